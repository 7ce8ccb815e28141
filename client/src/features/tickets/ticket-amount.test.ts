/*
 * Runs the order amount, the member price and the coupon name over tables of cases. Amounts are
 * compared as strings, so the two decimals are checked together with the value. The amount cases
 * build their coupons from the few fields the calculation reads, while the name cases start from
 * one complete record and override what each case is about.
 */
import { describe, expect, it } from 'vitest';
import type { CouponRecord } from '@contract/types';
import { chosenCouponName, memberPrice, ticketAmount, type AmountCoupon } from './ticket-amount';

const reduction = (price: string): AmountCoupon => ({ type: 'reduction', price, discount: '0' });
const discount = (rate: string): AmountCoupon => ({ type: 'discount', price: '0', discount: rate });

describe('the amount of an event order', () => {
  // Rates above 10 are divided by 100 and others by 10, so "85" keeps 0.85 and "8" keeps 0.8.
  // Rounding is half up: 0.15 × 0.5 = 0.075 gives 0.08, and 3 × 9.99 × 0.85 = 25.4745 gives 25.47.
  // The floor of 0.01 applies only to a base above 0; a free event returns 0.00 before its coupon
  // is looked at.
  it.each<[string, number, unknown, AmountCoupon | null, string]>([
    ['two tickets at 50, no coupon', 2, '50.00', null, '100.00'],
    ['two tickets at 50, a reduction of 10', 2, '50.00', reduction('10.00'), '90.00'],
    ['two tickets at 50, a discount of 8 (tenths)', 2, '50.00', discount('8'), '80.00'],
    ['two tickets at 50, a discount of 85 (hundredths)', 2, '50.00', discount('85'), '85.00'],
    ['a member coupon works as its usertype: reduction', 2, '50.00', { type: 'vip', usertype: 'reduction', price: '15', discount: '0' }, '85.00'],
    ['a member coupon works as its usertype: discount', 2, '50.00', { type: 'vip', usertype: 'discount', price: '0', discount: '9' }, '90.00'],
    ['a shipping coupon takes nothing off tickets', 2, '50.00', { type: 'shipping', price: '0', discount: '0' }, '100.00'],
    ['a reduction worth the whole amount leaves one fen', 1, '10.00', reduction('10.00'), '0.01'],
    ['a reduction worth more than the amount leaves one fen, never less than nothing', 1, '10.00', reduction('30.00'), '0.01'],
    ['a free event stays free with a coupon', 3, '0.00', reduction('5.00'), '0.00'],
    ['a half fen rounds up', 1, '0.15', discount('5'), '0.08'],
    ['a discount rounds half up to the fen', 3, '9.99', discount('85'), '25.47'],
    ['a discount of 0 is no rate and takes nothing', 1, '20.00', discount('0'), '20.00'],
    ['a missing price counts 0', 2, undefined, null, '0.00'],
    ['a price that is no number counts 0', 2, 'abc', reduction('1'), '0.00'],
    ['99 tickets at 12.34', 99, '12.34', null, '1221.66'],
  ])('%s', (_case, number, price, coupon, amount) => {
    expect(ticketAmount(number, price, coupon)).toBe(amount);
  });
});

describe('the member price', () => {
  // Here 85 is refused, though a coupon's discount of 85 reads as hundredths: a rebate is in
  // tenths only and must lie above 0 and at most 10. Text that is no number counts as 0 and so
  // fails the lower bound. For 0.15 at 9 the exact 0.135 becomes 0.14.
  it.each<[string, unknown, unknown, string | null]>([
    ['a rebate of 9 on 100.00', '100.00', 9, '90.00'],
    ['a rebate of 8.5 on 85.00 rounds half up', '85.00', '8.5', '72.25'],
    ['a rebate of 9 on 0.15 rounds half up', '0.15', 9, '0.14'],
    ['no rebate shows no member price', '100.00', undefined, null],
    ['an empty rebate shows no member price', '100.00', '', null],
    ['a rebate that is no number shows no member price', '100.00', 'abc', null],
    ['a rebate above 10 tenths is no rebate', '100.00', 85, null],
  ])('%s', (_case, amount, rebate, price) => {
    expect(memberPrice(amount, rebate)).toBe(price);
  });
});

describe('the name of a chosen coupon', () => {
  // The overrides are spread last so that they win over the defaults.
  const record = (fields: Partial<CouponRecord>): CouponRecord => ({
    id: 1, type: 'reduction', price: '10.00', limit: '100.00', discount: '0', type_text: '', name: '新人券', shop_id: 0,
    shop: { shopname: '' }, grant: '-1', surplus: 0, drawlimit: 0, pretype: 'appoint', startdate: '', enddate: '', validity: 0,
    endtime: 0, state: 1, ...fields,
  });

  // The name goes by `type` alone: a 'vip' coupon with usertype 'reduction' keeps its own name,
  // although the amount treats it as a reduction.
  it.each<[string, Partial<CouponRecord>, string]>([
    ['a reduction reads its threshold and amount without trailing zeros', {}, '满100减10'],
    ['a discount reads its threshold and rate', { type: 'discount', limit: '50.00', discount: '8.5' }, '满50打8.5折'],
    ['a member coupon keeps its own name', { type: 'vip', usertype: 'reduction' }, '新人券'],
    ['a shipping coupon keeps its own name', { type: 'shipping' }, '新人券'],
  ])('%s', (_case, fields, name) => {
    expect(chosenCouponName(record(fields))).toBe(name);
  });
});
