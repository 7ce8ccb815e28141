// Event tickets against the demo content: two tickets of an entertainment event with the platform coupon, priced
// exactly, paid at the cashier, and the order's admission code; a member's price paid in coins; a free event straight to the
// result page; an information event with its coupon and an ended one.
import QRCode from 'qrcode';
import { test, expect, startLoggedIn } from './fixtures';
import type { Page } from '@playwright/test';

type Row = Record<string, any>;

const RESIDENT = '13800000001';
const MEMBER = '13800000002';

const titleBar = (page: Page) => page.locator('.title-bar-text');
const visiblePage = (page: Page) => page.locator('.page-frame:visible');
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

/** Calls the server from the page with the stored token, as the client would. */
function call(page: Page, path: string, body: Row = {}): Promise<{ code: number; msg: string; data: any }> {
  return page.evaluate(
    async ([url, fields]) => {
      const token = JSON.parse(localStorage.getItem('token') ?? '""') as string;
      const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(fields) });
      return res.json();
    },
    [path, body] as const,
  );
}

/** The id of the entertainment event titled `title`, read from the preview list. */
async function projectId(page: Page, title: string): Promise<number> {
  for (let p = 1; p <= 5; p++) {
    const reply = await call(page, '/api/lxj/activity/list', { bigType: 'project', smallType: '', price: '', start_time: '', end_time: '', page: p, pageSize: 10 });
    const found = (reply.data.list as Row[]).find((item) => item.title === title);
    if (found) return Number(found.id);
  }
  throw new Error(`no event ${title}`);
}

/** The id of the information event titled `title`. */
async function informationId(page: Page, title: string): Promise<number> {
  const reply = await call(page, '/api/lxj/activity/informationList', { page: 1, pageSize: 50 });
  const found = (reply.data.list as Row[]).find((item) => item.title === title);
  if (!found) throw new Error(`no information event ${title}`);
  return Number(found.id);
}

/** Pays at the cashier through the payment sheet, then follows the result page to the event order. */
async function payAtCashier(page: Page, price: string): Promise<void> {
  const cashier = visiblePage(page);
  await expect(cashier.locator('[data-test=amount]')).toHaveText(`￥${price}`);
  await cashier.locator('[data-test=pay]').click();
  const sheet = page.locator('[data-test=pay-sheet]');
  await expect(sheet).toContainText(`￥${price}`);
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await page.clock.runFor(1500);
  await openOrderFromResult(page);
}

/** The result page of a paid event order leads to its admission code. */
async function openOrderFromResult(page: Page): Promise<void> {
  const result = visiblePage(page);
  await expect(result).toHaveAttribute('data-page', 'pages/mall/payed');
  await expect(result.getByRole('heading', { name: '支付成功' })).toBeVisible();
  await result.getByRole('button', { name: '查看订单详情' }).click();
  await expect(titleBar(page)).toHaveText('订单详情');
}

/** What the ticket page handed the cashier: the payment token and the orders. */
function cashierHandOver(page: Page): { token: string; list: Row[] } {
  const url = new URL(page.url());
  expect(url.pathname).toBe('/pages/mall/cashier');
  return { token: url.searchParams.get('token') ?? '', list: JSON.parse(url.searchParams.get('data') ?? '[]') };
}

/** Whether the QR code drawn on the visible page holds `text`: each module of the code `text` makes is dark
 * exactly where the canvas is dark. */
async function expectQrCode(page: Page, text: string): Promise<void> {
  const canvas = visiblePage(page).locator('[data-test="qr-code"]');
  await expect(visiblePage(page).locator('[data-test="qr-loading"]')).toHaveCount(0);
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const drawn = await canvas.evaluate((element, size) => {
    const c = element as HTMLCanvasElement;
    const context = c.getContext('2d')!;
    const scale = c.width / (size + 2);
    const dark: boolean[] = [];
    for (let row = 0; row < size; row++) {
      for (let col = 0; col < size; col++) {
        const [r] = context.getImageData(Math.floor((col + 1.5) * scale), Math.floor((row + 1.5) * scale), 1, 1).data;
        dark.push(r! < 128);
      }
    }
    return dark;
  }, modules.size);
  expect(drawn).toEqual([...modules.data].map((bit) => bit === 1));
}

