// Rows of the coupon tables. Amounts are whole fen; days "yyyy-mm-dd" on the centre's calendar; times whole
// seconds since the epoch.
import type { Generated } from 'kysely';

/** The kinds of order a coupon can be used by. */
export type CouponOrderKind = 'goods' | 'activity';

export type CouponKind = 'reduction' | 'discount' | 'shipping' | 'vip';

export interface CouponsTable {
  id: Generated<number>;
  /** 0: the platform's coupon, good in every shop. */
  shop_id: number;
  name: string;
  /** "vip" coupons are for members only and work like their `usertype`. */
  type: CouponKind;
  usertype: '' | 'reduction' | 'discount';
  /** Amount a reduction coupon takes off. */
  price: number;
  /** Goods amount the order must reach. */
  threshold: number;
  /** The rate as the shop set it: above 10 in hundredths ("85"), otherwise in tenths ("8.5"). */
  discount: string;
  /** Coupons issued; -1 without limit (then `surplus` is not counted down). */
  grant_count: number;
  surplus: number;
  /** Most coupons one user may receive; 0 no limit. */
  drawlimit: number;
  /** 1: only members may receive it (a "vip" coupon always is). */
  members_only: number;
  pretype: 'fixed' | 'appoint';
  startdate: string;
  enddate: string;
  /** Days an "appoint" coupon lasts from receipt; 0 until used. */
  validity: number;
  sort: number;
  created: number;
}

export interface UserCouponsTable {
  id: Generated<number>;
  user_id: number;
  coupon_id: number;
  received: number;
  /** Usable from this moment (a fixed period's first day); 0 at once. */
  starts_at: number;
  /** Usable until just before this moment; 0 never expires. */
  expires_at: number;
  /** 0 while unused. */
  used_at: number;
  /** The order that used it, of the kind `order_kind` names. */
  order_id: number | null;
  /** Which table `order_id` is in: "goods" a mall order, "activity" an event order. */
  order_kind: Generated<CouponOrderKind>;
}

export interface CouponDrawsTable {
  coupon_id: number;
  user_id: number;
  /** Coupons of `coupon_id` the user has received. */
  taken: number;
}

export interface CouponTables {
  coupons: CouponsTable;
  user_coupons: UserCouponsTable;
  coupon_draws: CouponDrawsTable;
}
