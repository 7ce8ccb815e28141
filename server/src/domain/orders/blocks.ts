// One block per shop, in the order the shops first appear among the lines. A block's amounts, in whole fen:
// the goods amount is the sum of unit price times quantity; the delivery charge is the highest charge among
// its goods (one parcel per shop); what it costs is goods plus delivery less its coupon, never below 0.
// Amounts stay whole fen throughout; a share that is not whole is rounded half up to the fen, once (`roundFen`
// here, and the coupon rule for a discount coupon's share).
import Decimal from 'decimal.js';
import type { PricedLine } from './lines';

export interface ShopBlock {
  shopId: number;
  shopName: string;
  lines: PricedLine[];
  pieces: number;
  goodsFen: number;
  freightFen: number;
  couponId: number;
  couponFen: number;
  priceFen: number;
}

/** A fen amount that may have a fraction, rounded half up to the whole fen. */
export function roundFen(fen: Decimal.Value): number {
  return new Decimal(fen).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();
}

/** What a block costs once its coupon takes `couponFen` off: never below 0. */
export function blockPrice(goodsFen: number, freightFen: number, couponFen: number): number {
  return Math.max(0, goodsFen + freightFen - couponFen);
}

export function groupByShop(lines: readonly PricedLine[]): ShopBlock[] {
  const blocks = new Map<number, ShopBlock>();
  for (const line of lines) {
    let block = blocks.get(line.shopId);
    if (!block) {
      block = { shopId: line.shopId, shopName: line.shopName, lines: [], pieces: 0, goodsFen: 0, freightFen: 0, couponId: 0, couponFen: 0, priceFen: 0 };
      blocks.set(line.shopId, block);
    }
    block.lines.push(line);
    block.pieces += line.number;
    block.goodsFen += line.unitFen * line.number;
    block.freightFen = Math.max(block.freightFen, line.freightFen);
  }
  for (const block of blocks.values()) block.priceFen = blockPrice(block.goodsFen, block.freightFen, block.couponFen);
  return [...blocks.values()];
}
