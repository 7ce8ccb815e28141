// Checkout against the real server: the resident's cart into order confirmation, another address and a coupon,
// placing the orders and paying them through the payment sheet; a cancelled sheet, an order past its deadline
// and its stock; a member paying with coins, a non-member without the coin method and a member short of coins.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { test, expect, holdClock, startLoggedIn } from './fixtures';
import type { Page } from '@playwright/test';
import type { RunningServer } from './server';

const RESIDENT = '13800000001';
const MEMBER = '13800000002';

const shown = (page: Page) => page.locator('.page-frame:visible');
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text });
const sheet = (page: Page) => page.locator('[data-test=pay-sheet]');
const stack = (page: Page) => page.evaluate(() => (window as any).__qinghe.pages() as { route: string; options: Record<string, string> }[]);
const topPage = async (page: Page) => (await stack(page)).at(-1)!;

/** Asks the server as the user logged in on the page. */
function ask(page: Page, path: string, body: Record<string, unknown> = {}): Promise<{ code: number; msg: string; data: any }> {
  return page.evaluate(
    async ([url, fields]) => {
      const token = JSON.parse(localStorage.getItem('token') ?? '""') as string;
      const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(fields) });
      return res.json();
    },
    [path, body] as const,
  );
}

/** Writes straight into the journey's own database (its server keeps running). */
function withDatabase(server: RunningServer, write: (db: Database.Database) => void): void {
  const db = new Database(join(server.dataDir, 'app.db'));
  try {
    db.pragma('busy_timeout = 5000');
    write(db);
  } finally {
    db.close();
  }
}

async function addAddress(page: Page, name: string, address: string, isDefault: boolean): Promise<void> {
  const reply = await ask(page, '/api/vendix/address/address', {
    type: 'add',
    data: {
      name, mobile: '13912345678', default: isDefault ? '1' : '0', country: '中国', province: '浙江省', city: '杭州市', citycode: '330100',
      district: '西湖区', adcode: '330106', formatted_address: '浙江省杭州市西湖区', address, address_name: '', address_full: address,
      latitude: 30.27, longitude: 120.13,
    },
  });
  expect(reply.code).toBe(1);
}

const stockOf = async (page: Page, skuId: number) => Number((await ask(page, '/api/vendix/product/stock', { sku_id: skuId })).data);

/** What the cashier on top was opened with: its payment token and orders. */
async function cashierQuery(page: Page): Promise<{ token: string; orders: { order_id: number; order_no: string; price: string }[] }> {
  const top = await topPage(page);
  expect(top.route).toBe('pages/mall/cashier');
  return { token: top.options.token!, orders: JSON.parse(top.options.data!) };
}

/** Opens order confirmation for goods lines, as "立即购买" does. */
async function openOrder(page: Page, lines: { goods_id: number; number: number; sku_id: number }[]): Promise<void> {
  await page.goto(`/pages/mall/goodsOrder?data=${encodeURIComponent(JSON.stringify(lines))}`);
  await expect(shown(page).locator('[data-test=shop-block]')).toHaveCount(1);
}

