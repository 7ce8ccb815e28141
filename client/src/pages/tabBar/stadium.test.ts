// The venue tab: the search text handed over in storage, category and order, and paging by count.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

/**
 * Hoisted together with the mock factories below, which run before this file's own constants are
 * set.
 */
const api = vi.hoisted(() => ({ venueCategory: vi.fn(), venueList: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/api/culture', () => api);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import { emitPageEvent } from '@/app/page-record';
import vvSelect from '@/components/vv-select/vvSelect.vue';
import { setStorageSync } from '@/platform/storage';
import stadium from './stadium.vue';
import { mountPage } from '@/test/mount-page';

const ok = (data: unknown) => ({ code: 200, msg: '成功', data });
/**
 * The ids are not consecutive on purpose of the checks: row 2 of the selector has id 4, so sending
 * the row number instead of the id would fail.
 */
const CATEGORIES = [
  { id: 1, name: '剧场展厅' },
  { id: 4, name: '户外场地' },
];

/**
 * Returns a list reply for a chosen total, so a test can switch between a full and an empty
 * server. For 25, page 3 has min(10, 25 - 20) = 5 rows; for 0, page 1 has none.
 */
function venues(count: number) {
  return async (fields: Record<string, any>) => {
    const start = (fields.page - 1) * fields.limit;
    const n = Math.max(0, Math.min(fields.limit, count - start));
    return ok({ list: Array.from({ length: n }, (_, i) => ({ id: start + i + 1, image: '/v.jpg', title: `场馆${start + i + 1}`, address: '文化路' })), count });
  };
}

const asked = () => api.venueList.mock.calls.map(([f]) => f);
/**
 * Reads the newest request, so call it after the pending promises have been flushed.
 */
const last = () => api.venueList.mock.calls.at(-1)![0];

async function pick(select: VueWrapper<any>, row: number): Promise<void> {
  await select.trigger('click');
  // The picker loads on the selector's first opening.
  await vi.dynamicImportSettled();
  await flushPromises();
  // Stands in for the user's turn of the wheel: the selector gets the row index and no option
  // objects, and must look up the entry in its own list.
  select.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [row], selectedValues: [row], selectedOptions: [] });
  await flushPromises();
}

beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  vi.clearAllMocks();
  api.venueCategory.mockResolvedValue(ok(CATEGORIES));
  // Set again for each test, because clearing the mocks does not take back an implementation that
  // an earlier test put in.
  api.venueList.mockImplementation(venues(25));
});

