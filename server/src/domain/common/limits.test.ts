/*
 * Exercises the counted limits on a migrated database in a temporary directory, and the attempt
 * limit in memory as well. The tests share that one database, so each counts under keys of its
 * own. Time is passed in or read from a settable clock, which lets window ends be checked to the
 * millisecond without waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type OpenDatabase } from '../../db/connect';
import { migrateToLatest } from '../../db/migrate';
import { countHit, databaseAttempts, databaseRateStore, memoryAttempts, type AttemptLimit } from './limits';

const dir = mkdtempSync(join(tmpdir(), 'qinghe-limits-'));
let database: OpenDatabase;
beforeAll(async () => {
  database = openDatabase({ dataDir: dir, databaseUrl: '' });
  await migrateToLatest(database.db);
});
afterAll(async () => {
  // Closed first, so the directory is not deleted under an open database.
  await database.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('counted limits', () => {
  it('counts hits of a key within its window and starts again after it', async () => {
    const db = database.db;
    const steps: [now: number, count: number, resetAt: number][] = [
      [1000, 1, 1500],
      [1200, 2, 1500],
      [1499, 3, 1500],
      [1500, 1, 2000],
      [1600, 2, 2000],
    ];
    // The steps run in order, each building on the row the last one left. Hits at 1200 and 1499
    // keep the end set at 1000; at 1500 the stored end is no longer ahead, so the count restarts
    // at 1 and ends at 2000.
    for (const [now, count, resetAt] of steps) expect(await countHit(db, 'k', 500, now), `at ${now}`).toEqual({ count, resetAt });
    // Other keys count apart.
    expect(await countHit(db, 'other', 500, 1600)).toEqual({ count: 1, resetAt: 2100 });
  });

  it('counts every one of many hits at once', async () => {
    // The increment happens inside the upsert, so none of the 40 overlapping hits is lost and the
    // next one reads 41.
    await Promise.all(Array.from({ length: 40 }, () => countHit(database.db, 'burst', 60_000, 5000)));
    expect(await countHit(database.db, 'burst', 60_000, 5000)).toEqual({ count: 41, resetAt: 65_000 });
  });

  let clock = 10_000;
  const options = { windowMs: 1000, max: 3, now: () => clock };
  // The memory case returns one object twice because its counts live in that object; the database
  // case builds two, joined only by scope and key.
  it.each<[string, () => [AttemptLimit, AttemptLimit]]>([
    ['in memory (one process)', () => { const one = memoryAttempts(options); return [one, one]; }],
    ['in the database, shared by two processes', () => [databaseAttempts(database.db, 'login', options), databaseAttempts(database.db, 'login', options)]],
  ])('blocks a key after its attempts are used up, %s', async (_label, make) => {
    clock = 10_000;
    const [a, b] = make();
    const key = `13800000001/127.0.0.1/${_label}`;
    await a.hit(key);
    await b.hit(key);
    expect(await a.isBlocked(key)).toBe(false);
    await a.hit(key);
    expect([await a.isBlocked(key), await b.isBlocked(key)]).toEqual([true, true]);
    expect(await b.isBlocked(`${key}-another`)).toBe(false);
    // This lands exactly on the window's end (10,000 + 1000), which already counts as over.
    clock += 1000;
    expect(await b.isBlocked(key)).toBe(false);
    for (let i = 0; i < 3; i += 1) await b.hit(key);
    expect(await a.isBlocked(key)).toBe(true);
    await a.clear(key);
    expect(await b.isBlocked(key)).toBe(false);
  });

  it('gives the rate limiter each route its own count of an address', async () => {
    const Store = databaseRateStore(database.db, () => 50_000);
    const store = new Store({});
    // The child's prefix holds method and URL, so one address gets a separate row per route.
    const login = store.child({ routeInfo: { method: 'POST', url: '/api/user/login' } });
    const sms = store.child({ routeInfo: { method: 'POST', url: '/api/sms/send' } });
    const incr = (s: typeof login) => new Promise<{ current: number; ttl: number }>((resolve, reject) => s.incr('10.0.0.1', (err, r) => (err ? reject(err) : resolve(r!)), 60_000));
    expect([await incr(login), await incr(login), await incr(sms)]).toEqual([
      { current: 1, ttl: 60_000 },
      { current: 2, ttl: 60_000 },
      { current: 1, ttl: 60_000 },
    ]);
    // Reading adds no hit: the count stays at 2.
    const read = await new Promise((resolve) => login.read('10.0.0.1', (_e, r) => resolve(r)));
    expect(read).toEqual({ current: 2, ttl: 60_000 });
  });
});
