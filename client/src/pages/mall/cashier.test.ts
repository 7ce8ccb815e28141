// The cashier: one order or several, the countdown to the deadline and what happens at 0, the methods for
// members and others, paying through the platform (sign-in code, payment sheet, result page), the hand-over
// to the coin cashier and the refusals. The clock is fixed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { PayEntry } from '@contract/types';

/**
 * These stubs are hoisted together with the vi.mock calls that use them, so they exist before the
 * cashier and its modules are imported.
 */
const api = vi.hoisted(() => ({ mallPayment: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }));
const nav = vi.hoisted(() => ({ redirectTo: vi.fn(), navigateBack: vi.fn() }));
const platform = vi.hoisted(() => ({ getLoginCode: vi.fn(), requestPayment: vi.fn() }));
vi.mock('@/api/mall', () => api);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));
vi.mock('@/platform/signin', () => ({ getLoginCode: platform.getLoginCode }));
vi.mock('@/platform/payment', () => ({ requestPayment: platform.requestPayment }));

import cashier from './cashier.vue';
import { parseAddress } from '@/app/url';
import { setStorageSync } from '@/platform/storage';
import { mountPage } from '@/test/mount-page';

/**
 * Months count from 0 in Date.UTC, so 4 is May. A fixed moment in UTC keeps the deadlines the same
 * in any time zone.
 */
const NOW = Date.UTC(2026, 4, 1, 2, 0, 0);
/**
 * The signed fields as the server returns them. The cashier hands them to the payment sheet
 * unchanged and adds just the amount.
 */
const SIGNED = { appId: 'demo', nonceStr: 'n', package: 'prepay_id=P1', paySign: 's', signType: 'HMAC-SHA256', timeStamp: '1' };

/**
 * expiretime is in seconds while NOW is in milliseconds, hence the division by 1000: 15 minutes
 * left adds 900. A negative minutesLeft gives an order already past its deadline.
 */
function entry(id: number, price: string, minutesLeft = 15, type = 'goods'): PayEntry {
  return { order_id: id, order_no: `N${id}`, price, virtual_coin: price, type, expiretime: NOW / 1000 + minutesLeft * 60, pay_state: 0 };
}

const ok = (data: unknown) => ({ code: 1, msg: '成功', data });
/**
 * Collects the toast titles in order, so one comparison checks both the wording and that no other
 * toast was shown.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);
const payButton = (w: VueWrapper<any>) => w.get('[data-test="pay"]');

/**
 * The user is stored as JSON text and has to be there before the cashier is mounted. isPlus 1
 * offers the coin method beside 微信支付; 0 leaves it out.
 */
function storeUser(isPlus: number): void {
  setStorageSync('USER_INFO', JSON.stringify({ user_id: 2, isPlus, memberRebate: 9, virtual_coin: '500.00' }));
}

beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  vi.clearAllMocks();
  // The listed timers and Date move together when a test advances the clock, so the countdown and
  // the delays agree. Whatever is not listed stays real, which lets awaited promises and
  // flushPromises finish.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // These replies make a payment succeed by default. They are set anew each time because
  // clearAllMocks keeps old replies, and a test that made the code null would otherwise affect the
  // next one.
  platform.getLoginCode.mockResolvedValue('code-1');
  platform.requestPayment.mockResolvedValue(true);
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false });
  api.mallPayment.mockResolvedValue(ok({ type: 'goods', data: SIGNED }));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A text is passed on as it is, so a test can hand over data that is not valid JSON; anything else
 * is turned into JSON as the calling pages do.
 */
async function open(entries: unknown, token = 'pay-token') {
  return mountPage(cashier, 'pages/mall/cashier', { token, data: typeof entries === 'string' ? entries : JSON.stringify(entries) });
}

