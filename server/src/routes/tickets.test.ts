// Event tickets end to end through the routes, on a fixed clock: the bookable days of an event, a party's
// detail, placing event orders of every kind (what is refused, what each costs with coupons and a member's
// rebate, a free event paid at once), paying them at the cashier with coins or through the demo platform,
// reading one as its owner only, and an unpaid order expiring with its coupon given back. Runs on SQLite, or on
// PostgreSQL when TEST_DATABASE_URL is set.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CreatedOrders, PayRequest } from '../../../contract/schemas/orders';
import type { EventOrder, PartyDetail, TicketList } from '../../../contract/schemas/tickets';
import { endOfDay, wallTime } from '../clock';
import { createSession, createUser } from '../domain/accounts/users';
import { USE_MSG } from '../domain/coupons';
import { addCoupon, giveCoupon, type NewCoupon } from '../domain/coupons/catalogue';
import { addInformation } from '../domain/events/information';
import { expireOverdueOrders } from '../domain/orders/expiry';
import { PAY_MSG } from '../domain/payments/pay';
import { addProject } from '../domain/previews/projects';
import { addSubject } from '../domain/previews/subjects';
import { NO_SUCH_ORDER } from '../domain/tickets/detail';
import { EVENT_MSG } from '../domain/tickets/events';
import { addParty, NO_SUCH_PARTY } from '../domain/tickets/parties';
import { EVENT_ORDER_MSG } from '../domain/tickets/place';
import { EVENT_ORDER_STATE } from '../domain/tickets/tables';
import { NO_DAYS } from '../domain/tickets/ticket-list';
import { activityWith } from '../test/applications';
import { centreSeconds } from '../test/clock';
import { postOk, type TestApp } from '../test/helpers';
import { startCultureApp } from './culture/test-app';

/** Tuesday 12 May 2026, 10:00 at the centre. */
const NOW = centreSeconds(2026, 5, 12, 10, 0);
/**
 * Must stay the same date as NOW. addDaysText also counts from a hard-coded 12 May, so moving the
 * clock means changing all three.
 */
const TODAY = '2026-05-12';
const DAY = 86_400;

/**
 * Assigned in beforeAll. The it.each tables are built before that hook runs, so rows that need the
 * app or an event's id wrap it in a function that is called inside the test.
 */
let t: TestApp;

interface Who {
  id: number;
  token: string;
}

/**
 * Keeps mobiles distinct across the whole run: the first user gets 17600000001. Padding to four
 * digits keeps the number at 11 digits up to 9999 users.
 */
let mobileSeq = 0;

/**
 * Creates a user and signs them in, so the token can go straight into a request. The default
 * rebate of '10' takes nothing off: a member with it pays 100.00 for two tickets at 50. Membership
 * runs 30 days past NOW, and coins are given in fen.
 */
async function user(options: { member?: boolean; rebate?: string; coinsFen?: number } = {}): Promise<Who> {
  const { db } = t.app.ctx;
  mobileSeq += 1;
  const created = await createUser(db, {
    mobile: `1760000${String(mobileSeq).padStart(4, '0')}`,
    password: 'ticket-pass-1',
    is_plus: options.member ? 1 : 0,
    member_rebate: options.rebate ?? '10',
    member_expire_time: options.member ? NOW + 30 * DAY : 0,
    virtual_coin_fen: options.coinsFen ?? 0,
  });
  return { id: created.id, token: await createSession(db, created.id, 30) };
}

/**
 * Works for signed-in and anonymous calls, since without `who` no token is passed. Refusals come
 * back as ordinary replies with code 0, so a test has to check `code` or `msg` itself.
 */
const post = <T = unknown>(url: string, payload: unknown, who?: Who) => postOk<T>(t.app, url, payload, who?.token);
/**
 * The body is loosely typed on purpose of the callers: they send missing kinds, malformed numbers
 * and extra price fields that a strict type would reject.
 */
const addOrder = (who: Who, body: Record<string, unknown>) => post<CreatedOrders>('/api/lxj/order/addOrder', body, who);

/**
 * Returns the parsed body whatever the outcome. On a refusal `data` is null despite its declared
 * type, so check `code` before reading into it.
 */
async function detail(who: Who, id: number | string) {
  const res = await t.app.inject({ url: `/api/lxj/order/getOrderInfo?id=${id}`, headers: { token: who.token } });
  return res.json<{ code: number; msg: string; data: EventOrder }>();
}

/**
 * Shared by entertainment and information events. The order detail test expects these same values
 * back under `activity`, with shop_name answered as shopname, so a change here has to be made
 * there too.
 */
const place = { shop_name: '岚溪文旅', address: '青禾区岚溪镇老街', lat: 30.19, lng: 120.08, phone: '0571-86901234' };
/**
 * Stays 0 until beforeAll looks up the subtype, which must happen before project() is first
 * called.
 */
let projectType = 0;

