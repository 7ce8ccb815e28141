// Title search as a bound LIKE pattern: the user's text is matched literally, wildcards included.
import { sql, type RawBuilder } from 'kysely';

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
