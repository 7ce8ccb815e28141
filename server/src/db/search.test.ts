/*
 * Runs titleContains through Kysely against an in-memory SQLite table and compares the titles
 * found with the expected literal matches. The table is filled once at load and then just read, so
 * the cases share it without depending on their order.
 */
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { containsPattern, titleContains } from './search';

interface Rows {
  items: { title: string };
}

const file = new Database(':memory:');
// Near twins tell a literal match from a wildcard: unescaped, a_b would also find axb, and 100%
// would also find the title without the sign.
file.exec("create table items (title text); insert into items values ('100% 纯手工'), ('100 纯手工'), ('a_b'), ('axb'), ('惊叹!号'), ('Calligraphy 书法')");
const db = new Kysely<Rows>({ dialect: new SqliteDialect({ database: file }) });
afterAll(() => db.destroy());

const find = async (text: string) =>
  (await db.selectFrom('items').select('title').where(titleContains('title', text)).orderBy('title').execute()).map((r) => r.title);

describe('title search', () => {
  it.each([
    ['%', ['100% 纯手工']],
    ['100%', ['100% 纯手工']],
    ['_', ['a_b']],
    ['a_b', ['a_b']],
    ['!', ['惊叹!号']],
    ['纯手工', ['100 纯手工', '100% 纯手工']],
    ['calligraphy', ['Calligraphy 书法']],
    ["' or 1=1 --", []],
  ])('"%s" matches literally', async (text, titles) => {
    expect(await find(text)).toEqual(titles);
  });

  it('escapes every wildcard and the escape character itself', () => {
    expect(containsPattern('5%_!x')).toBe('%5!%!_!!x%');
  });
});
