// What the user sees of their mall orders: the list by kind and state (an unpaid row carries a fresh payment
// token, so it can be paid from the list), one order's detail with the times, the lines' paid shares and
// refund states and the coupon's discount from the records, and the parcel's trace. Orders the user deleted
// are gone for them; another user's order reads as not found.
import type { MallOrder, MallOrderDetail, MallOrderPage, Logistics } from '../../../../contract/schemas/myorders';
import { dateTimeText } from '../../clock';
import type { Db } from '../../db/database';
import { countRows } from '../../db/queries';
import { Refusal } from '../../reply';
import { hashToken, newToken } from '../../security/tokens';
import { parseId, parsePage, wholeNumber } from '../common/fields';
import { fenToYuan } from '../money';
import { expireOverdueOrders } from '../orders/expiry';
import { ORDER_STATE } from '../orders/tables';
import { courierOf } from './couriers';
import { lineShares } from './shares';
import { REFUND_STATE } from './tables';

export const ORDER_PAGE_SIZE = 10;

export const VIEW_MSG = {
  notFound: '订单不存在',
  badState: '订单状态无效',
  badType: '订单类型无效',
} as const;

/** The kinds of the list's tabs. */
export type OrderKind = 'all' | 'shop' | 'activity';

export interface OrderQuery {
  /** 0 every state. */
  state: number;
  page: number;
  kind: OrderKind;
}

/** Reads the list's `state`, `page` and `type`; an empty state or type means all. */
export function parseOrderQuery(body: { state?: unknown; page?: unknown; type?: unknown }): OrderQuery {
  const rawState = body.state === undefined || body.state === '' ? 0 : wholeNumber(body.state);
  if (rawState === null || rawState < 0 || rawState > 8) throw new Refusal(VIEW_MSG.badState);
  const type = body.type === undefined || body.type === '' ? 'all' : body.type;
  if (type !== 'all' && type !== 'shop' && type !== 'activity') throw new Refusal(VIEW_MSG.badType);
  return { state: rawState, page: parsePage(body.page === '' ? undefined : body.page), kind: type };
}

/** What the detail's automatic steps wait, in days. */
export interface LifeDays {
  /** An unpaid order's wait for its payment (minutes of ORDER_PAY_MINUTES as days). */
  cancel: number;
  receiving: number;
  comment: number;
}

/** The user's order, unless they deleted it; refused as not found otherwise. */
export async function ownOrder(db: Db, userId: number, orderId: number) {
  const order = await db
    .selectFrom('mall_orders')
    .selectAll()
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .where('hidden_at', '=', 0)
    .executeTakeFirst();
  if (!order) throw new Refusal(VIEW_MSG.notFound);
  return order;
}

const linesOf = (db: Db, orderIds: readonly number[]) =>
  orderIds.length === 0
    ? Promise.resolve([])
    : db.selectFrom('mall_order_items').selectAll().where('order_id', 'in', [...orderIds]).orderBy('id').execute();

/** One page of the user's orders of a kind and state, newest first. Event orders are not listed here yet. */
export async function listOrders(db: Db, userId: number, query: OrderQuery, now: number): Promise<MallOrderPage> {
  if (query.kind === 'activity') return { data: [], total: 0 };
  const overdue = await db
    .selectFrom('mall_orders')
    .select('id')
    .where('user_id', '=', userId)
    .where('state', '=', ORDER_STATE.unpaid)
    .where('expiretime', '<=', now)
    .execute();
  await expireOverdueOrders(db, now, overdue.map((o) => o.id));

  let base = db.selectFrom('mall_orders').where('mall_orders.user_id', '=', userId).where('mall_orders.hidden_at', '=', 0);
  if (query.state !== 0) base = base.where('mall_orders.state', '=', query.state);
  const total = await countRows(base);
  const offset = (query.page - 1) * ORDER_PAGE_SIZE;
  if (total <= offset) return { data: [], total };
  const orders = await base
    .innerJoin('mall_shops', 'mall_shops.id', 'mall_orders.shop_id')
    .select(['mall_orders.id', 'mall_orders.state', 'mall_orders.order_no', 'mall_orders.price_fen', 'mall_orders.expiretime', 'mall_orders.created', 'mall_shops.shopname'])
    .orderBy('mall_orders.id', 'desc')
    .limit(ORDER_PAGE_SIZE)
    .offset(offset)
    .execute();
  const lines = await linesOf(db, orders.map((o) => o.id));

  // The unpaid rows of the page share one new payment token; the one the cashier had before no longer pays them.
  const unpaid = orders.filter((o) => o.state === ORDER_STATE.unpaid).map((o) => o.id);
  let token = '';
  if (unpaid.length > 0) {
    token = newToken();
    await db.updateTable('mall_orders').set({ pay_token_hash: hashToken(token) }).where('id', 'in', unpaid).where('state', '=', ORDER_STATE.unpaid).execute();
  }
  const data: MallOrder[] = orders.map((o) => {
    const price = fenToYuan(Number(o.price_fen));
    return {
      id: o.id,
      type: 'shop',
      state: o.state,
      shop: { shopname: o.shopname },
      createtime_text: dateTimeText(Number(o.created)),
      goods: lines
        .filter((l) => l.order_id === o.id)
        .map((l) => ({ id: l.id, image: l.image, title: l.title, difference: l.difference, price: fenToYuan(Number(l.price_fen)), number: l.number })),
      verify_expire_time: 0,
      order_no: o.order_no,
      pay: { price, virtual_coin: price },
      token: o.state === ORDER_STATE.unpaid ? token : '',
      expiretime: Number(o.expiretime),
    };
  });
  return { data, total };
}

/** The word of a line's latest refund on its refund control: 0 none, 1 under way, 2 return the goods, 3 done,
 * 4 closed (or paying back failed), 5 refused. */
