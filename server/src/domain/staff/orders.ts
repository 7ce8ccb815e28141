// A shop's orders and refunds on the desk: the lists a 店长 (their shops) or a 管理员 (every shop, and the
// event orders' refunds) works through. The steps themselves are the orders domain's own: shipping, the
// shop's decision, the returned parcel and the platform's arbitration.
import type { StaffOrder, StaffOrderPage, StaffRefund, StaffRefundPage } from '../../../../contract/schemas/staff';
import type { Db } from '../../db/database';
import { titleContains } from '../../db/search';
import { Refusal } from '../../reply';
import { fenToYuan } from '../money';
import { courierOf } from '../myorders/couriers';
import { REASON_TEXT, REFUND_MSG, TYPE_TEXT } from '../myorders/refunds';
import { REFUND_STATE } from '../myorders/tables';
import { ORDER_STATE } from '../orders/tables';
import type { Staff } from './accounts';

/**
 * The shop's refusal says it does not exist, not that it belongs to someone else, so staff learn
 * nothing about other shops.
 */
export const DESK_ORDER_MSG = {
  notFound: '订单不存在',
  notYourShop: '店铺不存在',
  reasonRequired: '请填写拒绝理由',
} as const;

const ORDER_STATE_TEXT: Record<number, string> = {
  [ORDER_STATE.unpaid]: '待付款',
  [ORDER_STATE.paid]: '待发货',
  [ORDER_STATE.shipped]: '待收货',
  [ORDER_STATE.received]: '待评价',
  [ORDER_STATE.refunded]: '已退款',
  [ORDER_STATE.finished]: '已完成',
  [ORDER_STATE.cancelled]: '已取消',
};

export const REFUND_STATE_TEXT: Record<number, string> = {
  [REFUND_STATE.waiting]: '待商家处理',
  [REFUND_STATE.returning]: '待买家退货',
  [REFUND_STATE.refused]: '商家已拒绝',
  [REFUND_STATE.arbitration]: '平台介入中',
  [REFUND_STATE.done]: '退款成功',
  [REFUND_STATE.closed]: '退款关闭',
  [REFUND_STATE.parcelSent]: '待商家收货',
  [REFUND_STATE.paying]: '退款中',
  [REFUND_STATE.failed]: '退款失败',
};

/**
 * Unpaid and cancelled orders are in none of the groups, not even 'all', so the desk never lists
 * them.
 */
const ORDER_STATES = {
  to_ship: [ORDER_STATE.paid],
  shipped: [ORDER_STATE.shipped],
  done: [ORDER_STATE.received, ORDER_STATE.refunded, ORDER_STATE.finished],
  all: [ORDER_STATE.paid, ORDER_STATE.shipped, ORDER_STATE.received, ORDER_STATE.refunded, ORDER_STATE.finished],
} as const;

/**
 * 'closed' also holds refunds whose payment is under way or has failed, since the shop has already
 * decided them. 'all' is taken from REFUND_STATE itself, so a new state shows up there, but has to
 * be added to one of the other groups by hand.
 */
const REFUND_STATES = {
  open: [REFUND_STATE.waiting],
  returning: [REFUND_STATE.returning, REFUND_STATE.parcelSent],
  arbitration: [REFUND_STATE.arbitration],
  closed: [REFUND_STATE.refused, REFUND_STATE.done, REFUND_STATE.closed, REFUND_STATE.paying, REFUND_STATE.failed],
  all: Object.values(REFUND_STATE),
} as const;

/**
 * Derived from the table's keys, so a new group becomes a valid filter without a second list to
 * maintain.
 */
export type OrderListState = keyof typeof ORDER_STATES;
export type RefundListState = keyof typeof REFUND_STATES;

const isAdmin = (staff: Staff) => staff.roles.includes('管理员');

/**
 * The shops a list or a step covers: the one asked for (refused as not found when it is not the staff
 * member's), or every shop of theirs; null for a 管理员 without a choice (every shop).
 */
export function shopScope(staff: Staff, shopId: number | undefined): number[] | null {
  // For a 店长 with shops 3 and 5: asking for 5 gives [5], asking for 7 is refused, and no choice
  // gives [3, 5]. Null and an empty array are opposites for the lists below: null means every
  // shop, an empty array means none.
  if (shopId !== undefined) {
    if (!isAdmin(staff) && !staff.shopIds.includes(shopId)) throw new Refusal(DESK_ORDER_MSG.notYourShop);
    return [shopId];
  }
  return isAdmin(staff) ? null : staff.shopIds;
}

