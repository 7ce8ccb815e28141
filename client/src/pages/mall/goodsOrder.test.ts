// The order confirmation page: the prepared blocks with the address, a block's coupons and their price, the
// member price, another address (coupons and remarks carried over), placing the orders and the refusals.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { CouponRecord, OrderPreparation } from '@contract/types';
import type { ShopGroup as ServedShopGroup } from '@contract/schemas/orders';

const api = vi.hoisted(() => ({ mallOrderGoodsList: vi.fn(), mallCoupon: vi.fn(), mallAddOrder: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/api/mall', () => api);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import goodsOrder from './goodsOrder.vue';
import { parseAddress } from '@/app/url';
import { setStorageSync } from '@/platform/storage';
import { mountPage } from '@/test/mount-page';

/**
 * The cart lines as they travel in the page address. In the default preparation goods 1 and 3
 * belong to shop 1 and goods 27 to shop 2, so three lines become two blocks.
 */
const LINES = [
  { goods_id: 1, number: 2, sku_id: 1 },
  { goods_id: 3, number: 1, sku_id: 7 },
  { goods_id: 27, number: 1, sku_id: 55 },
];

/**
 * The zero freight and group fields are not shown by the page, but they come back in the body of
 * the placed order.
 */
function product(id: number, skuId: number, price: string, number: number, category: number) {
  return { id, image: `/assets/demo/${id}.jpg`, title: `商品${id}`, sku: { id: skuId, difference: '米白,小号', price }, number, freight_id: 0, groupType: 0, groups_id: 0, shop_category_id: category };
}

/**
 * The goods amount is passed in, not computed from the products, so a caller has to keep the two
 * in step: 2 × 39.00 + 10.00 = 88.00. The subtotal adds the freight, 88.00 + 6.00 = 94.00.
 */
function shop(id: number, products: ReturnType<typeof product>[], order: string, freight: string): ServedShopGroup {
  const sub = (Number(order) + Number(freight)).toFixed(2);
  // The number counts pieces, not lines: quantities 2 and 1 make 3.
  return { shop_id: id, shop_name: `店铺${id}`, products, number: products.reduce((n, p) => n + p.number, 0), freight: { price: freight }, freight_price_bak: freight, order_price: order, sub_price: sub, coupon: [], remarks: '' };
}

/**
 * The default blocks add up to 94.00 + 168.00 = 262.00 for 4 pieces, the base of most totals
 * below. The token contains the address id, so a test can tell which preparation an order was
 * placed from.
 */
function preparation(addressId = 3, name = '李建国', blocks?: ServedShopGroup[]): OrderPreparation {
  const lists = blocks ?? [shop(1, [product(1, 1, '39.00', 2, 4), product(3, 7, '10.00', 1, 4)], '88.00', '6.00'), shop(2, [product(27, 55, '168.00', 1, 2)], '168.00', '0.00')];
  const allsub = lists.reduce((sum, b) => sum + Number(b.sub_price), 0).toFixed(2);
  return {
    token: `order-token-${addressId}`,
    orderData: { lists, statis: { allnum: lists.reduce((n, b) => n + b.number, 0), allsub } },
    addressData: { id: addressId, name, mobile: '13905711024', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路259号' },
  };
}

/**
 * Without other fields this takes 10.00 off from a goods amount of 50.00. The given fields are
 * spread last and so override the defaults.
 */
const coupon = (id: number, fields: Partial<CouponRecord> = {}): CouponRecord => ({
  id, type: 'reduction', price: '10.00', limit: '50.00', discount: '0', type_text: '满减券', name: `券${id}`, shop_id: 0,
  grant: '-1', surplus: 0, drawlimit: 0, pretype: 'appoint', validity: 7, state: 1, ...fields,
});

const ok = (data: unknown) => ({ code: 1, msg: '成功', data });
const refused = (msg: string) => ({ code: 0, msg, data: null });
/**
 * Titles in the order the toasts were shown; comparing the whole array also proves that there was
 * no further toast.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);
const blocks = (w: VueWrapper<any>) => w.findAll('[data-test="shop-block"]');
const total = (w: VueWrapper<any>) => w.get('[data-test="order-bar"]').text();
/**
 * Searched in the document body instead of the page wrapper. It gives null while the popup is
 * closed, which the tests use as the sign that it did not open.
 */
const useButton = (index: number) => document.body.querySelector<HTMLButtonElement>(`[data-test="coupon-use-${index}"]`);

/**
 * Call this before opening the page. A field given as undefined overrides its default and is then
 * dropped by JSON.stringify, so the stored user really lacks it.
 */
function storeUser(fields: Record<string, unknown>): void {
  setStorageSync('USER_INFO', JSON.stringify({ user_id: 2, nickname: '用户', isPlus: 0, memberRebate: 10, virtual_coin: '0.00', ...fields }));
}

beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  vi.clearAllMocks();
  // Restores the real clock even if the test with fake timers failed before its own last line.
  vi.useRealTimers();
  // Clearing the mocks keeps their implementations, so the default answers are set anew here;
  // otherwise a refusal set by one test would reach the next. The preparation follows the
  // requested address and falls back to address 3.
  api.mallOrderGoodsList.mockImplementation(async (body: { address_id?: number }) => ok(preparation(body.address_id ?? 3)));
  // Coupon 12 inherits the threshold of 50.00, and its discount of 85 means that 85 percent is
  // paid.
  api.mallCoupon.mockResolvedValue(ok([coupon(11, { name: '满50减10' }), coupon(12, { type: 'discount', discount: '85', name: '85折' })]));
  api.mallAddOrder.mockResolvedValue(ok({ token: 'pay-token', list: [{ order_id: 5, order_no: 'N5', price: '84.00', virtual_coin: '84.00', type: 'goods', expiretime: 1_800_000_000, pay_state: 0 }] }));
});

async function open(query: Record<string, string> = { data: JSON.stringify(LINES), from: 'cart' }) {
  return mountPage(goodsOrder, 'pages/mall/goodsOrder', query);
}

/** Opens the coupons of block `k` and taps "立即使用" of coupon `index`. */
async function chooseCoupon(w: VueWrapper<any>, k: number, index: number): Promise<void> {
  // The popup fills only after the coupon query is answered, so the flush has to come before the
  // button is looked up. The button gets a native click, which nothing awaits, hence the second
  // flush.
  await blocks(w)[k].get('[data-test="coupon-line"]').trigger('click');
  await flushPromises();
  useButton(index)!.click();
  await flushPromises();
}

describe('the prepared order', () => {
  it('asks for the lines without an address and shows the blocks, the address and the server total', async () => {
    const { wrapper: w } = await open();
    // This matcher treats an undefined property like an absent one, so it holds whether or not the
    // page sends the key.
    expect(api.mallOrderGoodsList).toHaveBeenCalledWith({ data: LINES, address_id: undefined });
    expect(w.get('[data-test="address"]').text()).toContain('李建国');
    expect(w.get('.order-address__badge').text()).toBe('李');
    expect(w.get('.order-address__where').text()).toBe('浙江省杭州市西湖区文三路259号');
    expect(blocks(w).map((b) => b.get('.shop-block__shop').text())).toEqual(['店铺1', '店铺2']);
    expect(blocks(w)[0].findAll('.shop-block__number').map((n) => n.text())).toEqual(['x2', 'x1']);
    // A freight of zero is marked as free delivery in front of the amount.
    expect(blocks(w).map((b) => b.get('[data-test="freight"]').text())).toEqual(['￥6.00', '包邮￥0.00']);
    // Each subtotal includes the freight: 88.00 + 6.00 = 94.00 for the first block.
    expect(blocks(w).map((b) => b.get('[data-test="block-foot"]').text())).toEqual(['共3件 小计：¥94.00', '共1件 小计：¥168.00']);
    expect(blocks(w)[0].get('[data-test="coupon-line"]').text()).toBe('请选择');
    expect(total(w)).toContain('共4件 合计：');
    expect(w.get('[data-test="total"]').text()).toBe('￥262.00');
    expect(w.find('[data-test="member-price"]').exists()).toBe(false);
  });

  // The rebate counts in tenths: 262.00 × 8 / 10 = 209.60. Null stands for a page that shows no
  // member price, and a missing rebate must not surface as NaN.
  it.each([
    ['a rebate of 8 shows the struck total and 80 %', { isPlus: 1, memberRebate: 8 }, '￥262.00', '￥209.60'],
    ['a missing rebate shows the total alone', { isPlus: 1, memberRebate: undefined }, null, null],
    ['a non-member sees the total alone', { isPlus: 0, memberRebate: 8 }, null, null],
  ])('member price: %s', async (_name, user, old, member) => {
    storeUser(user);
    const { wrapper: w } = await open();
    if (old === null) {
      expect(w.find('[data-test="member-price"]').exists()).toBe(false);
      expect(w.get('[data-test="total"]').text()).toBe('￥262.00');
      expect(total(w)).not.toContain('NaN');
    } else {
      expect(w.get('[data-test="old-price"]').element.tagName).toBe('S');
      expect(w.get('[data-test="old-price"]').text()).toBe(old);
      expect(w.get('[data-test="member-price"]').text()).toBe(member);
    }
  });

  it('lines that cannot be read say so and ask nothing', async () => {
    // Covers text that is not JSON, a list without lines and a line that has a number but no goods
    // or sku id. Parsing successfully is therefore not enough; the content is checked too.
    for (const data of ['{not json', '[]', '[{"number":1}]', '']) {
      const { wrapper: w, close } = await open({ data });
      expect(w.get('[data-test="broken"]').text()).toBe('订单商品有误，请返回重新选择');
      close();
    }
    // The calls are not cleared between the rounds, so this one check covers every broken input.
    expect(api.mallOrderGoodsList).not.toHaveBeenCalled();
  });

  it('a refused preparation shows its reason and opens the address list a second later', async () => {
    // The fake clock has to be in place before the page mounts, because the delay starts as soon
    // as the refusal arrives.
    vi.useFakeTimers();
    api.mallOrderGoodsList.mockResolvedValue(refused('请先添加收货地址'));
    const { wrapper: w } = await open();
    expect(toasts()).toEqual(['请先添加收货地址']);
    expect(w.get('[data-test="address"]').text()).toBe('点击此处选择收货地址');
    expect(w.get('[data-test="total"]').text()).toBe('￥0.00');
    // Stopping at 999 ms and then adding 1 pins the delay to exactly one second, long enough for
    // the reason to be read first.
    vi.advanceTimersByTime(999);
    expect(nav.navigateTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/my/address');
    vi.useRealTimers();
  });
});

describe('coupons of a block', () => {
  it('asks once with the ids of the block without repeats, then opens the popup without asking', async () => {
    const { wrapper: w } = await open();
    await blocks(w)[0].get('[data-test="coupon-line"]').trigger('click');
    await flushPromises();
    // Goods 1 and 3 are both in category 4, which is therefore sent once. The price is the goods
    // amount without the freight, 88.00 and not 94.00.
    expect(api.mallCoupon).toHaveBeenCalledWith({ shop_id: 1, goods_id: '1,3', shop_category_id: '4', price: '88.00' });
    expect(useButton(0)).not.toBeNull();
    document.body.querySelector<HTMLButtonElement>('[data-test="coupon-close"]')!.click();
    await flushPromises();
    await blocks(w)[0].get('[data-test="coupon-line"]').trigger('click');
    await flushPromises();
    // Coupons once loaded stay with their block, so the second tap opens the popup without a
    // request.
    expect(api.mallCoupon).toHaveBeenCalledTimes(1);
  });

  it('an empty list shows the empty state and the next tap asks again', async () => {
    // An empty answer does not count as loaded. That is why this test expects a second request
    // where the one above expects none.
    api.mallCoupon.mockResolvedValue(ok([]));
    const { wrapper: w } = await open();
    await blocks(w)[1].get('[data-test="coupon-line"]').trigger('click');
    await flushPromises();
    expect(document.body.querySelector('[data-test="coupon-empty"]')?.textContent).toContain('暂无优惠券');
    document.body.querySelector<HTMLButtonElement>('[data-test="coupon-close"]')!.click();
    await flushPromises();
    await blocks(w)[1].get('[data-test="coupon-line"]').trigger('click');
    await flushPromises();
    expect(api.mallCoupon).toHaveBeenCalledTimes(2);
  });

  it('a refused coupon query shows its reason and leaves the popup closed', async () => {
    api.mallCoupon.mockResolvedValue(refused('请先登录'));
    const { wrapper: w } = await open();
    await blocks(w)[0].get('[data-test="coupon-line"]').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['请先登录']);
    expect(useButton(0)).toBeNull();
  });

  it('a chosen coupon reprices its block as it will be charged and shows its name; tapping it again drops it', async () => {
    const { wrapper: w } = await open();
    // 168.00 × 0.85 = 142.80 with no freight to add, and the other block stays at 94.00, so the
    // total becomes 236.80.
    await chooseCoupon(w, 1, 1);
    expect(blocks(w)[1].get('[data-test="coupon-name"]').text()).toBe('85折');
    expect(blocks(w)[1].get('[data-test="block-foot"]').text()).toBe('共1件 小计：¥142.80');
    expect(w.get('[data-test="total"]').text()).toBe('￥236.80');
    // The popup is opened again and the same coupon tapped, which toggles it off and brings back
    // both the prompt and the full 262.00.
    await blocks(w)[1].get('[data-test="coupon-line"]').trigger('click');
    await flushPromises();
    useButton(1)!.click();
    await flushPromises();
    expect(blocks(w)[1].get('[data-test="coupon-line"]').text()).toBe('请选择');
    expect(w.get('[data-test="total"]').text()).toBe('￥262.00');
  });

  it('a coupon whose threshold the block does not reach is not applied and says so', async () => {
    // The threshold of 200.00 is above the 88.00 of the first block. The coupon is still offered,
    // and the refusal comes only when it is tapped.
    api.mallCoupon.mockResolvedValue(ok([coupon(21, { price: '30', limit: '200.00' })]));
    const { wrapper: w } = await open();
    await chooseCoupon(w, 0, 0);
    expect(toasts()).toEqual(['未达到优惠券的使用门槛']);
    expect(blocks(w)[0].get('[data-test="coupon-line"]').text()).toBe('请选择');
    expect(w.get('[data-test="total"]').text()).toBe('￥262.00');
  });
});

describe('another address', () => {
  it('prepares again with the address id and applies the chosen coupons and remarks to the new blocks', async () => {
    const { wrapper: w, record } = await open();
    await chooseCoupon(w, 0, 0);
    await blocks(w)[0].get('[data-test="remarks"]').setValue('工作日送达');
    // 262.00 less the 10.00 of the coupon.
    expect(w.get('[data-test="total"]').text()).toBe('￥252.00');
    // The new address costs more delivery in the first shop.
    api.mallOrderGoodsList.mockResolvedValue(ok(preparation(9, '陈海', [shop(1, [product(1, 1, '39.00', 2, 4), product(3, 7, '10.00', 1, 4)], '88.00', '12.00'), shop(2, [product(27, 55, '168.00', 1, 2)], '168.00', '0.00')])));
    // Calls the operation that the page registers on its record, which prepares the order again
    // for address 9.
    await record.operations.getData!(9);
    await flushPromises();
    expect(api.mallOrderGoodsList).toHaveBeenLastCalledWith({ data: LINES, address_id: 9 });
    expect(w.get('.order-address__badge').text()).toBe('陈');
    expect(blocks(w)[0].get('[data-test="coupon-name"]').text()).toBe('满50减10');
    // Computed from the new freight with the coupon applied again: 88.00 + 12.00 − 10.00 = 90.00.
    // With 168.00 for the other shop the total is 258.00.
    expect(blocks(w)[0].get('[data-test="block-foot"]').text()).toBe('共3件 小计：¥90.00');
    expect((blocks(w)[0].get('[data-test="remarks"]').element as HTMLTextAreaElement).value).toBe('工作日送达');
    expect(w.get('[data-test="total"]').text()).toBe('￥258.00');

    await w.get('[data-test="submit"]').trigger('click');
    await flushPromises();
    const [[body]] = api.mallAddOrder.mock.calls;
    // The order has to carry the token of the latest preparation; the one for address 3 belongs to
    // blocks that have been replaced.
    expect(body.token).toBe('order-token-9');
    expect(body.order.address_id).toBe(9);
    // A block without a coupon sends 0, and one without a remark sends undefined rather than the
    // empty text it was prepared with.
    expect(body.order.lists.map((l: { coupon_id: number; remarks?: string }) => [l.coupon_id, l.remarks])).toEqual([
      [11, '工作日送达'],
      [0, undefined],
    ]);
  });

  it('a chosen coupon the new blocks no longer reach is cleared with a message', async () => {
    const { wrapper: w, record } = await open();
    await chooseCoupon(w, 0, 0);
    // Goods for 40.00 no longer reach the threshold of 50.00 of the coupon chosen before. Without
    // it the total is 40.00 + 6.00 + 168.00 = 214.00.
    api.mallOrderGoodsList.mockResolvedValue(ok(preparation(9, '陈海', [shop(1, [product(1, 1, '20.00', 2, 4)], '40.00', '6.00'), shop(2, [product(27, 55, '168.00', 1, 2)], '168.00', '0.00')])));
    await record.operations.getData!(9);
    await flushPromises();
    expect(toasts()).toEqual(['所选优惠券未达到使用门槛，已取消选择']);
    expect(blocks(w)[0].get('[data-test="coupon-line"]').text()).toBe('请选择');
    expect(w.get('[data-test="total"]').text()).toBe('￥214.00');
    await w.get('[data-test="submit"]').trigger('click');
    await flushPromises();
    // Clearing the coupon on screen is not enough: its id must not reach the order either.
    expect(api.mallAddOrder.mock.calls[0][0].order.lists.map((l: { coupon_id: number }) => l.coupon_id)).toEqual([0, 0]);
  });
});

describe('placing the orders', () => {
  it('sends every block with its products and opens the cashier with the created orders', async () => {
    const { wrapper: w } = await open();
    await w.get('[data-test="submit"]').trigger('click');
    await flushPromises();
    // The prepared products are reshaped for the request: the product id becomes goods_id, the id
    // inside sku becomes sku_id, and a ladder_id of 0 is added. Titles, images and prices are left
    // out.
    expect(api.mallAddOrder).toHaveBeenCalledWith({
      order: {
        lists: [
          {
            shop_id: 1,
            remarks: undefined,
            coupon_id: 0,
            products: [
              { goods_id: 1, number: 2, sku_id: 1, freight_id: 0, ladder_id: 0, groupType: 0, groups_id: 0 },
              { goods_id: 3, number: 1, sku_id: 7, freight_id: 0, ladder_id: 0, groupType: 0, groups_id: 0 },
            ],
          },
          { shop_id: 2, remarks: undefined, coupon_id: 0, products: [{ goods_id: 27, number: 1, sku_id: 55, freight_id: 0, ladder_id: 0, groupType: 0, groups_id: 0 }] },
        ],
        address_id: 3,
      },
      from: 'cart',
      token: 'order-token-3',
    });
    // The address is parsed back instead of compared as text, so the test does not depend on the
    // order or encoding of its query. The created orders travel in it as JSON.
    const address = parseAddress(nav.navigateTo.mock.calls[0][0]);
    expect(address.path).toBe('pages/mall/cashier');
    expect(address.query.token).toBe('pay-token');
    expect(JSON.parse(address.query.data)[0].order_id).toBe(5);
  });

  it('buying from the goods detail sends no from', async () => {
    // The address has no from here, unlike the default query of open, and the page must not invent
    // one.
    const { wrapper: w } = await open({ data: JSON.stringify(LINES.slice(0, 1)) });
    await w.get('[data-test="submit"]').trigger('click');
    await flushPromises();
    expect(api.mallAddOrder.mock.calls[0][0].from).toBeUndefined();
  });

  it('a second tap while the first is on its way sends nothing more', async () => {
    // Keeps the resolver of the request, so the order stays unanswered until the test releases it
    // and the second tap falls into that gap.
    let answer: (value: unknown) => void = () => {};
    api.mallAddOrder.mockImplementation(() => new Promise((done) => (answer = done)));
    const { wrapper: w } = await open();
    await w.get('[data-test="submit"]').trigger('click');
    await w.get('[data-test="submit"]').trigger('click');
    expect(api.mallAddOrder).toHaveBeenCalledTimes(1);
    // A refusal has to lift the block on sending as well, or the buyer could not try again. The
    // third tap therefore makes the second request.
    answer(refused('库存不足'));
    await flushPromises();
    await w.get('[data-test="submit"]').trigger('click');
    expect(api.mallAddOrder).toHaveBeenCalledTimes(2);
  });

  it('a refusal shows its reason and keeps the remarks and the chosen coupon', async () => {
    api.mallAddOrder.mockResolvedValue(refused('优惠券已被其他订单使用，请重新选择'));
    const { wrapper: w } = await open();
    await chooseCoupon(w, 0, 0);
    await blocks(w)[1].get('[data-test="remarks"]').setValue('送到门卫');
    await w.get('[data-test="submit"]').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['优惠券已被其他订单使用，请重新选择']);
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect(blocks(w)[0].get('[data-test="coupon-name"]').text()).toBe('满50减10');
    expect((blocks(w)[1].get('[data-test="remarks"]').element as HTMLTextAreaElement).value).toBe('送到门卫');
    // Still 262.00 − 10.00, so the refusal has not reset the price of the block either.
    expect(w.get('[data-test="total"]').text()).toBe('￥252.00');
  });
});
