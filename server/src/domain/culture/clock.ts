// Times as the screens show them. Stored times are whole seconds; texts follow the server's own time zone.

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-mm-dd hh:MM" of a time in seconds: activity times, publication times. */
export function dateTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "yyyy.mm.dd" of a time in seconds: course periods, shown as "start-end" ranges where "-" joins two dates. */
export function dayText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`;
}

/** "yyyy-mm-dd" of a local day. */
export function isoDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The last second of the local day that holds `seconds`: an event counts as over only after 23:59:59 that day. */
export function endOfDay(seconds: number): number {
  const d = new Date(seconds * 1000);
  d.setHours(23, 59, 59, 0);
  return Math.floor(d.getTime() / 1000);
}
