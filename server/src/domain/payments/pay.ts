// Paying orders: one order or several at once (a combined payment). Every id must be the caller's, unpaid,
// within its deadline and placed under the payment token sent along; the amount is the sum of the orders'
// prices as stored, never a number from the request. Coins: members only, deducted in the same transaction
// that marks the orders paid. The platform: an intent is opened for the sum and the platform's signed request
// parameters answered; the orders are paid when a verified confirmation of that open intent arrives, once,
// however many confirmations come. Mall orders and event orders pay alike; the order kind chooses the book
// (table and paid state) the orders are read from and marked in, and an intent remembers its kind.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { PayRequest } from '../../../../contract/schemas/orders';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { hashToken } from '../../security/tokens';
import { isMember, type UserRow } from '../accounts/users';
import { parseId } from '../common/fields';
import { confirmMemberOrder, isMemberIntent } from '../members/purchase';
import { expireOverdueOrders, type OrderKind } from '../orders/expiry';
import { INTENT_STATE, ORDER_STATE } from '../orders/tables';
import { eventOrderBook } from '../tickets/payment';
import type { PaymentConfirmation, PaymentProvider } from './provider';

/** Most orders one combined payment may pay. */
export const MAX_PAID_TOGETHER = 50;

export const PAY_MSG = {
  badType: '支付方式无效',
  badOrderType: '订单类型无效',
  noOrders: '请选择要支付的订单',
  tooMany: `一次最多支付${MAX_PAID_TOGETHER}个订单`,
  notFound: '订单不存在',
  expired: '订单已超时取消，请重新下单',
  paid: '订单已支付，请勿重复支付',
  badToken: '支付信息已失效，请从订单列表重新支付',
  notMember: '虚拟币支付仅限会员使用',
  noCoins: '虚拟币余额不足',
  badSign: '支付签名无效',
  badAmount: '支付金额与订单不符',
  noIntent: '支付单不存在',
  closed: '支付单已关闭',
} as const;

/** One order as paying reads it. */
export interface PayableOrder {
  id: number;
  state: number;
  expiretime: number;
  price_fen: number;
  pay_token_hash: string;
}

/** What marking orders paid is told. */
export interface PaidMark {
  userId: number;
  ids: readonly number[];
  payType: string;
  now: number;
  /** Only orders placed under this payment token; any token when absent (a verified confirmation). */
  tokenHash?: string;
}

/** Where the orders of one kind are kept and how they become paid. Both kinds wait in state 1 and are
 * cancelled into state 7. */
export interface OrderBook {
  /** The user's orders among `ids`. */
  find(db: Db, userId: number, ids: readonly number[]): Promise<PayableOrder[]>;
  /** Marks the orders paid inside `trx` when each is still unpaid and within its deadline; answers how many. */
  markPaid(trx: Db, mark: PaidMark): Promise<number>;
}

const mallOrderBook: OrderBook = {
  find: (db, userId, ids) =>
    db
      .selectFrom('mall_orders')
      .select(['id', 'state', 'expiretime', 'price_fen', 'pay_token_hash'])
      .where('id', 'in', [...ids])
      .where('user_id', '=', userId)
      .execute(),
  async markPaid(trx, { userId, ids, payType, now, tokenHash }) {
    let update = trx
      .updateTable('mall_orders')
      .set({ state: ORDER_STATE.paid, pay_type: payType, paid_at: now })
      .where('id', 'in', [...ids])
      .where('user_id', '=', userId)
      .where('state', '=', ORDER_STATE.unpaid)
      .where('expiretime', '>', now);
    if (tokenHash !== undefined) update = update.where('pay_token_hash', '=', tokenHash);
    return Number((await update.executeTakeFirst()).numUpdatedRows);
  },
};

const BOOKS: Record<OrderKind, OrderBook> = { goods: mallOrderBook, activity: eventOrderBook };

/** The kind a payment names in `order_type`: absent or "goods" a mall order, "activity" an event order. */
export function parseOrderKind(value: unknown): OrderKind {
  if (value === undefined || value === '' || value === 'goods') return 'goods';
  if (value === 'activity') return 'activity';
  throw new Refusal(PAY_MSG.badOrderType);
}

/** The ids of one order (a single id) or of a combined payment (a list), each once. */
export function parseOrderIds(value: unknown): number[] {
  const list = Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value];
  if (list.length === 0) throw new Refusal(PAY_MSG.noOrders);
  if (list.length > MAX_PAID_TOGETHER) throw new Refusal(PAY_MSG.tooMany);
  return [...new Set(list.map((id) => parseId(id, '订单编号')))].sort((a, b) => a - b);
}

/** Checks the orders may be paid now under the token; answers what they cost together. */
async function payableSum(db: Db, kind: OrderKind, userId: number, ids: readonly number[], tokenValue: unknown, now: number): Promise<number> {
  await expireOverdueOrders(db, now, ids, kind);
  const orders = await BOOKS[kind].find(db, userId, ids);
  if (orders.length !== ids.length) throw new Refusal(PAY_MSG.notFound);
  if (orders.some((order) => order.state === ORDER_STATE.cancelled || Number(order.expiretime) <= now)) throw new Refusal(PAY_MSG.expired);
  if (orders.some((order) => order.state !== ORDER_STATE.unpaid)) throw new Refusal(PAY_MSG.paid);
  const token = typeof tokenValue === 'string' ? tokenValue.trim() : '';
  const tokenHash = token === '' ? '' : hashToken(token);
  if (orders.some((order) => order.pay_token_hash !== tokenHash)) throw new Refusal(PAY_MSG.badToken);
  return orders.reduce((sum, order) => sum + Number(order.price_fen), 0);
}

