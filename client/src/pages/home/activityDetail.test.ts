// The activity detail: the sign-up button by the server's label and the places left, the publisher's
// page, the telephone and the video.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * These objects are built in vi.hoisted because vi.mock is lifted above the imports. A plain const
 * would not be initialised yet when a mock factory reads it.
 */
const api = vi.hoisted(() => ({ actDetail: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
const phone = vi.hoisted(() => ({ makePhoneCall: vi.fn() }));
vi.mock('@/api/culture', () => api);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/phone', () => phone);
// The real navigation module is spread first and nav last, so navigateTo alone is replaced. With
// the order reversed the real function would win and the assertions on nav would see no call.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));
// The record's draw with its picture, told by the test; the panel under it stands in for the stars and comments.
const draw = vi.hoisted(() => ({ done: Promise.resolve(), finish: () => undefined as void, pictures: [] as string[] }));
// afterFirstDraw and nextTask resolve at once, so they hold nothing back. afterDrawn is the gate:
// it runs the page's own search for images, notes their src and hands back a promise that stays
// pending until a test calls draw.finish.
vi.mock('@/app/first-draw', () => ({
  afterFirstDraw: () => Promise.resolve(),
  nextTask: () => Promise.resolve(),
  afterDrawn: (find: () => Iterable<HTMLImageElement>) => {
    draw.pictures = [...find()].map((img) => img.getAttribute('src') ?? '');
    // Read at call time, so the page waits on the promise that beforeEach made for the current
    // test and not on the resolved one above.
    return draw.done;
  },
}));
// Vue is imported inside the factory because the factory can run before the static imports are
// ready. The stub prints its kind as text, which lets a test read the prop from the page.
vi.mock('@/features/social/SocialPanel.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return { __esModule: true, default: defineComponent({ props: { kind: Number, record: Object }, setup: (props) => () => h('aside', { class: 'social-stub' }, String(props.kind)) }) };
});

import activityDetail from './activityDetail.vue';
import VideoPlayer from '@/components/video-player/VideoPlayer.vue';
import { mountPage } from '@/test/mount-page';
import { flushPromises } from '@vue/test-utils';

/**
 * A record with free places (10 of 40) and the label that permits signing up. The title holds "&"
 * and "?" on purpose, as both would damage a query string if left raw.
 */
const ACTIVITY = {
  id: 7,
  image: '/a.jpg',
  cover_img: '/a-large.jpg',
  title: '「春风十里」民乐&合唱?专场',
  address: '青禾区文化路88号',
  admin_id: 3,
  start_time: '2026-12-29 19:30',
  end_time: '2026-12-29 21:30',
  telphone: '0571-86012345',
  contacts: '陈老师',
  from: '青禾群艺馆',
  message: '<p>简介</p>',
  video: '',
  content: '<p>详情</p>',
  test: '我要报名',
  registered: 10,
  limit: 40,
};

/**
 * The reply has to be set before mounting, since the page asks for its record while it opens.
 * Fields in data replace those of ACTIVITY, so a test names just what it varies.
 */
const open = (data: Record<string, unknown>) => {
  api.actDetail.mockResolvedValue({ code: 200, msg: '成功', data: { ...ACTIVITY, ...data } });
  return mountPage(activityDetail, 'pages/home/activityDetail', { id: '7' });
};

/**
 * Encoding turns the title's "&" into %26 and its "?" into %3F. Unencoded, the nickname would end
 * at "民乐" and the rest would be read as another parameter.
 */
const FORM = `/pages/home/applyDetails?type=active&nickname=${encodeURIComponent(ACTIVITY.title)}&id=7`;

beforeEach(() => {
  // A promise runs its executor at once, so draw.finish already belongs to this test's promise
  // when the test starts. Each test therefore begins with the gate closed.
  draw.done = new Promise<void>((resolve) => (draw.finish = resolve));
  document.body.innerHTML = '';
  vi.clearAllMocks();
});

describe('the sign-up button', () => {
  // The last two columns are the expected address and the expected toast; null means that it must
  // not happen. The limit itself counts as full: 40 of 40 is refused, 10 of 40 is not.
  it.each([
    ['places left open the form with the encoded name and the id', { registered: 10, limit: 40 }, FORM, null],
    ['a full activity answers "报名已达上限" without the form', { registered: 40, limit: 40 }, null, '报名已达上限'],
    ['counts sent as texts compare by value', { registered: '40', limit: 40 }, null, '报名已达上限'],
    ['more sign-ups than places count as full', { registered: 41, limit: 40 }, null, '报名已达上限'],
  ])('%s', async (_name, counts, target, toast) => {
    const page = await open(counts);
    const button = page.wrapper.get('[data-test="sign-up"]');
    expect(button.text()).toBe('我要报名');
    // This holds for the full rows too: a full activity keeps its label and its active look, and
    // the refusal comes with the tap.
    expect(button.classes()).not.toContain('activity-detail__button--off');
    await button.trigger('click');
    if (target) expect(nav.navigateTo).toHaveBeenCalledWith(target);
    else expect(nav.navigateTo).not.toHaveBeenCalled();
    if (toast) expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: 1500 });
    else expect(ui.showToast).not.toHaveBeenCalled();
  });

  it('any other label is a grey button that does nothing', async () => {
    // With 1 of 40 places taken the activity is far from full, so the label alone must be what
    // turns the button off.
    const page = await open({ test: '报名已结束', registered: 1 });
    const button = page.wrapper.get('[data-test="sign-up"]');
    expect(button.text()).toBe('报名已结束');
    expect(button.classes()).toContain('activity-detail__button--off');
    await button.trigger('click');
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect(ui.showToast).not.toHaveBeenCalled();
  });
});

