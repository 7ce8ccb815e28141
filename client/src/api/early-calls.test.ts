// The document's early calls must be exactly the calls the pages make (or the app sends them a second time),
// and the request function takes such an answer once, fresh, instead of calling again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';

// vi.mock is hoisted above the imports, so the request function loads with these spies and the
// tests below can count its loading indicator calls.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

import { mountPage } from '@/test/mount-page';
import homeIndex from '@/pages/tabBar/homeIndex.vue';
import shareActive from '@/pages/tabBar/shareActive.vue';
import activityDetail from '@/pages/home/activityDetail.vue';
import bookList from '@/pages/home/bookList.vue';
import { imageOss } from '@/common/helpers';
import { config } from '@/common/config';
import { request } from '@/common/request';
import { hideLoading, showLoading } from '@/platform/ui';
import { EARLY_REPLY_TTL_MS, EARLY_STORE, earlyKey, type EarlyHolder } from '@/common/early-replies';
import { EARLY_PLANS, pictureAddress, queryOf, startEarlyCalls } from './early-calls';

/** Canned answers by path: two categories, a one-row list, a detail record. */
function answer(url: string): unknown {
  // Category addresses are tested first, then lists. The first category's id 7 goes into the home
  // page's list call as activity_category_id, so both sides have to pick the same category for
  // their keys to agree.
  if (/category/.test(url)) return { code: 200, msg: '', data: [{ id: 7, name: '文艺演出' }, { id: 8, name: '公益讲座' }] };
  if (/list|directory/.test(url)) return { code: 200, msg: '', data: { list: [{ id: 1, image: '/assets/demo/act-4.jpg', title: '民乐专场' }], count: 1 } };
  return { code: 200, msg: '', data: { id: 1, image: '/assets/demo/act-1.jpg', title: '民乐专场' } };
}

/** A fetch that answers from the canned replies and notes the key of every call. */
function recordingFetch(keys: string[]) {
  // Keys are built with the same earlyKey the store uses, from method, address, body text and
  // token. Two calls with the same fields in another order have different body texts.
  return vi.fn(async (url: string, init: RequestInit) => {
    const headers = init.headers as Record<string, string>;
    keys.push(earlyKey(init.method ?? 'GET', url, typeof init.body === 'string' ? init.body : '', headers.token));
    return new Response(JSON.stringify(answer(url)));
  });
}

/** A window at the page's address for the early calls, with its own fetch. */
function windowAt(path: string, fetch: ReturnType<typeof recordingFetch>) {
  // The early answers are stored on this plain object and not on globalThis, so a page mounted in
  // the same test cannot take them. Storage and document are the real shared ones, which lets a
  // token reach the calls and preload links be inspected.
  return { location: new URL(config.baseUrl + path), fetch, localStorage, document } as unknown as Window & EarlyHolder;
}

/**
 * Route, component, address and parsed query of each page. The query must say the same as the
 * address, since the early calls read the address while the mounted page gets the query. The home
 * page uses "/" to go through the homeRoute fallback.
 */
const PAGES: ReadonlyArray<[string, Component, string, Record<string, string>]> = [
  ['pages/tabBar/homeIndex', homeIndex, '/', {}],
  ['pages/tabBar/shareActive', shareActive, '/pages/tabBar/shareActive', {}],
  ['pages/home/activityDetail', activityDetail, '/pages/home/activityDetail?id=12', { id: '12' }],
  ['pages/home/bookList', bookList, '/pages/home/bookList?id=3', { id: '3' }],
];

