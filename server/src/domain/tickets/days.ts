// The bookable days of an event with days to choose: every day of the centre's calendar from today (or the
// event's first day, when it starts later) to its last day, each with the weekday, the opening hours and the
// price of one ticket that day.
import type { TicketDay } from '../../../../contract/schemas/tickets';
import { addDays, daysBetween, isoDay, weekdayOf } from '../../clock';
import { fenToYuan } from '../money';
import type { TicketedEvent } from './events';

/** Weekday names by `weekdayOf` (0 Sunday). */
export const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/** Most days one event offers; a longer period offers its first year from today. */
const MAX_DAYS = 366;

/** The days still bookable at `now`, in calendar order; none once the event is over. */
export function bookableDays(event: Pick<TicketedEvent, 'startTime' | 'endTime'>, now: number): string[] {
  const today = isoDay(now);
  const first = isoDay(event.startTime);
  const from = daysBetween(today, first) > 0 ? first : today;
  const count = Math.min(daysBetween(from, isoDay(event.endTime)) + 1, MAX_DAYS);
  return Array.from({ length: Math.max(0, count) }, (_, i) => addDays(from, i));
}

/** One entry of the ticket page's day list. */
export function ticketDay(day: string, event: Pick<TicketedEvent, 'openHours' | 'unitFen'>): TicketDay {
  return { key: day, day, week: WEEKDAY_NAMES[weekdayOf(day)], open_hours: event.openHours, member_price: fenToYuan(event.unitFen) };
}
