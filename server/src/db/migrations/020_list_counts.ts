// Counts and keyword pages of the culture lists without reading their rows.
//
// `list_counts` holds how many items each list shows, per category and recommended flag, kept by triggers on
// every insert, delete and change of an item's category, flag, withdrawal or section: a page's total is then a
// sum of a few rows instead of a count of the whole list (which reads every row to check its withdrawal).
//
// The lists of withdrawable items get an index of their newest-first order behind the withdrawal (and the posts'
// section), holding the columns the lists show: a page is read from the index alone, without reading the rows
// (whose rich texts sit before the withdrawal flag) to check them.
//
// SQLite also gets, for each list, a trigram FTS5 table of the lowered titles of the items the list shows, whose
// rowid is the list's newest-first order (created, then id, packed into one integer): a keyword's count and any
// of its newest-first pages are read from the index alone, in order, without looking at the matching rows.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { col, dialectOf } from '../columns';

interface CountedList {
  table: string;
  /** The list's name (as the page cache names it), from the row `r`. */
  key: (r: string) => string;
  /** Whether the list shows the row `r`. */
  shows: (r: string) => string | null;
  /** The columns whose change can move a row into, out of or across the list's counts. */
  moves: string[];
}

const COUNTED: CountedList[] = [
  { table: 'activities', key: () => `'activities'`, shows: (r) => `${r}.withdrawn = 0`, moves: ['category_id', 'recommend', 'withdrawn'] },
  { table: 'trains', key: () => `'trains'`, shows: (r) => `${r}.withdrawn = 0`, moves: ['category_id', 'recommend', 'withdrawn'] },
  { table: 'venues', key: () => `'venues'`, shows: () => null, moves: ['category_id', 'recommend'] },
  { table: 'books', key: () => `'books'`, shows: () => null, moves: ['category_id', 'recommend'] },
  { table: 'culture_posts', key: (r) => `'posts:' || ${r}.section`, shows: (r) => `${r}.withdrawn = 0`, moves: ['section', 'category_id', 'recommend', 'withdrawn'] },
];

/** The list names whose counts `list_counts` keeps. */
export const COUNTED_LISTS = ['activities', 'trains', 'venues', 'books', 'posts:news', 'posts:visit', 'posts:heritage', 'posts:video', 'posts:market'] as const;

/** The SQLite FTS5 table of a list's titles in newest-first order ("posts:news" → "posts_news_newest_search"). */
export const newestSearchTable = (list: string) => `${list.replace(':', '_')}_newest_search`;

/** created and id packed as one 64-bit integer in that order: ids stay below 2^31, times below 2^32 seconds. */
export const NEWEST_KEY_SHIFT = 2147483648;

interface SearchedList {
  list: string;
  table: string;
  shows: (r: string) => string;
  moves: string[];
}

const SECTIONS = ['news', 'visit', 'heritage', 'video', 'market'];
const SEARCHED: SearchedList[] = [
  { list: 'activities', table: 'activities', shows: (r) => `${r}.withdrawn = 0`, moves: ['title', 'created', 'withdrawn'] },
  { list: 'trains', table: 'trains', shows: (r) => `${r}.withdrawn = 0`, moves: ['title', 'created', 'withdrawn'] },
  { list: 'venues', table: 'venues', shows: () => '1', moves: ['title', 'created'] },
  { list: 'books', table: 'books', shows: () => '1', moves: ['title', 'created'] },
  ...SECTIONS.map((section) => ({
    list: `posts:${section}`,
    table: 'culture_posts',
    shows: (r: string) => `${r}.section = '${section}' and ${r}.withdrawn = 0`,
    moves: ['title', 'created', 'section', 'withdrawn'],
  })),
];

const raw = (text: string): RawBuilder<unknown> => sql.raw(text);