/** Refuses, as not found, an order of a shop the staff member does not keep. */
export async function checkOrderShop(db: Db, staff: Staff, orderId: number): Promise<void> {
  const row = await db.selectFrom('mall_orders').select('shop_id').where('id', '=', orderId).executeTakeFirst();
  // A missing order and another shop's order get the same refusal. A 管理员 passes for any order that
  // exists.
  if (!row || (!isAdmin(staff) && !staff.shopIds.includes(row.shop_id))) throw new Refusal(DESK_ORDER_MSG.notFound);
}

/** Refuses, as not found, a refund of a shop the staff member does not keep (an event order's refund: 管理员 only). */
export async function checkRefundShop(db: Db, staff: Staff, refundId: number): Promise<void> {
  // The join asks for order_kind 'goods' because order_id may also point to an event order.
  // Without that condition, an event refund whose number equals some goods order's id would take
  // on that order's shop.
  const row = await db
    .selectFrom('mall_refunds')
    .leftJoin('mall_orders', (j) => j.onRef('mall_orders.id', '=', 'mall_refunds.order_id').on('mall_refunds.order_kind', '=', 'goods'))
    .select(['mall_orders.shop_id'])
    .where('mall_refunds.id', '=', refundId)
    .executeTakeFirst();
  // No row means there is no such refund; a row with a null shop_id is a refund without a goods
  // order, which only a 管理员 gets past the checks below.
  if (!row) throw new Refusal(REFUND_MSG.notFound);
  if (isAdmin(staff)) return;
  if (row.shop_id === null || !staff.shopIds.includes(row.shop_id)) throw new Refusal(REFUND_MSG.notFound);
}

/**
 * Reads the address stored as JSON text. Text that is not valid JSON, or that is the JSON value
 * null, ends in the catch and gives blanks, so one bad address does not break the whole list.
 */
function parseAddress(text: string): { name: string; mobile: string; address: string } {
  try {
    const a = JSON.parse(text) as Record<string, unknown>;
    // Anything that is not a string, including a missing key, becomes an empty text.
    const s = (v: unknown) => (typeof v === 'string' ? v : '');
    // Joins the parts that are present, from large to small: province A, city B, county C and no
    // district give A/B/C. The second name of a pair is used only when the first is missing or
    // null, not when it is empty.
    const where = [a.province, a.city, a.district ?? a.county, a.address ?? a.detail].map(s).filter((x) => x !== '').join('/');
    return { name: s(a.name), mobile: s(a.mobile ?? a.phone), address: where };
  } catch {
    return { name: '', mobile: '', address: '' };
  }
}

export interface OrderFilter {
  scope: number[] | null;
  state: OrderListState;
  keyword: string;
  page: number;
  limit: number;
}

