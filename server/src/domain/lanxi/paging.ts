// One page of a section list in the TotalPage shape, through the culture lists' shared pager: bound title
// search, newest first, a count of every match before the rows, and the short-lived page cache that every
// writer drops. Pages hold rows as stored; the callers turn them into wire items per request, since full
// addresses depend on the request's origin.
import type { SelectQueryBuilder } from 'kysely';
import type { TotalPage } from '../../../../contract/types';
import type { Db } from '../../db/database';
import { listPage } from '../culture/listing';
import type { Paging } from './fields';

export interface PageShape {
  table: string;
  /** Names the list among all lists, for the page cache. */
  key: string;
  columns: readonly string[];
}

/** Counts the rows of `base` whose title holds `search` and answers the asked page of them. */
export async function totalPage<Row>(
  db: Db,
  base: SelectQueryBuilder<any, any, any>,
  shape: PageShape,
  paging: Paging,
  search: string,
): Promise<TotalPage<Row>> {
  const query = {
    title: search,
    categoryId: null,
    order: 'newest' as const,
    recommendedOnly: false,
    page: paging.page,
    limit: paging.pageSize,
    offset: paging.offset,
  };
  const counted = await listPage(
    db,
    base,
    { table: shape.table, key: shape.key },
    query,
    (q) => q.select(shape.columns.map((c) => `${shape.table}.${c}`)),
    (row: Row) => row,
  );
  return { list: counted.list, total: counted.count };
}
