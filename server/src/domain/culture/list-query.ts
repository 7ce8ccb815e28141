// The query of a section list (activities, courses, venues, books, posts): the page fields every list shares,
// plus the section's category, its order and the recommended filter.
import { Refusal } from '../../reply';
import { MAX_ID, asRecord, parseLimit, parsePage, parseTitle, wholeNumber } from '../common/fields';

/** A category filter: "" (or absent) is every category, otherwise a positive id. */
export function parseCategory(value: unknown): number | null {
  if (value === undefined || value === '') return null;
  const id = wholeNumber(value);
  if (id === null || id < 1 || id > MAX_ID) throw new Refusal('分类无效');
  return id;
}

export type ListOrder = 'newest' | 'popular';

/** The order: "" newest first, "like" most popular first. */
export function parseOrder(value: unknown): ListOrder {
  if (value === undefined || value === '') return 'newest';
  if (value === 'like') return 'popular';
  throw new Refusal('排序方式无效');
}

/** `recommend`: 2 keeps recommended items only, "" keeps all. */
export function parseRecommend(value: unknown): boolean {
  if (value === undefined || value === '') return false;
  if (value === 2 || value === '2') return true;
  throw new Refusal('推荐参数无效');
}

/** One page of a list: which rows, in which order, matching what. */
export interface ListQuery {
  title: string;
  categoryId: number | null;
  order: ListOrder;
  recommendedOnly: boolean;
  page: number;
  limit: number;
  offset: number;
}

/** Reads the fields every section list shares; `categoryField` is the section's own name for its category. */
export function parseListQuery(body: unknown, categoryField: string): ListQuery {
  const fields = asRecord(body);
  const page = parsePage(fields.page);
  const limit = parseLimit(fields.limit);
  return {
    title: parseTitle(fields.title),
    categoryId: parseCategory(fields[categoryField]),
    order: parseOrder(fields.type),
    recommendedOnly: parseRecommend(fields.recommend),
    page,
    limit,
    offset: (page - 1) * limit,
  };
}
