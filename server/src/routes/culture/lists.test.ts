// Every section list against the demo content: paging, category, recommended, order and title search, each
// checked against the stored rows filtered and sorted here independently of the server's queries.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../db/database';
import type { TestApp } from '../../test/helpers';
import { startCultureApp } from './test-app';

/**
 * Runs one table of queries against every list endpoint and compares the ids and counts with a
 * model computed in memory. A Family tells how to reach an endpoint and how to read its stored
 * rows, which are brought to the common Row shape. For each family an app is started and the rows
 * are loaded once; each case then turns its Query into both a request and a call to expectedIds.
 * The tests share those rows, so none may change the stored content or reorder the array.
 */
interface Row {
  id: number;
  title: string;
  categories: number[];
  recommend: number;
  created: number;
  like_count: number;
  read_count: number;
}

/**
 * What differs from one list to the next; field is the payload key under which the endpoint
 * expects its category.
 */
interface Family {
  name: string;
  url: string;
  field: string;
  /** The title as the item carries it. */
  titleOf: (item: Record<string, unknown>) => string;
  /**
   * Gives all rows, unfiltered and in no set order, since expectedIds does the filtering and
   * sorting.
   */
  rows: (db: Db) => Promise<Row[]>;
}

/**
 * `as const` keeps the names as literal types, so the query builder can type the rows it returns.
 */
const columns = ['id', 'title', 'category_id', 'recommend', 'created', 'like_count', 'read_count'] as const;
/**
 * Wraps the single category in a list: category_id 3 becomes categories [3].
 */
const plain = (r: { category_id: number } & Omit<Row, 'categories'>): Row => ({ ...r, categories: [r.category_id] });

/**
 * section is the stored name and path the one in the address; they differ for videos, 'video' and
 * 'vedio'.
 */
const post = (section: 'news' | 'visit' | 'heritage' | 'video' | 'market', path: string, field: string): Family => ({
  name: section,
  url: `/api/${path}/list`,
  field,
  titleOf: (item) => String(item.title),
  rows: async (db) => (await db.selectFrom('culture_posts').select([...columns]).where('section', '=', section).execute()).map(plain),
});

/**
 * A book counts under its own category and under that category's parent. With category 12 whose
 * pid is 3, categories is [12, 3], so a query for either finds the book. A category without an
 * entry gets 0 as parent, which no case asks for.
 */
async function bookRows(db: Db): Promise<Row[]> {
  const parents = new Map((await db.selectFrom('culture_categories').select(['id', 'pid']).where('section', '=', 'book').execute()).map((c) => [c.id, c.pid]));
  return (await db.selectFrom('books').select([...columns]).execute()).map((r) => ({ ...r, categories: [r.category_id, parents.get(r.category_id) ?? 0] }));
}

/**
 * Training items carry their title as `titile`, so that family reads another key. Both book
 * endpoints share bookRows and must therefore give the same answers.
 */
const FAMILIES: Family[] = [
  { name: 'activity', url: '/api/activity/list', field: 'activity_category_id', titleOf: (i) => String(i.title), rows: async (db) => (await db.selectFrom('activities').select([...columns]).execute()).map(plain) },
  { name: 'venue', url: '/api/venue/list', field: 'venue_category_id', titleOf: (i) => String(i.title), rows: async (db) => (await db.selectFrom('venues').select([...columns]).execute()).map(plain) },
  { name: 'train', url: '/api/train/list', field: 'train_category_id', titleOf: (i) => String(i.titile), rows: async (db) => (await db.selectFrom('trains').select([...columns]).execute()).map(plain) },
  post('news', 'news', 'news_category_id'),
  post('visit', 'visit', 'visit_category_id'),
  post('heritage', 'heritage', 'heritage_category_id'),
  post('video', 'vedio', 'vedio_category_id'),
  post('market', 'market', 'market_category_id'),
  { name: 'book list', url: '/api/book/list', field: 'book_category_id', titleOf: (i) => String(i.title), rows: bookRows },
  { name: 'book home', url: '/api/book/home', field: 'category_id', titleOf: (i) => String(i.title), rows: bookRows },
];

interface Query {
  title?: string;
  category?: number | string;
  type?: '' | 'like';
  recommend?: 2 | '';
  page?: number | string;
  limit?: number | string;
}

