// The culture lists answer from the counts the database keeps and (SQLite) from the lists' ordered title indexes:
// every page and total stays exactly what counting and ordering the rows themselves gives, through inserts,
// deletes, withdrawals, changes of category, flag, section, title and time, on SQLite and (when
// TEST_DATABASE_URL names one) on PostgreSQL.
import { Migrator, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../db/connect';
import type { Db } from '../../db/database';
import { migrateToLatest } from '../../db/migrate';
import { migrations } from '../../db/migrations/index';
import { titleContains } from '../../db/search';
import { listActivities } from './activities';
import { listBooks } from './books';
import { LIST_TTL_MS, setListTtl } from './list-cache';
import type { ListOrder, ListQuery } from './list-query';
import { listPosts } from './posts';
import type { PostSection } from './tables';
import { listCourses } from './trains';
import { listVenues } from './venues';
import { testDatabases } from '../../test/databases';

const NOW = 1_790_000_000;
const SECTIONS: PostSection[] = ['news', 'visit', 'heritage', 'video', 'market'];

interface Listed {
  name: string;
  table: 'activities' | 'trains' | 'venues' | 'books' | 'culture_posts';
  /** The rows the list shows, as plain SQL conditions. */
  shows: string;
  page: (db: Db, q: ListQuery) => Promise<{ list: { id: number }[]; count: number }>;
}

const LISTS: Listed[] = [
  { name: 'activities', table: 'activities', shows: 'withdrawn = 0', page: (db, q) => listActivities(db, q, NOW) },
  { name: 'courses', table: 'trains', shows: 'withdrawn = 0', page: (db, q) => listCourses(db, q, NOW) },
  { name: 'venues', table: 'venues', shows: '1 = 1', page: listVenues },
  { name: 'books', table: 'books', shows: '1 = 1', page: listBooks },
  ...SECTIONS.map((section): Listed => ({ name: section, table: 'culture_posts', shows: `section = '${section}' and withdrawn = 0`, page: (db, q) => listPosts(db, section, q) })),
];

// Titles with the searched keywords at different places, Latin case and LIKE's wildcards among them.
const TITLES = ['青禾群艺馆新年音乐会', '群艺馆 夏季 书画展', '书法入门', 'Calligraphy 书法', 'CALLIGRAPHY 进阶', '100% 竹编', '100 竹编', '皮影戏专场', '群艺馆皮影'];
const KEYWORDS = ['', '群艺馆', 'calligraphy', '100%', '书法', '竹编', '没有的词'];

/** A fixed sequence of numbers (the same on every run). */
function numbers(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state;
  };
}
const next = numbers(20261225);
const pick = <T,>(items: readonly T[]): T => items[next() % items.length];

function row(table: Listed['table']): Record<string, unknown> {
  // Few distinct times, so that the order by id decides between equal times.
  const item: Record<string, unknown> = { category_id: 1 + (next() % 3), title: pick(TITLES), recommend: next() % 2, created: NOW - (next() % 6) * 3600, like_count: next() % 3, read_count: next() % 3 };
  if (table === 'activities') Object.assign(item, { admin_id: 1, start_time: NOW, end_time: NOW + 3600, withdrawn: next() % 4 === 0 ? 1 : 0 });
  if (table === 'trains') Object.assign(item, { application_start_time: NOW, application_end_time: NOW, train_start_time: NOW, train_end_time: NOW, withdrawn: next() % 4 === 0 ? 1 : 0 });
  if (table === 'culture_posts') Object.assign(item, { section: pick(SECTIONS), withdrawn: next() % 4 === 0 ? 1 : 0 });
  return item;
}

async function insertRows(db: Db, table: Listed['table'], count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) await db.insertInto(table).values(row(table) as never).execute();
}

/** The page and total by counting and ordering the rows themselves. */
async function plainPage(db: Db, list: Listed, q: ListQuery): Promise<{ ids: number[]; count: number }> {
  const conditions = [sql.raw(list.shows)];
  if (q.categoryId !== null) conditions.push(sql`category_id = ${q.categoryId}`);
  if (q.recommendedOnly) conditions.push(sql`recommend = 1`);
  if (q.title !== '') conditions.push(titleContains(`${list.table}.title`, q.title));
  const where = sql.join(conditions, sql` and `);
  const order = q.order === 'popular' ? sql`like_count desc, read_count desc, id desc` : sql`created desc, id desc`;
  const counted = await sql<{ n: number | string }>`select count(*) as n from ${sql.table(list.table)} where ${where}`.execute(db);
  const rows = await sql<{ id: number }>`select id from ${sql.table(list.table)} where ${where} order by ${order} limit ${q.limit} offset ${q.offset}`.execute(db);
  return { ids: rows.rows.map((r) => r.id), count: Number(counted.rows[0].n) };
}