/** One page of orders of the shops in scope; waiting ones oldest paid first, the others newest first. */
export async function listShopOrders(db: Db, f: OrderFilter): Promise<StaffOrderPage> {
  // Staff without shops see nothing. Returning here also avoids an SQL 'in' with an empty list,
  // which not every database accepts.
  if (f.scope !== null && f.scope.length === 0) return { list: [], count: 0 };
  // The inner join leaves out an order whose shop has no row.
  let q = db.selectFrom('mall_orders').innerJoin('mall_shops', 'mall_shops.id', 'mall_orders.shop_id').where('mall_orders.state', 'in', [...ORDER_STATES[f.state]]);
  if (f.scope !== null) q = q.where('mall_orders.shop_id', 'in', f.scope);
  const k = f.keyword.trim();
  // The address is searched as its stored JSON text, so a recipient's name or mobile number finds
  // the order as well as a street.
  if (k !== '') q = q.where((eb) => eb.or([titleContains('mall_orders.order_no', k), titleContains('mall_orders.address', k)]));
  const counted = await q.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst();
  // Turns both sort keys together, so orders paid at the same moment follow the same direction.
  const oldest = f.state === 'to_ship';
  const rows = await q
    .select(['mall_orders.id', 'mall_orders.order_no', 'mall_orders.shop_id', 'mall_shops.shopname', 'mall_orders.state', 'mall_orders.price_fen', 'mall_orders.paid_at', 'mall_orders.address', 'mall_orders.remarks', 'mall_orders.shipped_at'])
    .orderBy('mall_orders.paid_at', oldest ? 'asc' : 'desc')
    .orderBy('mall_orders.id', oldest ? 'asc' : 'desc')
    .limit(f.limit)
    .offset((f.page - 1) * f.limit)
    .execute();
  const ids = rows.map((r) => r.id);
  // Fetches the lines and parcels of the whole page with one query each instead of one per order.
  // An empty page skips both, as its list of ids would be empty.
  const [lines, parcels] = ids.length === 0
    ? [[], []]
    : await Promise.all([
        db
          .selectFrom('mall_order_items')
          .leftJoin('mall_refunds', 'mall_refunds.id', 'mall_order_items.refund_id')
          .select(['mall_order_items.id', 'mall_order_items.order_id', 'mall_order_items.title', 'mall_order_items.difference', 'mall_order_items.image', 'mall_order_items.number', 'mall_order_items.price_fen', 'mall_refunds.state as refund_state'])
          .where('mall_order_items.order_id', 'in', ids)
          .orderBy('mall_order_items.id')
          .execute(),
        db.selectFrom('mall_parcels').select(['order_id', 'courier_code', 'parcel_no']).where('order_id', 'in', ids).execute(),
      ]);
  const list = rows.map((r): StaffOrder => {
    // An order not yet sent has no parcel, which leaves the courier and parcel number empty below.
    const parcel = parcels.find((p) => p.order_id === r.id);
    // A line without a refund gets refund_status -1, which keeps it apart from the real refund
    // states. A courier code that courierOf does not know is shown as the code itself.
    return {
      id: r.id,
      order_no: r.order_no,
      shop_id: r.shop_id,
      shop_name: r.shopname,
      state: Number(r.state),
      state_text: ORDER_STATE_TEXT[Number(r.state)] ?? '',
      price: fenToYuan(Number(r.price_fen)),
      paid_at: Number(r.paid_at),
      address: parseAddress(r.address),
      remarks: r.remarks,
      lines: lines
        .filter((l) => l.order_id === r.id)
        .map((l) => ({ id: l.id, title: l.title, difference: l.difference, image: l.image, number: Number(l.number), price: fenToYuan(Number(l.price_fen)), refund_status: l.refund_state === null ? -1 : Number(l.refund_state) })),
      courier: parcel ? (courierOf(parcel.courier_code)?.name ?? parcel.courier_code) : '',
      parcel_no: parcel?.parcel_no ?? '',
      delivered_at: Number(r.shipped_at),
    };
  });
  return { list, count: Number(counted?.n ?? 0) };
}

export interface RefundFilter {
  scope: number[] | null;
  state: RefundListState;
  page: number;
  limit: number;
}

/**
 * Reads a refund's pictures from JSON text. Broken JSON or a value that is not an array gives no
 * pictures, and entries that are not strings are dropped.
 */
