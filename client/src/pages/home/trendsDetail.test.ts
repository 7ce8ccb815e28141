// The two detail pages that sell one ticket or set meal: the record, its coupons, the ended stamp, and
// ordering one with the chosen coupon for a logged-in user while it is on sale.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';

/**
 * The stubs sit inside vi.hoisted because vitest lifts the vi.mock calls above the imports; an
 * ordinary const would not exist yet when the mock factories run.
 */
const api = vi.hoisted(() => ({ homeTrendDetail: vi.fn(), homePartyDetail: vi.fn(), homeAddOrder: vi.fn() }));
const account = vi.hoisted(() => ({ myCouponList: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), setNavigationBarTitle: vi.fn() }));
const phone = vi.hoisted(() => ({ makePhoneCall: vi.fn() }));
vi.mock('@/api/culture', () => api);
vi.mock('@/api/account', () => account);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/phone', () => phone);
// The real navigation module is spread first and the three stubs laid over it, so its other
// exports keep working while addresses are recorded instead of opened.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import trendsDetail from './trendsDetail.vue';
import dietDetail from './dietDetail.vue';
import { EventBus } from '@/platform/bus';
import { emitPageEvent } from '@/app/page-record';
import { setStorageSync } from '@/platform/storage';
import { mountPage } from '@/test/mount-page';

/**
 * The end time is 18:00, yet the deadline cases below expect sale until 23:59:59 of that day: the
 * page goes by the day of end_time, not its hour.
 */
const INFORMATION = {
  id: 21, cover_img: '/uploads/trend.jpg', shop_name: '岚溪文化站', start_time: '2026-12-20 09:00', end_time: '2026-12-31 18:00',
  address: '岚溪镇文化广场', lat: 30.25, lng: 120.16, phone: '0571-86901234', title: '新年音乐会', price: '80.00', content: '<p>交响乐团</p>',
};
/**
 * Here end_time is midnight at the start of the last day. Read literally, the meal would end 24
 * hours too early, so this record checks from the other side that the whole day counts.
 */
const PARTY = {
  id: 33, cover_img: '/uploads/party.jpg', title: '农家宴', site_name: '岚溪农家乐', open_hours: '10:00-21:00', address: '岚溪镇溪口村',
  lat: 30.2, lng: 120.1, phone: '', price: '128.00', sold_num: 56, content: '<p>八菜一汤</p>', end_time: '2026-12-31 00:00:00',
};
/**
 * The limit of 50.00 lies below both record prices, 80.00 and 128.00, so the coupon fits either
 * page. Its limit and price also make up the label "满50减10" expected after choosing it.
 */
const coupon = { id: 7, type: 'reduction', price: '10.00', limit: '50.00', discount: '0', type_text: '满减券', name: '平台券', shop_id: 0, grant: '-1', surplus: 0, drawlimit: 0, pretype: 'appoint', validity: 7, state: 1 };
/**
 * One order as the server returns it. With pay_state 0 the page goes on to the cashier; a copy
 * with pay_state 1 sends it to the result page.
 */
const ENTRY = { order_id: 52, order_no: 'E1', price: '70.00', virtual_coin: '70.00', type: 'activity', expiretime: 1798700000, pay_state: 0 };

interface Case {
  name: string;
  component: Component;
  route: string;
  query: Record<string, string>;
  /**
   * This is the same stub object the mocked api module exports, so setting its reply here decides
   * what the mounted page receives.
   */
  detail: ReturnType<typeof vi.fn>;
  record: Record<string, unknown>;
  kind: string;
  /**
   * The exact fields of the coupon request. The two pages differ: the party page also sends page
   * and state, and both send the record's price, 80.00 or 128.00.
   */
  couponAsk: Record<string, unknown>;
  button: string;
}

/**
 * The order matters, because the page-specific blocks at the end pick CASES[0] for the information
 * page and CASES[1] for the party page. The "%" in the party title checks that a title from the
 * query is shown unchanged.
 */
const CASES: Case[] = [
  {
    name: 'the information event', component: trendsDetail, route: 'pages/home/trendsDetail', query: { id: '21' }, detail: api.homeTrendDetail,
    record: INFORMATION, kind: 'information', couponAsk: { shop_id: 0, price: '80.00' }, button: 'pay',
  },
  {
    name: 'the party set meal', component: dietDetail, route: 'pages/home/dietDetail', query: { id: '33', title: '吃喝玩乐 100%' }, detail: api.homePartyDetail,
    record: PARTY, kind: 'party', couponAsk: { shop_id: 0, page: 1, state: 1, price: '128.00' }, button: 'submit',
  },
];

/**
 * Only Date is faked, so the timers behind mounting and flushPromises keep running. The space
 * becomes "T" to give an ISO form without an offset, which JavaScript reads as local time:
 * "2026-12-31 23:59:59" is the last second of the local day.
 */
function at(now: string): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(now.replace(' ', 'T')));
}

