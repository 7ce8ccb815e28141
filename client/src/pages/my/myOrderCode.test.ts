// The event order page by state: the headline, the state word, the admission code (black and valid only while
// the order waits to be used) and the refund request then; the map and the phone of the provider.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

const account = vi.hoisted(() => ({ myActivityOrderDetail: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
const phone = vi.hoisted(() => ({ makePhoneCall: vi.fn() }));
// The drawing itself needs a real canvas; the page is held to what it asks to be drawn.
const qr = vi.hoisted(() => ({ toCanvas: vi.fn() }));
vi.mock('@/api/account', () => account);
vi.mock('@/platform/phone', () => phone);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));
vi.mock('qrcode', () => qr);

import myOrderCode from './myOrderCode.vue';
import { mountPage } from '@/test/mount-page';

// A local moment, so the texts read the same in every time zone.
const EXPIRES = new Date(2026, 11, 31, 18, 30).getTime() / 1000;

/**
 * The base order waits to be used and has everything the page can show. Its number of 2 appears
 * twice on the page, as two people and as two usable codes.
 */
const ORDER = {
  id: 41,
  state: 8,
  verify_code: 'K7Q2M9',
  verify_expire_time: EXPIRES,
  goods: { id: 5, image: '/uploads/opera.jpg', title: '越剧《五女拜寿》', number: 2, actual_payment: '81.00', virtual_coin: '0.00' },
  pay: { pay_type: 'wechat' },
  activity: { shopname: '岚溪越剧社', address: '岚溪镇老街古戏台', lat: 30.25, lng: 120.16, phone: '0571-86901200' },
};

/**
 * Sets the answer before mounting, because the page asks for the order while it opens. The merge
 * is shallow: a test that changes one field of goods must spread ORDER.goods, or the other fields
 * are lost.
 */
async function open(order: Record<string, unknown> = {}) {
  account.myActivityOrderDetail.mockResolvedValue({ code: 1, msg: '', data: { ...ORDER, ...order } });
  return mountPage(myOrderCode, 'pages/my/myOrderCode', { id: '41' });
}

beforeEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
  // By default the drawing finishes at once, so the loading text is gone by the time most checks
  // run.
  qr.toCanvas.mockResolvedValue(undefined);
});

describe('the event order by state', () => {
  // The columns are state, headline, state word, text in the code, dark colour, and whether the
  // hint and refund button show. Only state 8 encodes the order id and admission code as JSON; the
  // others encode a plain notice. States -2 and 3 share a headline but not a state word, so the
  // two texts need separate lookups.
  it.each<[number, string, string, string, string, boolean]>([
    [1, '待付款', '待付款', '请勿重复扫码', '#999999', false],
    [8, '待到店使用', '待消费', JSON.stringify({ id: 41, codes: 'K7Q2M9' }), '#000000', true],
    [6, '消费完成', '已完成', '请勿重复扫码', '#999999', false],
    [7, '已取消', '已取消', '请勿重复扫码', '#999999', false],
    [-2, '已申请退款', '交易关闭', '请勿重复扫码', '#999999', false],
    [3, '已申请退款', '已取消', '请勿重复扫码', '#999999', false],
  ])('state %i: "%s", "%s", a code of %s', async (state, headline, word, text, color, waiting) => {
    // Only the state changes, and the admission code stays in the data for every row. A grey
    // notice therefore proves that the state decides, not a missing code.
    const p = await open({ state });
    expect(account.myActivityOrderDetail).toHaveBeenCalledWith('41');
    expect(p.wrapper.get('[data-test="headline"]').text()).toBe(headline);
    expect(p.wrapper.get('[data-test="state"]').text()).toBe(word);
    expect(qr.toCanvas).toHaveBeenCalledTimes(1);
    // The drawing call gets the canvas element, the text to encode and the options, in this order.
    const [canvas, drawn, options] = qr.toCanvas.mock.calls[0]!;
    expect(canvas).toBe(p.wrapper.get('[data-test="qr-code"]').element);
    expect(drawn).toBe(text);
    expect(options.color.dark).toBe(color);
    expect(p.wrapper.find('[data-test="hint"]').exists()).toBe(waiting);
    expect(p.wrapper.find('[data-test="refund"]').exists()).toBe(waiting);
    // The check mark belongs to a used order only.
    expect(p.wrapper.get('[data-test="headline"] .van-icon').classes()).toContain(state === 6 ? 'van-icon-passed' : 'van-icon-clock-o');
  });
});

