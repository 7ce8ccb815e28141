// The market fair: the list with its handed-over search, category names and paging, and the detail page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

/**
 * `vi.hoisted` makes these before the lifted `vi.mock` factories need them. List entries and
 * category names come from two separate calls, and the page joins them by id, so the tests vary
 * the two replies independently: one late, or one refused.
 */
const api = vi.hoisted(() => ({ marketCategory: vi.fn(), marketList: vi.fn(), marketDetail: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/api/culture', () => api);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import order from './order.vue';
import orderDetails from './orderDetails.vue';
import { mountPage } from '@/test/mount-page';

const ok = (data: unknown) => ({ code: 200, msg: '成功', data });
const CATEGORIES = [
  { id: 1, name: '农特产品' },
  { id: 2, name: '手工艺品' },
];

/** 13 entries, ten a page; every third names a category nobody knows. */
async function list(fields: Record<string, any>) {
  // Page 2 starts at 10 and gets min(10, 3) = 3 rows, ids 11 to 13; a page beyond that would be
  // empty.
  const start = (fields.page - 1) * fields.limit;
  const n = Math.max(0, Math.min(fields.limit, 13 - start));
  const rows = Array.from({ length: n }, (_, i) => {
    const id = start + i + 1;
    // Id 1 gives 1 % 2 + 1 = 2, "手工艺品"; id 2 gives 1, "农特产品"; id 3 gives 9, which `CATEGORIES`
    // lacks. The first three cards thus cover both names and the unknown case.
    return { id, image: '/m.jpg', title: `产品${id}`, market_category_id: id % 3 === 0 ? 9 : (id % 2) + 1, createtime: '2026-12-22 09:51' };
  });
  return ok({ list: rows, count: 13 });
}

/**
 * The newest list request; it throws if there was none.
 */
const last = () => api.marketList.mock.calls.at(-1)![0];
const cards = (wrapper: VueWrapper<any>) => wrapper.findAll('.market-card');
const toasted = (title: string) => expect(ui.showToast).toHaveBeenCalledWith({ title, icon: 'none', duration: 1500 });

beforeEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
  // `clearAllMocks` keeps the replies that were set, so without these two lines a refusal or a
  // late answer from one test would carry over into the next.
  api.marketCategory.mockResolvedValue(ok(CATEGORIES));
  api.marketList.mockImplementation(list);
});

describe('the market list', () => {
  it('starts with the handed-over text, pages 1 and 2 of 13 and stops; clearing the box shows everything', async () => {
    const page = await mountPage(order, 'pages/home/order', { title: '竹编' });
    expect(last()).toEqual({ title: '竹编', market_category_id: '', type: '', recommend: '', page: 1, limit: 10 });
    await page.reachBottom();
    // All 13 entries are held after page 2, so this second call must not ask for page 3.
    await page.reachBottom();
    expect(api.marketList.mock.calls.map(([f]) => f.page)).toEqual([1, 2]);
    expect(cards(page.wrapper)).toHaveLength(13);
    await page.wrapper.get('button[aria-label="清除"]').trigger('click');
    await flushPromises();
    expect(last()).toEqual({ title: '', market_category_id: '', type: '', recommend: '', page: 1, limit: 10 });
    // Back to ten cards: the full list replaced the 13 found before and was not added to them.
    expect(cards(page.wrapper)).toHaveLength(10);
  });

  it('names each entry\'s category, shows no line for an unknown one, and opens the detail', async () => {
    const page = await mountPage(order, 'pages/home/order');
    const [first, second, third] = cards(page.wrapper);
    expect(first.text()).toContain('产品分类：手工艺品');
    expect(second.text()).toContain('产品分类：农特产品');
    expect(third.find('[data-test="category"]').exists()).toBe(false);
    expect(first.text()).toContain('发布时间：2026-12-22 09:51');
    await second.trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/home/orderDetails?id=2');
  });

  it('categories arriving after the list still name the entries already shown', async () => {
    let answer: (reply: unknown) => void = () => {};
    // The promise stays open until the test calls `answer`. Its executor runs at once, so `answer`
    // already points to the real resolver when the page mounts.
    api.marketCategory.mockReturnValue(new Promise((done) => (answer = done)));
    const page = await mountPage(order, 'pages/home/order');
    // By now the list has been answered and the categories have not, so the entries stand without
    // a category line.
    expect(page.wrapper.find('[data-test="category"]').exists()).toBe(false);
    answer(ok(CATEGORIES));
    await flushPromises();
    expect(cards(page.wrapper)[0].text()).toContain('产品分类：手工艺品');
  });

  it('a confirmed search restarts from page 1 with the text', async () => {
    const page = await mountPage(order, 'pages/home/order');
    await page.reachBottom();
    await page.wrapper.get('input').setValue('茶');
    await page.wrapper.get('input').trigger('keypress', { keyCode: 13 });
    await flushPromises();
    // Page 2 was reached before the search, so page 1 here shows a real restart.
    expect(last()).toMatchObject({ title: '茶', page: 1 });
    expect(cards(page.wrapper)).toHaveLength(10);
  });

  it.each([
    ['the categories refused: said, entries without category lines', 'marketCategory', '分类加载失败', 10, ''],
    ['the list refused: said, no entries, and the footer stays loading', 'marketList', '查询失败', 0, 'loading'],
  ])('%s', async (_name, which, msg, shown, footer) => {
    // `which` names the call that is refused; the other keeps its standard reply. It is set before
    // mounting, since both are asked for as the page opens.
    (api as any)[which].mockResolvedValue({ code: 0, msg, data: null });
    const page = await mountPage(order, 'pages/home/order');
    toasted(msg);
    expect(cards(page.wrapper)).toHaveLength(shown);
    expect(page.wrapper.find('[data-test="category"]').exists()).toBe(false);
    expect(page.wrapper.get('.load-more').attributes('data-status')).toBe(footer);
  });
});

describe('the market detail', () => {
  // The entry holds the category id 2 but no name, so "手工艺品" can appear only if the detail page
  // looks it up in the categories set by `beforeEach`.
  const ENTRY = { image: '/m.jpg', cover_img: '/m-large.jpg', title: '手工竹编果盘', read: 326, market_category_id: 2, createtime: '2026-12-22 23:51', content: '<p>竹编传承人手工编织</p>' };

  it('shows the entry with its category name and reads', async () => {
    api.marketDetail.mockResolvedValue(ok(ENTRY));
    const page = await mountPage(orderDetails, 'pages/home/orderDetails', { id: '74' });
    expect(api.marketDetail).toHaveBeenCalledWith({ id: '74' });
    const text = page.wrapper.text();
    expect(text).toContain('手工竹编果盘');
    expect(text).toContain('326');
    expect(text).toContain('产品分类 : 手工艺品');
    expect(text).toContain('发布时间 : 2026-12-22 23:51');
    expect(page.wrapper.get('.rich-text').text()).toBe('竹编传承人手工编织');
  });

  // The message is expected twice, as a toast and in the page, where it remains beside the way
  // back.
  it('a refusal is said and shown with a way back, in place of the product', async () => {
    api.marketDetail.mockResolvedValue({ code: 0, msg: '商品不存在或已下架', data: null });
    const page = await mountPage(orderDetails, 'pages/home/orderDetails', { id: '1' });
    toasted('商品不存在或已下架');
    expect(page.wrapper.find('[data-test="category"]').exists()).toBe(false);
    expect(page.wrapper.find('.market-detail__title').exists()).toBe(false);
    expect(page.wrapper.get('[data-test="item-missing"]').text()).toContain('商品不存在或已下架');
    expect(page.wrapper.get('[data-test="item-missing-back"]').text()).toBe('返回');
  });
});
