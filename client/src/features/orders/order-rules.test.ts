// The orders' words, card buttons, roads and the time left before an order's next automatic step.
import { describe, expect, it } from 'vitest';
import type { MallOrder, MallOrderDetail, OrderDetailLine } from '@contract/schemas/myorders';
import { parseAddress } from '@/app/url';
import {
  addressLine,
  cardButtons,
  cardWord,
  cashierUrlOf,
  detailHeading,
  filtersOf,
  orderPageOf,
  refundUrlOf,
  refundWord,
  remainingText,
  scoreWord,
  shopRowWord,
} from './order-rules';

describe('the card buttons per kind and state', () => {
  // Type matters as much as state: transport and comment need a shop order, while cancel, pay,
  // receive, qrcode and delete go by state alone. Transport covers shop states above 2 except 7,
  // which is why state 5 offers just that button.
  it.each([
    // state, type, buttons
    [1, 'shop', ['cancel', 'pay']],
    [1, 'activity', ['cancel', 'pay']],
    [2, 'shop', []],
    [2, 'activity', []],
    [3, 'shop', ['transport', 'receive']],
    [3, 'activity', ['receive']],
    [4, 'shop', ['transport', 'comment']],
    [4, 'activity', []],
    [5, 'shop', ['transport']],
    [6, 'shop', ['transport', 'delete']],
    [6, 'activity', ['delete']],
    [7, 'shop', ['delete']],
    [7, 'activity', ['delete']],
    [8, 'activity', ['qrcode']],
    [8, 'shop', ['transport', 'qrcode']],
    [-2, 'shop', []],
    [0, 'shop', []],
  ])('state %i of a %s order offers %j', (state, type, buttons) => {
    // The order of the list is checked too; it follows the button table, so a shop order in state
    // 8 has transport before qrcode.
    expect(cardButtons({ state, type }).map((b) => b.button)).toEqual(buttons);
  });

  it('names each action in its own words', () => {
    // These five rows together bring up all seven actions. Transport occurs twice, and building
    // the object by key folds the two into one. The type 'x' shows that qrcode and delete do not
    // depend on a known type.
    const all = [...cardButtons({ state: 1, type: 'shop' }), ...cardButtons({ state: 4, type: 'shop' }), ...cardButtons({ state: 3, type: 'shop' }), ...cardButtons({ state: 8, type: 'x' }), ...cardButtons({ state: 7, type: 'x' })];
    expect(Object.fromEntries(all.map((b) => [b.button, b.text]))).toEqual({
      cancel: '取消订单',
      pay: '立即付款',
      transport: '查看物流',
      comment: '评论订单',
      receive: '确认收货',
      qrcode: '查看券码',
      delete: '删除订单',
    });
  });
});

describe('the words of the states', () => {
  // State 42 is in none of the word tables, so its row shows the three fallbacks: an empty card
  // word, 交易已关闭 and 已取消. Other rows with the same words may come from a fallback too, such as
  // state 0, so a new table entry can change them.
  it.each([
    // state, card, detail heading, shop row
    [-2, '交易关闭', '交易已关闭', '交易关闭'],
    [0, '', '交易已关闭', '已取消'],
    [1, '待付款', '等待您付款', '待付款'],
    [2, '待发货', '付款成功', '待发货'],
    [3, '待收货', '待收货', '待收货'],
    [4, '待评论', '待评论', '待评论'],
    [5, '', '退款订单', '已取消'],
    [6, '已完成', '订单已完成', '已完成'],
    [7, '已取消', '交易关闭', '已取消'],
    [8, '待消费', '交易已关闭', '已取消'],
    [42, '', '交易已关闭', '已取消'],
  ])('state %i: card %j, heading %j, shop row %j', (state, card, heading, row) => {
    expect([cardWord(state), detailHeading(state), shopRowWord(state)]).toEqual([card, heading, row]);
  });

  it('names refunds and scores', () => {
    // Score 0 means not rated yet and gives an empty word, whereas refund status 0 has a word of
    // its own.
    expect([0, 1, 2, 3, 4, 5].map(refundWord)).toEqual(['退款', '退款中', '待退货', '退款完成', '退款关闭', '退款被拒']);
    expect([0, 1, 2, 3, 4, 5].map(scoreWord)).toEqual(['', '极差', '差', '一般', '好', '极好']);
  });

  it('lists the filters of each kind in their order', () => {
    // Name and value are joined to pin both at once. The order is the display order, not the
    // numeric one: 8 stands between 2 and 3.
    expect(filtersOf('all').map((f) => `${f.name}${f.value}`)).toEqual(['全部0', '待付款1', '待发货2', '待消费8', '待收货3', '待评论4', '已完成6', '已取消7']);
    expect(filtersOf('shop').map((f) => f.value)).toEqual([0, 1, 2, 3, 4, 6, 7]);
    expect(filtersOf('activity').map((f) => f.value)).toEqual([0, 1, 8, 6, 7]);
  });
});

