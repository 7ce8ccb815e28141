// A site's weekly table of bookable slots, and the `time_json` the booking page reads from it: one array per
// weekday, where a slot is disabled when the site closed it or when it is already booked on the coming date
// that falls on that weekday.
import type { WeekSlots } from '../../../../contract/schemas/culture';
import { Refusal } from '../../reply';
import { addDays, isoDay, weekdayOf, type Moment } from '../../clock';

export const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** One stored slot; `times` "" keeps a place in the table without being a slot. */
export interface StoredSlot {
  times: string;
  closed?: boolean;
}

export type WeeklySlots = Partial<Record<Weekday, StoredSlot[]>>;

/** Which slots of a site are booked on the given days ("yyyy-mm-dd"); answers keys made by `slotKey`. */
export type TakenSlots = (siteId: number, days: string[]) => Promise<Set<string>>;

/** The key of one booked slot on one day. */
export function slotKey(day: string, times: string): string {
  return `${day}|${times}`;
}

/** The weekday of a calendar day "yyyy-mm-dd". */
export function weekdayName(day: string): Weekday {
  return WEEKDAYS[weekdayOf(day)];
}

/** The day within the seven days from `now` (today included, by the centre's calendar) that falls on each weekday. */
export function comingDays(now: Moment): Record<Weekday, string> {
  const today = isoDay(now);
  const days = {} as Record<Weekday, string>;
  for (let r = 0; r < 7; r += 1) {
    const day = addDays(today, r);
    days[weekdayName(day)] = day;
  }
  return days;
}

/** Builds `time_json`: every weekday present (an empty array when the site has no slots that day). */
export function buildTimeJson(week: WeeklySlots, days: Record<Weekday, string>, taken: Set<string>): WeekSlots {
  const table = {} as WeekSlots;
  for (const weekday of WEEKDAYS) {
    table[weekday] = (week[weekday] ?? []).map((slot) => ({
      times: slot.times,
      disabled: slot.times !== '' && (slot.closed === true || taken.has(slotKey(days[weekday], slot.times))),
    }));
  }
  return table;
}

const MAX_SLOTS_PER_DAY = 48;

/** Checks a weekly table before it is stored, so a reader never meets a malformed one. */
export function checkWeeklySlots(value: unknown): WeeklySlots {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Refusal('时段表格式不正确');
  const week: WeeklySlots = {};
  for (const [key, slots] of Object.entries(value)) {
    if (!(WEEKDAYS as readonly string[]).includes(key)) throw new Refusal(`时段表含有未知的星期：${key}`);
    if (!Array.isArray(slots) || slots.length > MAX_SLOTS_PER_DAY) throw new Refusal('时段表格式不正确');
    week[key as Weekday] = slots.map((slot: unknown) => {
      const { times, closed } = (slot ?? {}) as { times?: unknown; closed?: unknown };
      if (typeof times !== 'string' || times.length > 40) throw new Refusal('时段格式不正确');
      if (closed !== undefined && typeof closed !== 'boolean') throw new Refusal('时段格式不正确');
      return closed ? { times: times.trim(), closed: true } : { times: times.trim() };
    });
  }
  return week;
}

/** Reads a stored table; a damaged one reads as a site without slots rather than failing the page. */
export function readWeeklySlots(text: string): WeeklySlots {
  try {
    return checkWeeklySlots(JSON.parse(text));
  } catch {
    return {};
  }
}
