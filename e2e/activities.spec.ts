// Activities, the event preview and the market fair in the browser, against the demo content: the
// activity tab to the registration form, a full and an ended activity, the preview's filters and an
// ended event, and the market fair from the home search to a product.
import { test, expect, openHomeReloaded, pickOption, startLoggedIn } from './fixtures';
import type { Page, Request } from '@playwright/test';
import { scrollPastEnd, scrollToEnd as scrollFrameToEnd } from './scrolling';
import type { RunningServer } from './server';

/**
 * Server records and request bodies are read loosely, so a misspelt field gives `undefined` at run
 * time and no compile error.
 */
type Row = Record<string, any>;

const titleBar = (page: Page) => page.locator('.title-bar-text');
/**
 * Playwright resolves a locator anew at each use, so one built from this follows navigation to
 * whichever frame is then visible.
 */
const visiblePage = (page: Page) => page.locator('.page-frame:visible');
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
/**
 * Runs inside the browser and brings the page stack back as plain data, bottom page first and the
 * current one last.
 */
const stack = (page: Page) => page.evaluate(() => (window as any).__qinghe.pages() as { route: string; options: Record<string, string> }[]);
const routes = async (page: Page) => (await stack(page)).map((p) => p.route);

/** Asks the server directly, as a page would. */
async function ask(server: RunningServer, path: string, fields: Row = {}): Promise<any> {
  // This call goes out from the test process, so the lists `bodiesOf` gathers from the page never
  // contain it. Neither the HTTP status nor the body's own code is checked; a refusal surfaces
  // later, as missing data.
  const res = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) });
  return ((await res.json()) as { data: unknown }).data;
}

/** The activity whose title holds `part`. */
async function activity(server: RunningServer, part: string): Promise<Row> {
  // Takes the first match on the first page of ten, so `part` has to be distinctive. With no
  // match, reading `id` from `list[0]` throws and the test stops here.
  const found = await ask(server, '/api/activity/list', { title: part, activity_category_id: '', type: '', recommend: '', page: 1, limit: 10 });
  return ask(server, '/api/activity/detail', { id: found.list[0].id });
}

/** The JSON bodies of the calls to one API path, in the order they were sent. */
function bodiesOf(page: Page, path: string): Row[] {
  // The returned array is live: it keeps growing as the page sends requests. Call this before the
  // navigation under test, because earlier requests are not recovered. Paths are compared whole
  // and without the query string; a request with no body is recorded as `{}`.
  const seen: Row[] = [];
  page.on('request', (req: Request) => {
    if (new URL(req.url()).pathname === path) seen.push((req.postDataJSON() ?? {}) as Row);
  });
  return seen;
}

/** Scrolls the visible page to its end in two movements, so the page sees itself reach it. */
const scrollToEnd = (page: Page) => scrollFrameToEnd(visiblePage(page));

/**
 * Selected by page name and not by visibility, so it cannot match another page's frame.
 */
const home = (page: Page) => page.locator('.page-frame[data-page="pages/tabBar/homeIndex"]');

async function homeSearch(page: Page, category: string, keyword: string): Promise<void> {
  await openHomeReloaded(page);
  await home(page).locator('.top-index .vv-select').click();
  await pickOption(page, category);
  // Waits until the chosen category is shown before typing, since that choice decides which page
  // Enter leads to.
  await expect(home(page).locator('.top-index .vv-select__label')).toHaveText(category);
  const box = home(page).locator('.top-index input[type=search]');
  await box.fill(keyword);
  await box.press('Enter');
}

