// The coupon centre: the coupons of one type that may still be received, page by page, and receiving one.
import type { CouponCardPage, CouponReceived } from '../../../../contract/schemas/coupons';
import { addDays, isoDay } from '../../clock';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { COUPON_COLUMNS, couponRecord, type CouponRow } from './records';
import { periodOver, validityWindow } from './rules';
import type { CouponsTable } from './tables';

export const CENTRE_PAGE_SIZE = 10;

export const RECEIVE_MSG = {
  received: '领取成功',
  notFound: '优惠券不存在',
  over: '优惠券已过期',
  membersOnly: '该优惠券仅限会员领取',
  soldOut: '优惠券已领完',
  limit: (n: number) => `每人仅限领取 ${n} 张`,
  badType: '优惠券类型不正确',
} as const;

const CENTRE_TYPES = ['reduction', 'discount', 'shipping', 'vip'] as const;

/** The centre's tab type; refused when it is none of the coupon types. */
export function parseCouponType(value: unknown): CouponsTable['type'] {
  const found = CENTRE_TYPES.find((t) => t === value);
  if (!found) throw new Refusal(RECEIVE_MSG.badType);
  return found;
}

const couponsWithShop = (db: Db) => db.selectFrom('coupons').leftJoin('mall_shops', 'mall_shops.id', 'coupons.shop_id');

/** One page of the coupons of a type whose period is not over; `state` 1 on those the user holds. */
export async function centrePage(db: Db, type: CouponsTable['type'], page: number, userId: number | null, now: number): Promise<CouponCardPage> {
  // A fixed period is over once its last day has passed: its `enddate` is before today.
  const today = isoDay(now);
  const yesterday = addDays(today, -1);
  const open = couponsWithShop(db)
    .where('coupons.type', '=', type)
    .where((eb) => eb.or([eb('coupons.pretype', '<>', 'fixed'), eb('coupons.enddate', '=', ''), eb('coupons.enddate', '>', yesterday)]));
  const counted = await open.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow();
  const count = Number(counted.n);
  const lastPage = Math.max(1, Math.ceil(count / CENTRE_PAGE_SIZE));
  const rows = (await open
    .select(COUPON_COLUMNS)
    .orderBy('coupons.sort')
    .orderBy('coupons.id')
    .limit(CENTRE_PAGE_SIZE)
    .offset((page - 1) * CENTRE_PAGE_SIZE)
    .execute()) as CouponRow[];
  const held = new Set<number>();
  if (userId !== null && rows.length > 0) {
    const mine = await db
      .selectFrom('user_coupons')
      .select('coupon_id')
      .where('user_id', '=', userId)
      .where(
        'coupon_id',
        'in',
        rows.map((r) => r.id),
      )
      .execute();
    for (const m of mine) held.add(m.coupon_id);
  }
  return {
    data: rows.map((row) => couponRecord(row, held.has(row.id) ? 1 : 0)),
    current_page: page,
    last_page: lastPage,
  };
}

/**
 * Gives the user one coupon. Everything that could be raced is taken with one conditional statement inside
 * one transaction: the user's count rises only while it is under `drawlimit` (an upsert on the user's draw
 * row, which PostgreSQL locks, so a second receipt re-reads the first's count), and `surplus` falls only while
 * it is above 0 (as places are taken). Two receipts of the last coupon thus give exactly one; a refusal rolls
 * both back.
 */
export async function receiveCoupon(db: Db, user: { id: number; member: boolean }, couponId: number, now: number): Promise<CouponReceived> {
  return db.transaction().execute(async (trx) => {
    const coupon = await trx.selectFrom('coupons').selectAll().where('id', '=', couponId).executeTakeFirst();
    if (!coupon) throw new Refusal(RECEIVE_MSG.notFound);
    if (periodOver(coupon, now)) throw new Refusal(RECEIVE_MSG.over);
    if ((coupon.type === 'vip' || coupon.members_only === 1) && !user.member) throw new Refusal(RECEIVE_MSG.membersOnly);

    const draw = await trx
      .insertInto('coupon_draws')
      .values({ coupon_id: couponId, user_id: user.id, taken: 1 })
      .onConflict((oc) => {
        const bump = oc.columns(['coupon_id', 'user_id']).doUpdateSet((eb) => ({ taken: eb('coupon_draws.taken', '+', 1) }));
        return coupon.drawlimit > 0 ? bump.where('coupon_draws.taken', '<', coupon.drawlimit) : bump;
      })
      .executeTakeFirst();
    if (Number(draw.numInsertedOrUpdatedRows ?? 0) !== 1) throw new Refusal(RECEIVE_MSG.limit(coupon.drawlimit));

    if (coupon.grant_count !== -1) {
      const taken = await trx
        .updateTable('coupons')
        .set((eb) => ({ surplus: eb('surplus', '-', 1) }))
        .where('id', '=', couponId)
        .where('surplus', '>', 0)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) throw new Refusal(RECEIVE_MSG.soldOut);
    }

    const window = validityWindow(coupon, now);
    const inserted = await trx
      .insertInto('user_coupons')
      .values({ user_id: user.id, coupon_id: couponId, received: now, starts_at: window.starts, expires_at: window.expires, used_at: 0, order_id: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: inserted.id, msg: RECEIVE_MSG.received };
  });
}
