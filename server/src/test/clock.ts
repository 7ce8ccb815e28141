// Moments on the centre's clock for tests: the process runs in another zone, so a test never builds a
// calendar moment with the process's own `new Date(y, m, d)`.
import { addDays, isoDay, wallTime } from '../clock';

const pad = (n: number) => String(n).padStart(2, '0');

/** Seconds at which the centre's clock shows the given day and time (month 1–12). */
export function centreSeconds(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return wallTime(`${year}-${pad(month)}-${pad(day)}`, hour, minute) + second;
}

/** The same moment as a Date. */
export function centreDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  return new Date(centreSeconds(year, month, day, hour, minute, second) * 1000);
}

/** The centre's day "yyyy-mm-dd" `offset` calendar days from the moment `from` (default: now). */
export function centreDay(offset = 0, from: Date = new Date()): string {
  return addDays(isoDay(from), offset);
}
