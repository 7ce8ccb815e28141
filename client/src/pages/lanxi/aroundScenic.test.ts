/*
 * Runs the nearby-spots page against a small in-memory server and follows its two requests: the
 * highlighted spots and the paged, searchable list. Both go through one api function and are told
 * apart by the type field. The page has an index view, with cover and highlights, and a result
 * view after a confirmed search; the tests check which view is shown and which search text the
 * next page request uses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/test/mount-page';

const api = vi.hoisted(() => ({ lanxiOther: vi.fn(), lanxiAroundList: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/api/lanxi', () => api);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import aroundScenic from './aroundScenic.vue';

type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper'];

/**
 * An index divisible by 5 gets a 古镇 name, which gives ids 1, 6, 11, 16 and 21. A search for 古镇
 * therefore finds 5 of the 25 spots, less than one page.
 */
const spots = Array.from({ length: 25 }, (_, i) => ({
  id: i + 1,
  cover_img: `https://pic.example/p${i + 1}.png`,
  title: i % 5 === 0 ? `古镇${i + 1}` : `山水${i + 1}`,
  labelAll: ['亲子', '徒步'],
}));
/**
 * The ids start at 101 so that an opened address shows whether a highlighted spot or a list card
 * was tapped.
 */
const points = [1, 2, 3].map((id) => ({ id: 100 + id, image: `https://pic.example/t${id}.png`, title: `游点${id}`, tag: '必去' }));

/** A server with these spots: "point" answers the highlighted ones, "" searches the names. */
function serve(rows = spots, highlighted = points): void {
  api.lanxiOther.mockResolvedValue({ code: 1, msg: '', data: [{ type: 'zbjd_top', img: 'https://pic.example/cover.png', name: '' }] });
  api.lanxiAroundList.mockImplementation(async ({ search, page, pageSize, type }: Record<string, any>) => {
    // An empty search matches every row, since includes('') is true for any text.
    const matching = type === 'point' ? highlighted : rows.filter((row) => row.title.includes(search));
    // The total counts the matches before the page is cut out. Page 3 of 25 rows at 10 a page is
    // slice(20, 30), which yields the last 5 with a total of 25.
    return { code: 1, msg: '', data: { list: matching.slice((page - 1) * pageSize, page * pageSize), total: matching.length } };
  });
}

/**
 * The highlighted request has type "point" and is left out here, so these are the list requests in
 * the order they were sent.
 */
const listCalls = () => api.lanxiAroundList.mock.calls.map(([fields]) => fields).filter((fields) => fields.type === '');
/**
 * One snapshot of the parts that change between the two views, so that a single comparison also
 * catches a part that should have gone.
 */
const shown = (wrapper: Wrapper) => ({
  cover: wrapper.find('[data-test=cover]').exists(),
  points: wrapper.findAll('[data-test=point]').length,
  headings: wrapper.findAll('.sub-title__label').map((n) => n.text()),
  spots: wrapper.findAll('[data-test=spot]').length,
});

/**
 * Typing alone does not search; the Enter key, code 13, confirms it. The wait of one timer turn
 * lets the mocked reply and the redraw that follows finish first.
 */
