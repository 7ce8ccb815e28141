// Demo times are offsets from the moment of seeding, so open, full and ended states hold whenever it runs.

const DAY = 86400;

/** `days` from the seeding day at the given local hour and minute, in seconds. */
export function dayAt(now: number, days: number, hour = 9, minute = 0): number {
  const d = new Date(now * 1000);
  d.setHours(hour, minute, 0, 0);
  return Math.floor(d.getTime() / 1000) + days * DAY;
}

/** A publication time `hours` before seeding, so that list order follows the order of the data. */
export function hoursAgo(now: number, hours: number): number {
  return now - Math.round(hours * 3600);
}

/** Rich text of plain paragraphs. */
export function paragraphs(...texts: string[]): string {
  return texts.map((t) => `<p style="text-indent: 2em">${t}</p>`).join('');
}
