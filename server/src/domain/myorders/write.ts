// Writing a mall order in any state of its life at once, for the demo content and the tests: the order, its
// lines, the platform payment that paid it and the parcel with its trace; likewise a paid event order and a
// refund of either kind. The order's price is goods plus
// delivery less the coupon, as placing computes it.
import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/database';
import { hashToken, newToken } from '../../security/tokens';
import type { EventOrderKind } from '../../../../contract/schemas/tickets';
import { INTENT_STATE } from '../orders/tables';
import { freshVerifyCode } from '../tickets/payment';
import { OPEN_REFUND_STATES, REFUND_STATE } from './tables';

export interface LineToWrite {
  goodsId: number;
  skuId: number;
  title: string;
  image: string;
  difference: string;
  priceFen: number;
  number: number;
}

export interface OrderToWrite {
  userId: number;
  shopId: number;
  state: number;
  lines: LineToWrite[];
  /** "wechat", "virtual", or "" unpaid. */
  payType: '' | 'wechat' | 'virtual';
  freightFen?: number;
  /** The user's coupon the order took, and what it took off. */
  couponId?: number;
  couponFen?: number;
  created: number;
  paidAt?: number;
  shippedAt?: number;
  receivedAt?: number;
  finishedAt?: number;
  cancelledAt?: number;
  remarks?: string;
  /** Left for the staff by the demo shop keeper. */
  manual?: boolean;
  /** The parcel once shipped: courier code, number and trace steps (time in seconds), oldest first. */
  parcel?: { courierCode: string; parcelNo: string; trace: { status: string; time: number; context: string }[] };
}

export interface WrittenOrder {
  orderId: number;
  lineIds: number[];
  priceFen: number;
  /** The platform payment's number, for a "wechat" order. */
  intentNo: string;
}