const LISTED_NEWEST: [table: string, columns: string[]][] = [
  ['activities', ['withdrawn', 'created', 'id', 'image', 'title', 'start_time', 'end_time', 'address', 'registered', 'quota']],
  ['trains', ['withdrawn', 'created', 'id', 'image', 'title', 'address', 'application_start_time', 'application_end_time', 'train_start_time', 'train_end_time', 'registered', 'quota']],
  ['culture_posts', ['section', 'withdrawn', 'created', 'id', 'category_id', 'image', 'title', 'source', 'address', 'kind', 'link', 'summary', 'read_count']],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('list_counts')
    .addColumn('list', col.text, (c) => c.notNull())
    .addColumn('category_id', col.int, (c) => c.notNull())
    .addColumn('recommend', col.int, (c) => c.notNull())
    .addColumn('n', col.int, (c) => c.notNull())
    .addPrimaryKeyConstraint('list_counts_key', ['list', 'category_id', 'recommend'])
    .execute();
  for (const [table, columns] of LISTED_NEWEST) await db.schema.createIndex(`${table}_listed_newest`).on(table).columns(columns).execute();
  const postgres = dialectOf(db) === 'postgres';
  for (const list of COUNTED) {
    const shows = (r: string) => list.shows(r) ?? (postgres ? 'true' : '1');
    await raw(`insert into list_counts (list, category_id, recommend, n)
      select ${list.key(list.table)}, category_id, recommend, count(*) from ${list.table} where ${shows(list.table)}
      group by 1, 2, 3`).execute(db);
    const add = `insert into list_counts (list, category_id, recommend, n)
        select ${list.key('new')}, new.category_id, new.recommend, 1 where ${shows('new')}
        on conflict (list, category_id, recommend) do update set n = list_counts.n + 1;`;
    const remove = `update list_counts set n = n - 1
        where list = ${list.key('old')} and category_id = old.category_id and recommend = old.recommend and ${shows('old')};`;
    if (postgres) {
      const fn = `list_counts_${list.table}`;
      await raw(`create function ${fn}() returns trigger language plpgsql as $$
        begin
          if tg_op <> 'INSERT' then ${remove} end if;
          if tg_op <> 'DELETE' then ${add} end if;
          return null;
        end $$`).execute(db);
      await raw(`create trigger ${fn} after insert or delete or update of ${list.moves.join(', ')} on ${list.table}
        for each row execute function ${fn}()`).execute(db);
    } else {
      const trigger = (what: string) => `list_counts_${list.table}_${what}`;
      await raw(`create trigger ${trigger('insert')} after insert on ${list.table} begin ${add} end`).execute(db);
      await raw(`create trigger ${trigger('delete')} after delete on ${list.table} begin ${remove} end`).execute(db);
      await raw(`create trigger ${trigger('update')} after update of ${list.moves.join(', ')} on ${list.table} begin ${remove} ${add} end`).execute(db);
    }
  }
  if (!postgres) await newestSearches(db);
}

async function newestSearches(db: Kysely<unknown>): Promise<void> {
  for (const { list, table, shows, moves } of SEARCHED) {
    const fts = newestSearchTable(list);
    const key = (r: string) => `${r}.created * ${NEWEST_KEY_SHIFT} + ${r}.id`;
    const trigger = (what: string) => `${fts}_${what}`;
    // Lowered and matched case-sensitively, like the title search tables: a phrase of the keyword lowered the
    // same way finds exactly the titles lower(title) LIKE finds.
    await raw(`create virtual table ${fts} using fts5(title, content='', contentless_delete=1, tokenize='trigram case_sensitive 1')`).execute(db);
    await raw(`insert into ${fts} (rowid, title) select ${key(table)}, lower(title) from ${table} where ${shows(table)}`).execute(db);
    const add = `insert into ${fts} (rowid, title) select ${key('new')}, lower(new.title) where ${shows('new')};`;
    const remove = `delete from ${fts} where rowid = ${key('old')} and ${shows('old')};`;
    await raw(`create trigger ${trigger('insert')} after insert on ${table} begin ${add} end`).execute(db);
    await raw(`create trigger ${trigger('delete')} after delete on ${table} begin ${remove} end`).execute(db);
    await raw(`create trigger ${trigger('update')} after update of ${moves.join(', ')} on ${table} begin ${remove} ${add} end`).execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  for (const list of COUNTED) {
    if (postgres) {
      await raw(`drop trigger if exists list_counts_${list.table} on ${list.table}`).execute(db);
      await raw(`drop function if exists list_counts_${list.table}()`).execute(db);
    } else {
      for (const what of ['insert', 'delete', 'update']) await raw(`drop trigger if exists list_counts_${list.table}_${what}`).execute(db);
    }
  }
  await db.schema.dropTable('list_counts').ifExists().execute();
  for (const [table] of LISTED_NEWEST) await db.schema.dropIndex(`${table}_listed_newest`).ifExists().execute();
  if (postgres) return;
  for (const { list } of SEARCHED) {
    const fts = newestSearchTable(list);
    for (const what of ['insert', 'delete', 'update']) await raw(`drop trigger if exists ${fts}_${what}`).execute(db);
    await raw(`drop table if exists ${fts}`).execute(db);
  }
}
