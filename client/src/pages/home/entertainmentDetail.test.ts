// The entertainment detail: the ticket card and "立即参与" until the end day is over, the map and the phone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so its factories can refer to these objects because
 * `vi.hoisted` creates them earlier still. The page then receives the very functions the tests
 * program and inspect: a test sets the reply of `homeProjectInfo`, mounts the page, clicks, and
 * reads the recorded calls.
 */
const api = vi.hoisted(() => ({ homeProjectInfo: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
const phone = vi.hoisted(() => ({ makePhoneCall: vi.fn() }));
vi.mock('@/api/culture', () => api);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/phone', () => phone);
// The real module is spread first and `nav` second, so `navigateTo` alone is replaced and the
// other exports stay real.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import entertainmentDetail from './entertainmentDetail.vue';
import { EventBus } from '@/platform/bus';
import { emitPageEvent } from '@/app/page-record';
import { setStorageSync } from '@/platform/storage';
import { mountPage } from '@/test/mount-page';

const EVENT = {
  id: 12,
  cover_img: '/p.jpg',
  shop_name: '岚溪越剧社',
  start_time: '2026-12-22 09:00',
  end_time: '2026-12-23 21:00',
  address: '岚溪镇老街古戏台',
  lat: '30.25',
  lng: '120.16',
  phone: '0571-86901200',
  title: '越剧《五女拜寿》',
  sold_num: 318,
  price: '60.00',
  introduction: '<p>整本大戏</p>',
};

const open = (data: Record<string, unknown> = {}) => {
  // The reply must be in place before mounting, which fires the page's load. Overrides win over
  // `EVENT`, even one that is `undefined`.
  api.homeProjectInfo.mockResolvedValue({ code: 1, msg: '成功', data: { ...EVENT, ...data } });
  return mountPage(entertainmentDetail, 'pages/home/entertainmentDetail', { id: '12' });
};

// `mountPage` attaches to the body and these tests leave their pages open, so leftovers are
// removed here. A token kept from an earlier test would spoil the stranger's test.
beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('"立即参与"', () => {
  // `EVENT` ends at 21:00 on the 23rd, yet 23:59:59 that day still counts as open: the day
  // decides, not the hour. The rows sit one second apart, on either side of midnight.
  it.each([
    ['the end day itself is still open, up to its last second', '2026-12-23 23:59:59', false],
    ['one second later the event has ended', '2026-12-24 00:00:00', true],
  ])('%s', async (_name, now, ended) => {
    // Faking `Date` alone leaves the timers real, so the wait for promises in `mountPage` still
    // completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now.replace(' ', 'T')));
    setStorageSync('token', 'abc');
    const page = await open();
    expect(page.wrapper.find('[data-test="timeout"]').exists()).toBe(ended);
    const join = page.wrapper.get('[data-test="join"]');
    expect(join.classes().includes('ticket-card__button--off')).toBe(ended);
    // An ended event changes the button's look but must leave it clickable, since the toast
    // expected below comes from this click.
    await join.trigger('click');
    if (ended) {
      expect(ui.showToast).toHaveBeenCalledWith({ title: '该活动已结束', icon: 'none', duration: 1500 });
      expect(nav.navigateTo).not.toHaveBeenCalled();
    } else {
      expect(nav.navigateTo).toHaveBeenCalledWith('/pages/home/ticketCheck?id=12&type=project');
    }
  });

  it('a stranger goes to the login page instead of the ticket page', async () => {
    // This test runs on the real clock, so the end lies far ahead to keep the "ended" answer out
    // of the way.
    const page = await open({ end_time: '2099-01-01 00:00' });
    await page.wrapper.get('[data-test="join"]').trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/bind/login');
  });
});

describe('the entertainment detail', () => {
  it('shows the card, opens the map with the position and calls the phone', async () => {
    const page = await open();
    expect(api.homeProjectInfo).toHaveBeenCalledWith({ id: '12' });
    const text = page.wrapper.text();
    for (const part of ['岚溪集', '岚溪集镇', '岚溪越剧社', '2026-12-22 09:00——2026-12-23 21:00', '门票', '随时可订票', '已售318', '售价', '￥60.00', '简介']) {
      expect(text).toContain(part);
    }
    await page.wrapper.get('[data-test="address"]').trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/parse/map?lat=30.25&lng=120.16');
    await page.wrapper.get('[data-test="phone"]').trigger('click');
    expect(phone.makePhoneCall).toHaveBeenCalledWith('0571-86901200');
  });

  it('"已售" reads 0 when the count is absent; a refusal changes nothing', async () => {
    const page = await open({ sold_num: undefined });
    expect(page.wrapper.text()).toContain('已售0');
    api.homeProjectInfo.mockResolvedValue({ code: 0, msg: '不存在', data: null });
    const empty = await mountPage(entertainmentDetail, 'pages/home/entertainmentDetail', { id: '404' });
    // The refusal appears in the page itself, as the last lines check, and not as a toast.
    expect(ui.showToast).not.toHaveBeenCalled();
    await empty.wrapper.get('[data-test="join"]').trigger('click');
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect(empty.wrapper.get('[data-test="item-missing"]').text()).toContain('不存在');
    expect(empty.wrapper.get('[data-test="item-missing-back"]').text()).toBe('返回');

  });

  it('passes its scroll offset on to the bar', async () => {
    const page = await open();
    const seen: unknown[] = [];
    const listener = (offset: unknown) => seen.push(offset);
    EventBus.$on('onPageScroll', listener);
    emitPageEvent(page.record, 'pageScroll', { scrollTop: 180 });
    // The bus outlives this test, so the listener is taken off again. It was handed the bare
    // number 180, not the event object.
    EventBus.offHandler('onPageScroll', listener);
    expect(seen).toEqual([180]);
  });
});