describe('the venue tab', () => {
  it('takes the home search text, puts "全部类型" first, and stops after pages 1 to 3 of 25', async () => {
    setStorageSync('title', '剧场');
    const page = await mountPage(stadium, 'pages/tabBar/stadium');
    expect(last()).toEqual({ title: '剧场', venue_category_id: '', type: '', recommend: '', page: 1, limit: 10 });
    expect((page.wrapper.get('.van-search input').element as HTMLInputElement).value).toBe('剧场');
    expect(page.wrapper.findAllComponents({ name: 'vvSelect' })[0].props('list')).toEqual([{ id: '', name: '全部类型' }, ...CATEGORIES]);
    // The first two scrolls load pages 2 and 3. By then 25 of 25 rows are present, so the other
    // two must not send a request.
    for (let i = 0; i < 4; i++) await page.reachBottom();
    expect(asked().map((f) => f.page)).toEqual([1, 2, 3]);
    expect(page.wrapper.findAll('[data-test="venue"]')).toHaveLength(25);
    // However many pages are loaded, a single card has the large form; appending a page must not
    // add another.
    expect(page.wrapper.findAll('.venue-card--large')).toHaveLength(1);
    expect(page.wrapper.get('.venue-card__address').text()).toBe('地址：文化路');
  });

  it('every display starts again from page 1 with the stored text, replacing what was typed', async () => {
    const page = await mountPage(stadium, 'pages/tabBar/stadium');
    await page.reachBottom();
    // Typed without Enter, so no search is sent, and the next show has to overwrite this text with
    // the stored one.
    await page.wrapper.get('.van-search input').setValue('typed');
    setStorageSync('title', '美术');
    emitPageEvent(page.record, 'show');
    await flushPromises();
    expect(last()).toMatchObject({ title: '美术', page: 1 });
    expect(page.wrapper.findAll('[data-test="venue"]')).toHaveLength(10);
    // Showing the page reads the keyword but leaves it in storage; it is removed on hide, as
    // checked below.
    expect(localStorage.getItem('title')).not.toBeNull();
    // Leaving the tab uses the keyword up, so the course or activity tab is not filtered by it later.
    emitPageEvent(page.record, 'hide');
    expect(localStorage.getItem('title')).toBeNull();
  });

  it('a category or order chosen on page 3 shows page 1 of the new query; both stay for the next display', async () => {
    const page = await mountPage(stadium, 'pages/tabBar/stadium');
    const [types, orders] = page.wrapper.findAllComponents(vvSelect);
    await page.reachBottom();
    await page.reachBottom();
    // Row 2 is the second category behind "全部类型", which is why the request is expected to carry id
    // 4.
    await pick(types, 2);
    expect(last()).toMatchObject({ venue_category_id: 4, type: '', page: 1 });
    await pick(orders, 1);
    // The category chosen before is still in the query: the two selectors add up, and changing
    // either one goes back to page 1.
    expect(last()).toMatchObject({ venue_category_id: 4, type: 'like', page: 1 });
    expect(page.wrapper.findAll('[data-test="venue"]')).toHaveLength(10);
    emitPageEvent(page.record, 'show');
    await flushPromises();
    expect(last()).toEqual({ title: '', venue_category_id: 4, type: 'like', recommend: '', page: 1, limit: 10 });
  });

  it('searching and clearing restart the list', async () => {
    const page = await mountPage(stadium, 'pages/tabBar/stadium');
    const box = page.wrapper.get('.van-search input');
    await box.setValue('小剧场');
    // Enter confirms the text; setting the value alone would send nothing.
    await box.trigger('keypress', { keyCode: 13 });
    await flushPromises();
    expect(last()).toMatchObject({ title: '小剧场', page: 1 });
    await page.wrapper.get('.search-box__clear').trigger('click');
    await flushPromises();
    expect(last()).toMatchObject({ title: '', page: 1 });
  });

  it('no result shows the empty footer; a refusal shows its message, keeps the list and offers a retry', async () => {
    api.venueList.mockImplementation(venues(0));
    const page = await mountPage(stadium, 'pages/tabBar/stadium');
    expect(page.wrapper.get('.load-more').attributes('data-status')).toBe('nomore');
    // The server is filled again and the page shown once more, so there are ten rows for the
    // refused page 2 to leave untouched.
    api.venueList.mockImplementation(venues(25));
    emitPageEvent(page.record, 'show');
    await flushPromises();
    // This refusal stays in force until the implementation is replaced below, so the retry can
    // succeed only after that change.
    api.venueList.mockResolvedValue({ code: 0, msg: '服务繁忙', data: null });
    await page.reachBottom();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '服务繁忙', icon: 'none', duration: 1500 });
    expect(page.wrapper.findAll('[data-test="venue"]')).toHaveLength(10);
    expect(page.wrapper.get('.load-more').attributes('data-status')).toBe('loadmore');
    // A tap on the footer asks for the same page again.
    api.venueList.mockImplementation(venues(25));
    await page.wrapper.get('.load-more').trigger('click');
    await flushPromises();
    // Two page 1 requests came earlier, one for each show, so the whole sequence is 1, 1, 2, 2 and
    // the last two entries are the refused request and its retry.
    expect(asked().slice(-2).map((f) => f.page)).toEqual([2, 2]);
    expect(page.wrapper.findAll('[data-test="venue"]')).toHaveLength(20);
  });

  it('a category reply without a list keeps the choices there are', async () => {
    const page = await mountPage(stadium, 'pages/tabBar/stadium');
    api.venueCategory.mockResolvedValue({ code: 0, msg: '失败', data: null });
    emitPageEvent(page.record, 'show');
    await flushPromises();
    // Three choices are "全部类型" and the two categories of the first reply; the null reply must not
    // empty the selector.
    expect(page.wrapper.findAllComponents({ name: 'vvSelect' })[0].props('list')).toHaveLength(3);
  });

  it('a venue opens its detail', async () => {
    const page = await mountPage(stadium, 'pages/tabBar/stadium');
    // The second card has id 2, since the generated ids start at 1.
    await page.wrapper.findAll('[data-test="venue"]')[1].trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/home/stadiumDetail?id=2');
  });
});
