// What each line of an order was paid: the order's price (goods plus delivery less the coupon) split over its
// lines in proportion to their goods amounts, in whole fen. The remainders go to the lines with the largest
// fractions (the earlier line on a tie), so the shares always sum to exactly the order's price and a refund
// of every line gives back exactly what was paid.

/** The paid share of each line, in the lines' order; `grossFen` is each line's unit price times its pieces. */
export function lineShares(priceFen: number, grossFen: readonly number[]): number[] {
  if (grossFen.length === 0) return [];
  const total = grossFen.reduce((sum, fen) => sum + fen, 0);
  // Lines that cost nothing: the price falls evenly on them.
  const weights = total > 0 ? grossFen : grossFen.map(() => 1);
  const weightSum = total > 0 ? total : grossFen.length;
  const floors = weights.map((w) => Math.floor((priceFen * w) / weightSum));
  let left = priceFen - floors.reduce((sum, fen) => sum + fen, 0);
  const byFraction = weights
    .map((w, index) => ({ index, fraction: (priceFen * w) % weightSum }))
    .sort((a, b) => b.fraction - a.fraction || a.index - b.index);
  for (const { index } of byFraction) {
    if (left <= 0) break;
    floors[index] += 1;
    left -= 1;
  }
  return floors;
}
