// Check-in: the desk finds an event order by its verification code and marks it used, once. The conditional
// UPDATE (paid and still valid) lets only one of two checks at the same moment succeed; the other, like any
// later check, is told when and by whom the order was used. Unpaid, expired and refunding orders are refused.
import type { CheckinOrder } from '../../../../contract/schemas/staff';
import { dateTimeText } from '../../clock';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { fenToYuan } from '../money';
import { EVENT_ORDER_STATE } from '../tickets/tables';

export const CHECKIN_MSG = {
  noCode: '请输入核销码',
  notFound: '核销码不存在',
  unpaid: '订单未支付，不能核销',
  expired: '核销码已过期',
  refunding: '订单退款处理中，不能核销',
  closed: '订单已取消或已退款，不能核销',
  done: '核销成功',
} as const;

const STATE_TEXT: Record<number, string> = {
  [EVENT_ORDER_STATE.unpaid]: '待支付',
  [EVENT_ORDER_STATE.paid]: '待使用',
  [EVENT_ORDER_STATE.used]: '已使用',
  [EVENT_ORDER_STATE.cancelled]: '已取消',
  [EVENT_ORDER_STATE.refunding]: '退款中',
  [EVENT_ORDER_STATE.closed]: '已退款',
};

/** The refusal of a check of a used order: when and by whom it was used. */
export function usedText(usedAt: number, usedBy: string): string {
  return `该核销码已于${dateTimeText(usedAt)}由${usedBy === '' ? '工作人员' : usedBy}核销`;
}

/** Why an order in this state cannot be checked in at `now`; "" when it can. */
export function refusalFor(state: number, validUntil: number, usedAt: number, usedBy: string, now: number): string {
  if (state === EVENT_ORDER_STATE.used) return usedText(usedAt, usedBy);
  if (state === EVENT_ORDER_STATE.unpaid) return CHECKIN_MSG.unpaid;
  if (state === EVENT_ORDER_STATE.refunding) return CHECKIN_MSG.refunding;
  if (state !== EVENT_ORDER_STATE.paid) return CHECKIN_MSG.closed;
  if (validUntil < now) return CHECKIN_MSG.expired;
  return '';
}

function parseCode(value: string): string {
  const code = value.trim();
  if (code === '') throw new Refusal(CHECKIN_MSG.noCode);
  return code;
}

/** The event order with the code, as the desk shows it at `now`. */
export async function lookupCode(db: Db, codeValue: string, now: number): Promise<CheckinOrder> {
  const code = parseCode(codeValue);
  const row = await db
    .selectFrom('event_orders')
    .leftJoin('users', 'users.id', 'event_orders.user_id')
    .leftJoin('staff_checkins', 'staff_checkins.order_id', 'event_orders.id')
    .leftJoin('staff', 'staff.id', 'staff_checkins.staff_id')
    .select([
      'event_orders.id',
      'event_orders.order_no',
      'event_orders.title',
      'event_orders.image',
      'event_orders.one_day',
      'event_orders.number',
      'event_orders.price_fen',
      'event_orders.state',
      'event_orders.verify_expire_time',
      'event_orders.valid_until',
      'users.nickname',
      'users.mobile',
      'staff_checkins.created as used_at',
      'staff.name as used_by',
    ])
    .where('event_orders.verify_code', '=', code)
    .executeTakeFirst();
  if (!row) throw new Refusal(CHECKIN_MSG.notFound);
  const state = Number(row.state);
  const usedAt = Number(row.used_at ?? 0);
  const usedBy = row.used_by ?? '';
  const refusal = refusalFor(state, Number(row.verify_expire_time || row.valid_until), usedAt, usedBy, now);
  return {
    id: row.id,
    order_no: row.order_no,
    title: row.title,
    image: row.image,
    one_day: row.one_day,
    number: Number(row.number),
    price: fenToYuan(Number(row.price_fen)),
    state,
    state_text: STATE_TEXT[state] ?? '',
    verify_expire_time: Number(row.verify_expire_time),
    user_name: row.nickname ?? '',
    user_mobile: row.mobile ?? '',
    used_at: usedAt,
    used_by: usedBy,
    usable: refusal === '',
    refusal,
  };
}

/** Marks the order with the code used by the staff member; refused with the reason when it cannot be. */
export async function useCode(db: Db, staffId: number, codeValue: string, now: number): Promise<{ before: CheckinOrder; after: CheckinOrder }> {
  const before = await lookupCode(db, codeValue, now);
  if (!before.usable) throw new Refusal(before.refusal);
  const used = await db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('event_orders')
      .set({ state: EVENT_ORDER_STATE.used })
      .where('id', '=', before.id)
      .where('state', '=', EVENT_ORDER_STATE.paid)
      .where('verify_expire_time', '>=', now)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return false;
    await trx.insertInto('staff_checkins').values({ order_id: before.id, staff_id: staffId, created: now }).execute();
    return true;
  });
  const after = await lookupCode(db, codeValue, now);
  if (!used) throw new Refusal(after.refusal === '' ? CHECKIN_MSG.closed : after.refusal);
  return { before, after };
}

/** Orders checked in since `from`. */
export async function checkinsSince(db: Db, from: number): Promise<number> {
  const row = await db.selectFrom('staff_checkins').select((eb) => eb.fn.countAll<number | string>().as('n')).where('created', '>=', from).executeTakeFirst();
  return Number(row?.n ?? 0);
}
