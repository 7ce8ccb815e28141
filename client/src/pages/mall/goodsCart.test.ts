// The cart page: its rows, ticks and total, management mode and removing, quantity steps with the server's
// amounts read back, and the hand-overs to the shop, the goods and order confirmation.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { CartRow } from '@contract/schemas/mall';

const api = vi.hoisted(() => ({ mallCart: vi.fn(), mallReCart: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }));
vi.mock('@/api/mall', () => api);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import goodsCart from './goodsCart.vue';
import { parseAddress } from '@/app/url';
import { setStorageSync } from '@/platform/storage';
import { mountPage } from '@/test/mount-page';

/**
 * Derives the ids from the row id by different rules, so a mixed-up id shows in the expected
 * values. row(3, 1, '39.00', 2) has goods 1, SKU 30, shop 4 and a sum of '78.00'.
 */
function row(id: number, goodsId: number, price: string, number: number): CartRow {
  return {
    id,
    goods_id: goodsId,
    sku_id: id * 10,
    shop_id: id + 1,
    shop_name: `店铺${id}`,
    title: `商品${id}`,
    image: `/assets/demo/${id}.jpg`,
    number,
    sum: (Number(price) * number).toFixed(2),
    sku: { id: id * 10, price, market_price: price, difference: [], stock: 50 },
  };
}

/**
 * The cart as the server holds it. The default reply of mallCart reads this variable at call time,
 * so a test can replace it before opening the page, or between two readings to play a change on
 * the server.
 */
let server: CartRow[];
const ok = (data: unknown) => ({ code: 1, msg: '成功', data });
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);
const rows = (w: VueWrapper<any>) => w.findAll('.cart-row');
const total = (w: VueWrapper<any>) => w.get('.van-submit-bar__price').text();
const barButton = (w: VueWrapper<any>) => w.get('.van-submit-bar__button');
/**
 * The index is the position on the page, not the row id: with the default cart, 0 is row 3, 1 is
 * row 2 and 2 is row 1.
 */
const tick = (w: VueWrapper<any>, i: number) => rows(w)[i].get('[role="checkbox"]').trigger('click');
const selectAll = (w: VueWrapper<any>) => w.get('.van-submit-bar [role="checkbox"]');
const mode = (w: VueWrapper<any>) => w.get('.goods-cart__mode');

beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  vi.clearAllMocks();
  // The sums are 78.00, 0.10 and 0.20, so the whole cart comes to 78.30. Row ids run downwards,
  // which keeps position and id apart.
  server = [row(3, 1, '39.00', 2), row(2, 27, '0.10', 1), row(1, 33, '0.20', 1)];
  // Copies every row and its sku for each reply. Without the copies, a quantity changed by the
  // page could alter the server's cart too, and reading it back would prove nothing.
  api.mallCart.mockImplementation(async () => ok(server.map((r) => ({ ...r, sku: { ...r.sku } }))));
  api.mallReCart.mockResolvedValue(ok(null));
});

/**
 * Mounts the page against the current server cart and replies, so a test that needs others sets
 * them before calling this.
 */
async function open() {
  const page = await mountPage(goodsCart, 'pages/mall/goodsCart');
  return page.wrapper;
}

