// Paging of the event lists: `page` from 1 and `pageSize`, both optional, so a request without fields is
// the first page of ten.
import { asRecord, parseLimit, parsePage } from '../common/fields';

export interface EventPage {
  page: number;
  pageSize: number;
  offset: number;
}

/** Reads `page` (default 1) and `pageSize` (default 10, at most 50) from a list request. */
export function parseEventPage(body: unknown): EventPage {
  const fields = asRecord(body);
  const page = parsePage(fields.page === '' ? undefined : fields.page);
  const pageSize = parseLimit(fields.pageSize === '' ? undefined : fields.pageSize, 10);
  return { page, pageSize, offset: (page - 1) * pageSize };
}