/** An entertainment event at `yuan` a ticket running `from` to `to` days from today (ending at `endHour`). */
async function project(yuan: number, from: number, to: number, endHour = 21): Promise<number> {
  // Prices are stored in fen, so 50 yuan becomes 5000. The event opens at 09:00 on its first day
  // and closes at `endHour` on its last.
  const id = await addProject(t.app.ctx.db, {
    subtype_id: projectType, title: `测试演出${yuan}`, cover_img: '/assets/demo/test.png', sketch: '', labels: '', price: yuan * 100, ...place,
    start_time: wallTime(addDaysText(from), 9), end_time: wallTime(addDaysText(to), endHour), introduction: '', created: NOW,
  });
  // The opening hours are written afterwards because the insert above does not set them. The day
  // list repeats this text on each of its days.
  await t.app.ctx.db.updateTable('event_projects').set({ open_hours: '19:00-21:00' }).where('id', '=', id).execute();
  return id;
}

/**
 * Starts five days before NOW and ends at 18:00 on the day `to` days from today, so a negative
 * `to` makes an event that is already over. The 18:00 end lets a test show that sales run on to
 * the end of that day.
 */
function information(yuan: number, to: number): Promise<number> {
  return addInformation(t.app.ctx.db, {
    title: `测试信息${yuan}`, cover_img: '/assets/demo/info.png', introduction: '', price: yuan * 100, ...place,
    start_time: NOW - 5 * DAY, end_time: wallTime(addDaysText(to), 18), content: '', created: NOW,
  });
}

/**
 * Ends on the last second of its day: wallTime goes down to 23:59 and the added 59 seconds
 * complete it. With `to` = 30 that is 2026-06-11 23:59:59.
 */
function party(yuan: number, to: number, content = '<p>八大碗</p>'): Promise<number> {
  return addParty(t.app.ctx.db, {
    title: `测试套餐${yuan}`, cover_img: '/assets/demo/party.png', site_name: '岚溪人家', open_hours: '11:00-14:00', address: '老街23号', lat: 30.2, lng: 120.1,
    phone: '0571-86901300', price: yuan * 100, content, start_time: NOW - 3 * DAY, end_time: wallTime(addDaysText(to), 23, 59) + 59, created: NOW,
  });
}

/** A centre activity placed in the preview at `yuan`; answers the activity's id, which the order names. */
async function subject(yuan: number): Promise<number> {
  // Two records are involved, the activity and its entry in the preview. The id that addSubject
  // answers is dropped, because an order for a themed activity names the activity instead.
  const { db } = t.app.ctx;
  const sub = await db.selectFrom('event_subtypes').select('id').where('kind', '=', 'subject').executeTakeFirstOrThrow();
  const activityId = await activityWith(t.app, 0);
  await addSubject(db, { activity_id: activityId, subtype_id: sub.id, price: yuan * 100, created: NOW });
  return activityId;
}

/**
 * Lets Date.UTC roll over month ends: 30 days gives 42 May, which is 11 June, and -1 gives 11 May.
 * Building and formatting both use UTC, so the time zone of the machine cannot shift the date.
 */
function addDaysText(days: number): string {
  const d = new Date(Date.UTC(2026, 4, 12 + days));
  return d.toISOString().slice(0, 10);
}

/** Gives the user a coupon with these terms (a platform reduction of 10 without threshold unless told). */
async function hold(who: Who, terms: Partial<NewCoupon> = {}, received = NOW - DAY, usedAt = 0): Promise<number> {
  // `terms` is spread last so that it overrides the defaults. The amounts are in fen: price 1000
  // takes 10.00 off, and a threshold of 0 asks for no minimum.
  const couponId = await addCoupon(t.app.ctx.db, {
    shop_id: 0, name: '测试券', type: 'reduction', price: 1000, threshold: 0, grant_count: -1, surplus: 0, drawlimit: 0, pretype: 'appoint', validity: 30, created: NOW - 30 * DAY,
    ...terms,
  });
  // Answers the id of the user's own copy in user_coupons, not the catalogue id. That copy's id is
  // what an order sends as coupon_id. A `usedAt` of 0 means unused.
  return giveCoupon(t.app.ctx.db, who.id, couponId, received, usedAt);
}

/**
 * The two columns that change together when a coupon is spent or given back. Tests compare them
 * before and after an order.
 */
