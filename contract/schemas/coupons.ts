// Coupons: the coupon centre's lists by type, receiving one, the user's wallet by state and the coupons a shop
// block of an order may use. Amounts go out as yuan texts with two decimals; a discount rate as the text the
// shop set ("85" is 85 %, "8.5" is 85 %).
import { Type, loose, type Static } from './common';

const S = Type.String();
const I = Type.Integer();
const Price = Type.String({ description: 'yuan with two decimals' });

/** One coupon of the centre, the wallet or an order's choice. */
export const CouponRecord = Type.Object({
  /** The coupon; in the wallet and an order's choice, the user's own coupon. */
  id: I,
  /** "vip": members only; it works like its `usertype`. */
  type: Type.Union([Type.Literal('reduction'), Type.Literal('discount'), Type.Literal('shipping'), Type.Literal('vip')]),
  usertype: Type.Optional(Type.Union([Type.Literal('reduction'), Type.Literal('discount')])),
  /** Amount taken off by a reduction coupon. */
  price: Price,
  /** Threshold amount. */
  limit: Price,
  /** Above 10 in hundredths (85 = 85 %), otherwise in tenths (8 = 80 %); "0" for other types. */
  discount: S,
  type_text: S,
  name: S,
  /** 0: the platform's coupon, good in every shop. */
  shop_id: I,
  shop: Type.Object({ shopname: S }),
  /** "-1": issued without limit; otherwise the number issued. */
  grant: S,
  surplus: I,
  /** Most one user may receive; 0: no limit. */
  drawlimit: I,
  pretype: Type.Union([Type.Literal('fixed'), Type.Literal('appoint')]),
  /** "fixed": the first and last day ("yyyy-mm-dd"); in the wallet an "appoint" coupon's `startdate` is the day
   * it was received. */
  startdate: S,
  enddate: S,
  /** Days an "appoint" coupon lasts from receipt; 0: until used. */
  validity: I,
  /** When the user's coupon stops being usable, Unix seconds; 0 never (and on the centre). */
  endtime: I,
  /** Centre and order choice: 1 when the caller holds it, else 0. Wallet: 1 usable, 2 used, 3 expired. */
  state: I,
});

/** The coupon centre: one type, page by page. */
export const CouponCardQuery = Type.Object({
  type: Type.Optional(Type.String({ maxLength: 20, title: '优惠券类型' })),
  page: Type.Optional(Type.String({ maxLength: 32, title: '页码' })),
});
export const CouponCardPage = Type.Object({ data: Type.Array(CouponRecord), current_page: I, last_page: I });

export const CouponReceiveBody = Type.Object({ id: loose('优惠券编号') });
export const CouponReceived = Type.Object({ id: I, msg: S });

/** The wallet by state; with `price` (and `shop_id`) only the usable coupons an order of that amount may take. */
export const CouponListBody = Type.Object({
  state: loose('状态'),
  page: loose('页码'),
  shop_id: loose('店铺编号'),
  price: loose('金额'),
});
export const CouponListPage = Type.Object({ data: Type.Array(CouponRecord), total: I });

/** The coupons one shop block of an order may use. `goods_id` and `shop_category_id` are read by no rule yet. */
export const ShopCouponBody = Type.Object({
  shop_id: loose('店铺编号'),
  goods_id: loose('商品编号'),
  shop_category_id: loose('店铺分类'),
  price: loose('金额'),
});
export const ShopCoupons = Type.Array(CouponRecord);

// The records' types, by the names of their schemas.
export type CouponRecord = Static<typeof CouponRecord>;
export type CouponCardQuery = Static<typeof CouponCardQuery>;
export type CouponCardPage = Static<typeof CouponCardPage>;
export type CouponReceiveBody = Static<typeof CouponReceiveBody>;
export type CouponReceived = Static<typeof CouponReceived>;
export type CouponListBody = Static<typeof CouponListBody>;
export type CouponListPage = Static<typeof CouponListPage>;
export type ShopCouponBody = Static<typeof ShopCouponBody>;
export type ShopCoupons = Static<typeof ShopCoupons>;
