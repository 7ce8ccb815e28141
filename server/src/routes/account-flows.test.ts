/*
 * Walks accounts through registration, password changes, cancellation and phone binding over the
 * HTTP endpoints, reading the database only where a reply cannot show the result. All tests share
 * one app and its database, so each takes fresh mobiles from a counter instead of cleaning up. The
 * usual path is to request an SMS code for a mobile and event, spend it on the endpoint, then
 * probe the outcome with a login or a profile request. Refusals are recognised by their message,
 * as they come with HTTP 200 and code 0.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_CANCELLED, LOGIN_REFUSED, createUser } from '../domain/accounts/users';
import { FIELD_MSG } from '../domain/accounts/fields';
import { PROFILE_MSG } from '../domain/accounts/profile';
import { REGISTER_MSG } from '../domain/accounts/register';
import { SMS_MSG } from '../domain/sms';
import { smsCode, uploadPicture } from '../test/accounts';
import { loginToken, startTestApp, type TestApp } from '../test/helpers';

let t: TestApp;
beforeAll(async () => {
  // The tests ask for codes in quick succession, at times twice for one mobile, so the resend wait
  // is 0 and the daily cap is far above what they use.
  t = await startTestApp({ SMS_RESEND_SECONDS: '0', SMS_DAILY_CAP: '1000' });
});
afterAll(() => t.close());

/**
 * The session travels in a header named token; without one the request is that of a stranger.
 */
const post = (url: string, payload: object, token?: string) =>
  t.app.inject({ method: 'POST', url, payload, headers: token ? { token } : {} });
const login = (mobile: string, password: string) => post('/api/user/login', { mobile, password });
/**
 * Tells whether a session is open: 200 while the token is valid, 401 once it has ended.
 */
const profileStatus = async (token: string) => (await t.app.inject({ url: '/api/user/getuserinfo', headers: { token } })).statusCode;
const userCount = async () => (await t.app.ctx.db.selectFrom('users').select('id').execute()).length;

/**
 * Raised before use, so the first mobile is 13700000001. Numbers must not repeat within the run,
 * since a registered mobile stays taken for later tests.
 */
let nextMobile = 13700000000;
const freshMobile = () => String(++nextMobile);

/** Registers an individual and answers its mobile and the token of the reply. */
async function registerResident(password = 'secret-pw-1'): Promise<{ mobile: string; token: string }> {
  const mobile = freshMobile();
  // The code is tied to this mobile and the register event, so it has to be requested before the
  // registration is posted.
  const code = await smsCode(t.app, mobile, 'register');
  const res = await post('/api/user/register', { type: 1, nickname: '新居民', firstPassword: password, password, mobile, code, credit_code: '', business_license: '' });
  expect(res.json().code).toBe(200);
  return { mobile, token: res.json().data.userinfo.token };
}

