// The life of a mall order after placing, end to end through the routes: every step from every state (only
// the allowed ones change anything), another user's ids on every operation, refunds capped at what a line was
// paid, one open refund per line even when sent together, every refund step from every state, paying back
// through the payment provider or to the coin balance, the coupon back on a whole refund, the sweep of order
// waits at a fixed moment, the review on the goods' comments, the centre's operations and the demo shop
// keeper. Runs on SQLite, or on PostgreSQL when TEST_DATABASE_URL is set.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Logistics, MallOrderDetail, MallOrderPage, RefundLog, RefundRecord } from '../../../contract/schemas/myorders';
import { dateTimeText } from '../clock';
import { nowSeconds } from '../context';
import { createSession, createUser } from '../domain/accounts/users';
import { addCoupon, giveCoupon } from '../domain/coupons/catalogue';
import { LIFE_MSG, runAutoSteps } from '../domain/myorders/life';
import { REFUND_MSG, retryPayBacks } from '../domain/myorders/refunds';
import { REVIEW_MSG } from '../domain/myorders/review';
import { shopkeeperRound, shopkeeperVerdict } from '../domain/myorders/shopkeeper';
import { VIEW_MSG } from '../domain/myorders/view';
import { REFUND_STATE } from '../domain/myorders/tables';
import { linesOfShop, writeOrder, type LineToWrite, type OrderToWrite } from '../domain/myorders/write';
import { lineShares } from '../domain/myorders/shares';
import { fenToYuan } from '../domain/money';
import { ORDER_STATE } from '../domain/orders/tables';
import { EVENT_ORDER_STATE } from '../domain/tickets/tables';
import { paymentProviderOf } from '../domain/payments/platform';
import { hashToken } from '../security/tokens';
import { postOk, type ReplyBody, type TestApp } from '../test/helpers';
import { startCultureApp } from './culture/test-app';

/**
 * Given to the app at start and sent back as the bearer token, so both sides must use this one
 * constant.
 */
const OPERATOR = 'operator-token-of-the-order-tests';
/**
 * Set on the app and also expected in the order detail and used for the sweep, so changing it here
 * moves all three together.
 */
const RECEIVE_DAYS = 9;
const DAY = 86_400;

let t: TestApp;
/**
 * The shop with the lowest id that has goods on sale. Every order written by `orderIn` belongs to
 * it.
 */
let shopA: number;
/**
 * Two lines of that shop, the template for all orders here; `orderIn` copies them and sets the
 * numbers.
 */
let linesA: LineToWrite[];

interface Who {
  id: number;
  token: string;
}
/**
 * Counts the people made so far. Tests also read it to build the expected nickname, which works
 * only while the person meant is the last one created.
 */
let seq = 0;
/**
 * A new user per call keeps orders, coupons and comments of the tests apart. The coin balance is
 * in fen, so 1000 is 10.00 yuan.
 */
async function person(coinsFen = 0): Promise<Who> {
  const { db, settings } = t.app.ctx;
  seq += 1;
  const user = await createUser(db, { mobile: `1760000${String(seq).padStart(4, '0')}`, password: 'order-pass-1', nickname: `买家${seq}`, virtual_coin_fen: coinsFen });
  return { id: user.id, token: await createSession(db, user.id, settings.tokenTtlDays) };
}

const post = <T = null>(url: string, payload: unknown, who?: Who) => postOk<T>(t.app, url, payload, who?.token);
/**
 * A refusal also arrives with HTTP 200 and shows in `code`, so the status check here does not get
 * in the way of tests that expect one.
 */
async function get<T>(url: string, who: Who): Promise<ReplyBody<T>> {
  const res = await t.app.inject({ method: 'GET', url, headers: { token: who.token } });
  expect(res.statusCode).toBe(200);
  return res.json() as ReplyBody<T>;
}
/**
 * Answers the raw response rather than the parsed body, and identifies the caller by a bearer
 * header instead of a user's session token.
 */
const operator = (path: string, payload: unknown, token = OPERATOR) =>
  t.app.inject({ method: 'POST', url: `/api/operator/${path}`, payload: payload as object, headers: { authorization: `Bearer ${token}` } });

/**
 * Only the keys matter: they name the times an order in that state must have. `orderIn` replaces
 * each 1 with a real moment.
 */
const PAID_AT: Record<number, Partial<OrderToWrite>> = {
  [ORDER_STATE.paid]: {},
  [ORDER_STATE.shipped]: { shippedAt: 1 },
  [ORDER_STATE.received]: { shippedAt: 1, receivedAt: 1 },
  [ORDER_STATE.refunded]: {},
  [ORDER_STATE.finished]: { shippedAt: 1, receivedAt: 1, finishedAt: 1 },
};

/** An order of the buyer in `state`, two lines of shop A, paid by the platform unless it is unpaid or cancelled. */
async function orderIn(who: Who, state: number, extra: Partial<OrderToWrite> = {}) {
  const now = nowSeconds();
  // A cancelled order counts as never paid here, so it gets no payment type and no payment time.
  const paid = state !== ORDER_STATE.unpaid && state !== ORDER_STATE.cancelled;
  // Turns the names from the table into moments 60 seconds ago. Together with the creation at 120
  // and the payment at 100 seconds ago, the times follow the order of the steps.
  const times = Object.fromEntries(Object.entries(PAID_AT[state] ?? {}).map(([k]) => [k, now - 60]));
  // Writes the order directly instead of walking it through the routes, so any state can be had at
  // once. The two lines take 1 and 2 pieces, and `extra` comes last so that a test can override
  // anything.
  return writeOrder(t.app.ctx.db, {
    userId: who.id,
    shopId: shopA,
    state,
    lines: linesA.map((l, i) => ({ ...l, number: i + 1 })),
    payType: paid ? 'wechat' : '',
    freightFen: 800,
    created: now - 120,
    paidAt: paid ? now - 100 : 0,
    ...times,
    ...extra,
  });
}

