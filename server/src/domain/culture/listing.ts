// One page of a section list: the shared filters (category, recommended, title) and orders, then a count of
// every match and the rows of the asked page. The culture lists' totals come from the counts the database keeps
// (migration 020) and, on SQLite, a keyword's newest-first pages from the list's own ordered title index; other
// lists, and filters those do not cover, count and order their matching rows.
import { sql, type Expression, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { CountedPage } from '../../../../contract/types';
import type { Db } from '../../db/database';
import { countRows } from '../../db/queries';
import type { ListQuery } from './list-query';
import { cachedPage } from './list-cache';
import { SHORTEST_INDEXED_KEYWORD, asciiLower, titleSearch, trigramPhrase } from '../../db/search';
import { dialectOf } from '../../db/columns';
import { COUNTED_LISTS, NEWEST_KEY_SHIFT, newestSearchTable } from '../../db/migrations/020_list_counts';

const COUNTED = new Set<string>(COUNTED_LISTS);

// The helper serves several tables with the same column names; their row types are checked where rows are mapped.
type AnyQuery = SelectQueryBuilder<any, any, any>;

export interface ListShape {
  /** The table's alias or name, to qualify its columns. */
  table: string;
  /** Names the list among all lists, for the page cache and the kept counts (a table may hold several sections). */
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
  const kept = COUNTED.has(shape.key);
  if (kept && query.title !== '' && query.order === 'newest' && query.categoryId === null && !query.recommendedOnly && [...query.title].length >= SHORTEST_INDEXED_KEYWORD && dialectOf(db) === 'sqlite') {
    return newestMatches(db, base, shape, query, columns, map);
  }
  let filtered = base;
  if (query.categoryId !== null) {
    filtered = shape.category
      ? filtered.where(shape.category(query.categoryId))
      : filtered.where(c('category_id'), '=', query.categoryId);
  }
  if (query.recommendedOnly) filtered = filtered.where(c('recommend'), '=', 1);
  if (query.title !== '') filtered = filtered.where(titleSearch(db, c('title'), query.title));

  // A kept total comes back with the page's rows, in the same statement; a total the rows must give is counted
  // first, and no page is read past it.
  const keptTotal = kept && query.title === '' && !(shape.category && query.categoryId !== null);
  let count = keptTotal ? null : await countRows(filtered);
  if (count !== null && count <= query.offset) return { list: [], count };

  let ordered = columns(filtered);
  if (keptTotal) ordered = ordered.select(keptCounts(db, shape.key, query).as('list_total'));
  ordered =
    query.order === 'popular'
      ? ordered.orderBy(c('like_count'), 'desc').orderBy(c('read_count'), 'desc').orderBy(c('id'), 'desc')
      : ordered.orderBy(c('created'), 'desc').orderBy(c('id'), 'desc');
  const rows = (await ordered.limit(query.limit).offset(query.offset).execute()) as (Row & { list_total?: number | string })[];
  if (count === null) {
    // No row on the page: the total alone says whether the list is empty or the page is past its end.
    count = rows.length > 0 ? Number(rows[0].list_total) : Number((await keptCounts(db, shape.key, query).executeTakeFirst())?.n ?? 0);
  }
  return { list: rows.map(map), count };
}

/** The list's total from the kept counts: the rows of its category and flag summed. */
function keptCounts(db: Db, list: string, query: ListQuery) {
  let counts = db.selectFrom('list_counts').select(sql<number | string>`coalesce(sum(n), 0)`.as('n')).where('list', '=', list);
  if (query.categoryId !== null) counts = counts.where('category_id', '=', query.categoryId);
  if (query.recommendedOnly) counts = counts.where('recommend', '=', 1);
  return counts;
}

/**
 * A keyword's newest-first page through the list's ordered title index (SQLite): the index counts the matches
 * and names the asked page's ids in order (its rowid packs created and id); only those rows are read.
 */
async function newestMatches<Row, Item>(
  db: Db,
  base: AnyQuery,
  shape: ListShape,
  query: ListQuery,
  columns: (q: AnyQuery) => AnyQuery,
  map: (row: Row) => Item,
): Promise<CountedPage<Item>> {
  const fts = sql.id(newestSearchTable(shape.key));
  const phrase = trigramPhrase(asciiLower(query.title));
  const counted = await sql<{ n: number }>`select count(*) as n from ${fts} where ${fts} match ${phrase}`.execute(db);
  const count = Number(counted.rows[0]?.n ?? 0);
  if (count <= query.offset) return { list: [], count };
  const keys = await sql<{ id: number }>`select rowid & ${sql.lit(NEWEST_KEY_SHIFT - 1)} as id from ${fts} where ${fts} match ${phrase}
    order by rowid desc limit ${query.limit} offset ${query.offset}`.execute(db);
  const ids = keys.rows.map((r) => r.id);
  const c = (name: string) => `${shape.table}.${name}`;
  const rows = (await columns(base).where(c('id'), 'in', ids).orderBy(c('created'), 'desc').orderBy(c('id'), 'desc').execute()) as Row[];
  return { list: rows.map(map), count };
}
