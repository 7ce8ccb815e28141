// Users, passwords and login sessions: the rules of the account domain and its data access.
import type { Selectable } from 'kysely';
import type { Profile, UserRecord } from '../../../../contract/schemas/account';
import type { AppContext } from '../../context';
import { nowSeconds } from '../../context';
import type { Db } from '../../db/database';
import { preparedRead } from '../../db/prepared';
import type { UsersTable } from '../../db/tables/accounts';
import { Refusal, MSG } from '../../reply';
import { decoyHash, hashPassword, verifyPassword } from '../../security/password';
import { hashToken, newToken } from '../../security/tokens';
import { fenToYuan } from '../money';

export type UserRow = Selectable<UsersTable>;

export const LOGIN_REFUSED = '账号或密码错误';
export const ACCOUNT_CANCELLED = '该账号已注销';

export interface NewUser {
  mobile: string;
  password: string;
  type?: number;
  nickname?: string;
  avatar?: string;
  gender?: number;
  birthday?: string;
  credit_code?: string;
  business_license?: string;
  is_plus?: number;
  member_rebate?: string;
  member_expire_time?: number;
  virtual_coin_fen?: number;
}

/** Creates a user with a hashed password; answers the new row. */
export async function createUser(db: Db, input: NewUser): Promise<UserRow> {
  const { password, ...fields } = input;
  return db
    .insertInto('users')
    .values({
      type: 1,
      nickname: '',
      avatar: '',
      gender: 1,
      birthday: '',
      vx: '',
      credit_code: '',
      business_license: '',
      is_plus: 0,
      member_rebate: '10',
      member_expire_time: 0,
      virtual_coin_fen: 0,
      ...fields,
      password_hash: await hashPassword(password),
      status: 'active',
      created: nowSeconds(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Finds a user by mobile number. */
export async function findUserByMobile(db: Db, mobile: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

/** Opens a session for the user; answers the token, which is never stored in clear. */
export async function createSession(db: Db, userId: number, ttlDays: number): Promise<string> {
  const token = newToken();
  const now = nowSeconds();
  await db
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), user_id: userId, created: now, expires_at: now + ttlDays * 86400 })
    .execute();
  // Expired sessions of the same user are cleared on the way.
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
  return token;
}

/** The active user whose unexpired session the token opens, or null. */
export async function findSessionUser(db: Db, token: string): Promise<UserRow | null> {
  const [row] = await sessionUser(db, hashToken(token), nowSeconds());
  return row ?? null;
}

// Asked by every request that carries a token: compiled once (db/prepared.ts).
const sessionUser = preparedRead((db: Db, tokenHash: string, now: number) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now)
    .where('users.status', '=', 'active'),
);

/** Ends every session of the user (log-off, password change). */
export async function endSessions(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

/** Ends the one session the token opens; the user's other devices stay logged in. */
export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}

/**
 * The key wrong passwords are counted under: the account together with the address they come from. A
 * stranger guessing from elsewhere then delays only their own address, never the owner's next login.
 */
export function failureKey(mobile: string, address: string): string {
  return `${mobile.trim()}|${address}`;
}

/** Checks account and password and opens a session; refuses with one text for unknown account and wrong password. */
export async function login(
  ctx: AppContext,
  mobile: string,
  password: string,
  address: string,
): Promise<{ user: UserRow; token: string }> {
  const account = mobile.trim();
  const key = failureKey(account, address);
  if (await ctx.loginFailures.isBlocked(key)) throw new Refusal(MSG.tooFrequent);
  const user = await findUserByMobile(ctx.db, account);
  const matches = await verifyPassword(password, user ? user.password_hash : await decoyHash());
  if (!user || !matches) {
    await ctx.loginFailures.hit(key);
    throw new Refusal(LOGIN_REFUSED);
  }
  if (user.status !== 'active') throw new Refusal(ACCOUNT_CANCELLED);
  await ctx.loginFailures.clear(key);
  const token = await createSession(ctx.db, user.id, ctx.settings.tokenTtlDays);
  return { user, token };
}

/** 1 while the membership lasts; an expired membership no longer counts. */
export function isMember(user: UserRow, now = nowSeconds()): number {
  return user.is_plus === 1 && user.member_expire_time > now ? 1 : 0;
}

/** The wire record of a logged-in user: `data.userinfo` of login, registration and password reset, and what the
 * client keeps as USER_INFO. */
export function toUserinfo(user: UserRow, token: string): UserRecord {
  return {
    token,
    user_id: user.id,
    // The name the login page greets a returning user with; the account itself is the mobile number.
    username: user.nickname || user.mobile,
    nickname: user.nickname,
    avatar: user.avatar,
    mobile: user.mobile,
    type: user.type,
    isPlus: isMember(user),
    memberRebate: Number(user.member_rebate),
    member_expire_time: user.member_expire_time,
    virtual_coin: fenToYuan(user.virtual_coin_fen),
  };
}

/** The profile getuserinfo answers, with the counters the app's domains registered (see counters.ts). */
export async function profileOf(ctx: AppContext, user: UserRow): Promise<Profile> {
  return {
    user_id: user.id,
    type: user.type,
    avatar: user.avatar,
    nickname: user.nickname,
    mobile: user.mobile,
    gender: user.gender,
    birthday: user.birthday,
    vx: user.vx,
    isPlus: isMember(user),
    memberRebate: Number(user.member_rebate),
    member_expire_time: user.member_expire_time,
    virtual_coin: fenToYuan(user.virtual_coin_fen),
    ...(await ctx.counters.countersOf(ctx.db, user.id)),
  };
}
