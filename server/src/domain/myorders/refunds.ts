// Refunds of mall order lines. A line has at most one open refund: taking the line is one conditional UPDATE
// (`refund_open = 0`), and its refundable amount is read again after that inside the same transaction, so two
// refunds of one line sent together end with exactly one, on SQLite and on PostgreSQL. What is paid back is at
// most the line's share of what the order was paid, less what was refunded of it before, whatever the client
// asks. Every step is one conditional UPDATE on the states it may start from and writes a history entry:
//   0 waiting for the shop → 1 return the goods (accepted, goods back) | done (accepted, refund only) | 2 refused
//   1 → 6 the return parcel is on its way (the buyer's courier and number) → done once the shop has it
//   2 → 3 the platform decides (once) → done | 2 again
//   0, 1, 2, 3 → 5 closed by the buyer
//   done: coins go straight back to the balance; a platform payment is paid back through the payment provider
//   (7 while it pays, 8 when it refused). When every line is refunded the order is "退款订单" and its coupon is back.
// An event order is refunded whole, through the same steps with nothing to send back: only a paid order not yet
// used (8) may be, and taking it is one conditional UPDATE to "refund under way" (5), so of two refunds sent
// together one is kept. Done, it is closed (-2) and its coupon is back; closed by the buyer or not paid back by
// the platform, it is usable again (8).
import { sql, type Selectable } from 'kysely';
import type { Courier, RefundLog, RefundRecord } from '../../../../contract/schemas/myorders';
import { dateTimeText } from '../../clock';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { uploadedPicturePath } from '../accounts/fields';
import { parseId, wholeNumber } from '../common/fields';
import { releaseCoupon } from '../coupons';
import { fullAddress } from '../lanxi/addresses';
import { fenToYuan, yuanToFen } from '../money';
import type { OrderKind } from '../orders/expiry';
import { ORDER_STATE } from '../orders/tables';
import type { PaymentProvider } from '../payments/provider';
import { claimUpload } from '../uploads/records';
import { COURIERS, courierOf, PARCEL_NO } from './couriers';
import { eventOf } from '../tickets/events';
import { REFUND_STATE, type MallRefundsTable, type RefundState } from './tables';
import { EVENT_ORDER_STATE } from '../tickets/tables';
import { ownOrder, payTypeOf, sharesByLine, VIEW_MSG } from './view';
import { tellRefundChanged } from '../chat/order-notices';

export const REFUND_MSG = {
  notFound: '退款申请不存在',
  badOrderType: '该类订单暂不支持在线退款',
  orderNotRefundable: '该订单当前不能申请退款',
  notLine: '订单商品不存在',
  busy: '该商品已有退款正在处理',
  nothingLeft: '该商品已无可退金额',
  badMoney: '退款金额应大于0',
  noExpressType: '请选择物流状态',
  noType: '请选择退款类型',
  noReason: '请选择退款原因',
  noContent: '请填写退款理由',
  tooManyPictures: '凭证图片最多9张',
  badPicture: '凭证图片无效，请重新上传',
  noParcelNo: '运单号不能为空',
  badParcelNo: '快递单号应为6到30位字母或数字',
  noCourier: '请选择快递公司',
  cannotEdit: '当前退款状态不能修改申请',
  cannotExpress: '卖家同意退货后才能填写退货物流',
  cannotArbitrate: '卖家拒绝退款后才能申请平台介入',
  arbitratedOnce: '平台已判定，不能再次申请平台介入',
  cannotClose: '当前退款状态不能关闭',
  notWaiting: '该退款不在等待卖家处理的状态',
  notReturned: '该退款不在等待卖家收货的状态',
  notArbitration: '该退款不在平台介入的状态',
  eventBusy: '该订单已有退款正在处理',
  noEventContent: '请填写退款原因',
  applied: '申请已提交',
  done: '操作成功',
} as const;

export const TYPE_TEXT = ['我要退款(无需退货)', '退货退款', '活动退款'] as const;
export const REASON_TEXT = ['不喜欢', '空包裹', '一直未送达', '颜色/尺码不符', '质量问题', '少件漏发', '假冒品牌', '其他'] as const;
export const EXPRESS_TYPE_TEXT = ['未收到货', '已收到货'] as const;

