// Amounts are stored as whole fen and travel as yuan with two decimals.
import Decimal from 'decimal.js';

/** Whole fen to the yuan text the client shows and sums, e.g. 1250 → "12.50". */
export function fenToYuan(fen: number): string {
  return new Decimal(fen).dividedBy(100).toFixed(2);
}

/** A yuan amount (number or decimal text) to whole fen; null when it is not an amount with at most two decimals. */
export function yuanToFen(yuan: number | string): number | null {
  const text = String(yuan).trim();
  if (!/^-?\d+(\.\d{1,2})?$/.test(text)) return null;
  const fen = new Decimal(text).times(100);
  return fen.isInteger() && fen.abs().lessThan(Number.MAX_SAFE_INTEGER) ? fen.toNumber() : null;
}
