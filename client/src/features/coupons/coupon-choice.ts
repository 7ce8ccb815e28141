// Choosing one coupon in the two coupon popups. The choice lives in the records the popups are given: the
// event popup only marks the tapped coupon; the per-shop popup also works out the block's delivery charge and
// amount to pay and the sum over every block.
import Decimal from 'decimal.js';
import type { CouponRecord, ShopGroup } from '@contract/types';
import { bcadd, bcdiv, bcmul, bcsub } from '@/common/helpers';
import { couponKind } from './coupon-face';

/** Toggles the tapped coupon's `choice`; choosing it unchooses every other one. Answers the tapped coupon. */
export function toggleChoice<T extends Pick<CouponRecord, 'choice'>>(list: T[], index: number): T | undefined {
  const tapped = list[index];
  if (!tapped) return undefined;
  tapped.choice = !tapped.choice;
  if (tapped.choice) list.forEach((coupon, i) => i !== index && (coupon.choice = false));
  return tapped;
}

/** The rate a discount coupon keeps: above 10 in hundredths, otherwise in tenths. */
export function discountRate(discount: unknown): number {
  const value = Number(discount);
  return value > 10 ? bcdiv(discount, 100) : bcdiv(discount, 10);
}

/** An amount rounded half up to the fen. */
function toFen(amount: number): number {
  return new Decimal(amount).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber();
}

/** What the per-shop popup reports after a tap. */
export interface ShopChoice {
  data: ShopGroup;
  allsub: number;
  index: number;
  /** The chosen coupon, or an empty record when the tap removed the choice. */
  couponData: CouponRecord | Record<string, never>;
}

/** The block's delivery charge and amount to pay for a chosen coupon, or for none. */
export function priceBlock(block: ShopGroup, coupon: CouponRecord | null): void {
  if (!coupon) {
    block.freight.price = block.freight_price_bak;
    block.sub_price = bcadd(block.order_price, block.freight.price);
    return;
  }
  switch (couponKind(coupon)) {
    case 'reduction': {
      // As the order is charged: the coupon leaves at least 0.01 of a block that costs anything.
      block.freight.price = block.freight_price_bak;
      const total = bcadd(block.order_price, block.freight.price);
      const left = bcsub(total, coupon.price);
      block.sub_price = total <= 0.01 ? total : left < 0.01 ? 0.01 : left;
      return;
    }
    case 'discount':
      // The discounted goods amount is rounded half up to the fen, as the order is charged.
      block.freight.price = block.freight_price_bak;
      block.sub_price = bcadd(toFen(bcmul(block.order_price, discountRate(coupon.discount))), block.freight.price);
      return;
    case 'shipping':
      block.freight.price = 0;
      block.sub_price = bcadd(block.order_price, 0);
  }
}

/** The per-shop popup's tap on coupon `index` of the block at `couponIndex`: toggles the choice, reprices the
 * block and sums every block in order. Answers null when there is no such block or coupon. */
export function chooseShopCoupon(list: ShopGroup[], couponIndex: number, index: number): ShopChoice | null {
  const block = list[couponIndex];
  if (!block) return null;
  const tapped = toggleChoice(block.coupon, index);
  if (!tapped) return null;
  priceBlock(block, tapped.choice ? tapped : null);
  const allsub = list.reduce<number>((sum, b) => bcadd(sum, b.sub_price), 0);
  return { data: block, allsub, index: couponIndex, couponData: tapped.choice ? tapped : {} };
}