export function lineRefundStatus(refundState: number | undefined): number {
  switch (refundState) {
    case undefined:
      return 0;
    case REFUND_STATE.returning:
      return 2;
    case REFUND_STATE.done:
      return 3;
    case REFUND_STATE.closed:
    case REFUND_STATE.failed:
      return 4;
    case REFUND_STATE.refused:
      return 5;
    default:
      return 1;
  }
}

/** The pay kind the refund pages show: 1 the payment platform, 3 coins, 0 not paid. */
export function payTypeOf(stored: string): number {
  if (stored === 'wechat') return 1;
  if (stored === 'virtual') return 3;
  return 0;
}

interface TraceStep {
  status: string;
  time: number;
  context: string;
}

/** A parcel's stored trace, oldest first; an unreadable one reads as empty. */
export function parseTrace(text: string): TraceStep[] {
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list
      .filter((s): s is Record<string, unknown> => s !== null && typeof s === 'object')
      .map((s) => ({ status: String(s.status ?? ''), time: Number(s.time ?? 0), context: String(s.context ?? '') }));
  } catch {
    return [];
  }
}

function addressText(stored: string): { name: string; mobile: string; address: string } {
  try {
    const a = JSON.parse(stored) as Record<string, unknown>;
    const parts = [a.province, a.city, a.district, a.address].map((p) => (typeof p === 'string' ? p : '')).filter((p) => p !== '');
    return { name: String(a.name ?? ''), mobile: String(a.mobile ?? ''), address: parts.join('/') };
  } catch {
    return { name: '', mobile: '', address: '' };
  }
}

const timeText = (at: number) => (at > 0 ? dateTimeText(at) : '');

/** The paid share of every line of an order, by line id. */
export function sharesByLine(order: { price_fen: number | string }, lines: readonly { id: number; price_fen: number | string; number: number }[]): Map<number, number> {
  const shares = lineShares(Number(order.price_fen), lines.map((l) => Number(l.price_fen) * l.number));
  return new Map(lines.map((l, i) => [l.id, shares[i]]));
}

/** One order of the user with everything its detail shows. */
export async function orderDetail(db: Db, userId: number, idValue: unknown, days: LifeDays, now: number): Promise<MallOrderDetail> {
  const id = parseId(idValue, '订单编号');
  await expireOverdueOrders(db, now, [id]);
  const order = await ownOrder(db, userId, id);
  const [shop, lines, parcel] = await Promise.all([
    db.selectFrom('mall_shops').select('shopname').where('id', '=', order.shop_id).executeTakeFirst(),
    linesOf(db, [id]),
    db.selectFrom('mall_parcels').select('trace').where('order_id', '=', id).executeTakeFirst(),
  ]);
  const refundIds = lines.map((l) => Number(l.refund_id)).filter((r) => r !== 0);
  const refunds = refundIds.length === 0 ? [] : await db.selectFrom('mall_refunds').select(['id', 'state']).where('id', 'in', refundIds).execute();
  const refundState = new Map(refunds.map((r) => [r.id, r.state]));
  const shares = sharesByLine(order, lines);
  const payType = payTypeOf(order.pay_type);
  const latest = parcel ? parseTrace(parcel.trace).at(-1) : undefined;
  const finished = Number(order.finished_at);
  return {
    id: order.id,
    state: order.state,
    shop_id: order.shop_id,
    shop: { shopname: shop?.shopname ?? '' },
    createtime: Number(order.created),
    delivertime: Number(order.shipped_at),
    taketime: Number(order.received_at),
    config: { cancel: days.cancel, receiving: days.receiving, comment: days.comment },
    dealtime_text: order.state === ORDER_STATE.finished && finished > 0 ? `${dateTimeText(finished)} 交易完成` : '',
    logistics: latest ? { context: latest.context, time: timeText(latest.time) } : { context: '', time: '' },
    address: addressText(order.address),
    goods: lines.map((l) => {
      const share = fenToYuan(shares.get(l.id) ?? 0);
      const refundId = Number(l.refund_id);
      return {
        id: l.id,
        goods_id: l.goods_id,
        image: l.image,
        title: l.title,
        difference: l.difference,
        price: fenToYuan(Number(l.price_fen)),
        number: l.number,
        refund_status: lineRefundStatus(refundId === 0 ? undefined : refundState.get(refundId)),
        refund_id: refundId,
        actual_payment: share,
        virtual_coin: payType === 3 ? share : '0.00',
      };
    }),
    pay: { discount_price: fenToYuan(Number(order.coupon_fen)), price: fenToYuan(Number(order.price_fen)), pay_type: payType },
    order_no: order.order_no,
    createtime_text: timeText(Number(order.created)),
    paymenttime_text: timeText(Number(order.paid_at)),
    remarks: order.remarks,
  };
}

/** The courier and trace of the user's order, newest step first; no courier before it is shipped. */
export async function orderLogistics(db: Db, userId: number, idValue: unknown): Promise<Logistics> {
  const order = await ownOrder(db, userId, parseId(idValue, '订单编号'));
  const parcel = await db.selectFrom('mall_parcels').selectAll().where('order_id', '=', order.id).executeTakeFirst();
  if (!parcel) return { kuaidi: { name: '', code: '', logo: '', tel: '', number: '' }, express: [] };
  const courier = courierOf(parcel.courier_code);
  return {
    kuaidi: { name: courier?.name ?? parcel.courier_code, code: parcel.courier_code, logo: '', tel: courier?.tel ?? '', number: parcel.parcel_no },
    express: parseTrace(parcel.trace)
      .reverse()
      .map((s) => ({ status: s.status, time: timeText(s.time), context: s.context })),
  };
}