const heldRow = (id: number) => t.app.ctx.db.selectFrom('user_coupons').select(['used_at', 'order_id']).where('id', '=', id).executeTakeFirstOrThrow();
const orderRow = (id: number) => t.app.ctx.db.selectFrom('event_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * No ordering is requested, so do not rely on the position of a row once a user has several
 * orders.
 */
const ordersOf = (who: Who) => t.app.ctx.db.selectFrom('event_orders').selectAll().where('user_id', '=', who.id).execute();
/**
 * Number() makes the comparison with plain fen amounts work whether the database driver answers a
 * number or a string.
 */
const coinsOf = async (who: Who) => Number((await t.app.ctx.db.selectFrom('users').select('virtual_coin_fen').where('id', '=', who.id).executeTakeFirstOrThrow()).virtual_coin_fen);

/**
 * `token` is the one addOrder answered along with the order. The id, token and order type can be
 * varied separately, which lets the refusal tests get exactly one of them wrong.
 */
const payCoins = (who: Who, ids: unknown, token: string, orderType = 'activity') =>
  post<{ type: string }>('/api/vendix/pay/payment', { type: 'virtual', method: 'virtual', code: null, order_type: orderType, order_id: ids, token }, who);
const signinCode = async (who: Who) => (await post<{ code: string }>('/api/sim/signin', {}, who)).data.code;
/**
 * Only opens the payment, using a fresh sign-in code. The order stays unpaid until the parameters
 * in the reply's inner `data` are passed to confirm().
 */
const payWechat = async (who: Who, ids: unknown, token: string) =>
  post<{ type: string; data: PayRequest }>('/api/vendix/pay/payment', { type: 'wechat', method: 'miniapp', code: await signinCode(who), order_type: 'activity', order_id: ids, token }, who);
/**
 * `total_fee` comes after the spread, so it wins over any field of that name in the parameters.
 * That is how a test confirms an amount other than the one that was opened.
 */
const confirm = (params: PayRequest, totalFee: string) => post('/api/sim/pay/confirm', { ...params, total_fee: totalFee });

/**
 * Ids of three events shared by the tests below. They are created once, so tests should place
 * orders on them but not alter them.
 */
let paid50: number;
let free: number;
let ended: number;

beforeAll(async () => {
  // Only Date is faked. Timers keep running, so real asynchronous work in the server and the
  // database still completes.
  vi.useFakeTimers({ toFake: ['Date'] });
  // setSystemTime takes milliseconds, while the clock helpers and the stored times are in seconds.
  // Setting it before the app starts means startup and all events see the same fixed time.
  vi.setSystemTime(NOW * 1000);
  t = await startCultureApp();
  projectType = (await t.app.ctx.db.selectFrom('event_subtypes').select('id').where('kind', '=', 'project').executeTakeFirstOrThrow()).id;
  // Runs from 10 to 15 May, so it has already begun and four days, 12 to 15 May, can still be
  // booked.
  paid50 = await project(50, -2, 3);
  // Runs today and tomorrow, 12 and 13 May.
  free = await project(0, 0, 1);
  // Ran from 7 to 11 May, so its last day was yesterday.
  ended = await project(30, -5, -1);
});

afterAll(async () => {
  // If startup failed, `t` is still undefined. The optional call skips closing then, and the real
  // clock is still put back.
  await t?.close();
  vi.useRealTimers();
});

describe('the days of an event', () => {
  // The event began on 10 May, yet the list starts at 12 May: days already gone are left out,
  // while today and the last day are both included.
  it('lists the days from today to its last day with weekday, hours and the day\'s price', async () => {
    const res = await post<TicketList>('/api/lxj/order/ticketList', { type: 'project', id: paid50, page: 1, pageSize: 10 });
    expect(res.code).toBe(1);
    expect(res.data.info).toEqual({ id: paid50, title: '测试演出50' });
    expect(res.data.list).toEqual([
      { key: '2026-05-12', day: '2026-05-12', week: '周二', open_hours: '19:00-21:00', member_price: '50.00' },
      { key: '2026-05-13', day: '2026-05-13', week: '周三', open_hours: '19:00-21:00', member_price: '50.00' },
      { key: '2026-05-14', day: '2026-05-14', week: '周四', open_hours: '19:00-21:00', member_price: '50.00' },
      { key: '2026-05-15', day: '2026-05-15', week: '周五', open_hours: '19:00-21:00', member_price: '50.00' },
    ]);
  });

  it('pages the days', async () => {
    // Four days at three to a page leave just the last one, 15 May, for page 2.
    const res = await post<TicketList>('/api/lxj/order/ticketList', { type: 'project', id: paid50, page: 2, pageSize: 3 });
    expect(res.data.list.map((d) => d.day)).toEqual(['2026-05-15']);
  });

  it.each([
    ['an event that is over', () => ({ type: 'project', id: ended }), EVENT_MSG.over],
    ['an event that does not exist', () => ({ type: 'project', id: 999_999 }), EVENT_MSG.notFound],
    ['a kind that is not one', () => ({ type: 'mall_goods', id: paid50 }), EVENT_MSG.badKind],
    ['a kind without days', () => ({ type: 'information', id: 1 }), NO_DAYS],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await post('/api/lxj/order/ticketList', { ...body(), page: 1, pageSize: 10 })).toMatchObject({ code: 0, msg });
  });
});

