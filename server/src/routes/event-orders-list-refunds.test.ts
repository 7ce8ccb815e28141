// Event orders beside mall orders, end to end through the routes on a fixed clock: the order list of every kind
// and state with one paging over both kinds, an unpaid event row paid from the list, another user's event
// order everywhere, event refunds (only a paid, unused order, once even when sent together, the amount capped
// at what was paid), their steps and history like a goods refund's, the money back by coins and through the
// payment provider, the coupon back, and which kind of order a coupon's use names. Runs on SQLite, or on
// PostgreSQL when TEST_DATABASE_URL is set.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MallOrder, MallOrderPage, RefundLog, RefundRecord } from '../../../contract/schemas/myorders';
import type { CreatedOrders, PayRequest } from '../../../contract/schemas/orders';
import type { EventOrder } from '../../../contract/schemas/tickets';
import { dateTimeText, endOfDay, wallTime } from '../clock';
import { createSession, createUser } from '../domain/accounts/users';
import { addCoupon, giveCoupon } from '../domain/coupons/catalogue';
import { addInformation } from '../domain/events/information';
import { LIFE_MSG } from '../domain/myorders/life';
import { REFUND_MSG } from '../domain/myorders/refunds';
import { shopkeeperRound, shopkeeperVerdict } from '../domain/myorders/shopkeeper';
import { REFUND_STATE } from '../domain/myorders/tables';
import { VIEW_MSG } from '../domain/myorders/view';
import { linesOfShop, writeOrder } from '../domain/myorders/write';
import { fenToYuan } from '../domain/money';
import { ORDER_STATE } from '../domain/orders/tables';
import { paymentProviderOf } from '../domain/payments/platform';
import { EVENT_ORDER_STATE } from '../domain/tickets/tables';
import { hashToken } from '../security/tokens';
import { centreSeconds } from '../test/clock';
import { postOk, type ReplyBody, type TestApp } from '../test/helpers';
import { startCultureApp } from './culture/test-app';

/** Thursday 14 May 2026, 10:00 at the centre. */
const NOW = centreSeconds(2026, 5, 14, 10, 0);
const DAY = 86_400;
const OPERATOR = 'operator-token-of-the-event-refunds';
/**
 * 35.00 yuan a ticket. An order takes two by default, so 7000 fen, the 70.00 that many refund
 * requests below ask for.
 */
const TICKET_FEN = 3500;

/**
 * Filled once by the file's beforeAll and shared by all groups. The tests keep apart by creating
 * their own users, not by resetting the database.
 */
let t: TestApp;
let infoId: number;
let freeInfoId: number;
let shopId: number;

interface Who {
  id: number;
  token: string;
}
let seq = 0;
/**
 * A new signed-in member for each call. The counter keeps the mobile numbers distinct, 17700000001
 * for the first, and the 100,000 fen of coins pay for fourteen default orders of 7000 fen.
 */
async function person(coinsFen = 100_000): Promise<Who> {
  const { db } = t.app.ctx;
  seq += 1;
  const user = await createUser(db, {
    mobile: `1770000${String(seq).padStart(4, '0')}`, password: 'event-pass-1', is_plus: 1, member_rebate: '10', member_expire_time: NOW + 30 * DAY, virtual_coin_fen: coinsFen,
  });
  return { id: user.id, token: await createSession(db, user.id, 30) };
}

const post = <T = null>(url: string, payload: unknown, who?: Who) => postOk<T>(t.app, url, payload, who?.token);
/**
 * Expects HTTP 200 even when the request is refused: a refusal shows as code 0 in the body, which
 * the caller checks.
 */
async function get<T>(url: string, who: Who): Promise<ReplyBody<T>> {
  const res = await t.app.inject({ method: 'GET', url, headers: { token: who.token } });
  expect(res.statusCode).toBe(200);
  return res.json() as ReplyBody<T>;
}
/**
 * Returns the raw response, so callers parse it themselves. The bearer token has to be the one the
 * app was started with in beforeAll.
 */
const operator = (path: string, payload: unknown) =>
  t.app.inject({ method: 'POST', url: `/api/operator/${path}`, payload: payload as object, headers: { authorization: `Bearer ${OPERATOR}` } });
const list = (who: Who, body: object) => post<MallOrderPage>('/api/vendix/order/getOrderList', body, who);

/**
 * Throws when the row is missing, so a test stops there instead of comparing against undefined.
 */
