// Demo times are offsets from the moment of seeding, so open, full and ended states hold whenever it runs.
import { addDays, isoDay, wallTime } from '../../clock';

/** `days` calendar days from the seeding day at the centre's `hour:minute`, in seconds. */
export function dayAt(now: number, days: number, hour = 9, minute = 0): number {
  return wallTime(addDays(isoDay(now), days), hour, minute);
}

/** A publication time `hours` before seeding, so that list order follows the order of the data. */
export function hoursAgo(now: number, hours: number): number {
  return now - Math.round(hours * 3600);
}

/** Rich text of plain paragraphs. */
export function paragraphs(...texts: string[]): string {
  return texts.map((t) => `<p style="text-indent: 2em">${t}</p>`).join('');
}
