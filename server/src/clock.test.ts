// The centre's calendar against a table of moments: the edges of days, months and years in the centre's zone
// while the process runs in another, and calendar steps across daylight-saving changes.
import { afterEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_TIME_ZONE,
  addDays,
  centreTimeZone,
  dateTimeText,
  dayStart,
  dayText,
  daysBetween,
  endOfDay,
  isoDay,
  minutesOfDay,
  parseDay,
  startOfDay,
  useTimeZone,
  wallTime,
} from './clock';
import { parseBirthday } from './domain/accounts/fields';
import { isSlotOver, parseBookingDay } from './domain/applications/booking-days';
import { activityListLabel, LABEL } from './domain/culture/labels';
import { comingDays, weekdayName } from './domain/culture/time-slots';
import { loadSettings } from './settings';

// Fixed UTC moments go through the clock functions and through the birthday, booking, slot and
// activity rules, and the answers are compared with the centre's expected days and times. The zone
// is module state in clock.ts, so a case that needs another one calls useTimeZone before it asks
// anything. This hook puts the default back after each test; without it a New York case would
// leave its zone to later cases that expect Shanghai.
afterEach(() => useTimeZone(DEFAULT_TIME_ZONE));

// getTimezoneOffset is UTC minus local time in minutes, so UTC+8 gives -480. The offset is checked
// besides the name because a differently named zone with the same offset would hide a rule that
// reads the process zone.
it('runs in a process zone other than the centre’s, so a rule that follows the process fails here', () => {
  const processZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  expect(centreTimeZone()).toBe('Asia/Shanghai');
  expect(new Date('2026-06-01T00:00:00Z').getTimezoneOffset()).not.toBe(-480);
  expect(processZone).not.toBe(centreTimeZone());
});

// Shanghai is eight hours ahead of UTC: 15:59:30Z is 23:59:30 on the same date, 16:00:30Z is
// 00:00:30 on the next. The first two rows share a UTC date but fall on different centre days.
describe.each([
  // moment (UTC), centre's day, its time text, weekday, first and last day of the booking window
  ['Sunday 23:59:30', '2026-12-27T15:59:30Z', '2026-12-27', '2026-12-27 23:59', 'sunday', '2027-01-02'],
  ['Monday (closed) 00:00:30', '2026-12-27T16:00:30Z', '2026-12-28', '2026-12-28 00:00', 'monday', '2027-01-03'],
  ['the last day of a month 23:59:30', '2026-02-28T15:59:30Z', '2026-02-28', '2026-02-28 23:59', 'saturday', '2026-03-06'],
  ['the last day of a year 23:59:30', '2026-12-31T15:59:30Z', '2026-12-31', '2026-12-31 23:59', 'thursday', '2027-01-06'],
  ['the first minute of a year', '2026-12-31T16:00:30Z', '2027-01-01', '2027-01-01 00:00', 'friday', '2027-01-07'],
])('at %s, centre time', (_label, utc, day, text, weekday, lastBookable) => {
  const now = new Date(utc);

  it('names the centre’s day, time and weekday', () => {
    expect(isoDay(now)).toBe(day);
    expect(dateTimeText(now)).toBe(text);
    expect(dayText(now)).toBe(day.replaceAll('-', '.'));
    expect(weekdayName(day)).toBe(weekday);
  });

  it('bounds the day at the centre’s midnights', () => {
    expect(startOfDay(now)).toBe(dayStart(day));
    // The end is inclusive, one second before the next midnight: for 2026-12-27 that is 15:59:59Z,
    // and one second more already belongs to 2026-12-28.
    expect(endOfDay(now)).toBe(dayStart(addDays(day, 1)) - 1);
    expect(isoDay(startOfDay(now))).toBe(day);
    expect(isoDay(endOfDay(now))).toBe(day);
    expect(isoDay(endOfDay(now) + 1)).toBe(addDays(day, 1));
  });

  it('opens bookings from today to six days on, and no further', () => {
    // Sorting as text is sorting by date because days are zero-padded with the year first, so the
    // key order of comingDays does not matter.
    const window = Object.values(comingDays(now)).sort();
    expect(window).toEqual([...Array(7).keys()].map((n) => addDays(day, n)));
    expect(window.at(-1)).toBe(lastBookable);
    expect(parseBookingDay(day, now)).toBe(day);
    expect(parseBookingDay(lastBookable, now)).toBe(lastBookable);
    expect(() => parseBookingDay(addDays(day, -1), now)).toThrow(/七天内/);
    expect(() => parseBookingDay(addDays(day, 7), now)).toThrow(/七天内/);
  });

  it('takes a birthday of today and refuses tomorrow', () => {
    expect(parseBirthday(day, now)).toBe(day);
    expect(() => parseBirthday(addDays(day, 1), now)).toThrow(/生日不能晚于今天/);
  });

  it('keeps an event ending today open until the day is over', () => {
    // The event ends at 00:01. In the 23:59:30 rows that is almost a day ago, yet the label stays
    // open; it changes only at the next midnight. Places remain free in both calls, so only the
    // moment differs.
    const row = { end_time: dayStart(day) + 60, registered: 0, quota: 10 };
    expect(activityListLabel(row, Math.floor(now.getTime() / 1000))).toBe(LABEL.activityOpen);
    expect(activityListLabel(row, endOfDay(now) + 1)).toBe(LABEL.activityOver);
  });
});

