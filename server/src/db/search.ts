// Title search as a bound LIKE pattern: the user's text is matched literally, wildcards included; the trigram
// indexes of migration 018 narrow the rows read.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { dialectOf } from './columns';
import { SEARCHED_TITLES, titleSearchTable } from './migrations/018_list_indexes';

/** The escape character of every pattern; "!" needs no quoting in SQLite or PostgreSQL string literals. */
export const LIKE_ESCAPE = '!';

/** The pattern that finds `text` anywhere in a value, with %, _ and the escape character taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[!%_]/g, (ch) => LIKE_ESCAPE + ch)}%`;
}

/** A condition matching rows whose `column` contains `text`, case-insensitive for Latin letters on both databases. */
export function titleContains(column: string, text: string): RawBuilder<boolean> {
  return sql<boolean>`lower(${sql.ref(column)}) like lower(${containsPattern(text)}) escape '!'`;
}

/** The shortest keyword the trigram indexes can find: shorter ones are matched by reading every title. */
export const SHORTEST_INDEXED_KEYWORD = 3;

/** The FTS5 phrase that finds `text` as it stands: one quoted string, its quotes doubled. */
export function trigramPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** The keyword lowered as SQLite's lower() does: ASCII letters only. */
export function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/**
 * The keyword condition of a list: the rows whose `column` ("table.title") contains `text`, exactly as
 * titleContains finds them, through the table's trigram index where there is one. On SQLite the index is the
 * table's FTS5 table of lowered titles (migration 018), matched case-sensitively with the keyword lowered the
 * same way: the rows it names are the rows the LIKE finds. On PostgreSQL the GIN index of lower(title) serves
 * the LIKE itself. A keyword of one or two characters has no trigram and is matched by reading the titles.
 */
export function titleSearch<DB>(db: Kysely<DB>, column: string, text: string): RawBuilder<boolean> {
  const [table, field] = column.split('.');
  if (
    field !== 'title' ||
    !(SEARCHED_TITLES as readonly string[]).includes(table) ||
    [...text].length < SHORTEST_INDEXED_KEYWORD ||
    dialectOf(db) !== 'sqlite'
  ) {
    return titleContains(column, text);
  }
  const fts = sql.id(titleSearchTable(table));
  return sql<boolean>`${sql.ref(`${table}.id`)} in (select rowid from ${fts} where ${fts} match ${trigramPhrase(asciiLower(text))})`;
}
