// "order" frames: the resident hears at once that an order shipped or a refund moved on. A notice never undoes
// or fails the step it tells of.
import type { Db } from '../../db/database';
import { deliverToUser } from '../../gateway/deliver';

const REFUND_TITLE: Record<number, string> = {
  1: '商家已同意退货，请寄回商品',
  2: '退款申请未通过',
  4: '退款成功',
  7: '退款处理中',
  8: '退款失败',
};

/** Tells the order's owner that it shipped. */
export async function tellOrderShipped(db: Db, orderId: number): Promise<void> {
  try {
    const order = await db.selectFrom('mall_orders').select(['user_id', 'order_no']).where('id', '=', orderId).executeTakeFirst();
    if (!order) return;
    deliverToUser(db, order.user_id, { type: 'order', title: '订单已发货', content: `您的订单${order.order_no}已发货，请留意物流信息`, modules: 'order', modules_id: orderId });
  } catch {
    // The order shipped whatever happens to its notice.
  }
}

/** Tells the refund's owner where it stands now. */
export async function tellRefundChanged(db: Db, refundId: number): Promise<void> {
  try {
    const refund = await db.selectFrom('mall_refunds').select(['user_id', 'state']).where('id', '=', refundId).executeTakeFirst();
    if (!refund) return;
    const title = REFUND_TITLE[refund.state] ?? '退款进度已更新';
    deliverToUser(db, refund.user_id, { type: 'order', title, content: `${title}，点击查看退款详情`, modules: 'refund', modules_id: refundId });
  } catch {
    // The refund moved on whatever happens to its notice.
  }
}