describe('the cart', () => {
  it('reads the cart once with cart null and shows each row under its own shop, none ticked', async () => {
    const w = await open();
    expect(api.mallCart).toHaveBeenCalledTimes(1);
    // The reading passes an explicit null for cart rather than leaving the field out.
    expect(api.mallCart).toHaveBeenCalledWith({ cart: null });
    expect(w.get('.goods-cart__count').text()).toBe('购物车（共3件商品）');
    expect(rows(w).map((r) => r.get('.cart-row__shop').text())).toEqual(['店铺3', '店铺2', '店铺1']);
    expect(rows(w)[0].get('.cart-row__price').text()).toBe('￥39.00');
    expect(rows(w)[0].get('.cart-row__number').text()).toBe('2');
    expect(total(w)).toBe('￥0.00');
    expect(selectAll(w).text()).toBe('全选');
    expect(barButton(w).text()).toBe('去结算');
    expect(barButton(w).attributes('disabled')).toBeDefined();
  });

  it('an empty cart shows the placeholder, 0.00, the ticked select-all reading 取消 and a disabled 去结算', async () => {
    server = [];
    const w = await open();
    expect(w.find('[data-test="empty"]').text()).toBe('购物车暂无商品');
    expect(w.find('.goods-cart__count').exists()).toBe(false);
    expect(total(w)).toBe('￥0.00');
    // With no rows there is no unticked one, and select-all counts as ticked. Its label follows
    // that state, while the checkout button stays disabled because nothing is selected.
    expect(selectAll(w).attributes('aria-checked')).toBe('true');
    expect(selectAll(w).text()).toBe('取消');
    expect(barButton(w).attributes('disabled')).toBeDefined();
  });

  it('a refused reading leaves the cart empty', async () => {
    // This fixed reply takes the place of the default one that reads the server variable, so the
    // three rows set up there never reach the page.
    api.mallCart.mockResolvedValue({ code: 0, msg: '请先登录', data: null });
    const w = await open();
    expect(rows(w)).toHaveLength(0);
    expect(w.find('[data-test="empty"]').exists()).toBe(true);
  });

  it('ticks add up in decimal (0.10 + 0.20 is 0.30) and the checkout button counts them', async () => {
    const w = await open();
    // Rows 2 and 1 cost 0.10 and 0.20, which binary floating point adds up to 0.30000000000000004.
    await tick(w, 1);
    await tick(w, 2);
    expect(total(w)).toBe('￥0.30');
    expect(barButton(w).text()).toBe('去结算(2)');
    await selectAll(w).trigger('click');
    // One row was still unticked, so the first tap on select-all ticks the rest: 78.00 + 0.10 +
    // 0.20 = 78.30. With all of them ticked, the next tap clears them.
    expect(total(w)).toBe('￥78.30');
    expect(selectAll(w).text()).toBe('取消');
    await selectAll(w).trigger('click');
    expect(total(w)).toBe('￥0.00');
  });

  it('leaving management mode unticks every row; entering it keeps the ticks', async () => {
    const w = await open();
    await tick(w, 0);
    await tick(w, 1);
    await mode(w).trigger('click');
    expect(mode(w).text()).toBe('完成');
    expect(barButton(w).text()).toBe('移除');
    // The price is taken out of the bar in management mode, so the total helper, which uses get,
    // would throw here; find lets the absence be checked.
    expect(w.find('.van-submit-bar__price').exists()).toBe(false);
    expect(rows(w).map((r) => r.get('[role="checkbox"]').attributes('aria-checked'))).toEqual(['true', 'true', 'false']);
    await mode(w).trigger('click');
    expect(mode(w).text()).toBe('管理');
    expect(rows(w).map((r) => r.get('[role="checkbox"]').attributes('aria-checked'))).toEqual(['false', 'false', 'false']);
  });

  it('removing with no row ticked says so and sends nothing', async () => {
    const w = await open();
    await mode(w).trigger('click');
    await barButton(w).trigger('click');
    expect(toasts()).toEqual(['请勾选商品']);
    expect(api.mallReCart).not.toHaveBeenCalled();
  });

  it('removes the ticked rows, reads the cart again and goes back to normal mode', async () => {
    const w = await open();
    await mode(w).trigger('click');
    await tick(w, 0);
    await tick(w, 2);
    // Changed before the tap, so the reading that follows the removal returns just the middle row.
    server = [server[1]];
    await barButton(w).trigger('click');
    await flushPromises();
    // Takes the first argument of the first call.
    const [[body]] = api.mallReCart.mock.calls;
    expect(body.type).toBe('del');
    // The whole ticked rows are sent; their ids follow the page order, 3 before 1, whatever order
    // they were ticked in.
    expect(body.data.map((r: CartRow) => r.id)).toEqual([3, 1]);
    expect(toasts()).toEqual(['移除成功']);
    expect(api.mallCart).toHaveBeenCalledTimes(2);
    expect(rows(w)).toHaveLength(1);
    expect(mode(w).text()).toBe('管理');
  });

  it('a refused removal leaves the rows and the mode', async () => {
    api.mallReCart.mockResolvedValue({ code: 0, msg: '购物车中没有该商品', data: null });
    const w = await open();
    await mode(w).trigger('click');
    await tick(w, 0);
    await barButton(w).trigger('click');
    await flushPromises();
    expect(rows(w)).toHaveLength(3);
    expect(mode(w).text()).toBe('完成');
    // The count stays at the opening read: a refused removal does not trigger another one.
    expect(api.mallCart).toHaveBeenCalledTimes(1);
  });
});

