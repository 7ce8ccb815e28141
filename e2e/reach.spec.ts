// Every page of the registry can be reached by taps from the tab pages: a breadth-first walk taps
// through the app as a stranger and as a logged-in member at once; the pages only a flow opens (the
// cashier, the result page, forms, refund steps) are reached by driving that flow as briefly as it goes.
import { appendFileSync, writeFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { PageRegistry } from '../client/src/app/pages';
import { test, expect, pickOption, startLoggedIn } from './fixtures';
import { walk, watchRequests, type Reached } from './reach-walk';

const shown = (page: Page) => page.locator('.page-frame:visible');
const topRoute = (page: Page) => page.evaluate(() => (window as any).__qinghe.pages().at(-1)?.route as string | undefined);
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

/** The resident has orders in every state the order pages show; the member pays with coins. */
const RESIDENT = '13800000001';
const MEMBER = '13800000002';
const TAB_STARTS = PageRegistry.filter((row) => row.tab).map((row) => `/${row.path}`);
/** The reading road opens each next page a moment after the tap. */
const SLOW = new Set(['pages/home/reading', 'pages/home/readingDetails', 'pages/home/startReading', 'pages/home/bookList']);

async function openPages(browser: Browser, baseURL: string, count: number, member: string | null): Promise<Page[]> {
  return Promise.all(
    Array.from({ length: count }, async () => {
      const context = await browser.newContext({
        baseURL,
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      });
      const page = await context.newPage();
      watchRequests(page);
      if (member) await startLoggedIn(page, member);
      return page;
    }),
  );
}

/** Waits until a flow shows the page at `path`, and notes it as reached by the step `via`. */
type Note = (page: Page, path: string, via: string) => Promise<void>;

/**
 * The mall purchase of a member, paid with coins: the goods detail (reached by the walk) → "立即购买" and
 * the specification → order confirmation → "提交订单" → the cashier → coins → the coin cashier → pay →
 * the result page → "查看订单详情".
 */
async function buyWithCoins(page: Page, note: Note): Promise<void> {
  await page.goto('/pages/mall/goodsDetail?id=27');
  await shown(page).locator('[data-test=bar-buy]').click();
  const popup = page.locator('.sku-popup');
  await expect(popup).toBeVisible();
  for (const group of await popup.locator('.sku-group').all()) await group.locator('.sku-tag:not(.sku-tag--faint)').first().click();
  await popup.locator('[data-test=sku-done]').click();
  await note(page, 'pages/mall/goodsOrder', '立即购买');
  await shown(page).locator('[data-test=submit]').click();
  await note(page, 'pages/mall/cashier', '提交订单');
  await shown(page).getByRole('radio').nth(1).click();
  await shown(page).locator('[data-test=pay]').click();
  await note(page, 'pages/mall/cashierCoin', '虚拟币支付');
  await shown(page).locator('[data-test=pay]').click();
  await note(page, 'pages/mall/payed', '确认支付');
  await shown(page).locator('[data-test=open-order]').click();
  await note(page, 'pages/my/myOrderDetail', '查看订单详情');
}

/** Asks the server as the user logged in on the page. */
function ask(page: Page, path: string, body: Record<string, unknown>): Promise<{ code: number; data: any }> {
  return page.evaluate(
    async ([url, fields]) => {
      const token = JSON.parse(localStorage.getItem('token') ?? '""') as string;
      return (await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(fields) })).json();
    },
    [path, body] as const,
  );
}

/**
 * A goods refund of the resident's paid order: its detail → "退款" on a line → the refund form, sent →
 * the line's refund → the refund's detail → "修改申请", and back → the refund's history.
 */