function pictures(text: string): string[] {
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** One page of refunds of the shops in scope (and, for a 管理员 without a shop, of event orders), oldest first. */
export async function listShopRefunds(db: Db, f: RefundFilter): Promise<StaffRefundPage> {
  if (f.scope !== null && f.scope.length === 0) return { list: [], count: 0 };
  // order_id points into mall_orders or event_orders depending on order_kind, so each join names
  // its kind. An event refund therefore has nulls in the shop and item columns, and a goods refund
  // has nulls in the event columns.
  let q = db
    .selectFrom('mall_refunds')
    .leftJoin('mall_orders', (j) => j.onRef('mall_orders.id', '=', 'mall_refunds.order_id').on('mall_refunds.order_kind', '=', 'goods'))
    .leftJoin('mall_shops', 'mall_shops.id', 'mall_orders.shop_id')
    .leftJoin('mall_order_items', (j) => j.onRef('mall_order_items.id', '=', 'mall_refunds.item_id').on('mall_refunds.order_kind', '=', 'goods'))
    .leftJoin('event_orders', (j) => j.onRef('event_orders.id', '=', 'mall_refunds.order_id').on('mall_refunds.order_kind', '=', 'activity'))
    .where('mall_refunds.state', 'in', [...REFUND_STATES[f.state]]);
  // Any scope leaves event refunds out, so a 管理员 who picks a shop sees only that shop's goods
  // refunds.
  if (f.scope !== null) q = q.where('mall_refunds.order_kind', '=', 'goods').where('mall_orders.shop_id', 'in', f.scope);
  const counted = await q.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst();
  // The event order's columns are renamed because its order number and picture would otherwise
  // collide with those of the goods order and its item.
  const rows = await q
    .select([
      'mall_refunds.id',
      'mall_refunds.order_id',
      'mall_refunds.order_kind',
      'mall_refunds.state',
      'mall_refunds.type',
      'mall_refunds.reason',
      'mall_refunds.express_type',
      'mall_refunds.price_fen',
      'mall_refunds.images',
      'mall_refunds.content',
      'mall_refunds.refuse_content',
      'mall_refunds.express_code',
      'mall_refunds.express_no',
      'mall_refunds.created',
      'mall_orders.order_no',
      'mall_orders.shop_id',
      'mall_shops.shopname',
      'mall_order_items.title',
      'mall_order_items.difference',
      'mall_order_items.image',
      'event_orders.order_no as event_no',
      'event_orders.title as event_title',
      'event_orders.image as event_image',
    ])
    .orderBy('mall_refunds.created', 'asc')
    .orderBy('mall_refunds.id', 'asc')
    .limit(f.limit)
    .offset((f.page - 1) * f.limit)
    .execute();
  const list = rows.map((r): StaffRefund => {
    // Decides which set of joined columns is read. An event refund shows shop 0, a fixed shop
    // name, and no variant or reason text; the empty-text fallbacks cover rows whose join found
    // nothing.
    const event = r.order_kind === 'activity';
    return {
      id: r.id,
      order_id: r.order_id,
      order_no: (event ? r.event_no : r.order_no) ?? '',
      shop_id: r.shop_id ?? 0,
      shop_name: event ? '活动订单' : (r.shopname ?? ''),
      state: Number(r.state),
      state_text: REFUND_STATE_TEXT[Number(r.state)] ?? '',
      goods: event ? { title: r.event_title ?? '', difference: '', image: r.event_image ?? '' } : { title: r.title ?? '', difference: r.difference ?? '', image: r.image ?? '' },
      price: fenToYuan(Number(r.price_fen)),
      type_text: TYPE_TEXT[Number(r.type)] ?? '',
      reason_text: event ? '' : (REASON_TEXT[Number(r.reason)] ?? ''),
      refund_content: r.content,
      images: pictures(r.images),
      refuse_content: r.refuse_content,
      express_name: r.express_code === '' ? '' : (courierOf(r.express_code)?.name ?? r.express_code),
      express_no: r.express_no,
      created: Number(r.created),
    };
  });
  return { list, count: Number(counted?.n ?? 0) };
}

/** A refund's state and refusal text, for the audit row. */
export async function refundState(db: Db, id: number): Promise<{ state: number; refuse_content: string } | undefined> {
  const row = await db.selectFrom('mall_refunds').select(['state', 'refuse_content']).where('id', '=', id).executeTakeFirst();
  // Undefined when there is no such refund, so the caller can tell that from a real state.
  return row ? { state: Number(row.state), refuse_content: row.refuse_content } : undefined;
}

/** An order's state, for the audit row. */
export async function orderState(db: Db, id: number): Promise<{ state: number } | undefined> {
  const row = await db.selectFrom('mall_orders').select('state').where('id', '=', id).executeTakeFirst();
  return row ? { state: Number(row.state) } : undefined;
}

/** Paid orders waiting to be shipped, and refunds waiting for the shop, in scope. */
export async function shopFigures(db: Db, scope: number[] | null): Promise<{ toShip: number; openRefunds: number }> {
  // As in the lists, an empty scope counts as nothing and is answered without a query.
  if (scope !== null && scope.length === 0) return { toShip: 0, openRefunds: 0 };
  let orders = db.selectFrom('mall_orders').select((eb) => eb.fn.countAll<number | string>().as('n')).where('state', '=', ORDER_STATE.paid);
  if (scope !== null) orders = orders.where('shop_id', 'in', scope);
  // Counts more than the 'open' list holds: parcels on their way back and cases in arbitration are
  // included. With two refunds waiting and one parcel sent, the figure is 3 while that list has 2.
  let refunds = db
    .selectFrom('mall_refunds')
    .leftJoin('mall_orders', (j) => j.onRef('mall_orders.id', '=', 'mall_refunds.order_id').on('mall_refunds.order_kind', '=', 'goods'))
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('mall_refunds.state', 'in', [REFUND_STATE.waiting, REFUND_STATE.parcelSent, REFUND_STATE.arbitration]);
  // An event refund has a null shop_id, which never matches 'in', so it is counted only when the
  // scope is null.
  if (scope !== null) refunds = refunds.where('mall_orders.shop_id', 'in', scope);
  // The two counts do not depend on each other and run together. Either may arrive as text, hence
  // the conversion below.
  const [o, r] = await Promise.all([orders.executeTakeFirst(), refunds.executeTakeFirst()]);
  return { toShip: Number(o?.n ?? 0), openRefunds: Number(r?.n ?? 0) };
}
