// Coupon rows to the wire record every coupon screen shows.
import type { CouponRecord } from '../../../../contract/schemas/coupons';
import { isoDay } from '../../clock';
import { fenToYuan } from '../money';
import type { CouponsTable } from './tables';

const TYPE_TEXT: Record<CouponsTable['type'], string> = {
  reduction: '满减券',
  discount: '折扣券',
  shipping: '包邮券',
  vip: '会员券',
};

/** A coupon row with its shop's name ("" for the platform's). */
export type CouponRow = Omit<CouponsTable, 'id'> & { id: number; shopname: string | null };

/** The columns a `CouponRow` reads, from `coupons` joined with `mall_shops`. */
export const COUPON_COLUMNS = [
  'coupons.id',
  'coupons.shop_id',
  'coupons.name',
  'coupons.type',
  'coupons.usertype',
  'coupons.price',
  'coupons.threshold',
  'coupons.discount',
  'coupons.grant_count',
  'coupons.surplus',
  'coupons.drawlimit',
  'coupons.members_only',
  'coupons.pretype',
  'coupons.startdate',
  'coupons.enddate',
  'coupons.validity',
  'coupons.sort',
  'coupons.created',
  'mall_shops.shopname',
] as const;

/** The platform's coupons carry the centre's name as their shop. */
export const PLATFORM_SHOP = '青禾群艺馆';

/** The record of a coupon as the centre lists it; `state` 1 when the caller holds one. */
export function couponRecord(row: CouponRow, state: number): CouponRecord {
  return {
    id: row.id,
    type: row.type,
    ...(row.type === 'vip' && row.usertype !== '' ? { usertype: row.usertype } : {}),
    price: fenToYuan(Number(row.price)),
    limit: fenToYuan(Number(row.threshold)),
    discount: row.discount,
    type_text: TYPE_TEXT[row.type],
    name: row.name,
    shop_id: row.shop_id,
    shop: { shopname: row.shopname ?? PLATFORM_SHOP },
    grant: String(row.grant_count),
    surplus: row.grant_count === -1 ? 0 : row.surplus,
    drawlimit: row.drawlimit,
    pretype: row.pretype,
    startdate: row.startdate,
    enddate: row.enddate,
    validity: row.validity,
    endtime: 0,
    state,
  };
}

/** A held coupon: its own id, its expiry, and for an "appoint" coupon the day it was received as `startdate`. */
export function heldRecord(
  row: CouponRow,
  held: { id: number; received: number; expires_at: number },
  state: number,
): CouponRecord {
  const base = couponRecord(row, state);
  return {
    ...base,
    id: held.id,
    startdate: row.pretype === 'appoint' ? isoDay(Number(held.received)) : row.startdate,
    endtime: Number(held.expires_at),
  };
}
