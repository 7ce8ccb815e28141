// Opens the database the settings name: SQLite in the data folder, or PostgreSQL through pg.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { pgDriver } from './pg-driver';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Database, Db, Dialect } from './database';
import { cachingStatements, registerDirectReads } from './statement-cache';
import type { Settings } from '../settings';

export interface OpenDatabase {
  db: Db;
  dialect: Dialect;
  close(): Promise<void>;
}

const INT8_OID = 20;

/** Opens the database; SQLite runs in WAL mode with foreign keys enforced and reuses its prepared statements. */
export function openDatabase(settings: Pick<Settings, 'dataDir' | 'databaseUrl'>): OpenDatabase {
  let db: Db;
  let dialect: Dialect;
  if (settings.databaseUrl) {
    const pg = pgDriver();
    // Times, money and counts are 64-bit integers; they stay far below 2^53, so they come back as numbers.
    const types = {
      getTypeParser: (oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text'),
    };
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, max: 10, types });
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    dialect = 'postgres';
  } else {
    mkdirSync(settings.dataDir, { recursive: true });
    const file = new SQLite(join(settings.dataDir, 'app.db'));
    file.pragma('journal_mode = WAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    file.pragma('synchronous = NORMAL');
    // Row statistics let the planner choose between an order's index and a keyword's trigram index: without
    // them it reads a whole section to check each row against the keyword's matches instead of looking up the
    // matches. Sampled (a bounded number of rows per index), so a big database is analysed in a moment.
    file.pragma('analysis_limit = 1000');
    file.exec('analyze');
    const statements = cachingStatements(file);
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
    registerDirectReads(db, statements);
    dialect = 'sqlite';
  }
  let closed = false;
  return {
    db,
    dialect,
    async close() {
      if (closed) return;
      closed = true;
      await db.destroy();
    },
  };
}
