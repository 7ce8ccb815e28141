// The goods list, the shop page and the comments page: their requests, paging and search.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

/**
 * Hoisted so that the spies exist before the mock factories below run; those are lifted above the
 * imports and could not reach an ordinary constant. The factory hands out this same object, so an
 * answer set on it in a test is the one the pages receive.
 */
const api = vi.hoisted(() => ({ mallGoodsList: vi.fn(), mallGoodsSearch: vi.fn(), mallShopInfo: vi.fn(), mallGoodsComment: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/api/mall', () => api);
vi.mock('@/platform/ui', () => ui);
// Spreading the spy last replaces navigateTo alone and keeps the rest of the navigation module
// real.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import goodsList from './goodsList.vue';
import goodsShop from './goodsShop.vue';
import goodsComment from './goodsComment.vue';
import { mountPage } from '@/test/mount-page';
import { config } from '@/common/config';

/**
 * Only id 1 is live, and the default shop has isself 1 and state 2, so the first row carries every
 * label the list test expects. The price has one decimal on purpose: the page has to show 12.5 as
 * 12.50.
 */
const goods = (id: number, shop = { isself: 1, state: 2 }) => ({ id, title: `商品${id}`, image: `/g${id}.jpg`, price: '12.5', sales: id, isLive: id === 1 ? 1 : 0, shop });
/**
 * Ids run on from the first one: rows(11, 2) gives goods 11 and 12.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => goods(from + i));
/**
 * A category answer nests its rows and total under data.goods, while a search answer has them
 * directly under data, so the two helpers are not interchangeable.
 */
const categoryPage = (list: unknown[], total: number) => ({ code: 1, msg: '', data: { goods: { data: list, total } } });
const searchPage = (list: unknown[], total: number) => ({ code: 1, msg: '', data: { data: list, total } });

/**
 * Typing alone is not enough, the form has to be submitted. The flush lets the answer arrive and
 * the page redraw before the caller asserts.
 */
async function search(page: Awaited<ReturnType<typeof mountPage>>, text: string): Promise<void> {
  await page.wrapper.get('input[type=search]').setValue(text);
  await page.wrapper.get('form').trigger('submit');
  await flushPromises();
}

beforeEach(() => {
  // This forgets the recorded calls but keeps answers set with mockResolvedValue, so each test
  // sets the answers it relies on.
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the goods list', () => {
  it('pages through the category until the total is shown, then asks no more', async () => {
    // Ten of 12 rows leave the list at loadmore; the two rows of page 2 make 12 of 12, which turns
    // it to nomore.
    api.mallGoodsList.mockResolvedValueOnce(categoryPage(rows(1, 10), 12)).mockResolvedValueOnce(categoryPage(rows(11, 2), 12));
    const page = await mountPage(goodsList, 'pages/mall/goodsList', { id: '3' });
    expect(api.mallGoodsList).toHaveBeenLastCalledWith({ id: '3', page: 1 });
    expect(page.wrapper.get('[data-status]').attributes('data-status')).toBe('loadmore');
    const first = page.wrapper.findAll('[data-test=goods-item]')[0];
    expect(first.get('img').attributes('src')).toBe(`${config.baseUrl}/g1.jpg`);
    expect(first.findAll('.goods-label').map((l) => l.text())).toEqual(['官方放心购', 'LIVE', '旗舰']);
    expect(first.get('.goods-item__price').text()).toBe('￥12.50');
    await page.reachBottom();
    expect(api.mallGoodsList).toHaveBeenLastCalledWith({ id: '3', page: 2 });
    expect(page.wrapper.findAll('[data-test=goods-item]')).toHaveLength(12);
    expect(page.wrapper.get('[data-status]').attributes('data-status')).toBe('nomore');
    // With 12 of 12 rows shown, reaching the bottom again must not ask for page 3, so the count
    // stays at two.
    await page.reachBottom();
    expect(api.mallGoodsList).toHaveBeenCalledTimes(2);
    await first.trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/mall/goodsDetail?id=1');
  });

  it('a search covers all goods from page 1; an emptied box brings the category back from page 1', async () => {
    // Every category request gets the same ten rows, and a total of 30 keeps the list unfinished.
    // Page 2 is loaded before the search so that the later page 1 proves a restart.
    api.mallGoodsList.mockResolvedValue(categoryPage(rows(1, 10), 30));
    // A total of 11 against ten rows leaves one to fetch, otherwise reaching the bottom would not
    // ask for search page 2.
    api.mallGoodsSearch.mockResolvedValue(searchPage(rows(50, 10), 11));
    const page = await mountPage(goodsList, 'pages/mall/goodsList', { id: '3' });
    await page.reachBottom();
    await search(page, '茶');
    expect(api.mallGoodsSearch).toHaveBeenLastCalledWith({ search: '茶', sort: 'weigh', order: 'asc', type: 'goods', page: 1 });
    // The ten found goods replace the category rows instead of being added below them.
    expect(page.wrapper.findAll('[data-test=goods-item]')).toHaveLength(10);
    await page.reachBottom();
    expect(api.mallGoodsSearch).toHaveBeenLastCalledWith({ search: '茶', sort: 'weigh', order: 'asc', type: 'goods', page: 2 });
    await search(page, '');
    expect(api.mallGoodsList).toHaveBeenLastCalledWith({ id: '3', page: 1 });
    // The search rows begin with 商品50, which does not contain 商品1, so this text can only come from
    // the category.
    expect(page.wrapper.findAll('[data-test=goods-item]')[0].text()).toContain('商品1');
  });

  it('a refused page leaves the list as it was', async () => {
    // The refusal carries null data, so the page has to look at the code before it reads any rows.
    // The ten rows of page 1 stay, and no toast appears.
    api.mallGoodsList.mockResolvedValueOnce(categoryPage(rows(1, 10), 20)).mockResolvedValueOnce({ code: 0, msg: '分类不存在', data: null });
    const page = await mountPage(goodsList, 'pages/mall/goodsList', { id: '3' });
    await page.reachBottom();
    expect(page.wrapper.findAll('[data-test=goods-item]')).toHaveLength(10);
    expect(ui.showToast).not.toHaveBeenCalled();
  });
});

describe('the shop page', () => {
  // The region is the middle part of the slash-separated city, or 中国 when there is none. State 1
  // reads as 企业 and 0 as 个人, and isself 1 adds the official label.
  it.each([
    ['浙江省/湖州市/安吉县', 1, 0, '地区：湖州市', '企业', false],
    ['', 0, 1, '地区：中国', '个人', true],
  ])('city %j, state %s, isself %s', async (city, state, isself, region, kind, official) => {
    api.mallShopInfo.mockResolvedValue({ code: 1, msg: '', data: { id: 4, avatar: '/s.jpg', shopname: '竹韵工坊', state, city, isself, description: '手工竹编' } });
    api.mallGoodsSearch.mockResolvedValue(searchPage(rows(1, 2), 2));
    const page = await mountPage(goodsShop, 'pages/mall/goodsShop', { id: '4' });
    expect(page.record.title.value).toBe('竹韵工坊');
    expect(page.wrapper.get('[data-test=shop-region]').text()).toBe(region);
    expect(page.wrapper.get('[data-test=shop-kind]').text()).toBe(kind);
    expect(page.wrapper.get('[data-test=shop-header]').text().includes('官方放心购')).toBe(official);
    expect(page.wrapper.get('.shop-header__avatar img').attributes('src')).toBe(`${config.baseUrl}/s.jpg`);
    // The shop's goods come from the general search with an empty text, narrowed by filter and op.
    // The shop id is the string from the address, not the numeric id of the answer.
    expect(api.mallGoodsSearch).toHaveBeenCalledWith({ search: '', sort: 'weigh', order: 'asc', type: 'goods', page: 1, filter: { shop_id: '4' }, op: { shop_id: 'in' } });
    await search(page, '果篮');
    // A search inside the shop must keep the shop filter, or it would return goods of other shops.
    expect(api.mallGoodsSearch).toHaveBeenLastCalledWith(expect.objectContaining({ search: '果篮', page: 1, filter: { shop_id: '4' } }));
  });
});

describe('the comments page', () => {
  // The missing nickname and the zero time are there to bring out the placeholders asserted below.
  const comment = (id: number) => ({ id, user: { avatar: 'https://pic.example/a.png', nickname: '' }, createtime: 0, score: 4, content: `评价${id}`, suk: '米白', images: [] });
  const reply = (list: unknown[], total: number) => ({ code: 1, msg: '', data: { comment: { data: list, total }, statistics: { rate: 57, total: 7, good: 4, pertinent: 1, poor: 2, figure: 5 } } });

  it('loads the kind of the address, counts every kind and switches kinds from page 1', async () => {
    // The first two answers share a total of 3, so two comments leave more to load and the third
    // ends the list. The last answer serves the switch of kind.
    api.mallGoodsComment.mockResolvedValueOnce(reply([comment(1), comment(2)], 3)).mockResolvedValueOnce(reply([comment(3)], 3)).mockResolvedValue(reply([comment(9)], 1));
    const page = await mountPage(goodsComment, 'pages/mall/goodsComment', { id: '1', tag: 'poor' });
    expect(api.mallGoodsComment).toHaveBeenCalledWith({ id: '1', page: 1, tag: 'poor' });
    expect(page.wrapper.get('[data-test=rate]').text()).toBe('好评率 57%');
    const kinds = page.wrapper.findAll('[data-test=comment-kind]');
    expect(kinds.map((k) => k.text())).toEqual(['全部 (7)', '好评 (4)', '中评 (1)', '差评 (2)', '有图 (5)']);
    // The tag poor from the address selects the fourth tab, index 3.
    expect(kinds[3].attributes('aria-selected')).toBe('true');
    expect(page.wrapper.get('.comment-entry__name').text()).toBe('用户昵称');
    // A time of 0 is drawn as a dash rather than as a date in 1970.
    expect(page.wrapper.get('.comment-entry__time').text()).toBe('-');
    expect(page.wrapper.get('[data-status]').attributes('data-status')).toBe('loadmore');
    await page.reachBottom();
    expect(api.mallGoodsComment).toHaveBeenLastCalledWith({ id: '1', page: 2, tag: 'poor' });
    expect(page.wrapper.get('[data-status]').attributes('data-status')).toBe('nomore');
    await kinds[0].trigger('click');
    // The tab for all kinds sends an empty tag and starts at page 1 although page 2 was the last
    // one asked for; its single comment then replaces the three shown.
    expect(api.mallGoodsComment).toHaveBeenLastCalledWith({ id: '1', page: 1, tag: '' });
    expect(page.wrapper.findAll('[data-test=comment]').map((c) => c.get('.comment-entry__content').text())).toEqual(['评价9']);
  });
});
