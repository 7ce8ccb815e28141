// The centre's calendar on the phone. Residents may carry a phone set to another zone (travelling, or a
// phone never set), while the centre's dates (a course's sign-up days) are days of the centre's own zone;
// so "today" is read in that zone, never in the phone's.

/** The zone of the centre's dates. */
export const CENTRE_TIME_ZONE = 'Asia/Shanghai';

const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: CENTRE_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });

/** The centre's calendar day "yyyy-mm-dd" at a moment. */
export function centreDay(now: Date = new Date()): string {
  const parts = Object.fromEntries(dayFormat.formatToParts(now).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}

const DAY = /^\s*(\d{4})[.\-/](\d{1,2})[.\-/](\d{1,2})(?:[\sT].*)?$/;

/** The day a date text of the server names ("2026.12.20", "2026-12-20", "2026-12-20 09:00") as "yyyy-mm-dd"; null otherwise. */
export function dayOf(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const match = DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Whether the day a date text names is still ahead on the centre's calendar; false for a text that names no day. */
export function isDayAhead(text: unknown, now: Date = new Date()): boolean {
  const day = dayOf(text);
  return day !== null && day > centreDay(now);
}
