import { describe, expect, it, vi } from 'vitest';
import { resolvePageComponent } from './page-components';
import PagePlaceholder from './PagePlaceholder.vue';
import { createRecord } from './page-record';
import { findPage } from './pages';

// A built page put back on the placeholder list is drawn with the placeholder: the list wins over the file.
vi.mock('./placeholder-pages', () => ({ placeholderPages: new Set(['pages/my/coupon']) }));

const recordOf = (route: string) => createRecord(findPage(route) ?? null, route, {}, '/' + route);

describe('resolvePageComponent', () => {
  it('draws a built page with its own file, a page still on the placeholder list with the placeholder', async () => {
    const home = await resolvePageComponent(recordOf('pages/tabBar/homeIndex'))();
    expect(home).not.toBe(PagePlaceholder);
    expect((home as { __name?: string }).__name).toBe('homeIndex');
    expect(await resolvePageComponent(recordOf('pages/my/coupon'))()).toBe(PagePlaceholder);
  });

  it('draws an address that names no page with the not-found page', async () => {
    const page = await resolvePageComponent(recordOf('pages/home/nothingHere'))();
    expect((page as { __name?: string }).__name).toBe('NotFound');
  });
});
