// The refund detail by state: the heading, the line under it, the block and the steps each state offers;
// each step reloads after success and shows the server's reason after a refusal; the return parcel's checks
// and the courier's code it sends.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

const api = vi.hoisted(() => ({ myRefundDetail: vi.fn(), myRefundCencel: vi.fn(), myRefundArbitration: vi.fn(), myRefundExpress: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/api/account', () => api);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import myRefundDetail from './myRefundDetail.vue';
import { Picker as VanPicker } from 'vant/es/picker';
import type { RefundRecord } from '@contract/schemas/myorders';
import { parseAddress } from '@/app/url';
import { refundRecord } from '@/features/refunds/refund-record.fixture';
import { mountPage } from '@/test/mount-page';

const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);
const ok = (data: unknown = null) => ({ code: 1, msg: '操作成功', data });
/**
 * Filters a fixed list, so the result follows the order written here and not the order on the
 * page. Expected lists have to keep it too: 'close' before 'edit'.
 */
const buttons = (w: VueWrapper<any>) => ['close', 'arbitrate', 'edit', 'send-parcel'].filter((b) => w.find(`[data-test=${b}]`).exists());

/**
 * The reply is set before mounting, because the page asks for the detail as it loads. A test that
 * wants another answer for a later reload replaces it after this returns.
 */
async function open(change: Partial<RefundRecord> = {}) {
  api.myRefundDetail.mockResolvedValue(ok(refundRecord(change)));
  return mountPage(myRefundDetail, 'pages/my/myRefundDetail', { id: '7' });
}

beforeEach(() => {
  document.body.innerHTML = '';
  // Clears the recorded calls but not the replies, so a reply set by one test stays in place until
  // another sets its own.
  vi.clearAllMocks();
});

describe('the refund by state', () => {
  // Each row gives the state, the heading, the line under it, the buttons and a piece of the
  // progress block. An empty fourth text means there is no block at all.
  it.each<[number, string, string, string[], string]>([
    [0, '等待卖家同意', '您已成功发起退款，等待卖家同意', ['close', 'edit'], '卖家同意或超时未处理，系统将自动确认如果退款被拒绝，您可以修改申请重新发起'],
    [1, '等待买家退货', '您发起的退款卖家已同意，请退货', ['send-parcel'], '收件人：文创商店售后部'],
    [2, '卖家拒绝退款', '您可以修改退货申请再次发起', ['arbitrate', 'edit'], '拒绝理由：颜色差异属正常'],
    [3, '平台介入', '您已申请平台介入，请等待平台对此判定', [], '客服正在审核退款详情及退款历史记录大概1-3个工作日做出答复，请耐心等待'],
    [4, '退款完成', '', [], '退款总金额￥59.00'],
    [5, '退款关闭', '您已关闭本次退款申请', [], ''],
    [6, '等待卖家收取退货', '如果商家确认收到货物，并核查没有问题，将退款给您', [], '退货物流：顺丰速运(SF1234567890)'],
    [7, '第三方支付退款中', '因第三方快捷支付订单，退款将在24小时内原路返还', [], ''],
    [8, '退款失败', '快捷支付退款失败，请联系商家', [], ''],
  ])('state %i: "%s"', async (state, heading, info, offered, block) => {
    // Every state gets the same refusal reason and parcel, so states 2 and 6 have something to
    // print and the state alone decides which block is drawn.
    const { wrapper } = await open({ state, refuse_content: '颜色差异属正常', express_name: '顺丰速运', express_no: 'SF1234567890' });
    expect(api.myRefundDetail).toHaveBeenCalledWith('7');
    expect(wrapper.get('[data-test=heading]').text()).toBe(heading);
    // A missing line reads as '', so for state 4 a line left out and a line left empty both match.
    expect(wrapper.find('[data-test=info]').exists() ? wrapper.get('[data-test=info]').text() : '').toBe(info);
    expect(buttons(wrapper)).toEqual(offered);
    const section = wrapper.find('[aria-label="退款进度"]');
    if (block === '') expect(section.exists()).toBe(false);
    else expect(section.text()).toContain(block);
  });

  it('shows what was asked, with "-" for what is empty', async () => {
    const { wrapper } = await open({ goods: { image: '', title: '', difference: '' }, reason_text: '', createtime_text: '' });
    expect(wrapper.text()).toContain('规格：-');
    // text() joins the rows without a break, so each label follows the value before it. The two
    // '-' stand for the empty reason and the empty time; the rest comes from the fixture.
    expect(wrapper.get('[data-test=facts]').text()).toBe('退款类型：退货退款退款原因：-退款金额：59.00物流状态：已收到货退款时间：-');
  });

  it('a refund the server does not give shows a message', async () => {
    // Mounted by hand, since open() would overwrite this refusal with a successful reply.
    api.myRefundDetail.mockResolvedValue({ code: 0, msg: '退款申请不存在', data: null });
    const { wrapper } = await mountPage(myRefundDetail, 'pages/my/myRefundDetail', { id: '99' });
    expect(wrapper.find('[data-test=heading]').exists()).toBe(false);
    expect(wrapper.find('[data-test=missing]').exists()).toBe(true);
  });

  it('opens the history and the change form with the refund id', async () => {
    const { wrapper } = await open({ state: 2 });
    await wrapper.get('[data-test=history]').trigger('click');
    await wrapper.get('[data-test=edit]').trigger('click');
    // Both addresses are parsed before comparing, so the check rests on path and query and not on
    // how the address is spelled.
    expect(nav.navigateTo.mock.calls.map(([url]) => parseAddress(url)).map((a) => [a.path, a.query])).toEqual([
      ['pages/my/myRefundHistory', { id: '7' }],
      ['pages/my/myGoodsRefundEdit', { id: '7' }],
    ]);
  });
});

describe('the steps', () => {
  // Each row gives the button, the state it starts from, the API function it calls and the state
  // after it: closing goes from 0 to 5, arbitration from 2 to 3.
  it.each([
    ['close', 0, 'myRefundCencel', 5],
    ['arbitrate', 2, 'myRefundArbitration', 3],
  ] as const)('"%s" sends the refund id without asking, then shows the new state', async (button, state, call, next) => {
    const { wrapper } = await open({ state });
    api[call].mockResolvedValue(ok());
    // Replaced only after the page is open, so the first load shows the old state and the reload
    // after the step shows the next one.
    api.myRefundDetail.mockResolvedValue(ok(refundRecord({ state: next })));
    await wrapper.get(`[data-test=${button}]`).trigger('click');
    await flushPromises();
    // The step sends the id as a number, while the detail is asked for with the text '7' from the
    // query.
    expect(api[call]).toHaveBeenCalledWith({ id: 7 });
    // One load on opening and one after the step succeeded.
    expect(api.myRefundDetail).toHaveBeenCalledTimes(2);
    expect(wrapper.get('[data-test=heading]').text()).toBe(next === 5 ? '退款关闭' : '平台介入');
  });

  it('a refused step shows the server\'s reason and keeps the state; a second tap on its way sends nothing', async () => {
    const { wrapper } = await open({ state: 2 });
    // Starts as a function that does nothing so it can be called by type; the executor in the next
    // statement runs at once and puts the real resolve here.
    let answer: (v: unknown) => void = () => undefined;
    // Stays pending until answer() is called, which keeps the first request on its way while the
    // second tap comes.
    api.myRefundArbitration.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await wrapper.get('[data-test=arbitrate]').trigger('click');
    await wrapper.get('[data-test=arbitrate]').trigger('click');
    expect(api.myRefundArbitration).toHaveBeenCalledTimes(1);
    answer({ code: 0, msg: '平台已判定，不能再次申请平台介入', data: null });
    await flushPromises();
    expect(toasts()).toEqual(['平台已判定，不能再次申请平台介入']);
    // Still the load from opening: a refusal does not reload.
    expect(api.myRefundDetail).toHaveBeenCalledTimes(1);
    expect(wrapper.get('[data-test=heading]').text()).toBe('卖家拒绝退款');
  });

  it('the return parcel: a number first, then a courier, then it sends the courier\'s code', async () => {
    const { wrapper } = await open({ state: 1 });
    expect(wrapper.get('[data-test=courier]').text()).toBe('快递公司：请选择');
    // The checks stop at the first failure. With both fields empty only the number is named; once
    // it is filled in, the next tap names the courier.
    await wrapper.get('[data-test=send-parcel]').trigger('click');
    // The spaces around the number are gone in the request checked further down.
    await wrapper.get('[data-test=parcel-no] input').setValue('  SF1234567890 ');
    await wrapper.get('[data-test=send-parcel]').trigger('click');
    expect(toasts()).toEqual(['运单号不能为空', '请选择快递公司']);
    expect(api.myRefundExpress).not.toHaveBeenCalled();

    await wrapper.get('[data-test=courier]').trigger('click');
    await flushPromises();
    // The picker's event is emitted directly instead of scrolling a column. Position 2 is the
    // third courier, and selectedOptions is empty, so the name has to come from the page's own
    // list.
    wrapper.findComponent(VanPicker).vm.$emit('confirm', { selectedIndexes: [2], selectedValues: [2], selectedOptions: [] });
    await flushPromises();
    expect(wrapper.get('[data-test=courier]').text()).toBe('快递公司：EMS');
    api.myRefundExpress.mockResolvedValue(ok());
    // Set before the tap, because the reload follows on its heels once the parcel is accepted.
    api.myRefundDetail.mockResolvedValue(ok(refundRecord({ state: 6, express_name: 'EMS', express_no: 'SF1234567890' })));
    await wrapper.get('[data-test=send-parcel]').trigger('click');
    await flushPromises();
    // The page shows the courier's name 'EMS' but sends its code 'ems'.
    expect(api.myRefundExpress).toHaveBeenCalledWith({ id: 7, express_no: 'SF1234567890', express_name: 'ems' });
    expect(wrapper.get('[data-test=parcel]').text()).toBe('退货物流：EMS(SF1234567890)');
  });

  it('a refused parcel shows the reason and keeps the number and courier', async () => {
    const { wrapper } = await open({ state: 1 });
    // '12' gets past the page, which only asks that a number is there; the rule of 6 to 30
    // characters comes back from the server.
    await wrapper.get('[data-test=parcel-no] input').setValue('12');
    await wrapper.get('[data-test=courier]').trigger('click');
    await flushPromises();
    wrapper.findComponent(VanPicker).vm.$emit('confirm', { selectedIndexes: [0], selectedValues: [0], selectedOptions: [] });
    await flushPromises();
    api.myRefundExpress.mockResolvedValue({ code: 0, msg: '快递单号应为6到30位字母或数字', data: null });
    await wrapper.get('[data-test=send-parcel]').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['快递单号应为6到30位字母或数字']);
    // Number and courier both stay, so the user corrects one field and sends again.
    expect((wrapper.get('[data-test=parcel-no] input').element as HTMLInputElement).value).toBe('12');
    expect(wrapper.get('[data-test=courier]').text()).toBe('快递公司：顺丰速运');
  });

  it('getData, called from the change form, reloads the detail', async () => {
    const { record } = await open({ state: 0 });
    api.myRefundDetail.mockResolvedValue(ok(refundRecord({ state: 0, price: '20.00' })));
    // getData is registered by the page on its record, where another page can find it. It is
    // optional there, hence the '!'.
    await record.operations.getData!();
    expect(api.myRefundDetail).toHaveBeenCalledTimes(2);
  });
});