/** The ids the server should answer, worked out from the rows. */
function expectedIds(rows: Row[], q: Query): { ids: number[]; count: number } {
  // The empty text is caught before Number(), which would turn it into category 0 and match the
  // wrong rows instead of all.
  const category = q.category === undefined || q.category === '' ? null : Number(q.category);
  const title = (q.title ?? '').toLowerCase();
  // filter returns a new array, so sort leaves the shared rows as they were. A request value of 2
  // selects rows whose recommend column is 1. The final comparison by id settles ties, so there is
  // exactly one right order to compare with.
  const matching = rows
    .filter((r) => category === null || r.categories.includes(category))
    .filter((r) => q.recommend !== 2 || r.recommend === 1)
    .filter((r) => r.title.toLowerCase().includes(title))
    .sort((a, b) =>
      q.type === 'like'
        ? b.like_count - a.like_count || b.read_count - a.read_count || b.id - a.id
        : b.created - a.created || b.id - a.id,
    );
  // Page '3' with limit '3' takes slice(6, 9). Page 40 with limit 10 takes slice(390, 400), which
  // is empty for a short list while count still gives all matches.
  const limit = Math.min(Number(q.limit ?? 10), 50);
  const page = Number(q.page ?? 1);
  return { ids: matching.slice((page - 1) * limit, page * limit).map((r) => r.id), count: matching.length };
}

/**
 * Only the queries are listed; the expected answers come from the stored rows, so they follow the
 * demo content when it changes.
 */
const CASES: [string, Query][] = [
  ['the first page, newest first', {}],
  ['page 2 of 4', { page: 2, limit: 4 }],
  ['page numbers and sizes as texts', { page: '3', limit: '3' }],
  ['a page past the end', { page: 40, limit: 10 }],
  ['most popular first', { type: 'like', limit: 6 }],
  ['category 1, recommended only, as the home page asks', { category: 1, recommend: 2, limit: 2 }],
  ['category 2, page 2, most popular', { category: '2', type: 'like', page: 2, limit: 2 }],
  ['an empty category', { category: 4 }],
  ['an unknown category', { category: 999 }],
  ['"" for all categories', { category: '', recommend: '' }],
  ['a title search', { title: '青禾' }],
  ['a title search in one category', { title: '的', category: 1 }],
  ['a search with no match', { title: '不存在的标题' }],
  ['a page size over the cap', { limit: 100000 }],
];

describe.each(FAMILIES)('$name', (family) => {
  let t: TestApp;
  let rows: Row[];
  beforeAll(async () => {
    t = await startCultureApp();
    rows = await family.rows(t.app.ctx.db);
  });
  afterAll(() => t.close());

  it.each(CASES)('%s', async (_case, q) => {
    // Fields a case leaves out are still sent, as an empty text or as page 1 and limit 10, the
    // same defaults expectedIds uses.
    const payload: Record<string, unknown> = { title: q.title ?? '', type: q.type ?? '', recommend: q.recommend ?? '', page: q.page ?? 1, limit: q.limit ?? 10 };
    payload[family.field] = q.category ?? '';
    const res = await t.app.inject({ method: 'POST', url: family.url, payload });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe(200);
    const expected = expectedIds(rows, q);
    expect(body.data.count).toBe(expected.count);
    expect(body.data.list.map((item: { id: number }) => item.id)).toEqual(expected.ids);
    // Checks the title as sent, not as stored. Without a search text this passes for any title,
    // since every string contains the empty one.
    for (const item of body.data.list) expect(family.titleOf(item).toLowerCase()).toContain((q.title ?? '').toLowerCase());
  });

  it('hands out every item exactly once over all pages', async () => {
    const seen: number[] = [];
    // With 16 rows and 7 to a page this asks for pages 1 to 3, the last holding 2 items.
    for (let page = 1; page <= Math.ceil(rows.length / 7); page += 1) {
      const payload = { [family.field]: '', page, limit: 7 };
      const body = (await t.app.inject({ method: 'POST', url: family.url, payload })).json();
      seen.push(...body.data.list.map((item: { id: number }) => item.id));
    }
    // Both sides are sorted by number, so only the set of ids matters here; an item repeated on
    // two pages or missing from all would make the arrays differ.
    expect(seen.sort((a, b) => a - b)).toEqual(rows.map((r) => r.id).sort((a, b) => a - b));
  });
});