test('享活动 → an activity → "我要报名" opens the registration form with the kind, the name and the id', async ({ app, server }) => {
  const lists = bodiesOf(app, '/api/activity/list');
  // Same fields as the tab's own opening request, checked below, so the server's first record
  // should be the first card.
  const first = (await ask(server, '/api/activity/list', { title: '', activity_category_id: '', type: '', recommend: '', page: 1, limit: 10 })).list[0] as Row;
  // The form is for a logged-in resident (a stranger is sent to log in first).
  await startLoggedIn(app, '13800000001');
  await app.goto('/');
  await app.locator('.tab-bar-item', { hasText: '享活动' }).click();
  await expect(titleBar(app)).toHaveText('享活动');
  const cards = visiblePage(app).locator('.activity-card');
  await expect(cards.first()).toContainText(first.title);
  await expect(cards.first()).toContainText(`${first.start_time} - ${first.end_time}`);
  await expect(cards.first().locator('.activity-card__free')).toHaveText('免费');
  // `toEqual` pins the whole body, so an extra or missing filter field fails too. The card checks
  // above have already waited for the answer, so the request is in the list by now.
  expect(lists.at(-1)).toEqual({ title: '', activity_category_id: '', type: '', recommend: '', page: 1, limit: 10 });

  await cards.first().click();
  // The closing `$` keeps id 1 from being satisfied by an address ending in `id=12`.
  await expect(app).toHaveURL(new RegExp(`/pages/home/activityDetail\\?id=${first.id}$`));
  const signUp = visiblePage(app).locator('[data-test="sign-up"]');
  await expect(signUp).toHaveText('我要报名');
  await expect(visiblePage(app).getByText('活动简介')).toBeVisible();
  await signUp.click();
  await expect.poll(() => routes(app)).toEqual(['pages/tabBar/shareActive', 'pages/home/activityDetail', 'pages/home/applyDetails']);
  // Page options are strings taken from the address, hence `String(first.id)`. The nickname is
  // compared decoded here and percent-encoded in the address below.
  expect((await stack(app)).at(-1)!.options).toEqual({ type: 'active', nickname: first.title, id: String(first.id) });
  await expect(app).toHaveURL(`/pages/home/applyDetails?type=active&nickname=${encodeURIComponent(first.title)}&id=${first.id}`);
});

test('the home search hands its text to 享活动 until the tab is left; the publisher\'s page opens from the address', async ({ app, server }) => {
  const lists = bodiesOf(app, '/api/activity/list');
  await homeSearch(app, '享活动', '越剧');
  await expect(app).toHaveURL(/\/pages\/tabBar\/shareActive$/);
  await expect(visiblePage(app).locator('input[type=search]')).toHaveValue('越剧');
  await expect(visiblePage(app).locator('.activity-card')).toHaveCount(1);
  expect(lists.at(-1)).toMatchObject({ title: '越剧', page: 1 });

  // Leaving through the tab bar and returning is what drops the handed-over text: the box is empty
  // again and the last request carries an empty title.
  await app.locator('.tab-bar-item', { hasText: '首页' }).click();
  await app.locator('.tab-bar-item', { hasText: '享活动' }).click();
  await expect(visiblePage(app).locator('input[type=search]')).toHaveValue('');
  await expect(visiblePage(app).locator('.activity-card')).toHaveCount(10);
  expect(lists.at(-1)).toMatchObject({ title: '', page: 1 });

  const opera = await activity(server, '越剧');
  // The enterprise call answers with an array, from which the first record is the publisher.
  const publisher = (await ask(server, '/api/user/enterprise', { id: opera.admin_id }))[0] as Row;
  await app.goto(`/pages/home/activityDetail?id=${opera.id}`);
  await visiblePage(app).locator('[data-test="address"]').click();
  await expect(titleBar(app)).toHaveText('企业信息');
  await expect(app).toHaveURL(new RegExp(`/pages/home/company\\?id=${opera.admin_id}$`));
  await expect(visiblePage(app).locator('.company__row', { hasText: '企业名称' })).toContainText(publisher.name);
  await expect(visiblePage(app).locator('.company__row', { hasText: '联系人姓名' })).toContainText(publisher.user_name);
});