describe('registration', () => {
  it('registers an individual whose reply logs in like a login, and who can log in afterwards', async () => {
    const mobile = freshMobile();
    const code = await smsCode(t.app, mobile, 'register');
    const res = await post('/api/user/register', {
      type: 1, nickname: ' 王小禾 ', firstPassword: 'hello-123', password: 'hello-123', mobile, code, credit_code: '', business_license: '',
    });
    // The nickname was sent with spaces around it and comes back trimmed, as username too.
    expect(res.json()).toMatchObject({ code: 200, msg: REGISTER_MSG.registered, data: { userinfo: { mobile, username: '王小禾', nickname: '王小禾', isPlus: 0 } } });
    const token = res.json().data.userinfo.token;
    // The token of the registration reply is used directly, with no login between, to prove that
    // it opens a session.
    const me = await t.app.inject({ url: '/api/user/getuserinfo', headers: { token } });
    expect(me.json().data).toMatchObject({ nickname: '王小禾', activity: 0, collect: 0, venue: 0 });
    expect((await login(mobile, 'hello-123')).json().code).toBe(200);
  });

  it('registers an organisation with its credit code and the address of its uploaded licence', async () => {
    // Uploading needs a session, and the new organisation has none yet, so another account uploads
    // the licence.
    const licence = await uploadPicture(t.app, await loginToken(t.app, '13800000003'));
    const mobile = freshMobile();
    const code = await smsCode(t.app, mobile, 'register');
    const res = await post('/api/user/register', {
      type: '2', nickname: '南湖社区文化家园', firstPassword: 'org-pass-1', password: 'org-pass-1', mobile, code,
      credit_code: '52330100mj1234567a', business_license: licence,
    });
    expect(res.json().code).toBe(200);
    const row = await t.app.ctx.db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirstOrThrow();
    // The row shows what is normalised on the way in: type '2' becomes the number 2, the credit
    // code is upper-cased, and the licence address keeps only its path, without the host.
    expect(row).toMatchObject({ type: 2, credit_code: '52330100MJ1234567A', business_license: new URL(licence).pathname });
  });

  // Complete except for mobile and code, which each test adds; a case then overrides just the
  // fields it wants refused.
  const valid = { type: 1, nickname: '李青', firstPassword: 'abc12345', password: 'abc12345', credit_code: '', business_license: '' };
  it.each([
    ['no type', { type: '' }, REGISTER_MSG.badType],
    ['an unknown type', { type: 3 }, REGISTER_MSG.badType],
    ['no nickname', { nickname: '   ' }, FIELD_MSG.noNickname],
    ['a huge nickname', { nickname: '名'.repeat(5000) }, '用户名不能超过20个字符'],
    ['passwords that differ', { password: 'abc12346' }, REGISTER_MSG.passwordsDiffer],
    ['a short password', { firstPassword: 'abc', password: 'abc' }, FIELD_MSG.shortPassword],
    ['one of the commonest passwords', { firstPassword: 'Qwerty123', password: 'Qwerty123' }, FIELD_MSG.weakPassword],
    ['an organisation without credit code', { type: 2, business_license: '/uploads/x.png' }, REGISTER_MSG.noCreditCode],
    ['an organisation without licence', { type: 2, credit_code: '52330100MJ1234567A' }, REGISTER_MSG.noLicence],
    ['a licence on another host', { type: 2, credit_code: '52330100MJ1234567A', business_license: 'https://evil.example/licence.png' }, FIELD_MSG.badUpload],
    ['a licence that was never uploaded', { type: 2, credit_code: '52330100MJ1234567A', business_license: `/uploads/${'a'.repeat(32)}.png` }, FIELD_MSG.badUpload],
  ])('refuses %s, creates no user and leaves the code usable', async (_case, change, msg) => {
    const mobile = freshMobile();
    const code = await smsCode(t.app, mobile, 'register');
    const before = await userCount();
    // The change is spread last so that it wins over the valid fields, leaving one reason for the
    // refusal.
    const res = await post('/api/user/register', { ...valid, mobile, code, ...change });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg, data: null });
    expect(await userCount()).toBe(before);
    // The same code with valid fields must now register. This fails if the refused attempt had
    // already used the code up, which would force the user to request another.
    expect((await post('/api/user/register', { ...valid, mobile, code })).json().code).toBe(200);
  });

  // Each change is a function of the issued code, so the wrong code is sure to differ: '000000'
  // normally, '000001' if the issued one is '000000'. The first wrong try leaves 4 more, as the
  // message says.
  it.each([
    ['a wrong code', (code: string) => ({ code: code === '000000' ? '000001' : '000000' }), `${SMS_MSG.wrong}，还可尝试4次`],
    ['no code', () => ({ code: '' }), SMS_MSG.noCode],
    ['a mobile outside the pattern', () => ({ mobile: '12345678901' }), FIELD_MSG.badMobile],
  ])('refuses %s', async (_case, change, msg) => {
    const mobile = freshMobile();
    const code = await smsCode(t.app, mobile, 'register');
    const res = await post('/api/user/register', { ...valid, mobile, code, ...change(code) });
    expect(res.json()).toEqual({ code: 0, msg, data: null });
  });

  it('refuses a code of another event, and a mobile taken in the meantime', async () => {
    const mobile = freshMobile();
    const orderCode = await smsCode(t.app, mobile, 'order');
    // The order code is correct for this mobile, but registration looks only for a code of its own
    // event and reports that there is none.
    expect((await post('/api/user/register', { ...valid, mobile, code: orderCode })).json().msg).toBe(SMS_MSG.none);
    const code = await smsCode(t.app, mobile, 'register');
    // The account is created straight in the database after the code went out. In the other order
    // the code request itself would be refused, since a taken mobile gets no register code.
    await createUser(t.app.ctx.db, { mobile, password: 'someone-else' });
    expect((await post('/api/user/register', { ...valid, mobile, code })).json().msg).toBe(SMS_MSG.taken);
  });
});

