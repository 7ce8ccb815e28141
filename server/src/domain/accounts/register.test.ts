// A password reset writes the new password, ends the old sessions and opens a new one: all of it or none.
// Runs on SQLite, or on PostgreSQL when TEST_DATABASE_URL is set.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCultureApp } from '../../routes/culture/test-app';
import { smsCode } from '../../test/accounts';
import { loginToken, type TestApp } from '../../test/helpers';
import { resetPassword } from './register';

const MOBILE = '13800000001';

let t: TestApp;
beforeAll(async () => {
  t = await startCultureApp({ SMS_RESEND_SECONDS: '0' });
});
afterAll(() => t.close());

const profileStatus = async (token: string) => (await t.app.inject({ url: '/api/user/getuserinfo', headers: { token } })).statusCode;
/** Makes every new session fail to be written, until the returned function is called. */
async function refuseSessions(): Promise<() => Promise<void>> {
  const db = t.app.ctx.db;
  if (t.app.ctx.dialect === 'postgres') {
    await sql`create function no_sessions() returns trigger language plpgsql as $$ begin raise exception 'sessions unavailable'; end $$`.execute(db);
    await sql`create trigger no_sessions before insert on sessions for each row execute function no_sessions()`.execute(db);
    return async () => {
      await sql`drop trigger no_sessions on sessions`.execute(db);
      await sql`drop function no_sessions()`.execute(db);
    };
  }
  await sql`create trigger no_sessions before insert on sessions begin select raise(abort, 'sessions unavailable'); end`.execute(db);
  return async () => {
    await sql`drop trigger no_sessions`.execute(db);
  };
}

const passwordHash = async () =>
  (await t.app.ctx.db.selectFrom('users').select('password_hash').where('mobile', '=', MOBILE).executeTakeFirstOrThrow()).password_hash;

describe('resetPassword', () => {
  it('leaves the password and the sessions as they were when the new session cannot be written', async () => {
    const old = await loginToken(t.app, MOBILE);
    const before = await passwordHash();
    const code = await smsCode(t.app, MOBILE, 'resetpwd');
    // The last of the three writes fails, after the password and the old sessions were already written.
    const allowSessions = await refuseSessions();
    try {
      await expect(resetPassword(t.app.ctx, { mobile: MOBILE, code, newpassword: 'brand-new-1' }, '127.0.0.1')).rejects.toThrow(/sessions unavailable/);
    } finally {
      await allowSessions();
    }
    expect(await passwordHash()).toBe(before);
    expect(await profileStatus(old)).toBe(200);
    await expect(loginToken(t.app, MOBILE)).resolves.toBeTypeOf('string');
  });

  it('writes the new password, ends every old session and opens one new session', async () => {
    const old = [await loginToken(t.app, MOBILE), await loginToken(t.app, MOBILE)];
    const code = await smsCode(t.app, MOBILE, 'resetpwd');
    const { token } = await resetPassword(t.app.ctx, { mobile: MOBILE, code, newpassword: 'brand-new-2' }, '127.0.0.1');
    expect(await Promise.all(old.map(profileStatus))).toEqual([401, 401]);
    expect(await profileStatus(token)).toBe(200);
    await expect(loginToken(t.app, MOBILE)).rejects.toThrow(/login of/);
    await expect(loginToken(t.app, MOBILE, 'brand-new-2')).resolves.toBeTypeOf('string');
  });
});
