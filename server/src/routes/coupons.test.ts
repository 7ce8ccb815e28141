// Coupons over HTTP and the order core's rule against the stored rows: receiving (once, the per-user limit,
// members only, used up, two receipts of the last one at the same moment), the centre's pages, the wallet by
// state, an order's choice, and that nobody sees or uses another user's coupon. Runs on SQLite, or on
// PostgreSQL when TEST_DATABASE_URL is set.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, isoDay } from '../clock';
import { nowSeconds } from '../context';
import { addCoupon, giveCoupon, type NewCoupon } from '../domain/coupons/catalogue';
import { CENTRE_PAGE_SIZE, RECEIVE_MSG } from '../domain/coupons/centre';
import { consumeCoupon, couponReduction, releaseCoupon, USE_MSG } from '../domain/coupons';
import { loginToken, type TestApp } from '../test/helpers';
import { startCultureApp } from './culture/test-app';

/**
 * One app serves the whole file, so coupons and receipts pile up from test to test. Assertions
 * therefore look at ids a test made itself, or at a user no earlier test gave coupons to. These
 * variables are filled in beforeAll and are still undefined while the it.each tables are being
 * built.
 */
let t: TestApp;
let resident: string;
let member: string;
let residentId: number;
let memberId: number;
let shopId: number;

const RESIDENT = '13800000001';
const MEMBER = '13800000002';

