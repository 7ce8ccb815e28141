/*
 * Drives the account routes through injected HTTP requests against an app from startTestApp and
 * checks both the envelope (code, msg, data) and the rows behind it. Most refusals come back as
 * HTTP 200 with code 0; a token whose session is gone gets 401. The login, rate limit and
 * getuserinfo suites share one app per suite, so changed users and counted failures carry over
 * from test to test and the order of tests matters. The guessing suite starts a fresh app for each
 * test under a faked date, and the logging tests start their own app with a captured log.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_CANCELLED, LOGIN_REFUSED } from '../domain/accounts/users';
import { PROFILE_MSG } from '../domain/accounts/profile';
import { MSG } from '../reply';
import { loginToken, startTestApp, type TestApp, logCapture } from '../test/helpers';

/**
 * The address is a parameter because the limits count by it; a test that must not disturb
 * another's counts picks its own. The payload is unknown so that incomplete bodies can be sent,
 * and the cast only satisfies inject.
 */
const login = (t: TestApp, payload: unknown, remoteAddress = '127.0.0.1') =>
  t.app.inject({ method: 'POST', url: '/api/user/login', payload: payload as object, remoteAddress });

// The tests share one database and two of them alter seeded users: one cancels 13800000003, the
// last lets the membership of 13800000002 run out. The first test expects isPlus 1 for that
// member, so it has to run before the last one.
describe('login', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t.close());

  it('answers the member with a token and the stored user record', async () => {
    const res = await login(t, { mobile: '13800000002', password: 'demo123456' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ code: 200, msg: '登录成功' });
    const info = body.data.userinfo;
    expect(info).toMatchObject({ mobile: '13800000002', username: '周明远', isPlus: 1, memberRebate: 9, virtual_coin: '500.00' });
    expect(info.nickname).toMatch(/\p{Script=Han}/u);
    // member_expire_time counts seconds, hence the division of the millisecond clock.
    expect(info.member_expire_time).toBeGreaterThan(Date.now() / 1000);
    // 43 characters is what 32 bytes take in unpadded base64url: 256 bits at 6 bits a character is
    // 42.7, rounded up.
    expect(info.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Object.keys(info)).not.toContain('password_hash');
  });

  it('stores only the hash of the token', async () => {
    const token = await loginToken(t.app, '13800000001');
    const rows = await t.app.ctx.db.selectFrom('sessions').select('token_hash').execute();
    // Earlier logins left rows of their own, so the hash is looked for among all of them. The next
    // check makes sure that no row holds the token in plain form either.
    expect(rows.map((r) => r.token_hash)).toContain(createHash('sha256').update(token).digest('hex'));
    expect(rows.some((r) => r.token_hash.includes(token))).toBe(false);
  });

  // The first two rows expect the same text, so the answer does not tell a caller whether a mobile
  // has an account. The 40 digits of the last row exceed the limit of 32.
  it.each([
    ['a wrong password', { mobile: '13800000001', password: 'wrong-password' }, LOGIN_REFUSED],
    ['an unknown account', { mobile: '13999999999', password: 'demo123456' }, LOGIN_REFUSED],
    ['no password', { mobile: '13800000001', password: '' }, '请填写密码'],
    ['no account field', { password: 'demo123456' }, '请填写账号'],
    ['an over-long account', { mobile: '1'.repeat(40), password: 'demo123456' }, '账号不能超过32个字符'],
  ])('refuses %s with HTTP 200, code 0 and a message', async (_case, payload, msg) => {
    const res = await login(t, payload);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg, data: null });
  });

  it('refuses a cancelled account and ends its open sessions', async () => {
    // The token is taken while the account is still active. The update below touches only the
    // users row, so the 401 at the end must come from the server's own handling of a cancelled
    // user.
    const token = await loginToken(t.app, '13800000003');
    await t.app.ctx.db.updateTable('users').set({ status: 'cancelled' }).where('mobile', '=', '13800000003').execute();
    const res = await login(t, { mobile: '13800000003', password: 'demo123456' });
    expect(res.json()).toMatchObject({ code: 0, msg: ACCOUNT_CANCELLED });
    const info = await t.app.inject({ url: '/api/user/getuserinfo', headers: { token } });
    expect(info.statusCode).toBe(401);
  });

  it('does not count a membership that has run out', async () => {
    // 1000 is a time in seconds shortly after the start of 1970, long past. The stored member is
    // otherwise unchanged, so isPlus has to follow from the expiry time.
    await t.app.ctx.db.updateTable('users').set({ member_expire_time: 1000 }).where('mobile', '=', '13800000002').execute();
    const res = await login(t, { mobile: '13800000002', password: 'demo123456' });
    expect(res.json().data.userinfo.isPlus).toBe(0);
  });
});

