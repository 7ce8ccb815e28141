// Booking a site: the day strip, the slots of the chosen day, and what "立即预定" hands to the form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ venueSite: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/api/culture', () => api);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import stadiumNow from './stadiumNow.vue';
import { mountPage } from '@/test/mount-page';

const ROUTE = 'pages/home/stadiumNow';
const slot = (times: string, disabled = false) => ({ times, disabled });
/**
 * Overrides replace whole top-level fields. Passing a time_json with only tuesday therefore
 * removes monday and wednesday too. The title holds a space and an ampersand so that the booking
 * URL has something to encode.
 */
const site = (overrides: Record<string, unknown> = {}) => ({
  id: 5,
  image: '/s.jpg',
  cover_img: '/s-large.jpg',
  title: '小剧场 A&B',
  tags: '舞台,灯光',
  content: '<p>场地</p>',
  understand: '<p>须知</p>',
  time_json: {
    // 2024-12-30 is a Monday.
    monday: [slot('09:00-12:00'), slot(''), slot('14:00-17:00', true), slot('18:30-21:30')],
    tuesday: [slot('10:00-11:00')],
    wednesday: 'closed',
  },
  ...overrides,
});

const toasts = () => ui.showToast.mock.calls.map(([t]) => t.title);

/**
 * The reply is set before the mount because the page loads the site at once. The helpers returned
 * are functions that query anew on each call; a stored list would show the state before the last
 * tap. The route carries both id and Id, which differ only in case and must not be mixed up.
 */
async function open(reply: unknown = { code: 200, msg: '成功', data: site() }) {
  api.venueSite.mockResolvedValue(reply);
  const page = await mountPage(stadiumNow, ROUTE, { id: '5', Id: '1', lat: '30.27', lng: '120.15', address: '文化路88号' });
  const w = page.wrapper;
  return {
    page,
    days: () => w.findAll('.booking-day'),
    slots: () => w.findAll('.booking-slot'),
    chosen: () => w.findAll('.booking-slot--on').map((s) => s.text()),
    book: () => w.get('.booking-go').trigger('click'),
  };
}

beforeEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
  // Only Date is faked. Real timers keep running, so waiting for replies and rendering needs no
  // manual advance.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December. The constructor uses local time, which makes it Monday
  // the 30th in whatever time zone the tests run.
  vi.setSystemTime(new Date(2024, 11, 30, 20, 0));
});
afterEach(() => vi.useRealTimers());

describe('the booking page', () => {
  it('offers seven days from today and the slots of today', async () => {
    const view = await open();
    expect(api.venueSite).toHaveBeenCalledWith({ id: '5' });
    // Seven days from the 30th cross the year end, and the labels carry no leading zeros: 12-31 is
    // followed by 1-1.
    expect(view.days().map((d) => d.text())).toEqual(['周一12-30', '周二12-31', '周三1-1', '周四1-2', '周五1-3', '周六1-4', '周日1-5']);
    // The monday slot with blank times is left out, so three of four remain and index 1 is the
    // taken 14:00-17:00. At 20:00 the morning slot has passed but is still listed.
    expect(view.slots().map((s) => s.text())).toEqual(['09:00-12:00', '14:00-17:00', '18:30-21:30']);
    expect(view.slots()[1].classes()).toContain('booking-slot--off');
    expect(view.page.wrapper.findAll('.booking-tag').map((t) => t.text())).toEqual(['舞台', '灯光']);
  });

  it('a site without tags shows no tag row', async () => {
    const view = await open({ code: 200, msg: '成功', data: site({ tags: '' }) });
    expect(view.page.wrapper.find('.booking-tags').exists()).toBe(false);
  });

  it('"立即预定" without a slot asks for one and opens nothing', async () => {
    const view = await open();
    await view.book();
    expect(toasts()).toEqual(['请选择时间']);
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });

  it('a slot chosen today stays chosen after another day, and is booked for today', async () => {
    const view = await open();
    await view.slots()[2].trigger('click');
    expect(view.chosen()).toEqual(['18:30-21:30']);
    // The choice belongs to its day: on Tuesday nothing is marked and booking asks for a slot, yet
    // back on Monday the evening slot is still chosen.
    await view.days()[1].trigger('click');
    expect(view.chosen()).toEqual([]);
    await view.book();
    expect(toasts()).toEqual(['请选择时间']);
    await view.days()[0].trigger('click');
    expect(view.chosen()).toEqual(['18:30-21:30']);
    await view.book();
    // Each value is encoded: the colon becomes %3A, the space %20 and the ampersand %26. A bare
    // ampersand in the title would end nickname early and start another parameter.
    expect(nav.navigateTo).toHaveBeenCalledWith(
      '/pages/home/applyDetails?id=5&application_time=2024-12-30&time=18%3A30-21%3A30&type=order&nickname=%E5%B0%8F%E5%89%A7%E5%9C%BA%20A%26B&Id=1',
    );
  });

  it('a day is booked with its own date', async () => {
    const view = await open();
    await view.days()[1].trigger('click');
    await view.slots()[0].trigger('click');
    await view.book();
    expect(nav.navigateTo.mock.calls[0][0]).toContain('application_time=2024-12-31&time=10%3A00-11%3A00');
  });

  it('tapping the chosen slot or a taken slot leaves none chosen', async () => {
    const view = await open();
    await view.slots()[0].trigger('click');
    await view.slots()[0].trigger('click');
    expect(view.chosen()).toEqual([]);
    await view.slots()[0].trigger('click');
    // Index 1 is taken. Tapping it does more than get ignored: it also clears the slot chosen just
    // before.
    await view.slots()[1].trigger('click');
    expect(view.chosen()).toEqual([]);
    await view.book();
    expect(toasts()).toEqual(['请选择时间']);
  });

  it('a day without a slot list shows no slots', async () => {
    const view = await open();
    // Index 2 is Wednesday, whose entry is the string 'closed' instead of an array; it must not be
    // walked through like a list.
    await view.days()[2].trigger('click');
    expect(view.slots()).toHaveLength(0);
  });

  it('a refused site shows its message, the seven days and no slots', async () => {
    const view = await open({ code: 0, msg: '场地不存在', data: null });
    expect(toasts()).toEqual(['场地不存在']);
    // The days come from the clock, not from the reply, so they remain when the site is refused.
    expect(view.days()).toHaveLength(7);
    expect(view.slots()).toHaveLength(0);
    await view.book();
    expect(toasts()).toEqual(['场地不存在', '请选择时间']);
  });

  it('reloading after a booking shows the booked slot as taken on the chosen day', async () => {
    const view = await open();
    await view.days()[1].trigger('click');
    await view.slots()[0].trigger('click');
    // The new reply must be in place before getData runs. It marks as taken the very slot that was
    // just chosen.
    api.venueSite.mockResolvedValue({ code: 200, msg: '成功', data: site({ time_json: { tuesday: [slot('10:00-11:00', true)] } }) });
    await view.page.record.operations.getData();
    await view.page.wrapper.vm.$nextTick();
    expect(view.slots().map((s) => s.classes('booking-slot--off'))).toEqual([true]);
    // A slot that turns out to be taken after the reload loses its choice, so it cannot be booked
    // again.
    expect(view.chosen()).toEqual([]);
  });
});