describe('ending sessions', () => {
  // Each case: a user with two open sessions, A (the one that acts, where there is one) and B, then one action.
  const cases: [string, (s: { mobile: string; a: string; password: string }) => Promise<{ token?: string; password: string }>, boolean][] = [
    [
      'a password reset ends both and hands out a new one',
      async ({ mobile }) => {
        const code = await smsCode(t.app, mobile, 'resetpwd');
        const res = await post('/api/user/resetpwd', { mobile, code, newpassword: 'brand-new-1' });
        expect(res.json()).toMatchObject({ code: 200, msg: REGISTER_MSG.reset });
        // The runner checks the returned token for an open session and the returned password for a
        // login.
        return { token: res.json().data.userinfo.token, password: 'brand-new-1' };
      },
      false,
    ],
    [
      'a password change keeps the session that changed it',
      async ({ a, password }) => {
        const res = await post('/api/user/password', { old: password, new: 'changed-pw-2' }, a);
        expect(res.json()).toEqual({ code: 200, msg: PROFILE_MSG.passwordChanged, data: null });
        // Returns the acting session's own token, as a change hands out no new one.
        return { token: a, password: 'changed-pw-2' };
      },
      true,
    ],
  ];

  // Runs each action against two open sessions. The flag tells whether A, the acting session,
  // survives; B must end in both cases, so a password change also shuts out other devices.
  it.each(cases)('%s', async (_case, act, aSurvives) => {
    const password = 'first-pw-1';
    const { mobile, token: a } = await registerResident(password);
    // Registration opened session A; this login opens B beside it without ending A.
    const b = await loginToken(t.app, mobile, password);
    const after = await act({ mobile, a, password });
    expect(await profileStatus(a)).toBe(aSurvives ? 200 : 401);
    expect(await profileStatus(b)).toBe(401);
    if (after.token) expect(await profileStatus(after.token)).toBe(200);
    // The old password must stop working and the new one must open the account, which shows that
    // the stored password was replaced and not only the sessions ended.
    expect((await login(mobile, password)).json().msg).toBe(LOGIN_REFUSED);
    expect((await login(mobile, after.password)).json().code).toBe(200);
  });

  it('cancelling the account ends every session and keeps the account out for good', async () => {
    const password = 'first-pw-1';
    const { mobile, token: a } = await registerResident(password);
    const b = await loginToken(t.app, mobile, password);
    expect((await post('/api/user/logoff', {}, a)).json()).toEqual({ code: 200, msg: PROFILE_MSG.cancelled, data: null });
    expect([await profileStatus(a), await profileStatus(b)]).toEqual([401, 401]);
    // The right password gets the message about cancellation, not the general login refusal.
    expect((await login(mobile, password)).json().msg).toBe(ACCOUNT_CANCELLED);
    const sms = await post('/api/sms/send', { mobile, event: 'resetpwd' });
    expect(sms.json().msg).toBe(SMS_MSG.cancelled);
    // The mobile still counts as taken after the cancellation, so it cannot be registered anew;
    // together with the refused reset code this closes both ways back in.
    expect((await post('/api/sms/send', { mobile, event: 'register' })).json().msg).toBe(SMS_MSG.taken);
  });

  it('refuses a wrong old password and an unknown or cancelled reset mobile', async () => {
    const { mobile, token } = await registerResident('first-pw-1');
    expect((await post('/api/user/password', { old: 'not-it', new: 'whatever-1' }, token)).json().msg).toBe(PROFILE_MSG.wrongOldPassword);
    // The failed change must leave the old password in force.
    expect((await login(mobile, 'first-pw-1')).json().code).toBe(200);
    // No code was requested for this mobile, yet the reply is about the unknown mobile and not
    // about the code.
    expect((await post('/api/user/resetpwd', { mobile: freshMobile(), code: '123456', newpassword: 'abc-def-1' })).json().msg).toBe(SMS_MSG.unknown);
  });

  it('refuses one of the commonest passwords as the new one of a reset or a change; the old one still opens', async () => {
    const { mobile, token } = await registerResident('first-pw-1');
    const code = await smsCode(t.app, mobile, 'resetpwd');
    const reset = await post('/api/user/resetpwd', { mobile, code, newpassword: 'iloveyou' });
    expect(reset.json()).toEqual({ code: 0, msg: FIELD_MSG.weakPassword, data: null });
    const change = await post('/api/user/password', { old: 'first-pw-1', new: '888888' }, token);
    expect(change.json()).toEqual({ code: 0, msg: FIELD_MSG.weakPassword, data: null });
    // A refused password change must not end the session that asked for it, unlike a successful
    // reset.
    expect(await profileStatus(token)).toBe(200);
    // Neither refused password may have been stored despite the refusal message.
    for (const refused of ['iloveyou', '888888']) expect((await login(mobile, refused)).json().msg).toBe(LOGIN_REFUSED);
    expect((await login(mobile, 'first-pw-1')).json().code).toBe(200);
    // The refused reset left its code usable.
    expect((await post('/api/user/resetpwd', { mobile, code, newpassword: 'strong-pw-4' })).json().code).toBe(200);
  });

  it('answers 401 to a stranger who changes a password or cancels', async () => {
    // A missing session is answered with HTTP status 401, not with the code 0 envelope at HTTP 200
    // that other refusals use.
    expect((await post('/api/user/password', { old: 'a', new: 'bbbbbb' })).statusCode).toBe(401);
    expect((await post('/api/user/logoff', {})).statusCode).toBe(401);
  });
});

