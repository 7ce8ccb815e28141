// The course detail page and its sign-up button, and the venue detail with its sites.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Built by `vi.hoisted` because the `vi.mock` factories run before the imports and need them. Both
 * pages share these functions, so each test first programs the reply of its own detail call, then
 * mounts, clicks, and checks where `navigateTo` or `openLocation` was sent.
 */
const api = vi.hoisted(() => ({ trainDetail: vi.fn(), venueDetail: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
const place = vi.hoisted(() => ({ openLocation: vi.fn() }));
vi.mock('@/api/culture', () => api);
vi.mock('@/platform/open-location', () => place);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import learnDetails from './learnDetails.vue';
import stadiumDetail from './stadiumDetail.vue';
import { mountPage } from '@/test/mount-page';
import { flushPromises } from '@vue/test-utils';

/**
 * The course carries its title under `titile`, unlike the venue below, which uses `title`. The "&"
 * in it is there to test encoding, and 28 of 30 places leaves the course open. `test` holds the
 * button's label, and changing it changes what a click does.
 */
const COURSE = {
  id: 9,
  image: '/c.jpg',
  cover_img: '/c-large.jpg',
  titile: '少儿国画 & 书法',
  read: 720,
  registered: 28,
  limit: 30,
  age: '6-12岁',
  train_start_time: '2027.01.05',
  train_end_time: '2027.03.06',
  application_start_time: '2026.12.18',
  application_end_time: '2027.01.02',
  address: '青禾群艺馆四楼',
  lat: 30.27,
  lng: 120.15,
  message: '<p>简介</p>',
  teacher: [{ image: '/t.jpg', name: '沈墨池' }],
  application_msg: '<p>要求</p>',
  test: '我要报名',
};

async function course(overrides: Record<string, unknown> = {}, code = 200) {
  // The code decides the rest of the reply: anything but 200 brings the refusal message and null
  // data, and the overrides are then ignored.
  api.trainDetail.mockResolvedValue({ code, msg: code === 200 ? '成功' : '课程不存在', data: code === 200 ? { ...COURSE, ...overrides } : null });
  const page = await mountPage(learnDetails, 'pages/home/learnDetails', { id: '9' });
  // `button` is a function, so each use looks the element up afresh.
  return { page, button: () => page.wrapper.get('.course-go') };
}

/**
 * The titles of all toasts in order; comparing the whole array also catches one toast too many.
 */
const toasts = () => ui.showToast.mock.calls.map(([t]) => t.title);

beforeEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
});

describe('the course detail', () => {
  it('shows the course and opens the form with its id and encoded title', async () => {
    const { page, button } = await course();
    expect(api.trainDetail).toHaveBeenCalledWith({ id: '9' });
    expect(page.wrapper.findAll('.course-line').map((l) => l.text())).toEqual([
      '年龄要求: 6-12岁',
      '培训时间: 2027.01.05-2027.03.06',
      '报名时间: 2026.12.18-2027.01.02',
    ]);
    expect(page.wrapper.get('.course-places').text()).toBe('28/30人');
    expect(page.wrapper.get('.course-teacher__name').text()).toBe('沈墨池');
    expect(button().text()).toBe('我要报名');
    await button().trigger('click');
    // The title must be encoded: its "&" becomes %26, where a bare one would end `nickname` early
    // and start another parameter.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/home/applyDetails?id=9&type=train&nickname=%E5%B0%91%E5%84%BF%E5%9B%BD%E7%94%BB%20%26%20%E4%B9%A6%E6%B3%95');
  });

  // A full course keeps the label "我要报名" and is recognised by its numbers, 30 of 30, while the
  // other two rows are told by their label. Of the three, just the ended course turns grey.
  it.each([
    ['a full course', { registered: 30 }, '报名已达上限', false],
    ['an ended course', { test: '报名已结束' }, '报名已结束', true],
    ['a running course', { test: '课程进行中' }, '课程进行中', false],
  ])('%s answers with a toast and opens no form', async (_name, overrides, message, grey) => {
    const { button } = await course(overrides);
    expect(button().classes('course-go--ended')).toBe(grey);
    await button().trigger('click');
    expect(toasts()).toEqual([message]);
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });

  it('a refused course shows its message and a button without label that does nothing', async () => {
    const { button } = await course({}, 0);
    expect(toasts()).toEqual(['课程不存在']);
    expect(button().text()).toBe('');
    await button().trigger('click');
    // Still the one toast from loading: the click added none.
    expect(toasts()).toEqual(['课程不存在']);
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect(button().attributes('aria-disabled')).toBe('true');
  });

  it('the address first offers the map apps at the course (its name and address), then the map page when that is chosen', async () => {
    // The answer "map" stands for the choice of the map page. The page waits for it before
    // navigating, hence the flush after the click.
    place.openLocation.mockResolvedValue('map');
    const { page } = await course();
    await page.wrapper.get('[data-test="address"]').trigger('click');
    await flushPromises();
    expect(place.openLocation).toHaveBeenCalledWith({ latitude: 30.27, longitude: 120.15, name: '少儿国画 & 书法', address: '青禾群艺馆四楼' });
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/parse/map?lat=30.27&lng=120.15');
  });

  it('an outside map app chosen from the address opens no page here', async () => {
    place.openLocation.mockResolvedValue('app');
    const { page } = await course();
    await page.wrapper.get('[data-test="address"]').trigger('click');
    await flushPromises();
    // Without this check the test would also pass if the click had no effect at all.
    expect(place.openLocation).toHaveBeenCalledTimes(1);
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });
});

describe('the venue detail', () => {
  // The address holds a space and an "&", so a booking link built without encoding would break.
  const VENUE = {
    id: 3,
    image: '/v.jpg',
    cover_img: '/v-large.jpg',
    title: '青禾大剧院',
    telphone: '0571-86012301',
    address: '钱潮路1号 A&B',
    lat: 30.25,
    lng: 120.2,
    msg: '<p>场馆详情文本</p>',
    facilities: '<p>配套设施文本</p>',
    sites: [
      { id: 11, title: '主剧场', image: '/s1.jpg' },
      { id: 12, title: '排练厅', image: '/s2.jpg' },
    ],
  };

  it('lists the sites, each opening its booking page with the venue and its place', async () => {
    api.venueDetail.mockResolvedValue({ code: 200, msg: '成功', data: VENUE });
    const page = await mountPage(stadiumDetail, 'pages/home/stadiumDetail', { id: '3' });
    expect(page.wrapper.findAll('[data-test="site"]').map((s) => s.get('.site-row__title').text())).toEqual(['主剧场', '排练厅']);
    await page.wrapper.findAll('.site-row__book')[1].trigger('click');
    // A click bubbles upwards, so the count also shows that no enclosing element navigates a
    // second time.
    expect(nav.navigateTo).toHaveBeenCalledTimes(1);
    // Two parameters differ in case alone: `id` is the site, 12, and `Id` the venue, 3. In the
    // address the space becomes %20 and the "&" %26.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/home/stadiumNow?id=12&Id=3&lat=30.25&lng=120.2&address=%E9%92%B1%E6%BD%AE%E8%B7%AF1%E5%8F%B7%20A%26B');
  });

  it('switches between the two panels', async () => {
    api.venueDetail.mockResolvedValue({ code: 200, msg: '成功', data: VENUE });
    const page = await mountPage(stadiumDetail, 'pages/home/stadiumDetail', { id: '3' });
    expect(page.wrapper.get('.rich-text').text()).toBe('场馆详情文本');
    // Both panels use the class `rich-text`, so the switch is seen by its text: the second tab
    // must replace the first panel's content, not add to it.
    await page.wrapper.findAll('.venue-tab')[1].trigger('click');
    expect(page.wrapper.get('.rich-text').text()).toBe('配套设施文本');
    expect(page.wrapper.get('.venue-tab--on').text()).toBe('配套设施');
  });

  it('a refused venue shows its message and a way back in place of the venue', async () => {
    api.venueDetail.mockResolvedValue({ code: 0, msg: '场馆不存在', data: null });
    const page = await mountPage(stadiumDetail, 'pages/home/stadiumDetail', { id: '99' });
    expect(toasts()).toEqual(['场馆不存在']);
    // Title, sites and phone are checked one by one, because a page drawn from null data could
    // leave some of them standing empty.
    expect(page.wrapper.find('.sub-title').exists()).toBe(false);
    expect(page.wrapper.find('[data-test="site"]').exists()).toBe(false);
    expect(page.wrapper.find('[data-test="phone"]').exists()).toBe(false);
    expect(page.wrapper.get('[data-test="item-missing"]').text()).toContain('场馆不存在');
    expect(page.wrapper.get('[data-test="item-missing-back"]').text()).toBe('返回');
  });
});
