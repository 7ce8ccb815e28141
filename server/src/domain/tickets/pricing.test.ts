// What an event order costs, with coupons (through the coupon rule the mall uses) and a member's rebate.
import { describe, expect, it } from 'vitest';
import { reductionOf } from '../coupons';
import type { CouponsTable } from '../coupons/tables';
import { eventOrderFen, rebateRate } from './pricing';

type Terms = Pick<CouponsTable, 'type' | 'usertype' | 'price' | 'discount'>;
const reduction = (fen: number): Terms => ({ type: 'reduction', usertype: '', price: fen, discount: '' });
/**
 * The rate is text and may have one digit or two: on 10000 fen, "8" leaves 8000 to pay and "85"
 * leaves 8500.
 */
const discount = (rate: string): Terms => ({ type: 'discount', usertype: '', price: 0, discount: rate });

/** The price of `number` tickets at `unitFen` with the coupon and, for a member, the rebate. */
function price(unitFen: number, number: number, coupon: Terms | null, memberRebate: string | null): number {
  // The coupon is measured against the whole order, not one ticket, with no freight, just as
  // `placeEventOrder` asks for it.
  const couponFen = coupon ? reductionOf(coupon, { goodsFen: unitFen * number, freightFen: 0 }) : 0;
  // Null stands for a buyer who is no member; a member's unusable rebate also turns into null
  // inside `rebateRate`, so both pay the full price.
  return eventOrderFen({ unitFen, number, couponFen, rebate: memberRebate === null ? null : rebateRate(memberRebate) });
}

describe('the price of an event order', () => {
  // Coupon before rebate matters: (10000 − 1000) × 0.9 is 8100, while the other order would give
  // 8000. For rounding, 1005 × 0.9 = 904.5 becomes 905, and the last fen survives because 0.9
  // rounds to 1.
  it.each([
    { name: 'two tickets at 50 with 10 off', unit: 5000, n: 2, coupon: reduction(1000), rebate: null, fen: 9000 },
    { name: 'two tickets at 50 with a discount of 8', unit: 5000, n: 2, coupon: discount('8'), rebate: null, fen: 8000 },
    { name: 'two tickets at 50 with a discount of 85', unit: 5000, n: 2, coupon: discount('85'), rebate: null, fen: 8500 },
    { name: 'a member with rebate 9 on 100.00', unit: 10000, n: 1, coupon: null, rebate: '9', fen: 9000 },
    { name: 'a member: the coupon comes off first, then the rebate', unit: 5000, n: 2, coupon: reduction(1000), rebate: '9', fen: 8100 },
    { name: 'a member: the rebate rounds to the nearest fen', unit: 3333, n: 1, coupon: null, rebate: '8.5', fen: 2833 },
    { name: 'a member: half a fen rounds up', unit: 1005, n: 1, coupon: null, rebate: '9', fen: 905 },
    { name: 'a coupon worth more than the tickets leaves 0.01', unit: 3000, n: 1, coupon: reduction(5000), rebate: null, fen: 1 },
    { name: 'that 0.01 stays 0.01 for a member', unit: 3000, n: 1, coupon: reduction(5000), rebate: '9', fen: 1 },
    { name: 'a free event costs nothing, coupon or not', unit: 0, n: 3, coupon: reduction(1000), rebate: '9', fen: 0 },
    { name: 'a rebate of 10 is the full price', unit: 10000, n: 1, coupon: null, rebate: '10', fen: 10000 },
    { name: 'a rebate that is no number is the full price', unit: 10000, n: 1, coupon: null, rebate: 'abc', fen: 10000 },
  ])('$name', ({ unit, n, coupon, rebate, fen }) => {
    expect(price(unit, n, coupon, rebate)).toBe(fen);
  });

  it('is never below zero, even with a coupon share larger than the amount', () => {
    // Called directly because the coupon rule leaves 1 fen on a priced order, so `price` would not
    // reach the clamp: 100 − 500 = −400 becomes 0.
    expect(eventOrderFen({ unitFen: 100, number: 1, couponFen: 500, rebate: null })).toBe(0);
  });
});

describe('a member\'s rebate', () => {
  it.each([
    ['9', '0.9'],
    ['8.5', '0.85'],
    [' 7 ', '0.7'],
  ])('%s keeps %s', (text, rate) => {
    // Compared as text because the rate is a Decimal object; a null rate gives undefined here and
    // fails.
    expect(rebateRate(text)?.toString()).toBe(rate);
  });

  // "abc" makes the Decimal constructor throw, "Infinity" parses but is not finite, and the other
  // numbers fall outside the open range 0 to 10.
  it.each(['10', '12', '0', '-1', '', 'abc', 'Infinity'])('%j is no rebate', (text) => {
    expect(rebateRate(text)).toBeNull();
  });
});
