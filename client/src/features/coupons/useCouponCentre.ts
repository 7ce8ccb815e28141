// The coupon centre's state: three tabs by type, each with its own list, page and footer, loaded once and
// kept while the page lives; receiving a coupon marks it held.
import { reactive, ref } from 'vue';
import type { CouponRecord } from '@contract/schemas/coupons';
import type { LoadStatus } from '@/composables/usePagedList';
import { myCouponCard, myCouponReceive } from '@/api/account';
import { toast } from '@/common/toast';

/** A coupon of the centre: `state` true once the user holds it. */
export type CentreCoupon = Omit<CouponRecord, 'state'> & { state: boolean };

export interface CentreTab {
  name: string;
  type: 'reduction' | 'discount' | 'shipping';
  loadStutas: LoadStatus;
  current_page: number;
  cardList: CentreCoupon[];
  loaded: boolean;
  /** The tab's own colour for its faces and buttons. */
  accent: string;
}

const tab = (name: string, type: CentreTab['type'], accent: string): CentreTab => ({
  name, type, loadStutas: 'loadmore', current_page: 1, cardList: [], loaded: false, accent,
});

/** Receives the coupon; on success it takes the user's own coupon id, is marked held and the reply's message
 * shows. A refusal changes nothing and shows why. */
export async function receiveCoupon(coupon: { id: number; state?: unknown }): Promise<boolean> {
  const reply = await myCouponReceive({ id: coupon.id });
  if (!reply) return false;
  if (reply.code === 1 && reply.data) {
    coupon.id = reply.data.id;
    coupon.state = true;
    toast(reply.data.msg);
    return true;
  }
  if (reply.msg) toast(reply.msg);
  return false;
}

export function useCouponCentre() {
  const current = ref(0);
  const tabs = reactive<CentreTab[]>([tab('满减券', 'reduction', '#c0392b'), tab('折扣券', 'discount', '#b45309'), tab('包邮券', 'shipping', '#0f766e')]);

  /** Loads the next page of the shown tab; a tab change loads only a tab never loaded. */
  async function load(tabChange = false): Promise<void> {
    const shown = tabs[current.value];
    if (!shown) return;
    if (shown.loadStutas === 'nomore' || shown.loadStutas === 'loading' || (tabChange && shown.loaded)) return;
    shown.loadStutas = 'loading';
    const reply = await myCouponCard({ type: shown.type, page: shown.current_page });
    // A refusal leaves the tab "loading": it asks no more.
    if (!reply || reply.code !== 1 || !reply.data) return;
    const page = reply.data;
    shown.current_page = Number(page.current_page);
    if (Number(page.last_page) === shown.current_page) shown.loadStutas = 'nomore';
    else {
      shown.loadStutas = 'loadmore';
      shown.current_page += 1;
    }
    for (const record of page.data) if (record.type === shown.type) shown.cardList.push({ ...record, state: false });
    shown.loaded = true;
  }

  /** Shows another tab and loads it as a tab change. */
  function select(index: number): void {
    if (index === current.value || !tabs[index]) return;
    current.value = index;
    void load(true);
  }

  return { current, tabs, load, select, receive: receiveCoupon };
}
