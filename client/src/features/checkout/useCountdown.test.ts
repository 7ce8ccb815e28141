// The cashiers' countdown text and the time it counts: one second short of the deadline, never below zero.
import { describe, expect, it } from 'vitest';
import { clockText, residueOf } from './useCountdown';

describe('the countdown', () => {
  it.each([
    [15 * 60_000, '00:14:59'],
    [3_600_000 + 1000, '01:00:00'],
    [25 * 3_600_000, '24:59:59'],
    [1999, '00:00:00'],
    [1000, '00:00:00'],
    [-60_000, '00:00:00'],
  ])('%i ms before the deadline shows %s', (left, shown) => {
    const now = Date.UTC(2026, 0, 1);
    expect(clockText(residueOf(now + left, now))).toBe(shown);
  });
});
