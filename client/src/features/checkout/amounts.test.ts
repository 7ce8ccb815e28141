// The amounts order confirmation shows: a block priced for its coupon as the order is charged, a coupon whose
// threshold is not met, the total that never goes below 0.00 and the member price line.
import { describe, expect, it } from 'vitest';
import type { CouponRecord, ShopGroup } from '@contract/types';
import { applyCoupon, memberPrice, memberTotalOf, shownYuan, totalOf } from './amounts';

/**
 * The spread comes last, so a case's own fields replace these defaults. The default limit of "0"
 * lets a coupon that names no threshold apply to a block with any goods amount from zero up.
 */
const coupon = (fields: Partial<CouponRecord>): CouponRecord => ({
  id: 1, type: 'reduction', price: '0', limit: '0', discount: '0', type_text: '', name: '券', shop_id: 0,
  grant: '-1', surplus: 0, drawlimit: 0, pretype: 'appoint', state: 1, choice: true, ...fields,
});

/**
 * The delivery charge is stored twice, in freight.price and freight_price_bak, so the original
 * amount stays on the block when a free-shipping coupon clears the first.
 */
const block = (order: string, freight: string): ShopGroup => ({
  shop_id: 1, shop_name: '店', products: [], number: 1, freight: { price: freight }, freight_price_bak: freight,
  order_price: order, sub_price: '0', coupon: [], remarks: '',
});

describe('a block priced for its coupon', () => {
  // A reduction comes off goods plus delivery: 100.00 + 6.00 - 20 = 86.00, and 30.00 + 6.00 - 36
  // would be 0, so 0.01 remains. A discount touches the goods only: 168.00 x 0.8 = 134.40, plus
  // 6.00 gives 140.40. Half up shows in 10.10 x 0.85 = 8.585, which becomes 8.59.
  it.each([
    ['a reduction within the block', coupon({ price: '20', limit: '100' }), '100.00', '6.00', true, '6.00', '86.00'],
    ['a reduction larger than the block leaves 0.01', coupon({ price: '50', limit: '10' }), '30.00', '6.00', true, '6.00', '0.01'],
    ['a reduction of exactly the block leaves 0.01', coupon({ price: '36', limit: '10' }), '30.00', '6.00', true, '6.00', '0.01'],
    ['a discount of 8 keeps 80 % of the goods, delivery on top', coupon({ type: 'discount', discount: '8', limit: '50' }), '168.00', '6.00', true, '6.00', '140.40'],
    ['a discount of 85 keeps 85 %', coupon({ type: 'discount', discount: '85', limit: '50' }), '168.00', '6.00', true, '6.00', '148.80'],
    ['a discounted share rounds half up to the fen', coupon({ type: 'discount', discount: '85', limit: '0' }), '10.10', '0.00', true, '0.00', '8.59'],
    ['a member coupon works like its kind', coupon({ type: 'vip', usertype: 'discount', discount: '9', limit: '100' }), '200.00', '0.00', true, '0.00', '180.00'],
    ['free shipping drops the delivery charge', coupon({ type: 'shipping', limit: '49' }), '49.00', '8.00', true, '0.00', '49.00'],
    ['a threshold not met leaves the block unchanged', coupon({ price: '30', limit: '200' }), '199.99', '6.00', false, '6.00', '205.99'],
    ['a free-shipping threshold not met keeps the delivery charge', coupon({ type: 'shipping', limit: '49' }), '48.99', '8.00', false, '8.00', '56.99'],
  ])('%s', (_name, chosen, order, freight, applied, freightAfter, sub) => {
    const priced = block(order, freight);
    // This call has to precede the amount checks because it writes its result into the block. On
    // false the block is still priced, just without the coupon: 199.99 + 6.00 = 205.99.
    expect(applyCoupon(priced, chosen)).toBe(applied);
    expect(shownYuan(priced.freight.price)).toBe(freightAfter);
    expect(shownYuan(priced.sub_price)).toBe(sub);
  });

  it('no coupon puts the delivery charge back after a free-shipping one', () => {
    const priced = block('30.00', '8.00');
    // The same block goes through both calls, since the second must undo what the first did to its
    // delivery charge.
    applyCoupon(priced, coupon({ type: 'shipping' }));
    expect(shownYuan(priced.sub_price)).toBe('30.00');
    // With null there is no threshold to miss, so the answer is true; false is kept for a refused
    // coupon.
    expect(applyCoupon(priced, null)).toBe(true);
    expect(shownYuan(priced.freight.price)).toBe('8.00');
    expect(shownYuan(priced.sub_price)).toBe('38.00');
  });
});

describe('totals', () => {
  // Binary floats would make 0.10 + 0.20 slightly more than 0.30. The floor applies to the sum,
  // not to each block: -5.00 + 1.00 = -4.00, shown as 0.00.
  it.each([
    ['blocks add up in decimal', ['0.10', '0.20'], '0.30'],
    ['no blocks', [], '0.00'],
    ['a negative sum shows 0.00', ['-5.00', '1.00'], '0.00'],
    ['an amount that is no number counts as nothing', ['abc', '12.5'], '12.50'],
  ])('%s', (_name, subs, total) => {
    expect(totalOf(subs.map((sub_price) => ({ sub_price })))).toBe(total);
  });

  // The text "NaN" does parse as a decimal, so it is the finite check that turns it into 0.00.
  it.each([
    [-0.01, '0.00'],
    ['NaN', '0.00'],
    [undefined, '0.00'],
    ['12', '12.00'],
  ])('%j is shown as %s', (value, shown) => {
    expect(shownYuan(value)).toBe(shown);
  });
});

describe('the member price', () => {
  // 0.05 x 0.9 = 0.045 rounds up to 0.05, while 0.01 x 0.1 = 0.001 rounds to 0.00 and is lifted to
  // 0.01. Unusable input gives null rather than "0.00", so no member price appears.
  it.each([
    ['a rebate of 8 keeps 80 %', '100.00', 8, '80.00'],
    ['a rebate of 9.5 keeps 95 %', '246.00', 9.5, '233.70'],
    ['half a fen rounds up', '0.05', 9, '0.05'],
    ['a rebate as text', '100.00', '9', '90.00'],
    ['a missing rebate shows none', '100.00', undefined, null],
    ['an empty rebate shows none', '100.00', '', null],
    ['a rebate that is no number shows none', '100.00', 'abc', null],
    ['a rebate of 0 shows none', '100.00', 0, null],
    ['a rebate above 10 shows none', '100.00', 12, null],
    ['a total not read yet shows none', '', 9, null],
    ['something to pay stays at least 0.01', '0.01', 1, '0.01'],
  ])('%s', (_name, total, rebate, shown) => {
    expect(memberPrice(total, rebate)).toBe(shown);
  });

  // Each 0.05 becomes 0.045, then 0.05, so two make 0.10; rebating the total of 0.10 would give
  // 0.09. Likewise 33.33 gives 29.997, then 30.00, added to 90.00.
  it.each([
    ['each order rounds on its own, as the cashier charges them', ['0.05', '0.05'], 9, '0.10'],
    ['two shops at 9', ['100.00', '33.33'], 9, '120.00'],
    ['no rebate shows none', ['100.00'], undefined, null],
  ])('over several shops: %s', (_name, subs, rebate, shown) => {
    expect(memberTotalOf(subs.map((sub_price) => ({ sub_price })), rebate)).toBe(shown);
  });
});