// Tokens, preload links and held answers live in globals shared by the tests, so one left behind
// would change the next test's calls or link count.
beforeEach(() => {
  localStorage.clear();
  document.head.querySelectorAll('link').forEach((link) => link.remove());
  delete (globalThis as EarlyHolder)[EARLY_STORE];
});
// The second group freezes Date and many tests replace fetch; both are restored here, even after a
// failed test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('early calls of the measured pages', () => {
  // Fails when a plan is added without a row in PAGES, or the other way round, so no plan escapes
  // the comparison below.
  it('covers every measured page', () => {
    expect(Object.keys(EARLY_PLANS).sort()).toEqual(PAGES.map(([route]) => route).sort());
  });

  it.each([
    ['without a session', null],
    ['with a session', 'tok-123'],
  ])('are calls the page makes itself, %s', async (_name, token) => {
    // Stored as JSON because the token is parsed when read: the text "tok-123" with its quotes
    // becomes the bare header value.
    if (token) localStorage.setItem('token', JSON.stringify(token));
    for (const [route, page, path, query] of PAGES) {
      const early: string[] = [];
      startEarlyCalls(windowAt(path, recordingFetch(early)), 'pages/tabBar/homeIndex');
      // The home page's list call is sent only after the category reply is parsed, so the queue is
      // flushed twice to let the chain finish.
      await flushPromises();
      await flushPromises();
      delete (globalThis as EarlyHolder)[EARLY_STORE];

      const made: string[] = [];
      vi.stubGlobal('fetch', recordingFetch(made));
      const { wrapper } = await mountPage(page, route, query);
      await flushPromises();
      wrapper.unmount();
      // Without this check a plan that sent nothing would pass, as the loop below would have
      // nothing to compare. The comparison runs one way: the page may make further calls that have
      // no early counterpart.
      expect(early.length, route).toBeGreaterThan(0);
      for (const key of early) expect(made, `${route}: ${key}`).toContain(key);
    }
  });

  it('asks for the largest picture as the page will show it, as soon as its address is known', async () => {
    for (const [path, picture] of [
      ['/', '/assets/demo/act-4.jpg'],
      ['/pages/tabBar/shareActive', '/assets/demo/act-4.jpg'],
      ['/pages/home/activityDetail?id=12', '/assets/demo/act-1.jpg'],
    ]) {
      document.head.querySelectorAll('link').forEach((link) => link.remove());
      startEarlyCalls(windowAt(path, recordingFetch([])), 'pages/tabBar/homeIndex');
      await flushPromises();
      await flushPromises();
      const links = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')];
      // The whole array is compared, so a second preload link fails as well as a wrong address. On
      // the home page the picture comes from the list reply, act-4.jpg, after the category call.
      expect(links.map((link) => [link.getAttribute('href'), link.getAttribute('fetchpriority')]), path).toEqual([[imageOss(picture), 'high']]);
    }
  });

  it('sends nothing where the page would ask differently or not at all', async () => {
    const cases: ReadonlyArray<[string, () => void]> = [
      // a search text handed over by the home page goes into the list's title
      ['/pages/tabBar/shareActive', () => localStorage.setItem('title', JSON.stringify('民乐'))],
      ['/pages/home/activityDetail', () => undefined],
      ['/pages/home/mallIndex', () => undefined],
    ];
    // The three cases stop at different points: a stored title trips unlessStored, a missing id
    // makes the body null, and mallIndex has no plan. Storage is cleared each round so the title
    // cannot silence the later cases.
    for (const [path, arrange] of cases) {
      localStorage.clear();
      arrange();
      const fetch = recordingFetch([]);
      startEarlyCalls(windowAt(path, fetch), 'pages/tabBar/homeIndex');
      await flushPromises();
      expect(fetch, path).not.toHaveBeenCalled();
    }
  });

  it('stops a chain whose first answer gives nothing to go on, and preloads no picture', async () => {
    const keys: string[] = [];
    // The HTTP status is 200 but the code in the reply is 0, so firstCategoryId gives undefined
    // and the list call's body is null. The chain rejects there, which also skips the picture
    // step.
    const fetch = vi.fn(async (url: string, init: RequestInit) => {
      keys.push(`${init.method} ${url}`);
      return new Response(JSON.stringify({ code: 0, msg: '暂无', data: null }));
    });
    startEarlyCalls({ location: new URL(config.baseUrl + '/'), fetch, localStorage, document } as unknown as Window, 'pages/tabBar/homeIndex');
    await flushPromises();
    await flushPromises();
    expect(keys).toEqual([`POST ${config.baseUrl}/api/activity/category`]);
    expect(document.head.querySelector('link[as="image"]')).toBeNull();
  });

  // Both functions must agree on every form. By pictureAddress, "assets/demo/a.jpg" gains the
  // origin and a slash, "//cdn.example.cn/a.jpg" stays as it is, the javascript address becomes
  // empty, and 42 becomes the origin plus "/42".
  it.each([
    ['/assets/demo/a.jpg'],
    ['assets/demo/a.jpg'],
    ['https://cdn.example.cn/a.jpg'],
    ['//cdn.example.cn/a.jpg'],
    ['data:image/png;base64,AAAA'],
    ['javascript:alert(1)'],
    ['  /a b.jpg '],
    [''],
    [null],
    [42],
  ])('writes the picture address %j as the pages do', (path) => {
    expect(pictureAddress(config.baseUrl, path)).toBe(imageOss(path));
  });

  // "x" has no equals sign and reads as an empty value, while the cut-off escape in "bad" makes
  // decoding throw, so that name is missing from the result.
  it('reads the page query as the page does, each value decoded once', () => {
    expect(queryOf('?id=12&title=%E6%B0%91%E4%B9%90&x&bad=%E0%A4%A')).toEqual({ id: '12', title: '民乐', x: '' });
  });
});

