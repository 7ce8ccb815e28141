import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type Generated } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preparedRead } from './prepared';
import { cachingStatements, registerDirectReads, type CachingDatabase } from './statement-cache';

interface Tables {
  items: { id: Generated<number>; title: string; shelf: number };
}

let cached: CachingDatabase;
let db: Kysely<Tables>;

beforeEach(async () => {
  cached = cachingStatements(new SQLite(':memory:'));
  db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: cached }) });
  registerDirectReads(db, cached);
  await sql`create table items (id integer primary key, title text not null, shelf integer not null)`.execute(db);
  await db
    .insertInto('items')
    .values([
      { title: '甲', shelf: 1 },
      { title: '乙', shelf: 1 },
      { title: '丙', shelf: 2 },
    ])
    .execute();
});

afterEach(async () => {
  await db.destroy();
});

const onShelf = preparedRead((d: Kysely<Tables>, shelf: number, from: number) =>
  d.selectFrom('items').select(['id', 'title']).where('shelf', '=', shelf).where('id', '>=', from).orderBy('id').limit(10),
);

describe('prepared reads', () => {
  it.each([
    ['shelf 1 from the start', 1, 1, ['甲', '乙']],
    ['shelf 1 from id 2', 1, 2, ['乙']],
    ['shelf 2', 2, 1, ['丙']],
    ['an empty shelf', 3, 1, []],
  ])('answers %s with the values of that call', async (_case, shelf, from, titles) => {
    // A first call with other values compiles the statement the case then reuses.
    await onShelf(db, 9, 9);
    const before = cached.prepared;
    expect((await onShelf(db, shelf, from)).map((r) => r.title)).toEqual(titles);
    expect(cached.prepared).toBe(before);
  });

  it('builds anew, with the same answers, a query that changes a value on its way in', async () => {
    let built = 0;
    const byTitle = preparedRead((d: Kysely<Tables>, title: string) => {
      built += 1;
      return d.selectFrom('items').select('id').where('title', '=', String(title).trim());
    });
    expect(await byTitle(db, ' 乙 ')).toEqual([{ id: 2 }]);
    expect(await byTitle(db, '丙')).toEqual([{ id: 3 }]);
    expect(built).toBe(3); // the compile with stand-ins, then each call
  });

  it('reads inside a transaction through it, and sees its writes there only', async () => {
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('items').values({ title: '丁', shelf: 1 }).execute();
      expect((await onShelf(trx, 1, 1)).map((r) => r.title)).toEqual(['甲', '乙', '丁']);
      await expect(Promise.race([onShelf(db, 1, 1), new Promise((r) => setTimeout(() => r('waits for the transaction'), 20))])).resolves.toBe(
        'waits for the transaction',
      );
    });
    expect((await onShelf(db, 1, 1)).map((r) => r.title)).toEqual(['甲', '乙', '丁']);
  });
});