beforeAll(async () => {
  t = await startCultureApp();
  resident = await loginToken(t.app, RESIDENT);
  member = await loginToken(t.app, MEMBER);
  const { db } = t.app.ctx;
  residentId = (await db.selectFrom('users').select('id').where('mobile', '=', RESIDENT).executeTakeFirstOrThrow()).id;
  memberId = (await db.selectFrom('users').select('id').where('mobile', '=', MEMBER).executeTakeFirstOrThrow()).id;
  shopId = (await db.selectFrom('mall_shops').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
});
afterAll(() => t.close());

/**
 * Expects HTTP 200 even for refusals, which show as code 0 in the body. Cases expecting 401 have
 * to call inject directly, because this helper would fail them.
 */
const post = async (url: string, payload: object, token?: string) => {
  const res = await t.app.inject({ method: 'POST', url, payload, headers: token ? { token } : {} });
  expect(res.statusCode).toBe(200);
  return res.json();
};
const get = async (url: string, token?: string) => {
  const res = await t.app.inject({ method: 'GET', url, headers: token ? { token } : {} });
  expect(res.statusCode).toBe(200);
  return res.json();
};
const receive = (id: number, token: string) => post('/api/vendix/coupon/receive', { id }, token);

/**
 * Amounts are in fen: 1000 off from 5000 is 10.00 off from 50.00. With a grant_count of -1 the
 * surplus of 0 does not mean sold out, and a drawlimit of 0 sets no limit per user. Tests override
 * only the fields they are about.
 */
const base: NewCoupon = {
  shop_id: 0, name: '测试券', type: 'reduction', price: 1000, threshold: 5000,
  grant_count: -1, surplus: 0, drawlimit: 0, pretype: 'appoint', validity: 10, created: 0,
};
const coupon = (fields: Partial<NewCoupon>) => addCoupon(t.app.ctx.db, { ...base, ...fields });

describe('receiving a coupon', () => {
  // The columns are the name, the fields changed from base, who asks, the expected code and the
  // expected message. A null message means that the text of a successful reply is checked further
  // down instead.
  it.each([
    ['an unlimited coupon, once', { drawlimit: 1 }, RESIDENT, 1, null],
    ['a counted coupon takes one of the surplus', { grant_count: 10, surplus: 3 }, RESIDENT, 1, null],
    ['a members-only coupon is refused to a resident', { members_only: 1 }, RESIDENT, 0, RECEIVE_MSG.membersOnly],
    ['a members-only coupon is given to the member', { members_only: 1 }, MEMBER, 1, null],
    ['a member coupon is refused to a resident', { type: 'vip' as const, usertype: 'discount' as const, discount: '8' }, RESIDENT, 0, RECEIVE_MSG.membersOnly],
    ['a used-up coupon is refused', { grant_count: 10, surplus: 0 }, RESIDENT, 0, RECEIVE_MSG.soldOut],
    ['a coupon whose period is over is refused', { pretype: 'fixed' as const, startdate: '2020-01-01', enddate: '2020-01-31' }, RESIDENT, 0, RECEIVE_MSG.over],
  ])('%s', async (_name, fields, mobile, code, msg) => {
    const id = await coupon(fields);
    const reply = await receive(id, mobile === RESIDENT ? resident : member);
    expect(reply.code).toBe(code);
    if (msg) expect(reply.msg).toBe(msg);
    const held = await t.app.ctx.db.selectFrom('user_coupons').select('id').where('coupon_id', '=', id).execute();
    // The code doubles as the expected number of rows: 1 for a receipt, 0 for a refusal. This
    // shows that a refusal leaves no row behind.
    expect(held.length).toBe(code);
    if (code === 1) {
      expect(reply.data.msg).toBe(RECEIVE_MSG.received);
      // The id in the reply is that of the user's own receipt, not the coupon's.
      expect(reply.data.id).toBe(held[0]!.id);
    }
  });

  it('an unknown coupon is refused', async () => {
    expect((await receive(999_999, resident)).msg).toBe(RECEIVE_MSG.notFound);
  });

  it('the per-user limit refuses the receipt after it and leaves the surplus alone', async () => {
    const id = await coupon({ drawlimit: 2, grant_count: 10, surplus: 10 });
    const codes = [];
    // The receipts are awaited one by one, so it is certain which of them meets the limit: two
    // pass and the third is refused.
    for (let i = 0; i < 3; i += 1) codes.push((await receive(id, resident)).code);
    expect(codes).toEqual([1, 1, 0]);
    // A fourth attempt, to read the message, which has to name the coupon's own limit.
    expect((await receive(id, resident)).msg).toBe('每人仅限领取 2 张');
    const row = await t.app.ctx.db.selectFrom('coupons').select('surplus').where('id', '=', id).executeTakeFirstOrThrow();
    // 10 less the two successful receipts is 8. Had either refused attempt drawn on the surplus,
    // this would be lower.
    expect(row.surplus).toBe(8);
    // Another user's limit is their own.
    expect((await receive(id, member)).code).toBe(1);
  });

  it('a refusal for the surplus does not count against the per-user limit', async () => {
    const id = await coupon({ drawlimit: 1, grant_count: 1, surplus: 0 });
    expect((await receive(id, resident)).msg).toBe(RECEIVE_MSG.soldOut);
    // Restocks the coupon directly in the table. With a drawlimit of 1, the next receipt can only
    // succeed if the refused one was not counted.
    await t.app.ctx.db.updateTable('coupons').set({ surplus: 1 }).where('id', '=', id).execute();
    expect((await receive(id, resident)).code).toBe(1);
  });

  // The tokens are wrapped in functions because this table is built before beforeAll has logged
  // anyone in. Read directly, they would be undefined.
  it.each([
    ['two users', () => [resident, member]],
    ['one user twice', () => [resident, resident]],
  ])('%s receiving the last coupon at once get exactly one', async (_name, tokens) => {
    const id = await coupon({ grant_count: 5, surplus: 1 });
    // All requests are started before any is awaited, so they compete for the single remaining
    // coupon.
    const replies = await Promise.all(tokens().map((token) => receive(id, token)));
    // Sorted because either request may win. What matters is that exactly one does.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    // The coupon has no limit per user, so even the same user asking twice has to be refused for
    // the surplus.
    expect(replies.find((r) => r.code === 0)!.msg).toBe(RECEIVE_MSG.soldOut);
    const row = await t.app.ctx.db.selectFrom('coupons').select('surplus').where('id', '=', id).executeTakeFirstOrThrow();
    // The surplus must stop at 0. A value of -1 would mean that both requests had drawn from it.
    expect(row.surplus).toBe(0);
    const held = await t.app.ctx.db.selectFrom('user_coupons').select('id').where('coupon_id', '=', id).execute();
    expect(held.length).toBe(1);
  });

  it('one user receiving a once-only coupon twice at once gets it once', async () => {
    // This coupon has no surplus to run out of, so only the per-user limit can stop the second and
    // third request.
    const id = await coupon({ drawlimit: 1 });
    const replies = await Promise.all([receive(id, resident), receive(id, resident), receive(id, resident)]);
    expect(replies.map((r) => r.code).sort()).toEqual([0, 0, 1]);
  });

  it('needs a session', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/vendix/coupon/receive', payload: { id: 1 } });
    expect(res.statusCode).toBe(401);
  });
});

