// What other domains use of coupons: the order core's rule and the marks of use.
export { consumeCoupon, couponReduction, releaseCoupon, USE_MSG, type CouponEffect, type CouponUse } from './orders';
export { reductionOf, type BlockAmount } from './rules';