describe('the event order page', () => {
  it('shows the event, its admission period and the provider', async () => {
    const p = await open();
    const text = p.wrapper.text();
    // The times are local texts of the one expiry moment, which appears in the request to come,
    // the validity and the code's end.
    for (const part of [
      '请在2026-12-31 18:30前到店消费',
      '越剧《五女拜寿》',
      '有效期：2026-12-31 18:30',
      '人数：2人',
      '￥81.00',
      '券码信息（2张可用）',
      '2026-12-31 18:30到期',
      '· 0571-86901200',
      '岚溪越剧社',
      '岚溪镇老街古戏台',
      '联系我们 0571-86901200',
    ]) {
      expect(text).toContain(part);
    }
    // Only the end of the address is compared, because the page may put a host before the stored
    // path.
    expect(p.wrapper.get('img').attributes('src')).toMatch(/\/uploads\/opera\.jpg$/);
  });

  it('"加载中" shows until the code is drawn', async () => {
    let drawn: () => void = () => {};
    // The promise stays open until the test calls its resolve function, which holds the page in
    // the moment between asking for the drawing and having it.
    qr.toCanvas.mockImplementation(() => new Promise<void>((resolve) => (drawn = resolve)));
    const p = await open();
    expect(p.wrapper.get('[data-test="qr-loading"]').text()).toContain('加载中');
    drawn();
    // The page has to continue after the promise and render again before the loading text can be
    // gone.
    await flushPromises();
    expect(p.wrapper.find('[data-test="qr-loading"]').exists()).toBe(false);
  });

  it('an unpaid order has no admission period yet: its times read "-"', async () => {
    // Zero stands for no date. Treated as a timestamp it would print a day around the start of
    // 1970, which the last check rules out.
    const p = await open({ state: 1, verify_code: '', verify_expire_time: 0 });
    const text = p.wrapper.text();
    expect(text).toContain('有效期：-');
    expect(text).toContain('-到期');
    expect(text).not.toContain('1970');
  });

  it('"申请退款" hands the refund request the order, the event, the amounts and how it was paid', async () => {
    // An order paid wholly in coins: the money is "0.00" and the coins carry the amount, so
    // swapped fields would show in the result.
    const p = await open({ pay: { pay_type: 'virtual' }, goods: { ...ORDER.goods, actual_payment: '0.00', virtual_coin: '81.00' } });
    await p.wrapper.get('[data-test="refund"]').trigger('click');
    // The order of the keys counts, because the address is compared as encoded JSON text. The
    // money is the amount actually paid, and goods_id is the id of the event in goods.
    const handOver = { order_id: 41, goods_id: 5, money: '0.00', virtual_coin: '81.00', pay_type: 'virtual' };
    expect(nav.navigateTo).toHaveBeenCalledWith(`/pages/my/myRefund?data=${encodeURIComponent(JSON.stringify(handOver))}`);
  });

  it('opens the map at the provider and calls its phone', async () => {
    const p = await open();
    await p.wrapper.get('[data-test="address"]').trigger('click');
    // The map page gets the coordinates as plain query values, latitude first.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/parse/map?lat=30.25&lng=120.16');
    await p.wrapper.get('[data-test="phone"]').trigger('click');
    expect(phone.makePhoneCall).toHaveBeenCalledWith('0571-86901200');
  });

  it('a refused order leaves the page empty, with no code and no refund', async () => {
    // This answer replaces the one open() would give, so the page is mounted directly. With null
    // data nothing may be read from the order, and the drawing must not start.
    account.myActivityOrderDetail.mockResolvedValue({ code: 0, msg: '订单不存在', data: null });
    const p = await mountPage(myOrderCode, 'pages/my/myOrderCode', { id: '999' });
    expect(p.wrapper.text()).toBe('');
    expect(qr.toCanvas).not.toHaveBeenCalled();
    expect(p.wrapper.find('[data-test="refund"]').exists()).toBe(false);
  });
});
