/*
 * Checks the texts a coupon card shows, calling the pure functions directly with no component
 * mounted. Each test is a table whose rows override a few fields of one neutral record, so a row
 * shows just the fields its text depends on. Expected texts are compared whole, which makes any
 * change of wording or number format show up here.
 */
import { describe, expect, it } from 'vitest';
import type { CouponRecord } from '@contract/types';
import { couponFace, expiryLine, plainNumber, validityLines } from './coupon-face';

const record = (fields: Partial<CouponRecord>): CouponRecord => ({
  id: 1, type: 'reduction', price: '0', limit: '0', discount: '0', type_text: '', name: '', shop_id: 0,
  grant: '-1', surplus: 0, drawlimit: 0, pretype: 'appoint', ...fields,
});

describe('the coupon face', () => {
  // A rate is shown as the record has it, 8.5 or 85, although discountRate turns both into 0.85.
  // An empty price and a limit that is no number both read 0, so a card is never left with a blank
  // figure.
  it.each([
    ['reduction', { type: 'reduction', price: '20.00', limit: '100.00' }, { figure: '20', currency: true, tag: '满100减20' }],
    ['reduction with cents', { type: 'reduction', price: '12.50', limit: '99.90' }, { figure: '12.5', currency: true, tag: '满99.9减12.5' }],
    ['discount in tenths', { type: 'discount', discount: '8.5', limit: '50.00' }, { figure: '8.5折', currency: false, tag: '满50打8.5折' }],
    ['discount in hundredths', { type: 'discount', discount: '85', limit: '150' }, { figure: '85折', currency: false, tag: '满150打85折' }],
    ['shipping', { type: 'shipping', limit: '49.00' }, { figure: '包邮', currency: false, tag: '满49元包邮' }],
    ['vip as a discount', { type: 'vip', usertype: 'discount', discount: '8', limit: '100.00' }, { figure: '8折', currency: false, tag: '满100打8折' }],
    ['vip as a reduction', { type: 'vip', usertype: 'reduction', price: '30', limit: '100' }, { figure: '30', currency: true, tag: '满100减30' }],
    ['missing numbers read 0', { type: 'reduction', price: '', limit: 'x' }, { figure: '0', currency: true, tag: '满0减0' }],
  ] as const)('%s', (_name, fields, face) => {
    expect(couponFace(record(fields as Partial<CouponRecord>))).toEqual(face);
  });

  // undefined and null are turned away by their type, while 'abc' makes Decimal throw and is
  // caught; all three end as 0.
  it.each([
    ['100.00', '100'],
    [8.5, '8.5'],
    ['0.10', '0.1'],
    [undefined, '0'],
    [null, '0'],
    ['abc', '0'],
  ])('%j reads %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });

  // A fixed coupon shows its two dates, with "-" for an empty or absent one. For an appoint
  // coupon, 0 days means no time limit.
  it.each([
    [{ pretype: 'fixed', startdate: '2026-03-01', enddate: '2026-03-31' }, ['生效 2026-03-01', '结束 2026-03-31']],
    [{ pretype: 'fixed', startdate: '', enddate: undefined }, ['生效 -', '结束 -']],
    [{ pretype: 'appoint', validity: 0 }, ['未使用前 永久 有效']],
    [{ pretype: 'appoint', validity: 7 }, ['领取后 7 天有效']],
  ] as const)('validity of %j', (fields, lines) => {
    expect(validityLines(record(fields as Partial<CouponRecord>))).toEqual(lines);
  });
});

describe('the wallet card expiry', () => {

  // For `endtime` only zero or not zero matters; the shown day comes from the other fields. Days
  // are added on the calendar and roll over: May 10 plus 30 is June 9, December 25 plus 7 is
  // January 1. A start with a time is first cut down to its day, and one that is no date gives
  // "-".
  it.each([
    ['a coupon that never expires', { endtime: 0, pretype: 'appoint', startdate: '2026-05-10', validity: 0 }, '永久有效'],
    ['a fixed coupon shows its last day', { endtime: 1_780_000_000, pretype: 'fixed', startdate: '2026-03-01', enddate: '2026-03-31', validity: 0 }, '过期时间：2026-03-31'],
    ['an appoint coupon: the day received plus its days', { endtime: 1_780_000_000, pretype: 'appoint', startdate: '2026-05-10', validity: 30 }, '过期时间：2026-06-09'],
    ['across a year end', { endtime: 1_780_000_000, pretype: 'appoint', startdate: '2026-12-25', validity: 7 }, '过期时间：2027-01-01'],
    ['a start with a time of day', { endtime: 1_780_000_000, pretype: 'appoint', startdate: '2026-05-10 08:30', validity: 1 }, '过期时间：2026-05-11'],
    ['a start that is no date', { endtime: 1_780_000_000, pretype: 'appoint', startdate: '', validity: 3 }, '过期时间：-'],
  ] as const)('%s', (_name, fields, line) => {
    expect(expiryLine(record(fields as Partial<CouponRecord>))).toBe(line);
  });
});
