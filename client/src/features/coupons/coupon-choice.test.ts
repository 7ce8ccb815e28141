/*
 * Checks the choice and price rules of both coupon popups on plain records, without mounting a
 * component. The functions change the records they are given, so the tests look at the list after
 * a call as well as at the answer. Successive calls on one list stand for successive taps, and
 * their order matters because each tap starts from the marks left by the one before.
 */
import { describe, expect, it } from 'vitest';
import type { CouponRecord, ShopGroup } from '@contract/types';
import { chooseShopCoupon, discountRate, toggleChoice } from './coupon-choice';

const coupon = (id: number, fields: Partial<CouponRecord> = {}): CouponRecord => ({
  id, type: 'reduction', price: '0', limit: '0', discount: '0', type_text: '', name: `券${id}`, shop_id: 0,
  grant: '-1', surplus: 0, drawlimit: 0, pretype: 'appoint', state: 1, choice: false, ...fields,
});

/**
 * `freight_price_bak` keeps the original delivery charge, from which pricing restores
 * `freight.price` after a shipping coupon has set it to 0.
 */
const block = (order: number, freight: number, coupons: CouponRecord[]): ShopGroup => ({
  shop_id: 1, shop_name: '店', products: [], number: 1, freight: { price: freight }, freight_price_bak: freight,
  order_price: order, sub_price: order + freight, coupon: coupons, remarks: '',
});

describe('the event popup choice', () => {
  it('choosing A then B leaves only B chosen; tapping B again leaves none', () => {
    const list = [coupon(1), coupon(2), coupon(3)];
    expect(toggleChoice(list, 0)?.id).toBe(1);
    expect(list.map((c) => c.choice)).toEqual([true, false, false]);
    const b = toggleChoice(list, 1);
    expect(b?.choice).toBe(true);
    expect(list.map((c) => c.choice)).toEqual([false, true, false]);
    // The tapped coupon is answered even when the tap removed the choice, so a caller has to read
    // `choice` and not just test for a result.
    expect(toggleChoice(list, 1)?.choice).toBe(false);
    expect(list.map((c) => c.choice)).toEqual([false, false, false]);
    // An index beyond the list answers undefined and leaves the marks alone.
    expect(toggleChoice(list, 9)).toBeUndefined();
  });

  // The border is 10: 85 is above it and is divided by 100, while 10 itself is divided by 10 and
  // gives 1, which takes nothing off.
  it.each([
    [85, 0.85],
    ['8', 0.8],
    ['8.5', 0.85],
    [10, 1],
  ])('discount %j keeps %d', (discount, rate) => {
    expect(discountRate(discount)).toBe(rate);
  });
});

describe('the per-shop popup choice', () => {
  // After the coupon come the goods amount, the delivery charge before and after, and the amount
  // to pay. A discount touches the goods only: 10.1 × 0.85 = 8.585 becomes 8.59, and 5 for
  // delivery makes 13.59. A reduction covers delivery too: 100.2 + 5 − 10.10 = 95.1.
  it.each([
    ['a reduction beyond the block leaves 0.01', coupon(1, { type: 'reduction', price: '30' }), 20, 5, 5, 0.01],
    ['a reduction within it', coupon(1, { type: 'reduction', price: '10.10' }), 100.2, 5, 5, 95.1],
    ['a discount in hundredths', coupon(1, { type: 'discount', discount: '85' }), 100, 10, 10, 95],
    ['a discount in tenths', coupon(1, { type: 'discount', discount: '8' }), 100, 10, 10, 90],
    ['a discounted share rounds half up to the fen', coupon(1, { type: 'discount', discount: '85' }), 10.1, 5, 5, 13.59],
    ['a reduction of exactly the block still leaves 0.01', coupon(1, { type: 'reduction', price: '25' }), 20, 5, 5, 0.01],
    ['a member coupon as a discount', coupon(1, { type: 'vip', usertype: 'discount', discount: '9' }), 100, 0, 0, 90],
    ['free shipping', coupon(1, { type: 'shipping' }), 49, 8, 0, 49],
  ])('%s', (_name, chosen, order, freight, freightAfter, sub) => {
    // This block costs 50 + 6 = 56 and must stay untouched; placed first, it also makes the
    // block's index (1) differ from the coupon's (0).
    const other = block(50, 6, []);
    const list = [other, block(order, freight, [chosen, coupon(2)])];
    const report = chooseShopCoupon(list, 1, 0);
    expect(report).not.toBeNull();
    expect(report!.index).toBe(1);
    // The report hands back the very record in the list, not a copy.
    expect(report!.couponData).toBe(chosen);
    expect(report!.data.freight.price).toBe(freightAfter);
    expect(report!.data.sub_price).toBe(sub);
    // toFixed removes binary remainders from the test's own addition, so the strict comparison
    // holds.
    expect(report!.allsub).toBe(Number((56 + sub).toFixed(2)));
  });

  it('unchoosing a shipping coupon restores the delivery charge; switching coupons reprices from the start', () => {
    const list = [block(49, 8, [coupon(1, { type: 'shipping' }), coupon(2, { type: 'reduction', price: '5' })])];
    chooseShopCoupon(list, 0, 0);
    expect(list[0]!.freight.price).toBe(0);
    // The charge is back at 8 before the reduction is taken: 49 + 8 − 5 = 52. Pricing on from the
    // shipping result would give 44.
    const switched = chooseShopCoupon(list, 0, 1)!;
    expect(list[0]!.coupon.map((c) => c.choice)).toEqual([false, true]);
    expect(switched.data.freight.price).toBe(8);
    expect(switched.data.sub_price).toBe(52);
    // A second tap on the same coupon removes the choice, so the block returns to 49 + 8 = 57 and
    // the report carries an empty record.
    const none = chooseShopCoupon(list, 0, 1)!;
    expect(none.couponData).toEqual({});
    expect(none.data.freight.price).toBe(8);
    expect(none.allsub).toBe(57);
    chooseShopCoupon(list, 0, 0);
    // By now `freight.price` is 0, so the 8 can only come from the backup.
    const cleared = chooseShopCoupon(list, 0, 0)!;
    expect(cleared.data.freight.price).toBe(8);
    expect(cleared.data.sub_price).toBe(57);
  });

  it('a block or coupon that is not there reports nothing', () => {
    expect(chooseShopCoupon([], 0, 0)).toBeNull();
    expect(chooseShopCoupon([block(1, 0, [])], 0, 0)).toBeNull();
  });
});
