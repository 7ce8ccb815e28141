/*
 * Drives the guard with a hand-set clock, so no case has to wait.
 */
import { describe, expect, it } from 'vitest';
import { tapGuard } from './tap-guard';

describe('the tap guard', () => {
  it('lets the first tap through and ignores taps within the interval of the last one that counted', () => {
    let now = 5_000;
    const allow = tapGuard(1000, () => now);
    const seen: boolean[] = [];
    // 6_000 counts because a gap of exactly 1000 is enough; 6_500 is then measured from 6_000.
    for (const at of [5_000, 5_400, 5_999, 6_000, 6_500, 7_000]) {
      now = at;
      seen.push(allow());
    }
    expect(seen).toEqual([true, false, false, true, false, true]);
  });

  it('a tap at time 0 counts', () => {
    expect(tapGuard(1000, () => 0)()).toBe(true);
  });
});