/** Order states whose lines may be refunded: paid, and not wholly refunded already. */
const REFUNDABLE_ORDER = [ORDER_STATE.paid, ORDER_STATE.shipped, ORDER_STATE.received, ORDER_STATE.finished];
/** States the buyer may close a refund from. */
const CLOSABLE: RefundState[] = [REFUND_STATE.waiting, REFUND_STATE.returning, REFUND_STATE.refused, REFUND_STATE.arbitration];
const EDITABLE: RefundState[] = [REFUND_STATE.waiting, REFUND_STATE.refused];
const PLATFORM_AVATAR = '/assets/web_img/my/service1.png';
/** Who answers an event refund when the event names no provider. */
const EVENT_HOST = '活动主办方';

const changed = (result: { numUpdatedRows: bigint }) => Number(result.numUpdatedRows) >= 1;

function choice(value: unknown, max: number, missing: string): number {
  const n = value === '' || value === undefined || value === null ? null : wholeNumber(value);
  if (n === null || n < 0 || n > max) throw new Refusal(missing);
  return n;
}

interface RefundChoices {
  expressType: number;
  type: number;
  reason: number;
  content: string;
  pictures: string[];
}

/** An event order's refund has no choices: the whole order, for the reason the buyer writes. */
const EVENT_CHOICES = { expressType: 0, type: 2, reason: 7 } as const;

/** The form's choices, in the order the form checks them, and its proof pictures (this server's uploads). An
 * event order's form sends only the buyer's reason; the choices are fixed. */
function parseChoices(body: Record<string, unknown>, dataDir: string, kind: OrderKind = 'goods'): RefundChoices {
  const event = kind === 'activity';
  const expressType = event ? EVENT_CHOICES.expressType : choice(body.expressType, 1, REFUND_MSG.noExpressType);
  const type = event ? EVENT_CHOICES.type : choice(body.type, 1, REFUND_MSG.noType);
  const reason = event ? EVENT_CHOICES.reason : choice(body.reason, 6, REFUND_MSG.noReason);
  const content = typeof body.refund_content === 'string' ? body.refund_content.trim() : '';
  if (content === '') throw new Refusal(event ? REFUND_MSG.noEventContent : REFUND_MSG.noContent);
  const given = Array.isArray(body.images) ? body.images : [];
  if (given.length > 9) throw new Refusal(REFUND_MSG.tooManyPictures);
  const pictures = given.map((value) => {
    const path = typeof value === 'string' ? uploadedPicturePath(value, dataDir) : null;
    if (path === null) throw new Refusal(REFUND_MSG.badPicture);
    return path;
  });
  return { expressType, type, reason, content, pictures };
}

function askedFen(value: unknown): number {
  const fen = typeof value === 'string' || typeof value === 'number' ? yuanToFen(value) : null;
  if (fen === null || fen <= 0) throw new Refusal(REFUND_MSG.badMoney);
  return fen;
}

async function claimPictures(db: Db, dataDir: string, pictures: readonly string[]): Promise<void> {
  for (const path of pictures) if (!(await claimUpload(db, dataDir, path))) throw new Refusal(REFUND_MSG.badPicture);
}

type Actor = 'user' | 'shop' | 'platform';

async function logStep(trx: Db, refundId: number, actor: Actor, content: string, now: number): Promise<void> {
  await trx.insertInto('mall_refund_log').values({ refund_id: refundId, actor, content, created: now }).execute();
}

/** What a line may still be refunded: its paid share less what was refunded of it. */
async function refundableFen(trx: Db, orderId: number, lineId: number): Promise<number> {
  const order = await trx.selectFrom('mall_orders').select('price_fen').where('id', '=', orderId).executeTakeFirstOrThrow();
  const lines = await trx.selectFrom('mall_order_items').select(['id', 'price_fen', 'number', 'refunded_fen']).where('order_id', '=', orderId).orderBy('id').execute();
  const share = sharesByLine(order, lines).get(lineId) ?? 0;
  const refunded = Number(lines.find((l) => l.id === lineId)?.refunded_fen ?? 0);
  return Math.max(0, share - refunded);
}

/** What an event refund pays back: what the order was paid, or less when asked; nothing for a free order. */
function eventRefundFen(paidFen: number, asked: unknown): number {
  return paidFen === 0 ? 0 : Math.min(askedFen(asked), paidFen);
}