const eventRow = (id: number) => t.app.ctx.db.selectFrom('event_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const refundRow = (id: number) => t.app.ctx.db.selectFrom('mall_refunds').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * The kind has to be part of the filter: event and mall orders live in separate tables, so the
 * same order_id can occur in both.
 */
const refundsOf = (orderId: number) => t.app.ctx.db.selectFrom('mall_refunds').selectAll().where('order_kind', '=', 'activity').where('order_id', '=', orderId).execute();
/**
 * Number() makes the balance a plain number whatever form the driver returns it in, so that
 * amounts can be added to it and not appended as text.
 */
const coinsOf = async (who: Who) => Number((await t.app.ctx.db.selectFrom('users').select('virtual_coin_fen').where('id', '=', who.id).executeTakeFirstOrThrow()).virtual_coin_fen);
const heldRow = (id: number) => t.app.ctx.db.selectFrom('user_coupons').select(['used_at', 'order_id', 'order_kind']).where('id', '=', id).executeTakeFirstOrThrow();

/**
 * Adds a coupon worth 1000 fen by default, with no threshold, and gives it to the user. The answer
 * is the id of the user's own copy, the one an order takes as coupon_id and heldRow looks up, not
 * the id in the catalogue.
 */
async function hold(who: Who, priceFen = 1000): Promise<number> {
  const couponId = await addCoupon(t.app.ctx.db, {
    shop_id: 0, name: '活动券', type: 'reduction', price: priceFen, threshold: 0, grant_count: -1, surplus: 0, drawlimit: 0, pretype: 'appoint', validity: 30, created: NOW - 30 * DAY,
  });
  return giveCoupon(t.app.ctx.db, who.id, couponId, NOW - DAY, 0);
}

type PaidBy = 'coins' | 'wechat' | 'unpaid';
interface Placed {
  id: number;
  token: string;
  priceFen: number;
}

/** An event order of the user for `number` tickets, paid as told, then moved to `state` when that is not where
 * paying left it; created `ago` seconds before now. */
async function eventOrder(who: Who, options: { paidBy?: PaidBy; state?: number; ago?: number; couponId?: number; number?: number; eventId?: number } = {}): Promise<Placed> {
  // Without options this is two tickets of the priced event, paid with coins.
  const paidBy = options.paidBy ?? 'coins';
  const placed = await post<CreatedOrders>('/api/lxj/order/addOrder', { type: 'information', id: options.eventId ?? infoId, number: options.number ?? 2, coupon_id: options.couponId ?? 0 }, who);
  // These routes report success as code 1 in the body. Checking it here makes a failed setup show
  // at its cause and not in a later expectation.
  expect(placed.code).toBe(1);
  const entry = placed.data.list[0]!;
  const id = entry.order_id;
  if (paidBy === 'coins') {
    const paid = await post('/api/vendix/pay/payment', { type: 'virtual', method: 'virtual', code: null, order_type: 'activity', order_id: id, token: placed.data.token }, who);
    expect(paid.code).toBe(1);
  } else if (paidBy === 'wechat') {
    // The platform payment takes three calls in this order: the sign-in yields a one-time code,
    // the payment call trades it for the signed request, and the confirmation sends that request
    // back with the price. Until the confirmation the order is only opened for payment.
    const code = (await post<{ code: string }>('/api/sim/signin', {}, who)).data.code;
    const opened = await post<{ data: PayRequest }>('/api/vendix/pay/payment', { type: 'wechat', method: 'miniapp', code, order_type: 'activity', order_id: id, token: placed.data.token }, who);
    expect((await post('/api/sim/pay/confirm', { ...opened.data.data, total_fee: entry.price })).code).toBe(1);
  }
  // State and age are written straight into the row, past the rules of the routes. That is how a
  // paid order becomes used or refunding here without a ticket check or a refund row. Comparing
  // with undefined lets a value of 0 count as given.
  const patch: { state?: number; created?: number } = {};
  if (options.state !== undefined) patch.state = options.state;
  if (options.ago !== undefined) patch.created = NOW - options.ago;
  // Skipped when there is nothing to change, because an UPDATE without any column is not valid
  // SQL.
  if (Object.keys(patch).length > 0) await t.app.ctx.db.updateTable('event_orders').set(patch).where('id', '=', id).execute();
  // The price is read back from the row, after any coupon: 7000 fen less a 1000 fen coupon gives
  // 6000.
  return { id, token: placed.data.token, priceFen: Number((await eventRow(id)).price_fen) };
}

/**
 * Writes a mall order directly, without the payment routes. States other than unpaid and cancelled
 * get a payment one minute after creation: with ago 100 the order is created at NOW - 100 and paid
 * at NOW - 40. The other two keep an empty pay type and a paid time of 0.
 */
async function mallOrder(who: Who, state: number, ago: number) {
  const lines = await linesOfShop(t.app.ctx.db, shopId, 1);
  const paid = state !== ORDER_STATE.unpaid && state !== ORDER_STATE.cancelled;
  return writeOrder(t.app.ctx.db, { userId: who.id, shopId, state, lines, payType: paid ? 'wechat' : '', created: NOW - ago, paidAt: paid ? NOW - ago + 60 : 0 });
}

/**
 * A complete, valid request for an event refund. The extra fields are spread last, so a test can
 * spoil a single one, such as money or refund_content, and leave the rest valid.
 */
const refundBody = (orderId: number, money: string | number, extra: Record<string, unknown> = {}) => ({
  order_id: orderId, order_type: 'activity', expressType: 0, type: 2, reason: 7, goods: infoId, money, images: [], refund_content: '临时有事去不了', ...extra,
});
const applyRefund = (who: Who, body: unknown) => post('/api/vendix/refund/addApply', body, who);

/** A refund of a new event order paid as told; answers the order and the refund's id. */
async function refunded(who: Who, paidBy: PaidBy = 'coins', couponId?: number) {
  // Goes through the real routes for both steps, unlike an order moved to the refunding state by
  // hand, so there is a refund row to work on.
  const order = await eventOrder(who, { paidBy, couponId });
  expect(await applyRefund(who, refundBody(order.id, fenToYuan(order.priceFen)))).toMatchObject({ code: 1, msg: REFUND_MSG.applied });
  // The refund's id is taken from the order's row, which points at its current refund.
  const refundId = Number((await eventRow(order.id)).refund_id);
  expect(refundId).toBeGreaterThan(0);
  return { ...order, refundId };
}

beforeAll(async () => {
  // Only Date is replaced. Timers stay real, since faking them could leave the server's and the
  // database's asynchronous work waiting for ever. It comes before the app starts, so that the
  // start already sees the fixed time.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The system time is set in milliseconds, while NOW and the stored times are in seconds.
  vi.setSystemTime(NOW * 1000);
  // The clock stands still, so no refund made here reaches an age of one day and the app's own
  // shop keeper leaves them alone. The test of the keeper calls its round directly with a shorter
  // wait.
  t = await startCultureApp({ OPERATOR_TOKEN: OPERATOR, SHOPKEEPER_AFTER_SECONDS: '86400' });
  const { db } = t.app.ctx;
  infoId = await addInformation(db, {
    title: '岚溪非遗市集体验', cover_img: '/assets/demo/info.png', introduction: '', price: TICKET_FEN, shop_name: '岚溪文旅', address: '青禾区岚溪镇老街', lat: 30.19, lng: 120.08,
    phone: '0571-86901234', start_time: NOW - 5 * DAY, end_time: wallTime('2026-05-20', 18), content: '', created: NOW,
  });
  // Same event at price 0, for orders that count as paid without any payment.
  freeInfoId = await addInformation(db, {
    title: '岚溪古村夜游', cover_img: '/assets/demo/info.png', introduction: '', price: 0, shop_name: '岚溪文旅', address: '青禾区岚溪镇老街', lat: 30.19, lng: 120.08,
    phone: '0571-86901234', start_time: NOW - 5 * DAY, end_time: wallTime('2026-05-20', 18), content: '', created: NOW,
  });
  // Takes the lowest shop that has goods on sale from the seeded data, so linesOfShop has
  // something to put into a mall order.
  shopId = (await db.selectFrom('mall_goods').select('shop_id').where('on_sale', '=', 1).orderBy('shop_id').executeTakeFirstOrThrow()).shop_id;
}, 60_000);
// The app is closed while the clock is still fixed, and the real Date comes back last. The
// optional call covers a start that failed before t was set.
afterAll(async () => {
  await t?.close();
  vi.useRealTimers();
});
// The spies sit on the payment provider that the whole file shares. Restoring it after each test,
// failed ones included, keeps a forced answer or a call count out of the next one.
afterEach(() => vi.restoreAllMocks());

describe('the order list of both kinds', () => {
  let who: Who;
  // Order ids by a readable name. They are filled in beforeAll and read by the tests of this
  // group.
  const ids: Record<string, number> = {};
  beforeAll(async () => {
    who = await person();
    // The ages fall from 50 to 5 seconds and the kinds are mixed, so a list that merely put one
    // kind after the other would come out in the wrong order.
    ids.mallShipped = (await mallOrder(who, ORDER_STATE.shipped, 50)).orderId;
    ids.eventPaid = (await eventOrder(who, { ago: 40 })).id;
    ids.mallUnpaid = (await mallOrder(who, ORDER_STATE.unpaid, 30)).orderId;
    ids.eventUnpaid = (await eventOrder(who, { paidBy: 'unpaid', ago: 20 })).id;
    ids.eventUsed = (await eventOrder(who, { state: EVENT_ORDER_STATE.used, ago: 10 })).id;
    ids.eventCancelled = (await eventOrder(who, { paidBy: 'unpaid', state: EVENT_ORDER_STATE.cancelled, ago: 5 })).id;
    // Someone else's orders never show.
    const other = await person();
    await eventOrder(other);
    await mallOrder(other, ORDER_STATE.paid, 1);
  });
  // Kind and id together name an order; the id alone could match one of each kind.
  const rowsOf = (page: MallOrderPage) => page.data.map((o) => `${o.type}:${o.id}`);
  // Looked up when called. The table of cases is built before beforeAll has run, when ids is still
  // empty, which is also why the expected lists below are functions.
  const shop = (name: string) => `shop:${ids[name]}`;
  const event = (name: string) => `activity:${ids[name]}`;

  it.each([
    ['all', 0, () => [event('eventCancelled'), event('eventUsed'), event('eventUnpaid'), shop('mallUnpaid'), event('eventPaid'), shop('mallShipped')]],
    ['all', 1, () => [event('eventUnpaid'), shop('mallUnpaid')]],
    ['all', 8, () => [event('eventPaid')]],
    ['all', 3, () => [shop('mallShipped')]],
    ['shop', 0, () => [shop('mallUnpaid'), shop('mallShipped')]],
    ['shop', 8, () => []],
    ['activity', 0, () => [event('eventCancelled'), event('eventUsed'), event('eventUnpaid'), event('eventPaid')]],
    ['activity', 1, () => [event('eventUnpaid')]],
    ['activity', 8, () => [event('eventPaid')]],
    ['activity', 6, () => [event('eventUsed')]],
    ['activity', 7, () => [event('eventCancelled')]],
    ['activity', 3, () => []],
  ])('lists kind %s in state %i newest first, with the total of both kinds', async (type, state, expected) => {
    // State 0 asks for all states. The other numbers are matched within each kind, so state 8
    // finds the paid event order but no mall order, and state 3 the shipped mall order but no
    // event order.
    const reply = await list(who, { type, state, page: 1 });
    expect(reply.code).toBe(1);
    expect(rowsOf(reply.data)).toEqual(expected());
    // The total can be compared with the rows because the longest case has six, fewer than the ten
    // of a page.
    expect(reply.data.total).toBe(expected().length);
  });

  it('shows an event order as its card reads it, and the unpaid ones of a page share a token that pays them', async () => {
    const reply = await list(who, { type: 'all', state: 0, page: 1 });
    // Searches by kind as well as id, since the page holds both kinds.
    const byId = (id: number, type: string) => reply.data.data.find((o) => o.id === id && o.type === type) as MallOrder;
    const paid = byId(ids.eventPaid, 'activity');
    const row = await eventRow(ids.eventPaid);
    // An exact comparison, so an extra field fails too. The goods line carries the price of one
    // ticket, 35.00, and pay the 70.00 for both; a paid order gets an empty token.
    expect(paid).toEqual({
      id: ids.eventPaid,
      type: 'activity',
      state: EVENT_ORDER_STATE.paid,
      shop: { shopname: '' },
      createtime_text: dateTimeText(NOW - 40),
      goods: [{ id: infoId, image: '/assets/demo/info.png', title: '岚溪非遗市集体验', difference: '', price: fenToYuan(TICKET_FEN), number: 2 }],
      verify_expire_time: endOfDay(wallTime('2026-05-20')),
      order_no: row.order_no,
      pay: { price: fenToYuan(2 * TICKET_FEN), virtual_coin: fenToYuan(2 * TICKET_FEN) },
      token: '',
      expiretime: Number(row.expiretime),
      refund_id: 0,
    });
    const unpaidEvent = byId(ids.eventUnpaid, 'activity');
    const unpaidMall = byId(ids.mallUnpaid, 'shop');
    // Checked first, because two empty tokens would also be equal.
    expect(unpaidEvent.token).not.toBe('');
    expect(unpaidEvent.token).toBe(unpaidMall.token);
    // Before payment the card shows the period the tickets will get.
    expect(unpaidEvent.verify_expire_time).toBe(endOfDay(wallTime('2026-05-20')));
    // The row holds only a hash of the token. That it matches shows the listing stored the token
    // it handed out, without which the payment that follows would be refused.
    expect(hashToken(unpaidEvent.token)).toBe((await eventRow(ids.eventUnpaid)).pay_token_hash);
    const paidFromList = await post('/api/vendix/pay/payment', { type: 'virtual', method: 'virtual', code: null, order_type: 'activity', order_id: ids.eventUnpaid, token: unpaidEvent.token }, who);
    expect(paidFromList.code).toBe(1);
    expect((await eventRow(ids.eventUnpaid)).state).toBe(EVENT_ORDER_STATE.paid);
    // The group shares this order, so its state is set back to unpaid for whatever runs
    // afterwards. Only the state returns; the coins spent on it are not given back.
    await t.app.ctx.db.updateTable('event_orders').set({ state: EVENT_ORDER_STATE.unpaid }).where('id', '=', ids.eventUnpaid).execute();
  });

  it('cancels an overdue unpaid event order before listing it', async () => {
    const late = await person();
    const order = await eventOrder(late, { paidBy: 'unpaid' });
    // One second past its deadline is enough. The clock does not move, so the deadline is moved
    // instead.
    await t.app.ctx.db.updateTable('event_orders').set({ expiretime: NOW - 1 }).where('id', '=', order.id).execute();
    const reply = await list(late, { type: 'activity', state: 0, page: 1 });
    // The order is still listed, now as cancelled: listing closes an overdue order and does not
    // hide it.
    expect(reply.data.data.map((o) => o.state)).toEqual([EVENT_ORDER_STATE.cancelled]);
  });
});

describe('the list\'s steps on an event order', () => {
  it('cancels an unpaid event order named by its kind, with its coupon back, and leaves the mall orders alone', async () => {
    const who = await person();
    const held = await hold(who);
    const order = await eventOrder(who, { paidBy: 'unpaid', couponId: held });
    // Another unpaid order, of the other kind. It must stay unpaid, which shows that the type in
    // the request decides which table is touched.
    const mall = await mallOrder(who, ORDER_STATE.unpaid, 10);
    expect(await post('/api/vendix/order/cancelOrder', { id: order.id, type: 'activity' }, who)).toMatchObject({ code: 1, msg: LIFE_MSG.cancelled });
    expect((await eventRow(order.id)).state).toBe(EVENT_ORDER_STATE.cancelled);
    // A returned coupon looks unused again: no time, no order, and the kind back at 'goods', the
    // value it has when no order holds it.
    expect(await heldRow(held)).toEqual({ used_at: 0, order_id: null, order_kind: 'goods' });
    expect((await t.app.ctx.db.selectFrom('mall_orders').select('state').where('id', '=', mall.orderId).executeTakeFirstOrThrow()).state).toBe(ORDER_STATE.unpaid);
    // The order is cancelled by now, so its owner is told that only unpaid ones can be cancelled,
    // while a stranger gets the same answer as for an order that does not exist.
    expect(await post('/api/vendix/order/cancelOrder', { id: order.id, type: 'activity' }, who)).toMatchObject({ code: 0, msg: LIFE_MSG.cancelOnlyUnpaid });
    expect(await post('/api/vendix/order/cancelOrder', { id: order.id, type: 'activity' }, await person())).toMatchObject({ code: 0, msg: LIFE_MSG.notFound });
  });

  // Only finished states may be deleted. Paid, unpaid and refunding orders still have something to
  // come, so they have to stay in the list.
  it.each([
    [EVENT_ORDER_STATE.used, true],
    [EVENT_ORDER_STATE.cancelled, true],
    [EVENT_ORDER_STATE.closed, true],
    [EVENT_ORDER_STATE.paid, false],
    [EVENT_ORDER_STATE.unpaid, false],
    [EVENT_ORDER_STATE.refunding, false],
  ])('deletes an event order in state %i from its user\'s list: allowed %s', async (state, allowed) => {
    const who = await person();
    const order = await eventOrder(who, { state });
    const reply = await post('/api/vendix/order/delOrder', { id: order.id, type: 'activity' }, who);
    expect(reply).toMatchObject(allowed ? { code: 1, msg: LIFE_MSG.deleted } : { code: 0, msg: LIFE_MSG.deleteOnlyClosed });
    const listed = await list(who, { type: 'all', state: 0, page: 1 });
    expect(listed.data.total).toBe(allowed ? 0 : 1);
    // Deleting also closes the order's detail page to the user; a refused delete leaves it
    // readable.
    expect((await get(`/api/lxj/order/getOrderInfo?id=${order.id}`, who)).code).toBe(allowed ? 0 : 1);
    // The row itself survives with its state unchanged: the order is hidden from its user and not
    // removed from the database.
    expect((await eventRow(order.id)).state).toBe(state);
  });
});

describe('paging over both kinds', () => {
  it('pages 13 orders of both kinds by ten, newest first, each once', async () => {
    const who = await person();
    const expected: string[] = [];
    // Seven event orders and six mall orders, created from 100 to 820 seconds before now. The
    // seven cost 49,000 of the user's 100,000 fen, so the coins last.
    for (let i = 0; i < 13; i += 1) {
      // Alternating kinds, each a minute older than the one before.
      if (i % 2 === 0) expected.push(`activity:${(await eventOrder(who, { ago: 60 * i + 100 })).id}`);
      else expected.push(`shop:${(await mallOrder(who, ORDER_STATE.paid, 60 * i + 100)).orderId}`);
    }
    // The third page lies past the end: it is empty, yet still reports the full total of 13.
    const pages = await Promise.all([1, 2, 3].map((page) => list(who, { type: 'all', state: 0, page })));
    expect(pages.map((p) => p.data.total)).toEqual([13, 13, 13]);
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 3, 0]);
    // The pages joined together must equal the creation order. An order repeated or dropped at the
    // border between two pages would show here.
    expect(pages.flatMap((p) => p.data.data.map((o) => `${o.type}:${o.id}`))).toEqual(expected);
  });
});