const ADDRESS = { id: 0, name: '林晓雯', mobile: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 318 号青禾小区 2 幢 1 单元' };

/** Writes the order with everything its state implies; answers its ids and price. */
export async function writeOrder(db: Db, o: OrderToWrite): Promise<WrittenOrder> {
  const goodsFen = o.lines.reduce((sum, l) => sum + l.priceFen * l.number, 0);
  const freightFen = o.freightFen ?? 0;
  const couponFen = o.couponFen ?? 0;
  const priceFen = Math.max(0, goodsFen + freightFen - couponFen);
  const order = await db
    .insertInto('mall_orders')
    .values({
      order_no: `${o.created}${randomBytes(3).readUIntBE(0, 3).toString().padStart(8, '0')}`,
      user_id: o.userId,
      shop_id: o.shopId,
      state: o.state,
      address_id: 0,
      address: JSON.stringify(ADDRESS),
      goods_fen: goodsFen,
      freight_fen: freightFen,
      coupon_id: o.couponId ?? 0,
      coupon_fen: couponFen,
      price_fen: priceFen,
      remarks: o.remarks ?? '',
      pay_token_hash: hashToken(newToken()),
      pay_type: o.payType,
      paid_at: o.paidAt ?? 0,
      expiretime: o.created + 15 * 60,
      cancelled_at: o.cancelledAt ?? 0,
      created: o.created,
      shipped_at: o.shippedAt ?? 0,
      received_at: o.receivedAt ?? 0,
      finished_at: o.finishedAt ?? 0,
      manual: o.manual ? 1 : 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const lineIds: number[] = [];
  for (const l of o.lines) {
    const row = await db
      .insertInto('mall_order_items')
      .values({ order_id: order.id, goods_id: l.goodsId, sku_id: l.skuId, title: l.title, image: l.image, difference: l.difference, price_fen: l.priceFen, number: l.number })
      .returning('id')
      .executeTakeFirstOrThrow();
    lineIds.push(row.id);
  }
  if (o.couponId) await db.updateTable('user_coupons').set({ used_at: o.created, order_id: order.id }).where('id', '=', o.couponId).execute();
  let intentNo = '';
  if (o.payType === 'wechat') {
    intentNo = `P${o.created}${randomBytes(8).toString('hex')}`;
    await db
      .insertInto('payment_intents')
      .values({ intent_no: intentNo, user_id: o.userId, order_ids: JSON.stringify([order.id]), amount_fen: priceFen, state: INTENT_STATE.paid, created: o.created, paid_at: o.paidAt ?? o.created })
      .execute();
  }
  if (o.parcel) {
    await db
      .insertInto('mall_parcels')
      .values({ order_id: order.id, courier_code: o.parcel.courierCode, parcel_no: o.parcel.parcelNo, trace: JSON.stringify(o.parcel.trace), created: o.shippedAt ?? o.created })
      .execute();
  }
  return { orderId: order.id, lineIds, priceFen, intentNo };
}

/** The lines of the first SKUs of a shop's goods on sale, as an order takes them. */
export async function linesOfShop(db: Db, shopId: number, count: number): Promise<LineToWrite[]> {
  const rows = await db
    .selectFrom('mall_skus')
    .innerJoin('mall_goods', 'mall_goods.id', 'mall_skus.goods_id')
    .select(['mall_skus.id', 'mall_skus.goods_id', 'mall_skus.price', 'mall_skus.difference', 'mall_goods.title', 'mall_goods.image'])
    .where('mall_goods.shop_id', '=', shopId)
    .where('mall_goods.on_sale', '=', 1)
    .orderBy('mall_skus.id')
    .limit(count)
    .execute();
  return rows.map((r) => {
    let difference = '';
    try {
      const names: unknown = JSON.parse(r.difference);
      difference = Array.isArray(names) ? names.map(String).join(',') : '';
    } catch {
      difference = '';
    }
    return { goodsId: r.goods_id, skuId: r.id, title: r.title, image: r.image, difference, priceFen: Number(r.price), number: 1 };
  });
}

export interface EventOrderToWrite {
  userId: number;
  kind: EventOrderKind;
  eventId: number;
  title: string;
  image: string;
  unitFen: number;
  number: number;
  /** 8 paid and waiting to be used, 6 used, 5 a refund under way, -2 refunded and closed. */
  state: number;
  payType: 'wechat' | 'virtual';
  /** The last second the tickets admit. */
  validUntil: number;
  created: number;
  paidAt: number;
}

/** Writes a paid event order with its admission code and, for "wechat", the platform payment that paid it;
 * answers its id and price. */
export async function writeEventOrder(db: Db, o: EventOrderToWrite): Promise<WrittenOrder> {
  const priceFen = o.unitFen * o.number;
  const order = await db
    .insertInto('event_orders')
    .values({
      order_no: `${o.created}${randomBytes(3).readUIntBE(0, 3).toString().padStart(8, '0')}`,
      user_id: o.userId,
      kind: o.kind,
      event_id: o.eventId,
      title: o.title,
      image: o.image,
      one_day: '',
      number: o.number,
      unit_fen: o.unitFen,
      coupon_id: 0,
      coupon_fen: 0,
      price_fen: priceFen,
      state: o.state,
      pay_token_hash: hashToken(newToken()),
      pay_type: o.payType,
      paid_at: o.paidAt,
      expiretime: o.created + 15 * 60,
      valid_until: o.validUntil,
      verify_code: await freshVerifyCode(db),
      verify_expire_time: o.validUntil,
      created: o.created,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  let intentNo = '';
  if (o.payType === 'wechat') {
    intentNo = `P${o.created}${randomBytes(8).toString('hex')}`;
    await db
      .insertInto('payment_intents')
      .values({ intent_no: intentNo, user_id: o.userId, order_kind: 'activity', order_ids: JSON.stringify([order.id]), amount_fen: priceFen, state: INTENT_STATE.paid, created: o.created, paid_at: o.paidAt })
      .execute();
  }
  return { orderId: order.id, lineIds: [], priceFen, intentNo };
}

export interface RefundToWrite {
  userId: number;
  orderId: number;
  /** The mall order's line; 0 for an event order. */
  lineId: number;
  /** "activity" for an event order's refund; a mall order's by default. */
  orderKind?: 'goods' | 'activity';
  state: number;
  type: number;
  reason: number;
  expressType: number;
  priceFen: number;
  content: string;
  refuseContent?: string;
  created: number;
  manual?: boolean;
  /** The history, oldest first. */
  log: { actor: 'user' | 'shop' | 'platform'; content: string; created: number }[];
}

/** Writes a refund in its state with its history, and what it means for its line; answers its id. */
export async function writeRefund(db: Db, r: RefundToWrite): Promise<number> {
  const row = await db
    .insertInto('mall_refunds')
    .values({
      user_id: r.userId,
      order_id: r.orderId,
      item_id: r.lineId,
      order_kind: r.orderKind ?? 'goods',
      state: r.state,
      type: r.type,
      reason: r.reason,
      express_type: r.expressType,
      price_fen: r.priceFen,
      content: r.content,
      refuse_content: r.refuseContent ?? '',
      created: r.created,
      updated: r.log.at(-1)?.created ?? r.created,
      done_at: r.state === REFUND_STATE.done ? (r.log.at(-1)?.created ?? r.created) : 0,
      manual: r.manual ? 1 : 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const open = OPEN_REFUND_STATES.some((s) => s === r.state) ? 1 : 0;
  if (r.orderKind === 'activity') {
    await db.updateTable('event_orders').set({ refund_id: row.id }).where('id', '=', r.orderId).execute();
  } else {
    await db
      .updateTable('mall_order_items')
      .set({ refund_id: row.id, refund_open: open, refunded_fen: r.state === REFUND_STATE.done ? r.priceFen : 0 })
      .where('id', '=', r.lineId)
      .execute();
  }
  for (const entry of r.log) await db.insertInto('mall_refund_log').values({ refund_id: row.id, ...entry }).execute();
  return row.id;
}
