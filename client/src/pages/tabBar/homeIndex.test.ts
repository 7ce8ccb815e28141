/*
 * Mounts the home page over a fully stubbed culture API and plays the app's part by hand: it
 * creates the page record, shows and hides the page, and decides when the first screen counts as
 * drawn. Fake timers give exact control over the reload that follows a show by 1000 ms. Every
 * endpoint has its own mock, so the tests read from call counts and call order which sections
 * loaded and when. Each test starts with reset mocks, the default replies of `serve` and a first
 * draw that has not finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

type Reply = { code: number; msg: string; data: unknown } | false;

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns must be created in a
 * hoisted block too; an ordinary constant would not be set yet.
 */
const api = vi.hoisted(() => {
  const names = [
    'banner',
    'actCategory',
    'actList',
    'newsCategory',
    'newsList',
    'trainCategory',
    'trainList',
    'venueCategory',
    'venueList',
    'visitCategory',
    'visitList',
    'bookCategory',
    'bookHome',
    'videoCategory',
    'videoList',
    'heritageList',
  ];
  return Object.fromEntries(names.map((name) => [name, vi.fn()])) as Record<string, ReturnType<typeof vi.fn>>;
});
vi.mock('@/api/culture', () => api);
// The first screen's draw, told by the test: the sections below it load once it is drawn.
const draw = vi.hoisted(() => ({ done: Promise.resolve(), finish: () => undefined as void }));
// `draw.done` is read at the call, so the page waits on the promise made for the current test.
// `nextTask` resolves at once, which lets the lower sections load without moving the fake clock.
vi.mock('@/app/first-draw', () => ({ afterFirstDraw: () => draw.done, nextTask: () => Promise.resolve() }));

import homeIndex from './homeIndex.vue';
import { createRecord, PAGE_KEY, pageCreated, setVisible, type PageRecord } from '@/app/page-record';
import { findPage } from '@/app/pages';
import { getStorageSync, setStorageSync } from '@/platform/storage';

const ok = (data: unknown): Reply => ({ code: 200, msg: '成功', data });
const categories = [
  { id: 1, name: '第一类' },
  { id: 2, name: '第二类' },
];
/**
 * Carries both `title` and `titile` because course rows use the second spelling; limit 30 and
 * registered 28 give the 2 places left checked further down.
 */
const items = (prefix: string, count = 2) => ok({ list: Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `${prefix}${i + 1}`, titile: `${prefix}${i + 1}`, limit: 30, registered: 28 })), count });

function serve(): void {
  api.banner.mockResolvedValue(ok([{ images: '/assets/demo/banner-1.jpg', title: '春日艺术节' }, { images: '/assets/demo/banner-2.jpg' }]));
  for (const name of ['actCategory', 'newsCategory', 'trainCategory', 'venueCategory', 'visitCategory', 'videoCategory']) api[name].mockResolvedValue(ok(categories));
  api.bookCategory.mockResolvedValue(ok([{ id: 1, name: '文学经典', arr: [] }]));
  api.actList.mockResolvedValue(items('活动'));
  api.newsList.mockResolvedValue(items('资讯'));
  api.trainList.mockResolvedValue(items('课程'));
  api.venueList.mockResolvedValue(items('场馆'));
  api.visitList.mockResolvedValue(items('游览'));
  api.videoList.mockResolvedValue(items('视频'));
  api.bookHome.mockResolvedValue(items('书', 6));
  api.heritageList.mockResolvedValue(items('非遗', 1));
}

/**
 * Listed in the order in which the page reloads its sections; the order check below depends on it,
 * so a change in the page's order has to be made here as well.
 */
const categoryCalls = ['actCategory', 'newsCategory', 'visitCategory', 'trainCategory', 'venueCategory', 'bookCategory', 'videoCategory'];
const counts = (names: string[]) => names.map((name) => api[name].mock.calls.length);

let record: PageRecord;
let wrapper: VueWrapper;

/**
 * The record is provided at mount, and created and shown only afterwards. The show starts the 1000
 * ms wait, but flushing promises does not move the fake clock, so a test gets the page back with
 * its first loads done and the reload still pending.
 */
async function openHome({ drawn = true } = {}): Promise<void> {
  record = createRecord(findPage('pages/tabBar/homeIndex') ?? null, 'pages/tabBar/homeIndex', {}, '/');
  wrapper = mount(homeIndex, { global: { provide: { [PAGE_KEY as symbol]: record } }, attachTo: document.body });
  pageCreated(record);
  setVisible(record, true);
  if (drawn) await drawFirstScreen();
  await flushPromises();
}

/** The first screen is drawn; the sections under it then come one a task. */
async function drawFirstScreen(): Promise<void> {
  draw.finish();
  await flushPromises();
}

beforeEach(() => {
  // The promise must be replaced before the page mounts, since one already finished would load the
  // lower sections at once. Its executor runs immediately, so `draw.finish` is ready on return.
  draw.done = new Promise<void>((resolve) => (draw.finish = resolve));
  vi.useFakeTimers();
  localStorage.clear();
  // A reset also removes replies set by an earlier test, such as the `false` of the unreachable
  // server, so `serve` has to come after it.
  for (const fn of Object.values(api)) fn.mockReset();
  serve();
});
afterEach(() => {
  // Unmounted while the fake timers are still installed; `?.` covers a first test that fails
  // before mounting.
  wrapper?.unmount();
  vi.useRealTimers();
});

