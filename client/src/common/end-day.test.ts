/*
 * Checks that an end time counts by its local day alone: its hour is ignored, and the event is
 * past from the next midnight on.
 */
import { describe, expect, it } from 'vitest';
import { isPastEndDay } from './end-day';

const at = (text: string) => {
  const [date, time] = text.split(' ');
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm, ss] = time.split(':').map(Number);
  // Date counts months from 0, so "05" is passed as 4. Numeric parts are read as local time,
  // matching the code under test in any zone.
  return new Date(y, m - 1, d, hh, mm, ss);
};

describe('isPastEndDay', () => {
  it.each([
    ['2025-05-10 09:00', '2025-05-10 00:00:00', false],
    ['2025-05-10 09:00', '2025-05-10 23:59:59', false],
    ['2025-05-10 09:00', '2025-05-11 00:00:00', true],
    ['2025-05-10 23:59:59', '2025-05-10 23:59:59', false],
    ['2025-05-10', '2025-05-09 12:00:00', false],
    ['2025/05/10 18:00', '2025-05-11 08:00:00', true],
    ['2025-12-31 10:00', '2026-01-01 00:00:01', true],
  ])('ending %s, at %s it is past: %s', (end, now, past) => {
    expect(isPastEndDay(end, at(now))).toBe(past);
  });

  it('reads Unix seconds as a moment in local time', () => {
    const end = Math.floor(at('2025-05-10 09:30:00').getTime() / 1000);
    expect(isPastEndDay(end, at('2025-05-10 23:00:00'))).toBe(false);
    expect(isPastEndDay(end, at('2025-05-11 00:00:01'))).toBe(true);
  });

  // The clock stands in 2030, so 2025-02-31 rolled over into March would count as past.
  it.each(['', null, undefined, 'soon', '2025-02-31'])('treats %j as not ended', (end) => {
    expect(isPastEndDay(end, at('2030-01-01 00:00:00'))).toBe(false);
  });
});
