// Every migration in order. A new one gets the next number and a line here; a shipped one never changes.
import type { Migration } from 'kysely';
import * as accounts from './001_accounts';

export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
};