describe('phone binding', () => {
  it('binds a proved free mobile to the account, which then logs in with it', async () => {
    const { mobile, token } = await registerResident('bind-pw-1');
    const target = freshMobile();
    // The code goes to the new mobile, not the current one: it proves that the user holds the
    // number being bound.
    const captcha = await smsCode(t.app, target, 'mobilelogin');
    const res = await post('/api/vendix/user/mobilelogin', { mobile: target, captcha, client_id: null }, token);
    // Success is code 1 here, as this endpoint belongs to the /api/vendix family, while /api/user
    // answers 200.
    expect(res.json()).toEqual({ code: 1, msg: PROFILE_MSG.bound, data: null });
    expect((await login(target, 'bind-pw-1')).json().code).toBe(200);
    // Binding replaces the mobile: the password is unchanged, but the former number no longer
    // opens the account.
    expect((await login(mobile, 'bind-pw-1')).json().code).toBe(0);
  });

  it("refuses another account's mobile and a wrong code", async () => {
    const { token } = await registerResident('bind-pw-1');
    // The code is genuine, so the refusal can only come from the mobile belonging to another
    // account.
    const captcha = await smsCode(t.app, '13800000002', 'mobilelogin');
    expect((await post('/api/vendix/user/mobilelogin', { mobile: '13800000002', captcha, client_id: null }, token)).json().msg).toBe(PROFILE_MSG.mobileInUse);
    const target = freshMobile();
    const right = await smsCode(t.app, target, 'mobilelogin');
    // Picks the second value if the issued code happens to be '111111', so the test never sends
    // the right code by chance.
    const wrong = right === '111111' ? '222222' : '111111';
    expect((await post('/api/vendix/user/mobilelogin', { mobile: target, captcha: wrong, client_id: null }, token)).json().code).toBe(0);
  });
});
