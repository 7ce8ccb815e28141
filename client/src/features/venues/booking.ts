// The booking page's days and slots: seven days from today, the slot table of each weekday, and the
// one chosen slot. The chosen flag lives on the slot entries of the loaded table, so a slot stays
// chosen when the user switches to another day and back.
import type { DataOf } from '@/common/wire';

export const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;
export const WEEK_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

export type Weekday = (typeof WEEKDAYS)[number];

export interface BookingDay {
  /** "2025-1-3": sent as the booked day, without leading zeros. */
  date: string;
  /** "1-3": shown under the weekday. */
  month: string;
  day: number;
  weekday: Weekday;
  week: string;
}

type WireSlot = DataOf<'venueSite'>['time_json'][Weekday][number];

/** A slot of the site's table; `check` is set on the client while the slot is the chosen one. */
export type TimeSlot = Omit<WireSlot, 'disabled'> & { disabled?: WireSlot['disabled']; check?: boolean };

const DAY_MS = 24 * 60 * 60 * 1000;

/** The day of a moment in local time. */
export function bookingDay(moment: Date): BookingDay {
  const year = moment.getFullYear();
  const month = moment.getMonth() + 1;
  const day = moment.getDate();
  const index = moment.getDay();
  return { date: `${year}-${month}-${day}`, month: `${month}-${day}`, day, weekday: WEEKDAYS[index], week: WEEK_NAMES[index] };
}

/** Today and the six days after it. */
export function bookingDays(now: Date = new Date()): BookingDay[] {
  return Array.from({ length: 7 }, (_, r) => bookingDay(new Date(now.getTime() + r * DAY_MS)));
}

/** The slots of a weekday as shown: the table's entries without the empty ones; none when the day has no list. */
export function slotsOf(table: unknown, weekday: Weekday): TimeSlot[] {
  if (!table || typeof table !== 'object') return [];
  const slots = (table as Record<string, unknown>)[weekday];
  if (!Array.isArray(slots)) return [];
  return slots.filter((slot): slot is TimeSlot => Boolean(slot) && typeof slot === 'object' && slot.times !== '' && slot.times != null);
}

/**
 * A tap on slot k: it becomes the chosen one, or is unchosen when it was chosen; a tap on a closed
 * slot chooses nothing and unchooses the chosen one. Closed slots keep their flag as it is.
 */
export function tapSlot(slots: TimeSlot[], k: number): void {
  slots.forEach((slot, i) => {
    if (slot.disabled) return;
    slot.check = i === k && !slot.check;
  });
}

/** The text of the chosen slot, or "" when none is chosen. */
export function chosenTime(slots: readonly TimeSlot[]): string {
  return slots.find((slot) => slot.check === true)?.times ?? '';
}

/** The site's tag texts, or "" when the site has none. */
export function tagList(tags: unknown): string[] | '' {
  if (typeof tags !== 'string') return '';
  // "舞台,,灯光 " draws two chips, not an empty one.
  const list = tags.split(',').map((tag) => tag.trim()).filter((tag) => tag !== '');
  return list.length ? list : '';
}
