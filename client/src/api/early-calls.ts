// The first calls of the measured pages, sent by the document itself while the app's scripts are still on
// their way (the build inlines `startEarlyCalls` into the document's head), and the largest picture of the
// page asked for as soon as the answer that names it is in. The request function takes such an answer
// instead of sending the same call again (`takeEarlyEntry`); a call the page does not make in exactly the
// same form (address, body, session) is simply never taken.
//
// The build inlines this file with the one module it imports; nothing else of the app is loaded for it.

import { EARLY_STORE, earlyKey, type EarlyEntry, type EarlyHolder } from '../common/early-replies';

/** The page query as the page reads it. */
export type PageQuery = Record<string, string>;
/** A call: its path (POST, JSON body) and its body, from the page query and the reply of the call before. */
export interface EarlyCall {
  path: string;
  /** null: the page would not make this call (the call before it gave nothing to go on). */
  body(query: PageQuery, previous: unknown): Record<string, unknown> | null;
}
export interface EarlyPlan {
  /** Chains of calls: the calls of a chain one after the other, the chains side by side. */
  chains: EarlyCall[][];
  /** The picture field of a chain's last reply that the page shows largest, and which chain it is. */
  picture?: { chain: number; of(reply: unknown): unknown };
  /** Storage keys whose stored value changes what the page asks: when one is set, no early call. */
  unlessStored?: string[];
}

type Envelope = { code?: unknown; data?: unknown } | null;

const envelope = (reply: unknown): Envelope => (reply && typeof reply === 'object' ? (reply as Envelope) : null);

/** The id of the first category of a category reply the sections accept (code 200, a list). */
function firstCategoryId(reply: unknown): unknown {
  const body = envelope(reply);
  if (!body || body.code !== 200 || !Array.isArray(body.data)) return undefined;
  const first = body.data.find((entry: unknown) => entry !== null && typeof entry === 'object') as { id?: unknown } | undefined;
  if (!first) return '';
  return typeof first.id === 'number' ? first.id : String(first.id ?? '');
}

/** The picture of the first row of a list reply. */
function firstRowPicture(reply: unknown): unknown {
  const data = envelope(reply)?.data as { list?: unknown } | null | undefined;
  const first = data && Array.isArray(data.list) ? (data.list[0] as { image?: unknown } | undefined) : undefined;
  return first && typeof first === 'object' ? first.image : undefined;
}

const ACTIVITY_CATEGORIES: EarlyCall = { path: '/api/activity/category', body: () => ({}) };

/** The measured pages' first calls, in the form the pages send them. */
export const EARLY_PLANS: Record<string, EarlyPlan> = {
  // The activity section's preview holds the home page's largest picture; its list waits for the categories.
  'pages/tabBar/homeIndex': {
    chains: [
      [
        ACTIVITY_CATEGORIES,
        {
          path: '/api/activity/list',
          body: (_query, categories) => {
            const id = firstCategoryId(categories);
            return id === undefined ? null : { activity_category_id: id, page: 1, limit: 2, title: '', type: '', recommend: 2 };
          },
        },
      ],
    ],
    picture: { chain: 0, of: firstRowPicture },
  },
  'pages/tabBar/shareActive': {
    chains: [
      [{ path: '/api/activity/list', body: () => ({ title: '', activity_category_id: '', type: '', recommend: '', page: 1, limit: 10 }) }],
      [ACTIVITY_CATEGORIES],
    ],
    picture: { chain: 0, of: firstRowPicture },
    // A search text handed over from the home page goes into the list's title.
    unlessStored: ['title'],
  },
  'pages/home/activityDetail': {
    chains: [[{ path: '/api/activity/detail', body: (query) => (query.id ? { id: query.id } : null) }]],
    picture: { chain: 0, of: (reply) => (envelope(envelope(reply)?.data) as { image?: unknown } | null)?.image },
  },
  'pages/home/bookList': {
    chains: [[{ path: '/api/book/directory', body: (query) => (query.id ? { book_lists_id: query.id, page: 1, limit: 26 } : null) }]],
  },
};

/** The address of a picture field as the pages show it, or "" (the rules of the global `imageOss`). */
export function pictureAddress(base: string, path: unknown): string {
  if (path === null || path === undefined) return '';
  const text = String(path).trim();
  if (text === '' || /^(https?:\/\/|data:image\/)/i.test(text) || text.startsWith('//')) return text;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return '';
  return base + (text.startsWith('/') ? text : '/' + text);
}

/** The page query of an address, each value decoded once; a value that does not decode is left out. */
export function queryOf(search: string): PageQuery {
  const query: PageQuery = {};
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    try {
      query[decodeURIComponent(at < 0 ? pair : pair.slice(0, at))] = at < 0 ? '' : decodeURIComponent(pair.slice(at + 1));
    } catch {
      // not a page query the page itself could read either
    }
  }
  return query;
}

/** The stored text of a storage key, as the app reads it ("" when absent or unreadable). */
function stored(storage: Storage | null, key: string): unknown {
  try {
    const raw = storage?.getItem(key);
    return raw ? (JSON.parse(raw) as unknown) : '';
  } catch {
    return '';
  }
}

/** The session token the request function sends. */
function tokenOf(storage: Storage | null): string {
  const value = stored(storage, 'token');
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Sends the early calls of the page at the window's address, keeps their answers for the request
 * function and asks for the page's largest picture once its address is known. `homeRoute` is the page of "/".
 */
export function startEarlyCalls(win: Window & EarlyHolder, homeRoute: string): void {
  const route = win.location.pathname.replace(/^\/+/, '') || homeRoute;
  const plan = EARLY_PLANS[route];
  if (!plan || typeof win.fetch !== 'function') return;
  let storage: Storage | null = null;
  try {
    storage = win.localStorage;
  } catch {
    // storage refused: the app reads no token either
  }
  if (plan.unlessStored?.some((key) => stored(storage, key) !== '')) return;
  const store: NonNullable<EarlyHolder[typeof EARLY_STORE]> = (win[EARLY_STORE] = {});
  const base = win.location.origin;
  const token = tokenOf(storage);
  const query = queryOf(win.location.search);

  plan.chains.forEach((chain, index) => {
    let previous: Promise<unknown> = Promise.resolve(undefined);
    for (const call of chain) {
      previous = previous.then((reply) => {
        const fields = call.body(query, reply);
        if (!fields) return Promise.reject(new Error('no call'));
        const address = base + call.path;
        const body = JSON.stringify(fields);
        const answer = win
          .fetch(address, { method: 'POST', headers: { token, 'Content-Type': 'application/json' }, body })
          .then((response) => response.text().then((text) => ({ status: response.status, text })))
          .catch(() => null);
        const entry: EarlyEntry = { at: Date.now(), reply: answer };
        store[earlyKey('POST', address, body, token)] = entry;
        return answer.then((got) => {
          if (got) entry.arrived = true;
          if (!got || got.status !== 200) throw new Error('no answer');
          return JSON.parse(got.text) as unknown;
        });
      });
    }
    if (plan.picture?.chain === index) {
      const picture = plan.picture;
      previous
        .then((reply) => {
          const href = pictureAddress(base, picture.of(reply));
          if (!href) return;
          const link = win.document.createElement('link');
          link.rel = 'preload';
          link.as = 'image';
          link.setAttribute('fetchpriority', 'high');
          link.href = href;
          win.document.head.appendChild(link);
        })
        .catch(() => undefined);
    } else {
      previous.catch(() => undefined);
    }
  });
}
