/*
 * Checks the calendar rules with fixed instants passed in, so no result depends on when the tests
 * run. Days are first derived from instants, then read from texts, and finally the two are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { centreDay, dayOf, isDayAhead } from './centre-clock';

describe("the centre's calendar", () => {
  it.each([
    // 15:59:59 UTC is 23:59:59 at the centre; one second later the centre's next day has begun.
    ['2026-12-20T15:59:59Z', '2026-12-20'],
    ['2026-12-20T16:00:00Z', '2026-12-21'],
    ['2026-12-31T16:00:00Z', '2027-01-01'],
    ['2026-12-20T00:30:00-08:00', '2026-12-20'],
  ])('%s is %s at the centre', (instant, day) => {
    expect(centreDay(new Date(instant))).toBe(day);
  });

  it.each([
    ['2026.12.05', '2026-12-05'],
    ['2026-1-5', '2026-01-05'],
    ['2026-12-05 09:30', '2026-12-05'],
    ['2026/12/05', '2026-12-05'],
    ['', null],
    ['明天', null],
    ['2026.13.01', null],
    [20261205, null],
    [null, null],
  ])('%j names the day %j', (text, day) => {
    expect(dayOf(text)).toBe(day);
  });

  // 2026.12.21 is ahead while the centre's day is still 2026-12-20. One second later both days are
  // equal, and the strict comparison gives false, so a day is not ahead of itself.
  it.each([
    ['the next day, the evening before at the centre', '2026.12.21', '2026-12-20T15:59:59Z', true],
    ['that day, from the centre midnight on', '2026.12.21', '2026-12-20T16:00:00Z', false],
    ['a day already past', '2026.12.01', '2026-12-20T04:00:00Z', false],
    ['a text naming no day', '', '2026-12-20T04:00:00Z', false],
  ])('%s: %s ahead at %s is %s', (_name, text, instant, ahead) => {
    expect(isDayAhead(text, new Date(instant))).toBe(ahead);
  });
});
