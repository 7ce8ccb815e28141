// The staff desk at /staff/ against the real server and its demo content, each journey ending on the
// residents' own pages: a sign-up approved, an event order's code checked once, an order shipped and a chat
// answered, an activity published.
import { test, expect, startLoggedIn } from './fixtures';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { RunningServer } from './server';
import { CENTRE_ZONE, dayjs } from './centre-clock';

// The desk runs at desktop size with mouse input. The residents' pages set their own phone size in
// residentPhone, so this setting doesn't reach them.
test.use({ viewport: { width: 1366, height: 768 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/**
 * One password serves the residents' API login, residentToken, and the desk's login form,
 * deskLogin, so the resident and staff accounts here must share it.
 */
const PASSWORD = 'demo123456';
const RESIDENT = '13800000001';
const MEMBER = '13800000002';
/**
 * One account per role. The tests depend on the roles differing: the reviewer's and the keeper's
 * menus are compared link by link.
 */
const STAFF = { reviewer: '13700000002', checker: '13700000003', keeper: '13700000004', editor: '13700000005' };

type Row = Record<string, any>;

/**
 * Logs in over HTTP without a browser, so a test can read a resident's orders before or after the
 * desk acts on them. The status isn't checked here; the token is read straight from the reply.
 */
async function residentToken(server: RunningServer, mobile: string): Promise<string> {
  const res = await fetch(`${server.url}/api/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, password: PASSWORD }) });
  return ((await res.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token;
}

/** Asks the server as a resident's page would. */
async function asResident(server: RunningServer, token: string, path: string, body?: Row): Promise<any> {
  // The body chooses the method: with one the call is a POST, without one a GET. An empty object
  // still counts as a body and would POST.
  const res = await fetch(`${server.url}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', token },
    body: body ? JSON.stringify(body) : undefined,
  });
  // Only `data` is handed back. The reply's `code` and `msg` are dropped, so a caller that must
  // see a refusal has to fetch for itself, as the second check of the code does.
  return ((await res.json()) as { data: unknown }).data;
}

/** Signs in on the desk's own login page. */
async function deskLogin(page: Page, mobile: string): Promise<void> {
  // Starts at the desk's root and relies on being sent to the login page, so it needs a page that
  // isn't signed in yet.
  await page.goto('/staff/');
  await expect(page).toHaveURL(/\/staff\/login/);
  await page.getByLabel('手机号').fill(mobile);
  await page.getByLabel('密码').fill(PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  // Waits for the signed-in name, so that callers can use the menu and the stored session straight
  // away.
  await expect(page.locator('[data-test=staff-name]')).toBeVisible();
}

/** A phone-sized page of the residents' app beside the desk. */
async function residentPhone(browser: Browser, server: RunningServer, mobile: string): Promise<{ phone: Page; context: BrowserContext }> {
  // A context of its own keeps the resident's storage apart from the staff session in `page`, so
  // both can be signed in at once. The base URL lets the tests open resident pages by path alone.
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: CENTRE_ZONE });
  const phone = await context.newPage();
  await startLoggedIn(phone, mobile);
  // Copies the stored login to a second key, `TOKEN`. It must run after startLoggedIn, because
  // until then there is no `token` to copy and an empty string would be stored.
  await phone.evaluate(() => localStorage.setItem('TOKEN', localStorage.getItem('token') ?? ''));
  // The context goes back with the page because the caller has to close it.
  return { phone, context };
}

/** An entry of the desk's side menu. */
const menu = (page: Page, label: string) => page.getByRole('navigation', { name: '页面' }).getByRole('link', { name: label, exact: true });

/**
 * Matches just the frame on display, so text in a hidden page frame can't satisfy an expectation.
 */
const shownPage = (page: Page) => page.locator('.page-frame:visible');

test('a reviewer approves a sign-up; the resident sees it under "已通过" and the message in 我的消息', async ({ page, server, browser }) => {
  await deskLogin(page, STAFF.reviewer);
  // Only the reviewer's pages are in the menu.
  await expect(page.getByRole('navigation', { name: '页面' }).getByRole('link')).toHaveText(['概览', '审核']);
  await menu(page, '审核').click();
  const table = page.locator('[data-test=review-table]');
  const row = table.locator('tbody tr').filter({ hasText: MEMBER }).first();
  await expect(row).toBeVisible();
  // The title is the third cell, as nth counts from 0. A closing "…" from a shortened title is cut
  // off, since the resident's page may not show it in the same place.
  const title = (await row.locator('td').nth(2).innerText()).trim().replace(/…$/, '');
  await row.getByRole('button', { name: '详情' }).click();
  const drawer = page.getByRole('dialog');
  await expect(drawer).toContainText('审核中');
  await drawer.getByRole('button', { name: '通过' }).click();
  await expect(page.locator('.n-message').filter({ hasText: '已通过' })).toBeVisible();
  // Expects no row of this resident to be left, not just the approved one gone, so the demo
  // content may hold only one waiting sign-up of this member in the table.
  await expect(table.locator('tbody tr').filter({ hasText: MEMBER })).toHaveCount(0);

  const { phone, context } = await residentPhone(browser, server, MEMBER);
  await phone.goto('/pages/my/activity');
  await shownPage(phone).getByText('已通过', { exact: true }).click();
  // Compares the first eight characters only, so the match still holds if the desk's table showed
  // a shortened title.
  await expect(shownPage(phone).locator('[data-test=application]').filter({ hasText: title.slice(0, 8) }).first()).toBeVisible();
  await phone.goto('/pages/my/remarkMessage?type=1');
  await expect(shownPage(phone).getByText('您的活动报名已通过审核').first()).toBeVisible();
  await context.close();
});

test('a checker checks an event order\'s code once; the second check is refused and says when and by whom', async ({ page, server }) => {
  const token = await residentToken(server, RESIDENT);
  const events = await asResident(server, token, '/api/vendix/order/getOrderList', { state: 0, page: 1, type: 'activity' });
  // State 8 is a paid order whose code is still unused. The same number is used at the end of the
  // test to show that the state has moved on.
  const order = (events.data as Array<{ id: number; state: number }>).find((o) => o.state === 8);
  expect(order, 'a paid, unused event order of the demo resident').toBeTruthy();
  const detail = await asResident(server, token, `/api/lxj/order/getOrderInfo?id=${order!.id}`);
  const code = detail.verify_code as string;
  expect(code).not.toBe('');

  await deskLogin(page, STAFF.checker);
  await menu(page, '检票').click();
  // Typed as the scanner would read the residents' admission code.
  await page.getByLabel('核销码').fill(code);
  await page.getByRole('button', { name: '查询' }).click();
  const card = page.locator('[data-test=checkin-order]');
  await expect(card).toContainText(detail.order_no ?? '');
  await card.locator('[data-test=checkin-use]').click();
  await expect(page.locator('[data-test=checkin-done]')).toContainText('核销成功');
  await expect(card.locator('[data-test=checkin-used]')).toContainText('检票员 陈默');

  // Moves on to the next visitor before the same code is typed again, so the second lookup reads
  // the order anew and doesn't show what was left from the first.
  await card.getByRole('button', { name: '下一位' }).click();
  await page.getByLabel('核销码').fill(code);
  await page.getByRole('button', { name: '查询' }).click();
  await expect(card.locator('[data-test=checkin-use]')).toHaveCount(0);
  await expect(card.locator('[data-test=checkin-not-usable]')).toBeVisible();
  await expect(card.locator('[data-test=checkin-used]')).toContainText('检票员 陈默');
  // The server refuses a second use even when asked directly.
  const again = await page.evaluate(async (c) => {
    const s = JSON.parse(localStorage.getItem('staff:session') ?? '{}') as { token: string };
    const res = await fetch('/api/staff/checkin/use', { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${s.token}` }, body: JSON.stringify({ code: c }) });
    return (await res.json()) as { code: number; msg: string };
  }, code);
  // A refusal is told by `code` 0 in the reply's body together with a message, not by the HTTP
  // status.
  expect(again.code).toBe(0);
  expect(again.msg).not.toBe('');
  expect((await asResident(server, token, `/api/lxj/order/getOrderInfo?id=${order!.id}`)).state).not.toBe(8);
});

test('a 店长 ships an order and answers the resident\'s chat message, which the resident then sees', async ({ page, server, browser }) => {
  await deskLogin(page, STAFF.keeper);
  // Given a list, toHaveText checks the number and order of the links as well as their words, so
  // an extra menu entry fails here too.
  await expect(page.getByRole('navigation', { name: '页面' }).getByRole('link')).toHaveText(['概览', '订单与售后', '客服']);

  // Shipping.
  await menu(page, '订单与售后').click();
  const orders = page.locator('[data-test=orders-table]');
  const first = orders.locator('tbody tr').filter({ has: page.locator('[data-test=ship]') }).first();
  // Read before shipping because `first` is looked up afresh on each use: once this order leaves
  // the list, it would point at another row.
  const orderNo = (await first.locator('td').nth(1).innerText()).replace(/\s/g, '');
  await first.locator('[data-test=ship]').click();
  const dialog = page.getByRole('dialog', { name: '发货' });
  // Confirms with nothing filled in first. The dialog must stay open with its message, and the
  // same dialog is then completed.
  await dialog.locator('[data-test=ship-confirm]').click();
  await expect(dialog).toContainText('请选择快递公司并填写快递单号');
  await dialog.locator('[data-test=courier]').click();
  // Looked up on the page, not in the dialog, because the select's option list is drawn outside
  // it.
  await page.locator('.n-base-select-option').first().click();
  await dialog.getByLabel('快递单号').fill('SF1234567890');
  await dialog.locator('[data-test=ship-confirm]').click();
  await expect(page.locator('.n-message').filter({ hasText: '已发货' })).toBeVisible();
  await expect(orders.locator('tbody tr').filter({ hasText: orderNo })).toHaveCount(0);

  // The resident writes to a shop; the desk sees it come in and answers.
  const { phone, context } = await residentPhone(browser, server, RESIDENT);
  // Takes the shop from the keeper's own session, so the resident writes to a shop whose messages
  // this desk receives.
  const shops = (await page.evaluate(() => (JSON.parse(localStorage.getItem('staff:session') ?? '{}') as { staff: { shops: Array<{ id: number; name: string }> } }).staff.shops));
  const shop = shops[0];
  await phone.goto(`/pages/mall/goodsServer?shop_id=${shop.id}`);
  const talk = phone.locator('.page-frame[data-page="pages/mall/goodsServer"]');
  await talk.getByLabel('输入消息').fill('请问我的订单什么时候发货？');
  await talk.getByRole('button', { name: '发送', exact: true }).click();
  await expect(talk.locator('.chat-msg--own').last()).toContainText('请问我的订单什么时候发货？');

  await menu(page, '客服').click();
  const conv = page.locator('[data-test=conversation]').filter({ hasText: '请问我的订单什么时候发货' }).first();
  // The longer wait gives the message time to arrive, as the desk isn't reloaded after the
  // resident sends it.
  await expect(conv).toBeVisible({ timeout: 15_000 });
  await conv.click();
  const history = page.locator('[data-test=chat-history]');
  await expect(history.locator('[data-from=user]').filter({ hasText: '请问我的订单什么时候发货？' })).toBeVisible();
  await page.getByLabel('回复内容').fill('您好，今天下午就为您发出');
  await page.locator('[data-test=chat-send]').click();
  await expect(history.locator('[data-from=shop]').filter({ hasText: '您好，今天下午就为您发出' })).toBeVisible();
  await expect(page.getByLabel('回复内容')).toHaveValue('');

  // The resident's chat has stayed open since the question was sent, so the answer has to appear
  // there without a reload.
  await expect(talk.locator('.chat-msg--shop').filter({ hasText: '您好，今天下午就为您发出' })).toBeVisible({ timeout: 15_000 });

  // A new message of the resident reaches the open conversation without a reload.
  await talk.getByLabel('输入消息').fill('好的，谢谢');
  await talk.getByRole('button', { name: '发送', exact: true }).click();
  await expect(history.locator('[data-from=user]').filter({ hasText: '好的，谢谢' })).toBeVisible({ timeout: 15_000 });
  await context.close();
});

test('an editor publishes an activity that then shows on the residents\' 享活动 tab', async ({ page, server, browser }) => {
  await deskLogin(page, STAFF.editor);
  await menu(page, '发布').click();
  await page.locator('[data-test=content-new]').click();
  const drawer = page.getByRole('dialog');
  await expect(drawer).toContainText('新建活动');
  // Nothing is saved without a title, and what was typed stays.
  await drawer.getByLabel('地点').fill('青禾群艺馆一楼展厅');
  await drawer.locator('[data-test=content-save-publish]').click();
  await expect(drawer.locator('[data-test=content-problems]')).toContainText('请填写标题');
  await expect(drawer.getByLabel('地点')).toHaveValue('青禾群艺馆一楼展厅');

  const title = '冬日剪纸体验课·迎新春';
  await drawer.getByLabel('标题').fill(title);
  await drawer.getByLabel('分类').click();
  await page.locator('.n-base-select-option').first().click();
  // Ten days ahead in the centre's time zone keeps the activity in the future whenever the test
  // runs. With both pickers filled from it, the activity lasts from 14:00 to 16:00 on that day.
  const start = dayjs().tz(CENTRE_ZONE).add(10, 'day').hour(14).minute(0);
  const pickers = drawer.locator('.n-date-picker input');
  await pickers.nth(0).fill(start.format('YYYY-MM-DD HH:mm'));
  // Enter confirms the typed time before the next picker is filled.
  await pickers.nth(0).press('Enter');
  await pickers.nth(1).fill(start.add(2, 'hour').format('YYYY-MM-DD HH:mm'));
  await pickers.nth(1).press('Enter');
  await drawer.getByLabel('名额').fill('30');
  await drawer.getByRole('textbox', { name: '简介' }).fill('剪纸老师带领大家动手剪出新春窗花。');
  await drawer.locator('[data-test=content-save-publish]').click();
  await expect(page.locator('.n-message').filter({ hasText: '已保存并发布' })).toBeVisible();
  // Finds the row by the full title, so the title must not match another activity in the table.
  const row = page.locator('[data-test=content-table] tbody tr').filter({ hasText: title });
  await expect(row).toContainText('已发布');

  const { phone, context } = await residentPhone(browser, server, RESIDENT);
  await phone.goto('/pages/tabBar/shareActive');
  await expect(shownPage(phone).locator('.activity-card').filter({ hasText: title })).toBeVisible();
  await context.close();
});
