// What an event order costs. The ticket page shows a member (number × day price − coupon) × rebate ÷ 10, so
// that is exactly what a member is charged, rounded half up to the fen; everyone else pays number × price less
// the coupon. The coupon's share comes from the coupon rule shared with the mall (a reduction leaves at least
// 0.01 to pay), and the amount is never below zero.
import type Decimal from 'decimal.js';
import { afterRebate } from '../members/rebate';

export { rebateRate } from '../members/rebate';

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
  return afterRebate(Math.max(0, unitFen * number - couponFen), rebate);
}