/** The user asks for a refund of their paid, unused event order; answers the refund's id. */
async function applyEventRefund(db: Db, dataDir: string, userId: number, body: Record<string, unknown>, now: number): Promise<number> {
  const order = await db
    .selectFrom('event_orders')
    .select(['id', 'state', 'price_fen'])
    .where('id', '=', parseId(body.order_id, '订单编号'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!order) throw new Refusal(VIEW_MSG.notFound);
  if (Number(order.state) !== EVENT_ORDER_STATE.paid) throw new Refusal(Number(order.state) === EVENT_ORDER_STATE.refunding ? REFUND_MSG.eventBusy : REFUND_MSG.orderNotRefundable);
  const choices = parseChoices(body, dataDir, 'activity');
  const priceFen = eventRefundFen(Number(order.price_fen), body.money);
  await claimPictures(db, dataDir, choices.pictures);
  return db.transaction().execute(async (trx) => {
    // The order is this refund's only while it moves from 8: a second refund sent together finds it taken.
    const taken = await trx
      .updateTable('event_orders')
      .set({ state: EVENT_ORDER_STATE.refunding })
      .where('id', '=', order.id)
      .where('user_id', '=', userId)
      .where('state', '=', EVENT_ORDER_STATE.paid)
      .executeTakeFirst();
    if (!changed(taken)) throw new Refusal(REFUND_MSG.eventBusy);
    const refund = await trx
      .insertInto('mall_refunds')
      .values({
        user_id: userId,
        order_id: order.id,
        item_id: 0,
        order_kind: 'activity',
        state: REFUND_STATE.waiting,
        type: EVENT_CHOICES.type,
        reason: EVENT_CHOICES.reason,
        express_type: EVENT_CHOICES.expressType,
        price_fen: priceFen,
        images: JSON.stringify(choices.pictures),
        content: choices.content,
        created: now,
        updated: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.updateTable('event_orders').set({ refund_id: refund.id }).where('id', '=', order.id).execute();
    await logStep(trx, refund.id, 'user', `发起了${TYPE_TEXT[EVENT_CHOICES.type]}申请，原因：${choices.content}，金额：￥${fenToYuan(priceFen)}`, now);
    return refund.id;
  });
}

/** The user asks for a refund of one line of their paid mall order, or of their event order (`order_type`
 * "activity"); answers the refund's id. */
export async function applyRefund(db: Db, dataDir: string, userId: number, body: Record<string, unknown>, now: number): Promise<number> {
  if (body.order_type === 'activity') return applyEventRefund(db, dataDir, userId, body, now);
  if (body.order_type !== undefined && body.order_type !== '' && body.order_type !== 'goods') throw new Refusal(REFUND_MSG.badOrderType);
  const order = await ownOrder(db, userId, parseId(body.order_id, '订单编号'));
  const lineId = parseId(body.goods, '商品');
  const line = await db.selectFrom('mall_order_items').select('id').where('id', '=', lineId).where('order_id', '=', order.id).executeTakeFirst();
  if (!line) throw new Refusal(REFUND_MSG.notLine);
  if (!REFUNDABLE_ORDER.some((s) => s === order.state)) throw new Refusal(REFUND_MSG.orderNotRefundable);
  const choices = parseChoices(body, dataDir);
  const asked = askedFen(body.money);
  await claimPictures(db, dataDir, choices.pictures);
  return db.transaction().execute(async (trx) => {
    const taken = await trx.updateTable('mall_order_items').set({ refund_open: 1 }).where('id', '=', lineId).where('refund_open', '=', 0).executeTakeFirst();
    if (!changed(taken)) throw new Refusal(REFUND_MSG.busy);
    // Read after the line is ours: a refund of it that completed meanwhile is counted.
    const left = await refundableFen(trx, order.id, lineId);
    if (left <= 0) throw new Refusal(REFUND_MSG.nothingLeft);
    const priceFen = Math.min(asked, left);
    const refund = await trx
      .insertInto('mall_refunds')
      .values({
        user_id: userId,
        order_id: order.id,
        item_id: lineId,
        state: REFUND_STATE.waiting,
        type: choices.type,
        reason: choices.reason,
        express_type: choices.expressType,
        price_fen: priceFen,
        images: JSON.stringify(choices.pictures),
        content: choices.content,
        created: now,
        updated: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.updateTable('mall_order_items').set({ refund_id: refund.id }).where('id', '=', lineId).execute();
    await logStep(trx, refund.id, 'user', `发起了${TYPE_TEXT[choices.type]}申请，原因：${REASON_TEXT[choices.reason]}，金额：￥${fenToYuan(priceFen)}`, now);
    return refund.id;
  });
}

async function ownRefund(db: Db, userId: number, idValue: unknown) {
  const refund = await db.selectFrom('mall_refunds').selectAll().where('id', '=', parseId(idValue, '退款编号')).where('user_id', '=', userId).executeTakeFirst();
  if (!refund) throw new Refusal(REFUND_MSG.notFound);
  return refund;
}

/** The user changes a refund waiting for the shop or refused by it; it waits for the shop again. */
export async function editRefund(db: Db, dataDir: string, userId: number, body: Record<string, unknown>, now: number): Promise<void> {
  const refund = await ownRefund(db, userId, body.id);
  if (!EDITABLE.some((s) => s === refund.state)) throw new Refusal(REFUND_MSG.cannotEdit);
  const event = refund.order_kind === 'activity';
  const choices = parseChoices(body, dataDir, refund.order_kind);
  const paidFen = event ? Number((await db.selectFrom('event_orders').select('price_fen').where('id', '=', refund.order_id).executeTakeFirstOrThrow()).price_fen) : 0;
  const asked = event ? eventRefundFen(paidFen, body.price) : askedFen(body.price);
  await claimPictures(db, dataDir, choices.pictures);
  await db.transaction().execute(async (trx) => {
    // The line (or the event order) is held by this refund, so what it may still refund cannot change meanwhile.
    const priceFen = event ? asked : Math.min(asked, await refundableFen(trx, refund.order_id, refund.item_id));
    const result = await trx
      .updateTable('mall_refunds')
      .set({
        state: REFUND_STATE.waiting,
        type: choices.type,
        reason: choices.reason,
        express_type: choices.expressType,
        price_fen: priceFen,
        images: JSON.stringify(choices.pictures),
        content: choices.content,
        refuse_content: '',
        updated: now,
      })
      .where('id', '=', refund.id)
      .where('state', 'in', EDITABLE)
      .executeTakeFirst();
    if (!changed(result)) throw new Refusal(REFUND_MSG.cannotEdit);
    const why = event ? choices.content : REASON_TEXT[choices.reason];
    await logStep(trx, refund.id, 'user', `修改了退款申请：${TYPE_TEXT[choices.type]}，原因：${why}，金额：￥${fenToYuan(priceFen)}`, now);
  });
}

/** One conditional step of a refund with its history entry; false when the refund was not in `from`. */
async function step(db: Db, refundId: number, from: readonly RefundState[], patch: Record<string, string | number>, actor: Actor, content: string, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('mall_refunds')
      .set({ ...patch, updated: now })
      .where('id', '=', refundId)
      .where('state', 'in', [...from])
      .executeTakeFirst();
    if (!changed(result)) return false;
    if (patch.state === REFUND_STATE.closed || patch.state === REFUND_STATE.failed) {
      // Ended without paying back: the line may be refunded again, an event order's tickets admit again.
      await trx.updateTable('mall_order_items').set({ refund_open: 0 }).where('refund_id', '=', refundId).execute();
      await trx
        .updateTable('event_orders')
        .set({ state: EVENT_ORDER_STATE.paid })
        .where('refund_id', '=', refundId)
        .where('state', '=', EVENT_ORDER_STATE.refunding)
        .execute();
    }
    await logStep(trx, refundId, actor, content, now);
    return true;
  });
}

/** The user names the return parcel of an accepted refund: its number and a courier of the list. */
export async function sendReturnParcel(db: Db, userId: number, body: Record<string, unknown>, now: number): Promise<void> {
  const refund = await ownRefund(db, userId, body.id);
  const parcelNo = typeof body.express_no === 'string' ? body.express_no.trim() : '';
  if (parcelNo === '') throw new Refusal(REFUND_MSG.noParcelNo);
  if (!PARCEL_NO.test(parcelNo)) throw new Refusal(REFUND_MSG.badParcelNo);
  const courier = courierOf(typeof body.express_name === 'string' ? body.express_name.trim() : '');
  if (!courier) throw new Refusal(REFUND_MSG.noCourier);
  const patch = { state: REFUND_STATE.parcelSent, express_code: courier.code, express_no: parcelNo };
  if (!(await step(db, refund.id, [REFUND_STATE.returning], patch, 'user', `已寄回商品：${courier.name}（${parcelNo}）`, now))) {
    throw new Refusal(REFUND_MSG.cannotExpress);
  }
}

/** The user calls in the platform on a refund the shop refused; once per refund. */
export async function askArbitration(db: Db, userId: number, idValue: unknown, now: number): Promise<void> {
  const refund = await ownRefund(db, userId, idValue);
  if (refund.state === REFUND_STATE.refused && refund.arbitrated === 1) throw new Refusal(REFUND_MSG.arbitratedOnce);
  const done =
    refund.arbitrated === 0 && (await step(db, refund.id, [REFUND_STATE.refused], { state: REFUND_STATE.arbitration }, 'user', '申请平台介入', now));
  if (!done) throw new Refusal(REFUND_MSG.cannotArbitrate);
}

/** The user closes their refund while it is open and no parcel is on its way; the line may be refunded again. */
export async function closeRefund(db: Db, userId: number, idValue: unknown, now: number): Promise<void> {
  const refund = await ownRefund(db, userId, idValue);
  if (!(await step(db, refund.id, CLOSABLE, { state: REFUND_STATE.closed }, 'user', '关闭了退款申请', now))) throw new Refusal(REFUND_MSG.cannotClose);
}

/** Inside the completing transaction: the line's refunded amount, coins back for a coin payment, and, when
 * every line is refunded, the order refunded and its coupon back. The order's row is locked first, so two
 * lines completing at once on PostgreSQL see each other's amounts. */
async function settle(trx: Db, refundId: number, coins: boolean): Promise<void> {
  const refund = await trx.selectFrom('mall_refunds').select(['order_id', 'item_id', 'price_fen', 'user_id', 'order_kind']).where('id', '=', refundId).executeTakeFirstOrThrow();
  if (refund.order_kind === 'activity') return settleEvent(trx, refund, coins);
  await trx.updateTable('mall_orders').set({ state: sql<number>`${sql.ref('state')}` }).where('id', '=', refund.order_id).execute();
  const priceFen = Number(refund.price_fen);
  await trx
    .updateTable('mall_order_items')
    .set({ refunded_fen: sql<number>`${sql.ref('refunded_fen')} + ${priceFen}`, refund_open: 0 })
    .where('id', '=', refund.item_id)
    .execute();
  if (coins) {
    await trx
      .updateTable('users')
      .set({ virtual_coin_fen: sql<number>`${sql.ref('virtual_coin_fen')} + ${priceFen}` })
      .where('id', '=', refund.user_id)
      .execute();
  }
  const order = await trx.selectFrom('mall_orders').select(['price_fen', 'coupon_id']).where('id', '=', refund.order_id).executeTakeFirstOrThrow();
  const sum = await trx
    .selectFrom('mall_order_items')
    .select(sql<number | string>`coalesce(sum(refunded_fen), 0)`.as('refunded'))
    .where('order_id', '=', refund.order_id)
    .executeTakeFirstOrThrow();
  if (Number(sum.refunded) < Number(order.price_fen)) return;
  const whole = await trx
    .updateTable('mall_orders')
    .set({ state: ORDER_STATE.refunded })
    .where('id', '=', refund.order_id)
    .where('state', 'in', REFUNDABLE_ORDER)
    .executeTakeFirst();
  if (changed(whole) && Number(order.coupon_id) !== 0) await releaseCoupon(trx, Number(order.coupon_id));
}

/** Inside the completing transaction of an event refund: the order closed, coins back for a coin payment, and
 * the order's coupon back. */
async function settleEvent(trx: Db, refund: { order_id: number; price_fen: number; user_id: number }, coins: boolean): Promise<void> {
  const closed = await trx
    .updateTable('event_orders')
    .set({ state: EVENT_ORDER_STATE.closed })
    .where('id', '=', refund.order_id)
    .where('state', '=', EVENT_ORDER_STATE.refunding)
    .returning('coupon_id')
    .executeTakeFirst();
  if (!closed) return;
  if (coins) {
    await trx
      .updateTable('users')
      .set({ virtual_coin_fen: sql<number>`${sql.ref('virtual_coin_fen')} + ${Number(refund.price_fen)}` })
      .where('id', '=', refund.user_id)
      .execute();
  }
  if (Number(closed.coupon_id) !== 0) await releaseCoupon(trx, Number(closed.coupon_id));
}

/** The platform payment that paid an order of the kind: the user's paid intent of that kind whose orders
 * include it (a mall order and an event order may share an id). */
async function paidIntentOf(db: Db, userId: number, orderId: number, kind: OrderKind): Promise<string | null> {
  const intents = await db
    .selectFrom('payment_intents')
    .select(['intent_no', 'order_ids'])
    .where('user_id', '=', userId)
    .where('order_kind', '=', kind)
    .where('state', '=', 1)
    .orderBy('id', 'desc')
    .execute();
  for (const intent of intents) {
    try {
      if ((JSON.parse(intent.order_ids) as unknown[]).map(Number).includes(orderId)) return intent.intent_no;
    } catch {
      // An unreadable list pays nothing.
    }
  }
  return null;
}

/** Pays back a refund now in state 7 through the provider: done when it took the refund, failed otherwise. */
export async function payBack(db: Db, provider: PaymentProvider, refundId: number, now: number): Promise<RefundState> {
  const refund = await db.selectFrom('mall_refunds').select(['id', 'user_id', 'order_id', 'order_kind', 'price_fen', 'state']).where('id', '=', refundId).executeTakeFirstOrThrow();
  if (refund.state !== REFUND_STATE.paying) return refund.state as RefundState;
  const intentNo = await paidIntentOf(db, refund.user_id, refund.order_id, refund.order_kind);
  let took = false;
  if (intentNo !== null) {
    try {
      took = await provider.refund({ intentNo, refundNo: `R${refund.id}`, amountFen: Number(refund.price_fen) });
    } catch {
      took = false;
    }
  }
  if (!took) {
    await step(db, refund.id, [REFUND_STATE.paying], { state: REFUND_STATE.failed }, 'platform', '快捷支付退款失败，请联系商家', now);
    return REFUND_STATE.failed;
  }
  await db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('mall_refunds')
      .set({ state: REFUND_STATE.done, done_at: now, updated: now })
      .where('id', '=', refund.id)
      .where('state', '=', REFUND_STATE.paying)
      .executeTakeFirst();
    if (!changed(result)) return;
    await settle(trx, refund.id, false);
    await logStep(trx, refund.id, 'platform', `退款￥${fenToYuan(Number(refund.price_fen))}已原路退回`, now);
  });
  return REFUND_STATE.done;
}

/** Pays back again the refunds left paying for `afterSeconds` (a server stopped between the two steps); the
 * provider pays one refund number once. Answers how many it settled. */
export async function retryPayBacks(db: Db, provider: PaymentProvider, now: number, afterSeconds: number): Promise<number> {
  const stuck = await db.selectFrom('mall_refunds').select('id').where('state', '=', REFUND_STATE.paying).where('updated', '<=', now - afterSeconds).orderBy('id').limit(50).execute();
  let settled = 0;
  for (const { id } of stuck) if ((await payBack(db, provider, id, now)) !== REFUND_STATE.paying) settled += 1;
  return settled;
}

/** What a refund pays back and how its order was paid, from the order's own table. */
async function refundPayment(db: Db, refundId: number): Promise<{ price_fen: number; pay_type: string } | undefined> {
  const refund = await db.selectFrom('mall_refunds').select(['price_fen', 'order_id', 'order_kind']).where('id', '=', refundId).executeTakeFirst();
  if (!refund) return undefined;
  const table = refund.order_kind === 'activity' ? 'event_orders' : 'mall_orders';
  const order = await db.selectFrom(table).select('pay_type').where('id', '=', refund.order_id).executeTakeFirst();
  return order && { price_fen: Number(refund.price_fen), pay_type: order.pay_type };
}

/** Completes a refund from one of `from`: coins at once, a platform payment through the provider. */
async function complete(db: Db, provider: PaymentProvider, refundId: number, from: readonly RefundState[], actor: Actor, content: string, now: number): Promise<boolean> {
  const refund = await refundPayment(db, refundId);
  if (!refund) return false;
  // Coins go straight back; so does nothing at all (a free event order).
  if (refund.pay_type === 'virtual' || Number(refund.price_fen) === 0) {
    return db.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('mall_refunds')
        .set({ state: REFUND_STATE.done, done_at: now, updated: now })
        .where('id', '=', refundId)
        .where('state', 'in', [...from])
        .executeTakeFirst();
      if (!changed(result)) return false;
      await settle(trx, refundId, refund.pay_type === 'virtual');
      await logStep(trx, refundId, actor, content, now);
      if (refund.pay_type === 'virtual') await logStep(trx, refundId, 'platform', `退款${fenToYuan(Number(refund.price_fen))}虚拟币已退回账户余额`, now);
      return true;
    });
  }
  if (!(await step(db, refundId, from, { state: REFUND_STATE.paying }, actor, content, now))) return false;
  await payBack(db, provider, refundId, now);
  return true;
}