test('the cart into order confirmation, another address and a coupon, then paying through the sheet', async ({ app }) => {
  await app.clock.install();
  await startLoggedIn(app, RESIDENT);
  await addAddress(app, '林小禾', '文三路259号', true);
  await addAddress(app, '陈海', '西溪路518号', false);

  await app.goto('/pages/mall/goodsCart');
  const cart = shown(app);
  await expect(cart.locator('.cart-row')).toHaveCount(3);
  await cart.locator('.van-submit-bar').getByRole('checkbox').click();
  await cart.locator('.van-submit-bar__button').click();

  const order = shown(app);
  await expect(order).toHaveAttribute('data-page', 'pages/mall/goodsOrder');
  const blocks = order.locator('[data-test=shop-block]');
  await expect(blocks.locator('.shop-block__shop')).toHaveText(['青禾群艺馆文创商店', '岚溪茶业旗舰店', '山里人家农产']);
  await expect(order.locator('.order-address__name')).toHaveText('林小禾');
  const total = order.locator('[data-test=total]');
  await expect(total).toHaveText('￥334.00');

  // Another address: the list below hands the tapped one back and the order is prepared again for it.
  await order.locator('[data-test=address]').click();
  const list = shown(app);
  await expect(list).toHaveAttribute('data-page', 'pages/my/address');
  await list.locator('.address-item', { hasText: '陈海' }).locator('.address-item__where').click();
  await expect(shown(app)).toHaveAttribute('data-page', 'pages/mall/goodsOrder');
  await expect(order.locator('.order-address__name')).toHaveText('陈海');
  await expect(order.locator('.order-address__badge')).toHaveText('陈');

  // The 9折 coupon on the tea: 168.00 becomes 151.20.
  const tea = blocks.nth(1);
  await tea.locator('[data-test=coupon-line]').click();
  const popup = app.getByRole('dialog', { name: '优惠券' });
  const ninety = popup.getByRole('article', { name: '全馆通用 满50打9折' });
  await expect(ninety).toBeVisible();
  await ninety.getByRole('button', { name: '立即使用' }).click();
  await expect(popup).toBeHidden();
  await expect(tea.locator('[data-test=coupon-name]')).toHaveText('全馆通用 满50打9折');
  await expect(tea.locator('[data-test=block-foot]')).toHaveText('共1件 小计：¥151.20');
  await expect(total).toHaveText('￥317.20');
  await blocks.nth(0).locator('[data-test=remarks]').fill('请工作日送达');

  await order.locator('[data-test=submit]').click();
  const cashier = shown(app);
  await expect(cashier).toHaveAttribute('data-page', 'pages/mall/cashier');
  const { token, orders } = await cashierQuery(app);
  expect(orders.map((o) => o.price)).toEqual(['78.00', '151.20', '88.00']);
  await expect(cashier.locator('[data-test=amount]')).toHaveText('￥317.20');
  await expect(cashier.locator('[data-test=order-no]')).toHaveText('合并支付 3个订单');
  // Coins are for members only.
  await expect(cashier.getByRole('radio')).toHaveCount(1);
  await expect(cashier.getByRole('radio')).toContainText('微信支付');

  // The countdown starts just under the 15 minutes and runs.
  const countdown = cashier.locator('[data-test=countdown]');
  await holdClock(app);
  await expect(countdown).toHaveText(/^00:14:5\d$/);
  const before = (await countdown.textContent())!;
  await app.clock.runFor(2000);
  await expect(countdown).not.toHaveText(before);
  await app.clock.resume();

  await cashier.locator('[data-test=pay]').click();
  await expect(sheet(app)).toContainText('￥317.20');
  await sheet(app).getByRole('button', { name: '确认支付' }).click();
  await expect(toast(app, '支付成功')).toBeVisible();
  await app.clock.runFor(1500);
  const result = shown(app);
  await expect(result).toHaveAttribute('data-page', 'pages/mall/payed');
  await expect(result.getByRole('heading', { name: '支付成功' })).toBeVisible();
  await expect(result).toContainText('订单已完成支付，感谢您的购买');
  expect((await stack(app)).map((p) => p.route)).toEqual(['pages/tabBar/homeIndex', 'pages/mall/goodsOrder', 'pages/mall/payed']);

  // Several orders were paid at once: their details are in the order list.
  await result.getByRole('button', { name: '查看订单详情' }).click();
  await expect(shown(app)).toHaveAttribute('data-page', 'pages/my/myOrder');

  // The server holds them paid: paying them again is refused for that reason.
  const again = await ask(app, '/api/vendix/pay/payment', { type: 'wechat', method: 'miniapp', code: 'x', order_type: 'goods', order_id: orders.map((o) => o.order_id), token });
  expect(again).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' });
});

test('one order paid opens its detail page', async ({ app }) => {
  await app.clock.install();
  await startLoggedIn(app, RESIDENT);
  await addAddress(app, '林小禾', '文三路259号', true);
  await openOrder(app, [{ goods_id: 27, number: 1, sku_id: 55 }]);
  await shown(app).locator('[data-test=submit]').click();
  await expect(shown(app)).toHaveAttribute('data-page', 'pages/mall/cashier');
  const { token, orders } = await cashierQuery(app);
  await shown(app).locator('[data-test=pay]').click();
  await sheet(app).getByRole('button', { name: '确认支付' }).click();
  await expect(toast(app, '支付成功')).toBeVisible();
  await app.clock.runFor(1500);
  await shown(app).getByRole('button', { name: '查看订单详情' }).click();
  const detail = shown(app);
  await expect(detail).toHaveAttribute('data-page', 'pages/my/myOrderDetail');
  // The detail is of the order just paid: opened with its id, it shows it paid with its number.
  expect((await topPage(app)).options).toEqual({ id: String(orders[0]!.order_id) });
  await expect(detail.locator('[data-test=heading]')).toHaveText('付款成功');
  await expect(detail).toContainText(`订单编号：${orders[0]!.order_no}`);
  const again = await ask(app, '/api/vendix/pay/payment', { type: 'wechat', method: 'miniapp', code: 'x', order_type: 'goods', order_id: orders[0]!.order_id, token });
  expect(again).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' });
});

