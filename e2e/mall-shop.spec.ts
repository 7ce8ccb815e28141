// The mall's shop window against the demo content: the mall home to a category that pages to its end, the
// search and the shops; the variant popup of the goods detail with a partial, a full and a sold-out choice,
// the one-second guard on "完成" and the add to the cart; and what a stranger is led to.
import { test, expect, holdClock, startLoggedIn } from './fixtures';
import type { Page, Request } from '@playwright/test';
import { scrollPastEnd, scrollToEnd as scrollFrameToEnd } from './scrolling';
import type { RunningServer } from './server';

/**
 * Replies are read without a schema, so a misspelt field name compiles and gives undefined at run
 * time.
 */
type Row = Record<string, any>;

const PASSWORD = 'demo123456';
const RESIDENT = '13800000001';
const titleBar = (page: Page) => page.locator('.title-bar-text');
/**
 * The locator is looked up again at each use, so a constant made from it follows whichever frame
 * is visible at that moment.
 */
const visiblePage = (page: Page) => page.locator('.page-frame:visible');
const popup = (page: Page) => page.locator('.sku-popup');
/**
 * Reads the app's page stack from its window hook, bottom page first, so `at(-1)` is the page on
 * top.
 */
const stack = (page: Page) => page.evaluate(() => (window as any).__qinghe.pages() as { route: string; options: Record<string, string> }[]);
const routes = async (page: Page) => (await stack(page)).map((p) => p.route);
const scrollToEnd = (page: Page) => scrollFrameToEnd(visiblePage(page));

/**
 * Runs in the test process, not in the page: `callsTo` never records these requests and the page's
 * held clock does not delay them. The status is not checked, and the caller gets just the reply's
 * `data`.
 */
async function get(server: RunningServer, path: string): Promise<any> {
  const res = await fetch(`${server.url}${path}`);
  return ((await res.json()) as { data: unknown }).data;
}

/**
 * Logs in separately from the browser, for reading the server's state directly. A reply without
 * `userinfo` throws here.
 */