describe('what the cashier shows', () => {
  it('one order: its amount, number, a countdown one second short of the deadline, and only 微信支付 for a non-member', async () => {
    storeUser(0);
    const { wrapper: w } = await open([entry(5, '84.00', 15)]);
    expect(w.get('[data-test="amount"]').text()).toBe('￥84.00');
    expect(w.get('[data-test="order-no"]').text()).toBe('订单号：N5');
    // The order has exactly 15 minutes left, yet the display starts at 14:59: the cashier stops
    // one second before the server's deadline.
    expect(w.get('[data-test="countdown"]').text()).toBe('00:14:59');
    expect(w.findAll('[role="radio"]').map((r) => r.text())).toEqual(['微信支付推荐安装微信5.0及以上的版本使用']);
    expect(payButton(w).text()).toBe('立即支付 ￥84.00');
    // Sixty ticks of the faked clock take the display from 14:59 to 13:59; the flush then lets Vue
    // redraw.
    vi.advanceTimersByTime(60_000);
    await flushPromises();
    expect(w.get('[data-test="countdown"]').text()).toBe('00:13:59');
  });

  it('several orders: the decimal sum, the combined text and both methods for a member with 微信支付 chosen', async () => {
    storeUser(1);
    const { wrapper: w } = await open([entry(5, '0.10', 90), entry(6, '0.20', 90)]);
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004, so the sum has to be worked
    // out as a decimal to read 0.30.
    expect(w.get('[data-test="amount"]').text()).toBe('￥0.30');
    expect(w.get('[data-test="order-no"]').text()).toBe('合并支付 2个订单');
    // 90 minutes less one second, which shows that minutes above 59 carry into the hours.
    expect(w.get('[data-test="countdown"]').text()).toBe('01:29:59');
    const methods = w.findAll('[role="radio"]');
    expect(methods.map((m) => m.attributes('aria-checked'))).toEqual(['true', 'false']);
    // Choosing coins changes the unit in both places, the amount and the button, while the number
    // stays the same.
    await methods[1].trigger('click');
    expect(w.get('[data-test="amount"]').text()).toBe('￥0.30币');
    expect(payButton(w).text()).toBe('立即支付 ￥0.30币');
  });

  it('orders that cannot be read say so', async () => {
    // Three ways to be unreadable: text that is not JSON, a list with no orders, and an order that
    // has a price but no id.
    for (const data of ['not json', '[]', '[{"price":"1.00"}]']) {
      const { wrapper: w, close } = await open(data);
      expect(w.get('[data-test="broken"]').text()).toBe('订单信息有误，请从订单列表重新支付');
      close();
    }
  });
});

describe('the deadline', () => {
  it('at 0 the page says the order is cancelled, cannot pay and goes back 1500 ms later', async () => {
    const { wrapper: w } = await open([entry(5, '84.00', 1)]);
    // One minute left starts the display at 00:00:59, so 58 seconds later it reads 00:00:01 and
    // the next tick reaches 0.
    vi.advanceTimersByTime(58_000);
    await flushPromises();
    expect(w.get('[data-test="countdown"]').text()).toBe('00:00:01');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(w.get('[data-test="timeout"]').text()).toBe('支付超时，订单已取消');
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '支付超时，订单已取消', mask: true }));
    expect(payButton(w).attributes('disabled')).toBeDefined();
    // The click is tried on the disabled button as well, and the missing sign-in request shows
    // that no payment begins.
    await payButton(w).trigger('click');
    expect(platform.getLoginCode).not.toHaveBeenCalled();
    // 1499 ms and then 1 ms more pin the delay exactly: not yet back after the first step, back
    // after the second.
    vi.advanceTimersByTime(1499);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    // The stubbed navigateBack leaves the page mounted, so a countdown that kept running past 0
    // would go back again within these ten seconds.
    vi.advanceTimersByTime(10_000);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('an order past its deadline when the cashier opens is over at once', async () => {
    // No time is advanced here. The deadline has to be checked while opening, not first on a later
    // tick.
    const { wrapper: w } = await open([entry(5, '84.00', -1)]);
    expect(w.find('[data-test="timeout"]').exists()).toBe(true);
    expect(payButton(w).attributes('disabled')).toBeDefined();
  });
});

