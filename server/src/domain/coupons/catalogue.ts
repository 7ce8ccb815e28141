// Writing coupons and handing them to users, for the demo content and the tests.
import type { Db } from '../../db/database';
import { validityWindow } from './rules';
import type { CouponsTable } from './tables';

export type NewCoupon = Omit<CouponsTable, 'id' | 'price' | 'usertype' | 'discount' | 'members_only' | 'sort' | 'startdate' | 'enddate' | 'validity'> &
  Partial<Pick<CouponsTable, 'price' | 'usertype' | 'discount' | 'members_only' | 'sort' | 'startdate' | 'enddate' | 'validity'>>;

/** Adds a coupon and answers its id. */
export async function addCoupon(db: Db, coupon: NewCoupon): Promise<number> {
  const row = await db
    .insertInto('coupons')
    .values({ price: 0, usertype: '', discount: '0', members_only: 0, sort: 0, startdate: '', enddate: '', validity: 0, ...coupon })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Gives the user one coupon received at `received` (used at `usedAt` when given), counting it against the
 * per-user limit as a receipt does; `surplus` is the caller's to set. Answers the user's coupon id. */
export async function giveCoupon(db: Db, userId: number, couponId: number, received: number, usedAt = 0): Promise<number> {
  const coupon = await db.selectFrom('coupons').selectAll().where('id', '=', couponId).executeTakeFirstOrThrow();
  const window = validityWindow(coupon, received);
  await db
    .insertInto('coupon_draws')
    .values({ coupon_id: couponId, user_id: userId, taken: 1 })
    .onConflict((oc) => oc.columns(['coupon_id', 'user_id']).doUpdateSet((eb) => ({ taken: eb('coupon_draws.taken', '+', 1) })))
    .execute();
  const row = await db
    .insertInto('user_coupons')
    .values({ user_id: userId, coupon_id: couponId, received, starts_at: window.starts, expires_at: window.expires, used_at: usedAt, order_id: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