/**
 * The token and both replies must be in place before mounting, since the page sends its requests
 * while it opens. The coupon is copied for each reply, so a page that changes its coupon leaves
 * the shared constant alone.
 */
async function open(c: Case, loggedIn = true, record: Record<string, unknown> = {}) {
  if (loggedIn) setStorageSync('token', 'abc');
  c.detail.mockResolvedValue({ code: 1, msg: '', data: { ...c.record, ...record } });
  account.myCouponList.mockResolvedValue({ code: 1, msg: '', data: { data: [{ ...coupon }], total: 1 } });
  const page = await mountPage(c.component, c.route, c.query);
  return {
    ...page,
    // The flush after the click lets the order reply arrive and be handled, so callers can look at
    // toasts and navigation straight away.
    async pay() {
      await page.wrapper.get(`[data-test="${c.button}"]`).trigger('click');
      await flushPromises();
    },
    // The picker's button is looked up in document.body, because the wrapper searches just its own
    // mounted tree. The suffix 0 is the first coupon of the list; if the picker did not open, the
    // lookup gives null and the click throws, which fails the test.
    async useCoupon() {
      await page.wrapper.get('[data-test="coupon-field"]').trigger('click');
      await flushPromises();
      (document.body.querySelector('[data-test="coupon-use-0"]') as HTMLButtonElement).click();
      await flushPromises();
    },
  };
}

// Emptying the body keeps a picker left by an earlier test from being found by useCoupon.
// clearAllMocks drops the recorded calls but not the replies set earlier, so a test must set the
// replies it depends on.
beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  vi.clearAllMocks();
});
// This runs after failed tests too, so a fixed date cannot leak into a test that never calls at().
afterEach(() => vi.useRealTimers());