describe('another user\'s event order', () => {
  it('is refused everywhere and changes nothing', async () => {
    const owner = await person();
    const other = await person();
    const order = await eventOrder(owner);
    expect(await applyRefund(other, refundBody(order.id, '70.00'))).toMatchObject({ code: 0, msg: VIEW_MSG.notFound });
    expect(await refundsOf(order.id)).toEqual([]);
    expect((await list(other, { type: 'activity', state: 0, page: 1 })).data).toEqual({ data: [], total: 0 });

    // A second order of the owner's, this time with a real refund, because the calls below need
    // the id of an existing one.
    const mine = await refunded(owner);
    // Read after the owner has paid and asked, so any later difference could only come from the
    // stranger's calls.
    const ownerCoins = await coinsOf(owner);
    const refusals = [
      await get(`/api/vendix/refund/getRefundInfo?id=${mine.refundId}`, other),
      await get(`/api/vendix/refund/getRefundLog?id=${mine.refundId}`, other),
      await post('/api/vendix/refund/closeRefund', { id: mine.refundId }, other),
      await post('/api/vendix/refund/editRefund', { id: mine.refundId, expressType: 0, type: 2, reason: 7, price: '1.00', images: [], refund_content: '改' }, other),
      await post('/api/vendix/refund/arbitrationRefund', { id: mine.refundId }, other),
    ];
    // All five refusals carry the same message, so a stranger cannot tell from it that the refund
    // exists.
    expect(refusals.map((r) => [r.code, r.msg])).toEqual(Array(5).fill([0, REFUND_MSG.notFound]));
    // The reason is compared as well as the state, as one of the refused calls tried to edit it.
    expect(await refundRow(mine.refundId)).toMatchObject({ state: REFUND_STATE.waiting, content: '临时有事去不了' });
    expect(await coinsOf(owner)).toBe(ownerCoins);
  });
});

