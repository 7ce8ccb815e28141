// Lists of a big centre: an index for every order the lists are asked in (newest first and most popular first,
// with and without a category, recommended only), and a trigram index of every searched title, so a keyword
// finds its rows without reading the whole table.
//
// SQLite: a trigram FTS5 table per searched table, holding only the lowered title (the rows stay in the table
// itself) and kept in step by triggers on insert, update and delete. PostgreSQL: a pg_trgm GIN index of lower(title),
// which the title condition's LIKE uses as it stands. Where pg_trgm cannot be installed (a role without the
// right), the lists still answer the same, by reading the table.
//
// Also the counted limits several server processes share (domain/common/limits.ts): one row per limit and key.
import { sql, type Kysely } from 'kysely';
import { col, dialectOf } from '../columns';

/** Every table whose title a keyword searches, with the columns its lists filter on before the order. */
export const SEARCHED_TITLES = ['activities', 'venues', 'trains', 'culture_posts', 'books', 'mall_goods', 'lanxi_stories', 'lanxi_spots'] as const;

/** The FTS5 table holding `table`'s titles (SQLite). */
export const titleSearchTable = (table: string) => `${table}_title_search`;

// The culture lists: filtered by category and/or recommended, ordered newest first (created, id) or most popular
// first (like_count, read_count, id). The posts table holds several sections, so each of its indexes starts with it.
const CULTURE_LISTS: [table: string, prefix: string[]][] = [
  ['activities', []],
  ['venues', []],
  ['trains', []],
  ['books', []],
  ['culture_posts', ['section']],
];

// The columns each list shows, after the newest-first order: the first page of a list is read from the index
// alone. The rows themselves hold long texts (rich content) before some of these columns, and reaching a column
// behind one means reading the long text's pages too.
const SHOWN: Record<string, string[]> = {
  activities: ['image', 'title', 'start_time', 'end_time', 'address', 'registered', 'quota'],
  venues: ['image', 'title', 'address'],
  trains: ['image', 'title', 'address', 'application_start_time', 'application_end_time', 'train_start_time', 'train_end_time', 'registered', 'quota'],
  books: ['image', 'title', 'author', 'read_count'],
  culture_posts: ['category_id', 'image', 'title', 'source', 'address', 'kind', 'link', 'summary', 'read_count'],
};

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rate_counters')
    .addColumn('key', col.text, (c) => c.primaryKey())
    .addColumn('count', col.int, (c) => c.notNull())
    .addColumn('reset_at', col.time, (c) => c.notNull())
    .execute();
  for (const [table, prefix] of CULTURE_LISTS) {
    const index = (name: string, columns: string[]) => db.schema.createIndex(`${table}_${name}`).on(table).columns([...prefix, ...columns]).execute();
    await index('newest', ['created', 'id', ...SHOWN[table]]);
    await index('popular', ['like_count', 'read_count', 'id']);
    await index('category_popular', ['category_id', 'like_count', 'read_count', 'id']);
    await index('recommended_newest', ['recommend', 'created', 'id']);
    await index('recommended_popular', ['recommend', 'like_count', 'read_count', 'id']);
  }
  await db.schema.createIndex('lanxi_stories_newest').on('lanxi_stories').columns(['created', 'id']).execute();
  await db.schema.createIndex('lanxi_spots_newest').on('lanxi_spots').columns(['created', 'id']).execute();

  if (dialectOf(db) === 'postgres') await postgresTitles(db);
  else await sqliteTitles(db);
}

async function sqliteTitles(db: Kysely<unknown>): Promise<void> {
  for (const table of SEARCHED_TITLES) {
    const fts = sql.id(titleSearchTable(table));
    const t = sql.id(table);
    const trigger = (what: string) => sql.id(`${table}_title_search_${what}`);
    // The index holds lower(title) and matches case-sensitively: a phrase of the keyword lowered the same way
    // finds exactly the titles lower(title) LIKE finds, so no row needs checking again.
    await sql`create virtual table ${fts} using fts5(title, content='', contentless_delete=1, tokenize='trigram case_sensitive 1')`.execute(db);
    await sql`insert into ${fts} (rowid, title) select id, lower(title) from ${t}`.execute(db);
    await sql`create trigger ${trigger('insert')} after insert on ${t} begin
      insert into ${fts} (rowid, title) values (new.id, lower(new.title));
    end`.execute(db);
    await sql`create trigger ${trigger('delete')} after delete on ${t} begin
      delete from ${fts} where rowid = old.id;
    end`.execute(db);
    await sql`create trigger ${trigger('update')} after update of title on ${t} begin
      delete from ${fts} where rowid = old.id;
      insert into ${fts} (rowid, title) values (new.id, lower(new.title));
    end`.execute(db);
  }
}

/** The schema pg_trgm lives in, installing it (into public, shared by every schema of the database) when it is missing. */
async function trigramSchema(db: Kysely<unknown>): Promise<string | null> {
  const installed = async () =>
    (await sql<{ schema: string }>`select extnamespace::regnamespace::text as schema from pg_extension where extname = 'pg_trgm'`.execute(db)).rows[0]?.schema ?? null;
  const found = await installed();
  if (found !== null) return found;
  // In a savepoint: a refusal (no right to install, or another process installing it at the same moment) must
  // not end the migration's transaction.
  await sql`savepoint install_trigrams`.execute(db);
  try {
    await sql`create extension if not exists pg_trgm schema public`.execute(db);
    await sql`release savepoint install_trigrams`.execute(db);
  } catch {
    await sql`rollback to savepoint install_trigrams`.execute(db);
  }
  return installed();
}

async function postgresTitles(db: Kysely<unknown>): Promise<void> {
  const schema = await trigramSchema(db);
  if (schema === null) return;
  for (const table of SEARCHED_TITLES) {
    await sql`create index ${sql.id(`${table}_title_trigrams`)} on ${sql.id(table)} using gin (lower(title) ${sql.id(schema)}.gin_trgm_ops)`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('rate_counters').ifExists().execute();
  if (dialectOf(db) === 'postgres') {
    for (const table of SEARCHED_TITLES) await sql`drop index if exists ${sql.id(`${table}_title_trigrams`)}`.execute(db);
  } else {
    for (const table of SEARCHED_TITLES) {
      for (const what of ['insert', 'delete', 'update']) await sql`drop trigger if exists ${sql.id(`${table}_title_search_${what}`)}`.execute(db);
      await sql`drop table if exists ${sql.id(titleSearchTable(table))}`.execute(db);
    }
  }
  for (const [table] of CULTURE_LISTS) {
    for (const name of ['newest', 'popular', 'category_popular', 'recommended_newest', 'recommended_popular']) await db.schema.dropIndex(`${table}_${name}`).ifExists().execute();
  }
  await db.schema.dropIndex('lanxi_stories_newest').ifExists().execute();
  await db.schema.dropIndex('lanxi_spots_newest').ifExists().execute();
}