describe('quantities', () => {
  it('minus at 1 sends nothing; plus sends the new number and reads the server amounts back once all steps are answered', async () => {
    const w = await open();
    // The first step control is minus and the second is plus. Row 2 holds a single piece, so minus
    // is already at its lower limit.
    await rows(w)[1].findAll('.cart-row__step')[0].trigger('click');
    expect(api.mallReCart).not.toHaveBeenCalled();

    // Collects the resolver of each request in the order sent, which lets the test answer the two
    // steps one at a time.
    const answers: ((v: unknown) => void)[] = [];
    api.mallReCart.mockImplementation(() => new Promise((done) => answers.push(done)));
    await tick(w, 1);
    const plus = rows(w)[1].findAll('.cart-row__step')[1];
    await plus.trigger('click');
    // Goes out while the first step is still unanswered; the page neither blocks it nor waits to
    // show the new number.
    await plus.trigger('click');
    expect(rows(w)[1].get('.cart-row__number').text()).toBe('3');
    expect(total(w)).toBe('￥0.30');
    // Each request carries the resulting number and its sum, not an increment: 2 pieces at 0.10
    // give '0.20' and 3 give '0.30'.
    expect(api.mallReCart.mock.calls.map(([b]) => b)).toEqual([
      { goods_id: 27, sku_id: 20, number: 2, sum: '0.20', type: 'bcadd' },
      { goods_id: 27, sku_id: 20, number: 3, sum: '0.30', type: 'bcadd' },
    ]);
    // The server counted only one of them (say, the other came late); its figure wins once both are answered.
    server[1] = row(2, 27, '0.10', 2);
    // One step is still open after this answer, so the cart must not be read yet; doing so could
    // overwrite the number on screen with a figure that lacks the second step.
    answers[0](ok(null));
    await flushPromises();
    expect(api.mallCart).toHaveBeenCalledTimes(1);
    answers[1](ok(null));
    await flushPromises();
    expect(api.mallCart).toHaveBeenCalledTimes(2);
    expect(rows(w)[1].get('.cart-row__number').text()).toBe('2');
    // The tick was made before the rows were replaced and has to survive the reading. The total
    // then uses the server's quantity, 2 × 0.10 = 0.20, instead of the 3 shown before.
    expect(rows(w)[1].get('[role="checkbox"]').attributes('aria-checked')).toBe('true');
    expect(total(w)).toBe('￥0.20');
  });

  it('a refused step shows the reason and the row returns to the server quantity', async () => {
    api.mallReCart.mockResolvedValue({ code: 0, msg: '库存不足', data: null });
    const w = await open();
    await rows(w)[0].findAll('.cart-row__step')[1].trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['库存不足']);
    // Row 3 started at 2 and the refused plus asked for 3, so the display must end at 2 again.
    expect(rows(w)[0].get('.cart-row__number').text()).toBe('2');
  });

  it('plus at 99 sends nothing', async () => {
    // 99 is the upper limit of a row even though its SKU has a stock of 50 here, so the limit
    // tested is a fixed one and not the stock.
    server = [row(1, 5, '1.00', 99)];
    const w = await open();
    await rows(w)[0].findAll('.cart-row__step')[1].trigger('click');
    expect(api.mallReCart).not.toHaveBeenCalled();
    expect(rows(w)[0].get('.cart-row__number').text()).toBe('99');
  });
});

describe('hand-overs', () => {
  it('the picture and the title open the goods of the row, the heading opens its shop', async () => {
    const w = await open();
    await rows(w)[0].get('.cart-row__picture').trigger('click');
    await rows(w)[2].get('.cart-row__title').trigger('click');
    await rows(w)[1].get('.cart-row__shop').trigger('click');
    // The positions map to goods 1, goods 33 and shop 3. The last comes from row 2, whose shop id
    // is its row id plus one.
    expect(nav.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/pages/mall/goodsDetail?id=1',
      '/pages/mall/goodsDetail?id=33',
      '/pages/mall/goodsShop?id=3',
    ]);
  });

  it('checkout with nothing ticked does nothing; with three ticked it replaces the cart with order confirmation', async () => {
    // The token marks a session for the checkout. Storage is cleared before each test, so it has
    // to be set here, and the last test of this group relies on its absence.
    setStorageSync('token', 'abc');
    const w = await open();
    await barButton(w).trigger('click');
    expect(nav.redirectTo).not.toHaveBeenCalled();
    await selectAll(w).trigger('click');
    await barButton(w).trigger('click');
    const [[url]] = nav.redirectTo.mock.calls;
    // Parsing the address undoes the query encoding, so the data field can be read as JSON
    // directly.
    const address = parseAddress(url);
    expect(address.path).toBe('pages/mall/goodsOrder');
    expect(address.query.from).toBe('cart');
    // The lines carry goods, number and SKU but no prices or titles, in page order.
    expect(JSON.parse(address.query.data)).toEqual([
      { goods_id: 1, number: 2, sku_id: 30 },
      { goods_id: 27, number: 1, sku_id: 20 },
      { goods_id: 33, number: 1, sku_id: 10 },
    ]);
  });

  it('checkout without a session opens the login page instead', async () => {
    const w = await open();
    // A row must be ticked first, since checkout does nothing without one and the session check
    // would not be reached.
    await tick(w, 0);
    await barButton(w).trigger('click');
    expect(nav.redirectTo).not.toHaveBeenCalled();
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/bind/login');
  });
});
