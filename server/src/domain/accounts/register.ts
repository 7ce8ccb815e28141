// Registration and password reset by SMS code: both end with a fresh session, like a login.
import type { RegisterBody, ResetBody } from '../../../../contract/schemas/account';
import type { AppContext } from '../../context';
import { isUniqueViolation } from '../../db/errors';
import { Refusal } from '../../reply';
import { hashPassword } from '../../security/password';
import { createSession, createUser, endSessions, failureKey, findUserByMobile, type UserRow } from './users';
import { FIELD_MSG, parseMobile, parseNickname, parsePassword, uploadedPicturePath } from './fields';
import { SMS_MSG, useSmsCode } from '../sms';
import { claimUpload } from '../uploads/records';

export const REGISTER_MSG = {
  badType: '请选择用户类型',
  passwordsDiffer: '两次密码不一致',
  noCreditCode: '请输入信用代码',
  badCreditCode: '信用代码应为18位数字或大写字母',
  noLicence: '请上传营业执照',
  takenByCancelled: '该手机号的账号已注销，不能再次注册',
  registered: '注册成功',
  reset: '密码重置成功',
} as const;

/** The registration form with every field present ("" where the client left one out). */
export type RegisterInput = Required<RegisterBody>;

/** The password reset form with every field present ("" where the client left one out). */
export type ResetInput = Required<ResetBody>;

export interface Session {
  user: UserRow;
  token: string;
}

function parseCreditCode(value: string): string {
  const text = value.trim().toUpperCase();
  if (text === '') throw new Refusal(REGISTER_MSG.noCreditCode);
  if (!/^[0-9A-Z]{18}$/.test(text)) throw new Refusal(REGISTER_MSG.badCreditCode);
  return text;
}

/** Registers an individual (type 1) or an organisation (type 2) with a registration code; answers its session. */
export async function register(ctx: AppContext, input: RegisterInput): Promise<Session> {
  const type = input.type.trim();
  if (type !== '1' && type !== '2') throw new Refusal(REGISTER_MSG.badType);
  const nickname = parseNickname(input.nickname);
  if (input.firstPassword !== input.password) throw new Refusal(REGISTER_MSG.passwordsDiffer);
  const password = parsePassword(input.password);
  const mobile = parseMobile(input.mobile);
  let creditCode = '';
  let licence = '';
  if (type === '2') {
    creditCode = parseCreditCode(input.credit_code);
    if (input.business_license.trim() === '') throw new Refusal(REGISTER_MSG.noLicence);
    licence = uploadedPicturePath(input.business_license, ctx.settings.dataDir) ?? '';
    if (licence === '') throw new Refusal(FIELD_MSG.badUpload);
  }
  const holder = await findUserByMobile(ctx.db, mobile);
  if (holder) throw new Refusal(holder.status === 'active' ? SMS_MSG.taken : REGISTER_MSG.takenByCancelled);

  await useSmsCode(ctx.db, mobile, 'register', input.code);
  // The licence is marked used only now, so a registration refused earlier leaves it to the sweep.
  if (licence !== '' && !(await claimUpload(ctx.db, ctx.settings.dataDir, licence))) throw new Refusal(FIELD_MSG.badUpload);
  let user: UserRow;
  try {
    user = await createUser(ctx.db, {
      mobile,
      password,
      type: Number(type),
      nickname,
      credit_code: creditCode,
      business_license: licence,
    });
  } catch (err) {
    if (isUniqueViolation(err)) throw new Refusal(SMS_MSG.taken);
    throw err;
  }
  return { user, token: await createSession(ctx.db, user.id, ctx.settings.tokenTtlDays) };
}

/**
 * Sets a new password with a reset code, ends every session of the account and opens a new one. `address`
 * is where the request came from.
 */
export async function resetPassword(ctx: AppContext, input: ResetInput, address: string): Promise<Session> {
  const mobile = parseMobile(input.mobile);
  const password = parsePassword(input.newpassword);
  const user = await findUserByMobile(ctx.db, mobile);
  if (!user) throw new Refusal(SMS_MSG.unknown);
  if (user.status !== 'active') throw new Refusal(SMS_MSG.cancelled);

  // The code is used (or its wrong try counted) on its own: a refused code must stay counted.
  await useSmsCode(ctx.db, mobile, 'resetpwd', input.code);
  const passwordHash = await hashPassword(password);
  // The new password, the end of the old sessions and the new session are written together or not at all:
  // never a new password with the old sessions still open, nor the account logged out everywhere with no session.
  const token = await ctx.db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', user.id).execute();
    await endSessions(trx, user.id);
    return createSession(trx, user.id, ctx.settings.tokenTtlDays);
  });
  // Whoever proved the mobile may log in at once from where they are, even after the failures that made
  // them reset; a stranger's failures from elsewhere stay counted.
  await ctx.loginFailures.clear(failureKey(mobile, address));
  return { user, token };
}