describe('a slot that ends in one minute', () => {
  it.each([
    ['Asia/Shanghai', '2026-12-27T07:29:00Z'],
    ['America/New_York', '2026-12-27T20:29:00Z'],
  ])('in %s is bookable until its end, and over from it', (zone, utc) => {
    useTimeZone(zone);
    const now = new Date(utc); // 15:29 on the centre's clock
    // 07:29Z plus eight hours and 20:29Z minus five are both 15:29, minute 929. The slot ends at
    // minute 930, which already counts as over.
    expect(minutesOfDay(now)).toBe(15 * 60 + 29);
    expect(isSlotOver('2026-12-27', '14:30-15:30', now)).toBe(false);
    expect(isSlotOver('2026-12-27', '14:30-15:30', new Date(now.getTime() + 60_000))).toBe(true);
    // The same slot on another day is not over.
    expect(isSlotOver('2026-12-28', '14:30-15:30', new Date(now.getTime() + 60_000))).toBe(false);
  });
});

describe('calendar steps across daylight-saving changes', () => {
  it.each([
    ['America/New_York', '2026-03-08', 23],
    ['America/New_York', '2026-11-01', 25],
    ['Europe/London', '2026-10-25', 25],
  ])('%s: %s is one day of %i hours, never skipped or repeated', (zone, day, hours) => {
    useTimeZone(zone);
    // A 23-hour day is 82,800 seconds and a 25-hour day 90,000, so a midnight found by adding
    // 86,400 would miss.
    expect(dayStart(addDays(day, 1)) - dayStart(day)).toBe(hours * 3600);
    // Starting three days earlier at 23:30 puts the change inside the window. In the March case,
    // adding 72 hours to 23:30 on the 5th would land at 00:30 on the 9th and skip the 8th.
    const window = Object.values(comingDays(new Date(wallTime(addDays(day, -3), 23, 30) * 1000))).sort();
    expect(new Set(window).size).toBe(7);
    expect(window).toContain(day);
    expect(window).toContain(addDays(day, 1));
    expect(isoDay(endOfDay(dayStart(day)))).toBe(day);
    expect(dateTimeText(wallTime(addDays(day, 1), 9))).toBe(`${addDays(day, 1)} 09:00`);
  });
});

describe('calendar days', () => {
  // 2026-02-29 has the right form but rolls over to 1 March in Date.UTC, so the comparison of its
  // parts gives null; month 13 fails likewise. The slashes and the trailing time already fail the
  // pattern.
  it.each([
    ['2026-2-3', '2026-02-03'],
    [' 2026-12-31 ', '2026-12-31'],
    ['2028-02-29', '2028-02-29'],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['2026/01/03', null],
    ['2026-01-03 10:00', null],
  ])('reads %j as %j', (text, day) => {
    expect(parseDay(text)).toBe(day);
  });

  it('steps and counts across month and year ends', () => {
    // The step relies on Date.UTC carrying over: 32 December becomes 1 January, and day 0 of March
    // becomes 28 February.
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28');
    expect(daysBetween('2026-12-25', '2027-01-01')).toBe(7);
    expect(daysBetween('2027-01-01', '2026-12-25')).toBe(-7);
  });
});

describe('TIME_ZONE', () => {
  it('defaults to the centre’s zone and refuses a name that is no zone', () => {
    expect(loadSettings({}).timeZone).toBe('Asia/Shanghai');
    expect(loadSettings({ TIME_ZONE: 'Europe/Berlin' }).timeZone).toBe('Europe/Berlin');
    expect(() => loadSettings({ TIME_ZONE: 'Mars/Olympus' })).toThrow(/TIME_ZONE must be a time zone name/);
  });
});

describe('kept answers', () => {
  it('answers a moment and a day again in the zone now in use, never in the zone of an earlier answer', () => {
    const moment = Date.UTC(2026, 0, 1, 16, 30) / 1000;
    const answers = (zone: string) => {
      useTimeZone(zone);
      // Each question is asked twice: the first answer fills the map and the second is read from
      // it. The keys hold no zone, so useTimeZone has to empty the maps.
      return [dateTimeText(moment), dayStart('2026-01-02'), dateTimeText(moment), dayStart('2026-01-02')];
    };
    expect(answers('Asia/Shanghai')).toEqual(['2026-01-02 00:30', Date.UTC(2026, 0, 1, 16) / 1000, '2026-01-02 00:30', Date.UTC(2026, 0, 1, 16) / 1000]);
    expect(answers('Europe/London')).toEqual(['2026-01-01 16:30', Date.UTC(2026, 0, 2) / 1000, '2026-01-01 16:30', Date.UTC(2026, 0, 2) / 1000]);
    expect(answers('Asia/Shanghai')[0]).toBe('2026-01-02 00:30');
  });

  it.each([
    ['Asia/Shanghai', Date.UTC(2026, 0, 2, 16) / 1000 - 1],
    ['Europe/London', Date.UTC(2026, 0, 2) / 1000 - 1],
    ['America/New_York', Date.UTC(2026, 0, 2, 5) / 1000 - 1],
  ])("answers the end of a moment's day in %s, asked before in another zone", (zone, end) => {
    const moment = Date.UTC(2026, 0, 1, 16, 30) / 1000;
    useTimeZone('Pacific/Auckland');
    // The result is dropped; the call only stores Auckland's end for this moment. A leftover entry
    // would show in each row, since even Shanghai, also on 2 January then, ends that day at
    // another moment.
    endOfDay(moment);
    useTimeZone(zone);
    expect(endOfDay(moment)).toBe(end);
    expect(endOfDay(moment)).toBe(end);
  });
});
