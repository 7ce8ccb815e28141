// Times on the desk are the centre's times, whatever the zone of the browser's machine.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';

dayjs.extend(utc);
dayjs.extend(timezone);

export const CENTRE_ZONE = 'Asia/Shanghai';

/** "2026-12-25 09:30" for Unix seconds; "—" for 0. */
export function timeText(seconds: number): string {
  if (!seconds) return '—';
  return dayjs.unix(seconds).tz(CENTRE_ZONE).format('YYYY-MM-DD HH:mm');
}

/** A date-time picker's value (milliseconds) as Unix seconds, null staying null. */
export function pickerToSeconds(ms: number | null): number | undefined {
  return ms === null ? undefined : Math.floor(ms / 1000);
}

/** The day picked in a date picker (its value is the local midnight of that day, in milliseconds). */
export function pickerDay(ms: number | null): string | undefined {
  return ms === null ? undefined : dayjs(ms).format('YYYY-MM-DD');
}
