// The user's orders against the real server: an order paid, shipped by the centre, traced, received and
// reviewed with two pictures that then show among the goods' comments; an unpaid order cancelled from the list
// with its stock back; the event orders' kind with a paid order's admission code; and the empty list of a new resident.
import { test as base, expect, startLoggedIn } from './fixtures';
import { disposeServer, startServer, type RunningServer } from './server';
import type { Page } from '@playwright/test';

/**
 * Only the walks that need existing or paid orders log in as this number; the empty-list test
 * registers its own.
 */
const RESIDENT = '13800000001';
/**
 * The same constant goes into the server's environment and into the header staff() sends, so the
 * two cannot drift apart.
 */
const STAFF_TOKEN = 'orders-journey-staff-token-0001';

// The journeys' server lets the staff ship orders, and its shop keeper never steps in meanwhile.
const test = base.extend<{ server: RunningServer }>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use, testInfo) => {
    // 86400 seconds is 24 hours, far longer than a test runs, so a paid order stays at 等待卖家发货
    // until the test itself ships it.
    const server = await startServer({ OPERATOR_TOKEN: STAFF_TOKEN, SHOPKEEPER_AFTER_SECONDS: '86400' });
    await use(server);
    // Attached before the server is disposed of, and only when the test ended otherwise than
    // expected. An empty output is replaced by a word, so the attachment still shows that nothing
    // was printed.
    if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('server output', { body: server.output() || '(nothing)', contentType: 'text/plain' });
    await disposeServer(server);
  },
});

/**
 * A locator is looked up afresh at each use, so the result follows whichever frame is visible at
 * that moment, even after a navigation. A constant such as `detail` or `parcel` does not stay tied
 * to the page it was named for; the data-page checks establish which page is meant.
 */
const shown = (page: Page) => page.locator('.page-frame:visible');
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text });
const sheet = (page: Page) => page.locator('[data-test=pay-sheet]');
/**
 * Reads the stack once, without retrying. Callers first wait for the data-page attribute of the
 * page they expect, then take the last entry as the top page.
 */
const stack = (page: Page) => page.evaluate(() => (window as any).__qinghe.pages() as { route: string; options: Record<string, string> }[]);

/** Asks the server as the user logged in on the page. */
function ask(page: Page, path: string, body: Record<string, unknown> = {}): Promise<{ code: number; msg: string; data: any }> {
  // The function runs inside the browser and cannot see this file's variables, so path and body
  // are handed over as arguments. The path is relative, so the page must already be on the app's
  // address: call this after startLoggedIn.
  return page.evaluate(
    async ([url, fields]) => {
      // The token is stored as JSON text; parsing takes off the quotes that would otherwise be
      // sent in the header.
      const token = JSON.parse(localStorage.getItem('token') ?? '""') as string;
      const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(fields) });
      return res.json();
    },
    [path, body] as const,
  );
}

/**
 * Sent from the test process, not from the page, so it needs the server's full address and carries
 * the staff token instead of the resident's login.
 */
