// One page of a section list: the shared filters (category, recommended, title) and orders, then a count of
// every match and the rows of the asked page.
import type { Expression, SelectQueryBuilder, SqlBool } from 'kysely';
import type { CountedPage } from '../../../../contract/types';
import type { Db } from '../../db/database';
import { countRows } from '../../db/queries';
import type { ListQuery } from './list-query';
import { cachedPage } from './list-cache';
import { titleSearch } from '../../db/search';

// The helper serves several tables with the same column names; their row types are checked where rows are mapped.
type AnyQuery = SelectQueryBuilder<any, any, any>;

export interface ListShape {
  /** The table's alias or name, to qualify its columns. */
  table: string;
  /** Names the list among all lists, for the page cache (a table may hold several sections). */
  key: string;
  /** A category condition of its own (books match a top category through its sub-categories). */
  category?: (id: number) => Expression<SqlBool>;
}

/** Counts the matches of `query` over `base` and answers the asked page, mapped by `map`. */
export function listPage<Row, Item>(
  db: Db,
  base: AnyQuery,
  shape: ListShape,
  query: ListQuery,
  columns: (q: AnyQuery) => AnyQuery,
  map: (row: Row) => Item,
): Promise<CountedPage<Item>> {
  const { title, categoryId, order, recommendedOnly, page, limit } = query;
  const key = JSON.stringify([shape.key, title, categoryId, order, recommendedOnly, page, limit]);
  return cachedPage(db, key, () => loadPage(db, base, shape, query, columns, map));
}

async function loadPage<Row, Item>(
  db: Db,
  base: AnyQuery,
  shape: ListShape,
  query: ListQuery,
  columns: (q: AnyQuery) => AnyQuery,
  map: (row: Row) => Item,
): Promise<CountedPage<Item>> {
  const c = (name: string) => `${shape.table}.${name}`;
  let filtered = base;
  if (query.categoryId !== null) {
    filtered = shape.category
      ? filtered.where(shape.category(query.categoryId))
      : filtered.where(c('category_id'), '=', query.categoryId);
  }
  if (query.recommendedOnly) filtered = filtered.where(c('recommend'), '=', 1);
  if (query.title !== '') filtered = filtered.where(titleSearch(db, c('title'), query.title));

  const count = await countRows(filtered);
  if (count <= query.offset) return { list: [], count };

  let ordered = columns(filtered);
  ordered =
    query.order === 'popular'
      ? ordered.orderBy(c('like_count'), 'desc').orderBy(c('read_count'), 'desc').orderBy(c('id'), 'desc')
      : ordered.orderBy(c('created'), 'desc').orderBy(c('id'), 'desc');
  const rows = (await ordered.limit(query.limit).offset(query.offset).execute()) as Row[];
  return { list: rows.map(map), count };
}