describe('a party', () => {
  it('answers its fields, its rich text cleaned', async () => {
    // The content mixes ordinary text with an event handler, a script element and a script URL.
    // The text has to survive, while the pattern below must find no trace of the other three.
    const id = await party(168, 30, '<p onclick="steal()">八大碗<script>alert(1)</script></p><img src="javascript:alert(1)">');
    const res = await post<PartyDetail>('/api/lxj/party/partyDetails', { id });
    expect(res.code).toBe(1);
    expect(res.data).toMatchObject({ id, title: '测试套餐168', site_name: '岚溪人家', open_hours: '11:00-14:00', price: '168.00', sold_num: 0, lat: 30.2, lng: 120.1, end_time: '2026-06-11 23:59:59' });
    expect(res.data.content).toContain('八大碗');
    expect(res.data.content).not.toMatch(/script|onclick|javascript/);
  });

  it('refuses one that does not exist', async () => {
    expect(await post('/api/lxj/party/partyDetails', { id: 999_999 })).toMatchObject({ code: 0, msg: NO_SUCH_PARTY });
  });
});

describe('placing an event order', () => {
  // Kinds are matched exactly, including case, and a table's name is not accepted as a kind. Every
  // row sends a valid number, so the number cannot be the cause of the refusal.
  it.each([
    ['no kind', { id: 1, number: 1 }, EVENT_MSG.badKind],
    ['a mall kind', { type: 'goods', id: 1, number: 1 }, EVENT_MSG.badKind],
    ['a table name', { type: 'event_orders', id: 1, number: 1 }, EVENT_MSG.badKind],
    ['a kind in capitals', { type: 'PROJECT', id: 1, number: 1, one_day: TODAY }, EVENT_MSG.badKind],
    ['an event that does not exist', { type: 'information', id: 999_999, number: 1 }, EVENT_MSG.notFound],
    ['a party that does not exist', { type: 'party', id: 999_999, number: 1 }, EVENT_MSG.notFound],
  ])('refuses %s', async (_name, body, msg) => {
    const who = await user();
    expect(await addOrder(who, body)).toMatchObject({ code: 0, msg });
    // A refusal must not leave a row behind, so the user's orders are checked as well as the
    // message.
    expect(await ordersOf(who)).toEqual([]);
  });

  it('reads each kind\'s id as its own record: a themed activity by the activity\'s id', async () => {
    const who = await user();
    const activityId = await subject(20);
    const res = await addOrder(who, { type: 'subject', id: activityId, number: 2 });
    // Two tickets at 20 cost 40.00. The reply calls the order "activity", the type used at the
    // cashier, while the stored row keeps the event's own kind, "subject".
    expect(res.data.list[0]).toMatchObject({ price: '40.00', type: 'activity', pay_state: 0 });
    expect((await ordersOf(who))[0]).toMatchObject({ kind: 'subject', event_id: activityId, title: '测试活动0-0', valid_until: endOfDay(NOW + 3 * DAY) });
  });

  // The first row asks for 11 May, the event's own last day, and is still told the event is over,
  // so that answer comes ahead of the one about an unsuitable day.
  it.each([
    ['an entertainment event', async () => ({ type: 'project', id: ended, one_day: '2026-05-11' })],
    ['an information event', async () => ({ type: 'information', id: await information(38, -1) })],
    ['a party', async () => ({ type: 'party', id: await party(58, -1) })],
  ])('refuses %s that ended yesterday', async (_name, body) => {
    const who = await user();
    expect(await addOrder(who, { ...(await body()), number: 1 })).toMatchObject({ code: 0, msg: EVENT_MSG.over });
  });

  // The event's stored end is 18:00 today, yet an order at 23:59:59 succeeds. One second later it
  // is 00:00:00 on 13 May and the same order is refused.
  it('sells an event until 23:59:59 of its last day, and not a second later', async () => {
    const id = await information(38, 0);
    const who = await user();
    vi.setSystemTime(endOfDay(NOW) * 1000);
    try {
      expect((await addOrder(who, { type: 'information', id, number: 1 })).code).toBe(1);
      vi.setSystemTime((endOfDay(NOW) + 1) * 1000);
      expect(await addOrder(who, { type: 'information', id, number: 1 })).toMatchObject({ code: 0, msg: EVENT_MSG.over });
    } finally {
      // All tests share this clock, so it is put back even when an expectation fails. Otherwise
      // later tests would run on the wrong day.
      vi.setSystemTime(NOW * 1000);
    }
  });

  // A missing day and an empty one get the same message. Everything else that cannot be booked
  // gets the other: outside the range, not on the calendar, or not a date at all.
  it.each([
    ['no day', undefined, EVENT_ORDER_MSG.noDay],
    ['an empty day', '', EVENT_ORDER_MSG.noDay],
    ['yesterday', '2026-05-11', EVENT_ORDER_MSG.badDay],
    ['the day after its last', '2026-05-16', EVENT_ORDER_MSG.badDay],
    ['a day that is none', '2026-02-30', EVENT_ORDER_MSG.badDay],
    ['a text', 'abc', EVENT_ORDER_MSG.badDay],
  ])('refuses %s for an event with days', async (_name, oneDay, msg) => {
    const who = await user();
    // For the first row the spread leaves one_day out of the body altogether, instead of sending
    // it as undefined.
    expect(await addOrder(who, { type: 'project', id: paid50, number: 1, ...(oneDay === undefined ? {} : { one_day: oneDay }) })).toMatchObject({ code: 0, msg });
    expect(await ordersOf(who)).toEqual([]);
  });

  // Covers both ends of the range, 0 being too few and 100 too many, along with fractions, text
  // and an empty string.
  it.each([0, 100, 'abc', -1, 1.5, ''])('refuses the number %j', async (number) => {
    const who = await user();
    expect(await addOrder(who, { type: 'project', id: paid50, number, one_day: TODAY })).toMatchObject({ code: 0, msg: EVENT_ORDER_MSG.badNumber });
  });

  // Each row spoils one thing. The first gives the coupon to a different, newly made user. The
  // expired one was valid for 1 day and received 5 days ago. The threshold of 10001 fen is one fen
  // above two tickets at 50.
  it.each([
    ['another user\'s coupon', async () => hold(await user()), USE_MSG.notFound],
    ['a used coupon', async (who: Who) => hold(who, {}, NOW - 2 * DAY, NOW - DAY), USE_MSG.used],
    ['an expired coupon', async (who: Who) => hold(who, { validity: 1 }, NOW - 5 * DAY), USE_MSG.expired],
    ['a shop\'s coupon', async (who: Who) => hold(who, { shop_id: (await t.app.ctx.db.selectFrom('mall_shops').select('id').executeTakeFirstOrThrow()).id }), USE_MSG.otherShop],
    ['a threshold the tickets do not meet', async (who: Who) => hold(who, { threshold: 10001 }), USE_MSG.threshold],
    ['a free-shipping coupon', async (who: Who) => hold(who, { type: 'shipping' }), EVENT_ORDER_MSG.deliveryCoupon],
  ])('refuses %s and leaves the coupon alone', async (_name, make, msg) => {
    const who = await user();
    const held = await make(who);
    // Taken before the attempt, so the coupon that was already used must keep its old time of use,
    // not merely look unused.
    const before = await heldRow(held);
    expect(await addOrder(who, { type: 'project', id: paid50, number: 2, one_day: TODAY, coupon_id: held })).toMatchObject({ code: 0, msg });
    expect(await ordersOf(who)).toEqual([]);
    expect(await heldRow(held)).toEqual(before);
  });

  // Discounts are tenths or hundredths: '8' leaves 80% and '85' leaves 85%. The coupon comes
  // before the rebate: 100.00 less 10.00 is 90.00, and 90% of that is 81.00, where the reverse
  // order would give 80.00. A coupon worth more than the amount leaves 0.01 instead of making the
  // order free.
  it.each([
    { name: 'two tickets at 50 with 10 off', unit: 50, n: 2, coupon: { type: 'reduction', price: 1000 }, member: null, price: '90.00' },
    { name: 'two tickets at 50 with a discount of 8', unit: 50, n: 2, coupon: { type: 'discount', discount: '8' }, member: null, price: '80.00' },
    { name: 'two tickets at 50 with a discount of 85', unit: 50, n: 2, coupon: { type: 'discount', discount: '85' }, member: null, price: '85.00' },
    { name: 'a member with rebate 9 on 100.00', unit: 100, n: 1, coupon: null, member: '9', price: '90.00' },
    { name: 'a member with rebate 9 and 10 off two at 50', unit: 50, n: 2, coupon: { type: 'reduction', price: 1000 }, member: '9', price: '81.00' },
    { name: 'a coupon above the amount, which leaves 0.01', unit: 50, n: 1, coupon: { type: 'reduction', price: 9000 }, member: null, price: '0.01' },
    { name: 'three tickets without coupon', unit: 50, n: 3, coupon: null, member: null, price: '150.00' },
  ] as const)('charges $price for $name and marks the coupon used by the order', async ({ unit, n, coupon, member, price }) => {
    const who = await user(member === null ? {} : { member: true, rebate: member });
    // Tickets at 50 reuse the shared event, and another price gets its own, running 12 to 14 May.
    // The chosen day, 13 May, lies inside both.
    const id = unit === 50 ? paid50 : await project(unit, 0, 2);
    const held = coupon === null ? 0 : await hold(who, coupon);
    const res = await addOrder(who, { type: 'project', id, number: n, one_day: '2026-05-13', ...(held === 0 ? {} : { coupon_id: held }) });
    expect(res.msg).toBe('成功');
    expect(res.data.token).toMatch(/\S{20,}/);
    const [entry] = res.data.list;
    // The amount in coins equals the amount in money, and the deadline is counted from the moment
    // of ordering.
    expect(entry).toMatchObject({ price, virtual_coin: price, type: 'activity', pay_state: 0, expiretime: NOW + t.settings.orderPayMinutes * 60 });
    const row = await orderRow(entry!.order_id);
    expect(row).toMatchObject({ state: EVENT_ORDER_STATE.unpaid, number: n, one_day: '2026-05-13', verify_code: null });
    // The row keeps the price of one ticket next to the total after reductions, both in fen, and a
    // coupon_id of 0 when no coupon was used. Rounding removes any floating-point remainder from
    // the conversion.
    expect([Number(row.unit_fen), Number(row.price_fen), Number(row.coupon_id)]).toEqual([unit * 100, Math.round(Number(price) * 100), held]);
    if (held !== 0) expect(await heldRow(held)).toEqual({ used_at: NOW, order_id: entry!.order_id });
  });

  it('charges a lapsed member the full price, whatever the rebate on the record', async () => {
    const who = await user({ rebate: '9' });
    // The member flag is on but the membership ended a second ago. The flag alone must not bring
    // the rebate, which would have made this 90.00.
    await t.app.ctx.db.updateTable('users').set({ is_plus: 1, member_expire_time: NOW - 1 }).where('id', '=', who.id).execute();
    const res = await addOrder(who, { type: 'project', id: paid50, number: 2, one_day: TODAY });
    expect(res.data.list[0]!.price).toBe('100.00');
  });

  it('ignores any price the client sends', async () => {
    const who = await user();
    // The extra fields are accepted and have no effect: the amount comes from the stored price of
    // the event.
    const res = await addOrder(who, { type: 'project', id: paid50, number: 1, one_day: TODAY, price: '0.01', member_price: '0.01', countPrice: '0.01' } as Record<string, unknown>);
    expect(res.data.list[0]!.price).toBe('50.00');
  });

  // The bodies are functions because they need ids from the running app. The expected end of
  // validity needs only the calendar, so it is worked out when the table is built.
  it.each([
    ['an entertainment event, valid to the end of the chosen day', async () => ({ type: 'project', id: free, one_day: '2026-05-13' }), endOfDay(wallTime('2026-05-13'))],
    ['an information event, valid to the end of its last day', async () => ({ type: 'information', id: await information(0, 4) }), endOfDay(wallTime(addDaysText(4)))],
  ])('pays a free order of %s at once with its admission code', async (_name, body, validTo) => {
    const who = await user();
    const res = await addOrder(who, { ...(await body()), number: 2 });
    // No call to the cashier is made: the order comes back from addOrder already paid, with its
    // 16-digit code and validity stored.
    expect(res.data.list[0]).toMatchObject({ price: '0.00', pay_state: 1 });
    const row = await orderRow(res.data.list[0]!.order_id);
    expect(row).toMatchObject({ state: EVENT_ORDER_STATE.paid, pay_type: 'free' });
    expect(row.verify_code).toMatch(/^\d{16}$/);
    expect(Number(row.verify_expire_time)).toBe(validTo);
  });

  it('lets exactly one of several orders placed at once have one coupon', async () => {
    const who = await user();
    const held = await hold(who);
    // The four requests run concurrently, so they compete for the same unused coupon. The ones
    // that lose are refused outright and not placed at full price, which is why the user ends up
    // with a single order.
    const replies = await Promise.all(Array.from({ length: 4 }, () => addOrder(who, { type: 'project', id: paid50, number: 1, one_day: TODAY, coupon_id: held })));
    const placed = replies.filter((r) => r.code === 1);
    expect(placed).toHaveLength(1);
    expect(await ordersOf(who)).toHaveLength(1);
    expect((await heldRow(held)).order_id).toBe(placed[0]!.data.list[0]!.order_id);
  });
});

