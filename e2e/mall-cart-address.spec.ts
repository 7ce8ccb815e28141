// The cart and the delivery addresses against the real server: the demo resident's cart with its ticks,
// totals, quantities and removal, an empty cart, a row's goods; adding, editing, defaulting and deleting an
// address, and the member's 25 addresses paged to their end.
import { test, expect, movesOnAfter } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { scrollToEnd } from './scrolling';
import type { RunningServer } from './server';

/**
 * The tests count on how the two accounts start: RESIDENT has three cart rows and no address,
 * MEMBER has an empty cart and 25 addresses.
 */
const RESIDENT = '13800000001';
const MEMBER = '13800000002';
const PASSWORD = 'demo123456';

const shown = (page: Page) => page.locator('.page-frame:visible');
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text });
/**
 * The app's own page stack, oldest first, so `at(-1)` is the page on top.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as any).__qinghe.pages() as { route: string; options: Record<string, string> }[]);

async function tokenOf(server: RunningServer, mobile: string): Promise<string> {
  const res = await fetch(server.url + '/api/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, password: PASSWORD }) });
  return ((await res.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token;
}

/** Asks the server as a logged-in user. */
async function askAs(server: RunningServer, token: string, path: string, body: Record<string, unknown> = {}): Promise<any> {
  // The session token travels in a header named `token`. The reply is unwrapped to its `data`,
  // without a look at the status.
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) });
  return ((await res.json()) as { data: unknown }).data;
}

/** Opens a page logged in: the session token the login page would have stored. */
async function openAs(page: Page, server: RunningServer, mobile: string, path: string): Promise<string> {
  // Storage belongs to an origin, so the app has to be open before the token can be written, and
  // the second `goto` then starts it with the session in place. The token is returned so that a
  // test can ask the server as the same user.
  const token = await tokenOf(server, mobile);
  await page.goto('/');
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto(path);
  return token;
}

/** Swipes a row to the left with a finger. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // The touches go through the browser's debugging protocol, which Playwright offers for Chromium
  // only.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 30) });
  // Eight moves of 20 pixels, 160 in all: on a row 360 wide that starts at 0, the finger goes from
  // 330 to 170.
  for (let step = 1; step <= 8; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 30 - step * 20) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Taps an entry of a column of the open picker (entries outside the picker's window too). */
