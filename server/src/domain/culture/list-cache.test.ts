/*
 * Exercises the page cache through loaders that count their calls or return a telling word, so the
 * answer itself shows whether it came from memory or from a new load. The write counter is shared
 * by the whole module, while pages belong to one database object, so each test makes its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../db/database';
import { cachedPage, forgetLists, LIST_TTL_MS } from './list-cache';

/**
 * An empty object is enough: the cache uses the database only as a key and never queries it.
 */
const fakeDb = () => ({}) as Db;

describe('list page cache', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('serves a page from memory while fresh, then loads it again', async () => {
    // Only Date is faked, because the cache takes a page's age from Date.now; promises and timers
    // keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    const db = fakeDb();
    let loads = 0;
    const load = async () => ++loads;
    expect(await cachedPage(db, 'k', load)).toBe(1);
    // At an age of 1999 ms the page is still served; one more millisecond reaches 2000, which is
    // no longer below the lifetime.
    vi.advanceTimersByTime(LIST_TTL_MS - 1);
    expect(await cachedPage(db, 'k', load)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(await cachedPage(db, 'k', load)).toBe(2);
  });

  it('drops every page at a write', async () => {
    const db = fakeDb();
    let loads = 0;
    const load = async () => ++loads;
    await cachedPage(db, 'a', load);
    forgetLists();
    expect(await cachedPage(db, 'a', load)).toBe(2);
  });

  it('does not keep a page loaded while a write happened', async () => {
    const db = fakeDb();
    let loads = 0;
    const racing = async () => {
      loads += 1;
      // The write lands after cachedPage noted the generation and before the load ends, so the
      // value is answered but not stored.
      forgetLists();
      return loads;
    };
    await cachedPage(db, 'b', racing);
    expect(await cachedPage(db, 'b', async () => 'fresh')).toBe('fresh');
  });

  it('keeps the pages of two databases apart', async () => {
    const [one, two] = [fakeDb(), fakeDb()];
    await cachedPage(one, 'k', async () => 'one');
    expect(await cachedPage(two, 'k', async () => 'two')).toBe('two');
    expect(await cachedPage(one, 'k', async () => 'other')).toBe('one');
  });
});
