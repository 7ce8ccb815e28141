// The order detail: the heading and the time left on a fixed clock (moving on while the page is open), the
// parcel box, the refund controls and the amounts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MallOrderDetail } from '@contract/schemas/myorders';

const api = vi.hoisted(() => ({ myGoodsOrderDetail: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/api/account', () => api);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import detailPage from './myOrderDetail.vue';
import { parseAddress } from '@/app/url';
import { mountPage } from '@/test/mount-page';

/**
 * Built from local parts and used as the faked present; the times in the order are counted back
 * from it, so the remaining time does not depend on the day of the run.
 */
const NOW = new Date(2026, 11, 25, 10, 0, 0);
const nowSeconds = NOW.getTime() / 1000;
const ok = (data: unknown) => ({ code: 1, msg: '成功', data });

/**
 * A shipped order with two goods: the first has no refund, the second has refund 14 under way.
 * Changes are merged at the top level only, so a changed pay or address must be given whole.
 */
function detail(change: Partial<MallOrderDetail> = {}): MallOrderDetail {
  return {
    id: 8,
    state: 3,
    shop_id: 3,
    shop: { shopname: '青禾文创' },
    createtime: nowSeconds - 5 * 86_400,
    delivertime: nowSeconds - 4 * 86_400 - 18 * 3600 - 40 * 60,
    taketime: 0,
    config: { cancel: 1, receiving: 7, comment: 15 },
    dealtime_text: '',
    logistics: { context: '快件已到达杭州转运中心', time: '2026-12-24 20:00:00' },
    address: { name: '王小禾', mobile: '13800000001', address: '浙江省/杭州市/西湖区/文三路1号' },
    goods: [
      { id: 81, goods_id: 5, image: '/uploads/a.png', title: '青花杯', difference: '蓝色', price: '20.00', number: 1, refund_status: 0, refund_id: 0, actual_payment: '18.00', virtual_coin: '0.00' },
      { id: 82, goods_id: 6, image: '/uploads/b.png', title: '书签', difference: '', price: '5.00', number: 2, refund_status: 1, refund_id: 14, actual_payment: '9.00', virtual_coin: '0.00' },
    ],
    pay: { discount_price: '3.00', price: '27.00', pay_type: 1 },
    order_no: 'NO8',
    createtime_text: '2026-12-20 10:00:00',
    paymenttime_text: '2026-12-20 10:01:00',
    remarks: '',
    ...change,
  };
}

beforeEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
  // Only timers and Date are faked; other scheduling, such as microtasks, stays real. This runs
  // before mounting, so the page reads NOW from its first look at the clock.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => vi.useRealTimers());

describe('the order detail', () => {
  it('counts down to the automatic receipt on the fixed clock and moves on while open', async () => {
    api.myGoodsOrderDetail.mockResolvedValue(ok(detail()));
    const { wrapper } = await mountPage(detailPage, 'pages/my/myOrderDetail', { id: '8' });
    expect(api.myGoodsOrderDetail).toHaveBeenCalledWith('8');
    expect(wrapper.get('[data-test="heading"]').text()).toBe('待收货');
    // The parcel left 4 days, 18 hours and 40 minutes ago and config.receiving allows 7 days,
    // which leaves 2 days, 5 hours and 20 minutes.
    expect(wrapper.get('[data-test="remaining"]').text()).toBe('还剩2天5小时20分自动确认收货');
    // One faked minute passes with no new request, so the text can move to 19 minutes only through
    // the page's own timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(wrapper.get('[data-test="remaining"]').text()).toBe('还剩2天5小时19分自动确认收货');
  });

  it('shows the parcel, the address, the refund words and the amounts of a shipped order', async () => {
    api.myGoodsOrderDetail.mockResolvedValue(ok(detail({ remarks: '请轻拿轻放' })));
    const { wrapper } = await mountPage(detailPage, 'pages/my/myOrderDetail', { id: '8' });
    expect(wrapper.get('[data-test="parcel"]').text()).toContain('快件已到达杭州转运中心');
    // The stored address separates its parts with slashes; the page shows spaces in their place.
    expect(wrapper.get('[data-test="address"]').text()).toContain('浙江省 杭州市 西湖区 文三路1号');
    expect(wrapper.get('[data-test="shop-word"]').text()).toBe('待收货');
    // The word follows refund_status for each of the goods: 0 offers a refund, 1 says that one is
    // running.
    expect(wrapper.findAll('[data-test="refund"]').map((b) => b.text())).toEqual(['退款', '退款中']);
    expect(wrapper.get('[data-test="discount"]').text()).toBe('优惠金额：-￥3.00');
    expect(wrapper.get('[data-test="remarks"]').text()).toBe('备注：请轻拿轻放');

    const refunds = wrapper.findAll('[data-test="refund"]');
    await refunds[0]!.trigger('click');
    await refunds[1]!.trigger('click');
    await wrapper.get('[data-test="parcel"]').trigger('click');
    await wrapper.findAll('.order-detail__goods')[1]!.trigger('click');
    // The addresses come in the order of the clicks; the first carries JSON and is taken apart,
    // the others are compared as they are.
    const [form, ...rest] = nav.navigateTo.mock.calls.map(([url]) => url as string);
    expect(parseAddress(form!).path).toBe('pages/my/myGoodsRefund');
    // Here goods_id is 81, the id of the row in this order, not the product's 5, and the money is
    // the 18.00 actually paid, not the price of 20.00.
    expect(JSON.parse(parseAddress(form!).query.data!)).toEqual({ order_id: 8, order_type: 'goods', goods_id: 81, money: '18.00', virtual_coin: '0.00', pay_type: 1 });
    // The same kind of button leads to the running refund when there is one, and the goods row
    // opens the product by its goods_id, 6.
    expect(rest).toEqual(['/pages/my/myRefundDetail?id=14', '/pages/my/logistics?id=8', '/pages/mall/goodsDetail?id=6']);
  });

  // The parcel box and the refund controls are decided separately: a paid order that has not been
  // sent, state 2, can be refunded but has no parcel to follow.
  it.each([
    // state, heading, parcel box, refund controls
    [1, '等待您付款', false, false],
    [2, '付款成功', false, true],
    [4, '待评论', true, true],
    [6, '订单已完成', true, true],
    [7, '交易关闭', false, false],
  ])('state %i: heading %j, parcel box %s, refund controls %s', async (state, heading, parcel, refund) => {
    // The receipt lies one day before the fixed present, well inside the 15 days of
    // config.comment.
    api.myGoodsOrderDetail.mockResolvedValue(ok(detail({ state, taketime: nowSeconds - 86_400 })));
    const { wrapper } = await mountPage(detailPage, 'pages/my/myOrderDetail', { id: '8' });
    expect(wrapper.get('[data-test="heading"]').text()).toBe(heading);
    expect(wrapper.find('[data-test="parcel"]').exists()).toBe(parcel);
    expect(wrapper.find('[data-test="refund"]').exists()).toBe(refund);
  });

  it('shows no discount row for "0.00", and "-" for missing texts', async () => {
    // "0.00" is a non-empty text and so counts as true in a plain check; the amount itself has to
    // be compared to hide the row.
    api.myGoodsOrderDetail.mockResolvedValue(ok(detail({ pay: { discount_price: '0.00', price: '27.00', pay_type: 1 }, paymenttime_text: '', address: { name: '', mobile: '', address: '' } })));
    const { wrapper } = await mountPage(detailPage, 'pages/my/myOrderDetail', { id: '8' });
    expect(wrapper.find('[data-test="discount"]').exists()).toBe(false);
    // Name, phone and address each fall back to "-", which gives three dashes once the white space
    // is removed.
    expect(wrapper.get('[data-test="address"]').text().replace(/\s/g, '')).toBe('---');
    expect(wrapper.text()).toContain('支付时间：-');
  });

  it('the refund pages reload it through its getData', async () => {
    api.myGoodsOrderDetail.mockResolvedValue(ok(detail()));
    const page = await mountPage(detailPage, 'pages/my/myOrderDetail', { id: '8' });
    // The second answer is set after mounting, so only a new request can show it. It holds just
    // the first of the goods, now under refund, and so a single button is expected.
    api.myGoodsOrderDetail.mockResolvedValue(ok(detail({ goods: [{ ...detail().goods[0]!, refund_status: 1, refund_id: 20 }] })));
    // The page offers its reload as getData on its record, where a page above it in the stack can
    // call it.
    await page.record.operations.getData!();
    // With the timers faked, advancing by 0 lets the answer arrive and the page render without
    // moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.wrapper.findAll('[data-test="refund"]').map((b) => b.text())).toEqual(['退款中']);
  });
});
