// Reading the section's request fields. Paging and search follow the rules of the culture lists (numbers or
// numeric texts, a capped page size, a bounded search text); the section's own choices are allow-listed.
import { Refusal } from '../../reply';
import type { StoryType } from '../../db/tables/lanxi';
import { asRecord, parseLimit, parsePage, parseTitle } from '../common/fields';

export { asRecord };

export interface Paging {
  page: number;
  pageSize: number;
  offset: number;
}

/** `page` from 1 and `pageSize` (10 when absent, at most 50). */
export function parsePaging(fields: Record<string, unknown>): Paging {
  const page = parsePage(fields.page);
  const pageSize = parseLimit(fields.pageSize);
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/** Which stories: the section's own ("lxj") or the mall's ("shopping"). */
export function parseStoryType(value: unknown): StoryType {
  if (value === 'lxj' || value === 'shopping') return value;
  throw new Refusal('故事类型无效');
}

export type SpotFilter = 'point' | 'all';

/** "point" keeps the highlighted spots, "" (or absent) keeps every spot. */
export function parseSpotType(value: unknown): SpotFilter {
  if (value === undefined || value === '') return 'all';
  if (value === 'point') return 'point';
  throw new Refusal('景点类型无效');
}

/** The spot name search, trimmed and bounded like every title search; "" searches nothing. */
export function parseSearch(value: unknown): string {
  return parseTitle(value);
}

/** Tags as stored: trimmed, empty ones dropped, joined by commas (a tag with a comma is refused). */
export function joinLabels(labels: readonly string[]): string {
  const kept = labels.map((label) => label.trim()).filter(Boolean);
  if (kept.some((label) => label.includes(','))) throw new Error(`a tag may not hold a comma: ${kept.join(' | ')}`);
  return kept.join(',');
}

/** Tags as the screens read them. */
export function splitLabels(stored: string): string[] {
  return stored === '' ? [] : stored.split(',');
}
