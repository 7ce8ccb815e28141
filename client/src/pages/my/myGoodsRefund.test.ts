// The goods refund form: the hand-over record and its money line, the pickers, the checks in order, the
// warning before a refund of nothing, sending with the proof pictures, a refusal that keeps what was typed,
// a second tap while the first is on its way, and "申请已提交" then back to the order that reloads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

/**
 * The stubs have to be hoisted, since the mock factories below refer to them before ordinary
 * constants of this module are initialised.
 */
const api = vi.hoisted(() => ({ myApplyRefund: vi.fn(), myEditRefund: vi.fn(), myRefundDetail: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), getCurrentPages: vi.fn() }));
const upload = vi.hoisted(() => ({ commonUpload: vi.fn() }));
const pictures = vi.hoisted(() => ({ chooseImage: vi.fn() }));
vi.mock('@/api/account', () => api);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/common/upload', () => upload);
vi.mock('@/platform/pictures', () => pictures);
// The real navigation module stays in use apart from the two stubbed functions, which are spread
// last so that they win.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import myGoodsRefund from './myGoodsRefund.vue';
import { Picker as VanPicker } from 'vant/es/picker';
import ConfirmDialog from '@/features/account/ConfirmDialog.vue';
import ChoicePicker from '@/features/refunds/ChoicePicker.vue';
import { pageUrl, parseAddress } from '@/app/url';
import { mountPage } from '@/test/mount-page';

/**
 * A complete record as the order page passes it on. Tests spread it and change single fields, such
 * as the money or the way of payment.
 */
const HAND_OVER = { order_id: 12, order_type: 'goods', goods_id: 31, money: '45.60', virtual_coin: '0.00', pay_type: 1 };
/**
 * Builds a page address from the record and parses it again, so the form gets its data in the
 * encoded form a real navigation would deliver.
 */
const queryOf = (record: unknown) => parseAddress(pageUrl('pages/my/myGoodsRefund', { data: record })).query;
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);
const open = (record: unknown = HAND_OVER) => mountPage(myGoodsRefund, 'pages/my/myGoodsRefund', queryOf(record));
const submit = async (w: VueWrapper<any>) => {
  await w.get('[data-test=submit]').trigger('click');
  await flushPromises();
};

/** Opens the row's picker and confirms the entry at `index`. */
async function choose(w: VueWrapper<any>, field: 'expressType' | 'type' | 'reason', index: number) {
  await w.get(`[data-test=row-${field}]`).trigger('click');
  // Components are found in the order they are rendered, so this list has to follow the order of
  // the pickers on the page. If a picker is added or moved, the list must change with it.
  const order = ['expressType', 'type', 'reason'].indexOf(field);
  const picker = w.findAllComponents(ChoicePicker)[order]!;
  expect(picker.props('show')).toBe(true);
  // Raises the confirm event on the Vant picker directly instead of turning its wheel. The
  // selectedOptions list is empty, so the form can rely only on the index or value.
  picker.findComponent(VanPicker).vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] });
  await flushPromises();
  expect(picker.props('show')).toBe(false);
}

/**
 * Fills everything the form requires with the indexes 1, 1 and 4, which reappear as expressType,
 * type and reason in the request.
 */
async function fillAll(w: VueWrapper<any>) {
  await choose(w, 'expressType', 1);
  await choose(w, 'type', 1);
  await choose(w, 'reason', 4);
  await w.get('[data-test=content]').setValue('包底的车线开了');
}

beforeEach(() => {
  // Empties the document, so nothing a previous test left in the body can be found by the next.
  document.body.innerHTML = '';
  vi.clearAllMocks();
  nav.getCurrentPages.mockReturnValue([]);
  api.myApplyRefund.mockResolvedValue({ code: 1, msg: '申请已提交', data: null });
});
// Some tests switch to fake timers halfway; this restores the real ones even when such a test
// fails early.
afterEach(() => vi.useRealTimers());

