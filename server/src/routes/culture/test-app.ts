// The app the culture route tests talk to: SQLite by default, or a fresh database of its own on the
// PostgreSQL server that TEST_DATABASE_URL names (its role needs CREATEDB), dropped when the app closes. The
// same tables of cases then run on both databases. A database, not a schema: the migrator looks for its own
// tables in every schema of a database, so two test apps in one database would see each other's.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { BuildOptions } from '../../app';
import { startTestApp, type TestApp } from '../../test/helpers';

/** Starts a demo app on SQLite, or on PostgreSQL when TEST_DATABASE_URL is set. */
export async function startCultureApp(env: Record<string, string> = {}, options: BuildOptions = {}): Promise<TestApp> {
  const base = process.env.TEST_DATABASE_URL;
  if (!base) return startTestApp(env, options);
  const name = `culture_test_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const url = new URL(base);
  url.pathname = `/${name}`;
  const t = await startTestApp({ ...env, DATABASE_URL: url.toString() }, options);
  return {
    ...t,
    async close() {
      await t.close();
      await admin.query(`drop database if exists ${name}`);
      await admin.end();
    },
  };
}
