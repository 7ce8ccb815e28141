// Page addresses: "/pages/area/name?a=1&b=2". The path names a registry page; the query is the page's options.
import type { PagePath } from './pages';

export interface PageAddress {
  /** Page path without the leading "/"; "" for the bare root. */
  path: string;
  /** The query text as given, without "?" (kept so that the browser address shows what the caller wrote). */
  search: string;
  /** Names and values, each decoded once. */
  query: Record<string, string>;
}

// A malformed percent-encoding is kept as written rather than failing the whole page.
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits a query text into decoded names and values; "+" stays a plus sign, a later duplicate wins. */
export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decodeOnce(at < 0 ? pair : pair.slice(0, at));
    if (name === '') continue;
    query[name] = at < 0 ? '' : decodeOnce(pair.slice(at + 1));
  }
  return query;
}

/** Reads a page address; a fragment ("#…") is not part of it, as in any URL. */
export function parseAddress(url: string): PageAddress {
  const hash = url.indexOf('#');
  const bare = hash < 0 ? url : url.slice(0, hash);
  const mark = bare.indexOf('?');
  const rawPath = mark < 0 ? bare : bare.slice(0, mark);
  const search = mark < 0 ? '' : bare.slice(mark + 1);
  let path = decodeOnce(rawPath).replace(/^\/+/, '').replace(/\/+$/, '');
  if (path === 'index.html') path = '';
  return { path, search, query: parseQuery(search) };
}

/** The browser address of a page: "/" + path (+ "?" + query); the entry page without a query is "/". */
export function addressOf(path: string, search: string, entryPath: string): string {
  if (path === entryPath && search === '') return '/';
  return `/${path}${search === '' ? '' : `?${search}`}`;
}

/** The address of a registered page, as navigation takes it. */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`;

/** A value of a page's query: null and undefined travel as "", a record or list as its JSON text, anything else as its text. */
export type QueryValue = unknown;

/**
 * Builds the address of a page (its path, with or without the leading "/") with its query, each value
 * encoded with encodeURIComponent, in the record's order.
 */
export function pageUrl(page: PagePath | `/${PagePath}`, query: Record<string, QueryValue> = {}): PageUrl {
  const path = (page.startsWith('/') ? page.slice(1) : page) as PagePath;
  const pairs = Object.entries(query).map(([name, value]) => {
    const text = value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
    return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
  });
  return pairs.length === 0 ? `/${path}` : `/${path}?${pairs.join('&')}`;
}