describe('login rate limits', () => {
  let t: TestApp;
  beforeAll(async () => {
    // Two failures lock an account from an address, and six logins use up an address. Each test
    // below keeps to addresses of its own, since the counts live as long as the shared app.
    t = await startTestApp({ LOGIN_MAX_FAILS_PER_ACCOUNT: '2', LOGIN_MAX_PER_ADDRESS: '6' });
  });
  afterAll(() => t.close());

  it('locks an account from the address of its failures, even for the right password, and only that account', async () => {
    const address = '10.0.0.1';
    for (let i = 0; i < 2; i++) {
      expect((await login(t, { mobile: '13800000001', password: 'nope-nope' }, address)).json().msg).toBe(LOGIN_REFUSED);
    }
    const locked = await login(t, { mobile: '13800000001', password: 'demo123456' }, address);
    expect(locked.statusCode).toBe(200);
    expect(locked.json()).toEqual({ code: 0, msg: MSG.tooFrequent, data: null });
    // This is the fourth login from the address, still under its six, so a refusal here could only
    // come from a lock reaching beyond the failing account.
    expect((await login(t, { mobile: '13800000002', password: 'demo123456' }, address)).json().code).toBe(200);
  });

  it('limits one address, answering HTTP 200 code 0, while other addresses go on', async () => {
    const address = '10.0.0.2';
    const codes: number[] = [];
    // Seven logins against a limit of six, all with the right password: successes count towards
    // the address limit too, and the seventh gets code 0.
    for (let i = 0; i < 7; i++) {
      const res = await login(t, { mobile: '13800000002', password: 'demo123456' }, address);
      expect(res.statusCode).toBe(200);
      codes.push(res.json().code);
    }
    expect(codes).toEqual([200, 200, 200, 200, 200, 200, 0]);
    expect((await login(t, { mobile: '13800000002', password: 'demo123456' }, '10.0.0.3')).json().code).toBe(200);
  });

  // Logs in from the given address, which uses one of its six logins. The check on the code stops
  // a test here if the login fails, before it goes on with an undefined token.
  const tokenFrom = async (mobile: string, password: string, address: string) => {
    const body = (await login(t, { mobile, password }, address)).json();
    expect(body.code).toBe(200);
    return body.data.userinfo.token as string;
  };
  // The default new password is what the last test of this suite logs in with after its successful
  // change.
  const changePassword = (token: string, old: string, address: string, fresh = 'changed-pw-3') =>
    t.app.inject({ method: 'POST', url: '/api/user/password', payload: { old, new: fresh }, headers: { token }, remoteAddress: address });

  it('counts a wrong old password like a failed login of the account, up to the same refusal', async () => {
    const address = '10.0.1.1';
    // The token has to be fetched before the failures, because afterwards a login from this
    // address is refused.
    const token = await tokenFrom('13800000001', 'demo123456', address);
    expect((await changePassword(token, 'not-the-old-one', address)).json().msg).toBe(PROFILE_MSG.wrongOldPassword);
    expect((await login(t, { mobile: '13800000001', password: 'nope-nope' }, address)).json().msg).toBe(LOGIN_REFUSED);
    // Two failures, one of each kind, use up the account's attempts from here: both operations now refuse.
    const blocked = { code: 0, msg: MSG.tooFrequent, data: null };
    // The old password is right this time, so the refusal shows that the lock holds whatever
    // password is given.
    expect((await changePassword(token, 'demo123456', address)).json()).toEqual(blocked);
    expect((await login(t, { mobile: '13800000001', password: 'demo123456' }, address)).json()).toEqual(blocked);
    // The refused change changed nothing; the account still opens with its password from elsewhere.
    expect((await login(t, { mobile: '13800000001', password: 'demo123456' }, '10.0.1.2')).json().code).toBe(200);
  });

  it('forgets the failures of the account and address once a change succeeds', async () => {
    const address = '10.0.2.1';
    // This test really changes a password in the shared app, so it uses an account that no other
    // test of the suite logs in with.
    const token = await tokenFrom('13800000003', 'demo123456', address);
    expect((await changePassword(token, 'not-the-old-one', address)).json().msg).toBe(PROFILE_MSG.wrongOldPassword);
    expect((await changePassword(token, 'demo123456', address)).json().msg).toBe(PROFILE_MSG.passwordChanged);
    // Without the clearing, this failure would be the second and lock the account.
    expect((await login(t, { mobile: '13800000003', password: 'nope-nope' }, address)).json().msg).toBe(LOGIN_REFUSED);
    // One failure stands against the account again, one short of the lock, so the new password
    // opens it and proves that the change was stored.
    expect((await login(t, { mobile: '13800000003', password: 'changed-pw-3' }, address)).json().code).toBe(200);
  });
});

