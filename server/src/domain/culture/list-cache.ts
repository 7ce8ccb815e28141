// Section lists change only when an editor writes, yet the home page and the tab pages ask for the same few
// pages all the time. Pages are kept per database for a short while and dropped at every write through the
// writers of this domain; the short lifetime bounds how stale a read count shown in a list can be, also when
// another server process writes.
import type { Db } from '../../db/database';

/** How long a list page is served from memory, unless the settings say otherwise (0 keeps none). */
export const LIST_TTL_MS = 2000;
let ttlMs = LIST_TTL_MS;

/** Sets how long pages are kept (LIST_CACHE_MS); 0 turns the cache off. */
export function setListTtl(ms: number): void {
  ttlMs = ms;
}
const MAX_PAGES = 500;

interface Entry {
  at: number;
  generation: number;
  value: unknown;
}

const caches = new WeakMap<object, Map<string, Entry>>();
let generation = 0;

const listeners = new Set<() => void>();

/** Forgets every cached page; every writer of the culture tables calls it. Other processes on the same
 * database are told too (db/list-drops.ts). */
export function forgetLists(): void {
  generation += 1;
  for (const listener of listeners) listener();
}

/** Forgets every cached page on word from another process (told nobody else). */
export function forgetListsHere(): void {
  generation += 1;
}

/** Calls `listener` at every forgetLists; answers the function that stops it. */
export function onListsForgotten(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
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
  if (hit && hit.generation === generation && now - hit.at < ttlMs) return hit.value as T;
  const startedAt = generation;
  const value = await load();
  // A write during the load makes this page stale already: answer it, do not keep it.
  if (startedAt === generation && ttlMs > 0) {
    if (cache.size >= MAX_PAGES) cache.delete(cache.keys().next().value as string);
    cache.set(key, { at: now, generation, value });
  }
  return value;
}

// The reply text of a kept page, per route: a page served from memory is serialised once, and each later answer
// from memory sends the same text. Keyed by the kept page itself, so a page loaded anew starts without one.
const texts = new WeakMap<object, Map<string, string>>();

/** The reply text `route` made of `page` before, if any. */
export function keptText(page: object, route: string): string | undefined {
  return texts.get(page)?.get(route);
}

/** Keeps the reply text `route` made of `page`. */
export function keepText(page: object, route: string, text: string): void {
  let byRoute = texts.get(page);
  if (!byRoute) {
    byRoute = new Map();
    texts.set(page, byRoute);
  }
  byRoute.set(route, text);
}
