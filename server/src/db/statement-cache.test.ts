/*
 * Drives cachingStatements on a real in-memory SQLite file, mostly through Kysely, and checks both
 * the answers and how often a statement was compiled. Each test calls open first, which fills the
 * shared file, cached and db; the hook after it closes them. Compiles are measured as the
 * difference between two readings of cached.prepared, since creating and filling the table
 * compiles statements too.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type Generated } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { cachingStatements, type CachingDatabase } from './statement-cache';

interface Tables {
  items: { id: Generated<number>; title: string };
}

let file: SQLite.Database;
let cached: CachingDatabase;
let db: Kysely<Tables>;

/**
 * Leaving kept out passes undefined on, so cachingStatements falls back to its own default size.
 */
function open(kept?: number) {
  file = new SQLite(':memory:');
  cached = cachingStatements(file, kept);
  db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: cached }) });
}

// Destroying the Kysely instance closes the file through the wrapper's close, which empties both
// statement maps as well.
afterEach(async () => {
  await db.destroy();
});

describe('the statement cache under Kysely', () => {
  it('compiles a query text once and answers each run with its own bound values', async () => {
    open();
    await sql`create table items (id integer primary key, title text not null)`.execute(db);
    for (const title of ['甲', '乙', '丙']) await db.insertInto('items').values({ title }).execute();
    const before = cached.prepared;
    const titles = [];
    for (const id of [1, 2, 3]) titles.push((await db.selectFrom('items').select('title').where('id', '=', id).executeTakeFirstOrThrow()).title);
    expect(titles).toEqual(['甲', '乙', '丙']);
    // The id is a bound parameter, so the three selects share one text: the first run compiles it
    // and the next two find it in the cache.
    expect(cached.prepared - before).toBe(1);
  });

  it('keeps answering right after the table it reads changes shape', async () => {
    open();
    await sql`create table items (id integer primary key, title text not null)`.execute(db);
    await db.insertInto('items').values({ title: '甲' }).execute();
    const all = () => sql<Record<string, unknown>>`select * from items`.execute(db);
    expect((await all()).rows).toEqual([{ id: 1, title: '甲' }]);
    await sql`alter table items add column sort integer not null default 7`.execute(db);
    // The text is unchanged, so this run gets the statement compiled before the column existed; it
    // must still show sort.
    expect((await all()).rows).toEqual([{ id: 1, title: '甲', sort: 7 }]);
  });

  it('drops the least recently used text beyond its size, and rolls back a failed transaction as before', async () => {
    open(2);
    await sql`create table items (id integer primary key, title text not null unique)`.execute(db);
    const byId = (id: number) => db.selectFrom('items').select('id').where('id', '=', id).execute();
    const byTitle = (title: string) => db.selectFrom('items').select('id').where('title', '=', title).execute();
    await byId(1);
    await byTitle('x');
    const before = cached.prepared;
    await byId(2); // still kept
    await db.selectFrom('items').select('title').execute(); // a third text pushes out the title query
    await byTitle('y');
    // One compile for the third text and one for the title query, which had been dropped. If
    // byId(2) had not moved its text to the recent end, the id query would have gone instead and
    // the difference would be 1.
    expect(cached.prepared - before).toBe(2);

    await db.insertInto('items').values({ title: '甲' }).execute();
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('items').values({ title: '乙' }).execute();
        await trx.insertInto('items').values({ title: '甲' }).execute();
      }),
    ).rejects.toThrow(/UNIQUE/);
    // The insert of 乙 succeeded before the duplicate 甲 failed, so its absence shows that the whole
    // transaction was undone.
    expect(await db.selectFrom('items').select('title').execute()).toEqual([{ title: '甲' }]);
    expect(file.inTransaction).toBe(false);
  });

  it('reads at once what is committed, each time with its own values, and leaves a read during a transaction to the queue', async () => {
    open();
    await sql`create table items (id integer primary key, title text not null)`.execute(db);
    for (const title of ['甲', '乙', '丙']) await db.insertInto('items').values({ title }).execute();
    const text = 'select id, title as "name" from items where id >= ? order by id limit ?';
    expect(cached.readNow(text, [2, 5])).toEqual([
      { id: 2, name: '乙' },
      { id: 3, name: '丙' },
    ]);
    expect(cached.readNow(text, [1, 1])).toEqual([{ id: 1, name: '甲' }]);
    expect(cached.readNow(text, [9, 1])).toEqual([]);

    let during: unknown;
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('items').values({ title: '丁' }).execute();
      // Another request's read while the transaction holds the connection: not answered outside the queue.
      during = cached.readNow(text, [1, 10]);
      await trx.deleteFrom('items').where('title', '=', '甲').execute();
    });
    expect(during).toBeUndefined();
    // The insert and the delete both show once committed, leaving ids 2, 3 and 4.
    expect(cached.readNow(text, [1, 10])?.map((r) => r.name)).toEqual(['乙', '丙', '丁']);
  });
});
