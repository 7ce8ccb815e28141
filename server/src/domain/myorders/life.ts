// The steps of a mall order after it is placed, each one conditional UPDATE on the state it may start from,
// so a step that meets another (two taps, the user and a sweep, two servers) settles on one outcome and a
// step from any other state changes nothing and is refused with the reason:
//   unpaid → cancelled by its user (stock and coupon back in the same transaction);
//   paid → shipped by the centre (courier and parcel number, the trace's first step);
//   shipped → received by its user, or by the sweep once it stayed shipped ORDER_RECEIVE_DAYS;
//   received → finished by the review, or by the sweep once it waited ORDER_REVIEW_DAYS;
//   finished, cancelled or wholly refunded → hidden from its user's list (the centre keeps it).
// The list's cancel and delete take an event order when told its kind ("activity"): unpaid → cancelled (its
// coupon back), and used, cancelled or refunded → hidden.
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { parseId } from '../common/fields';
import { giveBackStockAndCoupon, ORDER_TABLES, type OrderKind } from '../orders/expiry';
import { EVENT_ORDER_TYPE } from '../../../../contract/schemas/tickets';
import { ORDER_STATE } from '../orders/tables';
import { EVENT_ORDER_STATE } from '../tickets/tables';
import { COURIERS, courierOf, PARCEL_NO } from './couriers';
import { VIEW_MSG } from './view';
import { tellOrderShipped } from '../chat/order-notices';

const DAY = 86_400;

export const LIFE_MSG = {
  notFound: VIEW_MSG.notFound,
  cancelOnlyUnpaid: '只有待付款的订单可以取消',
  receiveOnlyShipped: '只有待收货的订单可以确认收货',
  deleteOnlyClosed: '只有已完成或已取消的订单可以删除',
  deleteRefunding: '订单有退款正在处理，暂不能删除',
  shipOnlyPaid: '只有待发货的订单可以发货',
  shipRefunding: '订单有退款正在处理，请先处理退款',
  badCourier: `快递公司无效，可选：${COURIERS.map((c) => c.code).join('、')}`,
  badParcelNo: '快递单号应为6到30位字母或数字',
  cancelled: '取消成功',
  received: '收货成功',
  deleted: '删除成功',
  shipped: '发货成功',
} as const;

/** States from which an order may leave its user's list. */
export const HIDEABLE_STATES = [ORDER_STATE.refunded, ORDER_STATE.finished, ORDER_STATE.cancelled];

const changed = (result: { numUpdatedRows: bigint }) => Number(result.numUpdatedRows) === 1;

/** Refuses a step that changed nothing: not found for an order that is not the user's, else `wrongState`. */
async function refuseStep(db: Db, orderId: number, userId: number | null, wrongState: string, kind: OrderKind = 'goods'): Promise<never> {
  let query = db.selectFrom(ORDER_TABLES[kind]).select('id').where('id', '=', orderId);
  if (userId !== null) query = query.where('user_id', '=', userId).where('hidden_at', '=', 0);
  throw new Refusal((await query.executeTakeFirst()) ? wrongState : LIFE_MSG.notFound);
}

/** Whether the list's request names an event order. */
export const isEventOrder = (type: unknown) => type === EVENT_ORDER_TYPE;

/** Event order states from which it may leave its user's list. */
const HIDEABLE_EVENT_STATES = [EVENT_ORDER_STATE.used, EVENT_ORDER_STATE.cancelled, EVENT_ORDER_STATE.closed];

/** The user cancels their unpaid order (an event order when `type` is "activity"): its stock and coupon go
 * back in the same transaction. Both kinds wait in the unpaid state and are cancelled into the same state. */
export async function cancelOrder(db: Db, userId: number, idValue: unknown, now: number, type?: unknown): Promise<void> {
  const id = parseId(idValue, '订单编号');
  const kind: OrderKind = isEventOrder(type) ? 'activity' : 'goods';
  const done = await db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable(ORDER_TABLES[kind])
      .set({ state: ORDER_STATE.cancelled, cancelled_at: now })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .where('hidden_at', '=', 0)
      .where('state', '=', ORDER_STATE.unpaid)
      .executeTakeFirst();
    if (!changed(result)) return false;
    await giveBackStockAndCoupon(trx, id, kind);
    return true;
  });
  if (!done) await refuseStep(db, id, userId, LIFE_MSG.cancelOnlyUnpaid, kind);
}

/** The user confirms that their shipped order arrived. */
export async function confirmReceipt(db: Db, userId: number, idValue: unknown, now: number): Promise<void> {
  const id = parseId(idValue, '订单编号');
  const result = await db
    .updateTable('mall_orders')
    .set({ state: ORDER_STATE.received, received_at: now })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('hidden_at', '=', 0)
    .where('state', '=', ORDER_STATE.shipped)
    .executeTakeFirst();
  if (!changed(result)) await refuseStep(db, id, userId, LIFE_MSG.receiveOnlyShipped);
}

