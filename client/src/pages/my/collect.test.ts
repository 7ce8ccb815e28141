/*
 * Mounts the collections page against a stubbed list request and checks paging, tab switching, row
 * taps and arrow-key movement between tabs. The page asks for its first list while it mounts, so
 * each test sets the stub's reply before calling mountPage. Rows come from itemsOf, whose ids
 * start from the table number, so a title on screen or an id in a route tells which kind it
 * belongs to. Replies arrive through promises, which is why clicks are followed by flushPromises
 * before the DOM or the navigation stack is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mount-page';
import { getCurrentPages } from '@/platform/navigation';

/**
 * Vitest lifts vi.mock above the imports, so the object handed to it has to be created by
 * vi.hoisted; a plain const would not be initialised yet when the module is replaced.
 */
const api = vi.hoisted(() => ({ mycollect: vi.fn() }));
vi.mock('@/api/account', () => api);

import collect from './collect.vue';

type Resolver = (reply: unknown) => void;

/**
 * Cuts one page of ten out of `count` rows. With count 23, page 3 starts at 20 and gives min(10,
 * 3) = 3 rows, while page 4 would come to -7 and is held at 0. Ids stay distinct between tables as
 * long as count is below 100.
 */
function itemsOf(table: number, page: number, count: number) {
  const from = (page - 1) * 10;
  return Array.from({ length: Math.max(0, Math.min(10, count - from)) }, (_, i) => ({
    id: table * 100 + from + i + 1,
    title: `藏品 ${table}-${from + i + 1}`,
    name: `场馆 ${from + i + 1}`,
    image: '/uploads/p.png',
  }));
}

/**
 * Matches the whole label, not a part of it. A label that is not on the page gives undefined, so
 * the trigger that follows throws.
 */
const tab = (w: any, name: string) => w.findAll('.collect-tab').find((b: any) => b.text() === name);

// Clears the recorded calls but keeps the implementations, so a test that needs a certain reply
// has to set it itself.
beforeEach(() => vi.clearAllMocks());

