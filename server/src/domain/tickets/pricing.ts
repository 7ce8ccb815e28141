// What an event order costs. The ticket page shows a member (number × day price − coupon) × rebate ÷ 10, so
// that is exactly what a member is charged, rounded half up to the fen; everyone else pays number × price less
// the coupon. The coupon's share comes from the coupon rule shared with the mall (a reduction leaves at least
// 0.01 to pay), and the amount is never below zero.
import Decimal from 'decimal.js';

/** The rate a member's rebate keeps ("9" → 0.9); null when it is no rebate (10 or more, or not a number). */
export function rebateRate(memberRebate: string): Decimal | null {
  let value: Decimal;
  try {
    value = new Decimal(memberRebate.trim());
  } catch {
    return null;
  }
  if (!value.isFinite() || value.lte(0) || value.gte(10)) return null;
  return value.dividedBy(10);
}

export interface EventAmount {
  unitFen: number;
  number: number;
  /** What the coupon takes off number × price. */
  couponFen: number;
  /** The member's rate, or null for a price without rebate. */
  rebate: Decimal | null;
}

/** The order's price in fen. */
export function eventOrderFen({ unitFen, number, couponFen, rebate }: EventAmount): number {
  const afterCoupon = Math.max(0, unitFen * number - couponFen);
  if (rebate === null) return afterCoupon;
  return new Decimal(afterCoupon).times(rebate).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();
}
