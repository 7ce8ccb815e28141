// The course tab: the handed-over search lasts until the tab hides; paging by count.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

const api = vi.hoisted(() => ({ trainList: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/api/culture', () => api);
vi.mock('@/platform/ui', () => ui);
// Only `navigateTo` is replaced; the rest of the navigation module stays real for the page and the
// mount helper.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import { emitPageEvent } from '@/app/page-record';
import { setStorageSync } from '@/platform/storage';
import learning from './learning.vue';
import { mountPage } from '@/test/mount-page';

const COURSE = {
  image: '/c.jpg',
  titile: '成人书法基础班',
  test: '报名进行中',
  application_start_time: '2026.12.18',
  application_end_time: '2027.01.02',
  train_start_time: '2027.01.05',
  train_end_time: '2027.03.06',
  registered: 28,
  limit: 30,
};

/**
 * Answers like a server holding 21 courses. With limit 10, page 3 starts at 20 and gets min(10, 1)
 * = 1 row; page 4 would start at 30, where the outer `Math.max` turns -9 into 0. Ids run on across
 * pages, from 1 to 21.
 */
async function courses(fields: Record<string, any>) {
  const start = (fields.page - 1) * fields.limit;
  const n = Math.max(0, Math.min(fields.limit, 21 - start));
  return { code: 200, msg: '成功', data: { list: Array.from({ length: n }, (_, i) => ({ ...COURSE, id: start + i + 1 })), count: 21 } };
}

/**
 * The fields of the newest request; it throws if nothing was asked yet, so call it after a load.
 */
const last = () => api.trainList.mock.calls.at(-1)![0];

beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  vi.clearAllMocks();
  // Clearing mocks keeps their implementations, so the paging stub is set again here in case a
  // test has replaced it with a refusal.
  api.trainList.mockImplementation(courses);
});

describe('the course tab', () => {
  it('applies a handed-over search once; after hiding and showing again it lists every course', async () => {
    // Stored before the mount, because the first request already has to carry the keyword.
    setStorageSync('title', '书法');
    const page = await mountPage(learning, 'pages/tabBar/learning');
    expect(last()).toEqual({ title: '书法', train_category_id: '', type: '', recommend: '', page: 1, limit: 10 });
    emitPageEvent(page.record, 'hide');
    // Hiding the tab is what removes the keyword, so the next show asks with an empty title.
    expect(localStorage.getItem('title')).toBeNull();
    emitPageEvent(page.record, 'show');
    await flushPromises();
    expect(last()).toMatchObject({ title: '', page: 1 });
  });

  it('loads 21 courses over three pages and then stops asking', async () => {
    const page = await mountPage(learning, 'pages/tabBar/learning');
    // The mount loads page 1 and the first two scrolls pages 2 and 3; with all 21 rows received,
    // the last two scrolls must ask nothing.
    for (let i = 0; i < 4; i++) await page.reachBottom();
    expect(api.trainList.mock.calls.map(([f]) => f.page)).toEqual([1, 2, 3]);
    expect(page.wrapper.findAll('[data-test="course"]')).toHaveLength(21);
  });

  it('shows each course with its label, periods and places, and opens its detail', async () => {
    const page = await mountPage(learning, 'pages/tabBar/learning');
    const card = page.wrapper.get('[data-test="course"]');
    expect(card.get('.course-card__label').text()).toBe('报名进行中');
    expect(card.findAll('.course-card__line').map((l) => l.text())).toEqual(['报名时间：2026.12.18-2027.01.02', '开课时间：2027.01.05-2027.03.06']);
    expect(card.get('.course-card__places').text()).toBe('28/30人');
    await card.trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/home/learnDetails?id=1');
  });

  it('a refused list shows its message and a tap on the footer asks again', async () => {
    // Stays in force until it is replaced, so the first load is refused however often it asks.
    api.trainList.mockResolvedValue({ code: 0, msg: '服务繁忙', data: null });
    const page = await mountPage(learning, 'pages/tabBar/learning');
    expect(ui.showToast).toHaveBeenCalledWith({ title: '服务繁忙', icon: 'none', duration: 1500 });
    expect(page.wrapper.get('.load-more').attributes('data-status')).toBe('loadmore');
    api.trainList.mockImplementation(courses);
    await page.wrapper.get('.load-more').trigger('click');
    await flushPromises();
    // The refused page is asked again as page 1: a failure does not move the page number on.
    expect(api.trainList.mock.calls.map(([f]) => f.page)).toEqual([1, 1]);
    // The retry brings one full page of ten out of the 21.
    expect(page.wrapper.findAll('[data-test="course"]')).toHaveLength(10);
  });
});
