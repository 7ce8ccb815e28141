// A member's rebate: the share of an amount a member pays, in tenths ("9" keeps 90 %, "9.5" keeps 95 %). The
// pages show a member "会员价" as the amount times the rebate, half up to the fen, so that is what a member's
// order is charged, mall and event orders alike.
import Decimal from 'decimal.js';

/** The rate a member's rebate keeps ("9" → 0.9); null when it is no rebate (10 or more, or not a number). */
export function rebateRate(memberRebate: string): Decimal | null {
  let value: Decimal;
  try {
    value = new Decimal(memberRebate.trim());
  } catch {
    return null;
  }
  if (!value.isFinite() || value.lte(0) || value.gte(10)) return null;
  return value.dividedBy(10);
}

/** An amount in fen after the rebate (none for a null rate), half up to the fen; something to pay stays at
 * least 0.01. */
export function afterRebate(fen: number, rate: Decimal | null): number {
  if (rate === null || fen <= 0) return fen;
  return Math.max(1, new Decimal(fen).times(rate).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber());
}