/** Opens the entertainment event and goes on to its ticket page. */
async function openTickets(page: Page, title: string): Promise<void> {
  const id = await projectId(page, title);
  await page.goto(`/pages/home/entertainmentDetail?id=${id}`);
  await visiblePage(page).locator('[data-test="join"]').click();
  await expect(titleBar(page)).toHaveText('选择票型');
  await expect(visiblePage(page)).toContainText(title);
}

/** Chooses the events coupon in the open coupon popup. */
async function chooseEventsCoupon(page: Page): Promise<void> {
  const card = page.locator('.coupon-sheet [data-test="coupon-ticket"]', { hasText: '岚溪集活动 满50减10' });
  await card.getByRole('button', { name: '立即使用' }).click();
  await expect(card.getByRole('button', { name: '已选择' })).toBeVisible();
}

/** Chooses two tickets, then the first day (the coupons are offered for the amount when the day is chosen) and the
 * platform's events coupon, and accepts the agreement. */
async function twoTicketsWithCoupon(page: Page): Promise<void> {
  const ticket = visiblePage(page);
  const submit = ticket.locator('[data-test="submit"]');
  await expect(submit).toBeDisabled();
  await ticket.getByRole('button', { name: '增加' }).click();
  await ticket.locator('[data-test="day"]').first().click();
  await expect(ticket.locator('[data-test="coupon-field"]')).toContainText('请选择优惠券');
  await ticket.locator('[data-test="coupon-field"]').click();
  await chooseEventsCoupon(page);
  await expect(ticket.locator('[data-test="coupon-field"]')).toContainText('满50减10');
  await expect(submit).toBeDisabled();
  await ticket.locator('[data-test="agree"]').click();
  await expect(submit).toBeEnabled();
}

test('a resident buys two tickets with the platform coupon, pays 86.00 and sees the admission code', async ({ app }) => {
  await app.clock.install();
  await startLoggedIn(app, RESIDENT);
  await openTickets(app, '溪畔民谣夜');
  await twoTicketsWithCoupon(app);
  // Two tickets at 48.00 less 10.00.
  await expect(visiblePage(app).locator('[data-test="total"]')).toHaveText(/总价\s*￥86\.00/);

  const placed = app.waitForResponse((res) => new URL(res.url()).pathname === '/api/lxj/order/addOrder');
  await visiblePage(app).locator('[data-test="submit"]').click();
  const sent = (await placed).request().postDataJSON();
  expect(sent).toMatchObject({ type: 'project', number: 2 });
  expect(sent.coupon_id).toBeGreaterThan(0);
  await expect(app).toHaveURL(/\/pages\/mall\/cashier\?token=/);
  const { token, list } = cashierHandOver(app);
  expect(list).toHaveLength(1);
  expect(list[0]).toMatchObject({ price: '86.00', type: 'activity', pay_state: 0 });

  expect(token).not.toBe('');
  await payAtCashier(app, '86.00');

  const order = visiblePage(app);
  await expect(app).toHaveURL(new RegExp(`/pages/my/myOrderCode\\?id=${list[0]!.order_id}$`));
  await expect(order.locator('[data-test="state"]')).toHaveText('待消费');
  await expect(order.locator('[data-test="headline"]')).toHaveText('待到店使用');
  await expect(order.locator('[data-test="paid"]')).toHaveText('￥86.00');
  await expect(order).toContainText('券码信息（2张可用）');
  await expect(order.locator('[data-test="refund"]')).toBeVisible();
  const detail = await app.evaluate(async (id) => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""') as string;
    const res = await fetch(`/api/lxj/order/getOrderInfo?id=${id}`, { headers: { token } });
    return (await res.json()).data as { id: number; verify_code: string };
  }, list[0]!.order_id);
  expect(detail.verify_code).not.toBe('');
  await expectQrCode(app, JSON.stringify({ id: detail.id, codes: detail.verify_code }));

  // The coupon went with the order: the same day again offers it no more.
  await openTickets(app, '溪畔民谣夜');
  await visiblePage(app).getByRole('button', { name: '增加' }).click();
  await visiblePage(app).locator('[data-test="day"]').first().click();
  await visiblePage(app).locator('[data-test="coupon-field"]').click();
  await expect(app.locator('.coupon-sheet')).toBeVisible();
  await expect(app.locator('.coupon-sheet')).not.toContainText('岚溪集活动 满50减10');
});