describe('asking for an event refund', () => {
  // Used, closed and refunding are written into the row by the helper with no refund behind them,
  // which is why the test can expect an empty list of refunds in each case. An order already in
  // the refunding state gets its own message, the others share one.
  it.each([
    ['unpaid', { paidBy: 'unpaid' as const }, REFUND_MSG.orderNotRefundable],
    ['used', { state: EVENT_ORDER_STATE.used }, REFUND_MSG.orderNotRefundable],
    ['cancelled', { paidBy: 'unpaid' as const, state: EVENT_ORDER_STATE.cancelled }, REFUND_MSG.orderNotRefundable],
    ['refunded and closed', { state: EVENT_ORDER_STATE.closed }, REFUND_MSG.orderNotRefundable],
    ['with a refund under way', { state: EVENT_ORDER_STATE.refunding }, REFUND_MSG.eventBusy],
  ])('refuses an order that is %s and writes no refund', async (_name, options, msg) => {
    const who = await person();
    const order = await eventOrder(who, options);
    const before = await eventRow(order.id);
    expect(await applyRefund(who, refundBody(order.id, '70.00'))).toMatchObject({ code: 0, msg });
    expect(await refundsOf(order.id)).toEqual([]);
    // Compared with the state read beforehand, so one check serves all five starting states.
    expect((await eventRow(order.id)).state).toBe(before.state);
  });

  // Two spaces count as no reason, so the text is judged without its blanks. Each case spoils one
  // field of a valid request.
  it.each([
    ['no reason', { refund_content: '  ' }, REFUND_MSG.noEventContent],
    ['no amount', { money: 0 }, REFUND_MSG.badMoney],
    ['a negative amount', { money: '-3' }, REFUND_MSG.badMoney],
  ])('refuses a refund with %s and leaves the order usable', async (_name, extra, msg) => {
    const who = await person();
    const order = await eventOrder(who);
    expect(await applyRefund(who, refundBody(order.id, '70.00', extra))).toMatchObject({ code: 0, msg });
    expect((await eventRow(order.id)).state).toBe(EVENT_ORDER_STATE.paid);
  });

  // Amounts arrive in yuan as text and are stored in fen: '12.30' becomes 1230, while '99999' is
  // not refused but lowered to the 7000 fen paid.
  it.each([
    ['more than was paid', '99999', 2 * TICKET_FEN],
    ['part of it', '12.30', 1230],
  ])('takes an amount of %s only up to what the order was paid', async (_name, money, expectedFen) => {
    const who = await person();
    const order = await eventOrder(who);
    expect((await applyRefund(who, refundBody(order.id, money))).code).toBe(1);
    const [refund] = await refundsOf(order.id);
    expect(refund).toMatchObject({ price_fen: expectedFen, state: REFUND_STATE.waiting, type: 2, reason: 7, express_type: 0, item_id: 0 });
    // Both sides have to change together: the order enters the refunding state and points at the
    // refund just written.
    expect(await eventRow(order.id)).toMatchObject({ state: EVENT_ORDER_STATE.refunding, refund_id: refund.id });
  });

  it('keeps exactly one refund of an order when several are sent at once', async () => {
    const who = await person();
    const order = await eventOrder(who);
    // Six equal requests are started without waiting for one another. If the check and the write
    // were separate steps, several could see a paid order and each write a refund.
    const replies = await Promise.all(Array.from({ length: 6 }, () => applyRefund(who, refundBody(order.id, '70.00'))));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.code === 0).map((r) => r.msg)).toEqual(Array(5).fill(REFUND_MSG.eventBusy));
    const refunds = await refundsOf(order.id);
    expect(refunds).toHaveLength(1);
    // The order must point at the refund that was kept, and not at one a losing request tried to
    // write.
    expect((await eventRow(order.id)).refund_id).toBe(refunds[0].id);
  });
});