/** Marks the orders paid inside `trx`; throws (undoing the transaction) unless every one was still payable. */
async function markPaid(trx: Db, kind: OrderKind, mark: PaidMark): Promise<void> {
  if ((await BOOKS[kind].markPaid(trx, mark)) !== mark.ids.length) throw new Refusal(PAY_MSG.expired);
}

/** The caller's coin balance in fen. */
export async function coinBalance(db: Db, userId: number): Promise<number> {
  const row = await db.selectFrom('users').select('virtual_coin_fen').where('id', '=', userId).executeTakeFirstOrThrow();
  return Number(row.virtual_coin_fen);
}

/** Pays the orders (mall orders unless `kind` says otherwise) with the member's coins: the deduction and the
 * payment are one transaction. */
export async function payWithCoins(db: Db, user: UserRow, ids: readonly number[], tokenValue: unknown, now: number, kind: OrderKind = 'goods'): Promise<void> {
  if (isMember(user, now) !== 1) throw new Refusal(PAY_MSG.notMember);
  const sum = await payableSum(db, kind, user.id, ids, tokenValue, now);
  const tokenHash = hashToken(String(tokenValue).trim());
  await db.transaction().execute(async (trx) => {
    const deducted = await trx
      .updateTable('users')
      .set({ virtual_coin_fen: sql<number>`${sql.ref('virtual_coin_fen')} - ${sum}` })
      .where('id', '=', user.id)
      .where('virtual_coin_fen', '>=', sum)
      .executeTakeFirst();
    if (Number(deducted.numUpdatedRows) !== 1) throw new Refusal(PAY_MSG.noCoins);
    await markPaid(trx, kind, { userId: user.id, ids, payType: 'virtual', now, tokenHash });
  });
}

/** Opens a platform payment of the orders for the signed-in payer; answers the platform's request parameters. */
export async function openPlatformPayment(
  db: Db,
  provider: PaymentProvider,
  user: UserRow,
  ids: readonly number[],
  tokenValue: unknown,
  codeValue: unknown,
  now: number,
  kind: OrderKind = 'goods',
): Promise<PayRequest> {
  const sum = await payableSum(db, kind, user.id, ids, tokenValue, now);
  await provider.signIn(user.id, typeof codeValue === 'string' ? codeValue : '', now);
  const intentNo = `P${now}${randomBytes(8).toString('hex')}`;
  await db
    .insertInto('payment_intents')
    .values({ intent_no: intentNo, user_id: user.id, order_kind: kind, order_ids: JSON.stringify(ids), amount_fen: sum, created: now })
    .execute();
  return provider.request({ intentNo, amountFen: sum }, now);
}

/** What a confirmation did: paid the orders now, or found them paid by an earlier confirmation. */
export type ConfirmOutcome = 'paid' | 'already';

/**
 * Takes a payment confirmation: its signature, then the amount against the intent's, then the intent still open.
 * The intent's change from open to paid is one conditional UPDATE, so of many confirmations exactly one pays
 * the orders; a later one answers "already". Orders no longer payable (overdue) close the intent unpaid.
 */
export async function confirmPayment(db: Db, provider: PaymentProvider, confirmation: PaymentConfirmation, now: number): Promise<ConfirmOutcome> {
  const signed = provider.verify(confirmation);
  if (!signed) throw new Refusal(PAY_MSG.badSign);
  // A member card's order is its own intent; the platform confirms it through the same door.
  if (isMemberIntent(signed.intentNo)) return confirmMemberOrder(db, signed, now);
  const intent = await db.selectFrom('payment_intents').selectAll().where('intent_no', '=', signed.intentNo).executeTakeFirst();
  if (!intent) throw new Refusal(PAY_MSG.noIntent);
  if (Number(intent.amount_fen) !== signed.amountFen) throw new Refusal(PAY_MSG.badAmount);
  if (intent.state === INTENT_STATE.paid) return 'already';
  if (intent.state !== INTENT_STATE.open) throw new Refusal(PAY_MSG.closed);
  const ids = (JSON.parse(intent.order_ids) as unknown[]).map((id) => Number(id));
  const kind = parseOrderKind(intent.order_kind);
  await expireOverdueOrders(db, now, ids, kind);
  try {
    return await db.transaction().execute(async (trx) => {
      const taken = await trx
        .updateTable('payment_intents')
        .set({ state: INTENT_STATE.paid, paid_at: now })
        .where('id', '=', intent.id)
        .where('state', '=', INTENT_STATE.open)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) return 'already' as const;
      await markPaid(trx, kind, { userId: intent.user_id, ids, payType: 'wechat', now });
      return 'paid' as const;
    });
  } catch (err) {
    if (err instanceof Refusal) {
      await db.updateTable('payment_intents').set({ state: INTENT_STATE.closed }).where('id', '=', intent.id).where('state', '=', INTENT_STATE.open).execute();
    }
    throw err;
  }
}