test('a member sees the member price of the tickets and is charged exactly that in coins', async ({ app }) => {
  await app.clock.install();
  await startLoggedIn(app, MEMBER);
  await openTickets(app, '溪畔民谣夜');
  await twoTicketsWithCoupon(app);
  const total = visiblePage(app).locator('[data-test="total"]');
  await expect(total.locator('[data-test="full-price"]')).toHaveText('原价：86.00');
  // The demo member's rebate is 9: 86.00 × 0.9.
  await expect(total.locator('[data-test="member-price"]')).toHaveText('会员价：77.40');

  await visiblePage(app).locator('[data-test="submit"]').click();
  await expect(app).toHaveURL(/\/pages\/mall\/cashier\?token=/);
  const { list } = cashierHandOver(app);
  expect(list[0]).toMatchObject({ price: '77.40', virtual_coin: '77.40' });
  const before = Number((await call(app, '/api/vendix/pay/getBalance')).data.virtual_coin);
  // Coins: the cashier's second method, then the coin cashier.
  const cashier = visiblePage(app);
  await cashier.getByRole('radio').nth(1).click();
  await cashier.locator('[data-test=pay]').click();
  const coins = visiblePage(app);
  await expect(coins).toHaveAttribute('data-page', 'pages/mall/cashierCoin');
  await expect(coins.locator('[data-test=amount]')).toHaveText('￥77.40币');
  await coins.locator('[data-test=pay]').click();
  await expect(toast(app, '支付成功')).toBeVisible();
  await app.clock.runFor(1500);
  await openOrderFromResult(app);
  await expect(visiblePage(app).locator('[data-test="state"]')).toHaveText('待消费');
  const after = Number((await call(app, '/api/vendix/pay/getBalance')).data.virtual_coin);
  expect(Math.round((before - after) * 100)).toBe(7740);
});

test('a free event needs no payment: the order goes straight to the result page', async ({ app }) => {
  await startLoggedIn(app, RESIDENT);
  await openTickets(app, '竹编市集体验');
  const ticket = visiblePage(app);
  await ticket.locator('[data-test="day"]').first().click();
  await expect(ticket.locator('[data-test="total"]')).toHaveText(/￥0\.00/);
  await ticket.locator('[data-test="agree"]').click();
  await ticket.locator('[data-test="submit"]').click();
  await expect(app).toHaveURL(/\/pages\/mall\/payed\?id=\d+&type=activity$/);
  // The ticket page was replaced, so going back leads to the event.
  const stack = await app.evaluate(() => (window as any).__qinghe.pages().map((p: { route: string }) => p.route));
  expect(stack.slice(-2)).toEqual(['pages/home/entertainmentDetail', 'pages/mall/payed']);
  expect(stack).not.toContain('pages/home/ticketCheck');
  const id = new URL(app.url()).searchParams.get('id');
  await app.goto(`/pages/my/myOrderCode?id=${id}`);
  await expect(visiblePage(app).locator('[data-test="state"]')).toHaveText('待消费');
});

test('an information event: its coupon and the cashier; an ended one says so and orders nothing', async ({ app }) => {
  await startLoggedIn(app, RESIDENT);
  await app.goto(`/pages/home/trendsDetail?id=${await informationId(app, '南湖茶园采茶体验日')}`);
  const page = visiblePage(app);
  await expect(page.locator('[data-test="price"]')).toHaveText('￥68.00');
  await page.locator('[data-test="coupon-field"]').click();
  await chooseEventsCoupon(app);
  await expect(page.locator('[data-test="coupon-field"]')).toContainText('满50减10');
  await page.locator('[data-test="pay"]').click();
  await expect(app).toHaveURL(/\/pages\/mall\/cashier\?token=/);
  expect(cashierHandOver(app).list[0]).toMatchObject({ price: '58.00', type: 'activity' });

  const orders: string[] = [];
  app.on('request', (req) => new URL(req.url()).pathname === '/api/lxj/order/addOrder' && orders.push(req.url()));
  await app.goto(`/pages/home/trendsDetail?id=${await informationId(app, '竹编手作周末课')}`);
  await expect(visiblePage(app).locator('[data-test="timeout"]')).toBeVisible();
  await visiblePage(app).locator('[data-test="pay"]').click();
  await expect(toast(app, '该活动已结束')).toBeVisible();
  expect(orders).toEqual([]);
});