describe('paying an event order', () => {
  it('pays with a member\'s coins: deducted once, the order waiting to be used with its code and period', async () => {
    const who = await user({ member: true, rebate: '9', coinsFen: 20_000 });
    // Two tickets at 50 with rebate 9 cost 90.00, so 9000 of the 20000 fen are taken and 11000
    // remain.
    const placed = (await addOrder(who, { type: 'project', id: paid50, number: 2, one_day: '2026-05-14' })).data;
    const id = placed.list[0]!.order_id;
    expect(placed.list[0]!.virtual_coin).toBe('90.00');

    const paid = await payCoins(who, id, placed.token);
    expect(paid).toMatchObject({ code: 1, data: { type: 'activity' } });
    expect(await coinsOf(who)).toBe(20_000 - 9000);
    const row = await orderRow(id);
    expect(row).toMatchObject({ state: EVENT_ORDER_STATE.paid, pay_type: 'virtual', paid_at: NOW });
    expect(row.verify_code).toMatch(/^\d{16}$/);
    expect(Number(row.verify_expire_time)).toBe(endOfDay(wallTime('2026-05-14')));

    // Paying the same order again with the same token is refused as already paid, and the balance
    // stays where the first payment left it.
    expect(await payCoins(who, id, placed.token)).toMatchObject({ code: 0, msg: PAY_MSG.paid });
    expect(await coinsOf(who)).toBe(20_000 - 9000);
  });

  // The payer in the fourth row is a member with plenty of coins, so only ownership can be the
  // reason for refusal. The order costs 5000 fen, and the last row leaves the owner with 4999.
  it.each([
    ['as a mall order: the kind chooses the orders', async (who: Who, id: number, token: string) => payCoins(who, id, token, 'goods'), PAY_MSG.notFound],
    ['under a kind that is none', async (who: Who, id: number, token: string) => payCoins(who, id, token, 'event_orders'), PAY_MSG.badOrderType],
    ['under another token', async (who: Who, id: number) => payCoins(who, id, 'not-the-token'), PAY_MSG.badToken],
    ['as another user', async (_who: Who, id: number, token: string) => payCoins(await user({ member: true, coinsFen: 50_000 }), id, token), PAY_MSG.notFound],
    ['without enough coins', async (who: Who, id: number, token: string) => {
      await t.app.ctx.db.updateTable('users').set({ virtual_coin_fen: 4999 }).where('id', '=', who.id).execute();
      return payCoins(who, id, token);
    }, PAY_MSG.noCoins],
  ])('refuses paying %s and leaves the order unpaid', async (_name, pay, msg) => {
    const who = await user({ member: true, coinsFen: 50_000 });
    const placed = (await addOrder(who, { type: 'project', id: paid50, number: 1, one_day: TODAY })).data;
    const id = placed.list[0]!.order_id;
    expect(await pay(who, id, placed.token)).toMatchObject({ code: 0, msg });
    expect(await orderRow(id)).toMatchObject({ state: EVENT_ORDER_STATE.unpaid, verify_code: null });
  });

  it('refuses coins from someone who is not a member', async () => {
    // The balance would cover the order ten times over, so the missing membership is the only
    // obstacle.
    const who = await user({ coinsFen: 50_000 });
    const placed = (await addOrder(who, { type: 'project', id: paid50, number: 1, one_day: TODAY })).data;
    expect(await payCoins(who, placed.list[0]!.order_id, placed.token)).toMatchObject({ code: 0, msg: PAY_MSG.notMember });
  });

  it('pays through the platform once, however many confirmations come, and counts the tickets sold once', async () => {
    const who = await user();
    const partyId = await party(58, 10);
    const placed = (await addOrder(who, { type: 'party', id: partyId, number: 2 })).data;
    const id = placed.list[0]!.order_id;
    const opened = await payWechat(who, id, placed.token);
    expect(opened).toMatchObject({ code: 1, data: { type: 'activity' } });
    // Two tickets at 58 come to 116.00. Confirming one fen more no longer agrees with the signed
    // parameters, so it is refused and the order stays unpaid.
    expect(await confirm(opened.data.data, '116.01')).toMatchObject({ code: 0, msg: PAY_MSG.badSign });
    expect(await orderRow(id)).toMatchObject({ state: EVENT_ORDER_STATE.unpaid });

    // Repeated confirmations are answered with code 1 so that the sender sees success, but only
    // one of them carries the message of an actual payment. The sold count below proves the same
    // thing: 2 tickets, not 6.
    const confirmations = await Promise.all([confirm(opened.data.data, '116.00'), confirm(opened.data.data, '116.00'), confirm(opened.data.data, '116.00')]);
    expect(confirmations.map((c) => c.code)).toEqual([1, 1, 1]);
    expect(confirmations.filter((c) => c.msg === '支付成功')).toHaveLength(1);
    const row = await orderRow(id);
    expect(row).toMatchObject({ state: EVENT_ORDER_STATE.paid, pay_type: 'wechat' });
    expect(Number(row.verify_expire_time)).toBe(endOfDay(wallTime(addDaysText(10))));
    const sold = await t.app.ctx.db.selectFrom('event_parties').select('sold_num').where('id', '=', partyId).executeTakeFirstOrThrow();
    expect(Number(sold.sold_num)).toBe(2);
  });

  it('gives every paid order a code of its own', async () => {
    const who = await user({ member: true, coinsFen: 100_000 });
    const first = (await addOrder(who, { type: 'project', id: paid50, number: 1, one_day: TODAY })).data;
    const second = (await addOrder(who, { type: 'project', id: paid50, number: 1, one_day: TODAY })).data;
    await payCoins(who, first.list[0]!.order_id, first.token);
    await payCoins(who, second.list[0]!.order_id, second.token);
    const codes = (await ordersOf(who)).map((o) => o.verify_code);
    // Unpaid orders would both hold null and give a set of size 1, so this also shows that both
    // payments went through.
    expect(new Set(codes).size).toBe(2);
  });
});

