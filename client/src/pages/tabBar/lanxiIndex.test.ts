/*
 * Mounts the section home over stubbed banner, story and menu endpoints and checks what it draws,
 * where its taps lead and when it loads again. `serve` sets the replies before each mount, and a
 * test may then replace the next story reply to steer a pull-down. Toasts, navigation and the end
 * of the pull-down are mocks as well, so their calls are what the tests observe.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mount-page';

const api = vi.hoisted(() => ({ lanxiBanner: vi.fn(), lanxiStory: vi.fn(), lanxiOther: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
const events = vi.hoisted(() => ({ stopPullDownRefresh: vi.fn() }));
vi.mock('@/api/lanxi', () => api);
vi.mock('@/platform/ui', () => ui);
// Keeps the module's real exports and replaces only `navigateTo`; whatever else the page or its
// components import from it goes on working.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));
vi.mock('@/platform/page-events', async (original) => ({ ...(await original<object>()), ...events }));

import lanxiIndex from './lanxiIndex.vue';

const ROUTE = 'pages/tabBar/lanxiIndex';
const entry = (type: string) => ({ type, img: `https://pic.example/${type}.png`, name: `名称${type}` });
const story = (id: number) => ({ id, cover_img: `https://pic.example/s${id}.png`, title: `故事${id}`, create_time: '2024-06-01 09:30:00' });

/**
 * The menu comes in a different order from the one the page draws, so the order test cannot pass
 * by simply echoing the reply.
 */
function serve({ stories = [1, 2, 3, 4].map(story), menu = ['zshz', 'zbjd', 'sq', 'xmjs', 'zbjd_top'] } = {}): void {
  api.lanxiBanner.mockResolvedValue({ code: 1, msg: '', data: [{ img: 'https://pic.example/b1.png' }, { img: 'https://pic.example/b2.png' }] });
  api.lanxiStory.mockResolvedValue({ code: 1, msg: '', data: { list: stories, total: 25 } });
  api.lanxiOther.mockResolvedValue({ code: 1, msg: '', data: menu.map(entry) });
}

beforeEach(() => {
  // Clears the recorded calls but not the replies, so each test calls `serve` instead of relying
  // on what the last one left.
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the section home', () => {
  it('shows the banners, the four newest stories and the menu cards in their fixed order', async () => {
    serve();
    const { wrapper } = await mountPage(lanxiIndex, ROUTE);
    expect(api.lanxiStory).toHaveBeenCalledWith({ page: 1, pageSize: 4, type: 'lxj' });
    expect(wrapper.findAll('[data-test=banner]').map((n) => n.attributes('src'))).toContain('https://pic.example/b1.png');
    expect(wrapper.findAll('.story-item__title').map((n) => n.text())).toEqual(['故事1', '故事2', '故事3', '故事4']);
    // Five entries arrive and four cards are drawn: `zbjd_top` gets none, and the rest follow the
    // page's order xmjs, sq, zbjd, zshz.
    expect(wrapper.findAll('.lanxi-menu__name').map((n) => n.text())).toEqual(['名称xmjs', '名称sq', '名称zbjd', '名称zshz']);
    expect(wrapper.find('[data-test=empty]').exists()).toBe(false);
  });

  it('leads to the story list, a story and each menu page', async () => {
    serve();
    const { wrapper } = await mountPage(lanxiIndex, ROUTE);
    await wrapper.get('.sub-title__right-text').trigger('click');
    // Index 2 is the third story, whose id 3 appears in the expected address.
    await wrapper.findAll('[data-test=story]')[2].trigger('click');
    // Clicked one after another in drawn order, so the last four addresses belong to xmjs, sq,
    // zbjd and zshz in turn.
    for (const card of wrapper.findAll('[data-test=menu-card]')) await card.trigger('click');
    expect(nav.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/pages/lanxi/storyList',
      '/pages/lanxi/storyDetail?id=3',
      '/pages/lanxi/introduction',
      '/pages/parse/index?type=community',
      '/pages/lanxi/aroundScenic',
      '/pages/parse/picture?type=cooperate',
    ]);
  });

  it('without stories and without "sq" shows "暂无故事集" and three cards', async () => {
    serve({ stories: [], menu: ['zshz', 'zbjd', 'xmjs'] });
    const { wrapper } = await mountPage(lanxiIndex, ROUTE);
    expect(wrapper.get('[data-test=empty]').text()).toBe('暂无故事集');
    // The missing sq leaves no gap: the other cards keep their relative order.
    expect(wrapper.findAll('.lanxi-menu__name').map((n) => n.text())).toEqual(['名称xmjs', '名称zbjd', '名称zshz']);
  });

  it('loads everything again on every show', async () => {
    serve();
    const page = await mountPage(lanxiIndex, ROUTE);
    await page.showAgain();
    // One load from the mount and one from the second show for each endpoint.
    expect([api.lanxiBanner, api.lanxiStory, api.lanxiOther].map((fn) => fn.mock.calls.length)).toEqual([2, 2, 2]);
  });

  it('a pull-down ends with "刷新成功" only after the story reply, even a refusal, which changes nothing', async () => {
    serve();
    const page = await mountPage(lanxiIndex, ROUTE);
    let answer: (reply: unknown) => void = () => undefined;
    // The executor runs at once, so `answer` is the real resolver before the pull-down starts.
    // Only the next story request hangs on it; banner and menu still answer immediately, which
    // shows that the toast waits for the stories.
    api.lanxiStory.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await page.fire('pullDownRefresh');
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(events.stopPullDownRefresh).not.toHaveBeenCalled();

    answer({ code: 0, msg: '稍后再试', data: null });
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '刷新成功', icon: 'success', duration: 1500 });
    expect(events.stopPullDownRefresh).toHaveBeenCalledTimes(1);
    // The four stories of the first load survive, because the refused reply brings no list to
    // replace them.
    expect(page.wrapper.findAll('[data-test=story]')).toHaveLength(4);
  });

  it('a transport failure still ends the pull-down', async () => {
    serve();
    const page = await mountPage(lanxiIndex, ROUTE);
    // Set after the mount, so the first load succeeds and the failure meets the pull-down's own
    // request.
    api.lanxiStory.mockResolvedValueOnce(false);
    await page.fire('pullDownRefresh');
    expect(events.stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });
});
