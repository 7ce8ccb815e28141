// What a logged-in user changes about their own account: profile fields, password, bound mobile, and
// cancelling the account altogether.
import type { Updateable } from 'kysely';
import type { UpdateBody } from '../../../../contract/schemas/account';
import type { AppContext } from '../../context';
import type { UsersTable } from '../../db/tables/accounts';
import { MSG, Refusal } from '../../reply';
import { hashPassword, verifyPassword } from '../../security/password';
import { hashToken } from '../../security/tokens';
import { endSession, endSessions, failureKey, findUserByMobile, type UserRow } from './users';
import {
  FIELD_MSG,
  parseBirthday,
  parseGender,
  parseMobile,
  parseNickname,
  parsePassword,
  parseVx,
  uploadedPicturePath,
} from './fields';
import { isUniqueViolation } from '../../db/errors';
import { useSmsCode } from '../sms';
import { claimUpload } from '../uploads/records';

export const PROFILE_MSG = {
  saved: '保存成功',
  passwordChanged: '密码修改成功',
  wrongOldPassword: '旧密码错误',
  cancelled: '注销成功',
  loggedOut: '退出成功',
  bound: '绑定成功',
  mobileInUse: '该手机号已被其他账号使用',
} as const;

/** The profile fields a user may change; anything else in the request is never read. */
export type ProfileInput = UpdateBody;

function avatarPath(ctx: AppContext, user: UserRow, value: string): string {
  const text = value.trim();
  if (text === '') throw new Refusal(FIELD_MSG.noAvatar);
  // Sending back the picture the profile already shows keeps it.
  if (text === user.avatar) return user.avatar;
  const path = uploadedPicturePath(text, ctx.settings.dataDir);
  if (!path) throw new Refusal(FIELD_MSG.badUpload);
  return path;
}

/** Checks and saves the given profile fields; fields left out stay as they are. */
export async function updateProfile(ctx: AppContext, user: UserRow, input: ProfileInput): Promise<void> {
  const patch: Updateable<UsersTable> = {};
  if (input.avatar !== undefined) patch.avatar = avatarPath(ctx, user, input.avatar);
  if (input.nickname !== undefined) patch.nickname = parseNickname(input.nickname);
  if (input.gender !== undefined) patch.gender = parseGender(input.gender);
  if (input.birthday !== undefined) patch.birthday = parseBirthday(input.birthday);
  if (input.vx !== undefined) patch.vx = parseVx(input.vx);
  if (Object.keys(patch).length === 0) return;
  // A new avatar is marked used only once every field passed, right before it is saved.
  if (patch.avatar !== undefined && patch.avatar !== user.avatar && !(await claimUpload(ctx.db, ctx.settings.dataDir, patch.avatar))) {
    throw new Refusal(FIELD_MSG.badUpload);
  }
  await ctx.db.updateTable('users').set(patch).where('id', '=', user.id).execute();
}

/** The request a password change arrives with: the session that asks and the address it comes from. */
export interface Caller {
  token: string;
  address: string;
}

/**
 * Changes the password after checking the old one; every other session of the user ends. A wrong old
 * password counts like a failed login of the account from that address (a stolen session must not become a
 * way to guess the password), and once those are used up the change is refused like the login.
 */
export async function changePassword(ctx: AppContext, user: UserRow, caller: Caller, oldPassword: string, newPassword: string): Promise<void> {
  const key = failureKey(user.mobile, caller.address);
  if (await ctx.loginFailures.isBlocked(key)) throw new Refusal(MSG.tooFrequent);
  if (!(await verifyPassword(oldPassword, user.password_hash))) {
    await ctx.loginFailures.hit(key);
    throw new Refusal(PROFILE_MSG.wrongOldPassword);
  }
  const password = parsePassword(newPassword);
  await ctx.db.updateTable('users').set({ password_hash: await hashPassword(password) }).where('id', '=', user.id).execute();
  await ctx.db.deleteFrom('sessions').where('user_id', '=', user.id).where('token_hash', '!=', hashToken(caller.token)).execute();
  await ctx.loginFailures.clear(key);
}

/**
 * Logs one session out: its token opens nothing any more, and the chat bindings its handshake made are
 * dropped. The user's other devices keep their sessions and bindings.
 */
export async function logOut(ctx: AppContext, token: string): Promise<void> {
  await endSession(ctx.db, token);
  ctx.gateway.unbindSession(hashToken(token));
}

/** Cancels the account: it can no longer log in, and every session and chat binding of it ends now. */
export async function cancelAccount(ctx: AppContext, user: UserRow): Promise<void> {
  await ctx.db.updateTable('users').set({ status: 'cancelled' }).where('id', '=', user.id).execute();
  await endSessions(ctx.db, user.id);
  ctx.gateway.unbindUser(user.id);
}

/** Binds a mobile proved by its code to the user's account; a mobile of another account is refused. */
export async function bindMobile(ctx: AppContext, user: UserRow, mobileRaw: string, captcha: string): Promise<void> {
  const mobile = parseMobile(mobileRaw);
  const holder = await findUserByMobile(ctx.db, mobile);
  if (holder && holder.id !== user.id) throw new Refusal(PROFILE_MSG.mobileInUse);
  await useSmsCode(ctx.db, mobile, 'mobilelogin', captcha);
  if (mobile === user.mobile) return;
  try {
    await ctx.db.updateTable('users').set({ mobile }).where('id', '=', user.id).execute();
  } catch (err) {
    if (isUniqueViolation(err)) throw new Refusal(PROFILE_MSG.mobileInUse);
    throw err;
  }
}