async function refundGoods(page: Page, note: Note): Promise<void> {
  const list = await ask(page, '/api/vendix/order/getOrderList', { state: 0, page: 1, type: 'shop' });
  const paid = (list.data.data as { id: number; state: number }[]).find((order) => order.state === 2);
  expect(paid, 'a paid order of the resident').toBeTruthy();
  await page.goto(`/pages/my/myOrderDetail?id=${paid!.id}`);
  const refund = shown(page).locator('[data-test=refund]').first();
  await refund.click();
  await note(page, 'pages/my/myGoodsRefund', '退款');
  for (const [row, option] of [
    ['expressType', '已收到货'],
    ['type', '我要退款(无需退货)'],
    ['reason', '质量问题'],
  ] as const) {
    await shown(page).locator(`[data-test=row-${row}]`).click();
    await pickOption(page, option);
  }
  await shown(page).locator('[data-test=content]').fill('包装破损');
  await shown(page).locator('[data-test=submit]').click();
  await expect(shown(page)).toHaveAttribute('data-page', 'pages/my/myOrderDetail');
  await shown(page).locator('[data-test=refund]').first().click();
  await note(page, 'pages/my/myRefundDetail', '退款中');
  await shown(page).locator('[data-test=edit]').click();
  await note(page, 'pages/my/myGoodsRefundEdit', '修改申请');
  await page.goBack();
  await expect(shown(page)).toHaveAttribute('data-page', 'pages/my/myRefundDetail');
  await shown(page).locator('[data-test=history]').click();
  await note(page, 'pages/my/myRefundHistory', '协商历史');
}

/** The phone binding of the logged-in member: settings → "绑定手机号码" → "获取验证码" → the code step. */
async function bindPhone(page: Page, note: Note): Promise<void> {
  await page.goto('/pages/my/system');
  await shown(page).getByRole('button', { name: '绑定手机号码' }).click();
  await note(page, 'pages/bind/bindPhone', '绑定手机号码');
  await shown(page).getByText('获取验证码').click();
  await note(page, 'pages/bind/bindCode', '获取验证码');
}

/** The longest the walks may take; on a quiet machine they finish in well under it. */
const WALK_MS = 200_000;

test('every registered page is reached by taps from a tab page', async ({ browser, server }) => {
  test.setTimeout(WALK_MS + 60_000);
  const started = Date.now();
  const [strangers, members, [buyer], [refunder]] = await Promise.all([
    openPages(browser, server.url, 4, null),
    openPages(browser, server.url, 6, RESIDENT),
    openPages(browser, server.url, 1, MEMBER),
    openPages(browser, server.url, 1, RESIDENT),
  ]);
  // The pages only a flow opens: each flow runs on a page of its own beside the walks, and notes every page it shows.
  const byFlows = new Map<string, Reached>();
  const note: Note = async (page, path, via) => {
    await expect(shown(page)).toHaveAttribute('data-page', path);
    if (!byFlows.has(path)) byFlows.set(path, { path, address: page.url(), from: 'flow', via });
  };
  const timings: string[] = [];
  const log = (line: string) => {
    timings.push(`${Math.round((Date.now() - started) / 1000)}s ${line}`);
    if (process.env.REACH_LOG) appendFileSync(`${process.env.REACH_LOG}.timings`, `${timings.at(-1)}\n`);
  };
  // The walks stop in time to report what they found, rather than be cut off by the test's limit.
  const deadline = started + WALK_MS;
  const [asStranger, asResident] = await Promise.all([
    walk({ starts: TAB_STARTS, pages: strangers, slow: SLOW, log, deadline }),
    walk({ starts: TAB_STARTS, pages: members, slow: SLOW, log, deadline }),
    buyWithCoins(buyer!, note).then(() => bindPhone(buyer!, note)),
    refundGoods(refunder!, note),
  ]);
  const reached = new Map<string, Reached>([...byFlows, ...asResident, ...asStranger]);
  const lines = [...reached.values()].map((r) => `${r.path} <- ${r.from} [${r.via}] ${r.address}`).join('\n');
  await test.info().attach('pages reached', { body: `${Math.round((Date.now() - started) / 1000)} s\n${lines}`, contentType: 'text/plain' });
  if (process.env.REACH_LOG) writeFileSync(process.env.REACH_LOG, `${lines}\n\n${timings.join('\n')}`);

  const missing = PageRegistry.map((row) => row.path).filter((path) => !reached.has(path));
  expect(missing, `pages no tap reaches:\n${missing.join('\n')}`).toEqual([]);
});