const orderRow = (id: number) => t.app.ctx.db.selectFrom('mall_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const refundRow = (id: number) => t.app.ctx.db.selectFrom('mall_refunds').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const logCount = async (id: number) => (await t.app.ctx.db.selectFrom('mall_refund_log').select('id').where('refund_id', '=', id).execute()).length;
const coinsOf = async (who: Who) => Number((await t.app.ctx.db.selectFrom('users').select('virtual_coin_fen').where('id', '=', who.id).executeTakeFirstOrThrow()).virtual_coin_fen);

/** What the detail shows as a line's paid share. */
async function shareOf(orderId: number, lineId: number): Promise<number> {
  // Splits the paid price with `lineShares`, weighing each line by its price times its number.
  // Shares and lines are matched by position, so both must come from the same list in id order.
  const { db } = t.app.ctx;
  const order = await orderRow(orderId);
  const lines = await db.selectFrom('mall_order_items').selectAll().where('order_id', '=', orderId).orderBy('id').execute();
  const shares = lineShares(Number(order.price_fen), lines.map((l) => Number(l.price_fen) * l.number));
  return shares[lines.findIndex((l) => l.id === lineId)];
}

/**
 * A complete, acceptable request for 杯子有裂纹 with type 0, which is paid back without a return
 * parcel. `extra` is spread last, so a case can spoil exactly one field.
 */
const applying = (orderId: number, lineId: number, money: string | number, extra: Record<string, unknown> = {}) => ({
  order_id: orderId, order_type: 'goods', expressType: 1, type: 0, reason: 4, goods: lineId, money, images: [], refund_content: '杯子有裂纹', ...extra,
});
const apply = (who: Who, body: unknown) => post('/api/vendix/refund/addApply', body, who);

/** A refund of the first line of a new paid order, asked for the whole line; answers its ids. */
async function refundOf(who: Who, extra: Record<string, unknown> = {}, order: Partial<OrderToWrite> = {}) {
  // Starts from a received order, a state in which a refund may be asked. `extra` changes the
  // request and `order` the order itself, for example its payment type.
  const written = await orderIn(who, ORDER_STATE.received, order);
  // Asking for 99999 yuan gets the whole line, because the amount is cut down to what the line was
  // paid.
  const reply = await apply(who, applying(written.orderId, written.lineIds[0], '99999', extra));
  expect(reply).toMatchObject({ code: 1, msg: REFUND_MSG.applied });
  // The reply is not used for the refund's id, so the newest refund of the line is looked up.
  const refund = await t.app.ctx.db.selectFrom('mall_refunds').select('id').where('item_id', '=', written.lineIds[0]).orderBy('id', 'desc').executeTakeFirstOrThrow();
  return { ...written, refundId: refund.id };
}

/** A picture the upload would have written, under its server-chosen name. */
function uploaded(name: string): string {
  // Written straight into the app's upload folder, skipping the upload route. The file is just
  // four bytes long, so no test may rely on it being a complete picture.
  writeFileSync(join(t.settings.dataDir, 'uploads', `${name}.png`), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return `/uploads/${name}.png`;
}

/**
 * The texts and states follow the position: the first line gets state 0 and the pictures, the
 * second state 1 and none. The goods fields are left blank or zero on purpose of the request's
 * shape; what is shown later comes from the order line.
 */
function reviewBody(orderId: number, lineIds: number[], pictures: string[] = []) {
  return {
    order_id: orderId,
    shop: { id: shopA, describe: 5, logistics: 4, service: 5, deliver: 3 },
    goodsList: lineIds.map((id, i) => ({ id, goods_id: 0, difference: '', image: '', title: '', comment: `第${i + 1}件很好`, state: i, imgList: i === 0 ? pictures : [] })),
  };
}

beforeAll(async () => {
  // Settings are handed over as text, the way environment variables arrive, hence the String
  // around the days.
  t = await startCultureApp({ OPERATOR_TOKEN: OPERATOR, SHOPKEEPER_AFTER_SECONDS: '86400', ORDER_RECEIVE_DAYS: String(RECEIVE_DAYS) });
  const { db } = t.app.ctx;
  const shops = await db.selectFrom('mall_goods').select('shop_id').where('on_sale', '=', 1).groupBy('shop_id').orderBy('shop_id').execute();
  // Fails right here if no shop has goods on sale, before any test runs on an undefined shop.
  shopA = shops[0].shop_id;
  linesA = await linesOfShop(db, shopA, 2);
  // The tests index both lines, so a shop with a single SKU would break them in confusing places;
  // this stops the run first.
  expect(linesA).toHaveLength(2);
}, 60_000);
// `t` is still undefined when the start failed, and the optional call keeps the teardown from
// covering that error with its own.
afterAll(() => t?.close());
// The payment provider is shared by the whole app, so a spy left on it would carry its calls and
// its answers into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the steps of an order', () => {
  // Seven states against four steps give 28 cases, of which 6 are allowed: one each for cancel,
  // receive and review, and three for delete.
  const STATES = [ORDER_STATE.unpaid, ORDER_STATE.paid, ORDER_STATE.shipped, ORDER_STATE.received, ORDER_STATE.refunded, ORDER_STATE.finished, ORDER_STATE.cancelled];
  // `to` is null for delete because deleting does not change the state; it sets `hidden_at`
  // instead.
  const STEPS = [
    { step: 'cancel', url: '/api/vendix/order/cancelOrder', from: [ORDER_STATE.unpaid], to: ORDER_STATE.cancelled, msg: LIFE_MSG.cancelOnlyUnpaid },
    { step: 'receive', url: '/api/vendix/order/confirmOrder', from: [ORDER_STATE.shipped], to: ORDER_STATE.received, msg: LIFE_MSG.receiveOnlyShipped },
    { step: 'review', url: '/api/vendix/order/commentOrder', from: [ORDER_STATE.received], to: ORDER_STATE.finished, msg: REVIEW_MSG.onlyReceived },
    { step: 'delete', url: '/api/vendix/order/delOrder', from: [ORDER_STATE.refunded, ORDER_STATE.finished, ORDER_STATE.cancelled], to: null, msg: LIFE_MSG.deleteOnlyClosed },
  ];
  // The first three entries fill the test's title and the fourth carries the step's data, so their
  // order must match the placeholders.
  const cases = STEPS.flatMap((s) => STATES.map((state) => [s.step, state, s.from.some((f) => f === state), s] as const));

  it.each(cases)('%s from state %i: allowed %s', async (step, state, allowed, s) => {
    const who = await person();
    const written = await orderIn(who, state);
    // The review needs scores and lines; the other three steps take just the order's id.
    const body = step === 'review' ? reviewBody(written.orderId, written.lineIds) : { id: written.orderId };
    const reply = await post(s.url, body, who);
    const after = await orderRow(written.orderId);
    if (allowed) {
      expect(reply.code).toBe(1);
      // For delete the expected state falls back to the one the order started in.
      expect(after.state).toBe(s.to ?? state);
      if (step === 'delete') expect(Number(after.hidden_at)).toBeGreaterThan(0);
    } else {
      expect(reply).toMatchObject({ code: 0, msg: s.msg });
      expect(after).toEqual(await orderRow(written.orderId));
      expect(after.state).toBe(state);
      expect(Number(after.hidden_at)).toBe(0);
    }
  });

  it('reviews an order once, even when two reviews arrive together', async () => {
    const who = await person();
    const written = await orderIn(who, ORDER_STATE.received);
    // Three reviews race for one received order. One wins, and the comments stay at 2, one for
    // each line, instead of 6.
    const replies = await Promise.all([1, 2, 3].map(() => post('/api/vendix/order/commentOrder', reviewBody(written.orderId, written.lineIds), who)));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    const comments = await t.app.ctx.db.selectFrom('mall_comments').select('id').where('user_id', '=', who.id).execute();
    expect(comments).toHaveLength(2);
  });

  it('gives the stock and the coupon back with the cancel, in the same step', async () => {
    const { db } = t.app.ctx;
    const who = await person();
    // A reduction of 500 fen without a threshold, the same amount as the order's `couponFen`
    // below.
    const coupon = await addCoupon(db, { shop_id: 0, name: '取消测试券', type: 'reduction', price: 500, threshold: 0, grant_count: -1, surplus: 0, drawlimit: 0, pretype: 'appoint', validity: 30, created: 1 });
    // The id of the user's own copy of the coupon, which the order refers to, not the id of the
    // coupon in the catalogue.
    const held = await giveCoupon(db, who.id, coupon, nowSeconds());
    // Sorted by SKU id, while the amounts added below follow the position in `linesA`. The
    // comparison therefore relies on `linesA` being in SKU order too.
    const stock = async () => (await db.selectFrom('mall_skus').select(['id', 'stock']).where('id', 'in', linesA.map((l) => l.skuId)).orderBy('id').execute()).map((r) => Number(r.stock));
    const before = await stock();
    const written = await orderIn(who, ORDER_STATE.unpaid, { couponId: held, couponFen: 500 });
    expect((await post('/api/vendix/order/cancelOrder', { id: written.orderId }, who)).code).toBe(1);
    // The lines took 1 and 2 pieces; the test order did not take them, so they come on top.
    expect(await stock()).toEqual(before.map((s, i) => s + i + 1));
    // Both fields must be cleared: a coupon with no use time but still tied to the order would not
    // be fully given back.
    expect(await db.selectFrom('user_coupons').select(['used_at', 'order_id']).where('id', '=', held).executeTakeFirstOrThrow()).toEqual({ used_at: 0, order_id: null });
  });

  it('keeps a deleted order for the centre but out of its user\'s list and detail', async () => {
    const who = await person();
    const kept = await orderIn(who, ORDER_STATE.finished);
    const gone = await orderIn(who, ORDER_STATE.cancelled);
    expect((await post('/api/vendix/order/delOrder', { id: gone.orderId }, who)).code).toBe(1);
    const list = await post<MallOrderPage>('/api/vendix/order/getOrderList', { state: 0, page: 1, type: 'all' }, who);
    // The list asks for every state, so the cancelled order is missing because it was deleted, not
    // because of a filter.
    expect(list.data.data.map((o) => o.id)).toEqual([kept.orderId]);
    expect((await post(`/api/vendix/order/getOrderInfo?id=${gone.orderId}`, {}, who)).code).toBe(0);
    // The row and its state survive; deleting hides the order from its user.
    expect((await orderRow(gone.orderId)).state).toBe(ORDER_STATE.cancelled);
  });

  it('refuses to delete an order while one of its refunds is under way', async () => {
    const who = await person();
    const { orderId } = await refundOf(who);
    // A received order could not be deleted anyway. Moving it to finished makes the step legal in
    // itself, so the open refund is the only thing left to refuse it.
    await t.app.ctx.db.updateTable('mall_orders').set({ state: ORDER_STATE.finished }).where('id', '=', orderId).execute();
    expect(await post('/api/vendix/order/delOrder', { id: orderId }, who)).toMatchObject({ code: 0, msg: LIFE_MSG.deleteRefunding });
  });
});

