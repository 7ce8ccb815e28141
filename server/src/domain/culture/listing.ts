// One page of a section list: the shared filters (category, recommended, title) and orders, then a count of
// every match and the rows of the asked page. The culture lists' totals come from the counts the database keeps
// (migration 020) and, on SQLite, a keyword's newest-first pages from the list's own ordered title index; other
// lists, and filters those do not cover, count and order their matching rows.
import { sql, type CompiledQuery, type Expression, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { CountedPage } from '../../../../contract/types';
import type { Db } from '../../db/database';
import { countRows } from '../../db/queries';
import type { ListQuery } from './list-query';
import { cachedPage } from './list-cache';
import { SHORTEST_INDEXED_KEYWORD, asciiLower, titleSearch, trigramPhrase } from '../../db/search';
import { dialectOf } from '../../db/columns';
import { prepare, runCompiled, withValues, type Prepared } from '../../db/prepared';
import { COUNTED_LISTS, NEWEST_KEY_SHIFT, newestSearchTable } from '../../db/migrations/020_list_counts';

const COUNTED = new Set<string>(COUNTED_LISTS);

// The helper serves several tables with the same column names; their row types are checked where rows are mapped.
type AnyQuery = SelectQueryBuilder<any, any, any>;

export interface ListShape {
  /** The table's alias or name, to qualify its columns. */
  table: string;
  /**
   * Names the list among all lists, for the page cache, the kept counts and the compiled page statements (a table
   * may hold several sections); a list's base query is the same on every call.
   */
  key: string;
  /** A category condition of its own (books match a top category through its sub-categories). */
  category?: (id: number) => Expression<SqlBool>;
}

/**
 * Counts the matches of `query` over `base` and answers the asked page, mapped by `map`. `base` may be given
 * as the function that builds it: a page from memory then builds no query at all.
 */
export function listPage<Row, Item>(
  db: Db,
  base: AnyQuery | (() => AnyQuery),
  shape: ListShape,
  query: ListQuery,
  columns: (q: AnyQuery) => AnyQuery,
  map: (row: Row) => Item,
): Promise<CountedPage<Item>> {
  const { title, categoryId, order, recommendedOnly, page, limit } = query;
  const key = JSON.stringify([shape.key, title, categoryId, order, recommendedOnly, page, limit]);
  return cachedPage(db, key, () => loadPage(db, typeof base === 'function' ? base() : base, shape, query, columns, map));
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
  const filter = (q: ListQuery) => {
    let filtered = base;
    if (q.categoryId !== null) {
      filtered = shape.category ? filtered.where(shape.category(q.categoryId)) : filtered.where(c('category_id'), '=', q.categoryId);
    }
    if (q.recommendedOnly) filtered = filtered.where(c('recommend'), '=', 1);
    if (q.title !== '') filtered = filtered.where(titleSearch(db, c('title'), q.title));
    return filtered;
  };

  // A kept total comes back with the page's rows, in the same statement; a total the rows must give is counted
  // first, and no page is read past it.
  const keptTotal = kept && query.title === '' && !(shape.category && query.categoryId !== null);
  let count = keptTotal ? null : await countRows(filter(query));
  if (count !== null && count <= query.offset) return { list: [], count };

  // The compiled statements write the page's size and offset into their text: SQLite runs a page with a
  // bound LIMIT and OFFSET markedly slower than one with constants (about 12 µs more of a 30 µs read).
  const pageQuery = (q: ListQuery, constants = false) => {
    let ordered = columns(filter(q));
    if (keptTotal) ordered = ordered.select(keptCounts(db, shape.key, q).as('list_total'));
    ordered =
      q.order === 'popular'
        ? ordered.orderBy(c('like_count'), 'desc').orderBy(c('read_count'), 'desc').orderBy(c('id'), 'desc')
        : ordered.orderBy(c('created'), 'desc').orderBy(c('id'), 'desc');
    // Only whole numbers ever go into the text; anything else stays a bound value.
    const literal = constants && Number.isSafeInteger(q.limit) && Number.isSafeInteger(q.offset) && q.limit > 0 && q.offset >= 0;
    return literal ? ordered.limit(sql.lit(q.limit)).offset(sql.lit(q.offset)) : ordered.limit(q.limit).offset(q.offset);
  };
  const rows = (keptTotal && compiledPages ? await runCompiled(db, compiledPage(db, shape, query, (q) => pageQuery(q, true).compile())) : await pageQuery(query).execute()) as (Row & {
    list_total?: number | string;
  })[];
  if (count === null) {
    // No row on the page: the total alone says whether the list is empty or the page is past its end.
    count = rows.length > 0 ? Number(rows[0].list_total) : Number((await keptCounts(db, shape.key, query).executeTakeFirst())?.n ?? 0);
  }
  return { list: rows.map(map), count };
}

let compiledPages = true;

/** Turns the compiled page statements off (tests compare their answers with the statements built anew). */
export function useCompiledPages(on: boolean): void {
  compiledPages = on;
}

// One statement per list, filter combination, order, page size and offset, per database kind: building a query
// with the query builder and compiling it to SQL cost more than running it. Such a page binds only its
// category; the rest of its text and values is the same on every call. The pages asked are few (the first pages
// of the lists at the client's page sizes); the oldest statements beyond the kept number are dropped.
const pageStatements = new Map<string, Prepared | false>();
const PAGE_STATEMENTS_KEPT = 1000;

function compiledPage(db: Db, shape: ListShape, query: ListQuery, compile: (q: ListQuery) => CompiledQuery): CompiledQuery {
  const key = `${dialectOf(db)}\u0000${shape.key}\u0000${query.categoryId !== null}\u0000${query.recommendedOnly}\u0000${query.order}\u0000${query.limit}\u0000${query.offset}`;
  let statement = pageStatements.get(key);
  if (statement === undefined) {
    statement =
      query.categoryId === null ? prepare(0, () => compile(query)) : prepare(1, ([category]) => compile({ ...query, categoryId: category as number }));
    if (pageStatements.size >= PAGE_STATEMENTS_KEPT) pageStatements.delete(pageStatements.keys().next().value as string);
    pageStatements.set(key, statement);
  }
  // A query that transforms the category on its way into the SQL (none does today) keeps being built anew.
  if (statement === false) return compile(query);
  return withValues(statement, query.categoryId === null ? [] : [query.categoryId]);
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
