// Amounts as the mall shows them: two decimals, computed in decimal so no binary fraction shows.
import Decimal from 'decimal.js';

/** An amount (number or decimal text) with two decimals; "0.00" for anything that is no amount. */
export function yuan(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '0.00';
  try {
    const amount = new Decimal(typeof value === 'string' ? value.trim() || '0' : value);
    return amount.isFinite() ? amount.toFixed(2) : '0.00';
  } catch {
    return '0.00';
  }
}
