import { describe, expect, it, vi } from 'vitest';
import { resolvePageComponent } from './page-components';
import PagePlaceholder from './PagePlaceholder.vue';
import { createRecord } from './page-record';
import { placeholderPages } from './placeholder-pages';
import { findPage } from './pages';

// Every page may be built by now; a page put on the list is drawn by the placeholder even when its file exists.
vi.mock('./placeholder-pages', () => ({ placeholderPages: new Set(['pages/mall/goodsServer']) }));

const recordOf = (route: string) => createRecord(findPage(route) ?? null, route, {}, '/' + route);

describe('resolvePageComponent', () => {
  it('draws a built page with its own file, a page still on the placeholder list with the placeholder', async () => {
    const home = await resolvePageComponent(recordOf('pages/tabBar/homeIndex'))();
    expect(home).not.toBe(PagePlaceholder);
    expect((home as { __name?: string }).__name).toBe('homeIndex');
    // Any page still waiting on the list will do; the list shrinks as pages are built.
    const waiting = [...placeholderPages][0];
    expect(await resolvePageComponent(recordOf(waiting))()).toBe(PagePlaceholder);
  });

  it('draws an address that names no page with the not-found page', async () => {
    const page = await resolvePageComponent(recordOf('pages/home/nothingHere'))();
    expect((page as { __name?: string }).__name).toBe('NotFound');
  });
});
