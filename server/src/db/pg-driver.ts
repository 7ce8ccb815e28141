// The PostgreSQL driver, loaded the first time a PostgreSQL is named: a server on SQLite never loads it.
import { createRequire } from 'node:module';
import type PgModule from 'pg';

let loaded: typeof PgModule | null = null;

export function pgDriver(): typeof PgModule {
  loaded ??= createRequire(import.meta.url)('pg') as typeof PgModule;
  return loaded;
}
