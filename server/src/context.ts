// What every route module reaches through `app.ctx`: settings, database and the long-lived services.
import type { Db, Dialect } from './db/database';
import type { UserCounters } from './domain/accounts/counters';
import type { Gateway } from './gateway/registry';
import type { AttemptLimit } from './domain/common/limits';
import type { Settings } from './settings';

export interface AppContext {
  settings: Settings;
  db: Db;
  dialect: Dialect;
  gateway: Gateway;
  /** Wrong passwords (logins and password changes) per account and address, see `failureKey`. */
  loginFailures: AttemptLimit;
  /** The personal centre's counters; each domain registers the one it counts. */
  counters: UserCounters;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

/** Now in whole seconds, the unit of every stored time. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
