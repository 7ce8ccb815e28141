// The coupons a user holds: the wallet by state, and the coupons an order of some amount may take. Only the
// caller's own coupons are ever read.
import type { CouponListPage, CouponRecord } from '../../../../contract/schemas/coupons';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { COUPON_COLUMNS, heldRecord, type CouponRow } from './records';

export const WALLET_PAGE_SIZE = 10;

/** 1 usable, 2 used, 3 expired. */
export type WalletState = 1 | 2 | 3;

/** The wallet's tab; refused when it is none of 1, 2, 3. */
export function parseWalletState(value: unknown): WalletState {
  const n = typeof value === 'string' ? Number(value.trim()) : value;
  if (n === 1 || n === 2 || n === 3) return n;
  throw new Refusal('优惠券状态不正确');
}

/** What an order asks for: coupons of this shop or of every shop whose threshold the goods amount meets. */
export interface OrderFilter {
  /** The block's shop; the platform's coupons (shop 0) are good in every shop. */
  shopId: number;
  /** Goods amount in fen. */
  priceFen: number;
}

const heldCoupons = (db: Db, userId: number) =>
  db
    .selectFrom('user_coupons')
    .innerJoin('coupons', 'coupons.id', 'user_coupons.coupon_id')
    .leftJoin('mall_shops', 'mall_shops.id', 'coupons.shop_id')
    .where('user_coupons.user_id', '=', userId);

type Held = ReturnType<typeof heldCoupons>;

/** Unused, started and not expired at `now`. */
const usableAt = (q: Held, now: number) =>
  q
    .where('user_coupons.used_at', '=', 0)
    .where('user_coupons.starts_at', '<=', now)
    .where((eb) => eb.or([eb('user_coupons.expires_at', '=', 0), eb('user_coupons.expires_at', '>', now)]));

const forOrder = (q: Held, filter: OrderFilter) =>
  q.where('coupons.shop_id', 'in', [0, filter.shopId]).where('coupons.threshold', '<=', filter.priceFen);

const byState = (q: Held, state: WalletState, now: number): Held => {
  if (state === 2) return q.where('user_coupons.used_at', '<>', 0);
  const unused = q.where('user_coupons.used_at', '=', 0);
  if (state === 3) return unused.where('user_coupons.expires_at', '<>', 0).where('user_coupons.expires_at', '<=', now);
  return unused.where((eb) => eb.or([eb('user_coupons.expires_at', '=', 0), eb('user_coupons.expires_at', '>', now)]));
};

const HELD_COLUMNS = [...COUPON_COLUMNS, 'user_coupons.id as held_id', 'user_coupons.received', 'user_coupons.expires_at'] as const;

type HeldRow = CouponRow & { held_id: number; received: number; expires_at: number };

const toRecord = (row: HeldRow, state: number): CouponRecord =>
  heldRecord(row, { id: row.held_id, received: row.received, expires_at: row.expires_at }, state);

/** One page of the wallet's tab, newest first; with an order filter only the coupons that order may take. */
export async function walletPage(db: Db, userId: number, state: WalletState, page: number, now: number, order?: OrderFilter): Promise<CouponListPage> {
  const q = order ? forOrder(usableAt(heldCoupons(db, userId), now), order) : byState(heldCoupons(db, userId), state, now);
  const counted = await q.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow();
  const rows = (await q
    .select(HELD_COLUMNS)
    .orderBy('user_coupons.received', 'desc')
    .orderBy('user_coupons.id', 'desc')
    .limit(WALLET_PAGE_SIZE)
    .offset((page - 1) * WALLET_PAGE_SIZE)
    .execute()) as HeldRow[];
  return { data: rows.map((row) => toRecord(row, order ? 1 : state)), total: Number(counted.n) };
}

/** Every coupon the user may use on one shop block of an order now: theirs, unused, valid, of that shop or of
 * every shop, threshold met by the block's goods amount. Lowest threshold first. */
export async function shopCoupons(db: Db, userId: number, filter: OrderFilter, now: number): Promise<CouponRecord[]> {
  const rows = (await forOrder(usableAt(heldCoupons(db, userId), now), filter)
    .select(HELD_COLUMNS)
    .orderBy('coupons.threshold')
    .orderBy('user_coupons.id')
    .limit(100)
    .execute()) as HeldRow[];
  return rows.map((row) => toRecord(row, 1));
}
