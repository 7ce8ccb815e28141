// A course as the course list shows it.
import type { RowOf } from '@/common/wire';

/** A course of the list; its title is spelt `titile` by the server. */
export type CourseRow = RowOf<'trainList'>;

/** "start-end" of a period; missing ends show as nothing. */
export function period(start: unknown, end: unknown): string {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return `${text(start)}-${text(end)}`;
}