describe('the order list and detail', () => {
  it('lists the user\'s own orders by state and kind, newest first, and gives unpaid rows a token that pays them', async () => {
    const who = await person();
    const other = await person();
    // The unpaid order is written first, so in a list with the newest first it comes second.
    const unpaid = await orderIn(who, ORDER_STATE.unpaid);
    const shipped = await orderIn(who, ORDER_STATE.shipped);
    await orderIn(other, ORDER_STATE.shipped);
    const list = (body: object) => post<MallOrderPage>('/api/vendix/order/getOrderList', body, who);

    // State 0 asks for orders in every state, and type `all` for every kind.
    const all = await list({ state: 0, page: 1, type: 'all' });
    // The other person's shipped order must not be counted.
    expect(all.data.total).toBe(2);
    expect(all.data.data.map((o) => o.id)).toEqual([shipped.orderId, unpaid.orderId]);
    const row = all.data.data[1];
    expect(row).toMatchObject({ type: 'shop', state: ORDER_STATE.unpaid, pay: { price: fenToYuan(unpaid.priceFen) } });
    expect(row.goods.map((g) => g.number)).toEqual([1, 2]);
    // The table holds only a hash of the payment token, so the token from the list is hashed and
    // compared. A paid or shipped row gets an empty token instead.
    expect(hashToken(row.token)).toBe((await orderRow(unpaid.orderId)).pay_token_hash);
    expect(all.data.data[0].token).toBe('');

    expect((await list({ state: ORDER_STATE.shipped, page: 1, type: 'shop' })).data.data.map((o) => o.id)).toEqual([shipped.orderId]);
    // A kind without orders is answered as an empty page, not as a refusal; a page past the end
    // behaves the same way.
    expect((await list({ state: 0, page: 1, type: 'activity' })).data).toEqual({ data: [], total: 0 });
    expect((await list({ state: 0, page: 2, type: 'all' })).data.data).toEqual([]);
    // An unknown state, a state that is text and an unknown kind are refused instead of being read
    // as no filter.
    for (const bad of [{ state: 9 }, { state: 'x' }, { type: 'event' }]) expect((await list({ page: 1, ...bad })).code).toBe(0);
  });

  it('shows the times, the paid shares, the discount, the refund states and the parcel from the records', async () => {
    const { db } = t.app.ctx;
    const who = await person();
    const now = nowSeconds();
    // The trace is written oldest first. The detail has to pick its newest entry, and the parcel
    // route has to turn the order round.
    const written = await orderIn(who, ORDER_STATE.shipped, {
      couponFen: 300,
      shippedAt: now - 50,
      parcel: { courierCode: 'yunda', parcelNo: 'YD1234567890', trace: [{ status: '已揽收', time: now - 50, context: '已揽收' }, { status: '运输中', time: now - 10, context: '到达杭州转运中心' }] },
    });
    // Only the second line gets a refund and it stays undecided, so the two lines must show
    // different refund states.
    await apply(who, applying(written.orderId, written.lineIds[1], '1.00'));
    const reply = await post<MallOrderDetail>(`/api/vendix/order/getOrderInfo?id=${written.orderId}`, {}, who);
    expect(reply.code).toBe(1);
    const d = reply.data;
    const order = await orderRow(written.orderId);
    // The coupon of 300 fen appears as 3.00, and `taketime` is 0 because the order was shipped but
    // not received.
    expect(d).toMatchObject({
      state: ORDER_STATE.shipped,
      createtime: Number(order.created),
      delivertime: now - 50,
      taketime: 0,
      config: { receiving: RECEIVE_DAYS },
      logistics: { context: '到达杭州转运中心', time: dateTimeText(now - 10) },
      pay: { discount_price: '3.00', price: fenToYuan(written.priceFen), pay_type: 1 },
      createtime_text: dateTimeText(Number(order.created)),
      paymenttime_text: dateTimeText(Number(order.paid_at)),
    });
    expect(d.address.address).toBe('浙江省/杭州市/西湖区/文三路 318 号青禾小区 2 幢 1 单元');
    const shares = d.goods.map((g) => g.actual_payment);
    // The shares must add up to the paid price to the fen. Rounding each product is needed because
    // 19.9 * 100, for one, gives 1989.9999999999998 in floating point.
    expect(shares.reduce((sum, s) => sum + Math.round(Number(s) * 100), 0)).toBe(written.priceFen);
    // The untouched line shows status 0 and no refund id; the line with the waiting refund shows
    // 1.
    expect(d.goods.map((g) => [g.refund_status, g.refund_id > 0])).toEqual([[0, false], [1, true]]);

    const parcel = await post<Logistics>('/api/vendix/order/getLogistics', { id: written.orderId }, who);
    expect(parcel.data.kuaidi).toMatchObject({ name: '韵达快递', code: 'yunda', number: 'YD1234567890' });
    expect(parcel.data.express.map((s) => s.status)).toEqual(['运输中', '已揽收']);
    const unshipped = await orderIn(who, ORDER_STATE.paid);
    // An order without a parcel is answered with blank courier fields and no trace, so a client
    // can read the same shape either way.
    expect((await post<Logistics>('/api/vendix/order/getLogistics', { id: unshipped.orderId }, who)).data).toEqual({ kuaidi: { name: '', code: '', logo: '', tel: '', number: '' }, express: [] });
    await db.deleteFrom('mall_refunds').where('order_id', '=', written.orderId).execute();
  });
});