test('a full activity answers "报名已达上限" without the form; an ended one shows a grey button that does nothing', async ({ app, server }) => {
  const full = await activity(server, '广场舞');
  // Checks the demo data first: the full-activity answer can be expected only while registrations
  // have reached the limit. `Number` makes the comparison numeric even if the fields arrive as
  // strings.
  expect(Number(full.registered)).toBeGreaterThanOrEqual(Number(full.limit));
  // After each tap the page's clock is moved on, so a form opened late would be on the stack too.
  await app.clock.install();
  await app.goto(`/pages/home/activityDetail?id=${full.id}`);
  const signUp = visiblePage(app).locator('[data-test="sign-up"]');
  await expect(signUp).toHaveText('我要报名');
  await signUp.click();
  await expect(toast(app, '报名已达上限')).toBeVisible();
  // Jumping three seconds fires timers due in that span, so the stack can be read once without
  // polling. An activity opened straight from its address has the home page beneath it, hence two
  // routes.
  await app.clock.fastForward(3000);
  expect(await routes(app)).toEqual(['pages/tabBar/homeIndex', 'pages/home/activityDetail']);

  const ended = await activity(server, '元宵灯会');
  expect(ended.test).toBe('报名已结束');
  await app.goto(`/pages/home/activityDetail?id=${ended.id}`);
  // `signUp` was built on the earlier page, but it resolves against the newly loaded one here.
  await expect(signUp).toHaveText('报名已结束');
  await expect(signUp).toHaveClass(/activity-detail__button--off/);
  // `force` skips Playwright's wait for the button to be actionable, so the click is attempted
  // even on a button that is switched off.
  await signUp.click({ force: true });
  await expect(app.locator('.van-toast:visible')).toHaveCount(0);
  await app.clock.fastForward(3000);
  expect(await routes(app)).toEqual(['pages/tabBar/homeIndex', 'pages/home/activityDetail']);
});

test('the event preview: chips, "免费"/"收费", a day and "清空" each reload from page 1; an ended event says so', async ({ app }) => {
  const lists = bodiesOf(app, '/api/lxj/activity/list');
  // Both panes of the preview call the same path, and `bigType` tells them apart. The filter runs
  // afresh on each call, so polling sees new requests.
  const project = () => lists.filter((b) => b.bigType === 'project');
  await app.goto('/pages/home/ceremony');
  await expect(titleBar(app)).toHaveText('活动预览');
  const pane = visiblePage(app).locator('[data-pane="0"]');
  await expect(pane.locator('.scroll-row__button').first()).toHaveText('全部');
  await expect(pane.locator('.card-item')).toHaveCount(10);

  // Moving to page 2 first gives the next check its meaning: `page: 1` after the chip then shows a
  // reset and not just the starting value.
  await scrollToEnd(app);
  await expect.poll(() => project().at(-1)?.page).toBe(2);
  // Button 0 is "全部" and sends an empty `smallType`; button 1 is the first real kind and sends the
  // number 1.
  await pane.locator('.scroll-row__button').nth(1).click();
  await expect.poll(() => project().at(-1)).toMatchObject({ smallType: 1, page: 1 });
  await pane.locator('.scroll-row__button').first().click();
  await expect.poll(() => project().at(-1)).toMatchObject({ smallType: '', page: 1 });

  for (const [label, price] of [['免费', 'free'], ['收费', 'charge']]) {
    await pane.locator('[data-test="price"]').click();
    await app.locator('.van-action-sheet__item', { hasText: label }).click();
    await expect.poll(() => project().at(-1)).toMatchObject({ price, page: 1 });
    await expect(pane.locator('[data-test="price"]')).toContainText(label);
  }

  await pane.locator('[data-test="date"]').click();
  await app.locator('.van-picker__confirm').click();
  // Worked out in the browser, so the day follows the page's time zone and not the test process's.
  // `getMonth()` counts from 0: 5 March gives 2, then 3, then "03". Confirming the picker
  // untouched chooses today, sent as both start and end.
  const today = await app.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect.poll(() => project().at(-1)).toMatchObject({ start_time: today, end_time: today, page: 1 });
  await expect(pane.locator('[data-test="date"]')).toContainText(today);
  await pane.locator('[data-test="date"]').click();
  await app.locator('.van-picker__cancel', { hasText: '清空' }).click();
  await expect.poll(() => project().at(-1)).toMatchObject({ start_time: '', end_time: '', page: 1 });
  await expect(pane.locator('[data-test="date"]')).toContainText('全部时间');

  // The free events include one that ended yesterday.
  await pane.locator('[data-test="price"]').click();
  // The loop above left the price on "收费", so it is switched back before looking for a free event.
  await app.locator('.van-action-sheet__item', { hasText: '免费' }).click();
  await pane.locator('.card-item', { hasText: '龙舟' }).click();
  await expect(app).toHaveURL(/\/pages\/home\/entertainmentDetail\?id=\d+$/);
  await expect(visiblePage(app).locator('[data-test="timeout"]')).toBeVisible();
  await visiblePage(app).locator('[data-test="join"]').click();
  await expect(toast(app, '该活动已结束')).toBeVisible();
  expect(await routes(app)).toEqual(['pages/tabBar/homeIndex', 'pages/home/ceremony', 'pages/home/entertainmentDetail']);
});

