/*
 * Checks how lineShares splits an order's price, first on fixed cases with known results, then on
 * 300 generated orders tested against the rules themselves.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lineShares } from './shares';

describe('the paid share of each order line', () => {
  // For 100 over [1, 1, 1] each floor is 33; the fractions tie, so the leftover fen goes to the
  // first line.
  it.each([
    ['one line takes the whole price', 1234, [1000], [1234]],
    ['two equal lines split an odd fen to the first', 1001, [500, 500], [501, 500]],
    ['shares follow the goods amounts', 9000, [2000, 1000], [6000, 3000]],
    ['a coupon lowers every share in proportion', 900, [600, 300, 100], [540, 270, 90]],
    ['the largest fraction gets the leftover fen', 100, [1, 1, 1], [34, 33, 33]],
    ['a free order pays nothing back', 0, [300, 200], [0, 0]],
    ['lines that cost nothing share delivery evenly', 800, [0, 0], [400, 400]],
    ['no lines, no shares', 500, [], []],
  ])('%s', (_name, price, gross, expected) => {
    expect(lineShares(price, gross)).toEqual(expected);
  });

  it('always sums to the order price, never below 0, and follows the goods amounts within one fen', () => {
    // An empty list would return no shares and break the sum, hence minLength 1. The maxima keep
    // price times amount within 1e15, which a number holds exactly.
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 10_000_000 }), { minLength: 1, maxLength: 20 }), fc.integer({ min: 0, max: 100_000_000 }), (gross, price) => {
        const shares = lineShares(price, gross);
        expect(shares.reduce((a, b) => a + b, 0)).toBe(price);
        const total = gross.reduce((a, b) => a + b, 0);
        shares.forEach((share, i) => {
          expect(share).toBeGreaterThanOrEqual(0);
          const exact = total > 0 ? (price * gross[i]) / total : price / gross.length;
          // Strictly below 1, because only lines with a nonzero fraction are rounded up.
          expect(Math.abs(share - exact)).toBeLessThan(1);
        });
      }),
      { seed: 20261225, numRuns: 300 },
    );
  });
});
