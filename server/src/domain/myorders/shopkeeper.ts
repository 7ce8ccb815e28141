// The demo shop keeper, so a resident alone sees an order's whole road in demo mode: SHOPKEEPER_AFTER_SECONDS
// after each step it ships paid orders (and moves their parcels on, a step of the trace at a time), decides refunds waiting for the shop (every fifth refused, by its id;
// the rest accepted up to SHOPKEEPER_REFUND_LIMIT_YUAN, a larger one is left for the staff; seeded ones wait for the staff too), confirms that
// returned parcels arrived and decides arbitrations for the buyer. Every step goes through the same conditional UPDATEs as the staff's, so the two never clash.
import type { Db } from '../../db/database';
import { parseTrace } from './view';
import { ORDER_STATE } from '../orders/tables';
import type { PaymentProvider } from '../payments/provider';
import { COURIERS } from './couriers';
import { shipOrder } from './life';
import { parcelArrived, platformDecides, shopDecides } from './refunds';
import { REFUND_STATE } from './tables';

const BATCH = 50;

/** The demo shop keeper's verdict on a refund: every fifth (by id) refused, the rest accepted up to the limit;
 * null leaves it for the staff. */
export function shopkeeperVerdict(refundId: number, priceFen: number, limitFen: number): 'accept' | 'refuse' | null {
  if (refundId % 5 === 0) return 'refuse';
  return priceFen <= limitFen ? 'accept' : null;
}

/** The courier and parcel number the shop keeper ships an order with. */
export function demoParcel(orderId: number, now: number): { courierCode: string; parcelNo: string } {
  const courier = COURIERS[orderId % COURIERS.length];
  return { courierCode: courier.code, parcelNo: `QH${String(now).slice(-6)}${String(orderId).padStart(6, '0')}` };
}

/** The steps a demo parcel goes through after it was taken in. */
const DEMO_ROAD = [
  { status: '运输中', context: '快件已到达 杭州转运中心' },
  { status: '运输中', context: '快件已从 杭州转运中心 发出，准备发往收件城市' },
  { status: '派送中', context: '快递员正在派件，请保持电话畅通' },
] as const;

/** Adds the next step of the demo road to a shipped parcel whose last step is old enough; the UPDATE is
 * conditional on the trace as it was read, so two servers never add one step twice. */
async function moveParcelOn(db: Db, parcel: { id: number; trace: string }, before: number, now: number): Promise<boolean> {
  const trace = parseTrace(parcel.trace);
  const last = trace.at(-1);
  const next = DEMO_ROAD[trace.length - 1];
  if (!last || !next || last.time > before) return false;
  const result = await db
    .updateTable('mall_parcels')
    .set({ trace: JSON.stringify([...trace, { ...next, time: now }]) })
    .where('id', '=', parcel.id)
    .where('trace', '=', parcel.trace)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export interface ShopkeeperRound {
  shipped: number;
  decided: number;
}

/** One round of the shop keeper at `now`; steps a staff member or another server took first are skipped. */
export async function shopkeeperRound(db: Db, provider: PaymentProvider, now: number, afterSeconds: number, limitFen: number): Promise<ShopkeeperRound> {
  const before = now - afterSeconds;
  let shipped = 0;
  let decided = 0;
  const attempt = async (run: () => Promise<void>) => {
    try {
      await run();
      return 1;
    } catch {
      // Taken by someone else meanwhile, or waiting for a refund: the next round looks again.
      return 0;
    }
  };
  const paid = await db.selectFrom('mall_orders').select('id').where('state', '=', ORDER_STATE.paid).where('manual', '=', 0).where('paid_at', '<=', before).orderBy('id').limit(BATCH).execute();
  for (const { id } of paid) shipped += await attempt(() => shipOrder(db, { orderId: id, ...demoParcel(id, now) }, now));
  const parcels = await db
    .selectFrom('mall_parcels')
    .innerJoin('mall_orders', 'mall_orders.id', 'mall_parcels.order_id')
    .select(['mall_parcels.id', 'mall_parcels.trace'])
    .where('mall_orders.state', '=', ORDER_STATE.shipped)
    .where('mall_orders.manual', '=', 0)
    .where('mall_orders.shipped_at', '<=', before)
    .orderBy('mall_parcels.id')
    .limit(BATCH)
    .execute();
  for (const parcel of parcels) await moveParcelOn(db, parcel, before, now);

  const due = (state: number) =>
    db.selectFrom('mall_refunds').select(['id', 'price_fen']).where('state', '=', state).where('manual', '=', 0).where('updated', '<=', before).orderBy('id').limit(BATCH).execute();
  for (const r of await due(REFUND_STATE.waiting)) {
    const verdict = shopkeeperVerdict(r.id, Number(r.price_fen), limitFen);
    if (verdict === null) continue;
    const reason = verdict === 'refuse' ? '商品已影响二次销售，不支持退款' : '';
    decided += await attempt(() => shopDecides(db, provider, { id: r.id, accept: verdict === 'accept', reason }, now));
  }
  for (const r of await due(REFUND_STATE.parcelSent)) decided += await attempt(() => parcelArrived(db, provider, r.id, now));
  for (const r of await due(REFUND_STATE.arbitration)) decided += await attempt(() => platformDecides(db, provider, { id: r.id, accept: true, reason: '' }, now));
  return { shipped, decided };
}
