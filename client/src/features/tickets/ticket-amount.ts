// What an event order costs as the ticket and event pages show it: the tickets of the chosen day less the
// chosen coupon, and a member's price beside it. The server prices the order itself from its own records;
// these rules only have to show the same figure, so they round and floor as it does.
import Decimal from 'decimal.js';
import type { CouponRecord } from '@contract/types';
import { couponKind, couponFace } from '@/features/coupons/coupon-face';

/** The coupon fields the amount reads. */
export type AmountCoupon = Pick<CouponRecord, 'type' | 'usertype' | 'price' | 'discount'>;

/** A decimal amount of a field, or 0 when it is missing or no number. */
function amountOf(value: unknown): Decimal {
  if (typeof value !== 'number' && typeof value !== 'string') return new Decimal(0);
  try {
    const n = new Decimal(typeof value === 'string' ? value.trim() || '0' : value);
    return n.isFinite() ? n : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/** The rate a discount keeps ("85" in hundredths, "8" in tenths); null for a figure that is no rate, which the
 * server does not apply either. */
function keptRate(discount: unknown): Decimal | null {
  const value = amountOf(discount);
  if (value.lte(0)) return null;
  const rate = value.gt(10) ? value.dividedBy(100) : value.dividedBy(10);
  return rate.gt(1) ? null : rate;
}

const ONE_FEN = new Decimal('0.01');

/**
 * The amount of `number` tickets at `price` each with `coupon`, in yuan with two decimals, rounded half up
 * to the fen. A reduction leaves at least one fen of an amount that was more than nothing (a coupon worth
 * more than the tickets makes them cost 0.01, never less than nothing); a discount keeps its rate of the
 * amount; a member coupon works as its `usertype`; any other coupon (or none) leaves the amount as it is.
 */
export function ticketAmount(number: unknown, price: unknown, coupon?: AmountCoupon | null): string {
  const base = amountOf(number).times(amountOf(price)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  if (base.lte(0)) return '0.00';
  if (!coupon) return base.toFixed(2);
  switch (couponKind(coupon)) {
    case 'reduction': {
      const left = base.minus(amountOf(coupon.price));
      return Decimal.max(left, ONE_FEN).toFixed(2, Decimal.ROUND_HALF_UP);
    }
    case 'discount': {
      const rate = keptRate(coupon.discount);
      return (rate ? base.times(rate) : base).toFixed(2, Decimal.ROUND_HALF_UP);
    }
    default:
      return base.toFixed(2);
  }
}

/** A member's price of `amount` with a rebate in tenths (9 is 90 %), two decimals rounded half up; null when the
 * rebate is missing or no rebate between 0 and 10, so nothing is shown instead of a wrong figure. */
export function memberPrice(amount: unknown, rebate: unknown): string | null {
  if (rebate === null || rebate === undefined || rebate === '') return null;
  const tenths = amountOf(rebate);
  if (tenths.lte(0) || tenths.gt(10)) return null;
  return amountOf(amount).times(tenths).dividedBy(10).toFixed(2, Decimal.ROUND_HALF_UP);
}

/** The name a chosen coupon shows in the coupon field: "满100减10" for a reduction, "满100打8折" for a
 * discount; any other coupon keeps its own name. */
export function chosenCouponName(coupon: CouponRecord): string {
  if (coupon.type === 'reduction' || coupon.type === 'discount') return couponFace(coupon).tag;
  return coupon.name;
}
