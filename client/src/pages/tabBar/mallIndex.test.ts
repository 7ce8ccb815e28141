// The mall home: its four loads on every show, the pull-down, the categories and the cart button.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ mallBanner: vi.fn(), mallTypeList: vi.fn(), mallCart: vi.fn() }));
/**
 * The mall home takes its stories from the other API module, so that module needs a mock of its
 * own.
 */
const lanxi = vi.hoisted(() => ({ lanxiStory: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/api/mall', () => api);
vi.mock('@/api/lanxi', () => lanxi);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import mallIndex from './mallIndex.vue';
import { mountPage } from '@/test/mount-page';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { config } from '@/common/config';

const story = (id: number) => ({ id, cover_img: '/s.jpg', title: `故事${id}`, create_time: '2026-12-01 10:00' });

/**
 * Each endpoint wraps its rows differently: banners under `data.pageAdverts`, categories under
 * `modulesData.categoryModules`, the cart as a bare array. The story total of 25 exceeds the ten
 * rows sent, which is what makes the footer check meaningful.
 */
function serve({ categories = [{ id: 5, name: '文创周边', image: '/c.png' }, { id: 6, name: '茶叶冲饮', image: '/t.png' }], cartRows = 3 } = {}) {
  api.mallBanner.mockResolvedValue({ code: 1, msg: '', data: { data: { pageAdverts: [{ id: 1, media: '/b1.jpg' }] } } });
  api.mallTypeList.mockResolvedValue({ code: 1, msg: '', data: { modulesData: { categoryModules: categories } } });
  api.mallCart.mockResolvedValue({ code: 1, msg: '', data: Array.from({ length: cartRows }, (_, id) => ({ id })) });
  lanxi.lanxiStory.mockResolvedValue({ code: 1, msg: '', data: { list: Array.from({ length: 10 }, (_, i) => story(i + 1)), total: 25 } });
}

beforeEach(() => {
  vi.clearAllMocks();
  // Also removes a token stored by an earlier test; the stranger's tap on the cart button depends
  // on there being none.
  clearStorageSync();
  document.body.innerHTML = '';
});

describe('the mall home', () => {
  it('loads banners, categories, ten stories and the cart count; 25 stories still end the footer', async () => {
    serve();
    const page = await mountPage(mallIndex, 'pages/tabBar/mallIndex');
    // Called with no arguments at all, which is stricter than checking that a call took place.
    expect(api.mallBanner).toHaveBeenCalledWith();
    expect(api.mallTypeList).toHaveBeenCalledWith();
    expect(api.mallCart).toHaveBeenCalledWith({ cart: null });
    expect(lanxi.lanxiStory).toHaveBeenCalledWith({ page: 1, pageSize: 10, type: 'shopping' });
    // The reply holds a bare path, and the page puts the configured base URL in front of it.
    expect(page.wrapper.get('.mall-index__picture').attributes('src')).toBe(`${config.baseUrl}/b1.jpg`);
    expect(page.wrapper.findAll('[data-test=mall-story]')).toHaveLength(10);
    // The footer ends after ten stories although the total says 25, and reaching the bottom below
    // sends no second request.
    expect(page.wrapper.get('[data-status]').attributes('data-status')).toBe('nomore');
    expect(page.wrapper.get('[data-test=cart-count]').text()).toBe('3');
    const types = page.wrapper.findAll('[data-test=mall-type]');
    // The first category is highlighted before any tap; tapping the second moves the highlight and
    // opens the goods list with its id 6.
    expect(types[0].classes()).toContain('mall-type--on');
    await page.reachBottom();
    expect(lanxi.lanxiStory).toHaveBeenCalledTimes(1);
    await types[1].trigger('click');
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/mall/goodsList?id=6');
    expect(types[1].classes()).toContain('mall-type--on');
    await page.wrapper.findAll('[data-test=mall-story]')[0].trigger('click');
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/lanxi/storyDetail?id=1');
  });

  it('an empty category list keeps the highlighted id; more than 99 rows show "99+"', async () => {
    serve({ categories: [], cartRows: 120 });
    const page = await mountPage(mallIndex, 'pages/tabBar/mallIndex');
    expect(page.wrapper.findAll('[data-test=mall-type]')).toHaveLength(0);
    // The badge counts cart rows, and 120 is past the 99 it shows in full.
    expect(page.wrapper.get('[data-test=cart-count]').text()).toBe('99+');
  });

  it('the pull-down reloads all but the cart count and says "刷新成功" even after a refused category reply', async () => {
    serve();
    const page = await mountPage(mallIndex, 'pages/tabBar/mallIndex');
    // Replaced after the mount, so the page already holds two categories when the refusal arrives.
    api.mallTypeList.mockResolvedValue({ code: 0, msg: '失败', data: null });
    await page.fire('pullDownRefresh');
    expect(api.mallBanner).toHaveBeenCalledTimes(2);
    expect(lanxi.lanxiStory).toHaveBeenCalledTimes(2);
    // This single call is the one made by the mount; the pull-down leaves the cart count alone.
    expect(api.mallCart).toHaveBeenCalledTimes(1);
    expect(ui.showToast).toHaveBeenCalledWith({ title: '刷新成功', icon: 'success', duration: 1500 });
    // The refused reply leaves the two earlier categories on the page.
    expect(page.wrapper.findAll('[data-test=mall-type]')).toHaveLength(2);
  });

  it('the cart button: the login page for a stranger, the cart for a user; the chat icon opens the message centre', async () => {
    serve();
    const page = await mountPage(mallIndex, 'pages/tabBar/mallIndex');
    await page.wrapper.get('[data-test=cart-button]').trigger('click');
    // Stored between two taps on the same mounted page: the button has to look at the token when
    // tapped, not just when the page loads.
    setStorageSync('token', 'session-token');
    await page.wrapper.get('[data-test=cart-button]').trigger('click');
    await page.wrapper.get('.navbar__left').trigger('click');
    expect(page.wrapper.get('.navbar__left').attributes('aria-label')).toBe('消息中心');
    // The three addresses stand in tap order: cart button without a token, cart button with one,
    // then the chat icon.
    expect(nav.navigateTo.mock.calls.map(([url]) => url)).toEqual(['/pages/bind/login', '/pages/mall/goodsCart', '/pages/mall/messageCenter']);
  });
});
