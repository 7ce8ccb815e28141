// Changing a refund: the form filled from the saved refund (its choices, texts, pictures and payment), the
// same checks, and sending the change with `price` back to the detail, which reloads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

/**
 * The mock factories below are lifted above the imports, so the spies they hand out must be
 * created in vi.hoisted; as plain constants they would not be initialised yet when the page's
 * imports run the factories.
 */
const api = vi.hoisted(() => ({ myApplyRefund: vi.fn(), myEditRefund: vi.fn(), myRefundDetail: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), getCurrentPages: vi.fn() }));
vi.mock('@/api/account', () => api);
vi.mock('@/platform/ui', () => ui);
// The real module is spread first, so only going back and the page stack are replaced and the rest
// of navigation keeps working.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import myGoodsRefundEdit from './myGoodsRefundEdit.vue';
import ConfirmDialog from '@/features/account/ConfirmDialog.vue';
import { refundRecord } from '@/features/refunds/refund-record.fixture';
import { mountPage } from '@/test/mount-page';

const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);
const open = () => mountPage(myGoodsRefundEdit, 'pages/my/myGoodsRefundEdit', { id: '7' });

beforeEach(() => {
  document.body.innerHTML = '';
  // This forgets the recorded calls but keeps the answers given to the spies, so the defaults are
  // set again below; otherwise a refusal from one test would carry over into the next.
  vi.clearAllMocks();
  nav.getCurrentPages.mockReturnValue([]);
  api.myRefundDetail.mockResolvedValue({ code: 1, msg: '', data: refundRecord() });
  api.myEditRefund.mockResolvedValue({ code: 1, msg: '申请已提交', data: null });
});
afterEach(() => vi.useRealTimers());

describe('changing a refund', () => {
  it('fills the form from the saved refund', async () => {
    const { wrapper } = await open();
    expect(api.myRefundDetail).toHaveBeenCalledWith('7');
    expect(wrapper.get('[data-test=amount-line]').text()).toBe('现金：59.00元（以实际退款金额为准）');
    // A row's text is its label followed directly by the chosen value, for example "物流状态" and
    // "已收到货".
    expect(['expressType', 'type', 'reason'].map((f) => wrapper.get(`[data-test=row-${f}]`).text())).toEqual([
      '物流状态已收到货',
      '退款类型退货退款',
      '退款原因颜色/尺码不符',
    ]);
    expect((wrapper.get('[data-test=content]').element as HTMLTextAreaElement).value).toBe('颜色和图片差别很大');
    expect(wrapper.findAll('[data-test=proof]').map((p) => p.attributes('data-status'))).toEqual(['done']);
  });

  it('sends the change with the refund id, price and kept pictures; then the detail reloads and the form goes back', async () => {
    const getData = vi.fn();
    // The stack lists the detail first and the form on top, each with its registered operations;
    // the form has to find getData on the page beneath it.
    nav.getCurrentPages.mockReturnValue([{ id: 1, route: 'pages/my/myRefundDetail', options: {}, operations: { getData } }, { id: 2, route: 'pages/my/myGoodsRefundEdit', options: {}, operations: {} }]);
    const { wrapper } = await open();
    await wrapper.get('[data-test=content]').setValue('换个理由');
    // The clock is faked only after mounting and just before the submit, so the delay that the
    // submit starts is under the test's control.
    vi.useFakeTimers();
    await wrapper.get('[data-test=submit]').trigger('click');
    // Advancing by 0 lets the request's promise settle without reaching the later step back.
    await vi.advanceTimersByTimeAsync(0);
    // The id goes out as the number 7 although the page was opened with the text "7", and only the
    // text differs from the saved refund: untouched choices and the picture are sent again in
    // full.
    expect(api.myEditRefund).toHaveBeenCalledWith({
      id: 7,
      expressType: 1,
      type: 1,
      reason: 3,
      price: '59.00',
      images: ['http://x.test/uploads/p1.png'],
      refund_content: '换个理由',
    });
    expect(api.myApplyRefund).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['申请已提交']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(getData).toHaveBeenCalledTimes(1);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('checks the text, and asks first when the price is nothing', async () => {
    // This overrides the default answer and must come before open(), because the page loads the
    // refund while mounting.
    api.myRefundDetail.mockResolvedValue({ code: 1, msg: '', data: refundRecord({ price: '0.00' }) });
    const { wrapper } = await open();
    await wrapper.get('[data-test=content]').setValue('');
    await wrapper.get('[data-test=submit]').trigger('click');
    expect(toasts()).toEqual(['请填写退款理由']);
    await wrapper.get('[data-test=content]').setValue('再试一次');
    await wrapper.get('[data-test=submit]').trigger('click');
    await flushPromises();
    // With a text given, the zero price leads to the question, and the request waits for its
    // answer.
    expect(wrapper.findComponent(ConfirmDialog).props('show')).toBe(true);
    expect(api.myEditRefund).not.toHaveBeenCalled();
  });

  it('a refused change shows the reason and stays', async () => {
    // A refusal is a resolved answer with code 0, not a rejected promise, so the page has to look
    // at the code.
    api.myEditRefund.mockResolvedValue({ code: 0, msg: '当前退款状态不能修改申请', data: null });
    const { wrapper } = await open();
    await wrapper.get('[data-test=submit]').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['当前退款状态不能修改申请']);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('a refund the server does not give shows a message and no form', async () => {
    api.myRefundDetail.mockResolvedValue({ code: 0, msg: '退款申请不存在', data: null });
    const { wrapper } = await open();
    expect(wrapper.find('[data-test=missing]').exists()).toBe(true);
    expect(wrapper.find('[data-test=submit]').exists()).toBe(false);
  });
});
