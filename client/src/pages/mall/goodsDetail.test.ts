// The goods detail and its variant popup: the choice, the stock, the quantity, the guard on "完成", the
// cart, buying at once, and what a stranger gets.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

const api = vi.hoisted(() => ({ mallGoodsDetail: vi.fn(), mallSkuStock: vi.fn(), mallReCart: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/api/mall', () => api);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import goodsDetail from './goodsDetail.vue';
import { mountPage } from '@/test/mount-page';
import { setStorageSync, clearStorageSync } from '@/platform/storage';

/**
 * The difference list names one value for each group of spu, in the same order: colour, then size.
 * The market price is the same for all SKUs.
 */
const sku = (id: number, difference: string[], price: string, stock: number) => ({ id, difference, price, market_price: '69.00', stock });
/**
 * The four SKUs cover both colours in both sizes. SKU 3 has a stock of 35 in this record but 5 in
 * the stock reply set up below, so a test can tell which source the page shows.
 */
const GOODS = {
  id: 1,
  title: '帆布托特包',
  image: '/assets/demo/market-1.jpg',
  images: ['/assets/demo/market-1.jpg', '/assets/demo/market-2.jpg'],
  price: '39.00',
  sales: 386,
  isLive: 1,
  shop_id: 7,
  shop: { id: 7, avatar: '/a.jpg', shopname: '文创商店', city: '浙江省/杭州市/上城区', isself: 1, state: 2, service_ids: [{ name: '正品保障' }, { name: '包邮' }] },
  sku: [sku(1, ['米白', '小号'], '39.00', 120), sku(2, ['米白', '大号'], '49.00', 80), sku(3, ['墨绿', '小号'], '0.10', 35), sku(4, ['墨绿', '大号'], '49.00', 0)],
  spu: [
    { id: 1, name: '颜色', item: [{ name: '米白', isShow: 0 }, { name: '墨绿', isShow: 0 }] },
    { id: 2, name: '尺寸', item: [{ name: '小号', isShow: 0 }, { name: '大号', isShow: 0 }] },
  ],
  freight: { price: '0.00' },
  comment: 3,
  praise: 2,
  moderate: 1,
  negative: 0,
  comment_list: { figure: 1, data: [] },
  content: '<p>说明</p>',
};

const toasts = () => ui.showToast.mock.calls.map(([t]) => t.title);

/**
 * Opens goods 1 and returns helpers for it. Overrides replace top-level fields as a whole, so a
 * test that changes one shop field must spread GOODS.shop itself.
 */
async function open(overrides: Record<string, unknown> = {}) {
  api.mallGoodsDetail.mockResolvedValue({ code: 1, msg: '', data: { ...GOODS, ...overrides } });
  const page = await mountPage(goodsDetail, 'pages/mall/goodsDetail', { id: '1' });
  // Searches the whole document rather than the page wrapper, so popup elements are found wherever
  // they are rendered.
  const body = () => document.body;
  // Matches the exact trimmed label. An unknown name gives undefined, and the click on it then
  // throws instead of passing unnoticed.
  const value = (name: string) => [...body().querySelectorAll<HTMLButtonElement>('[data-test=sku-value]')].find((b) => b.textContent?.trim() === name)!;
  const text = (test: string) => body().querySelector(`[data-test=${test}]`)?.textContent?.trim() ?? null;
  // Waits for promises after the click, so a stock or cart reply that is already resolved has
  // reached the page before the next check.
  const click = async (el: Element | null) => {
    (el as HTMLElement).click();
    await flushPromises();
  };
  return {
    page,
    value,
    text,
    click,
    tap: (name: string) => click(value(name)),
    done: () => click(body().querySelector('[data-test=sku-done]')),
    // Looks the control up again on every call, so a check after a redraw reads the current
    // element and not an old one.
    plus: () => body().querySelector<HTMLButtonElement>('[data-test=plus]')!,
    quantity: () => body().querySelector<HTMLInputElement>('[data-test=quantity]')!,
    // The bar button used here decides what "完成" does afterwards: bar-add sends the choice to the
    // cart, bar-buy goes to order confirmation.
    async openPopup(which: 'bar-add' | 'bar-buy') {
      await page.wrapper.get(`[data-test=${which}]`).trigger('click');
      await flushPromises();
    },
  };
}

beforeEach(() => {
  // Only Date is faked. Timers run for real, so moving the clock affects code that compares times
  // but does not fire anything scheduled.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2027-03-01T10:00:00Z'));
  vi.clearAllMocks();
  clearStorageSync();
  document.body.innerHTML = '';
  // Tests start with a session by default; the ones about a stranger clear storage again before
  // opening the page.
  setStorageSync('token', 'session-token');
  // Stock by SKU id. SKU 2 gets 80 and SKU 4 gets 0, as in the goods record, but SKU 3 gets 5
  // instead of 35.
  api.mallSkuStock.mockImplementation(({ sku_id }: { sku_id: number }) => Promise.resolve({ code: 1, msg: '', data: { 1: 120, 2: 80, 3: 5, 4: 0 }[sku_id] }));
  api.mallReCart.mockResolvedValue({ code: 1, msg: '成功', data: null });
});
afterEach(() => vi.useRealTimers());

/**
 * Moves the clock on from its current time, so successive calls add up: 999 and then 1 make 1000
 * ms.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

describe('the goods detail', () => {
  it('shows the first SKU\'s prices, the region, delivery, sales and the floor of the good-comment rate', async () => {
    const { page } = await open();
    expect(api.mallGoodsDetail).toHaveBeenCalledWith({ id: '1' });
    expect(page.wrapper.get('[data-test=price]').text()).toBe('￥39.00');
    expect(page.wrapper.get('[data-test=market-price]').text()).toBe('￥69.00');
    expect(page.wrapper.get('.goods-detail__facts').text()).toBe('杭州市快递费：¥0.00已售：386');
    // 2 good comments out of 3 are 66.67 per cent; rounding to the nearest would give 67.
    expect(page.wrapper.get('[data-test=rate]').text()).toBe('66%好评率>');
    // The first three counts come from the goods record itself, and the one for pictures comes
    // from the figure field inside comment_list.
    expect(page.wrapper.findAll('[data-test=comment-kind]').map((k) => k.text())).toEqual(['好评 (2)', '中评 (1)', '差评 (0)', '有图 (1)']);
    expect(page.wrapper.get('[data-test=shop-card]').text()).toContain('正品保障,包邮');
  });

  it('a goods without comments shows a rate of 0', async () => {
    // With no comments the rate would be 0 divided by 0, which is NaN; the page has to show 0
    // instead.
    const { page } = await open({ comment: 0, praise: 0, moderate: 0, comment_list: { figure: 0, data: [] } });
    expect(page.wrapper.get('[data-test=rate]').text()).toBe('0%好评率>');
  });

  it('the comment links, the shop card and the region without a city', async () => {
    const { page } = await open({ shop: { ...GOODS.shop, city: '' } });
    expect(page.wrapper.get('.goods-detail__region').text()).toBe('中国');
    // Index 3 is the kind with pictures and passes tag=figure. The rate link leads to the same
    // page with an empty tag.
    await page.wrapper.findAll('[data-test=comment-kind]')[3].trigger('click');
    await page.wrapper.get('[data-test=rate]').trigger('click');
    await page.wrapper.get('[data-test=shop-card]').trigger('click');
    expect(nav.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/pages/mall/goodsComment?id=1&tag=figure',
      '/pages/mall/goodsComment?id=1&tag=',
      '/pages/mall/goodsShop?id=7',
    ]);
  });
});

describe('the variant popup', () => {
  it('a value of one group only: stock 0, the value chosen, the quantity disabled, and "完成" asks for a choice', async () => {
    const d = await open();
    await d.openPopup('bar-add');
    expect(d.text('sku-hint')).toBe('请选择：颜色-尺寸');
    // A colour alone fits two SKUs, 3 and 4, so none is settled: the stock reads 0, the quantity
    // is locked and no stock request goes out.
    await d.tap('墨绿');
    expect(d.text('sku-stock')).toBe('库存0件');
    expect(d.text('sku-chosen')).toBe('已选择 墨绿');
    expect(d.quantity().disabled).toBe(true);
    expect(api.mallSkuStock).not.toHaveBeenCalled();
    await d.done();
    expect(toasts()).toEqual(['请选择商品规格']);
    expect(api.mallReCart).not.toHaveBeenCalled();
  });

  it('the full choice asks for its stock; the price follows the SKU; clearing a group keeps that SKU for "完成"', async () => {
    const d = await open();
    await d.openPopup('bar-add');
    await d.tap('墨绿');
    await d.tap('小号');
    expect(api.mallSkuStock).toHaveBeenCalledWith({ sku_id: 3 });
    // 5 is the figure of the stock reply; the goods record says 35, so this shows the reply has
    // replaced it.
    expect(d.text('sku-stock')).toBe('库存5件');
    expect(d.text('sku-price')).toBe('¥0.10');
    expect(d.quantity().value).toBe('1');
    expect(d.quantity().disabled).toBe(false);

    await d.click(d.plus());
    await d.click(d.plus());
    expect(d.quantity().value).toBe('3');
    // Tapping a chosen value again clears its group. The chosen text drops the size, but SKU 3 and
    // its stock stay in place, so "完成" still adds that SKU.
    await d.tap('小号');
    expect(d.text('sku-chosen')).toBe('已选择 墨绿');
    expect(d.text('sku-stock')).toBe('库存5件');
    await d.done();
    expect(api.mallReCart).toHaveBeenCalledTimes(1);
    // The line sent carries the SKU with the stock of 5 from the reply, and its sum is a number,
    // where the cart page's quantity requests send a string.
    const body = api.mallReCart.mock.calls[0][0];
    // 0.10 × 3 in decimal, not 0.30000000000000004.
    expect(body).toEqual({
      type: 'add',
      data: {
        shop_id: 7,
        shop_name: '文创商店',
        goods_id: 1,
        title: '帆布托特包',
        number: 3,
        image: '/assets/demo/market-1.jpg',
        sku: { id: 3, difference: ['墨绿', '小号'], price: '0.10', market_price: '69.00', stock: 5 },
        sku_id: 3,
        sum: 0.3,
      },
    });
    expect(ui.showToast).toHaveBeenCalledWith({ title: '添加成功', icon: 'success', duration: 1500 });
    // A successful add empties the choice: the hint lists the group names again, although a colour
    // was still chosen when "完成" was tapped.
    expect(document.body.querySelector('[data-test=sku-hint]')?.textContent).toBe('请选择：颜色-尺寸');
  });

  it('clearing every group shows the group names again and disables the quantity', async () => {
    const d = await open();
    await d.openPopup('bar-add');
    await d.tap('米白');
    await d.tap('小号');
    // The second tap on each value clears it, so both groups end up empty.
    await d.tap('米白');
    await d.tap('小号');
    expect(d.text('sku-hint')).toBe('请选择：颜色-尺寸');
    expect(d.quantity().disabled).toBe(true);
  });

  it('a quantity above a stock of 5 says "数量已达上限" and leaves 5', async () => {
    const d = await open();
    await d.openPopup('bar-add');
    await d.tap('墨绿');
    await d.tap('小号');
    // Types into the field by hand: the value is set first, then input and change are dispatched,
    // because assigning a value in code fires no events.
    d.quantity().value = '6';
    d.quantity().dispatchEvent(new Event('input'));
    d.quantity().dispatchEvent(new Event('change'));
    await flushPromises();
    expect(toasts()).toEqual(['数量已达上限']);
    // The number is cut down to the stock instead of going back to the earlier 1, which also
    // leaves plus disabled at the limit.
    expect(d.quantity().value).toBe('5');
    expect(d.plus().disabled).toBe(true);
  });

  it('a SKU with a stock of 0 keeps its number at 1 with the plus control disabled; the server\'s refusal says why and keeps the popup and the choice', async () => {
    api.mallReCart.mockResolvedValue({ code: 0, msg: '库存不足', data: null });
    const d = await open();
    await d.openPopup('bar-add');
    await d.tap('墨绿');
    // Completes the choice of SKU 4, whose stock is 0. Unlike a half-made choice this one names a
    // SKU, so "完成" sends it and leaves the decision to the server.
    await d.tap('大号');
    expect(d.text('sku-stock')).toBe('库存0件');
    expect(d.plus().disabled).toBe(true);
    expect(d.quantity().value).toBe('1');
    await d.done();
    expect(api.mallReCart).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['库存不足']);
    // Compare the successful add, which empties the choice; after a refusal it remains, so the
    // user can change it or try again.
    expect(d.text('sku-chosen')).toBe('已选择 墨绿 大号');
  });

  it('"完成" acts once for taps within 1000 ms', async () => {
    // The refusal keeps the choice in place, so later taps on "完成" still have something to send
    // and only the time guard can hold them back.
    api.mallReCart.mockResolvedValue({ code: 0, msg: '库存不足', data: null });
    const d = await open();
    await d.openPopup('bar-add');
    await d.tap('墨绿');
    await d.tap('大号');
    await d.done();
    later(999);
    await d.done();
    expect(api.mallReCart).toHaveBeenCalledTimes(1);
    // Makes exactly 1000 ms since the first tap. This tap is accepted, so the ignored one at 999
    // ms did not start a new waiting time.
    later(1);
    await d.done();
    expect(api.mallReCart).toHaveBeenCalledTimes(2);
  });

  it('a stock reply that comes after another SKU was chosen is not taken for it', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Applies to the first stock request alone, the one for SKU 1, and keeps its resolver. The
    // request for SKU 2 falls back to the default reply of 80.
    api.mallSkuStock.mockImplementationOnce(() => new Promise((done) => (answer = done)));
    const d = await open();
    await d.openPopup('bar-add');
    await d.tap('米白');
    await d.tap('小号');
    // Replaces 小号 within the size group, which moves the choice from SKU 1 to SKU 2 while the
    // first request is still open.
    await d.tap('大号');
    // The late answer for SKU 1. If the page did not tie replies to the SKU they were asked for,
    // the stock would now read 999.
    answer({ code: 1, msg: '', data: 999 });
    await flushPromises();
    expect(d.text('sku-stock')).toBe('库存80件');
  });

  it('buying at once hands one line to order confirmation, without "from"', async () => {
    const d = await open();
    await d.openPopup('bar-buy');
    await d.tap('米白');
    await d.tap('大号');
    await d.done();
    const url = nav.navigateTo.mock.calls[0][0] as string;
    expect(url.startsWith('/pages/mall/goodsOrder?data=')).toBe(true);
    // Splitting at the equals sign works because the JSON is percent-encoded and data is the sole
    // parameter. 米白 with 大号 is SKU 2, and the untouched quantity is 1.
    expect(JSON.parse(decodeURIComponent(url.split('=')[1]))).toEqual([{ goods_id: 1, number: 1, sku_id: 2 }]);
    expect(url).not.toContain('from');
  });

  it('customer service opens the conversation with the shop and the goods', async () => {
    const d = await open();
    await d.page.wrapper.get('[data-test=bar-service]').trigger('click');
    const url = nav.navigateTo.mock.calls[0][0] as string;
    expect(url.startsWith('/pages/mall/goodsServer?shop_id=7&goods=')).toBe(true);
    // The goods travel as a short summary of id, title, image and price, not as the whole record.
    expect(JSON.parse(decodeURIComponent(url.split('goods=')[1]))).toEqual({ id: 1, title: '帆布托特包', image: '/assets/demo/market-1.jpg', price: '39.00' });
  });
});

describe('a stranger', () => {
  // Each case is a label and an action that gets the opened page, so the same two checks cover all
  // three ways in.
  it.each([
    ['the cart icon', async (d: Awaited<ReturnType<typeof open>>) => d.page.wrapper.get('[data-test=bar-cart]').trigger('click')],
    ['customer service', async (d: Awaited<ReturnType<typeof open>>) => d.page.wrapper.get('[data-test=bar-service]').trigger('click')],
    [
      '"加入购物车" with a full choice',
      async (d: Awaited<ReturnType<typeof open>>) => {
        // The choice has to be complete: with a group left open, "完成" would ask for a choice and
        // the login step would not be tested.
        await d.openPopup('bar-add');
        await d.tap('米白');
        await d.tap('小号');
        await d.done();
      },
    ],
  ])('%s opens the login page and nothing else', async (_name, act) => {
    // Removes the session token that the common setup stored, before the page is mounted.
    clearStorageSync();
    const d = await open();
    await act(d);
    // Comparing the full list of addresses also rules out a second navigation to the cart or the
    // conversation after the login page.
    expect(nav.navigateTo.mock.calls.map(([url]) => url)).toEqual(['/pages/bind/login']);
    expect(api.mallReCart).not.toHaveBeenCalled();
  });
});

describe('an unknown goods', () => {
  it('shows the refusal with 返回 in place of the goods, with no bar to buy from', async () => {
    api.mallGoodsDetail.mockResolvedValue({ code: 0, msg: '商品不存在或已下架', data: null });
    // Mounts the page directly, because the open helper would set a successful reply over the
    // refusal above.
    const page = await mountPage(goodsDetail, 'pages/mall/goodsDetail', { id: '404' });
    expect(page.wrapper.get('[data-test="item-missing"]').text()).toContain('商品不存在或已下架');
    expect(page.wrapper.get('[data-test="item-missing-back"]').text()).toBe('返回');
    expect(page.wrapper.find('[data-test="bar-buy"]').exists()).toBe(false);
    expect(page.wrapper.find('[data-test="collect"]').exists()).toBe(false);
  });

  it('shows the goods and its 收藏 and 点赞 from the record once it is known', async () => {
    // These fields are not part of GOODS and are added to the record here; the buttons take their
    // first state from them, with 1 in is_collect giving a pressed button.
    const { page } = await open({ is_collect: 1, is_like: 0, like_count: 6 });
    expect(page.wrapper.find('[data-test="item-missing"]').exists()).toBe(false);
    expect(page.wrapper.get('[data-test="collect"]').attributes('aria-pressed')).toBe('true');
    expect(page.wrapper.get('[data-test="like-count"]').text()).toBe('6');
    // Goods are reviewed through their orders: no comment box of their own.
    expect(page.wrapper.find('[data-test="comment-box"]').exists()).toBe(false);
  });
});