const text = () => wrapper.text();

describe('the home page', () => {
  it('fills every section when created and reloads the banner and seven sections 1000 ms after each show', async () => {
    await openHome();
    expect(counts(categoryCalls)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(api.banner).not.toHaveBeenCalled();
    expect(api.heritageList).toHaveBeenCalledTimes(1);
    for (const shown of ['活动1', '资讯2', '课程1', '场馆2', '游览1', '书6', '视频2', '非遗1']) expect(text()).toContain(shown);

    // 999 ms and then 1 ms more pin the delay from both sides: nothing at 999, the reload at
    // exactly 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(api.banner).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.banner).toHaveBeenCalledTimes(1);
    // each banner picture is named by its title, or by its place when it has none
    expect(wrapper.findAll('.top-index__picture').map((img) => img.attributes('alt'))).toEqual(['春日艺术节', '横幅 2/2']);
    expect(counts(categoryCalls)).toEqual([2, 2, 2, 2, 2, 2, 2]);
    // The reload runs in the page's order: banner, then active, consult, swiming, talentAndSkill, venue, reading, liveStreaming.
    const order = ['banner', ...categoryCalls].map((name) => api[name].mock.invocationCallOrder[api[name].mock.invocationCallOrder.length - 1]);
    // Call order numbers run across all mocks, so the latest number of each, taken in page order,
    // must already be ascending. A copy is sorted because `sort` works in place and would
    // otherwise change the array it is compared with.
    expect([...order].sort((a, b) => a - b)).toEqual(order);

    // Two more shows add one reload each: the banner goes from 1 to 3 and each category from 2 to
    // 4, while the heritage list stays at its single load.
    for (let show = 0; show < 2; show++) {
      setVisible(record, false);
      setVisible(record, true);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(api.banner).toHaveBeenCalledTimes(3);
    expect(counts(categoryCalls)).toEqual([4, 4, 4, 4, 4, 4, 4]);
    expect(api.heritageList).toHaveBeenCalledTimes(1);
  });

  it('fills the activity section at once and the sections below it once the first screen is drawn', async () => {
    await openHome({ drawn: false });
    // Just the first entry, `actCategory`, has been called; the other six wait for the draw.
    expect(counts(categoryCalls)).toEqual([1, 0, 0, 0, 0, 0, 0]);
    expect(api.heritageList).not.toHaveBeenCalled();
    expect(text()).toContain('活动1');
    expect(text()).not.toContain('资讯2');

    await drawFirstScreen();
    await flushPromises();
    expect(counts(categoryCalls)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(api.heritageList).toHaveBeenCalledTimes(1);
    for (const shown of ['资讯2', '课程1', '场馆2', '游览1', '书6', '视频2', '非遗1']) expect(text()).toContain(shown);
  });

  it('drops a reload still waiting when the page is covered', async () => {
    await openHome();
    // Covers the page halfway through the wait, then lets far more than the remaining 500 ms pass,
    // so a timer left running would show up in the counts.
    await vi.advanceTimersByTimeAsync(500);
    setVisible(record, false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.banner).not.toHaveBeenCalled();
    expect(counts(categoryCalls)).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });

  it('a show clears the search, the chosen category and a keyword left for a tab page', async () => {
    await openHome();
    // Lets the reload of the first show finish, so that the clearing checked below comes from the
    // second show.
    await vi.advanceTimersByTimeAsync(1000);
    const input = wrapper.find<HTMLInputElement>('input[type=search]');
    await input.setValue('书法');
    const select = wrapper.findComponent({ name: 'vvSelect' });
    select.vm.$emit('input', 1);
    // Puts a chosen label on the select, so its return to the placeholder 分类 is a real change.
    (select.vm as unknown as { checkLabel: string }).checkLabel = '学才艺';
    setStorageSync('title', '书法');
    setVisible(record, false);
    setVisible(record, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(input.element.value).toBe('');
    expect(wrapper.find('.vv-select__placeholder').text()).toBe('分类');
    expect(getStorageSync('title')).toBe('');
  });

  it('shows the places left of a course: 30 places, 28 taken, "剩余名额：2人"', async () => {
    await openHome();
    expect(wrapper.find('.train-card .train-left').text()).toBe('剩余名额：2人');
  });

  it('with the server unreachable keeps every section and the banner as they were', async () => {
    await openHome();
    await vi.advanceTimersByTimeAsync(1000);
    const before = wrapper.html();
    // Replaces the replies only after a complete load, so there is a full page to preserve.
    for (const fn of Object.values(api)) fn.mockResolvedValue(false);
    setVisible(record, false);
    setVisible(record, true);
    await vi.advanceTimersByTimeAsync(1000);
    // Proves that the second reload did go out; without it, unchanged markup could also mean that
    // nothing was asked.
    expect(api.banner).toHaveBeenCalledTimes(2);
    expect(wrapper.html()).toBe(before);
  });
});
