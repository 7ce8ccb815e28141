// Member cards end to end through the routes: the cards on offer, a member order opened at the card's price
// whatever the request says, the membership granted only by a verified confirmation and only once, extended
// from the later of now and the current end, and another user's order or card left alone. Runs on SQLite,
// or on PostgreSQL when TEST_DATABASE_URL is set.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../../contract/schemas/account';
import type { MemberCard } from '../../../contract/schemas/members';
import type { PayRequest } from '../../../contract/schemas/orders';
import { createSession, createUser } from '../domain/accounts/users';
import { confirmMemberOrder, MEMBER_MSG, openMemberOrder } from '../domain/members/purchase';
import { MEMBER_ORDER_STATE } from '../domain/members/tables';
import { createDemoPayments, DEMO_PAY_MSG, issueSigninCode } from '../domain/payments/demo';
import { PAY_MSG } from '../domain/payments/pay';
import { startCultureApp } from './culture/test-app';
import { postOk, type TestApp } from '../test/helpers';

/**
 * One app and one database serve every test here, so rows left by one test stay visible to the
 * next. Tests keep apart by making their own residents.
 */
let t: TestApp;
/**
 * Read once before the tests, in the order the route serves them: cards[0] is the 30-day card at
 * 19.90 and cards[1] the 90-day card at 49.90. The first test below pins that order.
 */
let cards: MemberCard[];

const DAY = 86400;

const post = <T = unknown>(url: string, payload: unknown, token?: string) => postOk<T>(t.app, url, payload, token);

/**
 * Gives each resident a mobile number of its own: the first gets 17600000001. Four digits are
 * padded, so the number keeps its eleven digits up to 9999 residents.
 */
let mobileSeq = 0;
interface Resident {
  id: number;
  token: string;
}
/**
 * Without `endsAt` the user is no member and the end is 0. With it `is_plus` is 1 even when that
 * end has already passed, so a test can set up a lapsed membership.
 */
async function resident(membership: { endsAt?: number } = {}): Promise<Resident> {
  const { db, settings } = t.app.ctx;
  mobileSeq += 1;
  const user = await createUser(db, {
    mobile: `1760000${String(mobileSeq).padStart(4, '0')}`,
    password: 'resident-pass-1',
    is_plus: membership.endsAt === undefined ? 0 : 1,
    member_expire_time: membership.endsAt ?? 0,
  });
  return { id: user.id, token: await createSession(db, user.id, settings.tokenTtlDays) };
}

const signinCode = async (who: Resident) => (await post<{ code: string }>('/api/sim/signin', {}, who.token)).data.code;
/**
 * A fresh sign-in code is fetched for the buyer, but `body` is spread after it, so a case that
 * brings its own `code` replaces the good one.
 */
const buy = async (who: Resident, body: Record<string, unknown>) =>
  post<PayRequest>('/api/lxj/order/addMemberOrder', { code: await signinCode(who), ...body }, who.token);
/**
 * No session token goes along: the signed parameters alone must identify the order. The price
 * travels separately as `total_fee`, because the parameters do not contain it.
 */
const confirm = (params: PayRequest, totalFee: string) => post('/api/sim/pay/confirm', { ...params, total_fee: totalFee });
const refresh = async (who: Resident) => (await post<{ userinfo: UserRecord }>('/api/vendix/user/refresh', {}, who.token)).data.userinfo;
const ordersOf = (who: Resident) =>
  t.app.ctx.db.selectFrom('member_orders').selectAll().where('user_id', '=', who.id).orderBy('id').execute();

beforeAll(async () => {
  t = await startCultureApp();
  cards = (await post<MemberCard[]>('/api/user/memberCard', {})).data;
}, 30_000);

afterAll(async () => {
  await t.close();
});

// Puts the real clock back even when the test that fakes it fails, so later tests do not run in
// the future.
afterEach(() => {
  vi.useRealTimers();
});

describe('the cards on offer', () => {
  it('are the centre\'s cards with their days, price and rules, open to everyone', async () => {
    const res = await post<MemberCard[]>('/api/user/memberCard', {});
    expect(res.code).toBe(1);
    expect(res.data.map((c) => [c.name, c.day_num, c.price])).toEqual([
      ['月度会员卡', 30, '19.90'],
      ['季度会员卡', 90, '49.90'],
      ['年度会员卡', 365, '168.00'],
    ]);
    expect(res.data.every((c) => c.rule.startsWith('<p>') && c.cover_img === '')).toBe(true);
  });
});