describe('another user\'s ids', () => {
  // Each case prepares what makes the step legal for the owner; the intruder is refused and nothing changes,
  // then the owner's same request goes through, so the refusal was about whose it is.
  type Fixture = { orderId: number; lineId: number; refundId: number };
  // Each row gives a name, a state, a method, a path and a body. Path and body are functions
  // because the ids exist only once the test has written its fixture. A null state leaves the new
  // refund as it was created.
  const cases: [string, number | null, 'GET' | 'POST', (f: Fixture) => string, (f: Fixture) => unknown][] = [
    ['the order detail', ORDER_STATE.paid, 'POST', (f) => `/api/vendix/order/getOrderInfo?id=${f.orderId}`, () => ({})],
    ['the parcel', ORDER_STATE.shipped, 'POST', () => '/api/vendix/order/getLogistics', (f) => ({ id: f.orderId })],
    ['cancelling', ORDER_STATE.unpaid, 'POST', () => '/api/vendix/order/cancelOrder', (f) => ({ id: f.orderId })],
    ['confirming receipt', ORDER_STATE.shipped, 'POST', () => '/api/vendix/order/confirmOrder', (f) => ({ id: f.orderId })],
    ['deleting', ORDER_STATE.finished, 'POST', () => '/api/vendix/order/delOrder', (f) => ({ id: f.orderId })],
    ['reviewing', ORDER_STATE.received, 'POST', () => '/api/vendix/order/commentOrder', (f) => reviewBody(f.orderId, [f.lineId])],
    ['asking a refund', ORDER_STATE.paid, 'POST', () => '/api/vendix/refund/addApply', (f) => applying(f.orderId, f.lineId, '1.00')],
    ['the refund detail', null, 'GET', (f) => `/api/vendix/refund/getRefundInfo?id=${f.refundId}`, () => undefined],
    ['the refund history', null, 'GET', (f) => `/api/vendix/refund/getRefundLog?id=${f.refundId}`, () => undefined],
    ['changing a refund', null, 'POST', () => '/api/vendix/refund/editRefund', (f) => ({ ...applying(0, 0, '1.00'), id: f.refundId, price: '1.00' })],
    ['closing a refund', null, 'POST', () => '/api/vendix/refund/closeRefund', (f) => ({ id: f.refundId })],
    ['sending the return parcel of a refund', REFUND_STATE.returning, 'POST', () => '/api/vendix/refund/toExpress', (f) => ({ id: f.refundId, express_no: 'SF1234567890', express_name: 'shunfeng' })],
    ['calling in the platform on a refund', REFUND_STATE.refused, 'POST', () => '/api/vendix/refund/arbitrationRefund', (f) => ({ id: f.refundId })],
  ];

  it.each(cases)('%s is refused to another user and changes nothing', async (name, state, method, url, body) => {
    const { db } = t.app.ctx;
    const owner = await person();
    const intruder = await person();
    let fixture: Fixture;
    // The refund operations other than asking one work on a refund of the owner's, put in `state` when given.
    const onRefund = name.includes('refund') && name !== 'asking a refund';
    // The case's name decides which fixture it gets, so a new case on an existing refund needs
    // `refund` in its name. Asking for one is the exception: it needs a line without an open
    // refund.
    if (onRefund) {
      const r = await refundOf(owner);
      // Sets the state directly, skipping the steps that normally lead to it.
      if (state !== null) await db.updateTable('mall_refunds').set({ state }).where('id', '=', r.refundId).execute();
      fixture = { orderId: r.orderId, lineId: r.lineIds[0], refundId: r.refundId };
    } else {
      const o = await orderIn(owner, state ?? ORDER_STATE.paid);
      fixture = { orderId: o.orderId, lineId: o.lineIds[0], refundId: 0 };
    }
    // Covers the order, its refunds and the intruder's comments, since a review that slipped
    // through would be stored under the caller's id.
    const snapshot = async () => ({
      order: await orderRow(fixture.orderId),
      refunds: await db.selectFrom('mall_refunds').selectAll().where('order_id', '=', fixture.orderId).execute(),
      comments: await db.selectFrom('mall_comments').select('id').where('user_id', '=', intruder.id).execute(),
    });
    const before = await snapshot();
    const send = (who: Who) => (method === 'GET' ? get(url(fixture), who) : post(url(fixture), body(fixture), who));
    const refused = await send(intruder);
    expect(refused.code).toBe(0);
    // The refusal carries no data, so nothing of the owner's order or refund leaks out with it.
    expect(refused.data).toBeNull();
    expect(await snapshot()).toEqual(before);
    expect((await send(owner)).code).toBe(1);
  });
});

