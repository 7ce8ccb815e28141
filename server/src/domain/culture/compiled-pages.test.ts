// A page read through its list's compiled statement answers byte for byte what the same page built anew with
// the query builder answers: over the demo content, on SQLite and (with TEST_DATABASE_URL) on PostgreSQL, for
// every list whose total comes from the kept counts, with categories, the recommended flag, both orders and
// pages up to past the end. Keyword pages take the general path either way and are checked not to change.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TestApp } from '../../test/helpers';
import { startCultureApp } from '../../routes/culture/test-app';
import { centreDate } from '../../test/clock';
import { useCompiledPages } from './listing';

const LISTS: [string, string][] = [
  ['/api/activity/list', 'activity_category_id'],
  ['/api/venue/list', 'venue_category_id'],
  ['/api/train/list', 'train_category_id'],
  ['/api/news/list', 'news_category_id'],
  ['/api/visit/list', 'visit_category_id'],
  ['/api/heritage/list', 'heritage_category_id'],
  ['/api/vedio/list', 'vedio_category_id'],
  ['/api/market/list', 'market_category_id'],
  ['/api/book/list', 'book_category_id'],
];

// Category, recommended, order, page, size and keyword of each asked page.
const PAGES: Record<string, unknown>[] = [
  {},
  { page: 2, limit: 3 },
  { page: '2', limit: '4' },
  { page: 60 },
  { type: 'like' },
  { type: 'like', page: 2, limit: 2 },
  { category: 1 },
  { category: 2, type: 'like', limit: 3 },
  { category: 1, recommend: 2, limit: 2 },
  { recommend: 2 },
  { recommend: '2', type: 'like' },
  { category: 3, page: 2, limit: 2 },
  { category: 999 },
  { category: 2, page: 99 },
  { title: '青禾' },
  { title: '的', category: 1 },
];

describe('compiled page statements', () => {
  let t: TestApp;
  beforeAll(async () => {
    // The activities' and courses' labels depend on the moment: both paths answer at the same one.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(centreDate(2026, 12, 20, 10, 30));
    t = await startCultureApp({ LIST_CACHE_MS: '0' });
  });
  afterAll(async () => {
    useCompiledPages(true);
    await t.close();
    vi.useRealTimers();
  });

  const ask = (url: string, payload: Record<string, unknown>) => t.app.inject({ method: 'POST', url, payload });

  it.each(LISTS)('%s answers every page as the statement built anew does', async (url, field) => {
    const answers = async (compiled: boolean) => {
      useCompiledPages(compiled);
      const bodies: string[] = [];
      // Each page twice: the second read runs the statement compiled by the first.
      for (const page of [...PAGES, ...PAGES]) {
        const { category, ...rest } = page;
        const res = await ask(url, { title: '', type: '', recommend: '', page: 1, limit: 10, ...rest, [field]: category ?? '' });
        expect(res.statusCode).toBe(200);
        bodies.push(res.body);
      }
      return bodies;
    };
    const compiled = await answers(true);
    const built = await answers(false);
    expect(compiled).toEqual(built);
    // The cases reach rows, empty pages and pages past the end alike.
    const counts = compiled.map((b) => (JSON.parse(b) as { data: { list: unknown[] } }).data.list.length);
    expect(counts.some((n) => n > 0)).toBe(true);
    expect(counts.some((n) => n === 0)).toBe(true);
  });

  it('answers a page of another size or offset with its own values, not those of the first compiled', async () => {
    useCompiledPages(true);
    const ids = async (page: number, limit: number) =>
      (JSON.parse((await ask('/api/news/list', { news_category_id: '', page, limit })).body) as { data: { list: { id: number }[] } }).data.list.map((i) => i.id);
    const firstSix = await ids(1, 6);
    expect(firstSix).toHaveLength(6);
    expect(await ids(1, 2)).toEqual(firstSix.slice(0, 2));
    expect(await ids(2, 2)).toEqual(firstSix.slice(2, 4));
    expect(await ids(3, 2)).toEqual(firstSix.slice(4, 6));
  });
});