/** Every list, filter and order: the pages the lists answer equal the plain ones (the first two and one past the end). */
async function expectSameAsPlain(db: Db): Promise<void> {
  for (const list of LISTS) {
    for (const title of KEYWORDS) {
      for (const categoryId of [null, 2]) {
        for (const recommendedOnly of [false, true]) {
          for (const order of ['newest', 'popular'] as ListOrder[]) {
            for (const page of [1, 2, 30]) {
              const limit = 4;
              const q: ListQuery = { title, categoryId, order, recommendedOnly, page, limit, offset: (page - 1) * limit };
              const answered = await list.page(db, q);
              const label = `${list.name} ${JSON.stringify(q)}`;
              expect({ ids: answered.list.map((item) => item.id), count: answered.count }, label).toEqual(await plainPage(db, list, q));
            }
          }
        }
      }
    }
  }
}

const targets = testDatabases('kept_counts');

describe.each(targets)('culture list totals and keyword pages on %s', (_name, open) => {
  let database: OpenDatabase;
  let done: () => Promise<void>;
  let db: Db;

  beforeAll(async () => {
    setListTtl(0);
    ({ database, done } = await open());
    db = database.db;
    // Half the rows are there before the counts and indexes exist (the migration fills them), half come after.
    const { error } = await new Migrator({ db, provider: { getMigrations: async () => migrations } }).migrateTo('019_staff');
    expect(error).toBeUndefined();
    await db.insertInto('enterprises').values({ id: 1, name: '青禾群艺馆', created: 1 } as never).execute();
    for (const list of LISTS) if (list.table !== 'culture_posts') await insertRows(db, list.table, 15);
    await insertRows(db, 'culture_posts', 40);
    await migrateToLatest(db);
    for (const list of LISTS) if (list.table !== 'culture_posts') await insertRows(db, list.table, 15);
    await insertRows(db, 'culture_posts', 40);
  }, 60_000);
  afterAll(async () => {
    setListTtl(LIST_TTL_MS);
    await database?.close();
    await done?.();
  });

  it('answers every page and total of the plain count and order', async () => {
    await expectSameAsPlain(db);
  }, 60_000);

  it('stays exact through inserts, deletes, withdrawals and changes of category, flag, section, title and time', async () => {
    for (const list of LISTS) if (list.table !== 'culture_posts') await insertRows(db, list.table, 5);
    await insertRows(db, 'culture_posts', 15);
    for (const table of ['activities', 'trains', 'venues', 'books', 'culture_posts'] as const) {
      const ids = (await db.selectFrom(table).select('id').orderBy('id').execute()).map((r) => r.id);
      const some = (n: number) => ids.filter((_, i) => i % n === 0);
      await db.deleteFrom(table).where('id', 'in', some(7)).execute();
      await db.updateTable(table).set({ category_id: 3 }).where('id', 'in', some(5)).execute();
      await db.updateTable(table).set({ recommend: 1 }).where('id', 'in', some(6)).execute();
      await db.updateTable(table).set({ recommend: 0 }).where('id', 'in', some(9)).execute();
      await db.updateTable(table).set({ title: '群艺馆 新的标题' }).where('id', 'in', some(4)).execute();
      await db.updateTable(table).set({ created: NOW - 7200 }).where('id', 'in', some(8)).execute();
      // A change of what a list does not count moves nothing.
      await db.updateTable(table).set({ read_count: 9, like_count: 9 }).where('id', 'in', some(3)).execute();
      if (table !== 'venues' && table !== 'books') {
        await db.updateTable(table).set({ withdrawn: 1 }).where('id', 'in', some(5)).execute();
        await db.updateTable(table).set({ withdrawn: 0 }).where('id', 'in', some(10)).execute();
      }
    }
    await db.updateTable('culture_posts').set({ section: 'market' }).where('section', '=', 'news').where('id', '<', 40).execute();
    await expectSameAsPlain(db);
  }, 60_000);
});