describe.each(CASES)('$name', (c) => {
  it('asks for the record and then for the coupons of its price', async () => {
    const p = await open(c);
    // The id goes out as the text from the query, "21" or "33", while the order further down uses
    // the numeric id of the loaded record.
    expect(c.detail).toHaveBeenCalledWith({ id: c.query.id });
    // The price in this request comes from the record, so the coupons can be asked for only once
    // the record has arrived.
    expect(account.myCouponList).toHaveBeenCalledWith(c.couponAsk);
    expect(p.wrapper.get('[data-test="coupon-field"]').text()).toContain('请选择优惠券');
  });

  it('a visitor who is not logged in sees the record without being sent to log in, and "支付" leads to the login page', async () => {
    at('2026-12-25 10:00:00');
    const p = await open(c, false);
    // The stub has a coupon ready, so the text "暂无优惠券" comes from the request being skipped and
    // not from an empty reply.
    expect(account.myCouponList).not.toHaveBeenCalled();
    expect(p.wrapper.get('[data-test="coupon-field"]').text()).toContain('暂无优惠券');
    await p.pay();
    expect(api.homeAddOrder).not.toHaveBeenCalled();
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/bind/login');
  });

  // The two moments are one second apart, on either side of local midnight, which pins the limit
  // exactly for both forms of end_time.
  it.each([
    ['the end day is still on sale up to its last second', '2026-12-31 23:59:59', false],
    ['one second later it has ended', '2027-01-01 00:00:00', true],
  ])('%s', async (_case, now, ended) => {
    at(now);
    api.homeAddOrder.mockResolvedValue({ code: 1, msg: '', data: { token: 'tk', list: [ENTRY] } });
    const p = await open(c);
    expect(p.wrapper.find('[data-test="timeout"]').exists()).toBe(ended);
    // The two pages use different block names for their buttons, so just the modifier suffix
    // "--off" is compared.
    expect(p.wrapper.get(`[data-test="${c.button}"]`).classes().some((name) => name.endsWith('--off'))).toBe(ended);
    // The tap is made after the end as well: the button looks switched off but still takes clicks,
    // and that click is what brings up the toast.
    await p.pay();
    if (ended) {
      expect(ui.showToast).toHaveBeenCalledWith({ title: '该活动已结束', icon: 'none', duration: 1500 });
      expect(api.homeAddOrder).not.toHaveBeenCalled();
    } else {
      expect(api.homeAddOrder).toHaveBeenCalledTimes(1);
    }
  });

  it('orders one with the chosen coupon and opens the cashier; without a coupon no coupon_id goes', async () => {
    at('2026-12-25 10:00:00');
    api.homeAddOrder.mockResolvedValue({ code: 1, msg: '', data: { token: 'tk', list: [ENTRY] } });
    const p = await open(c);
    await p.pay();
    // toStrictEqual also rejects a coupon_id key holding undefined, which toEqual would let
    // through; the key has to be absent.
    expect(api.homeAddOrder.mock.calls[0]![0]).toStrictEqual({ type: c.kind, id: c.record.id, number: 1 });
    // The stubbed navigateTo leaves the page mounted, so the same page can take a coupon and order
    // a second time.
    await p.useCoupon();
    expect(p.wrapper.get('[data-test="coupon-field"]').text()).toContain('满50减10');
    // The shown price stays the record's.
    expect(p.wrapper.get('[data-test="price"]').text()).toContain(`￥${c.record.price}`);
    await p.pay();
    expect(api.homeAddOrder.mock.calls[1]![0]).toStrictEqual({ type: c.kind, id: c.record.id, coupon_id: 7, number: 1 });
    // The order list travels as JSON in the query and must be encoded once, or its quotes and
    // brackets would break the address.
    expect(nav.navigateTo).toHaveBeenLastCalledWith(`/pages/mall/cashier?token=tk&data=${encodeURIComponent(JSON.stringify([ENTRY]))}`);
  });

  it('an order that needs no payment goes to the result page; a refusal shows its message; a second tap waits for the first', async () => {
    at('2026-12-25 10:00:00');
    const p = await open(c);
    // The refusal comes first on purpose: the later taps on the same page show that a failed order
    // releases the button again.
    api.homeAddOrder.mockResolvedValueOnce({ code: 0, msg: '优惠券已使用', data: null });
    await p.pay();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '优惠券已使用', icon: 'none', duration: 1500 });
    expect(nav.navigateTo).not.toHaveBeenCalled();

    // The promise stays open until answer is called, which keeps the first order in flight while
    // the second tap happens.
    let answer: (value: unknown) => void = () => {};
    api.homeAddOrder.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await p.pay();
    await p.pay();
    // Two calls in all: the refused order and the pending one. A third would mean that the second
    // tap got through.
    expect(api.homeAddOrder).toHaveBeenCalledTimes(2);
    // With pay_state 1 there is nothing left to pay, so the cashier is skipped and the result page
    // gets order_id 52 and the type from the entry.
    answer({ code: 1, msg: '', data: { token: 'tk', list: [{ ...ENTRY, pay_state: 1 }] } });
    await flushPromises();
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/mall/payed?id=52&type=activity');
  });

  it('a refused record leaves the page empty without a word and orders nothing', async () => {
    // The page is mounted directly here because open() would set a successful record reply over
    // this refusal.
    c.detail.mockResolvedValue({ code: 0, msg: '不存在', data: null });
    setStorageSync('token', 'abc');
    const p = await mountPage(c.component, c.route, c.query);
    await p.wrapper.get(`[data-test="${c.button}"]`).trigger('click');
    await flushPromises();
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(account.myCouponList).not.toHaveBeenCalled();
    expect(api.homeAddOrder).not.toHaveBeenCalled();
    expect(p.wrapper.get('[data-test="item-missing"]').text()).toContain('不存在');
    expect(p.wrapper.get('[data-test="item-missing-back"]').text()).toBe('返回');
  });

  it('passes its scroll offset on to the bar and opens the map at the position', async () => {
    const p = await open(c);
    const seen: unknown[] = [];
    const listener = (offset: unknown) => seen.push(offset);
    // The listener is registered after mounting and before the event, and removed by its own
    // reference, because the bus is shared by the tests in this module.
    EventBus.$on('onPageScroll', listener);
    emitPageEvent(p.record, 'pageScroll', { scrollTop: 200 });
    EventBus.offHandler('onPageScroll', listener);
    expect(seen).toEqual([200]);
    await p.wrapper.get('[data-test="address"]').trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith(`/pages/parse/map?lat=${c.record.lat}&lng=${c.record.lng}`);
  });
});

describe('the party page', () => {
  it('is titled by its query, shows the hours, the price and the sales, and "-" for a missing phone', async () => {
    const p = await open(CASES[1]!);
    expect(p.wrapper.get('.navbar__title').text()).toBe('吃喝玩乐 100%');
    expect(nav.setNavigationBarTitle).toHaveBeenCalledWith('吃喝玩乐 100%');
    const text = p.wrapper.text();
    for (const part of ['岚溪农家乐', '10:00-21:00', '售价￥128.00', '已售：56', '套餐图文', '八菜一汤']) expect(text).toContain(part);
    // The party record has an empty phone text. It is shown as "-", and tapping it must not start
    // a call.
    expect(p.wrapper.get('[data-test="phone"]').text()).toBe('-');
    await p.wrapper.get('[data-test="phone"]').trigger('click');
    expect(phone.makePhoneCall).not.toHaveBeenCalled();
  });
});

describe('the information page', () => {
  it('shows the organiser, the time, the ticket and the introduction, and calls the phone', async () => {
    const p = await open(CASES[0]!);
    const text = p.wrapper.text();
    // The start and end times are joined by "——" and keep their minutes, although the end of sale
    // goes by the day.
    for (const part of ['岚溪集', '岚溪集镇', '岚溪文化站', '2026-12-20 09:00——2026-12-31 18:00', '参与活动', '新年音乐会', '￥80.00', '活动介绍', '交响乐团']) {
      expect(text).toContain(part);
    }
    await p.wrapper.get('[data-test="phone"]').trigger('click');
    expect(phone.makePhoneCall).toHaveBeenCalledWith('0571-86901234');
  });
});
