// The booking window and slot ends: seven days from today across month and year ends, days written with or
// without leading zeros, and slot texts whose end can or cannot be read.
import { describe, expect, it } from 'vitest';
import { centreDate } from '../../test/clock';
import { bookableSlot, isSlotOver, parseBookingDay, slotEndMinutes } from './booking-days';

describe('parseBookingDay', () => {
  // The window holds today and the six days after it, so from 29 December it runs to 4 January
  // 2027.
  const lastOfYear = centreDate(2026, 12, 29, 20, 0);
  it.each([
    ['2026-12-29', '2026-12-29'],
    ['2027-1-4', '2027-01-04'],
    ['2027-01-04', '2027-01-04'],
    [' 2026-12-31 ', '2026-12-31'],
  ])('reads %j as %s within the week from 29 December', (text, day) => {
    expect(parseBookingDay(text, lastOfYear)).toBe(day);
  });

  // Shape is checked before range: 2027 is no leap year, so 29 February fails as a malformed date,
  // though it also lies outside the week.
  it.each([
    ['2026-12-28', /七天内/],
    ['2027-1-5', /七天内/],
    ['2026-13-01', /格式不正确/],
    ['2027-2-29', /格式不正确/],
    ['2026-12-29 10:00', /格式不正确/],
    ['', /请选择预约日期/],
  ])('refuses %j', (text, msg) => {
    expect(() => parseBookingDay(text, lastOfYear)).toThrow(msg);
  });
});

describe('slot ends', () => {
  // Only the time at the end of the text counts, so the separator is free: 10:30 gives 10 * 60 +
  // 30 = 630. Hour 24 is accepted, minute 75 is not.
  it.each([
    ['09:00-10:30', 630],
    ['9:00-9:45', 585],
    ['18:30 - 21:30', 1290],
    ['19:00～24:00', 1440],
    ['全天', null],
    ['09:00-10:75', null],
  ])('%j ends at minute %j', (times, end) => {
    expect(slotEndMinutes(times)).toBe(end);
  });

  it('counts a slot over only on its own day, from its end on', () => {
    const at = (h: number, m: number) => centreDate(2026, 6, 10, h, m);
    expect(isSlotOver('2026-06-10', '09:00-10:30', at(10, 29))).toBe(false);
    // The end minute itself counts as over: 630 >= 630.
    expect(isSlotOver('2026-06-10', '09:00-10:30', at(10, 30))).toBe(true);
    expect(isSlotOver('2026-06-11', '09:00-10:30', at(23, 0))).toBe(false);
    // A slot with no readable end stays open all day.
    expect(isSlotOver('2026-06-10', '全天', at(23, 59))).toBe(false);
  });

  it('finds a slot of the day’s weekday table, never a placeholder', () => {
    // 10 June 2026 is a Wednesday.
    const week = { wednesday: [{ times: '' }, { times: '14:00-15:00' }], thursday: [{ times: '09:00-10:00' }] };
    const noon = centreDate(2026, 6, 10, 12);
    expect(bookableSlot(week, '2026-06-10', '14:00-15:00', noon).times).toBe('14:00-15:00');
    // This slot stands only in Thursday's table, and the lookup fails before the check for ended
    // slots.
    expect(() => bookableSlot(week, '2026-06-10', '09:00-10:00', noon)).toThrow(/不可预约/);
    expect(() => bookableSlot(week, '2026-06-10', ' ', noon)).toThrow(/请选择时间/);
  });
});
