// Placing an event order. The kind comes through the allow-list and names the record the id points at; the
// event must exist and not be over; an event with days takes one of the days it offers; the number is 1 to 99.
// Every amount is the server's: the unit price from the event, a platform coupon checked with the coupon rule
// the mall uses (the user's own, unused, valid now, threshold met by number × price), a member's rebate from
// the user's record. In one transaction the order is written in state 1 with its payment deadline and the
// coupon is marked used by it (one conditional UPDATE, so two orders racing for one coupon cannot both have
// it). An order with nothing to pay is paid at once and gets its admission code.
import { randomInt } from 'node:crypto';
import type { CreatedOrders, PayEntry } from '../../../../contract/schemas/orders';
import { EVENT_ORDER_TYPE, type EventOrderKind } from '../../../../contract/schemas/tickets';
import { endOfDay, parseDay, wallTime } from '../../clock';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { hashToken, newToken } from '../../security/tokens';
import { isMember, type UserRow } from '../accounts/users';
import { asRecord, parseId, wholeNumber } from '../common/fields';
import { consumeCoupon, couponReduction } from '../coupons';
import { fenToYuan } from '../money';
import { bookableDays } from './days';
import { EVENT_MSG, findEvent, isOver, parseEventKind, type TicketedEvent } from './events';
import { countSold, freshVerifyCode } from './payment';
import { eventOrderFen, rebateRate } from './pricing';
import { EVENT_ORDER_STATE } from './tables';

export const MAX_TICKETS = 99;

export const EVENT_ORDER_MSG = {
  badNumber: `购买数量应为1到${MAX_TICKETS}`,
  noDay: '请选择场次',
  badDay: '所选场次不可预订，请重新选择',
  deliveryCoupon: '该优惠券不适用于活动订单',
  couponTaken: '优惠券已被其他订单使用，请重新选择',
} as const;

/** The kinds whose tickets are for one chosen day. */
const WITH_DAYS: readonly EventOrderKind[] = ['project'];

/** The number of tickets: a whole number from 1 to 99. */
export function parseTicketNumber(value: unknown): number {
  const n = wholeNumber(value);
  if (n === null || n < 1 || n > MAX_TICKETS) throw new Refusal(EVENT_ORDER_MSG.badNumber);
  return n;
}

/** No coupon chosen: absent, empty or 0. */
function noCoupon(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0';
}

/** The chosen day, which must be one the event offers now; "" for a kind without days that names none. */
function chosenDay(event: TicketedEvent, value: unknown, now: number): string {
  const named = value === undefined || value === null || value === '' ? null : value;
  if (named === null) {
    if (WITH_DAYS.includes(event.kind)) throw new Refusal(EVENT_ORDER_MSG.noDay);
    return '';
  }
  // Only kinds with a period of days can name one; the others ignore what the client sent.
  if (event.kind !== 'project' && event.kind !== 'subject') return '';
  const day = typeof named === 'string' ? parseDay(named) : null;
  if (day === null || !bookableDays(event, now).includes(day)) throw new Refusal(EVENT_ORDER_MSG.badDay);
  return day;
}

function orderNumber(now: number): string {
  return `${now}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/** The cashier's record of an event order. */
export function eventPayEntry(order: { id: number; order_no: string; price_fen: number; expiretime: number; state: number }): PayEntry {
  const price = fenToYuan(Number(order.price_fen));
  return {
    order_id: order.id,
    order_no: order.order_no,
    price,
    virtual_coin: price,
    type: EVENT_ORDER_TYPE,
    expiretime: Number(order.expiretime),
    pay_state: order.state === EVENT_ORDER_STATE.unpaid ? 0 : 1,
  };
}

export interface EventPlaceOptions {
  payMinutes: number;
  now: number;
}

/** Places one event order for the user from the request's `type`, `id`, `number`, `coupon_id` and `one_day`. */
export async function placeEventOrder(db: Db, user: UserRow, body: unknown, options: EventPlaceOptions): Promise<CreatedOrders> {
  const { now } = options;
  const fields = asRecord(body);
  const kind = parseEventKind(fields.type);
  const event = await findEvent(db, kind, parseId(fields.id, '活动编号'));
  if (isOver(event, now)) throw new Refusal(EVENT_MSG.over);
  const number = parseTicketNumber(fields.number);
  const day = chosenDay(event, fields.one_day, now);
  const baseFen = event.unitFen * number;

  let couponId = 0;
  let couponFen = 0;
  if (!noCoupon(fields.coupon_id)) {
    couponId = parseId(fields.coupon_id, '优惠券编号');
    // A platform coupon: shop 0, so a shop's coupon is refused by the rule itself.
    const effect = await couponReduction(db, { userId: user.id, userCouponId: couponId, shopId: 0, goodsFen: baseFen, freightFen: 0, now });
    // An event has no delivery for a free-shipping coupon to take off.
    if (effect.type === 'shipping') throw new Refusal(EVENT_ORDER_MSG.deliveryCoupon);
    couponFen = effect.reductionFen;
  }
  const rebate = isMember(user, now) === 1 ? rebateRate(user.member_rebate) : null;
  const priceFen = eventOrderFen({ unitFen: event.unitFen, number, couponFen, rebate });
  const free = priceFen === 0;

  const payToken = newToken();
  const order = await db.transaction().execute(async (trx) => {
    const created = await trx
      .insertInto('event_orders')
      .values({
        order_no: orderNumber(now),
        user_id: user.id,
        kind,
        event_id: event.id,
        title: event.title,
        image: event.image,
        one_day: day,
        number,
        unit_fen: event.unitFen,
        coupon_id: couponId,
        coupon_fen: couponFen,
        price_fen: priceFen,
        state: EVENT_ORDER_STATE.unpaid,
        pay_token_hash: hashToken(payToken),
        expiretime: now + options.payMinutes * 60,
        valid_until: day === '' ? endOfDay(event.endTime) : endOfDay(wallTime(day)),
        verify_code: null,
        created: now,
      })
      .returning(['id', 'order_no', 'price_fen', 'expiretime', 'state', 'valid_until'])
      .executeTakeFirstOrThrow();
    if (couponId !== 0 && !(await consumeCoupon(trx, couponId, created.id, now, 'activity'))) throw new Refusal(EVENT_ORDER_MSG.couponTaken);
    if (!free) return created;
    // Nothing to pay: paid now, with its admission code.
    const paid = await trx
      .updateTable('event_orders')
      .set({ state: EVENT_ORDER_STATE.paid, pay_type: 'free', paid_at: now, verify_code: await freshVerifyCode(trx), verify_expire_time: Number(created.valid_until) })
      .where('id', '=', created.id)
      .returning(['id', 'order_no', 'price_fen', 'expiretime', 'state'])
      .executeTakeFirstOrThrow();
    await countSold(trx, { kind, event_id: event.id, number });
    return paid;
  });
  return { list: [eventPayEntry(order)], token: payToken };
}
