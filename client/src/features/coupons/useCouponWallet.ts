// The coupon wallet's state: three tabs by state, one list reloaded from page 1 on every tab change.
import { ref } from 'vue';
import type { CouponRecord } from '@contract/schemas/coupons';
import type { LoadStatus } from '@/composables/usePagedList';
import { myCouponList } from '@/api/account';

export const WALLET_TABS = [
  { name: '可使用', state: 1 },
  { name: '已使用', state: 2 },
  { name: '已过期', state: 3 },
] as const;

export function useCouponWallet(scrollToTop: () => void = () => {}) {
  const current = ref(0);
  const dataList = ref<CouponRecord[]>([]);
  const status = ref<LoadStatus>('loadmore');
  const total = ref(0);
  const page = ref(1);
  /** Counts tab changes, so a late reply of the tab left behind is dropped. */
  let generation = 0;

  async function load(): Promise<void> {
    const asked = generation;
    status.value = 'loading';
    const state = WALLET_TABS[current.value]!.state;
    const reply = await myCouponList({ state, page: page.value });
    if (asked !== generation) return;
    if (reply && reply.code === 1 && reply.data) {
      dataList.value = page.value === 1 ? reply.data.data : [...dataList.value, ...reply.data.data];
      total.value = Number(reply.data.total);
    }
    status.value = total.value > dataList.value.length ? 'loadmore' : 'nomore';
  }

  function select(index: number): void {
    if (!WALLET_TABS[index]) return;
    generation += 1;
    current.value = index;
    page.value = 1;
    dataList.value = [];
    total.value = 0;
    scrollToTop();
    void load();
  }

  /** The bottom of the page: the next page while more are held than shown. */
  function more(): void {
    if (status.value === 'loading' || total.value <= dataList.value.length) return;
    page.value += 1;
    void load();
  }

  return { current, dataList, status, total, page, load, select, more };
}
