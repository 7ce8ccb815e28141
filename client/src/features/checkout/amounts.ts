// The amounts of order confirmation as the order will be charged: a block's amount for its chosen coupon
// (the per-shop popup's rule, which rounds like the server), whether a coupon still fits a block, the sum over
// every block and the member price line.
import Decimal from 'decimal.js';
import type { CouponRecord, ShopGroup } from '@contract/types';
import { priceBlock } from '@/features/coupons/coupon-choice';
import { yuan } from '@/features/mall/money';

function decimalOf(value: unknown): Decimal | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  try {
    const amount = new Decimal(typeof value === 'string' ? value.trim() || 'NaN' : value);
    return amount.isFinite() ? amount : null;
  } catch {
    return null;
  }
}

/** An amount as shown: two decimals, never below "0.00". */
export function shownYuan(value: unknown): string {
  const amount = decimalOf(value);
  return amount === null || amount.lte(0) ? '0.00' : yuan(amount.toString());
}

/** Whether the block's goods amount (without delivery) reaches the coupon's threshold. */
export function meetsThreshold(block: Pick<ShopGroup, 'order_price'>, coupon: Pick<CouponRecord, 'limit'>): boolean {
  const goods = decimalOf(block.order_price) ?? new Decimal(0);
  const limit = decimalOf(coupon.limit) ?? new Decimal(0);
  return goods.gte(limit);
}

/**
 * Prices the block for the coupon, or for none. A coupon whose threshold the block's goods no longer reach is
 * not applied: the block is priced without it and false is answered, so the page can drop the choice.
 */
export function applyCoupon(block: ShopGroup, coupon: CouponRecord | null): boolean {
  if (coupon && !meetsThreshold(block, coupon)) {
    priceBlock(block, null);
    return false;
  }
  priceBlock(block, coupon);
  return true;
}

/** The amount payable over every block, in block order, with two decimals and never below "0.00". */
export function totalOf(blocks: readonly Pick<ShopGroup, 'sub_price'>[]): string {
  const sum = blocks.reduce((total, block) => total.plus(decimalOf(block.sub_price) ?? 0), new Decimal(0));
  return shownYuan(sum.toString());
}

/**
 * The member price of an amount: the amount times the member's rebate in tenths (9.5 keeps 95 %), half up to
 * the fen, and at least 0.01 when there is something to pay, as the server charges it. null when the rebate is
 * missing or no rate (0 or less, above 10), so no member price is shown.
 */
export function memberPrice(total: unknown, rebate: unknown): string | null {
  const rate = decimalOf(rebate);
  const amount = decimalOf(total);
  if (rate === null || amount === null || rate.lte(0) || rate.gt(10)) return null;
  const rebated = amount.times(rate).dividedBy(10).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  return shownYuan((amount.gt(0) ? Decimal.max(rebated, '0.01') : rebated).toString());
}

/** The member price of the whole order: each shop's order is charged its own member price, so the line shows
 * their sum (rounding each order, not the total, so it matches the cashier to the fen). */
export function memberTotalOf(blocks: readonly Pick<ShopGroup, 'sub_price'>[], rebate: unknown): string | null {
  let sum = new Decimal(0);
  for (const block of blocks) {
    const shown = memberPrice(shownYuan(block.sub_price), rebate);
    if (shown === null) return null;
    sum = sum.plus(shown);
  }
  return shownYuan(sum.toString());
}
