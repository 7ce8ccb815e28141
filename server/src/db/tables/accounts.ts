// Rows of the account tables. Times are whole seconds since the epoch; money is whole fen (cents).
import type { Generated } from 'kysely';

export type UserStatus = 'active' | 'cancelled';

export interface UsersTable {
  id: Generated<number>;
  mobile: string;
  password_hash: string;
  /** 1 individual, 2 organisation. */
  type: number;
  nickname: string;
  avatar: string;
  /** 1 male, 0 female. */
  gender: number;
  /** "yyyy-mm-dd" or "". */
  birthday: string;
  vx: string;
  credit_code: string;
  business_license: string;
  /** 1 while the user holds a membership. */
  is_plus: number;
  /** Member price in tenths of the full price, as decimal text ("9.5" is 95 %). */
  member_rebate: string;
  /** End of the membership in seconds, 0 without one. */
  member_expire_time: number;
  virtual_coin_fen: number;
  status: UserStatus;
  created: number;
}

export interface SessionsTable {
  id: Generated<number>;
  /** sha256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created: number;
  expires_at: number;
}

export interface AccountTables {
  users: UsersTable;
  sessions: SessionsTable;
}
