// The centre's calendar. Residents live in the centre's time zone while the server often runs on a UTC
// machine, so every day boundary, weekday and time text goes through here, never through the process's own
// zone. Stored times are whole seconds; a calendar day is the text "yyyy-mm-dd".
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(utc);
dayjs.extend(timezone);

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** A moment: whole seconds, or a Date. */
export type Moment = number | Date;

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

let zone = DEFAULT_TIME_ZONE;
let wallFormat = makeWallFormat(zone);

// Reading the zone's rules is slow next to everything else a list does (every item's times and day limits), and
// lists ask for the same few moments and days again and again: the answers are kept, a bounded number of them,
// and forgotten when the zone changes.
const KEPT = 4096;
const wallClocks = new Map<number, WallClock>();
const wallTimes = new Map<string, number>();
// A list's items show their times as texts and check them against their days' ends: both kept per moment too.
const dateTimeTexts = new Map<number, string>();
const dayEnds = new Map<number, number>();
function kept<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    if (map.size >= KEPT) map.clear();
    value = make();
    map.set(key, value);
  }
  return value;
}

function makeWallFormat(name: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
}

/** Whether `name` is a time zone this runtime knows (an IANA name such as "Asia/Shanghai"). */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** Sets the centre's zone for the whole process; the server calls it once at start from its settings. */
export function useTimeZone(name: string): void {
  if (!isTimeZone(name)) throw new RangeError(`unknown time zone "${name}"`);
  zone = name;
  wallFormat = makeWallFormat(name);
  wallClocks.clear();
  wallTimes.clear();
  dateTimeTexts.clear();
  dayEnds.clear();
}

/** The centre's zone in use. */
export function centreTimeZone(): string {
  return zone;
}

const millis = (at: Moment) => (typeof at === 'number' ? at * 1000 : at.getTime());

/** The centre's wall clock at a moment. */
function wallClock(at: Moment): WallClock {
  return kept(wallClocks, millis(at), () => {
    const parts: Record<string, number> = {};
    for (const part of wallFormat.formatToParts(millis(at))) if (part.type !== 'literal') parts[part.type] = Number(part.value);
    return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute };
  });
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (w: { year: number; month: number; day: number }) => `${w.year}-${pad(w.month)}-${pad(w.day)}`;

/** "yyyy-mm-dd hh:MM" of a moment: activity times, publication times. */
export function dateTimeText(at: Moment): string {
  return kept(dateTimeTexts, millis(at), () => {
    const w = wallClock(at);
    return `${dayOf(w)} ${pad(w.hour)}:${pad(w.minute)}`;
  });
}

/** "yyyy.mm.dd" of a moment: course periods, shown as "start-end" ranges where "-" joins two dates. */
export function dayText(at: Moment): string {
  const w = wallClock(at);
  return `${w.year}.${pad(w.month)}.${pad(w.day)}`;
}

/** The centre's calendar day "yyyy-mm-dd" that holds a moment. */
export function isoDay(at: Moment): string {
  return dayOf(wallClock(at));
}

/** Minutes since the centre's midnight at a moment (09:30 is 570). */
export function minutesOfDay(at: Moment): number {
  const w = wallClock(at);
  return w.hour * 60 + w.minute;
}

const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** A real calendar day written "yyyy-mm-dd" (or without leading zeros) as "yyyy-mm-dd"; null for anything else. */
export function parseDay(text: string): string | null {
  const match = DAY_TEXT.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC maps years below 100 onto the 1900s.
  date.setUTCFullYear(year);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return dayOf({ year, month, day });
}

function dayParts(day: string): [number, number, number] {
  const [year, month, date] = day.split('-').map(Number);
  return [year, month, date];
}

/** The day `count` calendar days after `day` (before it when negative); a calendar step, never 24 hours. */
export function addDays(day: string, count: number): string {
  const [year, month, date] = dayParts(day);
  const d = new Date(Date.UTC(year, month - 1, date + count));
  return dayOf({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() });
}

/** Whole calendar days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  const [y1, m1, d1] = dayParts(from);
  const [y2, m2, d2] = dayParts(to);
  return Math.round((Date.UTC(y2, m2 - 1, d2) - Date.UTC(y1, m1 - 1, d1)) / 86_400_000);
}

/** 0 Sunday … 6 Saturday, of a calendar day: the same in every zone. */
export function weekdayOf(day: string): number {
  const [year, month, date] = dayParts(day);
  return new Date(Date.UTC(year, month - 1, date)).getUTCDay();
}

/** The moment, in seconds, at which the centre's clock shows `hour:minute` on `day`. */
export function wallTime(day: string, hour = 0, minute = 0): number {
  const text = `${day} ${pad(hour)}:${pad(minute)}:00`;
  return kept(wallTimes, text, () => dayjs.tz(text, zone).unix());
}

/** The centre's midnight that starts `day`, in seconds. */
export function dayStart(day: string): number {
  return wallTime(day);
}

/** The centre's midnight that starts the day holding a moment, in seconds. */
export function startOfDay(at: Moment): number {
  return dayStart(isoDay(at));
}

/** The last second of the centre's day that holds a moment: an event counts as over only after 23:59:59 that day. */
export function endOfDay(at: Moment): number {
  return kept(dayEnds, millis(at), () => dayStart(addDays(isoDay(at), 1)) - 1);
}
