// One live page: its identity, its window state and its event handlers, and the rules for when
// each page event fires. The navigation stack decides what is visible; the page host reports
// when a page's component has been created and drawn.
import { markRaw, ref, type InjectionKey, type Ref } from 'vue';
import type { PageRow } from './pages';

export type PageEventName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll';

export type PageHandler = (arg?: unknown) => void;

/** What other code sees of a live page (getCurrentPages, $prePage). */
export interface PageInstance {
  id: number;
  /** Page path without the leading "/", e.g. "pages/home/activityDetail". */
  route: string;
  /** The decoded query parameters the page was opened with. */
  options: Record<string, string>;
  /** Named operations the page exposes to the page above it. */
  operations: Record<string, (...args: unknown[]) => unknown>;
}

export interface PageRecord extends PageInstance {
  /** Registry row; null for an address that names no page (drawn by the not-found page). */
  readonly row: PageRow | null;
  /** The browser address of this page. */
  readonly url: string;
  readonly title: Ref<string>;
  /** Whether the host draws the page (a tab page waits until it is first shown). */
  readonly started: Ref<boolean>;
  readonly visible: Ref<boolean>;
  readonly refreshing: Ref<boolean>;
  /** waiting: component not created yet; loaded: load has fired; closed: unload has fired or never will. */
  phase: 'waiting' | 'loaded' | 'closed';
  /** Whether show is the last of show/hide that fired. */
  shown: boolean;
  scrollTop: number;
  atBottom: boolean;
  scroller: HTMLElement | null;
  handlers: Map<PageEventName, PageHandler[]>;
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page');

export const NOT_FOUND_TITLE = '页面不存在';

let nextId = 1;

/** A new page record, not yet drawn and not yet visible. */
export function createRecord(row: PageRow | null, route: string, options: Record<string, string>, url: string): PageRecord {
  return markRaw({
    id: nextId++,
    route,
    options,
    operations: {},
    row,
    url,
    title: ref(row ? (row.title ?? '') : NOT_FOUND_TITLE),
    started: ref(false),
    visible: ref(false),
    refreshing: ref(false),
    phase: 'waiting',
    shown: false,
    scrollTop: 0,
    atBottom: false,
    scroller: null,
    handlers: new Map(),
  } satisfies PageRecord);
}

/** Adds a handler for one event of the page; answers the function that removes it again. */
export function addHandler(record: PageRecord, name: PageEventName, fn: PageHandler): () => void {
  const list = record.handlers.get(name) ?? [];
  list.push(fn);
  record.handlers.set(name, list);
  return () => {
    const at = list.indexOf(fn);
    if (at >= 0) list.splice(at, 1);
  };
}

/** Calls every handler of the event; a failing handler is reported and does not stop the others. */
export function emitPageEvent(record: PageRecord, name: PageEventName, arg?: unknown): void {
  for (const fn of [...(record.handlers.get(name) ?? [])]) {
    try {
      fn(arg);
    } catch (err) {
      console.error(`page ${record.route}: ${name} handler failed`, err);
    }
  }
}

function syncShown(record: PageRecord): void {
  if (record.phase !== 'loaded') return;
  if (record.visible.value && !record.shown) {
    record.shown = true;
    emitPageEvent(record, 'show');
  } else if (!record.visible.value && record.shown) {
    record.shown = false;
    emitPageEvent(record, 'hide');
  }
}

/** The page's component exists and its handlers are registered: load, then show if it is the visible page. */
export function pageCreated(record: PageRecord): void {
  if (record.phase !== 'waiting') return;
  record.phase = 'loaded';
  emitPageEvent(record, 'load', { ...record.options });
  syncShown(record);
}

function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/** The page's component is in the document: ready follows once the first drawing is on screen. */
export function pageDrawn(record: PageRecord): void {
  afterPaint(() => {
    if (record.phase === 'loaded') emitPageEvent(record, 'ready');
  });
}

/** Makes the page the visible one or covers it; show and hide fire only for a loaded page. */
export function setVisible(record: PageRecord, visible: boolean): void {
  record.visible.value = visible;
  if (visible) record.started.value = true;
  syncShown(record);
}

/** Closes the page: unload fires if load did; the record takes no further events. */
export function closeRecord(record: PageRecord): void {
  const wasLoaded = record.phase === 'loaded';
  record.visible.value = false;
  record.phase = 'closed';
  if (wasLoaded) emitPageEvent(record, 'unload');
  record.handlers.clear();
}
