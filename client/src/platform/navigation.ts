// The page stack: the chosen tab page at the bottom and the pages opened above it.
// Tab pages are created once and kept; every other page lives from the moment it is opened until it is closed.
import { shallowReactive, shallowRef } from 'vue';
import { ENTRY_PAGE, findPage, type PageRow } from '@/app/pages';
import { addressOf, parseAddress } from '@/app/url';
import { closeRecord, createRecord, setVisible, type PageInstance, type PageRecord } from '@/app/page-record';

export type { PageInstance } from '@/app/page-record';

const tabs = shallowReactive<PageRecord[]>([]);
const chosenTab = shallowRef<PageRecord | null>(null);
const stack = shallowReactive<PageRecord[]>([]);
const listeners = new Set<() => void>();

interface Target {
  route: string;
  row: PageRow | null;
  search: string;
  query: Record<string, string>;
}

function target(url: string): Target {
  const address = parseAddress(url);
  const route = address.path === '' ? ENTRY_PAGE : address.path;
  return { route, row: findPage(route) ?? null, search: address.search, query: address.query };
}

function newRecord(t: Target): PageRecord {
  return createRecord(t.row, t.route, t.query, addressOf(t.route, t.search, ENTRY_PAGE));
}

function tabRecord(t: Target): PageRecord {
  let record = tabs.find((r) => r.route === t.route);
  if (!record) {
    record = newRecord(t);
    tabs.push(record);
  }
  return record;
}

function top(): PageRecord | null {
  return stack.length > 0 ? stack[stack.length - 1] : chosenTab.value;
}

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function push(t: Target): void {
  const below = top();
  if (below) setVisible(below, false);
  const record = newRecord(t);
  stack.push(record);
  setVisible(record, true);
}

function closeAbove(keep: number): void {
  while (stack.length > keep) closeRecord(stack.pop()!);
}

/** Whether the path (with or without "/" and query) is one of the five tab pages. */
export function isTabPage(path: string): boolean {
  return target(path).row?.tab === true;
}

/** Opens a page on top of the current one; tab pages are refused (they are reached by switchTab). */
export function navigateTo(url: string): void {
  const t = target(url);
  if (t.row?.tab) {
    console.warn(`navigateTo: ${t.route} is a tab page; use switchTab`);
    return;
  }
  push(t);
  changed();
}

/** Shows a tab page, closing every page above the tabs. */
export function switchTab(url: string): void {
  const t = target(url);
  if (!t.row?.tab) {
    console.warn(`switchTab: ${t.route} is not a tab page`);
    return;
  }
  closeAbove(0);
  const next = tabRecord(t);
  const previous = chosenTab.value;
  if (previous && previous !== next) setVisible(previous, false);
  chosenTab.value = next;
  setVisible(next, true);
  changed();
}

/** Closes the current page and opens the target in its place; a tab page stays (tabs are never closed) and a tab target switches tab. */
export function redirectTo(url: string): void {
  const t = target(url);
  if (t.row?.tab) {
    switchTab(url);
    return;
  }
  if (stack.length > 0) closeRecord(stack.pop()!);
  push(t);
  changed();
}

/** Closes the current page; on a tab page there is nothing below (back leaves the app). */
export function navigateBack(): void {
  if (stack.length === 0) return;
  goBackTo(stack.length - 1);
}

/** Keeps the lowest `depth` pages above the tab and closes the rest (the browser went back several entries). */
export function goBackTo(depth: number): void {
  if (depth >= stack.length) return;
  closeAbove(Math.max(0, depth));
  const shown = top();
  if (shown) setVisible(shown, true);
  changed();
}

/** Switch tab for the five tab pages, navigate for any other path (including the tabBar folder's other pages). */
export function openPath(url: string): void {
  if (isTabPage(url)) switchTab(url);
  else navigateTo(url);
}

/**
 * Opens an address as the app's first page. A page that is not a tab page sits above the entry page,
 * which is only created once the user goes back to it.
 */
export function startNavigation(url: string): void {
  const t = target(url);
  closeAbove(0);
  if (t.row?.tab) {
    switchTab(url);
    return;
  }
  if (!chosenTab.value) chosenTab.value = tabRecord(target('/'));
  push(t);
  changed();
}

/** The open pages, bottom to top: the chosen tab page, then the pages above it. */
export function getCurrentPages(): PageInstance[] {
  return pageRecords();
}

/** The open pages as records, bottom to top (for the page host and the browser history). */
export function pageRecords(): PageRecord[] {
  return chosenTab.value ? [chosenTab.value, ...stack] : [...stack];
}

/** Every page the host must keep drawn: the tab pages shown so far and the pages above the chosen tab. */
export function drawnPages(): PageRecord[] {
  return [...tabs.filter((r) => r.started.value), ...stack];
}

/** The visible page. */
export function currentPage(): PageRecord | null {
  return top();
}

/** Sets the title of the visible page; a page sets its own with usePage().setTitle. */
export function setNavigationBarTitle(title: string): void {
  const page = top();
  if (page) page.title.value = title;
}

/** Calls the listener after every change of the stack; answers the function that stops it. */
export function onStackChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
