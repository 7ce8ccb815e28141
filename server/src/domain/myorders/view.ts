// What the user sees of their orders: the list of mall and event orders by kind and state (an unpaid row
// carries a fresh payment token, so it can be paid from the list), of mall orders one order's detail with the times, the lines' paid shares and
// refund states and the coupon's discount from the records, and the parcel's trace. Orders the user deleted
// are gone for them; another user's order reads as not found.
import { sql, type Selectable } from 'kysely';
import type { MallOrder, MallOrderDetail, MallOrderPage, Logistics } from '../../../../contract/schemas/myorders';
import { EVENT_ORDER_TYPE } from '../../../../contract/schemas/tickets';
import { dateTimeText } from '../../clock';
import type { Db } from '../../db/database';
import { countRows } from '../../db/queries';
import { Refusal } from '../../reply';
import { hashToken, newToken } from '../../security/tokens';
import { parseId, parsePage, wholeNumber } from '../common/fields';
import { fenToYuan } from '../money';
import { expireOverdueOrders } from '../orders/expiry';
import { ORDER_STATE } from '../orders/tables';
import { EVENT_ORDER_STATE, type EventOrdersTable } from '../tickets/tables';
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

/** A row of the page: which table it is in and its id. */
interface PageRef {
  id: number;
  kind: 'shop' | 'activity';
}

/** The user's visible mall orders and event orders of the state (0 every state). */
function mallOrdersOf(db: Db, userId: number, state: number) {
  let q = db.selectFrom('mall_orders').where('mall_orders.user_id', '=', userId).where('mall_orders.hidden_at', '=', 0);
  if (state !== 0) q = q.where('mall_orders.state', '=', state);
  return q;
}
function eventOrdersOf(db: Db, userId: number, state: number) {
  let q = db.selectFrom('event_orders').where('event_orders.user_id', '=', userId).where('event_orders.hidden_at', '=', 0);
  if (state !== 0) q = q.where('event_orders.state', '=', state);
  return q;
}

/** The page's rows, newest first: one paging over both tables when the kind is "all". */
async function pageRefs(db: Db, userId: number, query: OrderQuery, offset: number): Promise<PageRef[]> {
  const mall = mallOrdersOf(db, userId, query.state).select(['mall_orders.id', 'mall_orders.created', sql<string>`'shop'`.as('kind')]);
  const events = eventOrdersOf(db, userId, query.state).select(['event_orders.id', 'event_orders.created', sql<string>`'activity'`.as('kind')]);
  const source = query.kind === 'shop' ? mall : query.kind === 'activity' ? events : mall.unionAll(events);
  const rows = await db
    // Both branches select the same three columns; only the builder's table context differs.
    .selectFrom((source as typeof mall).as('page'))
    .selectAll()
    .orderBy('page.created', 'desc')
    .orderBy('page.id', 'desc')
    .orderBy('page.kind')
    .limit(ORDER_PAGE_SIZE)
    .offset(offset)
    .execute();
  return rows.map((r) => ({ id: Number(r.id), kind: r.kind === 'activity' ? 'activity' : 'shop' }));
}

const idsOf = (refs: readonly PageRef[], kind: PageRef['kind']) => refs.filter((r) => r.kind === kind).map((r) => r.id);

/** One page of the user's orders of a kind and state, newest first. Mall orders and event orders of one page
 * that wait for their payment share a fresh payment token, so each can be paid from the list. */