async function staff(server: RunningServer, path: string, body: Record<string, unknown>): Promise<{ code: number; msg: string }> {
  const res = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${STAFF_TOKEN}` }, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; msg: string };
}

async function addAddress(page: Page): Promise<void> {
  const reply = await ask(page, '/api/vendix/address/address', {
    type: 'add',
    data: {
      name: '林小禾', mobile: '13912345678', default: '1', country: '中国', province: '浙江省', city: '杭州市', citycode: '330100',
      district: '西湖区', adcode: '330106', formatted_address: '浙江省杭州市西湖区', address: '文三路259号', address_name: '', address_full: '文三路259号',
      latitude: 30.27, longitude: 120.13,
    },
  });
  // These endpoints answer success with code 1, while registration further down answers 200.
  expect(reply.code).toBe(1);
}

/**
 * Asks the server rather than reading the page, so the cancel test compares the stock that is
 * really held there.
 */
const stockOf = async (page: Page, skuId: number) => Number((await ask(page, '/api/vendix/product/stock', { sku_id: skuId })).data);

/** Places one order of goods 27 through order confirmation; answers the order the cashier was opened for. */
async function placeOrder(page: Page, number: number): Promise<{ order_id: number; order_no: string }> {
  // The confirmation page takes its goods as a JSON array in the address, encoded because of its
  // quotes and brackets. Sku 55 is the one whose stock the cancel test reads.
  await page.goto(`/pages/mall/goodsOrder?data=${encodeURIComponent(JSON.stringify([{ goods_id: 27, number, sku_id: 55 }]))}`);
  await expect(shown(page).locator('[data-test=shop-block]')).toHaveCount(1);
  await shown(page).locator('[data-test=submit]').click();
  // Must pass before the stack is read, or the top entry could still be the confirmation page,
  // whose data has a different shape.
  await expect(shown(page)).toHaveAttribute('data-page', 'pages/mall/cashier');
  const top = (await stack(page)).at(-1)!;
  return JSON.parse(top.options.data!)[0];
}

/** The card of one order in the list, found by its order number. */
const cardOf = (page: Page, orderNo: string) => shown(page).locator('[data-test=order-card]').filter({ has: page.getByRole('button', { name: new RegExp(orderNo) }) });

test('an order paid, shipped, traced, received and reviewed with two pictures that the goods\' comments then show', async ({ app, server }) => {
  // Installed before the first page loads, so the timers the app sets run on this clock and runFor
  // can move them on without real waiting.
  await app.clock.install();
  await startLoggedIn(app, RESIDENT);
  await addAddress(app);
  const order = await placeOrder(app, 1);
  await shown(app).locator('[data-test=pay]').click();
  await sheet(app).getByRole('button', { name: '确认支付' }).click();
  await expect(toast(app, '支付成功')).toBeVisible();
  await app.clock.runFor(1500);
  await shown(app).getByRole('button', { name: '查看订单详情' }).click();
  let detail = shown(app);
  await expect(detail).toHaveAttribute('data-page', 'pages/my/myOrderDetail');
  await expect(detail.locator('[data-test=heading]')).toHaveText('付款成功');
  await expect(detail.locator('[data-test=remaining]')).toHaveText('等待卖家发货');
  await expect(detail.locator('[data-test=parcel]')).toHaveCount(0);

  // The centre ships it: the detail shows the parcel and the time left before the automatic receipt.
  expect(await staff(server, '/api/operator/orders/ship', { id: order.order_id, courier: 'shunfeng', parcel_no: 'SF1234567890' })).toMatchObject({ code: 1 });
  // Opened anew by its address, because the shipping happened outside the browser and the detail
  // already drawn was loaded before it.
  await app.goto(`/pages/my/myOrderDetail?id=${order.order_id}`);
  detail = shown(app);
  await expect(detail.locator('[data-test=heading]')).toHaveText('待收货');
  // The numbers depend on the moment of the run, so only the form is checked, for example
  // 还剩6天23小时59分自动确认收货.
  await expect(detail.locator('[data-test=remaining]')).toHaveText(/^还剩\d+天\d+小时\d+分自动确认收货$/);
  await detail.locator('[data-test=parcel]').click();
  const parcel = shown(app);
  await expect(parcel).toHaveAttribute('data-page', 'pages/my/logistics');
  await expect(parcel.locator('[data-test=courier]')).not.toHaveText('待发货');
  await expect(parcel.locator('a[data-test=tel]')).toHaveAttribute('href', /^tel:\d/);
  await expect(parcel.locator('[data-test=step]').first()).toBeVisible();

  // Received from the list, then reviewed.
  await app.goto('/pages/my/myOrder');
  const card = cardOf(app, order.order_no);
  await expect(card.locator('[data-test=card-word]')).toHaveText('待收货');
  await card.locator('[data-test=btn-receive]').click();
  await expect(app.locator('.van-dialog')).toContainText('是否确认收货吗？');
  await app.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(app, '收货成功')).toBeVisible();
  // Right after the receipt the card carries no word; 待评论 appears only once the list is loaded
  // again below.
  await expect(card.locator('[data-test=card-word]')).toHaveText('');
  // A list of texts also fixes the number and order of the buttons: exactly one is left.
  await expect(card.locator('.order-card__button')).toHaveText(['查看物流']);

  await app.reload();
  const again = cardOf(app, order.order_no);
  await expect(again.locator('[data-test=card-word]')).toHaveText('待评论');
  await again.locator('[data-test=btn-comment]').click();
  const review = shown(app);
  await expect(review).toHaveAttribute('data-page', 'pages/my/myComment');
  await review.locator('[data-test=comment-0]').fill('包装精致，杯子很好看');
  // Waiting starts before the tap and is awaited after it; started later, it could miss the
  // chooser the tap opens.
  const chooser = app.waitForEvent('filechooser');
  await review.locator('[data-test=add-picture-0]').click();
  await (await chooser).setFiles(['client/public/static/my/default-avatar.png', 'client/public/static/mall/success.png']);
  // Both uploads must have succeeded before publishing, since the end of the test counts two
  // stored pictures.
  await expect(review.locator('[data-test=picture][data-status=success]')).toHaveCount(2);
  // A first try without stars is turned down; the text and pictures stay in the form and are
  // published by the second try.
  await review.locator('[data-test=publish]').click();
  await expect(toast(app, '请给店铺评分')).toBeVisible();
  for (const field of ['describe', 'logistics', 'service', 'deliver']) await review.locator(`[data-test=star-${field}-5]`).click();
  await app.clock.runFor(1000);
  await review.locator('[data-test=publish]').click();
  await expect(toast(app, '评论成功')).toBeVisible();
  await app.clock.runFor(1500);
  await expect(shown(app)).toHaveAttribute('data-page', 'pages/my/myOrder');
  await expect(cardOf(app, order.order_no).locator('[data-test=card-word]')).not.toHaveText('待评论');

  await app.goto('/pages/mall/goodsComment?id=27');
  const entry = shown(app).locator('.comment-entry', { hasText: '包装精致，杯子很好看' });
  await expect(entry).toBeVisible();
  // Counts only images under the uploads path, so other pictures in the entry, such as an avatar,
  // would not disturb the number.
  await expect(entry.locator('img[src*="/uploads/"]')).toHaveCount(2);
});

test('an unpaid order cancelled from the list after its question: its stock is back on the server', async ({ app }) => {
  await startLoggedIn(app, RESIDENT);
  await addAddress(app);
  const stock = await stockOf(app, 55);
  const order = await placeOrder(app, 2);
  // Stock is taken when the order is placed, not when it is paid: a stock of 100 reads 98 here and
  // 100 again after the cancellation.
  expect(await stockOf(app, 55)).toBe(stock - 2);

  await app.goto('/pages/my/myOrder');
  const card = cardOf(app, order.order_no);
  await expect(card.locator('[data-test=card-word]')).toHaveText('待付款');
  await card.locator('[data-test=btn-cancel]').click();
  const dialog = app.locator('.van-dialog');
  await expect(dialog).toContainText('确认取消订单吗？');
  // Cancelling the question keeps the order.
  await dialog.getByRole('button', { name: '取消' }).click();
  // The question must be gone before it is asked again, because the same locator serves both
  // dialogs.
  await expect(dialog).toBeHidden();
  await expect(card.locator('[data-test=card-word]')).toHaveText('待付款');
  await card.locator('[data-test=btn-cancel]').click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(app, '取消成功')).toBeVisible();
  await expect(card.locator('[data-test=card-word]')).toHaveText('已取消');
  await expect(card.locator('.order-card__button')).toHaveText(['删除订单']);
  // This reads the stock once, without retrying, so it comes after the card has shown the
  // cancellation.
  expect(await stockOf(app, 55)).toBe(stock);
});

test('a new resident\'s order list shows its empty state', async ({ app, server }) => {
  const mobile = '13912340077';
  const sent = await fetch(`${server.url}/api/sms/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, event: 'register' }) });
  expect(sent.ok).toBe(true);
  // The server's simulated SMS inbox gives back the code; mobile and event must match those of the
  // send request.
  const code = ((await (await fetch(`${server.url}/api/sim/sms?mobile=${mobile}&event=register`)).json()) as { data: { code: string } }).data.code;
  const registered = await fetch(`${server.url}/api/user/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 1, nickname: '新居民', firstPassword: 'demo123456', password: 'demo123456', mobile, code }),
  });
  expect(((await registered.json()) as { code: number }).code).toBe(200);
  await startLoggedIn(app, mobile);
  await app.goto('/pages/my/myOrder');
  const list = shown(app);
  // The empty text is awaited first, since a count of zero cards would also hold for a list that
  // has not loaded yet.
  await expect(list.locator('[data-test=empty]')).toHaveText('暂无订单');
  await expect(list.locator('[data-test=order-card]')).toHaveCount(0);
  // Every kind is empty too.
  await list.getByRole('tab', { name: '活动订单' }).click();
  await expect(list.locator('[data-test=empty]')).toBeVisible();
});

test('the event orders\' kind lists the resident\'s tickets; a paid one opens its admission code', async ({ app }) => {
  await startLoggedIn(app, RESIDENT);
  await app.goto('/pages/my/myOrder');
  const list = shown(app);
  await list.getByRole('tab', { name: '活动订单' }).click();
  await expect(list.locator('.scroll-row__button')).toHaveText(['全部', '待付款', '待消费', '已完成', '已取消']);
  await list.locator('.scroll-row__button', { hasText: '待消费' }).click();
  const cards = list.locator('[data-test=order-card]');
  // count() in the next check does not wait, so a card has to be visible first; with no cards the
  // expected list would be empty and prove nothing.
  await expect(cards.first()).toBeVisible();
  // The filter must leave only matching tickets: with three cards, the expected list is 待消费 three
  // times.
  await expect(cards.locator('[data-test=card-word]')).toHaveText(Array(await cards.count()).fill('待消费'));
  const first = cards.first();
  await expect(first).toContainText('有效期：');
  await expect(first).not.toContainText('应付金额：');
  await expect(first.locator('.order-card__button')).toHaveText(['查看券码']);
  await first.locator('[data-test=btn-qrcode]').click();
  await expect(shown(app)).toHaveAttribute('data-page', 'pages/my/myOrderCode');
  expect((await stack(app)).at(-1)!.options.id).toMatch(/^\d+$/);
});
