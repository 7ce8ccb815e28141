// Column helpers that give migrations one text for SQLite and PostgreSQL.
import { PostgresAdapter, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';
import type { Dialect } from './database';

/** Which database a Kysely instance talks to; migrations branch on it only through the helpers below. */
export function dialectOf<DB>(db: Kysely<DB>): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** Adds the surrogate key `id`: INTEGER autoincrement on SQLite, an identity column on PostgreSQL. */
export function withId<T extends string, DB>(db: Kysely<DB>, table: CreateTableBuilder<T, never>): CreateTableBuilder<T, 'id'> {
  if (dialectOf(db) === 'postgres') {
    return table.addColumn('id', 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity());
  }
  return table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

/**
 * Column types shared by both databases. Times are whole seconds (`time`: 64-bit integer); money is whole fen
 * (`money`), so sums and balance checks stay exact in SQL; `flag` is 0/1 (SQLite has no boolean).
 */
export const col = {
  time: 'bigint',
  money: 'bigint',
  flag: 'integer',
  int: 'integer',
  text: 'text',
} as const;

/** A text column that is never null and starts empty. */
export const text = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');
/** A number column that is never null and starts at 0. */
export const zero = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(0);