describe('paying through the platform', () => {
  it('sends the code, kind, ids and token, shows the sheet with the amount and opens the result page 1500 ms after success', async () => {
    const { wrapper: w } = await open([entry(5, '84.00')]);
    await payButton(w).trigger('click');
    await flushPromises();
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '处理中', mask: true });
    // A single order sends its id as a plain number, not as a list of one. The code comes from the
    // sign-in step and the token from the cashier's own address.
    expect(api.mallPayment).toHaveBeenCalledWith({ type: 'wechat', method: 'miniapp', code: 'code-1', order_type: 'goods', order_id: 5, token: 'pay-token' });
    expect(ui.hideLoading).toHaveBeenCalled();
    // The amount is added beside the signed fields for display on the sheet; the signed values
    // themselves must stay as they came.
    expect(platform.requestPayment).toHaveBeenCalledWith({ ...SIGNED, amount: '84.00' });
    vi.advanceTimersByTime(1499);
    expect(nav.redirectTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The result page opens from a timer, so the clock has to move before the promises are
    // flushed.
    await flushPromises();
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/mall/payed?id=5&type=goods');
  });

  it('a combined payment sends the ids as a list, keeps the kind goods and the result page gets them joined', async () => {
    const { wrapper: w } = await open([entry(5, '1.00', 15, 'goods'), entry(6, '2.00', 15, 'goods')]);
    await payButton(w).trigger('click');
    await flushPromises();
    // Two orders turn order_id into a list, in the order in which they were handed over.
    expect(api.mallPayment.mock.calls[0][0]).toMatchObject({ order_id: [5, 6], order_type: 'goods' });
    expect(platform.requestPayment.mock.calls[0][0].amount).toBe('3.00');
    vi.advanceTimersByTime(1500);
    await flushPromises();
    // The address is parsed before comparing, so the check holds whether or not the comma in "5,6"
    // was encoded.
    expect(parseAddress(nav.redirectTo.mock.calls[0][0]).query).toEqual({ id: '5,6', type: 'goods' });
  });

  it('an event order goes back with its own kind', async () => {
    api.mallPayment.mockResolvedValue(ok({ type: 'activity', data: SIGNED }));
    const { wrapper: w } = await open([entry(8, '30.00', 15, 'activity')]);
    await payButton(w).trigger('click');
    await flushPromises();
    // The kind is taken from the order handed in, so an event order must not fall back to goods.
    expect(api.mallPayment.mock.calls[0][0].order_type).toBe('activity');
    vi.advanceTimersByTime(1500);
    await flushPromises();
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/mall/payed?id=8&type=activity');
  });

  it('a cancelled sheet leaves the user on the cashier, free to pay again', async () => {
    // false stands for a sheet closed without paying. It applies once; the second attempt gets the
    // default true.
    platform.requestPayment.mockResolvedValueOnce(false);
    const { wrapper: w } = await open([entry(5, '84.00')]);
    await payButton(w).trigger('click');
    await flushPromises();
    // 5 seconds are well beyond the 1500 ms delay, so a redirect started by mistake would have
    // shown up by now.
    vi.advanceTimersByTime(5000);
    expect(nav.redirectTo).not.toHaveBeenCalled();
    await payButton(w).trigger('click');
    await flushPromises();
    // Paying again runs the whole sequence once more, with a new request to the server instead of
    // the earlier signed fields.
    expect(api.mallPayment).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1500);
    await flushPromises();
    expect(nav.redirectTo).toHaveBeenCalledTimes(1);
  });

  it('a refusal shows the server reason and opens no sheet', async () => {
    api.mallPayment.mockResolvedValue({ code: 0, msg: '订单已超时取消，请重新下单', data: null });
    const { wrapper: w } = await open([entry(5, '84.00')]);
    await payButton(w).trigger('click');
    await flushPromises();
    // The server's message is shown word for word, and it is the only toast.
    expect(toasts()).toEqual(['订单已超时取消，请重新下单']);
    expect(platform.requestPayment).not.toHaveBeenCalled();
  });

  it('no sign-in code: a modal without cancel says why and nothing is sent', async () => {
    platform.getLoginCode.mockResolvedValue(null);
    const { wrapper: w } = await open([entry(5, '84.00')]);
    await payButton(w).trigger('click');
    await flushPromises();
    // A null code ends the payment before the server is asked. The modal has no cancel button, as
    // there is nothing to choose.
    expect(ui.showModal).toHaveBeenCalledWith({ content: '无法获取微信code,原因为: 未能取得登录凭证', showCancel: false });
    expect(api.mallPayment).not.toHaveBeenCalled();
  });

  it('a second tap while the payment is on its way is ignored', async () => {
    let answer: (value: unknown) => void = () => {};
    // The reply is held back until answer is called, which keeps the first payment under way
    // during the second tap.
    api.mallPayment.mockImplementation(() => new Promise((done) => (answer = done)));
    const { wrapper: w } = await open([entry(5, '84.00')]);
    await payButton(w).trigger('click');
    await flushPromises();
    await payButton(w).trigger('click');
    await flushPromises();
    // One sign-in request for two taps means that the page is locked before it asks for the code,
    // not just before the payment request.
    expect(platform.getLoginCode).toHaveBeenCalledTimes(1);
    answer(ok({ type: 'goods', data: SIGNED }));
    await flushPromises();
    // Still waiting for the result page: taps count for nothing.
    await payButton(w).trigger('click');
    await flushPromises();
    // The clock was never advanced after success, so the page is still in its 1500 ms wait.
    // Unlocking it as soon as the sheet closed would allow a second payment here.
    expect(api.mallPayment).toHaveBeenCalledTimes(1);
  });
});

