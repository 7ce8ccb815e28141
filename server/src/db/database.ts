// The typed shape of the whole database: each domain adds its tables here.
import type { Kysely } from 'kysely';
import type { AccountTables } from './tables/accounts';

export type Database = AccountTables;

export type Db = Kysely<Database>;

export type Dialect = 'sqlite' | 'postgres';