describe('the activity detail', () => {
  it('asks for the id, shows the rows, opens the publisher and calls the telephone', async () => {
    const page = await open({});
    // The id goes out as the text '7' from the page's query, not as the number in the record.
    expect(api.actDetail).toHaveBeenCalledWith({ id: '7' });
    const text = page.wrapper.text();
    for (const part of ['时间：2026-12-29 19:30—2026-12-29 21:30', '固定电话：0571-86012345', '联系人：陈老师', '发布来源：青禾群艺馆', '活动简介', '活动详情']) {
      expect(text).toContain(part);
    }
    await page.wrapper.get('[data-test="address"]').trigger('click');
    // The 3 is the record's admin_id, not the activity's own id 7.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/home/company?id=3');
    await page.wrapper.get('[data-test="phone"]').trigger('click');
    expect(phone.makePhoneCall).toHaveBeenCalledWith('0571-86012345');
  });

  it.each([
    ['a video is played from its server path', '/assets/demo/v.mp4', 1],
    ['no video, no player', '', 0],
  ])('%s', async (_name, video, players) => {
    const page = await open({ video });
    const found = page.wrapper.findAllComponents(VideoPlayer);
    expect(found).toHaveLength(players);
    // The player must receive the path unchanged. The guard is needed because found[0] does not
    // exist in the row without a video.
    if (players) expect(found[0].props('src')).toBe(video);
  });

  it('a refusal is said and leaves an empty page with a button that shows and does nothing', async () => {
    // With data null the page has no record to read from, so rendering and the tap below must both
    // cope with that.
    api.actDetail.mockResolvedValue({ code: 0, msg: '活动不存在或已下架', data: null });
    const page = await mountPage(activityDetail, 'pages/home/activityDetail', { id: '999' });
    expect(ui.showToast).toHaveBeenCalledWith({ title: '活动不存在或已下架', icon: 'none', duration: 1500 });
    expect(page.wrapper.find('.activity-detail__head').exists()).toBe(false);
    const button = page.wrapper.get('[data-test="sign-up"]');
    expect(button.text()).toBe('');
    await button.trigger('click');
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });
});

describe('the stars, the likes and the comments', () => {
  it('are drawn once the record is drawn with its picture, not before', async () => {
    const page = await open({});
    expect(page.wrapper.find('.cover-picture').exists()).toBe(true);
    expect(draw.pictures).toHaveLength(1);
    // The pattern is tied to the end, so a host or prefix in front is accepted, while the record's
    // cover_img '/a-large.jpg' would fail.
    expect(draw.pictures[0]).toMatch(/\/a\.jpg$/);
    expect(page.wrapper.find('.social-stub').exists()).toBe(false);

    // Opening the gate starts a chain: the first flush lets the page react, dynamicImportSettled
    // waits for the panel's import, and the second flush lets it render. Checking earlier could
    // find no panel yet.
    draw.finish();
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(page.wrapper.get('.social-stub').text()).toBe('4');
  });
});
