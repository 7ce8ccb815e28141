// The heritage list (category, order, search) and the heritage detail page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

/**
 * Created by `vi.hoisted` so that they exist when the lifted `vi.mock` factories run, before the
 * pages are imported. The list tests drive the page through its inputs, let `list` answer, and
 * then check two sides: the requests, through `asked` and `last`, and the cards drawn from the
 * replies.
 */
const api = vi.hoisted(() => ({ heritageCategory: vi.fn(), heritageList: vi.fn(), heritageDetail: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/api/culture', () => api);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import heritage from './heritage.vue';
import heritageDetails from './heritageDetails.vue';
import vvSelect from '@/components/vv-select/vvSelect.vue';
import { mountPage } from '@/test/mount-page';

const ok = (data: unknown) => ({ code: 200, msg: '成功', data });
const CATEGORIES = [
  { id: 1, name: '传统技艺' },
  { id: 5, name: '非遗影像' },
];

/** 25 items in every category and order, ten a page. */
async function list(fields: Record<string, any>) {
  // With ten a page, page 3 starts at 20 and gets min(10, 5) = 5 rows, ids 21 to 25. Page 4 would
  // start at 30, where min(10, -5) is raised to 0, giving an empty list with the count still 25.
  // Ids run on across pages, so the card at index 2 has id 3.
  const start = (fields.page - 1) * fields.limit;
  const n = Math.max(0, Math.min(fields.limit, 25 - start));
  const rows = Array.from({ length: n }, (_, i) => ({ id: start + i + 1, image: '/h.jpg', title: `项目${start + i + 1}`, address: '青禾区', createtime: '2024-05-01 10:00' }));
  return ok({ list: rows, count: 25 });
}

/**
 * The fields of every list request in order, so that a test can spot a repeated or surplus request
 * as well as a wrong one.
 */
const asked = () => api.heritageList.mock.calls.map(([f]) => f);
/**
 * The newest request; it throws when the list has not been asked for at all.
 */
const last = () => api.heritageList.mock.calls.at(-1)![0];

/** Picks the row of a selector's picker the way the user does, by confirming it. */
async function pick(select: VueWrapper<any>, row: number): Promise<void> {
  // Opening comes first because the picker is imported on demand: until that import has settled
  // and the flush has rendered it, `findComponent` would find nothing to confirm.
  await select.trigger('click');
  // The picker loads on the selector's first opening.
  await vi.dynamicImportSettled();
  await flushPromises();
  const picker = select.findComponent({ name: 'van-picker' });
  // The event is raised on the picker component itself, without scrolling its columns. Rows count
  // from 0, and in the category selector row 0 is "全部类型".
  picker.vm.$emit('confirm', { selectedIndexes: [row], selectedValues: [row], selectedOptions: [] });
  await flushPromises();
}

beforeEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
  api.heritageCategory.mockResolvedValue(ok(CATEGORIES));
  // Clearing the mocks forgets their calls but not what they answer, so the standard replies are
  // set again for each test.
  api.heritageList.mockImplementation(list);
});

describe('the heritage list', () => {
  it('opens with the home search text, puts "全部类型" first, and loads 25 items over pages 1 to 3', async () => {
    const page = await mountPage(heritage, 'pages/home/heritage', { title: '竹编' });
    expect(api.heritageCategory).toHaveBeenCalledWith();
    expect(last()).toEqual({ heritage_category_id: '', title: '竹编', type: '', recommend: '', page: 1, limit: 10 });
    const [types] = page.wrapper.findAllComponents({ name: 'vvSelect' });
    expect(types.props('list')).toEqual([{ id: '', name: '全部类型' }, ...CATEGORIES]);
    // Opening loads page 1 and two of these calls load pages 2 and 3. With 25 of 25 held, the last
    // two calls must ask for nothing, which the page numbers below prove.
    for (let i = 0; i < 4; i++) await page.reachBottom();
    expect(asked().map((f) => f.page)).toEqual([1, 2, 3]);
    expect(page.wrapper.findAll('.heritage-card')).toHaveLength(25);
    expect(page.wrapper.get('.heritage-card__line').text()).toBe('申报地区：青禾区');
  });

  it('"最热" after scrolling to page 3 reloads from page 1, in the same category', async () => {
    const page = await mountPage(heritage, 'pages/home/heritage');
    const [types, orders] = page.wrapper.findAllComponents(vvSelect);
    // Row 0 is "全部类型" and row 1 is id 1, so row 2 is id 5.
    await pick(types, 2);
    expect(last()).toMatchObject({ heritage_category_id: 5, type: '', page: 1 });
    await page.reachBottom();
    await page.reachBottom();
    expect(last().page).toBe(3);
    await pick(orders, 1);
    expect(last()).toEqual({ heritage_category_id: 5, title: '', type: 'like', recommend: '', page: 1, limit: 10 });
    // Ten cards show that the new order replaced the list: appending page 1 to the 25 already held
    // would give 35.
    expect(page.wrapper.findAll('.heritage-card')).toHaveLength(10);
    expect(orders.text()).toContain('最热');
  });

  it('a search resets the category and its label to all but keeps the order', async () => {
    const page = await mountPage(heritage, 'pages/home/heritage');
    const [types, orders] = page.wrapper.findAllComponents(vvSelect);
    // Both selectors are moved off their first row, so that the search can be seen to reset one
    // and leave the other.
    await pick(types, 1);
    await pick(orders, 1);
    expect(types.text()).toContain('传统技艺');
    await page.wrapper.get('input').setValue('越剧');
    await page.wrapper.get('input').trigger('keypress', { keyCode: 13 });
    await flushPromises();
    expect(last()).toEqual({ heritage_category_id: '', title: '越剧', type: 'like', recommend: '', page: 1, limit: 10 });
    expect(types.text()).not.toContain('传统技艺');
    expect(types.text()).toContain('全部类型');
  });

  it('emptying the box reloads everything, and later pages keep asking the text of their first page', async () => {
    const page = await mountPage(heritage, 'pages/home/heritage', { title: '剪纸' });
    // The text is typed but not confirmed. The next page must still ask for "剪纸", or one list
    // would mix the results of two searches.
    await page.wrapper.get('input').setValue('剪纸灯');
    await page.reachBottom();
    expect(last()).toMatchObject({ title: '剪纸', page: 2 });
    // Emptying the box needs no Enter: the change alone starts again from page 1.
    await page.wrapper.get('input').setValue('');
    await flushPromises();
    expect(last()).toEqual({ heritage_category_id: '', title: '', type: '', recommend: '', page: 1, limit: 10 });
  });

  it('a page that could not be loaded offers the same page again on a tap, without a message', async () => {
    const page = await mountPage(heritage, 'pages/home/heritage');
    // Set after mounting, so the single refusal meets page 2. The request after it falls back to
    // `list` and succeeds.
    api.heritageList.mockResolvedValueOnce({ code: 0, msg: '服务繁忙', data: null });
    await page.reachBottom();
    expect(page.wrapper.get('.load-more').attributes('data-status')).toBe('loadmore');
    expect(ui.showToast).not.toHaveBeenCalled();
    await page.wrapper.get('.load-more').trigger('click');
    await flushPromises();
    // The second 2 is the tap: the refused page did not move the page number on to 3. The 20 cards
    // below are pages 1 and 2, each held once.
    expect(asked().map((f) => f.page)).toEqual([1, 2, 2]);
    expect(page.wrapper.findAll('.heritage-card')).toHaveLength(20);
  });

  it('the box is labelled 搜索, and its named buttons search with the text or clear it and load everything', async () => {
    const page = await mountPage(heritage, 'pages/home/heritage');
    const input = page.wrapper.get('input');
    expect(page.wrapper.get(`label[for="${input.attributes('id')}"]`).text()).toBe('搜索');
    await input.setValue('越剧');
    await page.wrapper.get('button[aria-label="搜索"]').trigger('click');
    await flushPromises();
    expect(last()).toMatchObject({ heritage_category_id: '', title: '越剧', page: 1 });
    await page.wrapper.get('button[aria-label="清除"]').trigger('click');
    await flushPromises();
    expect((input.element as HTMLInputElement).value).toBe('');
    expect(last()).toMatchObject({ title: '', page: 1 });
    // The button for clearing is gone once there is no text left to clear.
    expect(page.wrapper.find('button[aria-label="清除"]').exists()).toBe(false);
  });

  it('each card is one link to its detail, its picture named by the item', async () => {
    const page = await mountPage(heritage, 'pages/home/heritage');
    const card = page.wrapper.findAll('.heritage-card')[1];
    expect(card.element.tagName).toBe('A');
    expect(card.attributes('href')).toBe('/pages/home/heritageDetails?id=2');
    expect(card.findComponent({ name: 'van-image' }).props('alt')).toBe('项目2');
  });

  it('a search that matches nothing says so; a card opens its detail', async () => {
    // Queued before mounting, so the first page mounted takes it and the second is answered by
    // `list` again.
    api.heritageList.mockResolvedValueOnce(ok({ list: [], count: 0 }));
    const empty = await mountPage(heritage, 'pages/home/heritage', { title: '无此项目' });
    expect(empty.wrapper.text()).toContain('暂无相关内容');
    // Closing unmounts the first page before the second is attached to the same body.
    empty.close();
    const page = await mountPage(heritage, 'pages/home/heritage');
    await page.wrapper.findAll('.heritage-card')[2].trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/home/heritageDetails?id=3');
  });
});

describe('the heritage detail', () => {
  const item = { image: '/p.jpg', cover_img: '/c.jpg', title: '青禾竹编技艺', address: '青禾区', createtime: '2024-05-01 10:00', content: '<p>二十余道工序</p>' };
  // `querySelectorAll` returns elements in document order, so the result tells which block stands
  // above which. Keeping just the first class name drops any further classes from the comparison.
  const order = (wrapper: VueWrapper<any>) =>
    [...wrapper.element.querySelectorAll('.cover-picture, .video-player, .section-head')].map((el) => el.className.split(' ')[0]);

  // Category 5 moves the film to the top and drops the picture, whether the id comes as a number
  // or as text. For other categories the picture leads, and the film follows the heading if there
  // is one.
  it.each([
    ['category 5 shows the film at the top and no picture', 5, '/assets/demo/video-1.mp4', ['video-player', 'section-head']],
    ['category "5" as text counts the same', '5', '/assets/demo/video-1.mp4', ['video-player', 'section-head']],
    ['another category shows the picture at the top and the film after "详细信息"', 2, '/assets/demo/video-1.mp4', ['cover-picture', 'section-head', 'video-player']],
    ['another category without a film shows the picture alone', 1, '', ['cover-picture', 'section-head']],
  ])('%s', async (_name, category, video, expected) => {
    api.heritageDetail.mockResolvedValue(ok({ ...item, heritage_category_id: category, video }));
    const { wrapper } = await mountPage(heritageDetails, 'pages/home/heritageDetails', { id: '39' });
    expect(api.heritageDetail).toHaveBeenCalledWith({ id: '39' });
    expect(order(wrapper)).toEqual(expected);
    // The pattern is tied to the end of the address only, so a host or base path in front of it is
    // accepted. The row without a film has no `video` element to look up.
    if (video) expect(wrapper.get('video').attributes('src')).toMatch(/\/assets\/demo\/video-1\.mp4$/);
    expect(wrapper.text()).toContain('申报地区 : 青禾区');
    expect(wrapper.text()).toContain('发布时间 : 2024-05-01 10:00');
    expect(wrapper.get('.rich-text').text()).toBe('二十余道工序');
  });

  it('an unknown item shows the server msg and a way back, and nothing of an item', async () => {
    api.heritageDetail.mockResolvedValue({ code: 0, msg: '非遗项目不存在或已下架', data: null });
    const { wrapper } = await mountPage(heritageDetails, 'pages/home/heritageDetails', { id: '9999' });
    expect(ui.showToast).toHaveBeenCalledWith({ title: '非遗项目不存在或已下架', icon: 'none', duration: 1500 });
    const page = wrapper.get('.heritage-detail');
    // A single child means the notice stands alone, with no empty title, picture or date line left
    // around it.
    expect(page.element.children).toHaveLength(1);
    expect(page.get('[data-test="item-missing"]').text()).toContain('非遗项目不存在或已下架');
    expect(page.get('[data-test="item-missing-back"]').text()).toBe('返回');
    expect(page.find('[data-test="collect"]').exists()).toBe(false);
  });
});