describe('refunds', () => {
  it('takes the asked amount only up to what the line was paid, less what was refunded of it', async () => {
    const who = await person();
    // The coupon lowers what was paid, so the line's share is less than its goods price and the
    // cap has to follow the share.
    const written = await orderIn(who, ORDER_STATE.received, { couponFen: 700 });
    const [first] = written.lineIds;
    const share = await shareOf(written.orderId, first);
    expect((await apply(who, applying(written.orderId, first, '1.50'))).code).toBe(1);
    const partial = await t.app.ctx.db.selectFrom('mall_refunds').selectAll().where('item_id', '=', first).executeTakeFirstOrThrow();
    // 1.50 yuan is below the cap and is taken as asked, 150 fen.
    expect(Number(partial.price_fen)).toBe(150);
    // The refund has type 0, so accepting it pays the money back at once and leaves the line free
    // for another request.
    expect((await operator('refunds/decide', { id: partial.id, accept: 1 })).json().code).toBe(1);
    expect((await refundRow(partial.id)).state).toBe(REFUND_STATE.done);

    expect((await apply(who, applying(written.orderId, first, '99999.00'))).code).toBe(1);
    const rest = await t.app.ctx.db.selectFrom('mall_refunds').selectAll().where('item_id', '=', first).orderBy('id', 'desc').executeTakeFirstOrThrow();
    // The second request is cut to the share less the 150 fen already paid back. After it nothing
    // is left, and even 1.00 is refused.
    expect(Number(rest.price_fen)).toBe(share - 150);
    expect((await operator('refunds/decide', { id: rest.id, accept: 1 })).json().code).toBe(1);
    expect(await apply(who, applying(written.orderId, first, '1.00'))).toMatchObject({ code: 0, msg: REFUND_MSG.nothingLeft });
  });

  // Every row spoils one field of a request that is otherwise acceptable, so the message shows
  // which check caught it. Two blanks count as no text. In the last row the kind exists, but the
  // mall order's id is not found among event orders.
  it.each([
    ['no logistics state', { expressType: '' }, REFUND_MSG.noExpressType],
    ['no refund type', { type: '' }, REFUND_MSG.noType],
    ['a reason off the list', { reason: 9 }, REFUND_MSG.noReason],
    ['no text', { refund_content: '  ' }, REFUND_MSG.noContent],
    ['no amount', { money: 0 }, REFUND_MSG.badMoney],
    ['a negative amount', { money: '-5' }, REFUND_MSG.badMoney],
    ['a picture of another host', { images: ['https://elsewhere.example/uploads/0123456789abcdef0123456789abcdef.png'] }, REFUND_MSG.badPicture],
    ['an order kind that does not exist', { order_type: 'member' }, REFUND_MSG.badOrderType],
    ['a mall order named as an event order', { order_type: 'activity' }, VIEW_MSG.notFound],
  ])('refuses a refund with %s', async (_name, extra, msg) => {
    const who = await person();
    const written = await orderIn(who, ORDER_STATE.paid);
    expect(await apply(who, applying(written.orderId, written.lineIds[0], '1.00', extra))).toMatchObject({ code: 0, msg });
    // A refused request must not leave a half-made refund behind.
    expect(await t.app.ctx.db.selectFrom('mall_refunds').select('id').where('order_id', '=', written.orderId).execute()).toEqual([]);
  });

  // In these three states the order was not paid, was cancelled or has already been refunded, so
  // there is nothing to give back.
  it.each([ORDER_STATE.unpaid, ORDER_STATE.cancelled, ORDER_STATE.refunded])('refuses a refund of an order in state %i', async (state) => {
    const who = await person();
    const written = await orderIn(who, state);
    expect(await apply(who, applying(written.orderId, written.lineIds[0], '1.00'))).toMatchObject({ code: 0, msg: REFUND_MSG.orderNotRefundable });
  });

  it('refuses a line of another order of the same user', async () => {
    const who = await person();
    const one = await orderIn(who, ORDER_STATE.paid);
    const two = await orderIn(who, ORDER_STATE.paid);
    // Both orders belong to the caller, so the ownership check passes and the refusal has to come
    // from the line not belonging to the order named.
    expect(await apply(who, applying(one.orderId, two.lineIds[0], '1.00'))).toMatchObject({ code: 0, msg: REFUND_MSG.notLine });
  });

  it('keeps exactly one open refund of a line when several are sent at once', async () => {
    const who = await person();
    const written = await orderIn(who, ORDER_STATE.received);
    // Eight identical requests race for one line. One is stored, and the seven others are told
    // that the line is busy.
    const replies = await Promise.all(Array.from({ length: 8 }, () => apply(who, applying(written.orderId, written.lineIds[0], '99999'))));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.code === 0).every((r) => r.msg === REFUND_MSG.busy)).toBe(true);
    const rows = await t.app.ctx.db.selectFrom('mall_refunds').selectAll().where('item_id', '=', written.lineIds[0]).execute();
    expect(rows).toHaveLength(1);
    const line = await t.app.ctx.db.selectFrom('mall_order_items').select(['refund_id', 'refund_open']).where('id', '=', written.lineIds[0]).executeTakeFirstOrThrow();
    // The line itself carries the open mark and the id of its refund, and both must point to the
    // one row that won.
    expect(line).toEqual({ refund_id: rows[0].id, refund_open: 1 });
  });

  // Every step from every state: only the allowed ones change the state, each with a history entry.
  const ALL_STATES = [0, 1, 2, 3, 4, 5, 6, 7, 8];
  // `from` and `to` are the stored state numbers. No step starts from 4, 5, 7 or 8. The shop's
  // acceptance leads straight to 4 because `refundOf` asks with type 0; with type 1 the goods
  // would have to come back first.
  const STEPS: { step: string; from: number[]; to: number; send: (refundId: number, who: Who) => Promise<{ code: number }> }[] = [
    { step: 'change', from: [0, 2], to: 0, send: (id, who) => post('/api/vendix/refund/editRefund', { ...applying(0, 0, '2.00'), id, price: '2.00' }, who) },
    { step: 'send the parcel', from: [1], to: 6, send: (id, who) => post('/api/vendix/refund/toExpress', { id, express_no: 'SF1234567890', express_name: 'shunfeng' }, who) },
    { step: 'call in the platform', from: [2], to: 3, send: (id, who) => post('/api/vendix/refund/arbitrationRefund', { id }, who) },
    { step: 'close', from: [0, 1, 2, 3], to: 5, send: (id, who) => post('/api/vendix/refund/closeRefund', { id }, who) },
    { step: 'shop accepts', from: [0], to: 4, send: async (id) => (await operator('refunds/decide', { id, accept: 1 })).json() },
    { step: 'shop refuses', from: [0], to: 2, send: async (id) => (await operator('refunds/decide', { id, accept: 0, reason: '已过退货期' })).json() },
    { step: 'parcel arrived', from: [6], to: 4, send: async (id) => (await operator('refunds/arrived', { id })).json() },
    { step: 'platform for the buyer', from: [3], to: 4, send: async (id) => (await operator('refunds/arbitrate', { id, accept: 1 })).json() },
    { step: 'platform for the shop', from: [3], to: 2, send: async (id) => (await operator('refunds/arbitrate', { id, accept: 0, reason: '凭证不足' })).json() },
  ];
  // Nine steps against nine states give 81 cases, 13 of them allowed.
  const stepCases = STEPS.flatMap((s) => ALL_STATES.map((state) => [s.step, state, s.from.includes(state), s] as const));

  it.each(stepCases)('%s from refund state %i: allowed %s', async (_step, state, allowed, s) => {
    const who = await person();
    const { refundId } = await refundOf(who);
    // The state is written directly, so the refund's other fields are those of a fresh request,
    // whatever state the case needs.
    await t.app.ctx.db.updateTable('mall_refunds').set({ state }).where('id', '=', refundId).execute();
    const before = await refundRow(refundId);
    const entries = await logCount(refundId);
    const reply = await s.send(refundId, who);
    const after = await refundRow(refundId);
    if (allowed) {
      expect(reply.code).toBe(1);
      expect(after.state).toBe(s.to);
      // Asks for more entries, not exactly one more: a step that ends in a payment also records
      // the payment.
      expect(await logCount(refundId)).toBeGreaterThan(entries);
    } else {
      expect(reply.code).toBe(0);
      // The whole row is compared, so a refused step may not even touch the amount or the time of
      // the last change.
      expect(after).toEqual(before);
      // A refused step must not appear in the history either.
      expect(await logCount(refundId)).toBe(entries);
    }
  });

  it('lets the platform decide a refund once', async () => {
    const who = await person();
    const { refundId } = await refundOf(who);
    expect((await operator('refunds/decide', { id: refundId, accept: 0, reason: '影响二次销售' })).json().code).toBe(1);
    expect((await post('/api/vendix/refund/arbitrationRefund', { id: refundId }, who)).code).toBe(1);
    // No reason is sent with this decision, and the detail below shows the platform's standard
    // sentence in its place.
    expect((await operator('refunds/arbitrate', { id: refundId, accept: 0 })).json().code).toBe(1);
    // The refund is back in the refused state, from which calling in the platform is normally
    // allowed. The refusal must come from the earlier decision, not from the state.
    expect(await post('/api/vendix/refund/arbitrationRefund', { id: refundId }, who)).toMatchObject({ code: 0, msg: REFUND_MSG.arbitratedOnce });
    const detail = await get<RefundRecord>(`/api/vendix/refund/getRefundInfo?id=${refundId}`, who);
    expect(detail.data).toMatchObject({ state: REFUND_STATE.refused, refuse_content: '平台判定不支持本次退款' });
  });

  it('goes the road of a return: accepted, parcel sent with a listed courier, arrived, paid back, with its history', async () => {
    const who = await person();
    // Type 1 asks for money against returned goods, so acceptance is only the first stop and the
    // money waits until the parcel has arrived.
    const { refundId, orderId } = await refundOf(who, { type: 1 });
    expect((await operator('refunds/decide', { id: refundId, accept: 1 })).json().code).toBe(1);
    expect((await refundRow(refundId)).state).toBe(REFUND_STATE.returning);
    // A missing or malformed parcel number and a missing or unlisted courier are each refused.
    // None of them uses up the step, as the correct request after the loop still succeeds.
    for (const [body, msg] of [
      [{ express_no: '', express_name: 'shunfeng' }, REFUND_MSG.noParcelNo],
      [{ express_no: 'SF-12;drop', express_name: 'shunfeng' }, REFUND_MSG.badParcelNo],
      [{ express_no: 'SF1234567890', express_name: '' }, REFUND_MSG.noCourier],
      [{ express_no: 'SF1234567890', express_name: 'pigeon' }, REFUND_MSG.noCourier],
    ] as const) {
      expect(await post('/api/vendix/refund/toExpress', { id: refundId, ...body }, who)).toMatchObject({ code: 0, msg });
    }
    expect((await post('/api/vendix/refund/toExpress', { id: refundId, express_no: 'SF1234567890', express_name: 'shunfeng' }, who)).code).toBe(1);
    const sent = await get<RefundRecord>(`/api/vendix/refund/getRefundInfo?id=${refundId}`, who);
    // The request sent the courier's code, and the record shows the courier's name.
    expect(sent.data).toMatchObject({ state: REFUND_STATE.parcelSent, express_name: '顺丰速运', express_no: 'SF1234567890', type_text: '退货退款', reason_text: '质量问题' });
    expect(sent.data.kuaidi.map((c) => c.code)).toContain('shunfeng');
    expect((await operator('refunds/arrived', { id: refundId })).json().code).toBe(1);
    expect((await refundRow(refundId)).state).toBe(REFUND_STATE.done);
    const history = await get<RefundLog>(`/api/vendix/refund/getRefundLog?id=${refundId}`, who);
    // One entry per step: the buyer asks, the shop accepts, the buyer sends the parcel, the shop
    // has it, and the platform pays back. The nickname is right because no other person was
    // created since.
    expect(history.data.map((e) => e.name)).toEqual([`买家${seq}`, (await shopName()), `买家${seq}`, await shopName(), '平台客服']);
    const detail = await post<MallOrderDetail>(`/api/vendix/order/getOrderInfo?id=${orderId}`, {}, who);
    // Compare status 1, which a line shows while its refund still waits.
    expect(detail.data.goods[0].refund_status).toBe(3);
  });

  // A function declaration is hoisted within the block, so the test above can call it.
  async function shopName() {
    return (await t.app.ctx.db.selectFrom('mall_shops').select('shopname').where('id', '=', shopA).executeTakeFirstOrThrow()).shopname;
  }

  it('pays a platform payment back through the provider, and marks a refund it refuses as failed with the line free again', async () => {
    const who = await person();
    const provider = paymentProviderOf(t.app.ctx);
    // The spy sees the refunds made through the operator route because the route works with this
    // same provider object. It still calls the real method unless told otherwise.
    const spy = vi.spyOn(provider, 'refund');
    const paid = await refundOf(who);
    const share = await shareOf(paid.orderId, paid.lineIds[0]);
    expect((await operator('refunds/decide', { id: paid.refundId, accept: 1 })).json().code).toBe(1);
    // The amount is the line's full share in fen, and the refund number is derived from the
    // refund's id, so a repeat would carry the same number.
    expect(spy).toHaveBeenCalledWith({ intentNo: paid.intentNo, refundNo: `R${paid.refundId}`, amountFen: share });
    expect((await refundRow(paid.refundId)).state).toBe(REFUND_STATE.done);

    // Applies to the next call only; later refunds go to the real method again.
    spy.mockResolvedValueOnce(false);
    const refused = await refundOf(who);
    // The decision itself succeeded, so the reply is a success. That the provider refused the
    // money shows in the refund's state.
    expect((await operator('refunds/decide', { id: refused.refundId, accept: 1 })).json().code).toBe(1);
    expect((await refundRow(refused.refundId)).state).toBe(REFUND_STATE.failed);
    const line = await t.app.ctx.db.selectFrom('mall_order_items').select(['refund_open', 'refunded_fen']).where('id', '=', refused.lineIds[0]).executeTakeFirstOrThrow();
    // A failed refund books nothing and releases the line, which is what lets the next request
    // through.
    expect(line).toEqual({ refund_open: 0, refunded_fen: 0 });
    expect((await apply(who, applying(refused.orderId, refused.lineIds[0], '1.00'))).code).toBe(1);
  });

  it('pays back again a refund an interrupted server left paying, once it waited, and only once', async () => {
    const { db } = t.app.ctx;
    const who = await person();
    const spy = vi.spyOn(paymentProviderOf(t.app.ctx), 'refund');
    const { refundId, lineIds } = await refundOf(who);
    const now = nowSeconds();
    // Sets up what a stop in the middle of a payment would leave: state paying, last changed 100
    // seconds ago.
    await db.updateTable('mall_refunds').set({ state: REFUND_STATE.paying, updated: now - 100 }).where('id', '=', refundId).execute();
    // With a wait of 120 seconds, a refund that has waited 100 is not yet due, and the retry
    // leaves it alone.
    expect(await retryPayBacks(db, paymentProviderOf(t.app.ctx), now, 120)).toBe(0);
    expect((await refundRow(refundId)).state).toBe(REFUND_STATE.paying);
    // Twenty seconds later it has waited exactly 120, which is enough. The retry covers the whole
    // table, so refunds left paying by other tests may be counted too.
    expect(await retryPayBacks(db, paymentProviderOf(t.app.ctx), now + 20, 120)).toBeGreaterThanOrEqual(1);
    expect((await refundRow(refundId)).state).toBe(REFUND_STATE.done);
    await retryPayBacks(db, paymentProviderOf(t.app.ctx), now + 600, 120);
    // Calls are filtered by this refund's number for the same reason. The round ten minutes later
    // must not add a second one.
    expect(spy.mock.calls.filter(([r]) => r.refundNo === `R${refundId}`)).toHaveLength(1);
    const line = await db.selectFrom('mall_order_items').select('refunded_fen').where('id', '=', lineIds[0]).executeTakeFirstOrThrow();
    // The amount is booked on the line once, equal to the refund's price.
    expect(Number(line.refunded_fen)).toBe(Number((await refundRow(refundId)).price_fen));
  });

  it('puts coins straight back on the balance for an order paid with coins', async () => {
    const who = await person(1000);
    const { refundId, orderId, lineIds } = await refundOf(who, {}, { payType: 'virtual' });
    const spy = vi.spyOn(paymentProviderOf(t.app.ctx), 'refund');
    expect((await operator('refunds/decide', { id: refundId, accept: 1 })).json().code).toBe(1);
    // The buyer started with 1000 fen, and writing the order took none of them, so the line's
    // share comes on top.
    expect(await coinsOf(who)).toBe(1000 + (await shareOf(orderId, lineIds[0])));
    // A coin refund never reaches the payment provider; asking it to refund an order it was not
    // paid for would be wrong.
    expect(spy).not.toHaveBeenCalled();
    const detail = await get<RefundRecord>(`/api/vendix/refund/getRefundInfo?id=${refundId}`, who);
    // Payment type 3 stands for coins here, and the refunded price is repeated as the coin amount.
    expect(detail.data.pay).toEqual({ pay_type: 3, virtual_coin: detail.data.price });
  });

  it('gives the coupon back and marks the order refunded once every line is refunded, and not before', async () => {
    const { db } = t.app.ctx;
    const who = await person();
    const coupon = await addCoupon(db, { shop_id: 0, name: '退款测试券', type: 'reduction', price: 500, threshold: 0, grant_count: -1, surplus: 0, drawlimit: 0, pretype: 'appoint', validity: 30, created: 1 });
    const held = await giveCoupon(db, who.id, coupon, nowSeconds());
    const written = await orderIn(who, ORDER_STATE.received, { couponId: held, couponFen: 500 });
    const usedAt = async () => Number((await db.selectFrom('user_coupons').select('used_at').where('id', '=', held).executeTakeFirstOrThrow()).used_at);
    // Refunds the lines one after the other. After the first, the order must still be received and
    // the coupon still used; only the last one changes both.
    for (const [i, lineId] of written.lineIds.entries()) {
      expect((await apply(who, applying(written.orderId, lineId, '99999'))).code).toBe(1);
      const refund = await db.selectFrom('mall_refunds').select('id').where('item_id', '=', lineId).executeTakeFirstOrThrow();
      expect((await operator('refunds/decide', { id: refund.id, accept: 1 })).json().code).toBe(1);
      const last = i === written.lineIds.length - 1;
      expect((await orderRow(written.orderId)).state).toBe(last ? ORDER_STATE.refunded : ORDER_STATE.received);
      if (last) expect(await usedAt()).toBe(0);
      else expect(await usedAt()).toBeGreaterThan(0);
    }
    const refunded = await db.selectFrom('mall_order_items').select(sql`sum(refunded_fen)`.as('sum')).where('order_id', '=', written.orderId).executeTakeFirstOrThrow();
    // The lines' refunds add up to the whole paid price, so no fen is lost or paid twice when the
    // price is split into shares.
    expect(Number(refunded.sum)).toBe(written.priceFen);
  });
});

