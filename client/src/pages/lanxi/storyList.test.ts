/*
 * Runs the story list against an in-memory server that answers page by page and follows the
 * paging: the first page on opening, a further one whenever the bottom is reached, and none once
 * everything is loaded. The footer state shows what the page believes is left. It also covers the
 * date format, the way to the detail, an empty list and a refused page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/test/mount-page';

const api = vi.hoisted(() => ({ lanxiStory: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/api/lanxi', () => api);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import storyList from './storyList.vue';

/**
 * The day is (i % 9) + 1, so it stays a single digit after the written 0: story 9 gets 2024-05-09
 * and story 10 starts again at 2024-05-01.
 */
const stories = Array.from({ length: 25 }, (_, i) => ({
  id: i + 1,
  cover_img: `https://pic.example/s${i + 1}.png`,
  title: `故事${i + 1}`,
  create_time: '2024-05-0' + ((i % 9) + 1) + ' 10:00:00',
}));

/** A server holding `rows`, answering pages as the section's server does. */
function serve(rows: typeof stories): void {
  // Page 3 of 25 rows at 10 a page is slice(20, 30), the last 5 rows, while the total stays 25 on
  // every page.
  api.lanxiStory.mockImplementation(async ({ page, pageSize }: { page: number; pageSize: number }) => ({
    code: 1,
    msg: '',
    data: { list: rows.slice((page - 1) * pageSize, page * pageSize), total: rows.length },
  }));
}

/**
 * Reading attributes of an element that was not found throws, so this helper suits only a page
 * with a footer; the empty-list test asks exists() instead.
 */
const footer = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) => wrapper.find('[data-status]').attributes('data-status');

beforeEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the story list', () => {
  it('loads pages 1 to 3 of 25 stories as the bottom is reached, then asks no more', async () => {
    serve(stories);
    const page = await mountPage(storyList, 'pages/lanxi/storyList');
    const { wrapper } = page;
    expect(api.lanxiStory).toHaveBeenLastCalledWith({ type: 'lxj', page: 1, pageSize: 10 });
    expect(wrapper.findAll('[data-test=story]')).toHaveLength(10);
    expect(footer(wrapper)).toBe('loadmore');

    await page.fire('reachBottom');
    expect(api.lanxiStory).toHaveBeenLastCalledWith({ type: 'lxj', page: 2, pageSize: 10 });
    expect(wrapper.findAll('[data-test=story]')).toHaveLength(20);
    // 20 of 25 stories are loaded, so a full second page does not yet end the list.
    expect(footer(wrapper)).toBe('loadmore');

    await page.fire('reachBottom');
    expect(wrapper.findAll('[data-test=story]')).toHaveLength(25);
    expect(footer(wrapper)).toBe('nomore');

    // With 25 of 25 loaded, a further event must send no request; the call count stays at 3.
    await page.fire('reachBottom');
    expect(api.lanxiStory).toHaveBeenCalledTimes(3);
    // Comparing all titles in order shows that the pages were appended without gaps, repeats or
    // reordering.
    expect(wrapper.findAll('.story-item__title').map((n) => n.text())).toEqual(stories.map((s) => s.title));
  });

  it('shows each story\'s date as yyyy.mm.dd and opens its detail by id', async () => {
    serve(stories.slice(0, 2));
    // The date keeps its leading zeros and drops the time: "2024-05-01 10:00:00" becomes
    // "2024.05.01".
    const { wrapper } = await mountPage(storyList, 'pages/lanxi/storyList');
    expect(wrapper.findAll('.story-item__date').map((n) => n.text())).toEqual(['2024.05.01', '2024.05.02']);
    await wrapper.findAll('[data-test=story]')[1].trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/lanxi/storyDetail?id=2');
  });

  it('without stories shows "暂无故事集" and no footer', async () => {
    serve([]);
    const { wrapper } = await mountPage(storyList, 'pages/lanxi/storyList');
    expect(wrapper.get('[data-test=empty]').text()).toBe('暂无故事集');
    // An empty list shows the message alone; a "nomore" footer under it would say the same thing
    // twice.
    expect(wrapper.find('[data-status]').exists()).toBe(false);
  });

  it('a refused next page keeps the stories shown and asks for the same page again', async () => {
    serve(stories);
    const page = await mountPage(storyList, 'pages/lanxi/storyList');
    // This is set after mounting, so page 1 was served normally. It applies to the next call
    // alone, after which the server set by serve() answers again.
    api.lanxiStory.mockResolvedValueOnce({ code: 0, msg: '稍后再试', data: null });
    await page.fire('reachBottom');
    expect(page.wrapper.findAll('[data-test=story]')).toHaveLength(10);
    expect(footer(page.wrapper)).toBe('loadmore');
    // The retry must ask for page 2 again. Had the refusal moved the counter on, page 3 would
    // follow and stories 11 to 20 would be missing.
    await page.fire('reachBottom');
    expect(api.lanxiStory).toHaveBeenLastCalledWith({ type: 'lxj', page: 2, pageSize: 10 });
    expect(page.wrapper.findAll('[data-test=story]')).toHaveLength(20);
  });
});
