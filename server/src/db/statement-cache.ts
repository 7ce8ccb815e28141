// better-sqlite3 under Kysely: Kysely prepares its SQL text again on every query, and preparing costs more
// than running most of this app's short statements. The app hands Kysely this wrapper instead, which keeps the
// most recently used statements by their text and reuses them. One connection runs one query at a time, so a
// statement is never in use twice; a statement whose query is still being iterated is not handed out again.
import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Statements kept; this app's queries vary mostly by their bound values, so a few hundred texts cover them. */
export const STATEMENTS_KEPT = 500;

export interface CachingDatabase extends SqliteDatabase {
  /** How many times a statement was compiled (for tests). */
  readonly prepared: number;
}

export function cachingStatements(file: BetterSqlite3.Database, kept = STATEMENTS_KEPT): CachingDatabase {
  const cache = new Map<string, BetterSqlite3.Statement>();
  let prepared = 0;
  return {
    get prepared() {
      return prepared;
    },
    get inTransaction() {
      return file.inTransaction;
    },
    close() {
      cache.clear();
      file.close();
    },
    prepare(text: string): SqliteStatement {
      const found = cache.get(text);
      if (found && !found.busy) {
        // Most recently used last, so the first key is the one to drop.
        cache.delete(text);
        cache.set(text, found);
        return found;
      }
      const statement = file.prepare(text);
      prepared += 1;
      if (!found) {
        cache.set(text, statement);
        if (cache.size > kept) cache.delete(cache.keys().next().value as string);
      }
      return statement;
    },
  };
}