async function tokenOf(server: RunningServer, mobile: string): Promise<string> {
  const res = await fetch(`${server.url}/api/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, password: PASSWORD }) });
  return ((await res.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token;
}

async function cartOf(server: RunningServer, token: string): Promise<Row[]> {
  // A null cart sends no rows along; the reply's rows are what the tests compare before and after
  // an add.
  const res = await fetch(`${server.url}/api/vendix/cart/synchro`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify({ cart: null }) });
  return ((await res.json()) as { data: Row[] }).data;
}

/** The demo goods whose title is `title`, found through the search. */
async function goodsTitled(server: RunningServer, title: string): Promise<Row> {
  const found = await get(server, `/api/vendix/product/lists?search=${encodeURIComponent(title)}&sort=weigh&order=asc&page=1&type=goods`);
  // The search can return similar titles, so the row must match exactly, and it must be on the
  // first page of results.
  const row = (found.data as Row[]).find((g) => g.title === title);
  if (!row) throw new Error(`no demo goods ${title}`);
  // The search row just supplies the id; the detail record is what carries the `sku` rows and
  // counts the tests use.
  return get(server, `/api/vendix/product/goods?id=${row.id}`);
}


/** The requests to one API path, in the order they were sent. */
function callsTo(page: Page, path: string): Request[] {
  // The array is returned at once and keeps growing, so call this before the action under test and
  // read the length afterwards.
  const seen: Request[] = [];
  page.on('request', (req) => {
    // Comparing the path alone counts requests with different queries together. A request is
    // recorded when it is sent, whatever the reply turns out to be.
    if (new URL(req.url()).pathname === path) seen.push(req);
  });
  return seen;
}

/**
 * `hasText` matches part of a text and looks across both the colours and the sizes, so a name must
 * not occur inside another value.
 */
const value = (page: Page, name: string) => popup(page).locator('[data-test=sku-value]', { hasText: name });

test('mall home → a category paged to its end → a search over all goods; a shop from a goods detail with its tags and region', async ({ app, server }) => {
  const searches = callsTo(app, '/api/vendix/product/lists');
  await app.goto('/pages/tabBar/mallIndex');
  const home = visiblePage(app);
  await expect(home.locator('.navbar__title')).toHaveText('商城');
  // An array here checks the number of tabs and their order as well as their texts.
  await expect(home.locator('[data-test=mall-type]')).toHaveText(['文创周边', '茶叶冲饮', '手工竹编', '山货特产']);
  await expect(home.locator('[data-test=mall-type]').first()).toHaveClass(/mall-type--on/);
  await expect(home.locator('[data-test=mall-story]').first()).toBeVisible();
  // `count()` does not wait, so the line above first makes sure that a story has been drawn.
  expect(await home.locator('[data-test=mall-story]').count()).toBeLessThanOrEqual(10);
  await expect(home.locator('[data-status]')).toHaveAttribute('data-status', 'nomore');

  await home.locator('[data-test=mall-type]', { hasText: '文创周边' }).click();
  await expect(titleBar(app)).toHaveText('商品列表');
  const list = visiblePage(app);
  const items = list.locator('[data-test=goods-item]');
  const footer = list.locator('[data-status]');
  await expect(items).toHaveCount(10);
  await expect(items.first()).toContainText('青禾群艺馆帆布托特包');
  await expect(items.first().locator('.goods-label')).toHaveText(['官方放心购', 'LIVE', '旗舰']);
  await expect(footer).toHaveAttribute('data-status', 'loadmore');
  await scrollToEnd(app);
  // Pages hold ten goods: 10, then 20, then a last short page of 6 makes 26 and turns the footer
  // to `nomore`.
  await expect(items).toHaveCount(20);
  await scrollToEnd(app);
  await expect(items).toHaveCount(26);
  await expect(footer).toHaveAttribute('data-status', 'nomore');
  expect(await scrollPastEnd(list)).toEqual({ passed: [], now: 'nomore' });

  // The search covers every category: the tea is not in 文创周边.
  const box = list.locator('input[type=search]');
  await box.fill('云雾茶');
  await box.press('Enter');
  await expect(items).toHaveCount(1);
  await expect(items.first()).toContainText('岚溪高山云雾茶（明前特级）');
  // Read after the single result is on screen, so the last recorded request is the one for this
  // search.
  expect(new URL(searches.at(-1)!.url()).searchParams.get('search')).toBe('云雾茶');
  await list.getByRole('button', { name: '清除' }).click();
  await list.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(items).toHaveCount(10);
  await expect(items.first()).toContainText('青禾群艺馆帆布托特包');

  await items.first().click();
  await expect(app).toHaveURL(/\/pages\/mall\/goodsDetail\?id=\d+$/);
  await visiblePage(app).locator('[data-test=shop-card]').click();
  await expect(titleBar(app)).toHaveText('青禾群艺馆文创商店');
  const shop = visiblePage(app);
  await expect(shop.locator('[data-test=shop-kind]')).toHaveText('旗舰');
  await expect(shop.locator('[data-test=shop-region]')).toHaveText('地区：杭州市');
  await expect(shop.locator('[data-test=shop-header]')).toContainText('官方放心购');
  await expect(shop.locator('[data-test=goods-item]')).toHaveCount(10);
  // The shop lists its goods through the same API path, so its request is now the last in
  // `searches`.
  const query = new URL(searches.at(-1)!.url()).searchParams;
  expect(JSON.parse(query.get('filter')!)).toEqual({ shop_id: expect.anything() });
  expect(JSON.parse(query.get('op')!)).toEqual({ shop_id: 'in' });

  // A personal shop without a city.
  const honey = await goodsTitled(server, '岚溪土蜂蜜');
  await app.goto(`/pages/mall/goodsDetail?id=${honey.id}`);
  await expect(visiblePage(app).locator('.goods-detail__region')).toHaveText('中国');
  await visiblePage(app).locator('[data-test=shop-card]').click();
  await expect(titleBar(app)).toHaveText('山里人家农产');
  await expect(visiblePage(app).locator('[data-test=shop-kind]')).toHaveText('个人');
  await expect(visiblePage(app).locator('[data-test=shop-region]')).toHaveText('地区：中国');
  await expect(visiblePage(app).locator('[data-test=shop-header]')).not.toContainText('官方放心购');
});

test('the variant popup: a partial, a full and a sold-out choice, the guard on "完成", then "添加成功" in the cart', async ({ app, server }) => {
  const bag = await goodsTitled(server, '青禾群艺馆帆布托特包');
  // The key is the SKU's values joined in the server's order, colour before size: '墨绿,小号' finds a
  // row, '小号,墨绿' does not.
  const sku = (names: string) => (bag.sku as Row[]).find((s) => s.difference.join(',') === names)!;
  const carts = callsTo(app, '/api/vendix/cart/storage');
  const token = await tokenOf(server, RESIDENT);
  // The cart may already hold rows, so the later check compares with this length instead of a
  // fixed number.
  const before = await cartOf(server, token);
  // Installed before the page loads, so that the app's timers and dates run on the clock the test
  // moves.
  await app.clock.install();
  await startLoggedIn(app, RESIDENT);
  await app.goto(`/pages/mall/goodsDetail?id=${bag.id}`);
  const page = visiblePage(app);
  await expect(page.locator('[data-test=price]')).toHaveText(`￥${bag.sku[0].price}`);
  // The rate is rounded down: 29 praises in 30 comments give 2900 / 30 = 96.67, shown as 96%.
  await expect(page.locator('[data-test=rate]')).toHaveText(`${Math.floor((bag.praise * 100) / bag.comment)}%好评率>`);

  await page.locator('[data-test=bar-add]').click();
  await expect(popup(app).locator('[data-test=sku-hint]')).toHaveText('请选择：颜色-尺寸');
  // A colour alone does not settle on one SKU, so the stock reads 0 and the quantity stays locked.
  await value(app, '墨绿').click();
  await expect(popup(app).locator('[data-test=sku-stock]')).toHaveText('库存0件');
  await expect(popup(app).locator('[data-test=sku-chosen]')).toHaveText('已选择 墨绿');
  await expect(popup(app).locator('[data-test=quantity]')).toBeDisabled();
  await popup(app).locator('[data-test=sku-done]').click();
  await expect(app.locator('.van-toast', { hasText: '请选择商品规格' })).toBeVisible();

  // The full choice: the SKU's own price and the stock the server gives for it.
  const green = sku('墨绿,小号');
  await value(app, '小号').click();
  await expect(popup(app).locator('[data-test=sku-stock]')).toHaveText(`库存${green.stock}件`);
  await expect(popup(app).locator('[data-test=sku-price]')).toHaveText(`¥${green.price}`);
  await expect(popup(app).locator('[data-test=quantity]')).toHaveValue('1');

  // The sold-out SKU: the number stays 1 and cannot be raised; the server refuses the add and says why.
  const soldOut = sku('墨绿,大号');
  // Checks the demo data itself, so a restocked SKU fails here and not in the popup checks below.
  expect(soldOut.stock).toBe(0);
  await value(app, '大号').click();
  await expect(popup(app).locator('[data-test=sku-price]')).toHaveText(`¥${soldOut.price}`);
  await expect(popup(app).locator('[data-test=sku-stock]')).toHaveText('库存0件');
  await expect(popup(app).locator('[data-test=plus]')).toBeDisabled();
  await expect(popup(app).locator('[data-test=quantity]')).toHaveValue('1');

  // Taps within a second of the last one that counted do nothing.
  await app.clock.fastForward(1000);
  await holdClock(app);
  await popup(app).locator('[data-test=sku-done]').click();
  // Waits until the first add has really been sent before tapping again.
  await expect.poll(() => carts.length).toBe(1);
  await popup(app).locator('[data-test=sku-done]').click();
  await app.clock.runFor(999);
  await popup(app).locator('[data-test=sku-done]').click();
  // The taps fall at 0, 0, 999 and 1000 ms. The last one counts, which also shows that an ignored
  // tap does not start the second afresh.
  await app.clock.runFor(1);
  await popup(app).locator('[data-test=sku-done]').click();
  await expect.poll(() => carts.length).toBe(2);
  await app.clock.resume();
  // The refusal says why; the popup and the choice stay.
  await expect(app.locator('.van-toast', { hasText: '库存不足' }).first()).toBeVisible();
  await expect(popup(app)).toBeVisible();
  await expect(popup(app).locator('[data-test=sku-chosen]')).toHaveText('已选择 墨绿 大号');
  // Four taps, two adds: the one 999 ms after the first was ignored.
  expect(carts).toHaveLength(2);

  await value(app, '小号').click();
  await expect(popup(app).locator('[data-test=sku-stock]')).toHaveText(`库存${green.stock}件`);
  await popup(app).locator('[data-test=plus]').click();
  await expect(popup(app).locator('[data-test=quantity]')).toHaveValue('2');
  // The last counted tap was the second refused add, so its second must be over before this one.
  await app.clock.fastForward(1000);
  await popup(app).locator('[data-test=sku-done]').click();
  await expect(app.locator('.van-toast', { hasText: '添加成功' })).toBeVisible();
  await expect(popup(app)).toBeHidden();
  // `Number` makes the sum numeric even if the price arrives as a string; the sum is the unit
  // price times the chosen 2.
  expect(carts.at(-1)!.postDataJSON()).toMatchObject({ type: 'add', data: { goods_id: bag.id, sku_id: green.id, number: 2, sum: Number(green.price) * 2 } });
  const after = await cartOf(server, token);
  expect(after).toHaveLength(before.length + 1);
  expect(after.find((row) => row.sku_id === green.id)).toMatchObject({ goods_id: bag.id, number: 2 });

  // Buying at once and customer service hand their queries to the pages that follow.
  await page.locator('[data-test=bar-buy]').click();
  // Both values are chosen again for the purchase, and the quantity is left alone: the order page
  // must receive 1, not the 2 of the add before.
  await value(app, '米白').click();
  await value(app, '大号').click();
  await app.clock.fastForward(1000);
  await popup(app).locator('[data-test=sku-done]').click();
  await expect.poll(() => routes(app)).toEqual(['pages/tabBar/homeIndex', 'pages/mall/goodsDetail', 'pages/mall/goodsOrder']);
  expect(JSON.parse((await stack(app)).at(-1)!.options.data)).toEqual([{ goods_id: bag.id, number: 1, sku_id: sku('米白,大号').id }]);
  await app.goBack();
  // Waiting for the order page to leave the stack keeps the next click from landing on the wrong
  // visible page.
  await expect.poll(() => routes(app)).toEqual(['pages/tabBar/homeIndex', 'pages/mall/goodsDetail']);
  await visiblePage(app).locator('[data-test=bar-service]').click();
  await expect.poll(() => routes(app)).toEqual(['pages/tabBar/homeIndex', 'pages/mall/goodsDetail', 'pages/mall/goodsServer']);
  const chat = (await stack(app)).at(-1)!.options;
  // Page options come from a query and are strings, so the numeric id is converted before
  // comparing.
  expect(chat.shop_id).toBe(String(bag.shop_id));
  expect(JSON.parse(chat.goods)).toEqual({ id: bag.id, title: bag.title, image: bag.image, price: bag.price });

  // The mall home counts the new row.
  await app.goto('/pages/tabBar/mallIndex');
  // The badge counts rows, not pieces: the two bags just added share one row and raise it by one.
  await expect(visiblePage(app).locator('[data-test=cart-count]')).toHaveText(String(after.length));
});

test('a stranger: the mall home\'s cart button, the detail\'s cart and "加入购物车" open the login page', async ({ app, server }) => {
  const bag = await goodsTitled(server, '青禾群艺馆帆布托特包');
  const carts = callsTo(app, '/api/vendix/cart/storage');
  await app.goto('/pages/tabBar/mallIndex');
  await visiblePage(app).locator('[data-test=cart-button]').click();
  await expect(titleBar(app)).toHaveText('登录');
  expect(await routes(app)).toEqual(['pages/tabBar/homeIndex', 'pages/tabBar/mallIndex', 'pages/bind/login']);

  // Loading the address directly starts a new stack, with the home page under the detail.
  await app.goto(`/pages/mall/goodsDetail?id=${bag.id}`);
  await visiblePage(app).locator('[data-test=bar-cart]').click();
  await expect(titleBar(app)).toHaveText('登录');
  await app.goBack();
  await expect.poll(() => routes(app)).toEqual(['pages/tabBar/homeIndex', 'pages/mall/goodsDetail']);

  // Choosing needs no login; "完成" does.
  await visiblePage(app).locator('[data-test=bar-add]').click();
  await value(app, '米白').click();
  await value(app, '小号').click();
  // Any number will do, 0 included; the wait lets the chosen SKU's stock appear before the tap.
  await expect(popup(app).locator('[data-test=sku-stock]')).toHaveText(/库存\d+件/);
  await popup(app).locator('[data-test=sku-done]').click();
  await expect(titleBar(app)).toHaveText('登录');
  expect(await routes(app)).toEqual(['pages/tabBar/homeIndex', 'pages/mall/goodsDetail', 'pages/bind/login']);
  // Checked once the login page is open: the stranger is led there without an add being sent.
  expect(carts).toHaveLength(0);
});
