// When the sign-up button of an activity leads to the registration form.

/** The server's label of a button that signs up. */
export const SIGN_UP = '我要报名';

function count(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Whether every place is taken. Counts given as numbers or as texts compare by value, and more sign-ups
 * than places (a limit lowered afterwards) count as full too; without a usable limit nothing is full.
 */
export function isFull(record: { registered?: unknown; limit?: unknown }): boolean {
  const limit = count(record.limit);
  if (limit === null) return false;
  return (count(record.registered) ?? 0) >= limit;
}
