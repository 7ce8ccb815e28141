// Event orders at the cashier: the payment core reads and marks them through this book. Paying one moves it to
// "paid, waiting to be used" (8) with its admission code and the end of its admission period, and counts its
// tickets as sold; an order with nothing to pay goes the same way the moment it is placed.
import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../../db/database';
import type { OrderBook } from '../payments/pay';
import { EVENT_ORDER_STATE } from './tables';

/** Digits of an admission code: enough that codes drawn at random practically never meet. */
const CODE_DIGITS = 16;
const CODE_TRIES = 5;

function randomCode(): string {
  let code = '';
  while (code.length < CODE_DIGITS) code += String(randomInt(0, 100_000_000)).padStart(8, '0');
  return code.slice(0, CODE_DIGITS);
}

/** A random admission code no order holds yet (the column is unique as well, so a code is never shared). */
export async function freshVerifyCode(db: Db): Promise<string> {
  for (let i = 0; i < CODE_TRIES; i += 1) {
    const code = randomCode();
    const taken = await db.selectFrom('event_orders').select('id').where('verify_code', '=', code).executeTakeFirst();
    if (!taken) return code;
  }
  throw new Error('no free admission code after several tries');
}

/** Counts a paid order's tickets as sold on its event, for the kinds that show a sold count. */
export async function countSold(trx: Db, order: { kind: string; event_id: number; number: number }): Promise<void> {
  if (order.kind === 'project') {
    await trx.updateTable('event_projects').set({ sold_num: sql<number>`${sql.ref('sold_num')} + ${order.number}` }).where('id', '=', order.event_id).execute();
  } else if (order.kind === 'party') {
    await trx.updateTable('event_parties').set({ sold_num: sql<number>`${sql.ref('sold_num')} + ${order.number}` }).where('id', '=', order.event_id).execute();
  }
}

export const eventOrderBook: OrderBook = {
  find: (db, userId, ids) =>
    db
      .selectFrom('event_orders')
      .select(['id', 'state', 'expiretime', 'price_fen', 'pay_token_hash'])
      .where('id', 'in', [...ids])
      .where('user_id', '=', userId)
      .execute(),

  // One conditional UPDATE per order (still unpaid, within its deadline, under the token), each with its own code.
  async markPaid(trx, { userId, ids, payType, now, tokenHash }) {
    let paid = 0;
    for (const id of ids) {
      const code = await freshVerifyCode(trx);
      let update = trx
        .updateTable('event_orders')
        .set((eb) => ({ state: EVENT_ORDER_STATE.paid, pay_type: payType, paid_at: now, verify_code: code, verify_expire_time: eb.ref('valid_until') }))
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('state', '=', EVENT_ORDER_STATE.unpaid)
        .where('expiretime', '>', now);
      if (tokenHash !== undefined) update = update.where('pay_token_hash', '=', tokenHash);
      const row = await update.returning(['kind', 'event_id', 'number']).executeTakeFirst();
      if (!row) continue;
      paid += 1;
      await countSold(trx, row);
    }
    return paid;
  },
};
