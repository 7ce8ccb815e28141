// Orders whose payment deadline passed unpaid are cancelled (state 7); their stock and their coupon go back.
// A sweep does it at an interval, and paying reads the orders through it first, so an overdue order is
// cancelled whether anyone looks at it or not. Several servers may sweep at once: each order's change is one conditional UPDATE
// (still unpaid, deadline passed), and only the process whose UPDATE changed the row gives the stock and the
// coupon back, in the same transaction. Mall orders and event orders expire alike; event orders hold no stock.
import { sql } from 'kysely';
import type { Db } from '../../db/database';
import { releaseCoupon } from '../coupons';
import { runPeriodically, type Periodic } from '../../periodic';
import { ORDER_STATE } from './tables';

/** The kinds of order a payment pays, as `PayEntry.type` names them, and the table each lives in. Both tables
 * share the unpaid (1) and cancelled (7) states. */
export const ORDER_TABLES = { goods: 'mall_orders', activity: 'event_orders' } as const;
export type OrderKind = keyof typeof ORDER_TABLES;

const SWEEP_EVERY_MS = 30_000;
/** Orders one round looks at; the next round takes the rest. */
const ROUND_SIZE = 200;

/** Cancels one overdue order and gives its stock and coupon back; false when it was paid or cancelled already. */
async function cancelOverdue(db: Db, kind: OrderKind, orderId: number, now: number): Promise<boolean> {
  const table = ORDER_TABLES[kind];
  return db.transaction().execute(async (trx) => {
    const changed = await trx
      .updateTable(table)
      .set({ state: ORDER_STATE.cancelled, cancelled_at: now })
      .where('id', '=', orderId)
      .where('state', '=', ORDER_STATE.unpaid)
      .where('expiretime', '<=', now)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) return false;
    await giveBackStockAndCoupon(trx, orderId, kind);
    return true;
  });
}

/** Gives a cancelled order's stock (mall orders hold stock; event orders none) and coupon back; call inside the
 * transaction that cancelled it. */
export async function giveBackStockAndCoupon(trx: Db, orderId: number, kind: OrderKind = 'goods'): Promise<void> {
  if (kind === 'goods') {
    const items = await trx.selectFrom('mall_order_items').select(['sku_id', 'number']).where('order_id', '=', orderId).orderBy('sku_id').execute();
    for (const item of items) {
      await trx
        .updateTable('mall_skus')
        .set({ stock: sql<number>`${sql.ref('stock')} + ${item.number}` })
        .where('id', '=', item.sku_id)
        .execute();
    }
  }
  const order = await trx.selectFrom(ORDER_TABLES[kind]).select('coupon_id').where('id', '=', orderId).executeTakeFirstOrThrow();
  if (Number(order.coupon_id) !== 0) await releaseCoupon(trx, Number(order.coupon_id));
}

async function expireKind(db: Db, kind: OrderKind, now: number, orderIds?: readonly number[]): Promise<number> {
  let query = db
    .selectFrom(ORDER_TABLES[kind])
    .select('id')
    .where('state', '=', ORDER_STATE.unpaid)
    .where('expiretime', '<=', now)
    .orderBy('expiretime')
    .limit(ROUND_SIZE);
  if (orderIds !== undefined) query = query.where('id', 'in', [...orderIds]);
  let cancelled = 0;
  for (const { id } of await query.execute()) {
    if (await cancelOverdue(db, kind, id, now)) cancelled += 1;
  }
  return cancelled;
}

/**
 * Cancels the overdue unpaid orders; answers how many it cancelled. With `orderIds`, only those orders of
 * `kind` (mall orders unless told); without, every overdue order of every kind (the sweep).
 */
export async function expireOverdueOrders(db: Db, now: number, orderIds?: readonly number[], kind: OrderKind = 'goods'): Promise<number> {
  if (orderIds !== undefined) return orderIds.length === 0 ? 0 : expireKind(db, kind, now, orderIds);
  let cancelled = 0;
  for (const each of Object.keys(ORDER_TABLES) as OrderKind[]) cancelled += await expireKind(db, each, now);
  return cancelled;
}

export interface ExpiryOptions {
  run: () => Promise<unknown>;
  onError: (err: unknown) => void;
  everyMs?: number;
}

/** Runs the sweep of overdue orders now and then every 30 seconds; the timer never keeps the process alive. */
export function scheduleOrderExpiry(options: ExpiryOptions): Periodic {
  return runPeriodically(options.run, { everyMs: options.everyMs ?? SWEEP_EVERY_MS, atStart: true, onError: options.onError });
}
