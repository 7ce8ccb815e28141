// Which component draws a page: its own file under pages/ (each a lazily loaded chunk),
// the shared placeholder while the page is still being built, or the not-found page.
import type { Component } from 'vue';
import { placeholderPages } from './placeholder-pages';
import type { PageRecord } from './page-record';

export type PageLoader = () => Promise<Component> | Component;
export type PageResolver = (record: PageRecord) => PageLoader;

type ModuleLoader = () => Promise<unknown>;
// Only files at page paths (pages/<area>/<name>, and the one page a level deeper) are pages; the pieces
// that pages keep in sub-folders stay inside their page's chunk.
const files = import.meta.glob(['../pages/*.vue', '../pages/*/*.vue', '../pages/home/webview/webview.vue']) as Record<
  string,
  ModuleLoader
>;

function fromFile(load: ModuleLoader): PageLoader {
  return async () => ((await load()) as { default: Component }).default;
}

/** The loader of the component that draws a page. */
export function resolvePageComponent(record: PageRecord): PageLoader {
  if (!record.row) return fromFile(files['../pages/NotFound.vue']);
  // Routes begin with "pages/", as the files do seen from here ("../pages/…").
  const file = files[`../${record.route}.vue`];
  // The placeholder is its own chunk: no built page needs it.
  if (!file || placeholderPages.has(record.route)) return fromFile(() => import('./PagePlaceholder.vue'));
  return fromFile(file);
}
