// Section lists change only when an editor writes, yet the home page and the tab pages ask for the same few
// pages all the time. Pages are kept per database for a short while and dropped at every write through the
// writers of this domain; the short lifetime bounds how stale a read count shown in a list can be, also when
// another server process writes.
import type { Db } from '../../db/database';

/** How long a list page is served from memory. */
export const LIST_TTL_MS = 2000;
const MAX_PAGES = 500;

interface Entry {
  at: number;
  generation: number;
  value: unknown;
}

const caches = new WeakMap<object, Map<string, Entry>>();
let generation = 0;

/** Forgets every cached page; every writer of the culture tables calls it. */
export function forgetLists(): void {
  generation += 1;
}

/** The page under `key`, from memory while it is fresh, otherwise loaded and kept. */
export async function cachedPage<T>(db: Db, key: string, load: () => Promise<T>): Promise<T> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  const now = Date.now();
  const hit = cache.get(key);
  if (hit && hit.generation === generation && now - hit.at < LIST_TTL_MS) return hit.value as T;
  const startedAt = generation;
  const value = await load();
  // A write during the load makes this page stale already: answer it, do not keep it.
  if (startedAt === generation) {
    if (cache.size >= MAX_PAGES) cache.delete(cache.keys().next().value as string);
    cache.set(key, { at: now, generation, value });
  }
  return value;
}
