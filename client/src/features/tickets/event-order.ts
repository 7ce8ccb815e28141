// What the event order page says about an order by its state, what its admission code holds, and the record
// the refund request is handed.
import type { EventOrder } from '@contract/schemas/tickets';
import { pageUrl, type PageUrl } from '@/app/url';

/** Paid and waiting to be used at the venue: the only state whose code admits and that may be refunded. */
export const WAITING_FOR_USE = 8;

/** The headline over the order. */
export function orderHeadline(state: unknown): string {
  switch (Number(state)) {
    case 1:
      return '待付款';
    case WAITING_FOR_USE:
      return '待到店使用';
    case 6:
      return '消费完成';
    case 7:
      return '已取消';
    default:
      return '已申请退款';
  }
}

/** The state word beside the provider's phone. */
export function orderStateWord(state: unknown): string {
  switch (Number(state)) {
    case -2:
      return '交易关闭';
    case 1:
      return '待付款';
    case WAITING_FOR_USE:
      return '待消费';
    case 6:
      return '已完成';
    default:
      return '已取消';
  }
}

/** What the QR code draws: the admission record in black while the order waits to be used, otherwise a
 * warning in grey that admits nobody. */
export function admissionCode(order: Pick<EventOrder, 'id' | 'state' | 'verify_code'>): { text: string; color: string } {
  if (Number(order.state) === WAITING_FOR_USE) return { text: JSON.stringify({ id: order.id, codes: order.verify_code }), color: '#000000' };
  return { text: '请勿重复扫码', color: '#999999' };
}

/** The record the refund request of an event order takes. */
export interface RefundHandOver {
  order_id: number;
  goods_id: number;
  money: string;
  virtual_coin: string;
  pay_type: string;
}

export function refundHandOver(order: Pick<EventOrder, 'id' | 'goods' | 'pay'>): RefundHandOver {
  return {
    order_id: order.id,
    goods_id: order.goods.id,
    money: order.goods.actual_payment,
    virtual_coin: order.goods.virtual_coin,
    pay_type: order.pay.pay_type,
  };
}

/** The page that shows the event an order was for; null for a kind no page shows. */
export function eventPageOf(goods: { id: number; type?: string; title?: string } | undefined): PageUrl | null {
  if (!goods || !(Number(goods.id) > 0)) return null;
  switch (goods.type) {
    case 'project':
      return pageUrl('pages/home/entertainmentDetail', { id: goods.id });
    case 'subject':
      return pageUrl('pages/home/activityDetail', { id: goods.id });
    case 'information':
      return pageUrl('pages/home/trendsDetail', { id: goods.id });
    case 'party':
      return pageUrl('pages/home/dietDetail', { id: goods.id, title: goods.title ?? '' });
    default:
      return null;
  }
}