describe('reading an event order', () => {
  it('answers the owner its order with the provider', async () => {
    const who = await user({ member: true, coinsFen: 10_000 });
    const placed = (await addOrder(who, { type: 'project', id: paid50, number: 2, one_day: TODAY })).data;
    const id = placed.list[0]!.order_id;
    // Before payment the code is answered as an empty string and its end as 0, although the stored
    // code is null.
    expect(await detail(who, id)).toMatchObject({ code: 1, data: { id, state: 1, verify_code: '', verify_expire_time: 0, pay: { pay_type: '' } } });

    await payCoins(who, id, placed.token);
    const res = await detail(who, id);
    // toEqual compares the whole answer, so a field added to the order detail has to be added here
    // too. This member's rebate takes nothing off, hence 100.00 for two tickets.
    expect(res.data).toEqual({
      id,
      state: EVENT_ORDER_STATE.paid,
      verify_code: (await orderRow(id)).verify_code,
      verify_expire_time: endOfDay(NOW),
      goods: { id: paid50, type: 'project', image: '/assets/demo/test.png', title: '测试演出50', number: 2, actual_payment: '100.00', virtual_coin: '100.00' },
      pay: { pay_type: 'virtual' },
      activity: { shopname: '岚溪文旅', address: '青禾区岚溪镇老街', lat: 30.19, lng: 120.08, phone: '0571-86901234' },
    });
  });

  // Someone else's order and an absent one get the same answer, so the reply does not reveal
  // whether an id is in use.
  it.each([
    ['another user\'s order', async (id: number) => detail(await user(), id)],
    ['an order that does not exist', async () => detail(await user(), 999_999)],
  ])('answers %s as not found', async (_name, read) => {
    const owner = await user();
    const placed = (await addOrder(owner, { type: 'project', id: paid50, number: 1, one_day: TODAY })).data;
    expect(await read(placed.list[0]!.order_id)).toMatchObject({ code: 0, msg: NO_SUCH_ORDER, data: null });
  });
});

