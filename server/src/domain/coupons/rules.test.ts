// The coupon arithmetic the order core relies on, and how long a received coupon lasts on the centre's clock.
import { afterEach, describe, expect, it } from 'vitest';
import { useTimeZone, DEFAULT_TIME_ZONE } from '../../clock';
import { centreSeconds } from '../../test/clock';
import { discountRate, effectiveKind, periodOver, reductionOf, validityWindow } from './rules';

/**
 * A case names only the fields it depends on; the default discount '0' is no valid rate, so it
 * takes nothing off.
 */
const coupon = (type: 'reduction' | 'discount' | 'shipping' | 'vip', fields: { price?: number; discount?: string; usertype?: '' | 'reduction' | 'discount' } = {}) => ({
  type,
  usertype: fields.usertype ?? '',
  price: fields.price ?? 0,
  discount: fields.discount ?? '0',
});

describe('what a coupon takes off a block', () => {
  // Columns after the terms are goods, delivery and expected reduction, in fen. A price of 3000 on
  // 2000 + 500 is cut to 2499, leaving 1 fen. Rate 0.85 on 333 keeps 283.05, rounded to 283, so 50
  // comes off; rate 0.9 on 125 keeps 112.5, rounded up to 113, so 12 comes off.
  it.each([
    ['reduction below the total', coupon('reduction', { price: 2000 }), 10000, 500, 2000],
    ['reduction above goods plus delivery leaves one fen to pay', coupon('reduction', { price: 3000 }), 2000, 500, 2499],
    ['reduction on a block that costs nothing takes nothing', coupon('reduction', { price: 3000 }), 0, 0, 0],
    ['discount in hundredths leaves delivery alone', coupon('discount', { discount: '85' }), 10000, 1000, 1500],
    ['discount in tenths', coupon('discount', { discount: '8' }), 10000, 1000, 2000],
    ['discount with a decimal in tenths', coupon('discount', { discount: '8.5' }), 10000, 0, 1500],
    ['discount rounds the amount to pay half up to the fen', coupon('discount', { discount: '85' }), 333, 0, 50],
    ['discount rounding another way', coupon('discount', { discount: '9' }), 125, 0, 12],
    ['a rate that is no rate takes nothing', coupon('discount', { discount: 'abc' }), 10000, 0, 0],
    ['a rate above the whole takes nothing', coupon('discount', { discount: '0' }), 10000, 0, 0],
    ['shipping takes the delivery charge', coupon('shipping'), 4900, 800, 800],
    ['shipping without delivery takes nothing', coupon('shipping'), 4900, 0, 0],
    ['a vip coupon works as its usertype: reduction', coupon('vip', { usertype: 'reduction', price: 3000 }), 10000, 0, 3000],
    ['a vip coupon works as its usertype: discount', coupon('vip', { usertype: 'discount', discount: '8' }), 10000, 600, 2000],
  ])('%s', (_name, terms, goodsFen, freightFen, expected) => {
    const reduction = reductionOf(terms, { goodsFen, freightFen });
    expect(reduction).toBe(expected);
    // Holds for every row: a reduction neither raises the price nor exceeds goods plus delivery.
    expect(reduction).toBeGreaterThanOrEqual(0);
    expect(reduction).toBeLessThanOrEqual(goodsFen + freightFen);
  });

  // Only values above 10 are read as hundredths, so '10' is ten tenths, the full price, while
  // '120' becomes 1.2 and is refused as above 1.
  it.each([
    ['85', '0.85'],
    ['8', '0.8'],
    ['8.5', '0.85'],
    ['10', '1'],
    ['95', '0.95'],
    ['0', null],
    ['-5', null],
    ['120', null],
    ['', null],
  ])('the rate of discount %j is %s', (discount, rate) => {
    // Compared as text because the rate is a Decimal object; null passes through unchanged.
    expect(discountRate(discount)?.toString() ?? null).toBe(rate);
  });

  it('a vip coupon without a usertype works as a reduction', () => {
    expect(effectiveKind({ type: 'vip', usertype: '' })).toBe('reduction');
  });
});

describe('validity on the centre clock', () => {
  // The zone is shared state, so without this reset the Los Angeles case would carry over into the
  // tests after it.
  afterEach(() => useTimeZone(DEFAULT_TIME_ZONE));

  it.each([
    ['Asia/Shanghai'],
    ['America/Los_Angeles'],
  ])('in %s: a fixed coupon runs from its first day to the end of its last', (zone) => {
    // Set before either side is computed, since both the window and the expected seconds depend on
    // the zone. Los Angeles moves its clocks forward in March, so adding 31 times 24 hours to the
    // start would miss the midnight of 1 April.
    useTimeZone(zone);
    // Received in February, before the period opens: the receipt time does not shift a fixed
    // coupon's window.
    const window = validityWindow({ pretype: 'fixed', startdate: '2026-03-01', enddate: '2026-03-31', validity: 0 }, centreSeconds(2026, 2, 1));
    expect(window).toEqual({ starts: centreSeconds(2026, 3, 1), expires: centreSeconds(2026, 4, 1) });
  });

  // The day of receipt is day one, so 10 May plus 7 expires at midnight opening 17 May, whether
  // received at 08:00 or 23:59. These times are worked out while tests are collected, before any
  // case switches the zone.
  it.each([
    ['received in the morning', centreSeconds(2026, 5, 10, 8, 0), centreSeconds(2026, 5, 17)],
    ['received just before midnight counts that day', centreSeconds(2026, 5, 10, 23, 59), centreSeconds(2026, 5, 17)],
    ['received just after midnight', centreSeconds(2026, 5, 11, 0, 1), centreSeconds(2026, 5, 18)],
  ])('an appoint coupon of 7 days %s', (_name, received, expires) => {
    expect(validityWindow({ pretype: 'appoint', startdate: '', enddate: '', validity: 7 }, received)).toEqual({ starts: 0, expires });
  });

  it('an appoint coupon of 0 days never expires', () => {
    // An expiry of 0 means no end, and couponReduction skips its expiry check for it.
    expect(validityWindow({ pretype: 'appoint', startdate: '', enddate: '', validity: 0 }, centreSeconds(2026, 5, 10))).toEqual({ starts: 0, expires: 0 });
  });

  // The boundary is midnight after the last day, and that instant itself already counts as over.
  it.each([
    ['on its last day', centreSeconds(2026, 3, 31, 23, 59), false],
    ['the first moment after it', centreSeconds(2026, 4, 1), true],
  ])('a fixed period is over %s: %s', (_name, now, over) => {
    expect(periodOver({ pretype: 'fixed', enddate: '2026-03-31' }, now)).toBe(over);
  });
});
