// Counted limits (failed logins of an account, requests per address) in one process's memory, or, when several
// server processes share one PostgreSQL, in its `rate_counters` table, so every process counts against the same
// window. Each hit is one atomic upsert: two processes counting the same key at once both land.
import { sql } from 'kysely';
import type { Db } from '../../db/database';
import { AttemptCounter } from '../../security/attempts';

/** Failed attempts per key within a fixed window (see AttemptCounter). */
export interface AttemptLimit {
  /** True while the key has used up its attempts for the current window. */
  isBlocked(key: string): Promise<boolean>;
  /** Records one attempt for the key. */
  hit(key: string): Promise<void>;
  /** Forgets the key's attempts. */
  clear(key: string): Promise<void>;
}

export interface LimitOptions {
  windowMs: number;
  max: number;
  now?: () => number;
}

/** The limit in this process's memory (one server process). */
export function memoryAttempts(options: LimitOptions): AttemptLimit {
  const counter = new AttemptCounter(options);
  return {
    isBlocked: async (key) => counter.isBlocked(key),
    hit: async (key) => counter.hit(key),
    clear: async (key) => counter.clear(key),
  };
}

/** One count of `key`: the window's count after this hit and when the window ends (ms). Atomic on both databases. */
export async function countHit(db: Db, key: string, windowMs: number, now: number): Promise<{ count: number; resetAt: number }> {
  const resetAt = now + windowMs;
  const row = await sql<{ count: number | string; reset_at: number | string }>`
    insert into rate_counters (key, count, reset_at) values (${key}, 1, ${resetAt})
    on conflict (key) do update set
      count = case when rate_counters.reset_at <= ${now} then 1 else rate_counters.count + 1 end,
      reset_at = case when rate_counters.reset_at <= ${now} then ${resetAt} else rate_counters.reset_at end
    returning count, reset_at`.execute(db);
  const { count, reset_at } = row.rows[0];
  return { count: Number(count), resetAt: Number(reset_at) };
}

/** The limit in the database's `rate_counters`, shared by every process on it; `scope` names the limit in the keys. */
export function databaseAttempts(db: Db, scope: string, options: LimitOptions): AttemptLimit {
  const now = options.now ?? Date.now;
  const keyOf = (key: string) => `${scope}:${key}`;
  return {
    async isBlocked(key) {
      const row = await db.selectFrom('rate_counters').select(['count', 'reset_at']).where('key', '=', keyOf(key)).executeTakeFirst();
      return row !== undefined && Number(row.reset_at) > now() && Number(row.count) >= options.max;
    },
    async hit(key) {
      await countHit(db, keyOf(key), options.windowMs, now());
      // Now and then, windows long over are swept out.
      if (Math.random() < 0.01) await db.deleteFrom('rate_counters').where('reset_at', '<=', now()).execute();
    },
    async clear(key) {
      await db.deleteFrom('rate_counters').where('key', '=', keyOf(key)).execute();
    },
  };
}

type RateCallback = (err: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A store for @fastify/rate-limit keeping its counts in `rate_counters`: the per-address limits of the login
 * and the SMS codes then hold across every process. Each route's limit counts under a key of its own.
 */
export function databaseRateStore(db: Db, now: () => number = Date.now) {
  return class DatabaseRateStore {
    constructor(
      _options: unknown,
      private readonly prefix = 'rate',
    ) {}

    incr(key: string, callback: RateCallback, timeWindow: number): void {
      const at = now();
      countHit(db, `${this.prefix}:${key}`, timeWindow, at).then(
        ({ count, resetAt }) => callback(null, { current: count, ttl: Math.max(0, resetAt - at) }),
        (err: Error) => callback(err),
      );
    }

    read(key: string, callback: RateCallback): void {
      const at = now();
      db.selectFrom('rate_counters')
        .select(['count', 'reset_at'])
        .where('key', '=', `${this.prefix}:${key}`)
        .executeTakeFirst()
        .then(
          (row) => callback(null, row && Number(row.reset_at) > at ? { current: Number(row.count), ttl: Number(row.reset_at) - at } : { current: 0, ttl: 0 }),
          (err: Error) => callback(err),
        );
    }

    child(routeOptions: object): DatabaseRateStore {
      const route = (routeOptions as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo ?? {};
      return new DatabaseRateStore(routeOptions, `rate:${[route.method].flat().join(',')}:${route.url ?? ''}`);
    }
  };
}