test('a cancelled sheet leaves the order payable; past its deadline it is refused, cannot be paid and its stock is back', async ({ app, server }) => {
  await app.clock.install();
  await startLoggedIn(app, RESIDENT);
  await addAddress(app, '林小禾', '文三路259号', true);
  const stock = await stockOf(app, 55);
  await openOrder(app, [{ goods_id: 27, number: 2, sku_id: 55 }]);
  await shown(app).locator('[data-test=submit]').click();
  const cashier = shown(app);
  await expect(cashier).toHaveAttribute('data-page', 'pages/mall/cashier');
  const { orders } = await cashierQuery(app);
  expect(await stockOf(app, 55)).toBe(stock - 2);

  // Cancelling the sheet says nothing and leaves the cashier as it was; paying opens the sheet again.
  const pay = cashier.locator('[data-test=pay]');
  await pay.click();
  await expect(sheet(app)).toContainText('￥336.00');
  await sheet(app).getByRole('button', { name: '取消支付' }).click();
  await expect(sheet(app)).toBeHidden();
  expect((await topPage(app)).route).toBe('pages/mall/cashier');
  await expect(pay).toBeEnabled();
  await pay.click();
  await expect(sheet(app)).toBeVisible();
  await sheet(app).getByRole('button', { name: '取消支付' }).click();
  await expect(sheet(app)).toBeHidden();

  // The order's deadline passes on the server while the page still counts: paying is refused with the reason.
  withDatabase(server, (db) => db.prepare('update mall_orders set expiretime = ? where id = ?').run(Math.floor(Date.now() / 1000) - 1, orders[0]!.order_id));
  await pay.click();
  await expect(toast(app, '订单已超时取消，请重新下单')).toBeVisible();
  await expect(sheet(app)).toBeHidden();
  expect(await stockOf(app, 55)).toBe(stock);

  // The page's own countdown reaches 0: it says so, cannot pay and goes back to order confirmation.
  await holdClock(app);
  await app.clock.fastForward(15 * 60_000);
  await expect(cashier.locator('[data-test=timeout]')).toHaveText('支付超时，订单已取消');
  await expect(toast(app, '支付超时，订单已取消')).toBeVisible();
  await expect(pay).toBeDisabled();
  await app.clock.runFor(1500);
  await expect(shown(app)).toHaveAttribute('data-page', 'pages/mall/goodsOrder');
  await app.clock.resume();
  // The order token was used by the order: placing it again is refused with the reason.
  await shown(app).locator('[data-test=submit]').click();
  await expect(toast(app, '订单已提交或已失效，请重新下单')).toBeVisible();
});

test('a member pays with coins and the stored balance follows', async ({ app }) => {
  await app.clock.install();
  await startLoggedIn(app, MEMBER);
  const balance = Number((await ask(app, '/api/vendix/pay/getBalance')).data.virtual_coin);
  await openOrder(app, [{ goods_id: 27, number: 1, sku_id: 55 }]);
  // The member price the order page shows is what the cashier then asks for.
  const memberPrice = (await shown(app).locator('[data-test=member-price]').innerText()).replace('￥', '');
  await shown(app).locator('[data-test=submit]').click();
  const cashier = shown(app);
  await expect(cashier).toHaveAttribute('data-page', 'pages/mall/cashier');
  const { orders } = await cashierQuery(app);
  const price = orders[0]!.price;
  expect(price).toBe(memberPrice);
  const methods = cashier.getByRole('radio');
  await expect(methods).toHaveCount(2);
  await expect(methods.nth(0)).toHaveAttribute('aria-checked', 'true');
  await methods.nth(1).click();
  await expect(cashier.locator('[data-test=amount]')).toHaveText(`￥${price}币`);
  await cashier.locator('[data-test=pay]').click();

  const coins = shown(app);
  await expect(coins).toHaveAttribute('data-page', 'pages/mall/cashierCoin');
  await expect(coins.locator('[data-test=amount]')).toHaveText(`￥${price}币`);
  await expect(coins.locator('[data-test=countdown]')).toHaveText(/^00:14:\d\d$/);
  await coins.locator('[data-test=pay]').click();
  await expect(toast(app, '支付成功')).toBeVisible();
  await app.clock.runFor(1500);
  await expect(shown(app)).toHaveAttribute('data-page', 'pages/mall/payed');
  const left = (balance * 100 - Number(price) * 100) / 100;
  expect(Number((await ask(app, '/api/vendix/pay/getBalance')).data.virtual_coin)).toBe(left);
  await expect
    .poll(async () => Number(JSON.parse(JSON.parse((await app.evaluate(() => localStorage.getItem('USER_INFO')))!)).virtual_coin))
    .toBe(left);
  await shown(app).getByRole('button', { name: '查看订单详情' }).click();
  await expect(shown(app)).toHaveAttribute('data-page', 'pages/my/myOrderDetail');
});

test('a member short of coins is told so and nothing is sent', async ({ app, server, apiRequests }) => {
  await startLoggedIn(app, MEMBER);
  await openOrder(app, [{ goods_id: 27, number: 1, sku_id: 55 }]);
  await shown(app).locator('[data-test=submit]').click();
  await expect(shown(app)).toHaveAttribute('data-page', 'pages/mall/cashier');
  withDatabase(server, (db) => db.prepare("update users set virtual_coin_fen = 100 where mobile = ?").run(MEMBER));
  await shown(app).getByRole('radio', { name: /虚拟币支付/ }).click();
  await shown(app).locator('[data-test=pay]').click();
  const coins = shown(app);
  await expect(coins).toHaveAttribute('data-page', 'pages/mall/cashierCoin');
  await expect.poll(() => apiRequests.filter((r) => r === '/api/vendix/pay/getBalance').length).toBe(1);
  await coins.locator('[data-test=pay]').click();
  await expect(toast(app, '虚拟币余额不足')).toBeVisible();
  expect(apiRequests.filter((r) => r === '/api/vendix/pay/payment')).toEqual([]);
});