async function refundExists(db: Db, id: number): Promise<void> {
  if (!(await db.selectFrom('mall_refunds').select('id').where('id', '=', id).executeTakeFirst())) throw new Refusal(REFUND_MSG.notFound);
}

export interface ShopVerdict {
  id: number;
  accept: boolean;
  reason: string;
}

/** Reads a decision `{id, accept (1/0), reason}` of the shop or the platform. */
export function parseVerdict(fields: Record<string, unknown>): ShopVerdict {
  const accept = wholeNumber(fields.accept);
  if (accept !== 0 && accept !== 1) throw new Refusal('accept 只能是1（同意）或0（拒绝）');
  const reason = typeof fields.reason === 'string' ? fields.reason.trim().slice(0, 200) : '';
  return { id: parseId(fields.id, '退款编号'), accept: accept === 1, reason };
}

/** The shop decides a refund waiting for it: refund only is paid back at once, goods back waits for the parcel. */
export async function shopDecides(db: Db, provider: PaymentProvider, v: ShopVerdict, now: number): Promise<void> {
  await refundExists(db, v.id);
  const refund = await db.selectFrom('mall_refunds').select('type').where('id', '=', v.id).executeTakeFirstOrThrow();
  let done: boolean;
  if (!v.accept) {
    const reason = v.reason === '' ? '商家未同意本次退款' : v.reason;
    done = await step(db, v.id, [REFUND_STATE.waiting], { state: REFUND_STATE.refused, refuse_content: reason }, 'shop', `拒绝了退款申请：${reason}`, now);
  } else if (refund.type === 1) {
    done = await step(db, v.id, [REFUND_STATE.waiting], { state: REFUND_STATE.returning }, 'shop', '同意了退货申请，请按退货地址寄回商品', now);
  } else {
    done = await complete(db, provider, v.id, [REFUND_STATE.waiting], 'shop', '同意了退款申请', now);
  }
  if (!done) throw new Refusal(REFUND_MSG.notWaiting);
  void tellRefundChanged(db, v.id);
}