describe('the coupon centre', () => {
  it('lists one type page by page, marking the coupons the caller holds', async () => {
    const ids: number[] = [];
    // Two more than a page, so the list needs at least two pages. The rising sort values fix the
    // order expected below.
    for (let i = 0; i < CENTRE_PAGE_SIZE + 2; i += 1) ids.push(await coupon({ type: 'shipping', sort: 100 + i, name: `翻页券${i}` }));
    await receive(ids[0]!, resident);
    const pages = [];
    // The loop has no condition of its own: it ends when the reply says that this is the last
    // page. The check at its end fails the test at page 10 if that never happens.
    for (let page = 1; ; page += 1) {
      const reply = await get(`/api/vendix/coupon/getList?type=shipping&page=${page}`, resident);
      expect(reply.code).toBe(1);
      pages.push(reply.data);
      if (reply.data.current_page === reply.data.last_page) break;
      expect(page).toBeLessThan(10);
    }
    const all = pages.flatMap((p) => p.data);
    // No coupon may turn up on two pages.
    expect(new Set(all.map((c: { id: number }) => c.id)).size).toBe(all.length);
    for (const c of all) expect(c.type).toBe('shipping');
    const mine = all.filter((c: { id: number }) => ids.includes(c.id));
    // Comparing with ids in order checks two things at once: that none of the new coupons is
    // missing, and that the centre lists them by rising sort.
    expect(mine.map((c: { id: number }) => c.id)).toEqual(ids);
    // Only the first coupon was received, so only it is marked with state 1.
    expect(mine.map((c: { state: number }) => c.state)).toEqual(ids.map((_, i) => (i === 0 ? 1 : 0)));
    expect(pages[0].data.length).toBe(CENTRE_PAGE_SIZE);
    expect(pages.at(-1).last_page).toBe(pages.length);
  });

  // In the last column null means that the number of rows is not checked, as it depends on which
  // coupons exist. Page 500 has to come back as 500 and not be moved to the last page.
  it.each([
    ['a page beyond the last is empty and keeps its number', 'type=discount&page=500', 500, 0],
    ['no page is the first', 'type=discount', 1, null],
  ])('%s', async (_name, query, currentPage, length) => {
    // No token is sent: the centre can be read without a session.
    const reply = await get(`/api/vendix/coupon/getList?${query}`);
    expect(reply.code).toBe(1);
    expect(reply.data.current_page).toBe(currentPage);
    expect(reply.data.last_page).toBeGreaterThanOrEqual(1);
    if (length !== null) expect(reply.data.data.length).toBe(length);
  });

  it.each([['type=other'], ['type=reduction&page=0'], ['type=reduction&page=x'], ['']])('refuses %j', async (query) => {
    expect((await get(`/api/vendix/coupon/getList?${query}`)).code).toBe(0);
  });

  it('shows no coupon whose period is over, and a visitor holds none', async () => {
    // Ended yesterday, while the next coupon ends today. The pair pins the boundary: the end date
    // itself still counts as a valid day.
    const over = await coupon({ type: 'discount', discount: '9', pretype: 'fixed', startdate: '2020-01-01', enddate: addDays(isoDay(nowSeconds()), -1) });
    const lastDay = await coupon({ type: 'discount', discount: '9', pretype: 'fixed', startdate: '2020-01-01', enddate: isoDay(nowSeconds()) });
    const first = await get('/api/vendix/coupon/getList?type=discount&page=1');
    // Earlier tests may have added coupons of this type, so every page is read before concluding
    // that one is absent.
    const last = first.data.last_page;
    const all = [];
    for (let page = 1; page <= last; page += 1) all.push(...(await get(`/api/vendix/coupon/getList?type=discount&page=${page}`)).data.data);
    const ids = all.map((c: { id: number }) => c.id);
    expect(ids).not.toContain(over);
    expect(ids).toContain(lastDay);
    for (const c of all) expect(c.state).toBe(0);
  });

  it('writes a coupon as the screens read it', async () => {
    // The sort of -1 is there to bring the coupon to the front, since only page 1 is read below.
    const id = await coupon({ shop_id: shopId, name: '字段券', price: 1250, threshold: 9900, grant_count: 30, surplus: 7, drawlimit: 2, pretype: 'fixed', startdate: '2020-01-01', enddate: '2099-12-31', sort: -1 });
    const reply = await get('/api/vendix/coupon/getList?type=reduction&page=1');
    const record = reply.data.data.find((c: { id: number }) => c.id === id);
    // Fen become text with two decimals: 1250 is '12.50' and 9900 is '99.00'. The grant count is
    // sent as text too, while surplus and drawlimit stay numbers.
    expect(record).toMatchObject({
      type: 'reduction', price: '12.50', limit: '99.00', name: '字段券', shop_id: shopId, grant: '30', surplus: 7, drawlimit: 2,
      pretype: 'fixed', startdate: '2020-01-01', enddate: '2099-12-31', type_text: '满减券', state: 0,
    });
    expect(record.shop.shopname).not.toBe('');
  });
});