describe('buying a card', () => {
  it('opens an order at the card\'s price, not the request\'s, and grants the membership once whatever the confirmations', async () => {
    const who = await resident();
    const card = cards[1]!;
    const res = await buy(who, { lvl_id: card.id, price: '0.01', money: '0.01', day_num: 3650 });
    expect(res.code).toBe(1);
    expect(Object.keys(res.data).sort()).toEqual(['appId', 'nonceStr', 'package', 'paySign', 'signType', 'timeStamp']);
    // The columns go through Number because PostgreSQL's driver hands big integers over as text.
    // 49.90 yuan is 4990 fen, and the days are the card's 90, not the 3650 asked for.
    expect((await ordersOf(who)).map((o) => [o.amount_fen, o.day_num, o.state].map(Number))).toEqual([[4990, 90, MEMBER_ORDER_STATE.open]]);
    // Opening the order gives nothing yet; the membership waits for the confirmation.
    expect(await refresh(who)).toMatchObject({ isPlus: 0, member_expire_time: 0 });
    // The price the request named is not what the platform is asked for.
    expect(await confirm(res.data, '0.01')).toMatchObject({ code: 0, msg: PAY_MSG.badSign });

    // Taken before the confirmations, so the new end must lie between this moment plus 90 days and
    // the moment of the check plus 90 days.
    const before = Math.floor(Date.now() / 1000);
    // Three confirmations race. Each is answered with success, yet if each also granted, the end
    // would lie 270 days ahead and break the upper bound below.
    const confirmations = await Promise.all([confirm(res.data, card.price), confirm(res.data, card.price), confirm(res.data, card.price)]);
    expect(confirmations.every((c) => c.code === 1)).toBe(true);
    const after = await refresh(who);
    expect(after.isPlus).toBe(1);
    expect(after.token).toBe(who.token);
    expect(after.member_expire_time).toBeGreaterThanOrEqual(before + 90 * DAY);
    expect(after.member_expire_time).toBeLessThanOrEqual(Math.floor(Date.now() / 1000) + 90 * DAY);
    // A late repeat is answered as a success with its own message, and the end does not move
    // again.
    expect(await confirm(res.data, card.price)).toMatchObject({ code: 1, msg: '订单已支付' });
    expect((await refresh(who)).member_expire_time).toBe(after.member_expire_time);
    const [order] = await ordersOf(who);
    // The order keeps the end it produced, equal to the one on the user.
    expect([order!.state, Number(order!.member_until)]).toEqual([MEMBER_ORDER_STATE.paid, after.member_expire_time]);
  });

  // The first row swaps the first character of the signature, A for B and anything else for A, so
  // it is sure to differ. The other two keep the signature and alter a field beside it.
  it.each([
    ['a forged signature', (p: PayRequest) => ({ ...p, paySign: p.paySign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) })],
    ['another intent number', (p: PayRequest) => ({ ...p, package: `${p.package}0` })],
    ['another time stamp', (p: PayRequest) => ({ ...p, timeStamp: `${Number(p.timeStamp) + 1}` })],
  ])('refuses a confirmation with %s and grants nothing', async (_name, forge) => {
    const who = await resident();
    const res = await buy(who, { lvl_id: cards[0]!.id });
    // The price sent is the right one, so the altered field is the only reason left for the
    // refusal.
    expect(await confirm(forge(res.data), cards[0]!.price)).toMatchObject({ code: 0, msg: PAY_MSG.badSign });
    expect(await refresh(who)).toMatchObject({ isPlus: 0, member_expire_time: 0 });
    expect((await ordersOf(who))[0]!.state).toBe(MEMBER_ORDER_STATE.open);
  });

  // The bodies are functions because the table is built before `beforeAll` has filled `t` and
  // `cards`; they run inside the test.
  it.each([
    ['an unknown card', async () => ({ lvl_id: 999_999 }), MEMBER_MSG.noCard],
    ['no card', async () => ({}), '会员卡编号无效'],
    ['a card id that is no number', async () => ({ lvl_id: '1 or 1=1' }), '会员卡编号无效'],
    ['a card taken off sale', async () => {
      // This row stays in the table after the test, but `cards` was read earlier and does not
      // contain it.
      const off = await t.app.ctx.db
        .insertInto('member_cards')
        .values({ name: '旧卡', cover_img: '', day_num: 7, price_fen: 100, rule: '', on_sale: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { lvl_id: off.id };
    }, MEMBER_MSG.noCard],
    ['a made-up sign-in code', async () => ({ lvl_id: cards[0]!.id, code: 'not-a-code' }), DEMO_PAY_MSG.badCode],
    ['another user\'s sign-in code', async () => ({ lvl_id: cards[0]!.id, code: await signinCode(await resident()) }), DEMO_PAY_MSG.badCode],
  ])('refuses an order for %s and opens none', async (_name, bodyOf, msg) => {
    const who = await resident();
    expect(await buy(who, await bodyOf())).toMatchObject({ code: 0, msg });
    expect(await ordersOf(who)).toEqual([]);
  });

  // The confirmation names no user, so the membership has to go to whoever opened the order.
  it('leaves the buyer alone when someone else\'s confirmation arrives, and grants the order\'s owner only', async () => {
    const owner = await resident();
    const other = await resident();
    const res = await buy(owner, { lvl_id: cards[0]!.id });
    // The other user cannot open an order under the owner's sign-in code.
    expect(await post('/api/lxj/order/addMemberOrder', { code: 'x', lvl_id: cards[0]!.id }, other.token)).toMatchObject({ code: 0 });
    expect(await confirm(res.data, cards[0]!.price)).toMatchObject({ code: 1 });
    expect((await refresh(owner)).isPlus).toBe(1);
    expect(await refresh(other)).toMatchObject({ isPlus: 0, member_expire_time: 0 });
  });

  it('answers 401 to a caller without a session', async () => {
    for (const url of ['/api/lxj/order/addMemberOrder', '/api/vendix/user/refresh']) {
      const res = await t.app.inject({ method: 'POST', url, payload: { lvl_id: cards[0]!.id } });
      expect(res.statusCode).toBe(401);
    }
  });
});

describe('the membership a payment gives', () => {
  // A fixed moment in seconds, handed to the domain functions as their current time. The expected
  // ends can then be exact instead of a range.
  const OPENED = 1_800_000_000;
  // Confirmed a minute after the order was opened: a new membership starts then.
  const PAID = OPENED + 60;
  // With 30 days on the card, a membership ending at OPENED + 10 days runs on to OPENED + 40 days.
  // One ending at OPENED + 30 seconds is over by PAID, 60 seconds after opening, so its 30 days
  // count from PAID.
  it.each([
    ['a resident who never was a member', undefined, PAID + 30 * DAY],
    ['a member whose membership ended', OPENED - 5 * DAY, PAID + 30 * DAY],
    ['a member whose membership ended between order and payment', OPENED + 30, PAID + 30 * DAY],
    ['a member whose membership still runs', OPENED + 10 * DAY, OPENED + 40 * DAY],
  ])('runs from the later of now and the current end for %s', async (_name, endsAt, expected) => {
    const { db } = t.app.ctx;
    // The same provider object signs the order and verifies the confirmation, so the secret has to
    // match only itself.
    const provider = createDemoPayments(db, 'a-test-secret-of-members');
    const who = await resident({ endsAt });
    const code = await issueSigninCode(db, who.id, OPENED);
    const user = await db.selectFrom('users').selectAll().where('id', '=', who.id).executeTakeFirstOrThrow();
    const params = await openMemberOrder(db, provider, user, cards[0]!.id, code, OPENED);
    const signed = provider.verify({ ...params, total_fee: cards[0]!.price });
    expect(signed).not.toBeNull();
    expect(await confirmMemberOrder(db, signed!, PAID)).toBe('paid');
    const after = await db.selectFrom('users').select(['is_plus', 'member_expire_time']).where('id', '=', who.id).executeTakeFirstOrThrow();
    expect([after.is_plus, Number(after.member_expire_time)]).toEqual([1, expected]);
    // A second confirmation a minute later reports `already`; the end read next must still be the
    // first one.
    expect(await confirmMemberOrder(db, signed!, PAID + 60)).toBe('already');
    expect(Number((await db.selectFrom('users').select('member_expire_time').where('id', '=', who.id).executeTakeFirstOrThrow()).member_expire_time)).toBe(expected);
  });

  it('no longer counts in the user record once the clock passes its end', async () => {
    const who = await resident();
    const res = await buy(who, { lvl_id: cards[0]!.id });
    await confirm(res.data, cards[0]!.price);
    const end = (await refresh(who)).member_expire_time;
    // Just Date is faked. Real timers keep running, so awaited work that depends on them does not
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One second past the end, turned into milliseconds for the fake clock.
    vi.setSystemTime((end + 1) * 1000);
    // A fresh session, since the test app's sessions last as long as this card.
    const { db, settings } = t.app.ctx;
    const later = { id: who.id, token: await createSession(db, who.id, settings.tokenTtlDays) };
    // The end stays readable in the record while `isPlus` falls to 0, although the test writes
    // nothing to the user's row in between.
    expect(await refresh(later)).toMatchObject({ isPlus: 0, member_expire_time: end });
  });
});
