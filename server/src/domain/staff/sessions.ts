// Staff sessions: a login with the account's mobile and password opens one (the token handed out once, stored
// as its digest, with an expiry); log-out ends it; a disabled account's sessions open nothing. Wrong passwords
// are counted per account and address like residents' logins, under keys of their own.
import type { StaffSession } from '../../../../contract/schemas/staff';
import type { AppContext } from '../../context';
import type { Db } from '../../db/database';
import { MSG, Refusal } from '../../reply';
import { decoyHash, hashPassword, verifyPassword } from '../../security/password';
import { hashToken, newToken } from '../../security/tokens';
import { failureKey } from '../accounts/users';
import { checkNewPassword, findStaffByMobile, meOf, STAFF_MSG, staffOf, type Staff } from './accounts';

export const STAFF_LOGIN_REFUSED = '账号或密码错误';
export const STAFF_DISABLED = '该员工账号已停用';

/** Hours a staff session lasts: a working day and a half, so a desk left open overnight signs in again. */
export const STAFF_SESSION_HOURS = 36;

const staffKey = (mobile: string, address: string) => `staff:${failureKey(mobile, address)}`;

/** Checks mobile and password and opens a session; one refusal for an unknown account and a wrong password. */
export async function staffLogin(ctx: AppContext, mobile: string, password: string, address: string, now: number): Promise<{ session: StaffSession; staff: Staff }> {
  const key = staffKey(mobile, address);
  if (await ctx.loginFailures.isBlocked(key)) throw new Refusal(MSG.tooFrequent);
  const row = await findStaffByMobile(ctx.db, mobile);
  const matches = await verifyPassword(password, row ? row.password_hash : await decoyHash());
  if (!row || !matches) {
    await ctx.loginFailures.hit(key);
    throw new Refusal(STAFF_LOGIN_REFUSED);
  }
  if (Number(row.disabled) === 1) throw new Refusal(STAFF_DISABLED);
  await ctx.loginFailures.clear(key);
  const token = newToken();
  const expires = now + STAFF_SESSION_HOURS * 3600;
  await ctx.db.insertInto('staff_sessions').values({ token_hash: hashToken(token), staff_id: row.id, created: now, expires_at: expires }).execute();
  await ctx.db.deleteFrom('staff_sessions').where('staff_id', '=', row.id).where('expires_at', '<=', now).execute();
  await ctx.db.updateTable('staff').set({ last_login: now }).where('id', '=', row.id).execute();
  const staff = await staffOf(ctx.db, row);
  return { session: { token, expires, staff: await meOf(ctx.db, staff) }, staff };
}

/** The enabled staff member whose unexpired session the token opens, or null. */
export async function findSessionStaff(db: Db, token: string, now: number): Promise<Staff | null> {
  const row = await db
    .selectFrom('staff_sessions')
    .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
    .selectAll('staff')
    .where('staff_sessions.token_hash', '=', hashToken(token))
    .where('staff_sessions.expires_at', '>', now)
    .where('staff.disabled', '=', 0)
    .executeTakeFirst();
  return row ? staffOf(db, row) : null;
}

/** Ends the one session the token opens. */
export async function endStaffSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('token_hash', '=', hashToken(token)).execute();
}

/** The staff member changes their own password: the old one must match; their other sessions end. */
export async function changeOwnPassword(ctx: AppContext, staff: Staff, oldPassword: string, password: string, address: string, keepToken: string): Promise<void> {
  const key = staffKey(staff.mobile, address);
  if (await ctx.loginFailures.isBlocked(key)) throw new Refusal(MSG.tooFrequent);
  const row = await ctx.db.selectFrom('staff').select('password_hash').where('id', '=', staff.id).executeTakeFirstOrThrow();
  if (!(await verifyPassword(oldPassword, row.password_hash))) {
    await ctx.loginFailures.hit(key);
    throw new Refusal(STAFF_MSG.badOldPassword);
  }
  const hash = await hashPassword(checkNewPassword(password));
  await ctx.db.updateTable('staff').set({ password_hash: hash }).where('id', '=', staff.id).execute();
  await ctx.db.deleteFrom('staff_sessions').where('staff_id', '=', staff.id).where('token_hash', '<>', hashToken(keepToken)).execute();
}