/** The shop confirms the returned goods arrived: the refund is paid back. */
export async function parcelArrived(db: Db, provider: PaymentProvider, idValue: unknown, now: number): Promise<void> {
  const id = parseId(idValue, '退款编号');
  await refundExists(db, id);
  if (!(await complete(db, provider, id, [REFUND_STATE.parcelSent], 'shop', '已收到退回的商品，同意退款', now))) throw new Refusal(REFUND_MSG.notReturned);
  void tellRefundChanged(db, id);
}

/** The platform decides a refund under arbitration, once: for the buyer it is paid back, else it stays refused. */
export async function platformDecides(db: Db, provider: PaymentProvider, v: ShopVerdict, now: number): Promise<void> {
  await refundExists(db, v.id);
  const done = v.accept
    ? await complete(db, provider, v.id, [REFUND_STATE.arbitration], 'platform', '平台判定支持退款', now)
    : await step(
        db,
        v.id,
        [REFUND_STATE.arbitration],
        { state: REFUND_STATE.refused, arbitrated: 1, refuse_content: v.reason === '' ? '平台判定不支持本次退款' : v.reason },
        'platform',
        `平台判定不支持退款${v.reason === '' ? '' : `：${v.reason}`}`,
        now,
      );
  if (!done) throw new Refusal(REFUND_MSG.notArbitration);
  void tellRefundChanged(db, v.id);
}

