// The bookable days of an event on the centre's calendar, whatever the process's own zone.
import { describe, expect, it } from 'vitest';
import { centreSeconds } from '../../test/clock';
import { bookableDays, ticketDay } from './days';

/**
 * Takes a day as text plus a time on the centre's clock: at('2026-03-02', 10) asks for 10:00:00 on
 * 2 March, with the month passed as 3, not counted from zero.
 */
const at = (day: string, hour = 0, minute = 0, second = 0) => {
  const [y, m, d] = day.split('-').map(Number);
  return centreSeconds(y, m, d, hour, minute, second);
};

describe('bookable days', () => {
  // Start and end are a day with an hour; now may add minutes and seconds. The hour of the end
  // does not close its day: an event ending at 17 on 4 March still offers that day at 23:59:59,
  // and offers nothing one second later.
  it.each([
    { name: 'from today to the last day of a running event', start: ['2026-03-01', 9], end: ['2026-03-04', 21], now: ['2026-03-02', 10], days: ['2026-03-02', '2026-03-03', '2026-03-04'] },
    { name: 'from the first day of an event that starts later', start: ['2026-03-05', 19], end: ['2026-03-06', 21], now: ['2026-03-02', 10], days: ['2026-03-05', '2026-03-06'] },
    { name: 'the last day until its last second', start: ['2026-03-01', 9], end: ['2026-03-04', 17], now: ['2026-03-04', 23, 59, 59], days: ['2026-03-04'] },
    { name: 'nothing once the last day is over', start: ['2026-03-01', 9], end: ['2026-03-04', 17], now: ['2026-03-05', 0, 0, 0], days: [] },
    { name: 'one day for a one-day event', start: ['2026-03-08', 19], end: ['2026-03-08', 21], now: ['2026-03-08', 22], days: ['2026-03-08'] },
    // 16:30 UTC is already the next day in the centre's zone.
    { name: 'today by the centre\'s clock, not the machine\'s', start: ['2026-03-01', 9], end: ['2026-03-10', 17], now: ['2026-03-03', 0, 30], days: ['2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09', '2026-03-10'] },
  ] as const)('$name', ({ start, end, now, days }) => {
    const event = { startTime: at(start[0], start[1]), endTime: at(end[0], end[1]) };
    // The rows are tuples of different lengths, so the minute and second that most of them leave
    // out become 0 here.
    expect(bookableDays(event, at(now[0], now[1], now[2] ?? 0, now[3] ?? 0))).toEqual(days);
  });

  it('stops at a year of days for a very long event', () => {
    // The event spans four years, far past the cap. Index 365 is 365 days after the first entry,
    // and 2026 has 365 days, so the last of the 366 is 1 January 2027.
    const days = bookableDays({ startTime: at('2026-01-01'), endTime: at('2030-01-01') }, at('2026-01-01', 8));
    expect(days).toHaveLength(366);
    expect(days[365]).toBe('2027-01-01');
  });
});

describe('a day of the list', () => {
  it.each([
    ['2026-03-02', '周一'],
    ['2026-03-07', '周六'],
    ['2026-03-08', '周日'],
  ])('%s is %s, with the hours and the price of that day', (day, week) => {
    // The price comes in as fen and goes out as yuan text with two decimals: 5000 becomes 50.00.
    // The day serves as the key too.
    expect(ticketDay(day, { openHours: '09:00-17:00', unitFen: 5000 })).toEqual({ key: day, day, week, open_hours: '09:00-17:00', member_price: '50.00' });
  });
});
