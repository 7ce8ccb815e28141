/*
 * Checks the strip of booking days, the slots of a day, the choice among them and the splitting of
 * site tags. Choosing a slot writes its mark onto the entry objects of the table itself, so the
 * slot cases build a fresh table for each run and no mark carries over.
 */
import { describe, expect, it } from 'vitest';
import { bookingDays, chosenTime, slotsOf, tagList, tapSlot, type TimeSlot } from './booking';

describe('the seven booking days', () => {
  // Months count from 0 in the Date constructor, so 11 is December and 1 is February; 2024 is a
  // leap year, hence the 29th in the second strip.
  it.each([
    // Opened on the last day of a month and of a year: the strip runs on without leading zeros.
    [new Date(2024, 11, 29, 23, 30), ['2024-12-29', '2024-12-30', '2024-12-31', '2025-1-1', '2025-1-2', '2025-1-3', '2025-1-4']],
    [new Date(2024, 1, 26, 8, 0), ['2024-2-26', '2024-2-27', '2024-2-28', '2024-2-29', '2024-3-1', '2024-3-2', '2024-3-3']],
  ])('from %s', (now, dates) => {
    const days = bookingDays(now);
    expect(days.map((d) => d.date)).toEqual(dates);
    // Cutting five characters removes the year and its hyphen: "2025-1-1" leaves "1-1".
    expect(days.map((d) => d.month)).toEqual(dates.map((d) => d.slice(5)));
    expect(days.map((d) => d.day)).toEqual(dates.map((d) => Number(d.split('-')[2])));
  });

  it('names each day by its weekday', () => {
    // 2024-12-29 was a Sunday.
    const days = bookingDays(new Date(2024, 11, 29, 12));
    expect(days.map((d) => d.weekday)).toEqual(['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday']);
    expect(days.map((d) => d.week)).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六']);
  });
});

describe('the slots of a day', () => {
  const table = () => ({
    monday: [
      { times: '09:00-12:00', disabled: false },
      { times: '', disabled: false },
      { times: '14:00-17:00', disabled: 1 },
      { times: '18:30-21:30', disabled: 0 },
    ] as TimeSlot[],
    tuesday: 'closed',
  });

  it('leaves out entries without a time and days without a list', () => {
    expect(slotsOf(table(), 'monday').map((s) => s.times)).toEqual(['09:00-12:00', '14:00-17:00', '18:30-21:30']);
    expect(slotsOf(table(), 'tuesday')).toEqual([]);
    expect(slotsOf(table(), 'friday')).toEqual([]);
    expect(slotsOf(null, 'monday')).toEqual([]);
  });

  // Each slotsOf call returns a new array holding the same entry objects, which is why the mark
  // set through the first call shows in the second.
  it('keeps the entries of the table, so a choice survives leaving the day', () => {
    const t = table();
    tapSlot(slotsOf(t, 'monday'), 0);
    expect(chosenTime(slotsOf(t, 'monday'))).toBe('09:00-12:00');
  });

  // Taps index the filtered list, where the entry without a time is gone: 1 is the closed
  // 14:00-17:00 and 2 is 18:30-21:30.
  it.each([
    ['a tap chooses a free slot', [0], '09:00-12:00'],
    ['a second free slot replaces the first', [0, 2], '18:30-21:30'],
    ['a tap on the chosen slot unchooses it', [0, 0], ''],
    ['a tap on a closed slot chooses nothing and unchooses the chosen one', [0, 1], ''],
    ['a closed slot alone chooses nothing', [1], ''],
  ])('%s', (_name, taps, time) => {
    const slots = slotsOf(table(), 'monday');
    for (const k of taps) tapSlot(slots, k);
    expect(chosenTime(slots)).toBe(time);
    expect(slots.filter((s) => s.check).length).toBeLessThanOrEqual(1);
    // A closed slot is skipped before its mark is written, so `check` stays undefined and does not
    // turn false.
    expect(slots[1].check).toBeUndefined();
  });
});

describe('the site tags', () => {
  // " , " splits into two blanks that are both dropped, and an empty result comes back as "", not
  // as an empty array.
  it.each([
    ['舞台,灯光,音响', ['舞台', '灯光', '音响']],
    ['舞台,, 灯光 ', ['舞台', '灯光']],
    ['', ''],
    [' , ', ''],
    [null, ''],
  ])('%j', (tags, list) => {
    expect(tagList(tags)).toEqual(list);
  });
});