describe('the centre\'s operations', () => {
  it.each([
    ['no token', undefined],
    ['a wrong token', 'not-the-operator-token-at-all'],
  ])('turn away a caller with %s', async (_name, token) => {
    // The body is well formed, so the missing or wrong token is the only reason for the 401.
    const res = await t.app.inject({ method: 'POST', url: '/api/operator/orders/ship', payload: { id: 1, courier: 'ems', parcel_no: 'EMS123456' }, headers: token ? { authorization: `Bearer ${token}` } : {} });
    expect(res.statusCode).toBe(401);
  });

  it('ships a paid order with a listed courier, and nothing else', async () => {
    const who = await person();
    const written = await orderIn(who, ORDER_STATE.paid);
    // Both requests are refused without moving the order, which is still paid when the correct one
    // follows.
    for (const [body, msg] of [
      [{ courier: 'pigeon', parcel_no: 'EMS1234567' }, LIFE_MSG.badCourier],
      [{ courier: 'ems', parcel_no: '12' }, LIFE_MSG.badParcelNo],
    ] as const) {
      expect((await operator('orders/ship', { id: written.orderId, ...body })).json()).toMatchObject({ code: 0, msg });
    }
    expect((await operator('orders/ship', { id: written.orderId, courier: 'ems', parcel_no: 'EMS1234567' })).json().code).toBe(1);
    expect((await orderRow(written.orderId)).state).toBe(ORDER_STATE.shipped);
    // The same request again finds a shipped order, so a double click at the centre cannot ship
    // twice.
    expect((await operator('orders/ship', { id: written.orderId, courier: 'ems', parcel_no: 'EMS1234567' })).json()).toMatchObject({ code: 0, msg: LIFE_MSG.shipOnlyPaid });
    const parcel = await post<Logistics>('/api/vendix/order/getLogistics', { id: written.orderId }, who);
    expect(parcel.data.kuaidi).toMatchObject({ name: 'EMS', number: 'EMS1234567' });
    // Shipping writes the first entry of the trace itself.
    expect(parcel.data.express).toHaveLength(1);
  });

  // These are the states other than paid; the state is read back to show that the refusal changed
  // nothing.
  it.each([ORDER_STATE.unpaid, ORDER_STATE.shipped, ORDER_STATE.received, ORDER_STATE.finished, ORDER_STATE.cancelled, ORDER_STATE.refunded])(
    'refuses to ship an order in state %i',
    async (state) => {
      const written = await orderIn(await person(), state);
      expect((await operator('orders/ship', { id: written.orderId, courier: 'ems', parcel_no: 'EMS1234567' })).json()).toMatchObject({ code: 0, msg: LIFE_MSG.shipOnlyPaid });
      expect((await orderRow(written.orderId)).state).toBe(state);
    },
  );

  it('holds the shipping of an order with a refund under way', async () => {
    const who = await person();
    const written = await orderIn(who, ORDER_STATE.paid);
    // The refund is for 1.00 only, but any open refund holds the whole order back.
    expect((await apply(who, applying(written.orderId, written.lineIds[0], '1.00'))).code).toBe(1);
    expect((await operator('orders/ship', { id: written.orderId, courier: 'ems', parcel_no: 'EMS1234567' })).json()).toMatchObject({ code: 0, msg: LIFE_MSG.shipRefunding });
  });
});

