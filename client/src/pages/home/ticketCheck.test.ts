// The ticket page: a day chosen (and unchosen), the quantity, a coupon for the amount, the agreement, the
// member's price, and placing the order on to the cashier or the result page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

const api = vi.hoisted(() => ({ homeOrderTicket: vi.fn(), homeAddOrder: vi.fn() }));
const account = vi.hoisted(() => ({ myCouponList: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn() }));
vi.mock('@/api/culture', () => api);
vi.mock('@/api/account', () => account);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import ticketCheck from './ticketCheck.vue';
import { setStorageSync } from '@/platform/storage';
import { mountPage } from '@/test/mount-page';

/**
 * The two prices differ, 50 and 60, so a total shows which day it was computed from.
 */
const DAYS = [
  { key: '2026-12-26', day: '2026-12-26', week: '周六', open_hours: '09:00-17:00', member_price: '50.00' },
  { key: '2026-12-27', day: '2026-12-27', week: '周日', open_hours: '09:00-21:00', member_price: '60.00' },
];
/**
 * The given fields are spread last and override the defaults. By default a coupon takes 10.00 off
 * once the amount reaches 100.00.
 */
const coupon = (id: number, fields: Record<string, unknown> = {}) => ({
  id, type: 'reduction', price: '10.00', limit: '100.00', discount: '0', type_text: '满减券', name: `平台券${id}`, shop_id: 0,
  shop: { shopname: '青禾群艺馆' }, grant: '-1', surplus: 0, drawlimit: 0, pretype: 'appoint', startdate: '', enddate: '',
  validity: 7, endtime: 0, state: 1, ...fields,
});
const ENTRY = { order_id: 41, order_no: 'E20261226001', price: '90.00', virtual_coin: '90.00', type: 'activity', expiretime: 1798700000, pay_state: 0 };

/**
 * The user is stored before the mount so that the page finds it when it starts. The coupon mock
 * answers with the same two coupons whatever amount is asked for: index 0 takes 10 off from 100,
 * index 1 is a discount of 8 from 50.
 */
async function open(user?: Record<string, unknown>) {
  if (user) setStorageSync('USER_INFO', JSON.stringify(user));
  // Each day is copied, so a page that writes to its rows cannot change DAYS for later tests.
  api.homeOrderTicket.mockResolvedValue({ code: 1, msg: '', data: { info: { id: 5, title: '越剧《五女拜寿》' }, list: DAYS.map((d) => ({ ...d })) } });
  account.myCouponList.mockResolvedValue({ code: 1, msg: '', data: { data: [coupon(7), coupon(8, { type: 'discount', discount: '8', limit: '50.00' })], total: 2 } });
  const page = await mountPage(ticketCheck, 'pages/home/ticketCheck', { id: '5', type: 'project' });
  const w = page.wrapper;
  return {
    ...page,
    day: (i: number) => w.findAll('[data-test="day"]')[i]!,
    submit: () => w.get('[data-test="submit"]'),
    total: () => w.get('[data-test="total"]').text(),
    field: () => w.get('[data-test="coupon-field"]').text(),
    async tap(selector: string) {
      await w.get(selector).trigger('click');
      await flushPromises();
    },
    // Tapping a day may start a coupon request; the flush lets its reply arrive before the test
    // reads the page.
    async chooseDay(i: number) {
      await w.findAll('[data-test="day"]')[i]!.trigger('click');
      await flushPromises();
    },
    async useCoupon(i: number) {
      await w.get('[data-test="coupon-field"]').trigger('click');
      await flushPromises();
      // The coupon popup is looked up in document.body because it is not searched for inside the
      // mounted wrapper. The index is the coupon's position in the reply, not its id.
      (document.body.querySelector(`[data-test="coupon-use-${i}"]`) as HTMLButtonElement).click();
      await flushPromises();
    },
  };
}

