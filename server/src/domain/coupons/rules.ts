// The coupon rules that need no database: how long a received coupon lasts, what it takes off a shop block,
// and the state the wallet shows. The order core and the lists share them, so a coupon offered on a screen is
// the coupon an order accepts.
import Decimal from 'decimal.js';
import { addDays, isoDay, wallTime } from '../../clock';
import type { CouponsTable } from './tables';

type CouponTerms = Pick<CouponsTable, 'type' | 'usertype' | 'price' | 'discount'>;

/** How the coupon works: a "vip" coupon works like its `usertype`. */
export function effectiveKind(coupon: Pick<CouponsTable, 'type' | 'usertype'>): 'reduction' | 'discount' | 'shipping' {
  if (coupon.type === 'vip') return coupon.usertype === 'discount' ? 'discount' : 'reduction';
  return coupon.type;
}

/** The rate a discount coupon keeps: "85" (above 10) in hundredths, "8.5" in tenths; null when it is no rate
 * between 0 and 1. */
export function discountRate(discount: string): Decimal | null {
  let value: Decimal;
  try {
    value = new Decimal(discount);
  } catch {
    return null;
  }
  if (!value.isFinite() || value.lte(0)) return null;
  const rate = value.gt(10) ? value.dividedBy(100) : value.dividedBy(10);
  return rate.gt(1) ? null : rate;
}

/** A shop block's amounts in fen: goods without delivery, and delivery. */
export interface BlockAmount {
  goodsFen: number;
  freightFen: number;
}

/**
 * The fen a coupon takes off a block, never more than the block costs and never below zero:
 * - reduction: its `price`, but the block keeps at least 1 fen to pay (as the order screen shows 0.01);
 * - discount: the goods amount less the goods amount times the rate, that product rounded half up to the fen;
 *   delivery is not discounted;
 * - shipping: the delivery charge.
 */
export function reductionOf(coupon: CouponTerms, block: BlockAmount): number {
  const goods = Math.max(0, block.goodsFen);
  const freight = Math.max(0, block.freightFen);
  const total = goods + freight;
  switch (effectiveKind(coupon)) {
    case 'reduction':
      return Math.max(0, Math.min(coupon.price, total - 1));
    case 'discount': {
      const rate = discountRate(coupon.discount);
      if (rate === null) return 0;
      const kept = new Decimal(goods).times(rate).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();
      return Math.max(0, goods - kept);
    }
    case 'shipping':
      return freight;
  }
}

/** When a coupon received at `received` is usable: from `starts` to just before `expires` (0: never). A fixed
 * coupon covers its first to its last day on the centre's calendar; an "appoint" coupon covers `validity`
 * calendar days counting the day of receipt, so it expires at the centre's midnight after the last one. */
export function validityWindow(
  coupon: Pick<CouponsTable, 'pretype' | 'startdate' | 'enddate' | 'validity'>,
  received: number,
): { starts: number; expires: number } {
  if (coupon.pretype === 'fixed') {
    return {
      starts: coupon.startdate ? wallTime(coupon.startdate) : 0,
      expires: coupon.enddate ? wallTime(addDays(coupon.enddate, 1)) : 0,
    };
  }
  if (coupon.validity <= 0) return { starts: 0, expires: 0 };
  return { starts: 0, expires: wallTime(addDays(isoDay(received), coupon.validity)) };
}

/** Whether a fixed coupon's period is over at `now`, so nobody may receive it any more. */
export function periodOver(coupon: Pick<CouponsTable, 'pretype' | 'enddate'>, now: number): boolean {
  return coupon.pretype === 'fixed' && coupon.enddate !== '' && wallTime(addDays(coupon.enddate, 1)) <= now;
}