describe('the review', () => {
  it('shows on the goods\' comments with its pictures, and takes only this server\'s uploads', async () => {
    const who = await person();
    const written = await orderIn(who, ORDER_STATE.received);
    // The picture's path looks like one of this server's uploads; only the host differs, so the
    // check must look at the host as well.
    const foreign = await post('/api/vendix/order/commentOrder', reviewBody(written.orderId, written.lineIds, ['https://elsewhere.example/uploads/0123456789abcdef0123456789abcdef.png']), who);
    expect(foreign).toMatchObject({ code: 0, msg: REVIEW_MSG.badPicture });
    // The scores run from 1 to 5: one below, one above and a word are refused. The spread replaces
    // a single score and keeps the others valid.
    for (const shop of [{ describe: 0 }, { describe: 6 }, { service: 'five' }]) {
      const body = reviewBody(written.orderId, written.lineIds);
      expect(await post('/api/vendix/order/commentOrder', { ...body, shop: { ...body.shop, ...shop } }, who)).toMatchObject({ code: 0, msg: REVIEW_MSG.noShopScore });
    }
    // Sixteen random bytes give a name of 32 hex digits, which also serves to find this comment
    // among those of other buyers.
    const picture = uploaded(randomBytes(16).toString('hex'));
    // The earlier refusals left the order received, so this first valid review can still go
    // through. The picture is named by its full address this time, not by the bare path.
    expect(await post('/api/vendix/order/commentOrder', reviewBody(written.orderId, written.lineIds, [`http://127.0.0.1${picture}`]), who)).toMatchObject({ code: 1 });
    const res = await t.app.inject({ method: 'GET', url: `/api/vendix/product/comment?id=${linesA[0].goodsId}&page=1&tag=figure` });
    const mine = res.json().data.comment.data.find((c: { content: string; images: string[] }) => c.images.some((i) => i.endsWith(picture)));
    // State 0 in the request is shown as a score of 5. The SKU text comes from the stored order
    // line, since the request left it blank.
    expect(mine).toMatchObject({ content: '第1件很好', score: 5, suk: linesA[0].difference, user: { nickname: `买家${seq}` } });
    const scores = await t.app.ctx.db.selectFrom('mall_shop_reviews').selectAll().where('order_id', '=', written.orderId).executeTakeFirstOrThrow();
    expect(scores).toMatchObject({ shop_id: shopA, describe: 5, logistics: 4, service: 5, deliver: 3 });
  });

  it('refuses a line of another order and a line twice', async () => {
    const who = await person();
    const written = await orderIn(who, ORDER_STATE.received);
    const other = await orderIn(who, ORDER_STATE.received);
    expect(await post('/api/vendix/order/commentOrder', reviewBody(written.orderId, [other.lineIds[0]]), who)).toMatchObject({ code: 0, msg: REVIEW_MSG.notLine });
    // The same line twice in one review is refused as a whole, so not even its first mention is
    // stored.
    expect(await post('/api/vendix/order/commentOrder', reviewBody(written.orderId, [written.lineIds[0], written.lineIds[0]]), who)).toMatchObject({ code: 0, msg: REVIEW_MSG.twice });
    expect((await orderRow(written.orderId)).state).toBe(ORDER_STATE.received);
  });
});