/** The fields of a refund's detail that come from the refund alone. */
function refundCommon(refund: Selectable<MallRefundsTable>, origin: string) {
  return {
    id: refund.id,
    state: refund.state,
    type: refund.type,
    reason: refund.reason,
    expressType: refund.express_type,
    type_text: TYPE_TEXT[refund.type] ?? '',
    reason_text: REASON_TEXT[refund.reason] ?? '',
    price: fenToYuan(Number(refund.price_fen)),
    images: pathList(refund.images).map((p) => fullAddress(origin, p)),
    refund_content: refund.content,
    createtime_text: dateTimeText(Number(refund.created)),
    refuse_content: refund.refuse_content,
    express_name: courierOf(refund.express_code)?.name ?? '',
    express_no: refund.express_no,
  };
}

const COURIER_CHOICES: Courier[] = COURIERS.map((c) => ({ name: c.name, code: c.code }));

function pathList(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/** What an event refund's detail shows of its order: the event as its goods, how it was paid and its provider. */
async function eventOfRefund(db: Db, orderId: number) {
  const order = await db.selectFrom('event_orders').select(['kind', 'event_id', 'image', 'title', 'pay_type']).where('id', '=', orderId).executeTakeFirstOrThrow();
  const event = await eventOf(db, order.kind, Number(order.event_id));
  return { order, provider: event?.provider.shopname ?? '' };
}

/** The user's refund as its detail shows it. */
export async function refundDetail(db: Db, userId: number, idValue: unknown, origin: string, hotline: string): Promise<RefundRecord> {
  const refund = await ownRefund(db, userId, idValue);
  if (refund.order_kind === 'activity') {
    const { order } = await eventOfRefund(db, refund.order_id);
    const payType = payTypeOf(order.pay_type);
    const price = fenToYuan(Number(refund.price_fen));
    return {
      ...refundCommon(refund, origin),
      goods: { image: order.image, title: order.title, difference: '' },
      expressType_text: '',
      pay: { pay_type: payType, virtual_coin: payType === 3 ? price : '0.00' },
      // Nothing goes back by parcel.
      shopConfig: { returnName: '', returnPhoneNum: '', returnAddr: '' },
      kuaidi: [],
    };
  }
  const [line, order] = await Promise.all([
    db.selectFrom('mall_order_items').select(['image', 'title', 'difference']).where('id', '=', refund.item_id).executeTakeFirstOrThrow(),
    db
      .selectFrom('mall_orders')
      .innerJoin('mall_shops', 'mall_shops.id', 'mall_orders.shop_id')
      .select(['mall_orders.pay_type', 'mall_shops.shopname', 'mall_shops.city'])
      .where('mall_orders.id', '=', refund.order_id)
      .executeTakeFirstOrThrow(),
  ]);
  const payType = payTypeOf(order.pay_type);
  const price = fenToYuan(Number(refund.price_fen));
  return {
    ...refundCommon(refund, origin),
    goods: { image: line.image, title: line.title, difference: line.difference },
    expressType_text: EXPRESS_TYPE_TEXT[refund.express_type] ?? '',
    pay: { pay_type: payType, virtual_coin: payType === 3 ? price : '0.00' },
    shopConfig: {
      returnName: `${order.shopname}售后部`,
      returnPhoneNum: hotline,
      returnAddr: `${order.city === '' ? '浙江省杭州市' : order.city}青禾群艺馆文创中心售后仓（${order.shopname}）`,
    },
    kuaidi: COURIER_CHOICES,
  };
}

/** The history of the user's refund, oldest first: who took each step and what it was. */
export async function refundHistory(db: Db, userId: number, idValue: unknown, origin: string): Promise<RefundLog> {
  const refund = await ownRefund(db, userId, idValue);
  const [entries, user, shop] = await Promise.all([
    db.selectFrom('mall_refund_log').selectAll().where('refund_id', '=', refund.id).orderBy('id').execute(),
    db.selectFrom('users').select(['nickname', 'avatar']).where('id', '=', userId).executeTakeFirstOrThrow(),
    refund.order_kind === 'activity'
      ? eventOfRefund(db, refund.order_id).then((e) => ({ shopname: e.provider === '' ? EVENT_HOST : e.provider, avatar: PLATFORM_AVATAR }))
      : db
          .selectFrom('mall_orders')
          .innerJoin('mall_shops', 'mall_shops.id', 'mall_orders.shop_id')
          .select(['mall_shops.shopname', 'mall_shops.avatar'])
          .where('mall_orders.id', '=', refund.order_id)
          .executeTakeFirstOrThrow(),
  ]);
  const who = {
    user: { name: user.nickname, avatar: user.avatar },
    shop: { name: shop.shopname, avatar: shop.avatar },
    platform: { name: '平台客服', avatar: PLATFORM_AVATAR },
  } as const;
  return entries.map((e) => {
    const actor = who[e.actor as Actor] ?? who.platform;
    return { id: e.id, avatar: fullAddress(origin, actor.avatar), name: actor.name, createtime_text: dateTimeText(Number(e.created)), content: e.content };
  });
}
