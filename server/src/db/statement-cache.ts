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
  /**
   * Runs a read at once, outside Kysely's queue of the one connection, and answers its rows as objects; answers
   * undefined while a transaction holds the connection (its writes are not yet everyone's), so the caller goes
   * through the queue. better-sqlite3 runs a statement to its end in one call: no other query is in the middle
   * of one then, and a read between another request's statements sees what they committed.
   */
  readNow(text: string, parameters: readonly unknown[]): Record<string, unknown>[] | undefined;
}

interface DirectRead {
  statement: BetterSqlite3.Statement;
  /** Makes a row object of a row's values; one shape per statement, which V8 keeps fast. */
  row: (values: unknown[]) => Record<string, unknown>;
}

/** The row maker of a statement's columns: the values come as arrays, cheaper than better-sqlite3's objects. */
function rowMaker(statement: BetterSqlite3.Statement): DirectRead['row'] {
  const fields = statement.columns().map((column, i) => `${JSON.stringify(column.name)}: v[${i}]`);
  return new Function('v', `return { ${fields.join(', ')} };`) as DirectRead['row'];
}

const directReaders = new WeakMap<object, CachingDatabase>();

/** Remembers that `db` (a Kysely instance) runs on `database`, for reads that skip its queue. */
export function registerDirectReads(db: object, database: CachingDatabase): void {
  directReaders.set(db, database);
}

/** The direct reads of `db` when it is an SQLite database opened by this app (not a transaction of one). */
export function directReads(db: object): CachingDatabase | undefined {
  return directReaders.get(db);
}

export function cachingStatements(file: BetterSqlite3.Database, kept = STATEMENTS_KEPT): CachingDatabase {
  const cache = new Map<string, BetterSqlite3.Statement>();
  // Statements of the direct reads, apart from Kysely's: they answer arrays of values.
  const reads = new Map<string, DirectRead>();
  let prepared = 0;
  return {
    readNow(text, parameters) {
      if (file.inTransaction) return undefined;
      let read = reads.get(text);
      if (!read) {
        const statement = file.prepare(text).raw(true);
        prepared += 1;
        read = { statement, row: rowMaker(statement) };
        if (reads.size >= kept) reads.delete(reads.keys().next().value as string);
        reads.set(text, read);
      }
      return (read.statement.all(parameters) as unknown[][]).map(read.row);
    },
    get prepared() {
      return prepared;
    },
    get inTransaction() {
      return file.inTransaction;
    },
    close() {
      cache.clear();
      reads.clear();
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
