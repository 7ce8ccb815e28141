// The days and slots a booking may name: a day from today to six days on by the centre's calendar, and a slot
// of that weekday's table that is open and not over yet.
import { Refusal } from '../../reply';
import { isoDay, minutesOfDay, parseDay, type Moment } from '../../clock';
import { comingDays, weekdayName, type StoredSlot, type WeeklySlots } from '../culture/time-slots';

export const DAY_MSG = {
  noDay: '请选择预约日期',
  badDay: '预约日期格式不正确',
  outside: '只能预约今天起七天内的场次',
  noSlot: '请选择时间',
  unknownSlot: '该时段不可预约',
  closed: '该时段暂停开放',
  over: '该时段已结束，请选择其他时段',
} as const;

/** The booked day as "yyyy-mm-dd": the client writes months and days without leading zeros, either form is read. */
export function parseBookingDay(value: unknown, now: Moment): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Refusal(DAY_MSG.noDay);
  const text = parseDay(value);
  if (text === null) throw new Refusal(DAY_MSG.badDay);
  if (!Object.values(comingDays(now)).includes(text)) throw new Refusal(DAY_MSG.outside);
  return text;
}

/** Minutes after midnight at which a slot text such as "09:00-10:30" ends; null when the text names no end. */
export function slotEndMinutes(times: string): number | null {
  const match = /(\d{1,2}):(\d{2})\s*$/.exec(times);
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours <= 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/** Whether the slot of `day` has ended at `now`: only today's slots can be over. */
export function isSlotOver(day: string, times: string, now: Moment): boolean {
  if (day !== isoDay(now)) return false;
  const end = slotEndMinutes(times);
  return end !== null && minutesOfDay(now) >= end;
}

/** The weekday table's slot named by `time`, refused when it is missing, closed or over. */
export function bookableSlot(week: WeeklySlots, day: string, time: unknown, now: Moment): StoredSlot {
  if (typeof time !== 'string' || time.trim() === '') throw new Refusal(DAY_MSG.noSlot);
  const times = time.trim();
  const slot = (week[weekdayName(day)] ?? []).find((s) => s.times !== '' && s.times === times);
  if (!slot) throw new Refusal(DAY_MSG.unknownSlot);
  if (slot.closed) throw new Refusal(DAY_MSG.closed);
  if (isSlotOver(day, times, now)) throw new Refusal(DAY_MSG.over);
  return slot;
}

/** The slots of today's table that have ended at `now`, as texts. */
export function slotsOverToday(week: WeeklySlots, now: Moment): string[] {
  const today = isoDay(now);
  return (week[weekdayName(today)] ?? []).filter((s) => s.times !== '' && isSlotOver(today, s.times, now)).map((s) => s.times);
}