describe('an event refund\'s road', () => {
  it('shows its detail and history like a goods refund, with nothing to send back', async () => {
    const who = await person();
    const r = await refunded(who);
    const detail = await get<RefundRecord>(`/api/vendix/refund/getRefundInfo?id=${r.refundId}`, who);
    expect(detail.data).toMatchObject({
      id: r.refundId, state: REFUND_STATE.waiting, goods: { image: '/assets/demo/info.png', title: '岚溪非遗市集体验', difference: '' },
      type: 2, reason: 7, type_text: '活动退款', reason_text: '其他', expressType_text: '', price: fenToYuan(r.priceFen), refund_content: '临时有事去不了',
      pay: { pay_type: 3, virtual_coin: fenToYuan(r.priceFen) }, createtime_text: dateTimeText(NOW), kuaidi: [], shopConfig: { returnName: '', returnPhoneNum: '', returnAddr: '' },
    });
    const listed = await list(who, { type: 'activity', state: 0, page: 1 });
    // The refund_id in the list is what leads from an order to its refund; in the earlier list
    // test a paid order without one shows 0.
    expect(listed.data.data[0]).toMatchObject({ id: r.id, state: EVENT_ORDER_STATE.refunding, refund_id: r.refundId });
    const shown = await get<EventOrder>(`/api/lxj/order/getOrderInfo?id=${r.id}`, who);
    expect(shown.data.state).toBe(EVENT_ORDER_STATE.refunding);

    // The refusal has to come first, as it is the decision the buyer then takes to the platform.
    expect((await operator('refunds/decide', { id: r.refundId, accept: 0, reason: '活动当天不退' })).json().code).toBe(1);
    expect((await post('/api/vendix/refund/arbitrationRefund', { id: r.refundId }, who)).code).toBe(1);
    const log = await get<RefundLog>(`/api/vendix/refund/getRefundLog?id=${r.refundId}`, who);
    // Oldest entry first. The shop's entry bears the event's own shop name, while the buyer's name
    // is left open, since the account was created without a fixed one.
    expect(log.data.map((e) => [e.name, e.content])).toEqual([
      [expect.any(String), `发起了活动退款申请，原因：临时有事去不了，金额：￥${fenToYuan(r.priceFen)}`],
      ['岚溪文旅', '拒绝了退款申请：活动当天不退'],
      [expect.any(String), '申请平台介入'],
    ]);
    // Refused and under the platform's eyes the tickets still admit nobody.
    expect((await eventRow(r.id)).state).toBe(EVENT_ORDER_STATE.refunding);
  });

  it('lets the buyer change the reason and the amount, within what was paid, keeping the choices of an event refund', async () => {
    const who = await person();
    const r = await refunded(who);
    // Sends a different kind, reason and shipping choice and far too high an amount. The first
    // three are ignored for an event refund and the amount is cut to the price paid; only the new
    // text is taken over.
    const edited = await post('/api/vendix/refund/editRefund', { id: r.refundId, expressType: 1, type: 0, reason: 3, price: '99999', images: [], refund_content: '行程改期' }, who);
    expect(edited.code).toBe(1);
    expect(await refundRow(r.refundId)).toMatchObject({ type: 2, reason: 7, express_type: 0, price_fen: r.priceFen, content: '行程改期' });
  });

  // Each case brings a function that ends the refund and answers the reply's code, so the checks
  // after it are the same for both. The state in the third column is the one the refund has to end
  // in.
  it.each([
    ['closed by the buyer', async (refundId: number, who: Who) => (await post('/api/vendix/refund/closeRefund', { id: refundId }, who)).code, REFUND_STATE.closed],
    ['not paid back by the platform', async (refundId: number) => {
      // Makes the provider report one failed payback. The operator's decision itself still answers
      // code 1; the failure shows in the refund's state.
      vi.spyOn(paymentProviderOf(t.app.ctx), 'refund').mockResolvedValueOnce(false);
      return (await operator('refunds/decide', { id: refundId, accept: 1 })).json<{ code: number }>().code;
    }, REFUND_STATE.failed],
  ])('gives the tickets back when the refund ends %s, and lets the buyer ask again', async (_name, end, refundState) => {
    const who = await person();
    // Paid through the platform, because a coin order is paid back on the balance and would not
    // reach the provider's refund call.
    const r = await refunded(who, 'wechat');
    expect(await end(r.refundId, who)).toBe(1);
    expect((await refundRow(r.refundId)).state).toBe(refundState);
    expect((await eventRow(r.id)).state).toBe(EVENT_ORDER_STATE.paid);
    expect((await applyRefund(who, refundBody(r.id, '1.00'))).code).toBe(1);
    // The ended refund stays as history beside the new one, so the order now has two rows.
    expect(await refundsOf(r.id)).toHaveLength(2);
  });

  it('puts coins straight back on the balance and closes the order', async () => {
    const who = await person();
    const r = await refunded(who, 'coins');
    // Read after the refund was requested, so the difference below is the payback alone.
    const before = await coinsOf(who);
    expect((await operator('refunds/decide', { id: r.refundId, accept: 1 })).json().code).toBe(1);
    // The whole price returns: for the default order 7000 fen on top of the balance before.
    expect(await coinsOf(who)).toBe(before + r.priceFen);
    expect((await refundRow(r.refundId)).state).toBe(REFUND_STATE.done);
    expect((await eventRow(r.id)).state).toBe(EVENT_ORDER_STATE.closed);
    // Done once: deciding again pays nothing more.
    expect((await operator('refunds/decide', { id: r.refundId, accept: 1 })).json().code).toBe(0);
    expect(await coinsOf(who)).toBe(before + r.priceFen);
  });

  it('pays a platform payment back through the provider, for the event payment and not a mall one of the same id', async () => {
    const who = await person();
    const provider = paymentProviderOf(t.app.ctx);
    // The spy only watches here; the provider's own refund still runs and its answer decides the
    // outcome.
    const spy = vi.spyOn(provider, 'refund');
    const r = await refunded(who, 'wechat');
    // A mall order of the same user paid through the platform whose intent names the same id.
    await t.app.ctx.db
      .insertInto('payment_intents')
      .values({ intent_no: 'P-mall-same-id', user_id: who.id, order_kind: 'goods', order_ids: JSON.stringify([r.id]), amount_fen: 99_900, state: 1, created: NOW, paid_at: NOW })
      .execute();
    // The intent of the event payment, found by its kind. The mall intent above names the same
    // order id, so a search by id alone could pick that one and its 99,900 fen.
    const intent = await t.app.ctx.db.selectFrom('payment_intents').select('intent_no').where('user_id', '=', who.id).where('order_kind', '=', 'activity').executeTakeFirstOrThrow();
    const coins = await coinsOf(who);
    expect((await operator('refunds/decide', { id: r.refundId, accept: 1 })).json().code).toBe(1);
    // The refund number is the letter R and the refund's id, R12 for refund 12, which ties it to a
    // single refund row.
    expect(spy).toHaveBeenCalledWith({ intentNo: intent.intent_no, refundNo: `R${r.refundId}`, amountFen: r.priceFen });
    expect((await refundRow(r.refundId)).state).toBe(REFUND_STATE.done);
    expect((await eventRow(r.id)).state).toBe(EVENT_ORDER_STATE.closed);
    // The money went back through the platform, so the coin balance must not grow as well.
    expect(await coinsOf(who)).toBe(coins);
  });

  it('refunds a free order for nothing: no coins, no platform, the order closed', async () => {
    const who = await person();
    const spy = vi.spyOn(paymentProviderOf(t.app.ctx), 'refund');
    // Left 'unpaid' by the helper, which then makes no payment call. The order is paid all the
    // same: with nothing to pay it gets the pay type 'free' as it is placed.
    const order = await eventOrder(who, { paidBy: 'unpaid', eventId: freeInfoId });
    expect(await eventRow(order.id)).toMatchObject({ state: EVENT_ORDER_STATE.paid, pay_type: 'free' });
    expect((await applyRefund(who, refundBody(order.id, '50.00'))).code).toBe(1);
    const [refund] = await refundsOf(order.id);
    // The 50.00 asked for is cut to the 0 that was paid, and the refund is still accepted. Asking
    // for 0 outright is refused in the test further up, so the amount is checked before it is cut.
    expect(refund.price_fen).toBe(0);
    const coins = await coinsOf(who);
    expect((await operator('refunds/decide', { id: refund.id, accept: 1 })).json().code).toBe(1);
    expect((await refundRow(refund.id)).state).toBe(REFUND_STATE.done);
    expect((await eventRow(order.id)).state).toBe(EVENT_ORDER_STATE.closed);
    expect(await coinsOf(who)).toBe(coins);
    // Both ways of paying back are ruled out: the balance is unchanged and the provider was not
    // called.
    expect(spy).not.toHaveBeenCalled();
  });

  it('gives the coupon back once the refund is done, and not before', async () => {
    const who = await person();
    const held = await hold(who);
    const r = await refunded(who, 'coins', held);
    // 7000 fen for two tickets less the coupon's 1000, so 6000 is what can be refunded.
    expect(r.priceFen).toBe(2 * TICKET_FEN - 1000);
    // While the refund is waiting the coupon stays tied to the order. Freeing it now would let the
    // buyer spend it again even if the refund were refused.
    expect(await heldRow(held)).toMatchObject({ order_id: r.id, order_kind: 'activity' });
    expect(Number((await heldRow(held)).used_at)).toBe(NOW);
    expect((await operator('refunds/decide', { id: r.refundId, accept: 1 })).json().code).toBe(1);
    expect(await heldRow(held)).toEqual({ used_at: 0, order_id: null, order_kind: 'goods' });
  });

  it('is decided by the demo shop keeper like a goods refund once it waited', async () => {
    const who = await person();
    const r = await refunded(who, 'coins');
    const provider = paymentProviderOf(t.app.ctx);
    // The round is given its own time and a wait of 60 seconds. Ten seconds after the request no
    // refund is old enough, so none is decided.
    expect((await shopkeeperRound(t.app.ctx.db, provider, NOW + 10, 60, 50_000)).decided).toBe(0);
    // Sixty-one seconds is past the wait. The number decided is not checked, as refunds left
    // waiting by earlier tests may fall due in the same round.
    await shopkeeperRound(t.app.ctx.db, provider, NOW + 61, 60, 50_000);
    // The verdict depends on the refund's id and amount, and the id depends on what ran before. So
    // the test asks the same function with the same figures and follows whichever answer it gives.
    const verdict = shopkeeperVerdict(r.refundId, r.priceFen, 50_000);
    expect((await refundRow(r.refundId)).state).toBe(verdict === 'refuse' ? REFUND_STATE.refused : REFUND_STATE.done);
    // A refusal leaves the order in the refunding state, since the buyer can still turn to the
    // platform; an accepted refund closes it.
    expect((await eventRow(r.id)).state).toBe(verdict === 'refuse' ? EVENT_ORDER_STATE.refunding : EVENT_ORDER_STATE.closed);
  });
});