describe('the wallet and an order choice', () => {
  let fresh: string;
  let freshId: number;
  const now = () => nowSeconds();

  beforeAll(async () => {
    // A user of its own, so the other tests' receipts do not show here.
    const { db } = t.app.ctx;
    const reg = await db.selectFrom('users').select('id').where('mobile', '=', '13800000003').executeTakeFirstOrThrow();
    freshId = reg.id;
    fresh = await loginToken(t.app, '13800000003');
  });

  // Default parameters are evaluated at each call, so fresh is read after beforeAll has set it.
  // The wallet must accept the request, so refusals are tested through post instead.
  const list = async (body: object, token = fresh) => {
    const reply = await post('/api/vendix/coupon/getMyList', body, token);
    expect(reply.code).toBe(1);
    return reply.data as { data: { id: number; state: number; endtime: number; startdate: string; limit: string }[]; total: number };
  };

  it('lists usable, used and expired coupons under their states, and none of another user', async () => {
    const { db } = t.app.ctx;
    const day = 86_400;
    // The fourth argument is the time of receipt and the optional fifth the time of use. Received
    // a day ago with a validity of 30 days, this coupon is still good.
    const usable = await giveCoupon(db, freshId, await coupon({ validity: 30 }), now() - day);
    // A validity of 0 means no expiry: received 100 days ago, it is still usable and its endtime
    // is 0.
    const forever = await giveCoupon(db, freshId, await coupon({ validity: 0 }), now() - 100 * day);
    // Its validity of 10 days has not run out, so it belongs under used only because of the time
    // of use.
    const used = await giveCoupon(db, freshId, await coupon({}), now() - 2 * day, now() - day);
    // Three days of validity from a receipt ten days ago ended about a week ago.
    const expired = await giveCoupon(db, freshId, await coupon({ validity: 3 }), now() - 10 * day);
    // A fixed coupon expires by its own end date, whatever day it was received.
    const endedPeriod = await giveCoupon(db, freshId, await coupon({ pretype: 'fixed', startdate: '2020-01-01', enddate: '2020-02-01' }), now() - 2000 * day);
    const others = await giveCoupon(db, residentId, await coupon({}), now());
    const tabs = await Promise.all([1, 2, 3].map((state) => list({ state, page: 1 })));
    // The ids are sorted on both sides, since the order inside a tab is not what is checked. Each
    // coupon must appear in exactly one of the tabs.
    expect(tabs.map((tab) => tab.data.map((c) => c.id).sort((a, b) => a - b))).toEqual([
      [usable, forever].sort((a, b) => a - b),
      [used],
      [expired, endedPeriod].sort((a, b) => a - b),
    ]);
    expect(tabs.map((tab) => tab.total)).toEqual([2, 1, 2]);
    // The tabs were asked for as states 1, 2 and 3, so the tab at index i holds state i + 1.
    for (const [i, tab] of tabs.entries()) for (const c of tab.data) expect(c.state).toBe(i + 1);
    expect(tabs[0]!.data.find((c) => c.id === forever)!.endtime).toBe(0);
    // Without a fixed period the start date is the day of receipt. The fixed coupon below shows
    // its own start date instead.
    expect(tabs[0]!.data.find((c) => c.id === usable)!.startdate).toBe(isoDay(now() - day));
    expect(tabs[2]!.data.find((c) => c.id === endedPeriod)!.startdate).toBe('2020-01-01');
    expect(tabs.flatMap((tab) => tab.data.map((c) => c.id))).not.toContain(others);
  });

  it('pages the wallet: the rows of all pages once, the total on each', async () => {
    const { db } = t.app.ctx;
    const id = await coupon({ validity: 0 });
    // Twelve more than fill a page of 10. With the two usable ones from the test before, that
    // makes 14, so the second page holds 4. The sums below compare with the reply's total instead
    // of that number, but they only hold while everything fits on two pages.
    for (let i = 0; i < 12; i += 1) await giveCoupon(db, freshId, id, now() - 500 + i);
    const first = await list({ state: 1, page: 1 });
    const second = await list({ state: 1, page: 2 });
    const beyond = await list({ state: 1, page: 9 });
    expect(first.data.length).toBe(10);
    expect(first.total).toBe(second.total);
    expect(first.data.length + second.data.length).toBe(first.total);
    // As many distinct ids as the total, so no row is repeated or lost between the pages.
    expect(new Set([...first.data, ...second.data].map((c) => c.id)).size).toBe(first.total);
    expect(beyond.data).toEqual([]);
  });

  it.each([
    ['a wallet state that is none', { state: 4, page: 1 }],
    ['no state', { page: 1 }],
    ['a price that is no amount', { state: 1, page: 1, price: 'x' }],
  ])('refuses %s', async (_name, body) => {
    expect((await post('/api/vendix/coupon/getMyList', body, fresh)).code).toBe(0);
  });

  it.each([
    ['/api/vendix/coupon/getMyList', { state: 1, page: 1 }],
    ['/api/vendix/coupon/query', { shop_id: 1, price: 10 }],
  ])('%s needs a session', async (url, payload) => {
    expect((await t.app.inject({ method: 'POST', url, payload })).statusCode).toBe(401);
  });

  it('offers an order only usable coupons of its shop or of every shop whose threshold it meets', async () => {
    const { db } = t.app.ctx;
    const user = await db.selectFrom('users').select('id').where('mobile', '=', '13800000003').executeTakeFirstOrThrow();
    const otherShop = shopId + 1;
    // The order below comes to 80.00, which is 8000 fen, so this threshold of 5000 is met. The
    // next coupon needs exactly 8000 and must still be offered, while the one at 8001 misses by a
    // single fen.
    const platformLow = await giveCoupon(db, user.id, await coupon({ threshold: 5000, validity: 0 }), now());
    const shopExact = await giveCoupon(db, user.id, await coupon({ shop_id: shopId, threshold: 8000, validity: 0 }), now());
    const tooHigh = await giveCoupon(db, user.id, await coupon({ threshold: 8001, validity: 0 }), now());
    const otherShops = await giveCoupon(db, user.id, await coupon({ shop_id: otherShop, threshold: 100, validity: 0 }), now());
    // With a threshold of 0, only its start date can keep this coupon out. The spent one and the
    // other user's below are built the same way, each with a single reason to be left out.
    const notStarted = await giveCoupon(db, user.id, await coupon({ pretype: 'fixed', startdate: '2099-01-01', enddate: '2099-12-31', threshold: 0 }), now());
    const spent = await giveCoupon(db, user.id, await coupon({ threshold: 0, validity: 0 }), now(), now());
    const residents = await giveCoupon(db, residentId, await coupon({ threshold: 0, validity: 0 }), now());

    const shop = await post('/api/vendix/coupon/query', { shop_id: shopId, goods_id: '1,2', shop_category_id: '', price: '80.00' }, fresh);
    expect(shop.code).toBe(1);
    const offered: number[] = shop.data.map((c: { id: number }) => c.id);
    // Only containment is checked, because coupons from the earlier wallet tests also qualify for
    // this order.
    expect(offered).toEqual(expect.arrayContaining([platformLow, shopExact]));
    for (const absent of [tooHigh, otherShops, notStarted, spent, residents]) expect(offered).not.toContain(absent);
    for (const c of shop.data) expect(c.state).toBe(1);

    // With shop_id 0 only coupons for every shop may be listed, so shopExact drops out although 80
    // meets its threshold. The price is a number here and text in the query above, and both are
    // accepted.
    const events = await list({ shop_id: 0, page: 1, state: 1, price: 80 });
    const ids = events.data.map((c) => c.id);
    // Coupons left by the earlier tests bring the matches above ten, so this also needs the
    // wallet's order to put the new coupon on page 1.
    expect(ids).toContain(platformLow);
    for (const absent of [shopExact, tooHigh, otherShops, notStarted, spent, residents]) expect(ids).not.toContain(absent);
    // The limit arrives as text in yuan, so it is converted before being compared with 80.
    for (const c of events.data) expect(Number(c.limit)).toBeLessThanOrEqual(80);
  });
});

