// Reading the filters of the event preview list: the kind, the sub-type, free or charged, and the day. Every
// value is checked against a fixed set or turned into a number before it reaches a query.
import { Refusal } from '../../reply';
import { dayStart as centreDayStart, endOfDay, parseDay } from '../../clock';
import { parseId } from '../common/fields';
import type { EventKind } from './tables';

export type PriceFilter = 'all' | 'free' | 'charge';

/** An inclusive range of seconds; a side that is null is open. */
export interface DayRange {
  from: number | null;
  to: number | null;
}

/** "project" (entertainment) or "subject" (themed activities). */
export function parseKind(value: unknown): EventKind {
  if (value === 'project' || value === 'subject') return value;
  throw new Refusal('活动类型无效');
}

/** A sub-type id, or null ("" or absent) for every sub-type. */
export function parseSubtype(value: unknown): number | null {
  if (value === undefined || value === '') return null;
  return parseId(value, '活动分类');
}

/** "" every price, "free" or "charge". */
export function parsePrice(value: unknown): PriceFilter {
  if (value === undefined || value === '') return 'all';
  if (value === 'free' || value === 'charge') return value;
  throw new Refusal('价格筛选无效');
}

/** The centre's midnight of a "yyyy-mm-dd" day in seconds; null for "" or absent. */
function dayStart(value: unknown): number | null {
  if (value === undefined || value === '') return null;
  const day = typeof value === 'string' ? parseDay(value) : null;
  if (day === null) throw new Refusal('日期格式不正确');
  return centreDayStart(day);
}

/** The days from `start_time` to `end_time` (both the same day from the date filter), whole days inclusive. */
export function parseDayRange(start: unknown, end: unknown): DayRange {
  const from = dayStart(start);
  const endStart = dayStart(end);
  // The end day counts up to its last second.
  const to = endStart === null ? null : endOfDay(endStart);
  if (from !== null && to !== null && from > to) throw new Refusal('日期范围不正确');
  return { from, to };
}