describe('an unpaid event order past its deadline', () => {
  it('is cancelled by the sweep with its coupon given back, and can no longer be paid', async () => {
    const who = await user({ member: true, coinsFen: 10_000 });
    const held = await hold(who);
    const placed = (await addOrder(who, { type: 'project', id: paid50, number: 2, one_day: TODAY, coupon_id: held })).data;
    const { order_id: id, expiretime } = placed.list[0]!;
    const { db } = t.app.ctx;

    // The deadline itself already counts as overdue: one second earlier nothing is cancelled.
    expect(await expireOverdueOrders(db, expiretime - 1)).toBe(0);
    // At least one, not exactly one, because unpaid orders left by earlier tests share this
    // database and, having been placed at the same fixed time, the same deadline.
    expect(await expireOverdueOrders(db, expiretime)).toBeGreaterThanOrEqual(1);
    expect(await orderRow(id)).toMatchObject({ state: EVENT_ORDER_STATE.cancelled, cancelled_at: expiretime });
    // Giving the coupon back clears both columns, the time of use and the order it was spent on.
    expect(await heldRow(held)).toEqual({ used_at: 0, order_id: null });

    vi.setSystemTime((expiretime + 1) * 1000);
    try {
      expect(await payCoins(who, id, placed.token)).toMatchObject({ code: 0, msg: PAY_MSG.expired });
    } finally {
      vi.setSystemTime(NOW * 1000);
    }
    // The coupon serves the next order.
    expect((await addOrder(who, { type: 'project', id: paid50, number: 2, one_day: TODAY, coupon_id: held })).data.list[0]!.price).toBe('90.00');
  });

  // No sweep is called here. Reading the order past its deadline is what cancels it and releases
  // the coupon.
  it('is cancelled when its owner reads it after the deadline, before anyone sweeps', async () => {
    const who = await user();
    const held = await hold(who);
    const placed = (await addOrder(who, { type: 'project', id: paid50, number: 1, one_day: TODAY, coupon_id: held })).data;
    vi.setSystemTime((placed.list[0]!.expiretime + 1) * 1000);
    try {
      expect((await detail(who, placed.list[0]!.order_id)).data.state).toBe(EVENT_ORDER_STATE.cancelled);
    } finally {
      vi.setSystemTime(NOW * 1000);
    }
    expect((await heldRow(held)).used_at).toBe(0);
  });

  it('keeps a paid order and its coupon as they are', async () => {
    const who = await user({ member: true, coinsFen: 10_000 });
    const held = await hold(who);
    const placed = (await addOrder(who, { type: 'project', id: paid50, number: 1, one_day: TODAY, coupon_id: held })).data;
    await payCoins(who, placed.list[0]!.order_id, placed.token);
    // Naming the order restricts the sweep to it. Without that, overdue orders from other tests
    // would be counted and the result would not be 0.
    expect(await expireOverdueOrders(t.app.ctx.db, placed.list[0]!.expiretime + 3600, [placed.list[0]!.order_id], 'activity')).toBe(0);
    expect((await orderRow(placed.list[0]!.order_id)).state).toBe(EVENT_ORDER_STATE.paid);
    expect((await heldRow(held)).used_at).toBe(NOW);
  });
});
