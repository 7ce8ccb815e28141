// Page events as composables: call them in the setup of a page, or of a widget inside a page,
// and the handler runs when its page receives the event.
import { getCurrentInstance, inject, onUnmounted } from 'vue';
import { addHandler, PAGE_KEY, type PageEventName, type PageHandler, type PageRecord } from '@/app/page-record';
import { drawnPages } from './navigation';

function hostPage(): PageRecord | null {
  if (!getCurrentInstance()) {
    console.warn('page events must be registered during setup');
    return null;
  }
  // A widget drawn outside any page (for instance alone in a test) simply receives no page events.
  return inject(PAGE_KEY, null);
}

function register(record: PageRecord | null, name: PageEventName, fn: PageHandler): void {
  if (!record) return;
  const remove = addHandler(record, name, fn);
  // A widget that goes away before its page must not be called afterwards.
  if (getCurrentInstance()) onUnmounted(remove);
}

/** Runs once when the page is created, with its decoded query parameters. */
export function onLoad(fn: (query: Record<string, string>) => void): void {
  register(hostPage(), 'load', fn as PageHandler);
}

/** Runs after load and every time the page becomes the visible page again. */
export function onShow(fn: () => void): void {
  register(hostPage(), 'show', fn);
}

/** Runs once after the page's first drawing. */
export function onReady(fn: () => void): void {
  register(hostPage(), 'ready', fn);
}

/** Runs when another page covers this one or another tab is chosen. */
export function onHide(fn: () => void): void {
  register(hostPage(), 'hide', fn);
}

/** Runs when the page is closed. */
export function onUnload(fn: () => void): void {
  register(hostPage(), 'unload', fn);
}

/** Runs when the user pulls the page down (only on pages whose registry row enables it). */
export function onPullDownRefresh(fn: () => void): void {
  register(hostPage(), 'pullDownRefresh', fn);
}

/** Runs when the page has been scrolled to its end. */
export function onReachBottom(fn: () => void): void {
  register(hostPage(), 'reachBottom', fn);
}

/** Runs on every scroll movement of the page, with its vertical offset. */
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  register(hostPage(), 'pageScroll', fn as PageHandler);
}

/** Ends the pull-down refresh indicator. */
export function stopPullDownRefresh(): void {
  for (const page of drawnPages()) page.refreshing.value = false;
}

/**
 * Publishes the page's named operations to the page above it ($prePage). Each operation keeps its own
 * parameters (`never[]` takes a function of any parameters); the page above passes what it expects.
 */
export function definePageOperations(ops: Record<string, (...args: never[]) => unknown>): void {
  const record = hostPage();
  if (record) Object.assign(record.operations, ops);
}

export interface PageHandle {
  id: number;
  route: string;
  options: Record<string, string>;
  setTitle(title: string): void;
  scrollTop(): number;
  scrollTo(top: number): void;
  onUnload(fn: () => void): void;
  onPageScroll(fn: (e: { scrollTop: number }) => void): void;
}

/** The page this component lives in, for pages and for widgets inside a page. */
export function usePage(): PageHandle {
  const record = hostPage();
  return {
    id: record?.id ?? 0,
    route: record?.route ?? '',
    options: record?.options ?? {},
    setTitle(title) {
      if (record) record.title.value = title;
    },
    scrollTop: () => record?.scrollTop ?? 0,
    scrollTo(top) {
      record?.scroller?.scrollTo({ top });
    },
    onUnload: (fn) => register(record, 'unload', fn),
    onPageScroll: (fn) => register(record, 'pageScroll', fn as PageHandler),
  };
}