async function search(wrapper: Wrapper, text: string): Promise<void> {
  const input = wrapper.get('input');
  await input.setValue(text);
  await input.trigger('keypress', { keyCode: 13 });
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the nearby spots', () => {
  it('opens with the cover, three highlighted spots, "热门推荐" and the first ten spots', async () => {
    serve();
    const { wrapper } = await mountPage(aroundScenic, 'pages/lanxi/aroundScenic');
    // The highlights are asked for with a page size of 3, which is why three appear.
    expect(api.lanxiAroundList).toHaveBeenCalledWith({ search: '', page: 1, pageSize: 3, type: 'point' });
    expect(listCalls()).toEqual([{ search: '', type: '', page: 1, pageSize: 10 }]);
    expect(shown(wrapper)).toEqual({ cover: true, points: 3, headings: ['游点不一样', '热门推荐'], spots: 10 });
    expect(wrapper.get('[data-test=cover]').attributes('src')).toBe('https://pic.example/cover.png');
    expect(wrapper.get('input').attributes('placeholder')).toBe('搜索景点名称');
  });

  it('a confirmed search hides the index part and shows the matches; an empty confirmation brings it back', async () => {
    serve();
    const { wrapper } = await mountPage(aroundScenic, 'pages/lanxi/aroundScenic');
    await search(wrapper, '古镇');
    expect(listCalls().at(-1)).toEqual({ search: '古镇', type: '', page: 1, pageSize: 10 });
    expect(shown(wrapper)).toEqual({ cover: false, points: 0, headings: [], spots: 5 });
    // All 5 matches fit on the first page, so the footer already says that nothing more follows.
    expect(wrapper.get('[data-status]').attributes('data-status')).toBe('nomore');

    await search(wrapper, '');
    // The empty confirmation is a real request for page 1 and brings back all spots, not just the
    // hidden parts.
    expect(listCalls().at(-1)).toEqual({ search: '', type: '', page: 1, pageSize: 10 });
    expect(shown(wrapper)).toEqual({ cover: true, points: 3, headings: ['游点不一样', '热门推荐'], spots: 10 });
  });

  it('the clear control empties the box and loads nothing; the next page still follows the confirmed search', async () => {
    // All 15 rows match 古镇, so the search has a second page of 5 to load after the box has been
    // cleared.
    serve(Array.from({ length: 15 }, (_, i) => ({ ...spots[0], id: i + 1, title: `古镇${i + 1}` })));
    const page = await mountPage(aroundScenic, 'pages/lanxi/aroundScenic');
    await search(page.wrapper, '古镇');
    const before = api.lanxiAroundList.mock.calls.length;
    // The clear icon of the Vant field is driven by touchstart here, not by a click.
    await page.wrapper.get('.van-field__clear').trigger('touchstart');
    expect((page.wrapper.get('input').element as HTMLInputElement).value).toBe('');
    expect(api.lanxiAroundList.mock.calls.length).toBe(before);
    // The cover stays hidden because the confirmed search is still 古镇; the text in the box and the
    // search in force are separate things.
    expect(shown(page.wrapper).cover).toBe(false);

    await page.fire('reachBottom');
    // Page 2 must carry the confirmed text. With the emptied box as its source, unfiltered rows
    // would be added to a filtered list.
    expect(listCalls().at(-1)).toEqual({ search: '古镇', type: '', page: 2, pageSize: 10 });
    expect(shown(page.wrapper).spots).toBe(15);
  });

  it('loads pages 1 to 3 of 25 spots at the bottom and shows "nomore" after', async () => {
    serve();
    const page = await mountPage(aroundScenic, 'pages/lanxi/aroundScenic');
    await page.fire('reachBottom');
    await page.fire('reachBottom');
    // Pages 2 and 3 come from the first two events. This third one must send nothing, because all
    // 25 spots are loaded.
    await page.fire('reachBottom');
    expect(listCalls().map((fields) => fields.page)).toEqual([1, 2, 3]);
    expect(shown(page.wrapper).spots).toBe(25);
    expect(page.wrapper.get('[data-status]').attributes('data-status')).toBe('nomore');
  });

  it('without any spot shows "暂无周边景点" and no "热门推荐" heading', async () => {
    serve([], []);
    const { wrapper } = await mountPage(aroundScenic, 'pages/lanxi/aroundScenic');
    expect(wrapper.get('[data-test=empty]').text()).toBe('暂无周边景点');
    expect(shown(wrapper).headings).toEqual([]);
  });

  it('a highlighted spot and a card both open the spot detail', async () => {
    serve();
    const { wrapper } = await mountPage(aroundScenic, 'pages/lanxi/aroundScenic');
    await wrapper.findAll('[data-test=point]')[1].trigger('click');
    await wrapper.findAll('[data-test=spot]')[0].trigger('click');
    // The second highlight has id 102 and the first card id 1; both end at the same detail route.
    expect(nav.navigateTo.mock.calls.map(([url]) => url)).toEqual(['/pages/lanxi/scenicDetail?id=102', '/pages/lanxi/scenicDetail?id=1']);
  });
});