describe('a stranger guessing the password', () => {
  // The defaults: 10 failures per account and address within 15 minutes. Only Date is faked, so the window
  // passes without waiting; the server's timers run as usual.
  const START = Date.UTC(2026, 2, 14, 23, 50);
  // 900,000 ms. Counted from START at 23:50 UTC, the window ends at 00:05, so it also crosses
  // midnight.
  const WINDOW_MS = 15 * 60_000;
  const [stranger, owner] = ['203.0.113.7', '198.51.100.20'];
  let t: TestApp;
  // The date is faked before the app starts, so that the app never sees the real one. A new app
  // for each test begins without counted failures.
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: START });
    t = await startTestApp();
  });
  // Without the return to real timers the suites that follow would run under the faked date.
  afterEach(async () => {
    await t.close();
    vi.useRealTimers();
  });

  const tryLogin = async (password: string, address: string) => (await login(t, { mobile: '13800000001', password }, address)).json();

  it("delays only the stranger's address: the owner logs in at once from another", async () => {
    // The faked date stands still, so all ten failures fall exactly on START and the window can be
    // measured from there.
    for (let i = 0; i < 10; i++) expect((await tryLogin(`guess-${i}-pw`, stranger)).msg).toBe(LOGIN_REFUSED);
    expect(await tryLogin('demo123456', stranger)).toEqual({ code: 0, msg: MSG.tooFrequent, data: null });

    expect((await tryLogin('demo123456', owner)).code).toBe(200);
    // The owner's success forgets nothing of the stranger's failures.
    vi.setSystemTime(START + WINDOW_MS - 1000);
    // 899 seconds after the failures the lock still holds.
    expect((await tryLogin('demo123456', stranger)).msg).toBe(MSG.tooFrequent);

    // 901 seconds after the failures the address is free. The refused tries, the last of them two
    // seconds earlier, did not prolong the lock.
    vi.setSystemTime(START + WINDOW_MS + 1000);
    expect((await tryLogin('demo123456', stranger)).code).toBe(200);
  });

  it('allows nine failures from one address and refuses the tenth', async () => {
    // Nine failures are one short of the limit, so the right password still opens the account. The
    // ten after it reach the limit, and then even the right password is refused.
    for (let i = 0; i < 9; i++) await tryLogin(`guess-${i}-pw`, stranger);
    expect((await tryLogin('demo123456', stranger)).code).toBe(200);
    for (let i = 0; i < 10; i++) await tryLogin(`guess-${i}-pw`, stranger);
    expect((await tryLogin('demo123456', stranger)).msg).toBe(MSG.tooFrequent);
  });

  it('refuses an unknown account with the text of a wrong password, and counts it the same', async () => {
    const unknown = async (address: string) => (await login(t, { mobile: '13999999999', password: 'demo123456' }, address)).json();
    for (let i = 0; i < 10; i++) expect(await unknown(stranger)).toEqual({ code: 0, msg: LOGIN_REFUSED, data: null });
    // The eleventh try meets the same lock as a real account would, so the lock does not give away
    // that the mobile is unknown. From the other address the count starts afresh.
    expect((await unknown(stranger)).msg).toBe(MSG.tooFrequent);
    expect((await unknown(owner)).msg).toBe(LOGIN_REFUSED);
  });
});