beforeEach(() => {
  // useCoupon takes the first match in the whole body, so a popup left over from an earlier test
  // would receive the click instead.
  document.body.innerHTML = '';
  // A stored member would otherwise give the next test a member price.
  localStorage.clear();
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('the ticket page', () => {
  it('asks for the days of the event; none is chosen and "提交订单" waits for a day and the agreement', async () => {
    const p = await open();
    expect(api.homeOrderTicket).toHaveBeenCalledWith({ type: 'project', id: '5', page: 1, pageSize: 10 });
    expect(p.wrapper.text()).toContain('越剧《五女拜寿》');
    expect(p.day(1).text()).toContain('2026-12-27 周日');
    expect(p.day(1).text()).toContain('09:00-21:00');
    expect(p.wrapper.findAll('[aria-pressed="true"]')).toHaveLength(0);
    expect(p.total()).toContain('￥0.00');
    expect(p.field()).toContain('暂无优惠券');
    expect(p.submit().attributes('disabled')).toBeDefined();
    await p.chooseDay(0);
    // A day alone is not enough; the button stays disabled until the agreement is ticked as well.
    expect(p.submit().attributes('disabled')).toBeDefined();
    await p.tap('[data-test="agree"]');
    expect(p.submit().attributes('disabled')).toBeUndefined();
  });

  it('a refused list goes back 1500 ms later, and not sooner', async () => {
    vi.useFakeTimers();
    api.homeOrderTicket.mockResolvedValue({ code: 0, msg: '活动不存在', data: null });
    await mountPage(ticketCheck, 'pages/home/ticketCheck', { id: '404', type: 'project' });
    // The async variant also lets pending promises settle, which is needed here: the page can
    // start its 1500 ms wait only after the refusal has arrived.
    await vi.advanceTimersByTimeAsync(1499);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it('choosing a day prices it and asks for the coupons of that amount; tapping it again unchooses it and keeps the amount', async () => {
    const p = await open();
    // The quantity is raised to 2 before a day exists, and choosing the day must take it into
    // account: 2 x 50.00 = 100.00.
    await p.tap('[data-test="plus"]');
    await p.chooseDay(0);
    expect(p.total()).toContain('￥100.00');
    // Coupons are requested for the amount before any reduction, since their limits are measured
    // against it.
    expect(account.myCouponList).toHaveBeenLastCalledWith({ shop_id: 0, page: 1, state: 1, price: '100.00' });
    expect(p.field()).toContain('请选择优惠券');
    await p.useCoupon(0);
    expect(p.field()).toContain('满100减10');
    expect(p.total()).toContain('￥90.00');

    await p.chooseDay(0);
    expect(p.day(0).attributes('aria-pressed')).toBe('false');
    // Unchoosing the day drops the coupon's label but leaves the last total of 90.00 standing;
    // only the disabled button shows that nothing can be ordered.
    expect(p.total()).toContain('￥90.00');
    expect(p.field()).not.toContain('满100减10');
    expect(p.submit().attributes('disabled')).toBeDefined();

    // Another day drops the coupon and reprices without it.
    await p.chooseDay(1);
    // 2 x 60.00 = 120.00. A coupon carried over from the first day would show 110.00.
    expect(p.total()).toContain('￥120.00');
    expect(account.myCouponList).toHaveBeenLastCalledWith({ shop_id: 0, page: 1, state: 1, price: '120.00' });
  });

  it('the coupons of an earlier day that answer late do not replace those of the chosen day', async () => {
    const p = await open();
    // A placeholder until the mock runs and stores the promise's resolve function here, which lets
    // the test decide when the first request is answered.
    let answerFirst: (value: unknown) => void = () => {};
    account.myCouponList
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ code: 1, msg: '', data: { data: [], total: 0 } });
    await p.chooseDay(0);
    await p.chooseDay(1);
    // The first day's request is answered after the second day's empty list is already in. If the
    // page accepted it, coupon 7 would be offered for a day it was not requested for.
    answerFirst({ code: 1, msg: '', data: { data: [coupon(7)], total: 1 } });
    await flushPromises();
    expect(p.field()).toContain('暂无优惠券');
  });

  // The number is the coupon's index in the popup. Both start from 2 x 50 = 100: a discount of 8
  // means eight tenths, so 80.00, and the reduction gives 100 - 10 = 90.00.
  it.each([
    ['a discount of 8 on two tickets at 50', 1, '80.00'],
    ['a reduction of 10 on two tickets at 50', 0, '90.00'],
  ])('%s', async (_case, index, amount) => {
    const p = await open();
    await p.tap('[data-test="plus"]');
    await p.chooseDay(0);
    await p.useCoupon(index);
    expect(p.total()).toContain(`￥${amount}`);
    // Unchoosing the coupon in the popup gives the full amount back.
    (document.body.querySelector(`[data-test="coupon-use-${index}"]`) as HTMLButtonElement).click();
    await flushPromises();
    expect(p.total()).toContain('￥100.00');
  });

  // Each row holds a name, the steps and the resulting quantity, starting from 1. A step is either
  // a button's data-test name or 'typed:' with the text. In the last row plus gives 2, and neither
  // 2.5 nor abc alters it.
  it.each<[string, string[], number]>([
    ['plus up to 99, and no further', ['typed:98', 'plus', 'plus'], 99],
    ['minus at 1 leaves 1', ['minus'], 1],
    ['a typed number beyond 99 is 99', ['typed:150'], 99],
    ['a typed text that is no whole number changes nothing', ['plus', 'typed:2.5', 'typed:abc'], 2],
  ])('the quantity: %s', async (_case, steps, expected) => {
    const p = await open();
    await p.chooseDay(0);
    for (const step of steps) {
      if (step.startsWith('typed:')) {
        const input = p.wrapper.get('[data-test="quantity"]');
        // slice(6) cuts off 'typed:'. setValue sends only the input event, so the change event a
        // browser fires when an edited field is left is sent separately.
        await input.setValue(step.slice(6));
        await input.trigger('change');
      } else {
        await p.wrapper.get(`[data-test="${step}"]`).trigger('click');
      }
      await flushPromises();
    }
    expect((p.wrapper.get('[data-test="quantity"]').element as HTMLInputElement).value).toBe(String(expected));
    // The first day costs 50, so a quantity of 99 must show 4950.00; the total has to follow the
    // corrected number, not the typed one.
    expect(p.total()).toContain(`￥${(expected * 50).toFixed(2)}`);
  });

  // The last two columns list texts that must and must not appear. A rebate of 9 means nine
  // tenths: 100.00 becomes 90.00. The second row has no rebate, and computing with the absent
  // value would print NaN.
  it.each<[string, Record<string, unknown> | undefined, string[], string[]]>([
    ['a member with a rebate of 9 sees the full price struck through and the member price', { isPlus: 1, memberRebate: 9 }, ['原价：100.00', '会员价：90.00'], ['NaN']],
    ['a member without a rebate on record sees only the price', { isPlus: 1 }, ['￥100.00'], ['会员价', 'NaN']],
    ['someone who is no member sees only the price', { isPlus: 0, memberRebate: 9 }, ['￥100.00'], ['会员价', '原价']],
  ])('%s', async (_case, user, shown, absent) => {
    const p = await open(user);
    await p.tap('[data-test="plus"]');
    await p.chooseDay(0);
    for (const text of shown) expect(p.total()).toContain(text);
    for (const text of absent) expect(p.total()).not.toContain(text);
  });
});

describe('"提交订单"', () => {
  // The order of steps matters: coupons are loaded only when a day is chosen, so the day comes
  // first. The result is a page ready to submit with two tickets for the first day, at 100.00 or,
  // with the coupon, 90.00.
  async function ready(withCoupon: boolean) {
    const p = await open({ isPlus: 1, memberRebate: 9 });
    await p.tap('[data-test="plus"]');
    await p.chooseDay(0);
    if (withCoupon) await p.useCoupon(0);
    await p.tap('[data-test="agree"]');
    return p;
  }

  it.each<[string, boolean, Record<string, unknown>]>([
    ['with a coupon sends its id, never a member price', true, { type: 'project', id: '5', one_day: '2026-12-26', coupon_id: 7, number: 2 }],
    ['without a coupon sends no coupon_id', false, { type: 'project', id: '5', one_day: '2026-12-26', number: 2 }],
  ])('%s and opens the cashier with the token and the orders', async (_case, withCoupon, body) => {
    api.homeAddOrder.mockResolvedValue({ code: 1, msg: '', data: { token: 'pay-token', list: [ENTRY] } });
    const p = await ready(withCoupon);
    await p.tap('[data-test="submit"]');
    // toStrictEqual treats a key set to undefined as different from an absent key, so the second
    // case proves that coupon_id is really left out. It also rejects extra fields such as a price.
    expect(api.homeAddOrder.mock.calls[0]![0]).toStrictEqual(body);
    // The orders travel as encoded JSON in the query, so their quotes and braces cannot break the
    // URL.
    expect(nav.navigateTo).toHaveBeenLastCalledWith(`/pages/mall/cashier?token=pay-token&data=${encodeURIComponent(JSON.stringify([ENTRY]))}`);
    expect(nav.redirectTo).not.toHaveBeenCalled();
  });

  it('an order that needs no payment replaces the page with the result page of an event order', async () => {
    api.homeAddOrder.mockResolvedValue({ code: 1, msg: '', data: { token: 't', list: [{ ...ENTRY, price: '0.00', pay_state: 1 }] } });
    const p = await ready(false);
    await p.tap('[data-test="submit"]');
    // redirectTo replaces the ticket page, so going back from the result does not return to an
    // order already placed. The id is the order_id 41 from the reply.
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/mall/payed?id=41&type=activity');
    expect(nav.navigateTo).not.toHaveBeenCalledWith(expect.stringContaining('cashier'));
  });

  it('a refusal shows its message and the page keeps the day, the quantity and the coupon', async () => {
    api.homeAddOrder.mockResolvedValue({ code: 0, msg: '该场次已售罄', data: null });
    const p = await ready(true);
    await p.tap('[data-test="submit"]');
    expect(ui.showToast).toHaveBeenCalledWith({ title: '该场次已售罄', icon: 'none', duration: 1500 });
    expect(nav.navigateTo).not.toHaveBeenCalledWith(expect.stringContaining('cashier'));
    expect(p.day(0).attributes('aria-pressed')).toBe('true');
    expect(p.field()).toContain('满100减10');
    // The original price of 90.00 is the amount after the coupon, 100 - 10; the member price is
    // worked out from there.
    expect(p.total()).toContain('原价：90.00');
    expect(p.submit().attributes('disabled')).toBeUndefined();
  });

  it('a second tap while the order is on its way places no second order', async () => {
    let answer: (value: unknown) => void = () => {};
    // The order stays open until answer is called, so the flush inside the first tap cannot finish
    // it and the second tap truly falls in between.
    api.homeAddOrder.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const p = await ready(false);
    await p.tap('[data-test="submit"]');
    await p.tap('[data-test="submit"]');
    expect(api.homeAddOrder).toHaveBeenCalledTimes(1);
    answer({ code: 1, msg: '', data: { token: 't', list: [ENTRY] } });
    await flushPromises();
    expect(nav.navigateTo).toHaveBeenCalledTimes(1);
    // Back from the cashier, the page may order again.
    await p.showAgain();
    await p.tap('[data-test="submit"]');
    // After the page is shown again a new order goes out. It is left unanswered, since only the
    // number of calls matters here.
    expect(api.homeAddOrder).toHaveBeenCalledTimes(2);
  });

  it('the agreement link opens the service agreement', async () => {
    const p = await open();
    await p.tap('[data-test="agreement"]');
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/parse/index?type=order');
  });
});
