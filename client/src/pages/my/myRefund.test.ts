// The refund of an event order: its money line, the one check, the warning before a refund of nothing, and
// the fixed choices it sends whatever the user writes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

/**
 * vi.mock is lifted above the imports, so the stubs its factories hand out have to come from
 * vi.hoisted; an ordinary const would not be set yet when the page's imports ask for them.
 */
const api = vi.hoisted(() => ({ myApplyRefund: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), getCurrentPages: vi.fn() }));
vi.mock('@/api/account', () => api);
vi.mock('@/platform/ui', () => ui);
// Spreads the real module first, so just these two functions are replaced and the rest of the
// navigation keeps working for the page.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import myRefund from './myRefund.vue';
import ConfirmDialog from '@/features/account/ConfirmDialog.vue';
import { pageUrl, parseAddress } from '@/app/url';
import { mountPage } from '@/test/mount-page';

const HAND_OVER = { order_id: 41, goods_id: 5, money: '81.00', virtual_coin: '0.00', pay_type: 'wechat' };
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);
/**
 * The record is written into an address and parsed back, so the page gets its query the way an
 * address carries it, not as a ready object.
 */
const open = (record: unknown = HAND_OVER) => mountPage(myRefund, 'pages/my/myRefund', parseAddress(pageUrl('pages/my/myRefund', { data: record })).query);

beforeEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
  // By default there is no page below this one; a test that expects a reload puts its own stack
  // here.
  nav.getCurrentPages.mockReturnValue([]);
  api.myApplyRefund.mockResolvedValue({ code: 1, msg: '申请已提交', data: null });
});
afterEach(() => vi.useRealTimers());

describe('the event order refund', () => {
  it('shows the money and asks for the reason first', async () => {
    const { wrapper } = await open();
    expect(wrapper.get('[data-test=amount-line]').text()).toBe('现金：81.00元（以实际退款金额为准）');
    expect(wrapper.get('[data-test=content]').attributes('placeholder')).toBe('请填写退款原因....');
    await wrapper.get('[data-test=submit]').trigger('click');
    expect(toasts()).toEqual(['请填写退款原因']);
    expect(api.myApplyRefund).not.toHaveBeenCalled();
  });

  it.each([['行程有变，无法到场'], ['不喜欢'], ['质量问题']])('sends type 2 and reason 7 whatever the user writes (%s), then back to the order', async (text) => {
    const getData = vi.fn();
    // The stack runs from bottom to top: the order page, whose getData should be called, lies
    // directly under the refund.
    nav.getCurrentPages.mockReturnValue([{ id: 1, route: 'pages/my/myOrderCode', options: {}, operations: { getData } }, { id: 2, route: 'pages/my/myRefund', options: {}, operations: {} }]);
    const { wrapper } = await open();
    await wrapper.get('[data-test=content]').setValue(text);
    // Faked before the tap, so that the wait after a success lands on the fake clock. Advancing by
    // 0 then settles the request without using up any of that wait.
    vi.useFakeTimers();
    await wrapper.get('[data-test=submit]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    // order_id and goods come from the handed-over record, and the money stays the text '81.00'.
    // Only refund_content follows what the user wrote.
    expect(api.myApplyRefund).toHaveBeenCalledWith({ order_id: 41, order_type: 'activity', expressType: 0, type: 2, reason: 7, goods: 5, money: '81.00', images: [], refund_content: text });
    expect(toasts()).toEqual(['申请已提交']);
    // By 1500 ms the order page has been reloaded once and the page has gone back once.
    await vi.advanceTimersByTimeAsync(1500);
    expect(getData).toHaveBeenCalledTimes(1);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('a free ticket asks "重要提示" before it sends; a refusal shows its reason', async () => {
    api.myApplyRefund.mockResolvedValue({ code: 0, msg: '该订单当前不能申请退款', data: null });
    const { wrapper } = await open({ ...HAND_OVER, money: '0.00' });
    await wrapper.get('[data-test=content]').setValue('不去了');
    await wrapper.get('[data-test=submit]').trigger('click');
    const dialog = wrapper.findComponent(ConfirmDialog);
    expect(dialog.props()).toMatchObject({ show: true, title: '重要提示' });
    expect(api.myApplyRefund).not.toHaveBeenCalled();
    // Emitted on the dialog itself. Up to here nothing was sent, so this event alone lets the
    // request go.
    dialog.vm.$emit('confirm');
    await flushPromises();
    expect(api.myApplyRefund).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['该订单当前不能申请退款']);
    // The text survives the refusal, so the user need not write it again.
    expect((wrapper.get('[data-test=content]').element as HTMLTextAreaElement).value).toBe('不去了');
  });
});