async function pickIn(page: Page, column: number, text: string): Promise<void> {
  // The pattern is anchored at both ends, so an entry that merely contains the text does not
  // match. The text goes in as a pattern, so characters special to regular expressions would need
  // escaping.
  const entry = page.locator('.van-popup:visible .van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) });
  await entry.dispatchEvent('click');
  // Waiting for the selection keeps the order: the entries of the next column depend on what is
  // chosen in this one.
  await expect(entry).toHaveClass(/van-picker-column__item--selected/);
}

/**
 * One entry per column, from left to right, so it can be compared with a list of province, city
 * and county.
 */
const selectedIn = (page: Page) => page.locator('.van-popup:visible .van-picker-column__item--selected');

test('the cart: ticks, the server\'s amounts, removing in management mode and a row\'s goods', async ({ app, server, apiRequests }) => {
  const token = await openAs(app, server, RESIDENT, '/pages/mall/goodsCart');
  const cart = shown(app);
  const rows = cart.locator('.cart-row');
  const total = cart.locator('.van-submit-bar__price');
  const submit = cart.locator('.van-submit-bar__button');
  const selectAll = cart.locator('.van-submit-bar').getByRole('checkbox');
  await expect(cart.locator('.goods-cart__count')).toHaveText('购物车（共3件商品）');
  await expect(rows.locator('.cart-row__title')).toHaveText(['青禾群艺馆帆布托特包', '岚溪高山云雾茶（明前特级）', '岚溪土蜂蜜']);
  await expect(rows.locator('.cart-row__price')).toHaveText(['￥39.00', '￥168.00', '￥88.00']);
  // The rows start unticked, so nothing is added up and the button is disabled.
  await expect(total).toHaveText('￥0.00');
  await expect(submit).toHaveText('去结算');
  await expect(submit).toBeDisabled();
  await expect(selectAll).toHaveText('全选');

  // Ticks add up; a quantity step shows the server's own amount once it answered.
  await rows.nth(0).getByRole('checkbox').click();
  // The row holds two bags at 39.00, which makes 78.00. The number on the button below counts
  // ticked rows, not pieces, so it reads 1.
  await expect(total).toHaveText('￥78.00');
  await expect(submit).toHaveText('去结算(1)');
  // The wait is set up before the tap and awaited after it; set up later, it could miss a request
  // that had already gone out.
  const readAgain = app.waitForRequest((req) => new URL(req.url()).pathname === '/api/vendix/cart/synchro');
  await rows.nth(0).getByRole('button', { name: '增加' }).click();
  await readAgain;
  await expect(rows.nth(0).locator('.cart-row__number')).toHaveText('3');
  await expect(total).toHaveText('￥117.00');
  // Read from the server directly, to show that the new quantity was stored and not just drawn.
  // The same rows serve further down for the bag's own id.
  const stored = (await askAs(server, token, '/api/vendix/cart/synchro', { cart: null })) as { id: number; number: number; sum: string }[];
  expect(stored.map((r) => [r.number, r.sum])).toEqual([
    [3, '117.00'],
    [1, '168.00'],
    [1, '88.00'],
  ]);
  // Minus at 1 asks nothing.
  const changes = () => apiRequests.filter((r) => r === '/api/vendix/cart/storage').length;
  // The count is taken before the tap, since the step from 2 to 3 above may have added to it.
  const before = changes();
  // The control is marked disabled; a tap on it anyway.
  await rows.nth(2).getByRole('button', { name: '减少' }).click({ force: true });
  await expect(rows.nth(2).locator('.cart-row__number')).toHaveText('1');
  expect(changes()).toBe(before);

  await selectAll.click();
  // All three rows: 117.00 + 168.00 + 88.00 = 373.00. The label turns to 取消, and the second tap
  // unticks them all.
  await expect(total).toHaveText('￥373.00');
  await expect(selectAll).toHaveText('取消');
  await selectAll.click();
  await expect(total).toHaveText('￥0.00');

  // Management mode: nothing ticked, then the honey.
  const mode = cart.locator('.goods-cart__mode');
  await mode.click();
  await expect(mode).toHaveText('完成');
  await expect(submit).toHaveText('移除');
  // With nothing ticked the button answers with a message and removes nothing; the later count of
  // two rows has room for the honey alone.
  await submit.click();
  await expect(toast(app, '请勾选商品')).toBeVisible();
  await rows.nth(2).getByRole('checkbox').click();
  await submit.click();
  await expect(toast(app, '移除成功')).toBeVisible();
  await expect(rows).toHaveCount(2);
  // The removal ends management mode by itself, so the button below is 去结算 again when the test
  // checks out.
  await expect(mode).toHaveText('管理');
  await expect(cart.locator('.goods-cart__count')).toHaveText('购物车（共2件商品）');
  expect(((await askAs(server, token, '/api/vendix/cart/synchro', { cart: null })) as unknown[]).length).toBe(2);

  // The picture opens the goods the row holds (the row's own id is another number).
  const [bag] = stored;
  expect(bag.id).not.toBe(1);
  await rows.nth(0).locator('.cart-row__picture').click();
  // Polled, because the stack is read once per call and the new page may not be on it yet. The id
  // is that of the goods, 1, which the line above tells apart from the row's id.
  await expect.poll(async () => (await stack(app)).at(-1)).toEqual({ route: 'pages/mall/goodsDetail', options: { id: '1' } });
  await app.goBack();
  // `cart` matches whatever page is visible, so this makes sure it is the cart again before the
  // rows are ticked.
  await expect(cart).toHaveAttribute('data-page', 'pages/mall/goodsCart');

  // Checkout hands the ticked rows to order confirmation in the cart's place.
  await selectAll.click();
  await submit.click();
  await expect.poll(async () => (await stack(app)).map((p) => p.route)).toEqual(['pages/tabBar/homeIndex', 'pages/mall/goodsOrder']);
  const order = (await stack(app)).at(-1)!;
  expect(order.options.from).toBe('cart');
  // The data holds three fields per row, without title or price. The 3 is the quantity after the
  // step above, and the removed honey is absent.
  expect(JSON.parse(order.options.data)).toEqual([
    { goods_id: 1, number: 3, sku_id: 1 },
    { goods_id: 27, number: 1, sku_id: 55 },
  ]);
});

test('an empty cart shows its placeholder, 0.00, the select-all reading 取消 and a disabled 去结算', async ({ app, server }) => {
  await openAs(app, server, MEMBER, '/pages/mall/goodsCart');
  const cart = shown(app);
  await expect(cart.locator('[data-test="empty"]')).toHaveText('购物车暂无商品');
  await expect(cart.locator('.cart-row')).toHaveCount(0);
  await expect(cart.locator('.van-submit-bar__price')).toHaveText('￥0.00');
  // 取消 is the label that a fully ticked cart shows, and a cart without rows shows it too.
  await expect(cart.locator('.van-submit-bar').getByRole('checkbox')).toHaveText('取消');
  await expect(cart.locator('.van-submit-bar__button')).toBeDisabled();
});

test('addresses: adding with every message, editing on the stored region, the default and a swiped deletion', async ({ app, server }) => {
  // Installed before the app is opened, so that the page's timers run on the clock that the test
  // moves forward.
  await app.clock.install();
  await openAs(app, server, RESIDENT, '/pages/my/address');
  const list = shown(app);
  await expect(list.locator('[data-test="empty"]')).toHaveText('暂无收货地址');
  await expect(list.locator('.load-more')).toHaveCount(0);

  await list.getByRole('button', { name: '新增收货地址' }).click();
  // `form` and `list` are the same locator and both mean the visible page; the `data-page` check
  // on the next line tells which one that is.
  const form = shown(app);
  await expect(form).toHaveAttribute('data-page', 'pages/my/addressEdit');
  // Saving the empty form brings up all four messages at once. Filling in a field clears its own,
  // as the two that are left show.
  await form.getByRole('button', { name: '完成' }).click();
  await expect(form.locator('.form-row-error')).toHaveText(['联系人不能为空', '手机号码不能为空', '未选择所在地区', '详细地址不能为空']);
  await form.getByPlaceholder('请输入姓名').fill('林小禾');
  // This number satisfies the field's own check but not the one made on saving, which answers with
  // the toast 手机格式不正确 below.
  await form.getByPlaceholder('请输入手机号码').fill('12912345678');
  await expect(form.locator('.form-row-error')).toHaveText(['未选择所在地区', '详细地址不能为空']);

  await form.getByPlaceholder('请选择所在地区').click();
  // Picked from left to right, because the cities belong to the province and the counties to the
  // city.
  await pickIn(app, 0, '浙江省');
  await pickIn(app, 1, '丽水市');
  await pickIn(app, 2, '龙泉市');
  await app.locator('.van-popup:visible .van-picker__confirm').click();
  await expect(form.getByPlaceholder('请选择所在地区')).toHaveValue('浙江省丽水市龙泉市');

  await form.getByPlaceholder('请选择详细地址').click();
  const chooser = app.locator('.location-chooser');
  await expect(chooser.getByRole('heading', { name: '选择位置' })).toBeVisible();
  // The chooser cannot be confirmed until a place is given; typing a name by hand is enough.
  await expect(chooser.getByRole('button', { name: '确定' })).toBeDisabled();
  await chooser.getByPlaceholder(/填写名称/).fill('龙渊街道剑池路8号');
  await chooser.getByRole('button', { name: '确定' }).click();
  await expect(form.getByPlaceholder('请选择详细地址')).toHaveValue('龙渊街道剑池路8号');
  await expect(form.locator('.form-row-error')).toHaveCount(0);

  await form.getByRole('button', { name: '完成' }).click();
  await expect(toast(app, '手机格式不正确')).toBeVisible();
  await form.getByPlaceholder('请输入手机号码').fill('13912345678');
  // "完成" takes one tap a second.
  await app.clock.fastForward(1000);
  // The page goes back 1.5 seconds after the save. The first check expects the edit form still on
  // top, the second expects the address list.
  await movesOnAfter(
    app,
    1500,
    async () => {
      await form.getByRole('button', { name: '完成' }).click();
      await expect(toast(app, '保存成功')).toBeVisible();
    },
    async () => expect((await stack(app)).at(-1)?.route).toBe('pages/my/addressEdit'),
    async () => expect((await stack(app)).at(-1)?.route).toBe('pages/my/address'),
  );
  // The list is visible again, so `list` now means the address page and its rows can be counted.
  const rows = list.locator('.address-item');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('.address-item__line')).toHaveText(/林小禾\s*13912345678/);
  await expect(rows.first().locator('.address-item__where')).toHaveText('浙江省丽水市龙泉市龙渊街道剑池路8号');
  await expect(rows.first().locator('.address-item__default')).toHaveCount(0);

  // Editing: the picker opens on the stored region; a province with fewer cities keeps the last one.
  await rows.first().getByRole('button', { name: /编辑/ }).click();
  // The stored name shows that the address has been loaded into the form; the picker is opened
  // after that, so it can start from the stored region.
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('林小禾');
  await form.getByPlaceholder('请选择所在地区').click();
  await expect(selectedIn(app)).toHaveText(['浙江省', '丽水市', '龙泉市']);
  await pickIn(app, 0, '海南省');
  // 丽水市 stands further down its column than 海南省 has cities, so the selection falls back to the
  // last one, 省直辖县.
  await expect(selectedIn(app)).toHaveText(['海南省', '省直辖县', /.+/]);
  // The county is whatever the picker settled on, so it is read here and used for the checks below
  // instead of a fixed name.
  const county = (await selectedIn(app).nth(2).textContent())!;
  await app.locator('.van-popup:visible .van-picker__confirm').click();
  await expect(form.getByPlaceholder('请选择所在地区')).toHaveValue(`海南省省直辖县${county}`);
  await form.getByRole('switch', { name: '设为默认' }).click();
  // The form opened on the same clock, so this clears the one-second limit on 完成 before the next
  // tap.
  await app.clock.fastForward(1000);
  await form.getByRole('button', { name: '完成' }).click();
  await expect(toast(app, '保存成功')).toBeVisible();
  // `runFor` fires the timers that fall due on the way, among them the one that returns to the
  // list after 1.5 seconds.
  await app.clock.runFor(1500);
  // The region has changed while the street, which was not touched in the form, is kept.
  await expect(rows.first().locator('.address-item__where')).toHaveText(`海南省省直辖县${county}龙渊街道剑池路8号`);
  await expect(rows.first().locator('.address-item__default')).toHaveText('默认');

  // Swiping reveals 删除; the confirmation deletes it.
  await swipeLeft(app, rows.first());
  // The button is tapped after the swipe has brought it into view; the address is not deleted
  // until the dialog is confirmed.
  await rows.first().getByRole('button', { name: '删除' }).click();
  const dialog = app.locator('.van-dialog');
  await expect(dialog).toContainText('删除提示');
  await expect(dialog).toContainText('确认删除收货地址吗？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(app, '删除成功')).toBeVisible();
  await expect(rows).toHaveCount(0);
});

test("the member's 25 addresses page to their end", async ({ app, server }) => {
  await openAs(app, server, MEMBER, '/pages/my/address');
  const list = shown(app);
  const rows = list.locator('.address-item');
  const footer = list.locator('.load-more');
  await expect(rows).toHaveCount(10);
  await expect(footer).toHaveAttribute('data-status', 'loadmore');
  await expect(rows.first().locator('.address-item__default')).toHaveText('默认');
  // The 25 addresses arrive as 10, 20 and 25, so two scrolls reach the end and the footer turns to
  // `nomore`.
  await scrollToEnd(list);
  await expect(rows).toHaveCount(20);
  await scrollToEnd(list);
  await expect(rows).toHaveCount(25);
  await expect(footer).toHaveAttribute('data-status', 'nomore');
});
