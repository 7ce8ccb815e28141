/*
 * Checks the path from a stored weekly table to what the booking page reads: `comingDays` dates
 * the weekdays, `buildTimeJson` marks slots against those dates, and the check and read functions
 * guard the stored form. Fixed dates keep the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '../../reply';
import { centreDate } from '../../test/clock';
import { buildTimeJson, checkWeeklySlots, comingDays, readWeeklySlots, slotKey, WEEKDAYS } from './time-slots';

describe('coming days', () => {
  it('gives each weekday one date within the seven days from today, across a month end', () => {
    const days = comingDays(centreDate(2025, 1, 29, 22, 30)); // a Wednesday
    expect(days).toEqual({
      wednesday: '2025-01-29',
      thursday: '2025-01-30',
      friday: '2025-01-31',
      saturday: '2025-02-01',
      sunday: '2025-02-02',
      monday: '2025-02-03',
      tuesday: '2025-02-04',
    });
  });
});

describe('time_json', () => {
  const days = comingDays(centreDate(2025, 1, 29, 9));
  // Only two weekdays are filled, so the others show what a missing day becomes.
  const week = {
    monday: [{ times: '09:00-10:00' }, { times: '' }, { times: '14:00-15:00', closed: true }],
    wednesday: [{ times: '09:00-10:00' }, { times: '10:00-11:00' }],
  };

  it('has every weekday, keeps "" entries and disables closed and booked slots on their coming date', () => {
    const taken = new Set([slotKey('2025-01-29', '10:00-11:00'), slotKey('2025-02-03', '09:00-10:00'), slotKey('2025-02-05', '09:00-10:00')]);
    const table = buildTimeJson(week, days, taken);
    // Compares key order too: the table is filled in `WEEKDAYS` order, Sunday first, whatever
    // order `week` has.
    expect(Object.keys(table)).toEqual([...WEEKDAYS]);
    expect(table.monday).toEqual([
      { times: '09:00-10:00', disabled: true },
      { times: '', disabled: false },
      { times: '14:00-15:00', disabled: true },
    ]);
    // A booking a week later (2025-02-05) does not close this Wednesday's slot.
    expect(table.wednesday).toEqual([
      { times: '09:00-10:00', disabled: false },
      { times: '10:00-11:00', disabled: true },
    ]);
    expect(table.sunday).toEqual([]);
  });

  // 49 entries is one over the limit of 48 a day. The expected text needs only to be part of the
  // message, so the unknown weekday case matches although the real message also names the key.
  it.each([
    [[], '时段表格式不正确'],
    [{ someday: [] }, '未知的星期'],
    [{ monday: 'all day' }, '时段表格式不正确'],
    [{ monday: [{ times: 9 }] }, '时段格式不正确'],
    [{ monday: [{ times: '9-10', closed: 'yes' }] }, '时段格式不正确'],
    [{ monday: Array.from({ length: 49 }, () => ({ times: '' })) }, '时段表格式不正确'],
  ])('refuses to store %j', (value, message) => {
    expect(() => checkWeeklySlots(value)).toThrow(Refusal);
    expect(() => checkWeeklySlots(value)).toThrow(message);
  });

  it('reads a damaged stored table as a site without slots', () => {
    // The cut-off JSON makes `JSON.parse` throw, and `readWeeklySlots` turns that into an empty
    // table.
    expect(readWeeklySlots('{"monday": [')).toEqual({});
    expect(readWeeklySlots(JSON.stringify(week))).toEqual(week);
  });
});
