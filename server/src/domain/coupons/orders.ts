// What the order core asks of coupons: whether a user's coupon may go on a shop block and what it takes off,
// and marking it used by an order or free again. The last two run inside the order's transaction.
import { nowSeconds } from '../../context';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { reductionOf, type BlockAmount } from './rules';
import type { CouponOrderKind, CouponsTable } from './tables';

export const USE_MSG = {
  notFound: '优惠券不存在',
  used: '优惠券已使用',
  notStarted: '优惠券尚未生效',
  expired: '优惠券已过期',
  otherShop: '该优惠券不适用于此店铺',
  threshold: '未达到优惠券的使用门槛',
} as const;

export interface CouponUse extends BlockAmount {
  userId: number;
  userCouponId: number;
  /** The block's shop; a platform coupon (shop 0) is good in every shop. */
  shopId: number;
  /** Seconds; now by default. */
  now: number;
}

export interface CouponEffect {
  /** Fen taken off the block (goods plus delivery), see `reductionOf`. */
  reductionFen: number;
  /** How the coupon worked ("vip" coupons as their `usertype`). */
  type: CouponsTable['type'];
  couponId: number;
}

/**
 * Checks that the coupon is the user's, unused, valid at `now`, of the block's shop or of every shop, and that
 * the block's goods amount meets its threshold; answers what it takes off the block. Refuses with the reason
 * otherwise (another user's coupon reads as not found).
 */
export async function couponReduction(db: Db, use: CouponUse): Promise<CouponEffect> {
  const held = await db
    .selectFrom('user_coupons')
    .innerJoin('coupons', 'coupons.id', 'user_coupons.coupon_id')
    .select([
      'user_coupons.used_at',
      'user_coupons.starts_at',
      'user_coupons.expires_at',
      'coupons.id as coupon_id',
      'coupons.shop_id',
      'coupons.type',
      'coupons.usertype',
      'coupons.price',
      'coupons.threshold',
      'coupons.discount',
    ])
    .where('user_coupons.id', '=', use.userCouponId)
    .where('user_coupons.user_id', '=', use.userId)
    .executeTakeFirst();
  if (!held) throw new Refusal(USE_MSG.notFound);
  if (Number(held.used_at) !== 0) throw new Refusal(USE_MSG.used);
  if (Number(held.starts_at) > use.now) throw new Refusal(USE_MSG.notStarted);
  const expires = Number(held.expires_at);
  if (expires !== 0 && expires <= use.now) throw new Refusal(USE_MSG.expired);
  if (held.shop_id !== 0 && held.shop_id !== use.shopId) throw new Refusal(USE_MSG.otherShop);
  if (use.goodsFen < Number(held.threshold)) throw new Refusal(USE_MSG.threshold);
  const reductionFen = reductionOf(
    { type: held.type, usertype: held.usertype, price: Number(held.price), discount: held.discount },
    { goodsFen: use.goodsFen, freightFen: use.freightFen },
  );
  return { reductionFen, type: held.type, couponId: held.coupon_id };
}

/** Marks the coupon used by the order of `kind`; false when it was used already (one conditional UPDATE, so two
 * orders racing for one coupon cannot both take it). Call inside the order's transaction. */
export async function consumeCoupon(trx: Db, userCouponId: number, orderId: number, now = nowSeconds(), kind: CouponOrderKind = 'goods'): Promise<boolean> {
  const result = await trx
    .updateTable('user_coupons')
    .set({ used_at: now, order_id: orderId, order_kind: kind })
    .where('id', '=', userCouponId)
    .where('used_at', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Frees the coupon of a cancelled or closed order, so it may be used again until it expires. */
export async function releaseCoupon(trx: Db, userCouponId: number): Promise<void> {
  await trx.updateTable('user_coupons').set({ used_at: 0, order_id: null, order_kind: 'goods' }).where('id', '=', userCouponId).execute();
}