describe('collections', () => {
  it('23 news items load as pages 1, 2 and 3 while scrolling, and no fourth request is made', async () => {
    // The stub would answer page 4 as well, with an empty list, so stopping after page 3 has to
    // come from the page's own reckoning.
    api.mycollect.mockImplementation(async ({ table, page }: any) => ({ code: 200, data: { list: itemsOf(table, page, 23), count: 23 } }));
    const page = await mountPage(collect, 'pages/my/collect');
    // Mounting loads page 1 and the first two scrolls load pages 2 and 3. The other two scrolls
    // are there to provoke a request that must not come.
    for (let i = 0; i < 4; i++) await page.reachBottom();
    expect(api.mycollect.mock.calls.map(([f]) => f)).toEqual([
      { table: 1, page: 1, limit: 10 },
      { table: 1, page: 2, limit: 10 },
      { table: 1, page: 3, limit: 10 },
    ]);
    expect(page.wrapper.findAll('.consult-row')).toHaveLength(23);
    expect(page.wrapper.find('.collect-empty').exists()).toBe(false);
  });

  it('an empty kind shows "暂无数据"; the venue rows use the fixed picture and the name', async () => {
    api.mycollect.mockImplementation(async ({ table, page }: any) => {
      // Only table 6 has a row, so the tab open at the start is empty and the venue tab shows
      // exactly one.
      const count = table === 6 ? 1 : 0;
      return { code: 200, data: { list: itemsOf(table, page, count), count } };
    });
    const page = await mountPage(collect, 'pages/my/collect');
    expect(page.wrapper.get('.collect-empty').text()).toBe('暂无数据');
    await tab(page.wrapper, '订场馆').trigger('click');
    await flushPromises();
    expect(page.wrapper.find('.collect-empty').exists()).toBe(false);
    // The stubbed row carries the image /uploads/p.png and the title 藏品 6-1, so these two values
    // can only come from the fixed picture and the name field.
    expect(page.wrapper.get('.collect-row-picture img').attributes('src')).toBe('/static/my/act.png');
    expect(page.wrapper.get('.collect-row-title').text()).toBe('场馆 1');
    expect(page.wrapper.get('.collect-tab--on').text()).toBe('订场馆');
  });

  it('switching tabs never mixes rows of two kinds, even when a late reply of the old tab arrives', async () => {
    // Keeps the resolver of each request by table number, which lets the test answer them in the
    // order it likes. A second request for the same table would replace the first resolver.
    const pending: Record<number, Resolver> = {};
    api.mycollect.mockImplementation(
      ({ table }: any) => new Promise((resolve) => (pending[table] = resolve)),
    );
    const page = await mountPage(collect, 'pages/my/collect');
    await tab(page.wrapper, '读好书').trigger('click');
    pending[5]({ code: 200, data: { list: itemsOf(5, 1, 2), count: 2 } });
    await flushPromises();
    // The first tab's reply comes last and has three rows against two, so both replacing and
    // appending would change the count checked below.
    pending[1]({ code: 200, data: { list: itemsOf(1, 1, 3), count: 3 } });
    await flushPromises();
    expect(page.wrapper.findAll('.collect-row')).toHaveLength(2);
    expect(page.wrapper.find('.consult-row').exists()).toBe(false);
    expect(page.wrapper.findAll('.collect-row-title').map((n) => n.text())).toEqual(['藏品 5-1', '藏品 5-2']);
  });

  it('a reply without usable data leaves the tab as it was', async () => {
    // A count of 12 leaves two rows to fetch, so the scroll has a reason to ask for page 2; that
    // request and later ones get the refusal with null data.
    api.mycollect.mockResolvedValueOnce({ code: 200, data: { list: itemsOf(1, 1, 12), count: 12 } }).mockResolvedValue({ code: 0, msg: '请先登录', data: null });
    const page = await mountPage(collect, 'pages/my/collect');
    await page.reachBottom();
    expect(page.wrapper.findAll('.consult-row')).toHaveLength(10);
    expect(page.wrapper.find('.collect-empty').exists()).toBe(false);
  });

  it.each([
    ['汇资讯', '.consult-row__title', 'pages/home/festivalDetail', { id: '101', type: '1' }],
    ['学才艺', '.collect-row-title', 'pages/home/learnDetails', { id: '201' }],
    ['赶大集', '.collect-row-title', 'pages/home/orderDetails', { id: '301' }],
    ['享活动', '.collect-row-title', 'pages/home/activityDetail', { id: '401' }],
    ['读好书', '.collect-row-title', 'pages/home/startReading', { id: '501' }],
    ['订场馆', '.collect-row-title', 'pages/home/stadiumDetail', { id: '601' }],
    ['品非遗', '.collect-row-line', 'pages/home/heritageDetails', { id: '701' }],
    ['游青禾', '.consult-row__title', 'pages/home/festivalDetail', { id: '801', type: '8' }],
    ['赏精品', '.consult-row__title', 'pages/home/watchDetails', { id: '901', type: '9' }],
  ])('a tap on the text of a %s row opens its detail', async (name, part, route, options) => {
    api.mycollect.mockImplementation(async ({ table, page }: any) => ({ code: 200, data: { list: itemsOf(table, page, 1), count: 1 } }));
    const page = await mountPage(collect, 'pages/my/collect');
    await tab(page.wrapper, name).trigger('click');
    await flushPromises();
    // The tap lands on the text inside the row, so opening the detail must work from there too.
    // With one row per table the id is table × 100 + 1, for example 701 for table 7, and the route
    // options hold it as a string.
    await page.wrapper.get(part).trigger('click');
    const top = getCurrentPages().at(-1)!;
    expect(top.route).toBe(route);
    expect(top.options).toEqual(options);
  });

  it('a collected live stream opens its stream, not an empty video detail', async () => {
    // This row has type '2' and a link, which the rows of itemsOf lack; those open watchDetails
    // from the same tab.
    api.mycollect.mockResolvedValue({
      code: 200,
      data: { list: [{ id: 9, title: '非遗直播', type: '2', link: 'https://live.example.cn/room/9' }], count: 1 },
    });
    const page = await mountPage(collect, 'pages/my/collect');
    await tab(page.wrapper, '赏精品').trigger('click');
    await flushPromises();
    await page.wrapper.get('.consult-row').trigger('click');
    const top = getCurrentPages().at(-1)!;
    expect(top.route).toBe('pages/home/webview/webview');
    expect(top.options).toEqual({ url: 'https://live.example.cn/room/9' });
  });

  it.each([
    ['ArrowRight', '汇资讯', '学才艺'],
    ['ArrowLeft', '汇资讯', '赏精品'],
    ['End', '学才艺', '赏精品'],
    ['Home', '赏精品', '汇资讯'],
    ['ArrowRight', '赏精品', '汇资讯'],
  ])('%s on %s chooses %s, moves the focus there and keeps it the only Tab stop', async (key, from, to) => {
    api.mycollect.mockImplementation(async ({ table, page }: any) => ({ code: 200, data: { list: itemsOf(table, page, 0), count: 0 } }));
    const page = await mountPage(collect, 'pages/my/collect');
    // 汇资讯 is already selected after mounting, so only another starting tab needs a click.
    if (from !== '汇资讯') await tab(page.wrapper, from).trigger('click');
    await flushPromises();
    await tab(page.wrapper, from).trigger('keydown', { key });
    await flushPromises();
    expect(page.wrapper.get('[aria-selected="true"]').text()).toBe(to);
    expect(document.activeElement?.textContent?.trim()).toBe(to);
    // Comparing the whole list proves that exactly one tab has tabindex 0; a second one would add
    // another stop for the Tab key.
    expect(page.wrapper.findAll('[role="tab"]').filter((t: any) => t.attributes('tabindex') === '0').map((t: any) => t.text())).toEqual([to]);
    expect(page.wrapper.get('[role="tabpanel"]').attributes('aria-labelledby')).toBe(tab(page.wrapper, to).attributes('id'));
    // The focus check needs the page to sit in the real document, so it is taken out again before
    // the next case looks at activeElement.
    page.wrapper.unmount();
  });
});
