// The payment result page: a member's stored coin balance is read again from the server, and "查看订单详情"
// leads to what was paid: the order list for several orders, the mall order's detail for a goods order, the
// admission code for an event order.
import { ref } from 'vue';
import { myRefreshInfo } from '@/api/account';
import { pageUrl } from '@/app/url';
import { redirectTo } from '@/platform/navigation';
import { onLoad } from '@/platform/page-events';
import { storeMemberCoins } from './stored-user';

/** Order kinds of the mall; any other kind (an event order, "activity") has an admission code instead. */
const MALL_KINDS = new Set(['goods', 'shop']);

/** Where "查看订单详情" leads for the paid ids and their kind. */
export function orderPageOf(orderId: string, orderType: unknown): string {
  if (orderId.includes(',')) return pageUrl('pages/my/myOrder');
  if (typeof orderType === 'string' && MALL_KINDS.has(orderType)) return pageUrl('pages/my/myOrderDetail', { id: orderId });
  return pageUrl('pages/my/myOrderCode', { id: orderId });
}

/** The result page's state; call it in the page's setup. */
export function usePayResult() {
  const orderId = ref('');
  const orderType = ref<unknown>(1);

  onLoad((query) => {
    orderId.value = query.id ?? '';
    orderType.value = query.type;
    void refresh();
  });

  async function refresh(): Promise<void> {
    const reply = await myRefreshInfo();
    if (reply && reply.code === 1 && reply.data?.userinfo) storeMemberCoins(reply.data.userinfo.virtual_coin);
  }

  function openOrder(): void {
    redirectTo(orderPageOf(orderId.value, orderType.value));
  }

  return { orderId, orderType, openOrder };
}