describe('coins', () => {
  it('the arrow keys move the choice between the methods, and only the chosen one is in the Tab order', async () => {
    storeUser(1);
    const { wrapper: w } = await open([entry(5, '84.00', 10)]);
    // Each pair holds the checked state and the tabindex. The two must change together, so that
    // Tab reaches the group once, at the chosen method.
    const checked = () => w.findAll('[role="radio"]').map((m) => [m.attributes('aria-checked'), m.attributes('tabindex')]);
    expect(checked()).toEqual([['true', '0'], ['false', '-1']]);
    await w.findAll('[role="radio"]')[0].trigger('keydown', { key: 'ArrowDown' });
    expect(checked()).toEqual([['false', '-1'], ['true', '0']]);
    expect(payButton(w).text()).toBe('立即支付 ￥84.00币');
    // The second method is the last one, so ArrowRight wraps around to the first.
    await w.findAll('[role="radio"]')[1].trigger('keydown', { key: 'ArrowRight' });
    expect(checked()).toEqual([['true', '0'], ['false', '-1']]);
    // ArrowUp on the first method wraps the other way, to the last.
    await w.findAll('[role="radio"]')[0].trigger('keydown', { key: 'ArrowUp' });
    expect(checked()).toEqual([['false', '-1'], ['true', '0']]);
  });

  it('a member choosing coins hands the cashier over to the coin cashier', async () => {
    storeUser(1);
    const { wrapper: w } = await open([entry(5, '84.00', 10)]);
    await w.findAll('[role="radio"]')[1].trigger('click');
    await payButton(w).trigger('click');
    // The order data travels as JSON in one query value, so the address is parsed first and the
    // JSON read from the decoded value.
    const address = parseAddress(nav.redirectTo.mock.calls[0][0]);
    expect(address.path).toBe('pages/mall/cashierCoin');
    // expiretime is in milliseconds here, although the order carried seconds: 10 minutes left
    // gives NOW + 600000. order_no already includes its label "订单号：", the text the cashier itself
    // shows.
    expect(JSON.parse(address.query.info)).toEqual({
      expiretime: NOW + 10 * 60_000,
      order_id: 5,
      virtual_coin: '84.00',
      token: 'pay-token',
      order_type: 'goods',
      order_no: '订单号：N5',
    });
    // Coins skip the platform payment altogether; this page sends nothing to the server for them.
    expect(api.mallPayment).not.toHaveBeenCalled();
  });
});
