// The coin cashier: the hand-over shown, the balance check before anything is sent (a balance not arrived counts
// as none), paying with coins into the result page, refusals, a second tap and the deadline. The clock is fixed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

/**
 * vi.mock calls are moved above the imports, so their factories run before ordinary constants
 * exist; vi.hoisted creates these mocks early enough to be used there.
 */
const api = vi.hoisted(() => ({ mallPayment: vi.fn(), mallPayBalance: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
const nav = vi.hoisted(() => ({ redirectTo: vi.fn(), navigateBack: vi.fn() }));
vi.mock('@/api/mall', () => api);
vi.mock('@/platform/ui', () => ui);
// Spreading nav last replaces redirectTo and navigateBack while the other exports of the real
// navigation module keep working for the page and the mount helper.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import cashierCoin from './cashierCoin.vue';
import { mountPage } from '@/test/mount-page';

/**
 * Months count from zero in Date.UTC, so 4 is May: this is 1 May 2026, 02:00 UTC.
 */
const NOW = Date.UTC(2026, 4, 1, 2, 0, 0);
const ok = (data: unknown) => ({ code: 1, msg: '成功', data });
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);
const payButton = (w: VueWrapper<any>) => w.get('[data-test="pay"]');

/**
 * Builds the hand-over as JSON text, the form the page takes in its info parameter. The given
 * fields are spread last, so a test states just what differs, such as an order_id array or a
 * nearer expiretime in milliseconds.
 */
function info(fields: Record<string, unknown> = {}) {
  return JSON.stringify({ expiretime: NOW + 10 * 60_000, order_id: 5, virtual_coin: '84.00', token: 'pay-token', order_type: 'goods', order_no: '订单号：N5', ...fields });
}

beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  // Clears the recorded calls. The two default replies are set again below because a reply given
  // by an earlier test could otherwise carry over.
  vi.clearAllMocks();
  // The listed timers and Date move only when a test advances them. Timing functions left out of
  // the list stay real, which lets awaited promises and flushPromises settle without advancing the
  // clock.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  api.mallPayBalance.mockResolvedValue(ok({ virtual_coin: '500.00' }));
  api.mallPayment.mockResolvedValue({ code: 1, msg: '支付成功', data: { type: 'goods' } });
});

afterEach(() => {
  vi.useRealTimers();
});

const open = (text = info()) => mountPage(cashierCoin, 'pages/mall/cashierCoin', { info: text });

describe('the coin cashier', () => {
  it('shows the coins, the order text and the countdown, and asks for the balance with no fields', async () => {
    const { wrapper: w } = await open();
    expect(w.get('[data-test="amount"]').text()).toBe('￥84.00币');
    expect(w.get('[data-test="order-no"]').text()).toBe('订单号：N5');
    // Ten full minutes remain at NOW, yet the first text is 00:09:59: the countdown runs one
    // second ahead of expiretime. The deadline test below rests on the same offset.
    expect(w.get('[data-test="countdown"]').text()).toBe('00:09:59');
    expect(payButton(w).text()).toBe('立即支付 ￥84.00币');
    expect(api.mallPayBalance).toHaveBeenCalledWith();
  });

  it('a hand-over that cannot be read says so', async () => {
    // This text is valid JSON, so it is the content that is rejected: the list of orders is empty
    // and the other fields are absent. The page stops before asking for the balance.
    const { wrapper: w } = await open('{"order_id":[]}');
    expect(w.find('[data-test="broken"]').exists()).toBe(true);
    expect(api.mallPayBalance).not.toHaveBeenCalled();
  });

  // The first case is one hundredth short, 83.99 against 84.00. The second has data null, so the
  // page must cope with a reply that carries no balance at all.
  it.each([
    ['fewer coins than the amount', ok({ virtual_coin: '83.99' })],
    ['a refused balance counts as none', { code: 0, msg: '请先登录', data: null }],
  ])('%s: "虚拟币余额不足" and nothing is sent', async (_name, balance) => {
    api.mallPayBalance.mockResolvedValue(balance);
    const { wrapper: w } = await open();
    await payButton(w).trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['虚拟币余额不足']);
    expect(api.mallPayment).not.toHaveBeenCalled();
  });

  it('a balance that has not arrived counts as none', async () => {
    // A promise that never settles holds the balance request open for the whole test.
    api.mallPayBalance.mockImplementation(() => new Promise(() => {}));
    const { wrapper: w } = await open();
    await payButton(w).trigger('click');
    expect(toasts()).toEqual(['虚拟币余额不足']);
  });

  it('exactly enough coins pays, says so and opens the result page 1500 ms later', async () => {
    // The lower bound of the check: 84.00 against 84.00 must pass, where 83.99 above is refused.
    api.mallPayBalance.mockResolvedValue(ok({ virtual_coin: '84.00' }));
    const { wrapper: w } = await open(info({ order_id: [5, 6] }));
    await payButton(w).trigger('click');
    await flushPromises();
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '支付中', mask: true });
    // The order ids go to the payment call as the array they arrived in, while the result page
    // address below carries them joined by a comma and encoded, as 5%2C6.
    expect(api.mallPayment).toHaveBeenCalledWith({ type: 'virtual', method: 'virtual', code: null, order_type: 'goods', order_id: [5, 6], token: 'pay-token' });
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '支付成功', icon: 'success' }));
    // One step short of the delay and then one more millisecond, so the test fails for a shorter
    // delay as well as a longer one.
    vi.advanceTimersByTime(1499);
    expect(nav.redirectTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/mall/payed?id=5%2C6&type=goods');
  });

  it('a refusal shows the server reason and the page stays', async () => {
    api.mallPayment.mockResolvedValue({ code: 0, msg: '虚拟币支付仅限会员使用', data: null });
    const { wrapper: w } = await open();
    await payButton(w).trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['虚拟币支付仅限会员使用']);
    // Goes past the 1500 ms a successful payment waits, which shows that a refusal has not
    // scheduled the redirect.
    vi.advanceTimersByTime(2000);
    expect(nav.redirectTo).not.toHaveBeenCalled();
  });

  it('a second tap while the payment is on its way is ignored', async () => {
    // The first payment stays unanswered, so the second tap falls while it is still pending.
    api.mallPayment.mockImplementation(() => new Promise(() => {}));
    const { wrapper: w } = await open();
    await payButton(w).trigger('click');
    await payButton(w).trigger('click');
    await flushPromises();
    expect(api.mallPayment).toHaveBeenCalledTimes(1);
  });

  it('at the deadline the page says so, cannot pay and goes back', async () => {
    // With 2000 ms left the countdown starts at one second, so advancing 1000 ms is enough to
    // reach the timeout text, a second before expiretime itself.
    const { wrapper: w } = await open(info({ expiretime: NOW + 2000 }));
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(w.get('[data-test="timeout"]').text()).toBe('支付超时，订单已取消');
    await payButton(w).trigger('click');
    expect(api.mallPayment).not.toHaveBeenCalled();
    // The message stays for a while before the page goes back; by 1500 ms after the timeout
    // appeared, navigateBack must have run exactly once.
    vi.advanceTimersByTime(1500);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });
});