export async function listOrders(db: Db, userId: number, query: OrderQuery, now: number): Promise<MallOrderPage> {
  const overdue = (table: 'mall_orders' | 'event_orders') =>
    db.selectFrom(table).select('id').where('user_id', '=', userId).where('state', '=', ORDER_STATE.unpaid).where('expiretime', '<=', now).execute();
  if (query.kind !== 'activity') await expireOverdueOrders(db, now, (await overdue('mall_orders')).map((o) => o.id));
  if (query.kind !== 'shop') await expireOverdueOrders(db, now, (await overdue('event_orders')).map((o) => o.id), 'activity');

  const total =
    (query.kind === 'activity' ? 0 : await countRows(mallOrdersOf(db, userId, query.state))) +
    (query.kind === 'shop' ? 0 : await countRows(eventOrdersOf(db, userId, query.state)));
  const offset = (query.page - 1) * ORDER_PAGE_SIZE;
  if (total <= offset) return { data: [], total };
  const refs = await pageRefs(db, userId, query, offset);
  const mallIds = idsOf(refs, 'shop');
  const eventIds = idsOf(refs, 'activity');
  const [orders, lines, events] = await Promise.all([
    mallIds.length === 0
      ? Promise.resolve([])
      : db
          .selectFrom('mall_orders')
          .innerJoin('mall_shops', 'mall_shops.id', 'mall_orders.shop_id')
          .select(['mall_orders.id', 'mall_orders.state', 'mall_orders.order_no', 'mall_orders.price_fen', 'mall_orders.expiretime', 'mall_orders.created', 'mall_shops.shopname'])
          .where('mall_orders.id', 'in', mallIds)
          .execute(),
    linesOf(db, mallIds),
    eventIds.length === 0 ? Promise.resolve([]) : db.selectFrom('event_orders').selectAll().where('id', 'in', eventIds).execute(),
  ]);

  // The unpaid rows of the page share one new payment token; the one the cashier had before no longer pays them.
  const unpaidMall = orders.filter((o) => o.state === ORDER_STATE.unpaid).map((o) => o.id);
  const unpaidEvents = events.filter((o) => Number(o.state) === EVENT_ORDER_STATE.unpaid).map((o) => o.id);
  let token = '';
  if (unpaidMall.length + unpaidEvents.length > 0) {
    token = newToken();
    const hash = hashToken(token);
    if (unpaidMall.length > 0) await db.updateTable('mall_orders').set({ pay_token_hash: hash }).where('id', 'in', unpaidMall).where('state', '=', ORDER_STATE.unpaid).execute();
    if (unpaidEvents.length > 0) await db.updateTable('event_orders').set({ pay_token_hash: hash }).where('id', 'in', unpaidEvents).where('state', '=', EVENT_ORDER_STATE.unpaid).execute();
  }
  const mallRows = new Map(
    orders.map((o): [number, MallOrder] => {
      const price = fenToYuan(Number(o.price_fen));
      return [
        o.id,
        {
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
        },
      ];
    }),
  );
  const eventRows = new Map(events.map((o): [number, MallOrder] => [o.id, eventOrderRow(o, Number(o.state) === EVENT_ORDER_STATE.unpaid ? token : '')]));
  const data = refs.map((r) => (r.kind === 'shop' ? mallRows.get(r.id) : eventRows.get(r.id))).filter((o): o is MallOrder => o !== undefined);
  return { data, total };
}

/** An event order as a row of the list: the event as its one line, the ticket's validity and its latest refund. */
export function eventOrderRow(
  o: Pick<Selectable<EventOrdersTable>, 'id' | 'state' | 'event_id' | 'image' | 'title' | 'unit_fen' | 'number' | 'price_fen' | 'order_no' | 'expiretime' | 'created' | 'verify_expire_time' | 'valid_until' | 'refund_id'>,
  token: string,
): MallOrder {
  const price = fenToYuan(Number(o.price_fen));
  const verified = Number(o.verify_expire_time);
  return {
    id: o.id,
    type: EVENT_ORDER_TYPE,
    state: Number(o.state),
    shop: { shopname: '' },
    createtime_text: dateTimeText(Number(o.created)),
    goods: [{ id: Number(o.event_id), image: o.image, title: o.title, difference: '', price: fenToYuan(Number(o.unit_fen)), number: Number(o.number) }],
    // Before payment the ticket's period is the one it will get.
    verify_expire_time: verified > 0 ? verified : Number(o.valid_until),
    order_no: o.order_no,
    pay: { price, virtual_coin: price },
    token,
    expiretime: Number(o.expiretime),
    refund_id: Number(o.refund_id),
  };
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
