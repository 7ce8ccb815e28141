/*
 * Holds the page registry, the tab bar and the placeholder list to each other, since the compiler
 * does not compare their paths.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_PAGE, PageRegistry } from './pages';
import { tabBar } from './tab-bar';
import { placeholderPages } from './placeholder-pages';

describe('page registry and tab bar', () => {
  it('the tab bar lists exactly the tab pages, under their registry titles, the entry page first', () => {
    const tabRows = PageRegistry.filter((r) => r.tab);
    // Order counts here: reordering tab rows in the registry means reordering the bar as well.
    expect(tabBar.list.map((e) => e.pagePath)).toEqual(tabRows.map((r) => r.path));
    expect(tabBar.list.map((e) => e.text)).toEqual(tabRows.map((r) => r.title));
    expect(tabBar.list[0].pagePath).toBe(ENTRY_PAGE);
  });

  it('paths are unique and the placeholder list names only registered pages', () => {
    const paths = new Set(PageRegistry.map((r) => r.path));
    // A repeated path would make the set smaller than the registry.
    expect(paths.size).toBe(PageRegistry.length);
    expect([...placeholderPages].filter((p) => !paths.has(p))).toEqual([]);
  });
});