test('the preview\'s second pane: its own chips and themed activities that open as activities', async ({ app }) => {
  const lists = bodiesOf(app, '/api/lxj/activity/list');
  await app.goto('/pages/home/ceremony');
  await app.getByRole('tab', { name: '主题活动' }).click();
  const pane = visiblePage(app).locator('[data-pane="1"]');
  await expect(pane.locator('.activity-item').first()).toBeVisible();
  await expect.poll(() => lists.filter((b) => b.bigType === 'subject').at(-1)).toMatchObject({ smallType: '', page: 1 });
  // The title is read before the click, because the click leaves the list it comes from.
  const title = (await pane.locator('.activity-item__title').first().textContent())!.trim();
  await pane.locator('.activity-item').first().getByRole('button', { name: '查看详情' }).click();
  await expect(app).toHaveURL(/\/pages\/home\/activityDetail\?id=\d+$/);
  await expect(visiblePage(app).locator('.activity-detail__head')).toContainText(title);
});

test('the market fair: the home search\'s text, category lines, clearing, paging to the end, and a product', async ({ app, server }) => {
  const lists = bodiesOf(app, '/api/market/list');
  const categories = (await ask(server, '/api/market/category')) as Row[];
  await homeSearch(app, '赶大集', '竹');
  await expect(app).toHaveURL(/\/pages\/home\/order\?title=%E7%AB%B9$/);
  await expect(titleBar(app)).toHaveText('赶大集');
  const cards = visiblePage(app).locator('.market-card');
  // `allInnerTexts` does not wait, and over an empty list the loop below would pass without
  // checking anything.
  await expect(cards.first()).toBeVisible();
  for (const text of await cards.allInnerTexts()) {
    expect(text).toContain('竹');
    expect(categories.some((c) => text.includes(`产品分类：${c.name}`))).toBe(true);
  }
  expect(lists[0]).toEqual({ title: '竹', market_category_id: '', type: '', recommend: '', page: 1, limit: 10 });

  await visiblePage(app).locator('button[aria-label="清除"]').click();
  await expect(cards).toHaveCount(10);
  await scrollToEnd(app);
  // Just `count`, the total over all pages, is used. One scroll adds one page of ten, so the check
  // holds while the demo has 11 to 20 products: 14, for example, would show as 10 and then 14.
  const all = await ask(server, '/api/market/list', { title: '', market_category_id: '', type: '', recommend: '', page: 1, limit: 10 });
  await expect(cards).toHaveCount(all.count);
  // With every product shown a further scroll to the end asks for nothing.
  expect(await scrollPastEnd(visiblePage(app))).toEqual({ passed: [], now: '' });
  // `slice(1)` drops the opening search for "竹". What remains is one request for clearing the text
  // and one for the scroll, so a repeated load of either page would fail here.
  expect(lists.slice(1).map((b) => [b.title, b.page])).toEqual([['', 1], ['', 2]]);

  // The last card came with the second page, so this also shows that appended products open
  // properly.
  const last = cards.last();
  const title = (await last.locator('.market-card__title').textContent())!.trim();
  await last.click();
  await expect(app).toHaveURL(/\/pages\/home\/orderDetails\?id=\d+$/);
  await expect(visiblePage(app).locator('.market-detail__title')).toHaveText(title);
  await expect(visiblePage(app).locator('[data-test="category"]')).toContainText('产品分类 : ');
  await expect(visiblePage(app).getByText('详细信息')).toBeVisible();
});