describe('the roads of an order', () => {
  // The token holds & and = on purpose: unless it is encoded in the address, it would split into a
  // second parameter.
  const row: MallOrder = {
    id: 31,
    type: 'shop',
    state: 1,
    shop: { shopname: '青禾文创' },
    createtime_text: '2026-12-25 10:00',
    goods: [],
    verify_expire_time: 0,
    order_no: 'NO202612250001',
    pay: { price: '58.00', virtual_coin: '58.00' },
    token: 'pay-token&x=1',
    expiretime: 1_798_000_000,
  };

  it('opens a mall order at its detail and any other at its ticket code', () => {
    expect(orderPageOf(row)).toBe('/pages/my/myOrderDetail?id=31');
    expect(orderPageOf({ id: 9, type: 'activity' })).toBe('/pages/my/myOrderCode?id=9');
  });

  it('hands the unpaid order to the cashier with its token as the one entry to pay', () => {
    // The address is parsed back instead of compared as text, so the test depends on the values
    // that arrive and not on how they are encoded.
    const { path, query } = parseAddress(cashierUrlOf(row));
    expect(path).toBe('pages/mall/cashier');
    expect(query.token).toBe('pay-token&x=1');
    // The data is an array even for one order, and its entry takes price and virtual_coin from the
    // nested `pay`.
    expect(JSON.parse(query.data!)).toEqual([{ price: '58.00', virtual_coin: '58.00', type: 'shop', order_no: 'NO202612250001', order_id: 31, expiretime: 1_798_000_000 }]);
  });

  it('opens the refund form for a line without a refund and the refund detail otherwise', () => {
    // The amounts differ so that a mix-up shows: the form must carry the line's 29.00, not the
    // order's 58.00, and its goods_id is the line's id 77, not the 5 in the line's own goods_id.
    const order = { id: 31, pay: { discount_price: '0.00', price: '58.00', pay_type: 3 } };
    const line = { id: 77, goods_id: 5, refund_status: 0, refund_id: 0, actual_payment: '29.00', virtual_coin: '29.00' } as OrderDetailLine;
    const form = parseAddress(refundUrlOf(order, line));
    expect(form.path).toBe('pages/my/myGoodsRefund');
    expect(JSON.parse(form.query.data!)).toEqual({ order_id: 31, order_type: 'goods', goods_id: 77, money: '29.00', virtual_coin: '29.00', pay_type: 3 });
    // Any status other than 0 leads to the detail, addressed by the refund's id 12 and not by the
    // line's.
    for (const refund_status of [1, 2, 3, 4, 5]) {
      expect(refundUrlOf(order, { ...line, refund_status, refund_id: 12 })).toBe('/pages/my/myRefundDetail?id=12');
    }
  });

  it('writes the address with spaces for its slashes', () => {
    expect(addressLine('浙江省/杭州市/西湖区/文三路1号')).toBe('浙江省 杭州市 西湖区 文三路1号');
  });
});

describe('the time left before the next automatic step', () => {
  // A fixed moment: the tests never read the clock.
  const NOW = 1_800_000_000;
  const DAY = 86_400;
  // All times are zero here, so each case sets the one its state counts from: createtime for 1,
  // delivertime for 3, taketime for 4. The config values are days.
  const base: Pick<MallOrderDetail, 'state' | 'createtime' | 'delivertime' | 'taketime' | 'config' | 'dealtime_text'> = {
    state: 3,
    createtime: 0,
    delivertime: 0,
    taketime: 0,
    config: { cancel: 1, receiving: 7, comment: 15 },
    dealtime_text: '2026-12-20 08:00 交易完成',
  };
  // An order shipped so that `left` seconds remain of its 7 days.
  const shippedLeaving = (left: number) => ({ ...base, delivertime: NOW - 7 * DAY + left });

  // The first case is 191850 seconds: 2 whole days leave 19050, which is 5 hours and 1050 seconds,
  // so 17 minutes, and the last 30 seconds are dropped. Leading zero units are left out but later
  // ones stay, as in 3小时0分. Under one minute, or past the due time, the text is empty.
  it.each([
    [2 * DAY + 5 * 3600 + 17 * 60 + 30, '还剩2天5小时17分自动确认收货'],
    [3 * 3600, '还剩3小时0分自动确认收货'],
    [40 * 60 + 59, '还剩40分自动确认收货'],
    [59, ''],
    [0, ''],
    [-3600, ''],
  ])('with %i seconds left of the receipt: %j', (left, text) => {
    expect(remainingText(shippedLeaving(left), NOW)).toBe(text);
  });

  // With one day to close, an order made 3600 seconds ago has 86400 - 3600 = 82800 seconds left,
  // exactly 23 hours. Half a day gives 43200, so fractions of a day must not be rounded away. The
  // states without a countdown return a fixed line, the stored dealtime_text or nothing.
  it.each([
    ['unpaid, from its creation and the close days', { ...base, state: 1, createtime: NOW - 3600 }, '还剩23小时0分自动关闭订单'],
    ['unpaid with half a day to close', { ...base, state: 1, createtime: NOW, config: { ...base.config, cancel: 0.5 } }, '还剩12小时0分自动关闭订单'],
    ['waiting for its review, from its receipt', { ...base, state: 4, taketime: NOW - 15 * DAY + 30 * 60 }, '还剩30分自动评论'],
    ['closed', { ...base, state: 0 }, '剩余时间0'],
    ['paid', { ...base, state: 2 }, '等待卖家发货'],
    ['done', { ...base, state: 6 }, '2026-12-20 08:00 交易完成'],
    ['cancelled', { ...base, state: 7 }, '订单已取消'],
    ['refunded', { ...base, state: 5 }, ''],
  ])('an order %s', (_, order, text) => {
    expect(remainingText(order, NOW)).toBe(text);
  });

  it('counts whole seconds of a moment given with a fraction', () => {
    // The current time is rounded down before the subtraction, leaving exactly 60 seconds. Without
    // that, 59.1 would remain and the text would be empty.
    expect(remainingText(shippedLeaving(60), NOW + 0.9)).toBe('还剩1分自动确认收货');
  });
});