/** The user removes a finished, cancelled or wholly refunded order (an event order used, cancelled or refunded,
 * when `type` is "activity") from their list; the record stays. */
export async function hideOrder(db: Db, userId: number, idValue: unknown, now: number, type?: unknown): Promise<void> {
  const id = parseId(idValue, '订单编号');
  if (isEventOrder(type)) {
    const result = await db
      .updateTable('event_orders')
      .set({ hidden_at: now })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .where('hidden_at', '=', 0)
      .where('state', 'in', HIDEABLE_EVENT_STATES)
      .executeTakeFirst();
    if (!changed(result)) await refuseStep(db, id, userId, LIFE_MSG.deleteOnlyClosed, 'activity');
    return;
  }
  const refunding = await db.selectFrom('mall_order_items').select('id').where('order_id', '=', id).where('refund_open', '=', 1).executeTakeFirst();
  const result = refunding
    ? { numUpdatedRows: 0n }
    : await db
        .updateTable('mall_orders')
        .set({ hidden_at: now })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('hidden_at', '=', 0)
        .where('state', 'in', HIDEABLE_STATES)
        .executeTakeFirst();
  if (!changed(result)) await refuseStep(db, id, userId, refunding ? LIFE_MSG.deleteRefunding : LIFE_MSG.deleteOnlyClosed);
}

export interface Shipment {
  orderId: number;
  courierCode: string;
  parcelNo: string;
}

/** Reads the centre's shipment `{id, courier, parcel_no}`. */
export function parseShipment(fields: Record<string, unknown>): Shipment {
  const courierCode = typeof fields.courier === 'string' ? fields.courier.trim() : '';
  if (!courierOf(courierCode)) throw new Refusal(LIFE_MSG.badCourier);
  const parcelNo = typeof fields.parcel_no === 'string' ? fields.parcel_no.trim() : '';
  if (!PARCEL_NO.test(parcelNo)) throw new Refusal(LIFE_MSG.badParcelNo);
  return { orderId: parseId(fields.id, '订单编号'), courierCode, parcelNo };
}

/** The centre ships a paid order: the order is shipped and its parcel recorded with the trace's first step.
 * An order with a refund under way waits until the refund is decided. */
export async function shipOrder(db: Db, s: Shipment, now: number): Promise<void> {
  const courier = courierOf(s.courierCode);
  if (!courier) throw new Refusal(LIFE_MSG.badCourier);
  const refunding = await db.selectFrom('mall_order_items').select('id').where('order_id', '=', s.orderId).where('refund_open', '=', 1).executeTakeFirst();
  if (refunding) throw new Refusal(LIFE_MSG.shipRefunding);
  const done = await db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('mall_orders')
      .set({ state: ORDER_STATE.shipped, shipped_at: now })
      .where('id', '=', s.orderId)
      .where('state', '=', ORDER_STATE.paid)
      .executeTakeFirst();
    if (!changed(result)) return false;
    const trace = [{ status: '已揽收', time: now, context: `【${courier.name}】快递员已揽收，运单号 ${s.parcelNo}` }];
    await trx
      .insertInto('mall_parcels')
      .values({ order_id: s.orderId, courier_code: courier.code, parcel_no: s.parcelNo, trace: JSON.stringify(trace), created: now })
      .execute();
    return true;
  });
  if (done) void tellOrderShipped(db, s.orderId);
  if (!done) await refuseStep(db, s.orderId, null, LIFE_MSG.shipOnlyPaid);
}

export interface AutoSteps {
  received: number;
  finished: number;
}

/** Orders shipped `receiveDays` ago are received, and orders received `reviewDays` ago finished without a
 * review; each one UPDATE, so sweeps of several servers at once do each order once. */
export async function runAutoSteps(db: Db, now: number, receiveDays: number, reviewDays: number): Promise<AutoSteps> {
  const received = await db
    .updateTable('mall_orders')
    .set({ state: ORDER_STATE.received, received_at: now })
    .where('state', '=', ORDER_STATE.shipped)
    .where('shipped_at', '<=', now - receiveDays * DAY)
    .executeTakeFirst();
  const finished = await db
    .updateTable('mall_orders')
    .set({ state: ORDER_STATE.finished, finished_at: now })
    .where('state', '=', ORDER_STATE.received)
    .where('received_at', '<=', now - reviewDays * DAY)
    .executeTakeFirst();
  return { received: Number(received.numUpdatedRows), finished: Number(finished.numUpdatedRows) };
}
