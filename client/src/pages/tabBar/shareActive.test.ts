// The activity tab: the handed-over search text, the selectors, counted paging and the rebuild on every show.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

/**
 * These objects are created before the lifted mock factories run, and the tests keep the same
 * references to set replies and read calls.
 */
const api = vi.hoisted(() => ({ actCategory: vi.fn(), actList: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/api/culture', () => api);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));
// The first screen's draw, told by the test.
const draw = vi.hoisted(() => ({ done: Promise.resolve(), finish: () => undefined as void }));
// The promise is read when the page asks for it, not when the module is mocked, so each test gets
// the fresh one made in beforeEach.
vi.mock('@/app/first-draw', () => ({ afterFirstDraw: () => draw.done }));

import shareActive from './shareActive.vue';
import vvSelect from '@/components/vv-select/vvSelect.vue';
import { setVisible } from '@/app/page-record';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { mountPage } from '@/test/mount-page';

const ok = (data: unknown) => ({ code: 200, msg: '成功', data });
const CATEGORIES = [
  { id: 1, name: '文艺演出' },
  { id: 2, name: '公益讲座' },
];

/** 25 activities whatever the query, ten a page. */
async function list(fields: Record<string, any>) {
  // With a limit of 10, page 3 starts at 20 and has min(10, 5) = 5 rows, ids 21 to 25. Page 4
  // would give 25 - 30 = -5, which the outer max turns into an empty list.
  const start = (fields.page - 1) * fields.limit;
  const n = Math.max(0, Math.min(fields.limit, 25 - start));
  const rows = Array.from({ length: n }, (_, i) => ({
    id: start + i + 1,
    image: '/a.jpg',
    title: `活动${start + i + 1}`,
    start_time: '2026-12-29 19:30',
    end_time: '2026-12-29 21:30',
    address: '青禾区文化路88号',
  }));
  // The count is the total over all pages, not the number of rows in this reply; the page needs it
  // to know when to stop.
  return ok({ list: rows, count: 25 });
}

const asked = () => api.actList.mock.calls.map(([f]) => f);
/**
 * Throws when nothing has been asked yet, so a missing request fails the test here.
 */
const last = () => api.actList.mock.calls.at(-1)![0];
const cards = (wrapper: VueWrapper<any>) => wrapper.findAll('.activity-card');

/**
 * Row numbers include the "全部类型" entry in the category selector: row 0 is that entry and row 2 is
 * the category with id 2.
 */
async function pick(select: VueWrapper<any>, row: number): Promise<void> {
  await select.trigger('click');
  // The picker loads on the selector's first opening.
  await vi.dynamicImportSettled();
  await flushPromises();
  // The picker's confirm event is emitted directly instead of scrolling its wheel. The options
  // array is empty, so the choice has to be found from the row number.
  select.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [row], selectedValues: [row], selectedOptions: [] });
  await flushPromises();
}

async function search(wrapper: VueWrapper<any>, text: string): Promise<void> {
  await wrapper.get('input').setValue(text);
  // Setting the value is only typing; the Enter key (code 13) is what confirms the search.
  await wrapper.get('input').trigger('keypress', { keyCode: 13 });
  await flushPromises();
}

beforeEach(() => {
  // The promise stays pending until a test calls finish, so a page is held before its first draw
  // unless the test says otherwise. The executor runs at once, so finish is already set when the
  // test starts.
  draw.done = new Promise<void>((resolve) => (draw.finish = resolve));
  document.body.innerHTML = '';
  localStorage.clear();
  vi.clearAllMocks();
  // Clearing the mocks leaves a reply set by an earlier test in place, so the normal replies are
  // set again here, after the clearing.
  api.actCategory.mockResolvedValue(ok(CATEGORIES));
  api.actList.mockImplementation(list);
});

describe('the activity tab', () => {
  it("asks for the first card's picture first, eager, and for the others once the first screen is drawn, lazily", async () => {
    const page = await mountPage(shareActive, 'pages/tabBar/shareActive');
    const pictures = () => cards(page.wrapper).map((card) => card.find('img'));
    // Page 1 has ten cards, and before the draw is finished just the first of them has an img
    // element.
    expect(pictures().map((img) => img.exists())).toEqual([true, ...Array(9).fill(false)]);
    expect(pictures()[0].attributes()).toMatchObject({ src: expect.stringMatching(/\/a\.jpg$/), loading: 'eager', fetchpriority: 'high' });
    // every card keeps its picture's place meanwhile
    expect(cards(page.wrapper).every((card) => card.find('.activity-card__picture').exists())).toBe(true);

    draw.finish();
    await flushPromises();
    expect(pictures().every((img) => img.exists())).toBe(true);
    for (const img of pictures().slice(1)) expect(img.attributes()).toMatchObject({ loading: 'lazy', fetchpriority: 'low' });
  });

  it('shows with the home search text, "全部类型" first, and pages 1 to 3 of 25 before it stops asking', async () => {
    // The text must be stored before mounting, since the page's first request already carries it.
    setStorageSync('title', '民乐');
    const page = await mountPage(shareActive, 'pages/tabBar/shareActive');
    expect(last()).toEqual({ title: '民乐', activity_category_id: '', type: '', recommend: '', page: 1, limit: 10 });
    expect((page.wrapper.get('input').element as HTMLInputElement).value).toBe('民乐');
    const [types] = page.wrapper.findAllComponents({ name: 'vvSelect' });
    expect(types.props('list')).toEqual([{ id: '', name: '全部类型' }, ...CATEGORIES]);
    // Four scrolls but two further requests: pages 2 and 3 bring the list to 25 rows, which equals
    // the count, so the last two scrolls ask for nothing.
    for (let i = 0; i < 4; i++) await page.reachBottom();
    expect(asked().map((f) => f.page)).toEqual([1, 2, 3]);
    expect(cards(page.wrapper)).toHaveLength(25);
    expect(cards(page.wrapper)[0].text()).toContain('2026-12-29 19:30 - 2026-12-29 21:30');
    expect(cards(page.wrapper)[0].get('.activity-card__foot').text()).toBe('青禾区文化路88号免费');
  });

  it('forgets the handed-over text when hidden; the next show starts again from page 1 and keeps the category', async () => {
    setStorageSync('title', '民乐');
    const page = await mountPage(shareActive, 'pages/tabBar/shareActive');
    const [types] = page.wrapper.findAllComponents(vvSelect);
    await pick(types, 2);
    await page.reachBottom();
    expect(last()).toMatchObject({ activity_category_id: 2, page: 2 });
    // Hiding the page is what removes the stored text; the show that follows then finds an empty
    // title, while the category lives on in the page.
    setVisible(page.record, false);
    expect(getStorageSync('title')).toBe('');
    setVisible(page.record, true);
    await flushPromises();
    expect(last()).toEqual({ title: '', activity_category_id: 2, type: '', recommend: '', page: 1, limit: 10 });
    // Two pages were loaded before; ten cards now means the list was replaced and not appended to.
    expect(cards(page.wrapper)).toHaveLength(10);
  });

  it('"最热" after three pages shows page 1 of the new order; later pages keep the confirmed search text', async () => {
    const page = await mountPage(shareActive, 'pages/tabBar/shareActive');
    await page.reachBottom();
    await page.reachBottom();
    const [, orders] = page.wrapper.findAllComponents(vvSelect);
    await pick(orders, 1);
    expect(last()).toEqual({ title: '', activity_category_id: '', type: 'like', recommend: '', page: 1, limit: 10 });
    expect(cards(page.wrapper)).toHaveLength(10);
    await search(page.wrapper, '越剧');
    expect(last()).toMatchObject({ title: '越剧', type: 'like', page: 1 });
    // The longer text is typed but not confirmed. Page 2 must still ask for '越剧', or one list
    // would mix the results of two searches.
    await page.wrapper.get('input').setValue('越剧折子戏');
    await page.reachBottom();
    expect(last()).toMatchObject({ title: '越剧', page: 2 });
  });

  it('clearing the box loads everything again from page 1', async () => {
    setStorageSync('title', '讲座');
    const page = await mountPage(shareActive, 'pages/tabBar/shareActive');
    // One tap both empties the box and sends the request; no Enter is needed.
    await page.wrapper.get('button[aria-label="清除"]').trigger('click');
    await flushPromises();
    expect(last()).toEqual({ title: '', activity_category_id: '', type: '', recommend: '', page: 1, limit: 10 });
    expect((page.wrapper.get('input').element as HTMLInputElement).value).toBe('');
  });

  it.each([
    ['no result', ok({ list: [], count: 0 }), 'nomore', true],
    ['a refusal says why and offers a retry', { code: 0, msg: '查询失败' }, 'loadmore', false],
  ])('%s', async (_name, reply, footer, empty) => {
    api.actList.mockResolvedValue(reply);
    const page = await mountPage(shareActive, 'pages/tabBar/shareActive');
    expect(page.wrapper.get('.load-more').attributes('data-status')).toBe(footer);
    // The empty-result text belongs to a successful reply with no rows. A refusal must not claim
    // that nothing was found.
    expect(page.wrapper.text().includes('暂无相关活动')).toBe(empty);
    if (!empty) expect(ui.showToast).toHaveBeenCalledWith({ title: '查询失败', icon: 'none', duration: 1500 });
  });

  it('a tap on the footer after a refused page 2 asks for page 2 again', async () => {
    const page = await mountPage(shareActive, 'pages/tabBar/shareActive');
    // Only the next request is refused; the one after it falls back to the normal list, so the tap
    // on the footer succeeds.
    api.actList.mockResolvedValueOnce({ code: 0, msg: '查询失败' });
    await page.reachBottom();
    expect(page.wrapper.get('.load-more').attributes('data-status')).toBe('loadmore');
    expect(cards(page.wrapper)).toHaveLength(10);
    await page.wrapper.get('.load-more').trigger('click');
    await flushPromises();
    // The refused page is asked for again under the same number: a failure must not move the page
    // on, or rows 11 to 20 would be skipped.
    expect(asked().map((f) => f.page)).toEqual([1, 2, 2]);
    expect(cards(page.wrapper)).toHaveLength(20);
  });

  it('a category reply without a list keeps the choices; a card opens its detail', async () => {
    const page = await mountPage(shareActive, 'pages/tabBar/shareActive');
    // Changed after mounting, so the first show has loaded the two categories and the second gets
    // null. The three choices checked below are "全部类型" plus those two.
    api.actCategory.mockResolvedValue({ code: 0, msg: '失败', data: null });
    setVisible(page.record, false);
    setVisible(page.record, true);
    await flushPromises();
    const [types] = page.wrapper.findAllComponents({ name: 'vvSelect' });
    expect(types.props('list')).toHaveLength(3);
    // Index 3 is the fourth card, and the ids start at 1, so the detail page gets id 4.
    await cards(page.wrapper)[3].trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/home/activityDetail?id=4');
  });
});