test('a tap on a card\'s title opens the card: the home sections, the activity, venue and video lists', async ({ app }) => {
  await app.clock.setFixedTime(Date.now());
  await app.goto('/');
  const cases = [
    { list: '/', card: '[data-section="active"] .content-card', title: '.content-card__title', opens: 'pages/home/activityDetail' },
    { list: '/', card: '[data-section="venue"] .content-card', title: '.content-card__title', opens: 'pages/home/stadiumDetail' },
    { list: '/', card: '[data-section="talentAndSkill"] .train-card', title: '.train-card__title', opens: 'pages/home/learnDetails' },
    { list: '/pages/tabBar/shareActive', card: '.activity-card', title: '.activity-card__title', opens: 'pages/home/activityDetail' },
    { list: '/pages/tabBar/stadium', card: '.venue-card', title: '.venue-card__title', opens: 'pages/home/stadiumDetail' },
    { list: '/pages/home/living', card: '.content-card', title: '.content-card__title', opens: /pages\/home\/(watchDetails|webview\/webview)/ },
  ];
  for (const { list, card, title, opens } of cases) {
    await app.goto(list);
    const first = shown(app).locator(card).first();
    await expect(first).toBeVisible();
    // The card is one link: reachable by keyboard, its whole face the target.
    await expect(first).toHaveAttribute('href', /^\/pages\//);
    await first.locator(title).click();
    await expect.poll(() => topRoute(app), { message: `${list} ${card}` }).toMatch(opens);
  }
});

test('a collected course opens from 我的收藏 → 学才艺, and a collected heritage item from its tab', async ({ app }) => {
  await startLoggedIn(app, '13800000001');
  await app.goto('/pages/tabBar/myIndex');
  await shown(app).locator('.my-counter', { hasText: '我的收藏' }).click();
  await expect(shown(app)).toHaveAttribute('data-page', 'pages/my/collect');
  for (const [tab, opens] of [
    ['学才艺', 'pages/home/learnDetails'],
    ['品非遗', 'pages/home/heritageDetails'],
    ['享活动', 'pages/home/activityDetail'],
  ] as const) {
    await shown(app).getByRole('tab', { name: tab }).click();
    const row = shown(app).locator('.collect-row').first();
    await expect(row).toBeVisible();
    const name = (await row.locator('.collect-row-title').innerText()).trim();
    await row.locator('.collect-row-title').click();
    await expect(shown(app)).toHaveAttribute('data-page', opens);
    await expect(shown(app)).toContainText(name);
    await app.goBack();
    await expect(shown(app)).toHaveAttribute('data-page', 'pages/my/collect');
  }
});

test('a course whose sign-up has not begun says "报名未开始" and opens no form', async ({ app, apiRequests }) => {
  await app.clock.setFixedTime(Date.now());
  await startLoggedIn(app, '13800000001');
  await app.goto('/pages/tabBar/learning');
  const card = shown(app).locator('.course-card', { has: app.locator('.course-card__label', { hasText: '报名未开始' }) }).first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(shown(app)).toHaveAttribute('data-page', 'pages/home/learnDetails');
  await shown(app).locator('.course-go').click();
  await expect(toast(app, '报名未开始')).toBeVisible();
  expect(await topRoute(app)).toBe('pages/home/learnDetails');
  expect(apiRequests.filter((path) => path.includes('/api/sms/') || path.includes('application'))).toEqual([]);
});

test('a stranger opening the sign-up form is asked to log in first and comes back to the form', async ({ app }) => {
  await app.goto('/pages/home/learnDetails?id=1');
  await shown(app).getByRole('button', { name: '我要报名' }).click();
  await expect(shown(app)).toHaveAttribute('data-page', 'pages/bind/login');
  const login = shown(app);
  await login.getByPlaceholder('请输入账号').fill('13800000001');
  await login.getByPlaceholder('请输入密码').fill('demo123456');
  await login.locator('[data-test="agree"]').click();
  await login.locator('.bind-button').click();
  await expect(shown(app)).toHaveAttribute('data-page', 'pages/home/applyDetails');
  await expect(shown(app).locator('[data-test="apply-name"]')).not.toHaveText('');
  await expect(shown(app).getByPlaceholder('请输入姓名')).toHaveValue('');
  // Back from the form leads to the course, not to the login page.
  await app.goBack();
  await expect(shown(app)).toHaveAttribute('data-page', 'pages/home/learnDetails');
});
