// One event order as its owner reads it: the state, the admission code and period, what was bought and what it
// cost, how it was paid, and the provider. Another user's order, or one its user deleted, reads as not found. Reading an overdue unpaid
// order cancels it first, as paying would.
import type { EventOrder } from '../../../../contract/schemas/tickets';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { expireOverdueOrders } from '../orders/expiry';
import { fenToYuan } from '../money';
import { eventOf } from './events';

export const NO_SUCH_ORDER = '订单不存在';

/** The user's event order `id`. */
export async function eventOrderDetail(db: Db, userId: number, id: number, now: number): Promise<EventOrder> {
  await expireOverdueOrders(db, now, [id], 'activity');
  const order = await db.selectFrom('event_orders').selectAll().where('id', '=', id).where('user_id', '=', userId).where('hidden_at', '=', 0).executeTakeFirst();
  if (!order) throw new Refusal(NO_SUCH_ORDER);
  const event = await eventOf(db, order.kind, Number(order.event_id));
  const paid = fenToYuan(Number(order.price_fen));
  return {
    id: order.id,
    state: Number(order.state),
    verify_code: order.verify_code ?? '',
    verify_expire_time: Number(order.verify_expire_time),
    goods: {
      id: Number(order.event_id),
      type: order.kind,
      image: order.image,
      title: order.title,
      number: Number(order.number),
      actual_payment: paid,
      virtual_coin: order.pay_type === 'virtual' ? paid : '0.00',
    },
    pay: { pay_type: order.pay_type },
    activity: event?.provider ?? { shopname: '', address: '', lat: 0, lng: 0, phone: '' },
  };
}
