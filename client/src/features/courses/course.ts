// A course as the course list shows it.

export interface CourseRow {
  id: number | string;
  image?: string;
  /** The course title (spelt so by the server). */
  titile?: string;
  /** The server's status label, for instance "报名进行中". */
  test?: string;
  address?: string;
  application_start_time?: string;
  application_end_time?: string;
  train_start_time?: string;
  train_end_time?: string;
  registered?: number | string;
  limit?: number | string;
}

/** "start-end" of a period; missing ends show as nothing. */
export function period(start: unknown, end: unknown): string {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return `${text(start)}-${text(end)}`;
}
