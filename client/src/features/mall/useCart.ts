// The cart page's state and steps: the rows read once when the page is created, ticks, management mode,
// quantity steps written to the server at once, removing the ticked rows, and the hand-over to order
// confirmation. After quantity steps the rows are read again once every step has been answered, so the
// amounts shown are the server's (a refused step, for instance beyond the stock, is put back that way).
import { computed, ref } from 'vue';
import { mallCart, mallReCart } from '@/api/mall';
import { pageUrl } from '@/app/url';
import { author } from '@/common/helpers';
import { toast } from '@/common/toast';
import { navigateTo, redirectTo } from '@/platform/navigation';
import { onLoad } from '@/platform/page-events';
import {
  checkNum,
  checkoutLines,
  countPrice,
  isAll,
  stepQuantity,
  tickedIds,
  toCartItems,
  toggleAll,
  untickAll,
  type CartItem,
} from './cart';

export const CHECKED_MARK = '/static/mall/checked2.png';
export const UNCHECKED_MARK = '/static/mall/check.png';

/** The cart of the page that shows it; call it in the page's setup. */
export function useCart() {
  const dataList = ref<CartItem[]>([]);
  const isManage = ref(false);
  /** Whether the first reading of the cart came back (the empty state waits for it). */
  const loaded = ref(false);
  let pendingSteps = 0;

  const all = computed(() => isAll(dataList.value));
  const ticked = computed(() => checkNum(dataList.value));
  const total = computed(() => countPrice(dataList.value));

  /** Reads the cart; ticks of rows still there stay as they are. */
  async function load(): Promise<void> {
    const reply = await mallCart({ cart: null });
    loaded.value = true;
    if (!reply || reply.code !== 1 || !Array.isArray(reply.data)) return;
    dataList.value = toCartItems(reply.data, tickedIds(dataList.value));
  }

  onLoad(() => void load());

  function toggle(item: CartItem): void {
    item.checked = !item.checked;
  }

  function toggleEvery(): void {
    toggleAll(dataList.value);
  }

  function switchMode(): void {
    isManage.value = !isManage.value;
    if (!isManage.value) untickAll(dataList.value);
  }

  async function step(item: CartItem, by: 1 | -1): Promise<void> {
    const change = stepQuantity(item, by);
    if (!change) return;
    pendingSteps++;
    const reply = await mallReCart(change);
    pendingSteps--;
    if (reply && reply.code !== 1) toast(reply.msg);
    // Only the last answer reads the cart again: an earlier reading would undo steps still on their way.
    if (pendingSteps === 0) await load();
  }

  async function remove(): Promise<void> {
    const rows = dataList.value.filter((item) => item.checked);
    if (rows.length === 0) {
      toast('请勾选商品');
      return;
    }
    const reply = await mallReCart({ data: rows, type: 'del' });
    if (!reply || reply.code !== 1) return;
    toast('移除成功');
    await load();
    switchMode();
  }

  function checkout(): void {
    const lines = checkoutLines(dataList.value);
    if (lines.length === 0) return;
    author(() => redirectTo(pageUrl('pages/mall/goodsOrder', { data: lines, from: 'cart' })));
  }

  function openShop(item: CartItem): void {
    navigateTo(pageUrl('pages/mall/goodsShop', { id: item.shop_id }));
  }

  /** The picture and the title open the goods the row holds. */
  function openGoods(item: CartItem): void {
    navigateTo(pageUrl('pages/mall/goodsDetail', { id: item.goods_id }));
  }

  return {
    dataList,
    isManage,
    loaded,
    isAll: all,
    checkNum: ticked,
    countPrice: total,
    toggle,
    toggleEvery,
    switchMode,
    plus: (item: CartItem) => step(item, 1),
    minus: (item: CartItem) => step(item, -1),
    remove,
    checkout,
    openShop,
    openGoods,
  };
}
