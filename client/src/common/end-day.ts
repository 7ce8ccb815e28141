// An event counts as ended only after 23:59:59 local time of its end day.
import { timeFormat } from './helpers';

/** Whether `now` is past the last second of the local day of `endTime` (a date text or a Unix time); false when there is no valid end. */
export function isPastEndDay(endTime: unknown, now: Date = new Date()): boolean {
  const day = timeFormat(endTime, 'yyyy-mm-dd');
  if (!day) return false;
  const [y, m, d] = day.split('-').map(Number);
  const last = new Date(y, m - 1, d, 23, 59, 59, 999);
  return now.getTime() > last.getTime();
}