describe('the rule the order core applies', () => {
  const now = () => nowSeconds();

  // Goods and threshold are equal in each case, so reaching the threshold exactly is enough. A
  // discount of '85' leaves 85% of 10000, a reduction of 1500. The freight of 1000 is not
  // discounted, or it would be 1650. Free shipping takes off the whole freight of 800.
  it.each([
    ['reduction', { type: 'reduction' as const, price: 2000, threshold: 10000 }, { goodsFen: 10000, freightFen: 600 }, 2000],
    ['discount', { type: 'discount' as const, discount: '85', threshold: 10000 }, { goodsFen: 10000, freightFen: 1000 }, 1500],
    ['free shipping', { type: 'shipping' as const, threshold: 4900 }, { goodsFen: 4900, freightFen: 800 }, 800],
  ])('a %s coupon of the user answers its reduction', async (_name, fields, block, reductionFen) => {
    const { db } = t.app.ctx;
    const couponId = await coupon({ ...fields, validity: 0 });
    const userCouponId = await giveCoupon(db, memberId, couponId, now());
    // The coupon belongs to no single shop, and it is accepted for an order of this one.
    const effect = await couponReduction(db, { userId: memberId, userCouponId, shopId, now: now(), ...block });
    expect(effect).toEqual({ reductionFen, type: fields.type, couponId });
  });

  // Each case breaks one rule and meets the others, mostly through a threshold of 0, so the
  // message shows which check refused it. The last one needs 10001 against goods of 10000. Coupons
  // and user ids come from functions because the database and memberId are not ready when this
  // table is built.
  it.each([
    ['another user\'s coupon', async () => ({ id: await giveCoupon(t.app.ctx.db, residentId, await coupon({ threshold: 0 }), nowSeconds()), user: () => memberId }), USE_MSG.notFound],
    ['a used coupon', async () => ({ id: await giveCoupon(t.app.ctx.db, memberId, await coupon({ threshold: 0 }), nowSeconds(), nowSeconds()), user: () => memberId }), USE_MSG.used],
    ['an expired coupon', async () => ({ id: await giveCoupon(t.app.ctx.db, memberId, await coupon({ threshold: 0, validity: 1 }), nowSeconds() - 5 * 86_400), user: () => memberId }), USE_MSG.expired],
    ['a coupon not valid yet', async () => ({ id: await giveCoupon(t.app.ctx.db, memberId, await coupon({ threshold: 0, pretype: 'fixed', startdate: '2099-01-01', enddate: '2099-02-01' }), nowSeconds()), user: () => memberId }), USE_MSG.notStarted],
    ['another shop\'s coupon', async () => ({ id: await giveCoupon(t.app.ctx.db, memberId, await coupon({ threshold: 0, shop_id: shopId + 1 }), nowSeconds()), user: () => memberId }), USE_MSG.otherShop],
    ['a threshold not met', async () => ({ id: await giveCoupon(t.app.ctx.db, memberId, await coupon({ threshold: 10001 }), nowSeconds()), user: () => memberId }), USE_MSG.threshold],
  ])('refuses %s', async (_name, make, msg) => {
    const { id, user } = await make();
    // A refusal is thrown as an error and not returned, so a caller cannot mistake it for a
    // reduction of 0.
    await expect(couponReduction(t.app.ctx.db, { userId: user(), userCouponId: id, shopId, goodsFen: 10000, freightFen: 0, now: now() })).rejects.toThrow(msg);
  });

  it('a coupon is consumed once inside a transaction, and released it can be used again', async () => {
    const { db } = t.app.ctx;
    const userCouponId = await giveCoupon(db, memberId, await coupon({ threshold: 0, validity: 0 }), now());
    const use = { userId: memberId, userCouponId, shopId, goodsFen: 5000, freightFen: 0, now: now() };
    // The array elements are awaited from left to right, so order 41 takes the coupon first. The
    // second call reports false instead of throwing, which means callers have to check the result.
    const taken = await db.transaction().execute(async (trx) => [await consumeCoupon(trx, userCouponId, 41), await consumeCoupon(trx, userCouponId, 42)]);
    expect(taken).toEqual([true, false]);
    const row = await db.selectFrom('user_coupons').select(['order_id', 'used_at']).where('id', '=', userCouponId).executeTakeFirstOrThrow();
    // The failed second attempt must not have replaced the order that holds the coupon.
    expect(row.order_id).toBe(41);
    await expect(couponReduction(db, use)).rejects.toThrow(USE_MSG.used);
    await db.transaction().execute((trx) => releaseCoupon(trx, userCouponId));
    // Back to the full 1000 of the base coupon, so releasing it has undone the use completely.
    await expect(couponReduction(db, use)).resolves.toMatchObject({ reductionFen: 1000 });
  });

  it('a consumption rolled back with its order leaves the coupon free', async () => {
    const { db } = t.app.ctx;
    const userCouponId = await giveCoupon(db, memberId, await coupon({ threshold: 0, validity: 0 }), now());
    await expect(
      db.transaction().execute(async (trx) => {
        // Uses the transaction's handle. The error thrown next makes Kysely roll back, which
        // undoes the consumption only because it was written through trx.
        await consumeCoupon(trx, userCouponId, 7);
        throw new Error('order failed');
      }),
    ).rejects.toThrow('order failed');
    const row = await db.selectFrom('user_coupons').select('used_at').where('id', '=', userCouponId).executeTakeFirstOrThrow();
    // A used_at of 0 marks a coupon as unused. Number() lets the check hold whether the driver
    // returns the column as a number or as text.
    expect(Number(row.used_at)).toBe(0);
  });
});
