// Test support: the databases a database test runs on. A fresh SQLite database in a temporary folder always,
// and a PostgreSQL database of its own when TEST_DATABASE_URL names a server (the migrator's look for its tables
// spans every schema of a database, so a schema of its own would not do).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { openDatabase, type OpenDatabase } from '../db/connect';

export interface TestDatabase {
  database: OpenDatabase;
  /** Removes what the database left behind; call it once the database is closed. */
  done: () => Promise<void>;
}

/** A database to run on: its name for the test's title and how to open a fresh one. */
export type DatabaseTarget = [name: string, open: () => Promise<TestDatabase>];

/** The databases for `describe.each`; `stem` (lower-case letters and _) names their folders and databases. */
export function testDatabases(stem: string, base = process.env.TEST_DATABASE_URL): DatabaseTarget[] {
  if (!/^[a-z_]+$/.test(stem)) throw new Error(`not a database name stem: ${stem}`);
  const targets: DatabaseTarget[] = [
    [
      'SQLite',
      async () => {
        const dir = mkdtempSync(join(tmpdir(), `qinghe-${stem.replaceAll('_', '-')}-`));
        const database = openDatabase({ dataDir: dir, databaseUrl: '' });
        return { database, done: async () => rmSync(dir, { recursive: true, force: true }) };
      },
    ],
  ];
  if (base) {
    targets.push([
      'PostgreSQL',
      async () => {
        const name = `qinghe_${stem}_${randomBytes(4).toString('hex')}`;
        const admin = new pg.Client({ connectionString: base });
        await admin.connect();
        await admin.query(`create database ${name}`);
        const url = new URL(base);
        url.pathname = `/${name}`;
        const database = openDatabase({ dataDir: '', databaseUrl: url.toString() });
        return {
          database,
          done: async () => {
            await admin.query(`drop database if exists ${name}`);
            await admin.end();
          },
        };
      },
    ]);
  }
  return targets;
}
