// Buying a member card: a member order is opened at the card's price as stored (never a number from the
// request) and doubles as the payment platform's intent. The membership is granted or extended only when a
// verified confirmation of that order arrives, once however many confirmations come: the order's change from
// open to paid is one conditional UPDATE, and the membership moves in the same transaction.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { PayRequest } from '../../../../contract/schemas/orders';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import type { UserRow } from '../accounts/users';
import { parseId } from '../common/fields';
import type { IntentToPay, PaymentProvider } from '../payments/provider';
import { MEMBER_ORDER_STATE } from './tables';

export const MEMBER_MSG = {
  noCard: '会员卡不存在',
  noOrder: '支付单不存在',
  badAmount: '支付金额与订单不符',
} as const;

const DAY_SECONDS = 86400;
/** Intent numbers of member orders start with this letter; those of mall payments do not. */
const MEMBER_INTENT_PREFIX = 'M';

/** Whether an intent number the platform confirms belongs to a member order. */
export function isMemberIntent(intentNo: string): boolean {
  return intentNo.startsWith(MEMBER_INTENT_PREFIX);
}

/** Opens a member order for the signed-in payer at the card's price; answers the platform's request parameters. */
export async function openMemberOrder(
  db: Db,
  provider: PaymentProvider,
  user: UserRow,
  cardValue: unknown,
  codeValue: unknown,
  now: number,
): Promise<PayRequest> {
  const cardId = parseId(cardValue, '会员卡编号');
  const card = await db.selectFrom('member_cards').selectAll().where('id', '=', cardId).where('on_sale', '=', 1).executeTakeFirst();
  if (!card) throw new Refusal(MEMBER_MSG.noCard);
  await provider.signIn(user.id, typeof codeValue === 'string' ? codeValue : '', now);
  const intentNo = `${MEMBER_INTENT_PREFIX}${now}${randomBytes(8).toString('hex')}`;
  const amountFen = Number(card.price_fen);
  await db
    .insertInto('member_orders')
    .values({ intent_no: intentNo, user_id: user.id, card_id: card.id, day_num: card.day_num, amount_fen: amountFen, created: now })
    .execute();
  return provider.request({ intentNo, amountFen }, now);
}

/**
 * Takes a verified confirmation of a member order: the amount against the order's, then the order still open.
 * Paying extends the membership from the later of now and the current end.
 */
export async function confirmMemberOrder(db: Db, signed: IntentToPay, now: number): Promise<'paid' | 'already'> {
  const order = await db.selectFrom('member_orders').selectAll().where('intent_no', '=', signed.intentNo).executeTakeFirst();
  if (!order) throw new Refusal(MEMBER_MSG.noOrder);
  if (Number(order.amount_fen) !== signed.amountFen) throw new Refusal(MEMBER_MSG.badAmount);
  if (order.state === MEMBER_ORDER_STATE.paid) return 'already';
  return db.transaction().execute(async (trx) => {
    const taken = await trx
      .updateTable('member_orders')
      .set({ state: MEMBER_ORDER_STATE.paid, paid_at: now })
      .where('id', '=', order.id)
      .where('state', '=', MEMBER_ORDER_STATE.open)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) return 'already' as const;
    // One statement, so two cards paid at the same moment both count.
    const start = sql<number>`case when ${sql.ref('is_plus')} = 1 and ${sql.ref('member_expire_time')} > ${now} then ${sql.ref('member_expire_time')} else ${now} end`;
    const extended = await trx
      .updateTable('users')
      .set({ is_plus: 1, member_expire_time: sql<number>`${start} + ${order.day_num * DAY_SECONDS}` })
      .where('id', '=', order.user_id)
      .returning('member_expire_time')
      .executeTakeFirstOrThrow();
    await trx.updateTable('member_orders').set({ member_until: Number(extended.member_expire_time) }).where('id', '=', order.id).execute();
    return 'paid' as const;
  });
}