describe('the goods refund form', () => {
  it('shows the money going back and the rows with their placeholders', async () => {
    // pay_type 3 changes the wording to virtual coins; the same 45.60 then appears once as coins
    // and once as yuan.
    const { wrapper } = await open({ ...HAND_OVER, pay_type: 3, virtual_coin: '45.60' });
    expect(wrapper.get('[data-test=amount-line]').text()).toBe('虚拟币：45.60币（45.60元）（以实际退款虚拟币为准）');
    expect(wrapper.get('[data-test=method-heading]').text()).toBe('虚拟币退还方式');
    expect(wrapper.text()).toContain('原路退回：（1-3个工作日内退款到原支付方）');
    // A row's text is its label followed directly by the placeholder, so 物流状态 and 是否收到货 run
    // together.
    expect(['expressType', 'type', 'reason'].map((f) => wrapper.get(`[data-test=row-${f}]`).text())).toEqual([
      '物流状态是否收到货',
      '退款类型选择退款类型',
      '退款原因退款的原因',
    ]);
    expect(wrapper.get('[data-test=content]').attributes('placeholder')).toBe('请填写退款理由....');
  });

  it('a picker shows the chosen text in its row; cancelling changes nothing', async () => {
    const { wrapper } = await open();
    await choose(wrapper, 'reason', 3);
    expect(wrapper.get('[data-test=row-reason]').text()).toBe('退款原因颜色/尺码不符');
    await wrapper.get('[data-test=row-type]').trigger('click');
    const typePicker = wrapper.findAllComponents(ChoicePicker)[1]!;
    // The cancel event comes from a picker in which nothing had been chosen, so the row must still
    // show its placeholder.
    typePicker.findComponent(VanPicker).vm.$emit('cancel');
    await flushPromises();
    expect(typePicker.props('show')).toBe(false);
    expect(wrapper.get('[data-test=row-type]').text()).toBe('退款类型选择退款类型');
  });

  it.each<[string, (w: VueWrapper<any>) => Promise<void>, string]>([
    ['nothing chosen, no text', async () => undefined, '请选择物流状态'],
    ['a parcel state only', async (w) => choose(w, 'expressType', 0), '请选择退款类型'],
    [
      'no reason, no text',
      async (w) => {
        // Index 0 is a real choice. A check that took 0 for nothing chosen would stop at the
        // parcel state again and never reach the message about the reason.
        await choose(w, 'expressType', 0);
        await choose(w, 'type', 0);
      },
      '请选择退款原因',
    ],
    [
      'no text',
      async (w) => {
        // With all three pickers set to index 0, only the text is missing, so this case reaches
        // the last check of the four.
        await choose(w, 'expressType', 0);
        await choose(w, 'type', 0);
        await choose(w, 'reason', 0);
      },
      '请填写退款理由',
    ],
  ])('with %s it says only the first missing thing and sends nothing', async (_case, fill, message) => {
    const { wrapper } = await open();
    await fill(wrapper);
    await submit(wrapper);
    // The list must hold exactly one message: the checks stop at the first gap instead of
    // reporting all of them.
    expect(toasts()).toEqual([message]);
    expect(api.myApplyRefund).not.toHaveBeenCalled();
  });

  it('sends the choices, the line, the amount and the uploaded pictures, leaving out one that failed', async () => {
    pictures.chooseImage.mockResolvedValue([new File(['1'], 'a.png', { type: 'image/png' }), new File(['2'], 'b.png', { type: 'image/png' })]);
    // The replies are used up in order, so a.png is accepted and b.png refused.
    upload.commonUpload
      .mockResolvedValueOnce({ code: 1, data: { fullurl: 'http://x.test/uploads/a.png' } })
      .mockResolvedValueOnce({ code: 0, msg: '文件类型不支持' });
    const { wrapper } = await open();
    // The fake clock starts after mounting but before the pictures are added, because the uploads
    // wait on timers that the next lines have to drive.
    vi.useFakeTimers();
    await wrapper.get('[data-test=add-proof]').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await flushPromises();
    expect(wrapper.findAll('[data-test=proof]').map((p) => p.attributes('data-status'))).toEqual(['done', 'failed']);
    expect(wrapper.findAll('[data-test=proof]')[1]!.text()).toBe('上传失败');
    await fillAll(wrapper);
    await submit(wrapper);
    // The record's goods_id goes out as goods, while virtual_coin and pay_type are not sent. Only
    // the accepted picture's address is in images.
    expect(api.myApplyRefund).toHaveBeenCalledWith({
      order_id: 12,
      order_type: 'goods',
      expressType: 1,
      type: 1,
      reason: 4,
      goods: 31,
      money: '45.60',
      images: ['http://x.test/uploads/a.png'],
      refund_content: '包底的车线开了',
    });
  });

  it('"申请已提交", then 1500 ms later the order below reloads and the form goes back; more taps send nothing', async () => {
    const getData = vi.fn();
    // The order detail page lies under the form and offers getData, which the form calls to make
    // it reload.
    nav.getCurrentPages.mockReturnValue([{ id: 1, route: 'pages/my/myOrderDetail', options: {}, operations: { getData } }, { id: 2, route: 'pages/my/myGoodsRefund', options: {}, operations: {} }]);
    const { wrapper } = await open();
    await fillAll(wrapper);
    // Has to come before submit, so that the wait before going back is set on the fake clock.
    vi.useFakeTimers();
    await submit(wrapper);
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '申请已提交', icon: 'success', mask: true }));
    // The first request has already succeeded here, so this tap falls into the wait before the
    // form closes and must not send the application twice.
    await submit(wrapper);
    // Stopping at 1499 ms and then adding 1 ms fixes the delay at 1500 exactly; any shorter wait
    // would already have gone back.
    await vi.advanceTimersByTimeAsync(1499);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(getData).toHaveBeenCalledTimes(1);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    expect(api.myApplyRefund).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the request is on its way sends nothing', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The request stays open until the test calls answer, which gives room for a second tap
    // meanwhile.
    api.myApplyRefund.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { wrapper } = await open();
    await fillAll(wrapper);
    await submit(wrapper);
    await submit(wrapper);
    expect(api.myApplyRefund).toHaveBeenCalledTimes(1);
    expect(wrapper.get('[data-test=submit]').attributes('aria-busy')).toBe('true');
    // The refusal ends the request and with it the block on further taps.
    answer({ code: 0, msg: '该商品已有退款正在处理', data: null });
    await flushPromises();
    // Once refused, the user may send again.
    api.myApplyRefund.mockResolvedValue({ code: 0, msg: '该商品已有退款正在处理', data: null });
    await submit(wrapper);
    expect(api.myApplyRefund).toHaveBeenCalledTimes(2);
  });

  it('a refusal shows the server\'s reason and keeps everything typed', async () => {
    api.myApplyRefund.mockResolvedValue({ code: 0, msg: '该商品已无可退金额', data: null });
    const { wrapper } = await open();
    await fillAll(wrapper);
    await submit(wrapper);
    expect(toasts()).toEqual(['该商品已无可退金额']);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect((wrapper.get('[data-test=content]').element as HTMLTextAreaElement).value).toBe('包底的车线开了');
    // Entry 4 of the reasons, picked by fillAll, still stands in its row, so the pickers survive
    // the refusal as well as the text.
    expect(wrapper.get('[data-test=row-reason]').text()).toBe('退款原因质量问题');
  });

  // Zero comes as text, with decimals and as a number, next to a negative amount, so the check
  // must compare the value and not one spelling of it.
  it.each([['0'], ['0.00'], [0], ['-3']])('money %j asks "重要提示" first; only its confirmation sends', async (money) => {
    const { wrapper } = await open({ ...HAND_OVER, money });
    await fillAll(wrapper);
    await submit(wrapper);
    const dialog = wrapper.findComponent(ConfirmDialog);
    expect(dialog.props()).toMatchObject({ show: true, title: '重要提示', content: '你的退款金额可能是零元，可能失去售后机会是否确认' });
    expect(api.myApplyRefund).not.toHaveBeenCalled();
    // Closing without a confirm event is how the user declines, and it must not send anything.
    dialog.vm.$emit('update:show', false);
    await flushPromises();
    expect(api.myApplyRefund).not.toHaveBeenCalled();

    await submit(wrapper);
    // The dialog's closing is reported before its confirmation here, so the form must not take the
    // closing alone as a final no.
    dialog.vm.$emit('update:show', false);
    dialog.vm.$emit('confirm');
    await flushPromises();
    expect(api.myApplyRefund).toHaveBeenCalledTimes(1);
    // The amount goes out just as it was handed over: the number 0 stays a number and '-3' stays
    // text.
    expect(api.myApplyRefund.mock.calls[0]![0].money).toBe(money);
  });

  // Covers an empty value, broken JSON and valid JSON in which only goods_id is present. The raw
  // text is passed straight to mountPage, because queryOf would encode a proper record.
  it.each([[''], ['{bad'], [JSON.stringify({ goods_id: 1 })]])('an unreadable hand-over %j shows a message and no form', async (data) => {
    const { wrapper } = await mountPage(myGoodsRefund, 'pages/my/myGoodsRefund', { data });
    expect(wrapper.find('[data-test=missing]').exists()).toBe(true);
    // Without a usable record there is no order to refund, so not even the submit button may
    // appear.
    expect(wrapper.find('[data-test=submit]').exists()).toBe(false);
  });
});
