// The indexed title search finds exactly the rows the plain LIKE finds, on SQLite and (when TEST_DATABASE_URL
// names one) on PostgreSQL, and stays in step with every insert, title change and delete.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from './connect';
import { migrateToLatest } from './migrate';
import { titleContains, titleSearch } from './search';
import { testDatabases } from '../test/databases';

const TITLES = [
  '100% 纯手工竹编',
  '100 纯手工竹编',
  'a_b 书法',
  'axb 书法',
  '惊叹!号展览',
  'Calligraphy 书法入门',
  'CALLIGRAPHY 进阶',
  '他说"好"的那天',
  "it's 民乐之夜",
  '青禾群艺馆新年音乐会',
  '群艺馆 夏季 书画展',
  'Ärger im Ätelier',
  'ÄRGER IM AMT',
  'Kelvin \u212A 温标',
  'ǅemal ǆ 书',
];

// Keywords of every kind: one and two characters (read from the titles), three and more (from the index),
// wildcards and the escape character taken literally, quotes, case, spaces, and texts found nowhere.
const KEYWORDS = [
  '书', '书法', '书法入', '%', '100%', '0%', '_', 'a_b', '_b ', '!', '惊叹!', '!号展', '"', '"好"', '说"好', "'", "it's", "' or 1=1 --",
  'calligraphy', 'CALLI', 'cAlLi', 'Graphy 书', '群艺馆', '群艺', '艺馆新年', ' 夏季 ', '竹编', '纯手工竹编', 'ärger', 'Ärg', 'ÄRG', 'ärg', 'Kelvin', 'elvin k', 'in \u212A', 'ǆem', 'ǅem', 'xyz', '没有的词', 'a', 'ab',
];

async function ids(db: OpenDatabase['db'], condition: ReturnType<typeof titleContains>): Promise<number[]> {
  const rows = await db.selectFrom('activities').select('activities.id').where(condition).orderBy('activities.id').execute();
  return rows.map((r) => r.id);
}

async function addActivity(db: OpenDatabase['db'], title: string): Promise<number> {
  const row = await db
    .insertInto('activities')
    .values({ category_id: 1, title, admin_id: 1, start_time: 0, end_time: 0, created: 1 } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const targets = testDatabases('search');

describe.each(targets)('title search on %s', (name, open) => {
  let database: OpenDatabase;
  let done: () => Promise<void>;
  let db: OpenDatabase['db'];

  beforeAll(async () => {
    ({ database, done } = await open());
    db = database.db;
    await migrateToLatest(db);
    await db.insertInto('enterprises').values({ id: 1, name: '青禾群艺馆', created: 1 } as never).execute();
    for (const title of TITLES) await addActivity(db, title);
  }, 60_000);
  afterAll(async () => {
    await database?.close();
    await done?.();
  });

  const sameAsLike = async () => {
    for (const keyword of KEYWORDS) {
      expect(await ids(db, titleSearch(db, 'activities.title', keyword)), `"${keyword}"`).toEqual(await ids(db, titleContains('activities.title', keyword)));
    }
  };

  it('finds for every keyword exactly the rows the plain LIKE finds', async () => {
    await sameAsLike();
    // And the LIKE itself finds what a literal, Latin-case-blind search of the titles finds.
    const all = await db.selectFrom('activities').select(['id', 'title']).orderBy('id').execute();
    for (const keyword of ['100%', 'a_b', '!号展', '"好"', 'calligraphy', '群艺']) {
      const literal = all.filter((r) => r.title.toLowerCase().includes(keyword.toLowerCase())).map((r) => r.id);
      expect(await ids(db, titleSearch(db, 'activities.title', keyword)), keyword).toEqual(literal);
    }
  });

  it('stays in step with new rows, changed titles and deleted rows', async () => {
    const added = await addActivity(db, '新加的 皮影戏专场');
    const renamed = (await db.selectFrom('activities').select('id').where('title', '=', '群艺馆 夏季 书画展').executeTakeFirstOrThrow()).id;
    await db.updateTable('activities').set({ title: '群艺馆 秋季 皮影展' }).where('id', '=', renamed).execute();
    await db.updateTable('activities').set({ read_count: 5 }).where('id', '=', added).execute();
    const gone = (await db.selectFrom('activities').select('id').where('title', '=', '100 纯手工竹编').executeTakeFirstOrThrow()).id;
    await db.deleteFrom('activities').where('id', '=', gone).execute();

    const search = (keyword: string) => ids(db, titleSearch(db, 'activities.title', keyword));
    expect(await search('皮影戏')).toEqual([added]);
    expect(await search('皮影')).toEqual([renamed, added].sort((a, b) => a - b));
    expect(await search('秋季 皮')).toEqual([renamed]);
    expect(await search('夏季 书')).toEqual([]);
    expect(await search('纯手工竹编')).toEqual([(await db.selectFrom('activities').select('id').where('title', '=', '100% 纯手工竹编').executeTakeFirstOrThrow()).id]);
    await sameAsLike();
  });

  it('reads the trigram index for a keyword of three characters or more, and the titles for a shorter one', async () => {
    if (name === 'PostgreSQL') {
      // The same LIKE serves every keyword; what the index holds decides whether the planner can use it for one.
      const { rows } = await sql<{ indexdef: string }>`select indexdef from pg_indexes where indexname = 'activities_title_trigrams'`.execute(db);
      expect(rows.map((r) => r.indexdef)).toEqual([expect.stringMatching(/USING gin \(lower\(title\) \S*gin_trgm_ops\)/)]);
      return;
    }
    const plan = async (keyword: string): Promise<string> => {
      const query = db.selectFrom('activities').select('activities.id').where(titleSearch(db, 'activities.title', keyword)).compile();
      const { rows } = await db.executeQuery<{ detail: string }>({ ...query, sql: `explain query plan ${query.sql}` });
      return rows.map((r) => r.detail).join('\n');
    };
    expect(await plan('书法入')).toMatch(/VIRTUAL TABLE INDEX/);
    expect(await plan('calligraphy')).toMatch(/VIRTUAL TABLE INDEX/);
    expect(await plan('书法')).not.toMatch(/VIRTUAL TABLE INDEX/);
  });
});