describe('getuserinfo', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await startTestApp();
    token = await loginToken(t.app, '13800000001');
  });
  afterAll(() => t.close());

  const ask = (headers: Record<string, string>) => t.app.inject({ url: '/api/user/getuserinfo', headers });

  it('refuses with HTTP 200 when no token is sent', async () => {
    // A missing header and an empty one count alike as no token. Both are answered with code 0,
    // unlike a token that was sent but opens nothing, which gets 401.
    for (const headers of [{}, { token: '' }] as Array<Record<string, string>>) {
      const res = await ask(headers);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: 0, msg: MSG.loginFirst, data: null });
    }
  });

  it('answers 401 for a token that opens no session', async () => {
    const res = await ask({ token: 'not-a-token-we-gave-out' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: 401, msg: MSG.sessionExpired, data: null });
  });

  it('answers 401 once the session has expired', async () => {
    const stale = await loginToken(t.app, '13800000002');
    // The table holds no plain token, so the row is found by its hash. Only this session is aged;
    // the shared token of the suite stays valid for the next test.
    const hash = createHash('sha256').update(stale).digest('hex');
    await t.app.ctx.db.updateTable('sessions').set({ expires_at: 1 }).where('token_hash', '=', hash).execute();
    expect((await ask({ token: stale })).statusCode).toBe(401);
  });

  it("answers the token's user with the profile and counters", async () => {
    const res = await ask({ token });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({ mobile: '13800000001', gender: 0, birthday: '1992-04-18', vx: '', activity: 0, venue: 0 });
    expect(body.data.collect).toBeGreaterThan(0);
    expect(body.data).not.toHaveProperty('password_hash');
  });
});

describe('logging', () => {
  it('never writes a password or a token into the log', async () => {
    const log = logCapture();
    // Trace is the most detailed level, so whatever the app logs at any level reaches the capture.
    const t = await startTestApp({ LOG_LEVEL: 'trace' }, { logStream: log.stream });
    try {
      const token = await loginToken(t.app, '13800000002');
      await t.app.inject({ url: '/api/user/getuserinfo', headers: { token } });
      // The secrets go into the query of an unknown route, because a logged URL would carry them
      // along.
      await t.app.inject({ url: `/api/nothing?token=${token}&password=demo123456` });
      // Proves that the capture works; with an empty log the two checks below would pass without
      // meaning anything.
      expect(log.text()).toContain('/api/user/login');
      expect(log.text()).not.toContain(token);
      expect(log.text()).not.toContain('demo123456');
    } finally {
      await t.close();
    }
  });

  it('writes one access line per answered request, with its status and time, at info', async () => {
    const log = logCapture();
    const t = await startTestApp({ LOG_LEVEL: 'info' }, { logStream: log.stream });
    try {
      await t.app.inject({ url: '/api/nothing?token=abc' });
      await t.app.inject({ method: 'POST', url: '/api/activity/list', payload: {} });
      // Only access lines hold a "req" key; other log lines are dropped before parsing.
      const lines = log
        .text()
        .split('\n')
        .filter((line) => line.includes('"req"'))
        .map((line) => JSON.parse(line) as { req: { method: string; url: string }; res: { statusCode: number }; responseTime: number });
      // The exact list proves one line per request, in order, including the 404, and that the
      // token's value abc is replaced in the URL.
      expect(lines.map((line) => [line.req.method, line.req.url, line.res.statusCode])).toEqual([
        ['GET', '/api/nothing?token=[redacted]', 404],
        ['POST', '/api/activity/list', 200],
      ]);
      expect(lines.every((line) => typeof line.responseTime === 'number')).toBe(true);
    } finally {
      await t.close();
    }
  });
});