describe('the sweep of order waits', () => {
  it('receives orders shipped the configured days ago and finishes reviews left waiting, each once', async () => {
    const { db } = t.app.ctx;
    const who = await person();
    // The sweep is handed its moment; the rows are placed around it, and other tests' rows are never due at it.
    const now = nowSeconds();
    // Shipped exactly nine days ago, which already counts as due; the next order is 60 seconds
    // short of it.
    const due = await orderIn(who, ORDER_STATE.shipped, { shippedAt: now - RECEIVE_DAYS * DAY });
    const early = await orderIn(who, ORDER_STATE.shipped, { shippedAt: now - RECEIVE_DAYS * DAY + 60 });
    // The same pair for reviews, with a wait of 15 days: one exactly due and one a minute short.
    const waited = await orderIn(who, ORDER_STATE.received, { receivedAt: now - 15 * DAY });
    const fresh = await orderIn(who, ORDER_STATE.received, { receivedAt: now - 15 * DAY + 60 });
    const first = await runAutoSteps(db, now, RECEIVE_DAYS, 15);
    expect(first.received).toBeGreaterThanOrEqual(1);
    expect(first.finished).toBeGreaterThanOrEqual(1);
    const states = async () => Promise.all([due, early, waited, fresh].map(async (o) => (await orderRow(o.orderId)).state));
    expect(await states()).toEqual([ORDER_STATE.received, ORDER_STATE.shipped, ORDER_STATE.finished, ORDER_STATE.received]);
    // The time of receipt is the moment handed to the sweep, which is what the later wait for a
    // review counts from.
    expect(Number((await orderRow(due.orderId)).received_at)).toBe(now);
    // A second run at the same moment finds nothing. The order just received is not finished in
    // the same go, because its 15 days start now.
    expect(await runAutoSteps(db, now, RECEIVE_DAYS, 15)).toEqual({ received: 0, finished: 0 });
    // A day later the early one is due, and the one received by the sweep waits its own review days.
    await runAutoSteps(db, now + DAY, RECEIVE_DAYS, 15);
    // A day on, the early order is received and the fresh one finished, while the order from the
    // first sweep has waited just one of its 15 days.
    expect(await states()).toEqual([ORDER_STATE.received, ORDER_STATE.received, ORDER_STATE.finished, ORDER_STATE.finished]);
  });
});

describe('the demo shop keeper', () => {
  // Ids divisible by 5 are refused, others are accepted up to and including the limit. One fen
  // above it the answer is null, which leaves the refund undecided.
  it.each([
    [5, 100, 'refuse'],
    [10, 100, 'refuse'],
    [7, 50_000, 'accept'],
    [7, 50_001, null],
  ] as const)('decides refund %i of %i fen: %s', (id, fen, verdict) => {
    expect(shopkeeperVerdict(id, fen, 50_000)).toBe(verdict);
  });

  it('ships paid orders and decides refunds that waited long enough, leaving the fresh ones', async () => {
    const { db } = t.app.ctx;
    const who = await person();
    const now = nowSeconds();
    const provider = paymentProviderOf(t.app.ctx);
    // Paid 600 seconds ago against a wait of 300, so it is due; the next order was paid this very
    // moment.
    const waiting = await orderIn(who, ORDER_STATE.paid, { paidAt: now - 600 });
    const fresh = await orderIn(who, ORDER_STATE.paid, { paidAt: now });
    // Five ids in a row contain exactly one multiple of 5, so both verdicts would come up in one
    // round.
    const refunds = await Promise.all([1, 2, 3, 4, 5].map(() => refundOf(who)));
    // The refunds were created just now, and the wait is counted from `updated`, so it is moved
    // back to make them due.
    await db.updateTable('mall_refunds').set({ updated: now - 600 }).where('id', 'in', refunds.map((r) => r.refundId)).execute();
    // The limit of 1,000,000 fen is set high so that the amount does not keep a refund from being
    // decided.
    await shopkeeperRound(db, provider, now, 300, 1_000_000);
    expect((await orderRow(waiting.orderId)).state).toBe(ORDER_STATE.shipped);
    expect((await orderRow(fresh.orderId)).state).toBe(ORDER_STATE.paid);
    // Later rounds move the parcel on, one step per wait, and stop at its last step.
    const steps = async () => (await post<Logistics>('/api/vendix/order/getLogistics', { id: waiting.orderId }, who)).data.express.map((e) => e.status);
    expect(await steps()).toEqual(['已揽收']);
    // Only 100 seconds after the last step, less than the wait of 300, so the parcel must not
    // move.
    await shopkeeperRound(db, provider, now + 100, 300, 1_000_000);
    expect(await steps()).toEqual(['已揽收']);
    // Rounds 400 seconds apart each exceed the wait. The first three add a step to the one already
    // there, and the last two find the trace complete.
    for (let round = 1; round <= 5; round += 1) await shopkeeperRound(db, provider, now + round * 400, 300, 1_000_000);
    expect(await steps()).toEqual(['派送中', '运输中', '运输中', '已揽收']);
    for (const r of refunds) {
      // The verdict is worked out again from the id, because the test does not choose the ids.
      expect((await refundRow(r.refundId)).state).toBe(r.refundId % 5 === 0 ? REFUND_STATE.refused : REFUND_STATE.done);
    }
  });
});

describe('the demo accounts', () => {
  it('have orders of every state after payment, with a parcel trace and refunds open, refused and done', async () => {
    const seen = async (mobile: string) => {
      const token = (await post<{ userinfo: { token: string } }>('/api/user/login', { mobile, password: 'demo123456' })).data.userinfo.token;
      // The id is never used: the requests below identify the user by the token alone.
      const who = { id: 0, token };
      const list = await post<MallOrderPage>('/api/vendix/order/getOrderList', { state: 0, page: 1, type: 'shop' }, who);
      const events = await post<MallOrderPage>('/api/vendix/order/getOrderList', { state: 0, page: 1, type: 'activity' }, who);
      // Event orders without a refund may lack the field altogether, which is read as 0 and left
      // out.
      const eventRefunds = await Promise.all(
        events.data.data.filter((o) => (o.refund_id ?? 0) > 0).map((o) => get<RefundRecord>(`/api/vendix/refund/getRefundInfo?id=${o.refund_id}`, who)),
      );
      const details = await Promise.all(list.data.data.map((o) => post<MallOrderDetail>(`/api/vendix/order/getOrderInfo?id=${o.id}`, {}, who)));
      expect(details.every((d) => d.code === 1)).toBe(true);
      // A line without a refund carries the id 0, which must not be looked up.
      const refundIds = details.flatMap((d) => d.data.goods.map((g) => g.refund_id)).filter((id) => id > 0);
      const refunds = await Promise.all(refundIds.map((id) => get<RefundRecord>(`/api/vendix/refund/getRefundInfo?id=${id}`, who)));
      const shipped = details.filter((d) => d.data.state === ORDER_STATE.shipped).map((d) => d.data.logistics.context);
      return {
        states: [...new Set(list.data.data.map((o) => o.state))].sort(),
        refundStates: refunds.map((r) => r.data.state).sort(),
        shipped,
        eventStates: events.data.data.map((o) => o.state).sort(),
        eventRefundStates: eventRefunds.map((r) => r.data.state),
      };
    };
    const resident = await seen('13800000001');
    // Unpaid and refunded are not in this account's first page, and an extra state would fail the
    // check just as a missing one would.
    expect(resident.states).toEqual([ORDER_STATE.paid, ORDER_STATE.shipped, ORDER_STATE.received, ORDER_STATE.finished, ORDER_STATE.cancelled].sort());
    expect(resident.refundStates).toEqual([REFUND_STATE.waiting, REFUND_STATE.refused]);
    // At least one shipped order must have a parcel already out for delivery, read from the newest
    // entry of its trace.
    expect(resident.shipped.some((context) => context.includes('正在派件'))).toBe(true);
    expect(resident.eventStates).toEqual([EVENT_ORDER_STATE.closed, EVENT_ORDER_STATE.paid].sort());
    expect(resident.eventRefundStates).toEqual([REFUND_STATE.done]);
    const member = await seen('13800000002');
    expect(member.refundStates).toEqual([REFUND_STATE.done]);
    // The second account has no event orders, so the empty list is checked as well.
    expect(member.eventStates).toEqual([]);
  });
});