describe('the request function and an early answer', () => {
  const address = `${config.baseUrl}/api/activity/detail`;
  // This text is part of the key, so it must equal what the request function serialises from { id:
  // '12' }.
  const body = JSON.stringify({ id: '12' });
  const early = { code: 200, msg: '', data: { id: 12, title: '早到的' } };

  // Puts a single answer on globalThis, where the request function looks. `at` is the sending time
  // its age is counted from, and an empty token stands for no session.
  function holdEarly(at: number, reply: Promise<{ status: number; text: string } | null>, token = ''): void {
    (globalThis as EarlyHolder)[EARLY_STORE] = { [earlyKey('POST', address, body, token)]: { at, reply } };
  }

  beforeEach(() => {
    // Only Date is faked: ages become exact, while the real timers keep flushPromises working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
  });

  it('takes the answer of exactly the same call, once', async () => {
    const fetch = recordingFetch([]);
    vi.stubGlobal('fetch', fetch);
    holdEarly(Date.now(), Promise.resolve({ status: 200, text: JSON.stringify(early) }));
    // The method is lower case here although the key was stored under POST, so this also covers
    // case. With the clock frozen, the second call cannot miss through age; it misses because the
    // first one used the answer up.
    await expect(request({ method: 'post', url: '/api/activity/detail', data: { id: '12' } })).resolves.toEqual(early);
    expect(fetch).not.toHaveBeenCalled();
    // the second time it goes to the server
    await expect(request({ method: 'POST', url: '/api/activity/detail', data: { id: '12' } })).resolves.toEqual(answer(address));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an answer older than its lifetime', () => holdEarly(Date.now() - EARLY_REPLY_TTL_MS - 1, Promise.resolve({ status: 200, text: JSON.stringify(early) }))],
    ['a call that got no answer', () => holdEarly(Date.now(), Promise.resolve(null))],
    ['another body', () => holdEarly(Date.now(), Promise.resolve({ status: 200, text: JSON.stringify(early) }), '')],
    ['another session', () => holdEarly(Date.now(), Promise.resolve({ status: 200, text: JSON.stringify(early) }), 'someone-else')],
  ])('calls the server instead of taking %s', async (name, arrange) => {
    const fetch = recordingFetch([]);
    vi.stubGlobal('fetch', fetch);
    arrange();
    // The held answer is for id 12, so asking for 13 changes only the body part of the key.
    const data = name === 'another body' ? { id: '13' } : { id: '12' };
    await expect(request({ method: 'POST', url: '/api/activity/detail', data })).resolves.toEqual(answer(address));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shows the loading indicator only while an early answer is still on its way', async () => {
    vi.stubGlobal('fetch', recordingFetch([]));
    const key = earlyKey('POST', address, body, '');
    const text = JSON.stringify(early);
    // already in (the document marked it): nothing is waited for and nothing shown
    (globalThis as EarlyHolder)[EARLY_STORE] = { [key]: { at: Date.now(), reply: Promise.resolve({ status: 200, text }), arrived: true } };
    // Call counts carry over between tests, so they are cleared before each part that counts.
    vi.mocked(showLoading).mockClear();
    vi.mocked(hideLoading).mockClear();
    await expect(request({ method: 'POST', url: '/api/activity/detail', data: { id: '12' } })).resolves.toEqual(early);
    expect(showLoading).not.toHaveBeenCalled();
    vi.mocked(hideLoading).mockClear();
    // still on its way: shown at once, hidden when it comes
    let arrive: (reply: { status: number; text: string }) => void = () => undefined;
    (globalThis as EarlyHolder)[EARLY_STORE] = { [key]: { at: Date.now(), reply: new Promise((resolve) => (arrive = resolve)) } };
    const pending = request({ method: 'POST', url: '/api/activity/detail', data: { id: '12' } });
    // Checked before anything is awaited, so request has to show the indicator synchronously when
    // the entry is not marked as arrived.
    expect(showLoading).toHaveBeenCalledTimes(1);
    await flushPromises();
    expect(hideLoading).not.toHaveBeenCalled();
    arrive({ status: 200, text });
    await expect(pending).resolves.toEqual(early);
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it('the document marks an early answer once it is in, and only a real answer', async () => {
    let release: () => void = () => undefined;
    const listIn = new Promise<void>((resolve) => (release = resolve));
    // The category call fails at once while the list call waits for release(), giving one chain
    // without an answer and one still open.
    const fetch = vi.fn(async (url: string) => {
      if (/category/.test(url)) throw new TypeError('offline');
      await listIn;
      return new Response(JSON.stringify(answer(url)));
    });
    const win = windowAt('/pages/tabBar/shareActive', fetch as unknown as ReturnType<typeof recordingFetch>);
    startEarlyCalls(win, 'pages/tabBar/homeIndex');
    // Reduces each key to its first line, method and address, and a missing arrived mark to false.
    const arrived = () => Object.fromEntries(Object.entries(win[EARLY_STORE] ?? {}).map(([key, entry]) => [key.split('\n')[0], entry.arrived === true]));
    const list = `POST ${config.baseUrl}/api/activity/list`;
    const categories = `POST ${config.baseUrl}/api/activity/category`;
    await flushPromises();
    // Both entries exist already: they are stored when the call is sent, before any answer, so the
    // request function can find a call still under way.
    expect(arrived()).toEqual({ [list]: false, [categories]: false });
    release();
    await flushPromises();
    expect(arrived()).toEqual({ [list]: true, [categories]: false });
  });

  it('treats an early answer like any other: a 404 there still never settles', async () => {
    vi.stubGlobal('fetch', recordingFetch([]));
    // The held reply carries the HTTP status beside the text, which lets the request function
    // apply its own 404 handling to it.
    holdEarly(Date.now(), Promise.resolve({ status: 404, text: 'Not Found' }));
    let settled = false;
    void request({ method: 'POST', url: '/api/activity/detail', data: { id: '12' } }).then(() => (settled = true));
    await flushPromises();
    expect(settled).toBe(false);
  });
});
