// Signing up and booking against the real server: an activity from the activity tab to "我的活动" and
// back out again, a stranger and the refusals of full and ended items, a venue slot booked through the
// form (and refused to a second resident), and the venue tab's search hand-over and paging.
import { test, expect, movesOnAfter, openHomeReloaded, pickOption } from './fixtures';
import type { Browser, Page } from '@playwright/test';
import { scrollFrame, scrollPastEnd } from './scrolling';
import type { RunningServer } from './server';

/**
 * The resident signs up and books in these tests; the member is the second person who goes after
 * the same slot.
 */
const RESIDENT = '13800000001';
const MEMBER = '13800000002';
const PASSWORD = 'demo123456';

const titleBar = (page: Page) => page.locator('.title-bar-text');
/**
 * More than one page frame can be in the document at once, so only the visible one is searched. A
 * locator is looked up anew at each use, so a constant made from this follows whichever frame is
 * visible at that moment.
 */
const shown = (page: Page) => page.locator('.page-frame:visible');
/**
 * Filtering by text keeps a toast left over from an earlier step from satisfying the check for a
 * later one.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text });
/**
 * The routes come with the oldest page first, so `at(-1)` is the page on screen and a length of 1
 * means only the starting page is left.
 */
const stack = (page: Page) => page.evaluate(() => (window as any).__qinghe.pages().map((p: { route: string }) => p.route) as string[]);

type Row = Record<string, any>;

/** One call to the server, as a client without a session. */
async function ask(server: RunningServer, path: string, body: Row = {}): Promise<any> {
  // Answers come wrapped in an envelope; only its `data` is handed on, and the callers cast it to
  // the shape they expect.
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return ((await res.json()) as { data: unknown }).data;
}

/** The last code the demo outbox holds for a number and event. */
async function smsCode(server: RunningServer, mobile: string, event = 'order'): Promise<string> {
  const res = await fetch(`${server.url}/api/sim/sms?mobile=${mobile}&event=${event}`);
  const body = (await res.json()) as { code: number; data: { code: string } };
  // The envelope carries its own code beside the HTTP status. Checking it here makes a missing
  // message fail at this point, not later as a wrong code typed into the form.
  expect(body.code).toBe(200);
  return body.data.code;
}

/** A session token of a demo account, for asking the server what the account already has. */
async function tokenOf(server: RunningServer, mobile: string): Promise<string> {
  const res = await fetch(server.url + '/api/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, password: PASSWORD }) });
  return ((await res.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token;
}

/** An activity on the first page of the tab that is open, has places left and that the account has not applied for. */
async function openActivity(server: RunningServer, mobile: string): Promise<Row> {
  const token = await tokenOf(server, mobile);
  // An application can stand under any of the three statuses asked for, so the ids of all three
  // lists are gathered before an activity is chosen. The test later expects exactly one
  // application for its activity, which an earlier one would spoil.
  const mine = new Set<number>();
  for (const status of [1, 2, 3]) {
    const res = await fetch(server.url + '/api/common/my', { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify({ table: 2, status, page: 1, limit: 50 }) });
    for (const row of ((await res.json()) as { data: { list: Row[] } }).data.list) mine.add(row.id);
  }
  // Asks for the first ten with no filter, because the test clicks the title in the tab without
  // scrolling for further pages.
  const page = (await ask(server, '/api/activity/list', { title: '', activity_category_id: '', type: '', page: 1, limit: 10, recommend: '' })) as Row;
  for (const row of page.list as Row[]) {
    if (mine.has(row.id)) continue;
    const detail = (await ask(server, '/api/activity/detail', { id: row.id })) as Row;
    // `test` holds the label of the sign-up button. Both conditions are needed, since a full
    // activity can still show 我要报名: with 40 of 40 places taken the second one rules it out. The
    // detail is returned whole because its `registered` count is the test's baseline.
    if (detail.test === '我要报名' && detail.registered < detail.limit) return detail;
  }
  throw new Error('no open activity for this account on the first page');
}

/** Starts the app logged in: the session token the login page would have stored. */
async function logIn(page: Page, mobile: string): Promise<void> {
  // Local storage belongs to an origin, so the app has to be opened before the token can be
  // written for it.
  await page.goto('/');
  // The callback runs in the browser and cannot see this file's constants, so the account and
  // password are passed in as arguments.
  await page.evaluate(
    async ([account, password]) => {
      const res = await fetch('/api/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: account, password }) });
      const body = await res.json();
      // The token is stored JSON-encoded, that is, with quotes around it. No reload follows here,
      // and the sign-up test goes straight on in the page already loaded.
      localStorage.setItem('token', JSON.stringify(body.data.userinfo.token));
    },
    [mobile, PASSWORD],
  );
}

/** Fills the application form; the code is asked for and read from the demo outbox unless given. */
async function fillForm(page: Page, server: RunningServer, person: { name: string; age: string; phone: string; code?: string }): Promise<void> {
  const form = shown(page);
  await form.getByPlaceholder('请输入姓名').fill(person.name);
  await form.locator('.apply-sex').click();
  // The choice is looked for in the whole page and not in `form`, because the action sheet is a
  // layer of its own. The check after it waits until the choice has reached the field.
  await page.locator('.van-action-sheet__item', { hasText: '女' }).click();
  await expect(form.getByPlaceholder('请选择性别')).toHaveValue('女');
  await form.getByPlaceholder('请输入年龄').fill(person.age);
  await form.getByPlaceholder('请输入手机号码').fill(person.phone);
  // Only a code left out is fetched; an empty string counts as given and is typed as it stands.
  if (person.code === undefined) {
    await form.getByRole('button', { name: '获取验证码' }).click();
    // The toast must be seen before the outbox is read. Read any sooner, it might hold no code
    // yet, or one from an earlier request.
    await expect(page.locator('.van-toast').filter({ hasText: '验证码已发送' })).toBeVisible();
    await form.getByPlaceholder('请输入验证码').fill(await smsCode(server, person.phone));
  } else {
    await form.getByPlaceholder('请输入验证码').fill(person.code);
  }
}

/** Goes back to the tab the user came from, then through 我的 to one of the application lists. */
async function openMyList(page: Page, name: string): Promise<void> {
  // Going back takes effect with a delay, so each step waits until the stack is shorter than
  // before. Without the wait the loop could read the old length and go back once too often. From
  // an activity opened on its tab, a stack of two, it takes one step.
  while ((await stack(page)).length > 1) {
    const depth = (await stack(page)).length;
    await page.goBack();
    await expect.poll(() => stack(page).then((s) => s.length)).toBeLessThan(depth);
  }
  await page.locator('.tab-bar-item', { hasText: '我的' }).click();
  // The frame of 我的 must be visible before `shown` is used again, or the search could begin in the
  // tab being left.
  await expect(page.locator('.page-frame[data-page="pages/tabBar/myIndex"]')).toBeVisible();
  await shown(page).getByText(name, { exact: true }).first().click();
  await expect(titleBar(page)).toHaveText(name);
}

test('the typical road: an activity from 享活动 to the form, then "我的活动" under 审核中, and withdrawn again', async ({ app, server }) => {
  // Chosen before the app logs in; its `registered` count is compared with the server's twice, one
  // higher after applying and the same again after withdrawing.
  const activity = await openActivity(server, RESIDENT);
  // The closing `$` keeps an id from matching a longer one that begins with it: 1 must not pass
  // for 12.
  const detailUrl = new RegExp(`/pages/home/activityDetail\\?id=${activity.id}$`);
  // The clock goes in before the first navigation, so the timers the app sets are under the test's
  // control when the 1.5 s delay is checked.
  await app.clock.install();
  await logIn(app, RESIDENT);

  await app.locator('.tab-bar-item', { hasText: '享活动' }).click();
  await shown(app).getByText(activity.title, { exact: true }).first().click();
  await expect(app).toHaveURL(detailUrl);
  await shown(app).getByRole('button', { name: '我要报名' }).click();

  await expect(titleBar(app)).toHaveText('预定详情');
  const form = shown(app);
  await expect(form.locator('.form-row').first()).toContainText('活动名称');
  await expect(form.locator('[data-test="apply-name"]')).toHaveText(activity.title);
  await fillForm(app, server, { name: '林小禾', age: '32', phone: RESIDENT });
  // Back on the activity 1.5 s later.
  await movesOnAfter(
    app,
    1500,
    async () => {
      await form.getByRole('button', { name: '保存' }).click();
      // The toast appears while the form is still the top page. After the delay the form is gone
      // from the stack and not merely covered, which leaves just the tab and the activity.
      await expect(toast(app, '报名成功，请等待审核')).toBeVisible();
    },
    async () => expect((await stack(app)).at(-1)).toBe('pages/home/applyDetails'),
    async () => expect(await stack(app)).toEqual(['pages/tabBar/shareActive', 'pages/home/activityDetail']),
  );
  await expect(app).toHaveURL(detailUrl);
  // The place is counted as soon as the application is sent, although it still waits for approval.
  expect(((await ask(server, '/api/activity/detail', { id: activity.id })) as Row).registered).toBe(activity.registered + 1);

  await openMyList(app, '我的活动');
  const list = shown(app);
  await expect(list.locator('.tabs__item[aria-selected="true"]')).toHaveText('审核中');
  const mine = list.locator('[data-test="application"]', { hasText: activity.title });
  // Exactly one row also shows that saving once did not apply twice, as `openActivity` passed over
  // activities this account already had.
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText(`开始时间：${activity.start_time}`);

  // Cancelling the confirmation keeps it; confirming withdraws it and frees the place.
  await mine.getByRole('button', { name: '删除' }).click();
  await expect(app.locator('.van-dialog')).toContainText('确认删除吗？');
  await app.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
  await expect(mine).toHaveCount(1);
  await mine.getByRole('button', { name: '删除' }).click();
  await app.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  // Waiting for the row to disappear comes first, so the count asked for next is read after the
  // withdrawal has gone through.
  await expect(mine).toHaveCount(0);
  expect(((await ask(server, '/api/activity/detail', { id: activity.id })) as Row).registered).toBe(activity.registered);
});

test('a stranger meets the login page as the form opens; a full activity and an ended course refuse before the form', async ({ app, apiRequests }) => {
  await app.goto('/pages/home/learnDetails?id=1');
  await shown(app).getByRole('button', { name: '我要报名' }).click();
  // Nothing to type in vain: the login page takes the form's place before anything is filled in.
  await expect(titleBar(app)).toHaveText('登录', { timeout: 5000 });
  expect((await stack(app)).at(-1)).toBe('pages/bind/login');
  // Neither an application nor a request for a code may have left the page before the login.
  expect(apiRequests.filter((path) => path.includes('application') || path.includes('/api/sms/'))).toEqual([]);

  // 40 of 40 places taken: the toast, and no form.
  await app.goto('/pages/home/activityDetail?id=2');
  // There is still no session here, yet the stack ends on the activity and not on the login page:
  // a full activity is refused before a login is asked for.
  await shown(app).getByRole('button', { name: '我要报名' }).click();
  await expect(toast(app, '报名已达上限')).toBeVisible();
  expect((await stack(app)).at(-1)).toBe('pages/home/activityDetail');

  await app.goto('/pages/home/learnDetails?id=4');
  const ended = shown(app).getByRole('button', { name: '报名已结束' });
  // The ended button only looks inactive. It must still take the click, because the click is what
  // brings up the toast.
  await expect(ended).toHaveClass(/course-go--ended/);
  await expect(ended).toHaveCSS('background-color', 'rgb(196, 199, 202)');
  await ended.click();
  await expect(toast(app, '报名已结束')).toBeVisible();
  expect((await stack(app)).at(-1)).toBe('pages/home/learnDetails');
});

test('form rules show under the fields and nothing is sent', async ({ app, apiRequests }) => {
  await logIn(app, RESIDENT);
  // The query carries the kind, the id and the name to show, so the form can be opened directly
  // without passing through the course page.
  await app.goto('/pages/home/applyDetails?type=train&id=3&nickname=%E6%B0%B4%E5%BD%A9%E9%A3%8E%E6%99%AF%E5%86%99%E7%94%9F%E7%8F%AD');
  const form = shown(app);
  await expect(form.locator('[data-test="apply-name"]')).toHaveText('水彩风景写生班');
  // An age in Chinese numerals is filled in but not numeric, so it brings up the format message
  // where an empty field would be called empty.
  await form.getByPlaceholder('请输入年龄').fill('三十');
  await form.getByRole('button', { name: '保存' }).click();
  // Given a list, the check compares number, order and text, so a fifth message or a different
  // order fails as well.
  await expect(form.locator('.form-row-error')).toHaveText(['姓名不能为空', '未选择性别', '请正确输入年龄', '手机号码不能为空']);
  // The code button checks the phone number by itself and answers with a toast: one text for an
  // empty number, another for a malformed one such as 12345.
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(app, '手机号不能为空')).toBeVisible();
  await form.getByPlaceholder('请输入手机号码').fill('12345');
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(app, '手机号格式有误')).toBeVisible();
  expect(apiRequests.filter((path) => path.includes('application') || path.includes('/api/sms/'))).toEqual([]);
});

/** On the booking page: a later day (clear of both clocks' midnight) with a free slot; chooses that slot. */
async function chooseFreeSlot(page: Page): Promise<{ day: number; slot: string }> {
  const booking = shown(page);
  // Index 0 is left out, and the search ends at 5 of the seven days 0 to 6, so there is always a
  // neighbouring day for the test to switch to.
  for (let day = 1; day <= 5; day++) {
    await booking.locator('.booking-day').nth(day).click();
    const free = booking.locator('.booking-slot:not(.booking-slot--off)');
    if ((await free.count()) === 0) continue;
    // The label is read before the click and trimmed, because the tests use it afterwards to find
    // the same slot on other pages and in the booking list.
    const slot = (await free.first().innerText()).trim();
    await free.first().click();
    await expect(booking.locator('.booking-slot--on')).toHaveText(slot);
    return { day, slot };
  }
  throw new Error('no free slot in the coming days');
}

async function bookingDate(page: Page, day: number): Promise<string> {
  // Worked out inside the page, so it follows the page's clock and time zone and not those of the
  // test process. Month and day have no leading zeros, as in the list: 5 March ends in `-3-5`.
  return page.evaluate((r) => {
    const d = new Date(Date.now() + r * 86_400_000);
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  }, day);
}

async function secondResident(browser: Browser, server: RunningServer): Promise<Page> {
  // A context of its own has separate storage, so the member's token does not replace the
  // resident's. No clock is installed here, so this page runs on real time. The caller has to
  // close the context.
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await logIn(page, MEMBER);
  return page;
}

test('booking a venue slot through its site and the form; the slot is then taken, and a second resident is refused', async ({ app, server, browser }) => {
  const venue = (await ask(server, '/api/venue/detail', { id: 1 })) as Row;
  // Without a site there is nothing to book, so this fails at once with a clear reason.
  expect(venue.sites.length).toBeGreaterThan(0);
  const site = venue.sites[0] as Row;
  await app.clock.install();
  await logIn(app, RESIDENT);

  await app.goto('/pages/home/stadiumDetail?id=1');
  const detail = shown(app);
  await expect(detail.locator('[data-test="site"]')).toHaveCount(venue.sites.length);
  await detail.locator('[data-test="site"]', { hasText: site.title }).getByRole('button', { name: '预约' }).click();
  // Two parameters differ only in case: `id` is the site and `Id` is the venue it belongs to.
  await expect(app).toHaveURL(new RegExp(`/pages/home/stadiumNow\\?id=${site.id}&Id=1&lat=`));
  const booking = shown(app);
  await expect(booking.locator('.sub-title').first()).toHaveText(site.title);
  await expect(booking.locator('[data-test="address"]')).toContainText(venue.address);
  await expect(booking.locator('.booking-day')).toHaveCount(7);

  // Pressed before any slot is chosen, the button has to answer with a toast and stay on the page.
  await booking.getByRole('button', { name: '立即预定' }).click();
  await expect(toast(app, '请选择时间')).toBeVisible();

  const { day, slot } = await chooseFreeSlot(app);
  // Another day shows its own slots; coming back shows the slot still chosen.
  await booking.locator('.booking-day').nth(day === 5 ? 4 : day + 1).click();
  // Day 5 is compared with day 4 and any other day with the next one, so the index stays in range.
  // No marked slot there shows that the choice belongs to its day and not to the position in the
  // grid.
  await expect(booking.locator('.booking-slot--on')).toHaveCount(0);
  await booking.locator('.booking-day').nth(day).click();
  await expect(booking.locator('.booking-slot--on')).toHaveText(slot);

  // A second resident has the same slot chosen on a page opened before the booking.
  const other = await secondResident(browser, server);
  // The address is free text, so it is encoded to keep it from breaking up the query.
  await other.goto(`/pages/home/stadiumNow?id=${site.id}&Id=1&lat=${venue.lat}&lng=${venue.lng}&address=${encodeURIComponent(venue.address)}`);
  await shown(other).locator('.booking-day').nth(day).click();
  await shown(other).locator('.booking-slot', { hasText: slot }).click();
  await shown(other).getByRole('button', { name: '立即预定' }).click();
  // The member has to reach the form while the slot is still free. Had the resident booked first,
  // the booking page would show the slot as taken and the refusal on saving would never be tried.
  await expect(titleBar(other)).toHaveText('预定详情');

  await booking.getByRole('button', { name: '立即预定' }).click();
  await expect(titleBar(app)).toHaveText('预定详情');
  // Bookings and activities share one form page; only the label of its first row tells them apart,
  // 场地名称 here and 活动名称 there.
  await expect(shown(app).locator('.form-row').first()).toContainText('场地名称');
  await expect(shown(app).locator('[data-test="apply-name"]')).toHaveText(site.title);
  await fillForm(app, server, { name: '林小禾', age: '32', phone: RESIDENT });
  // Back on the booking page 1.5 s later.
  await movesOnAfter(
    app,
    1500,
    async () => {
      await shown(app).getByRole('button', { name: '保存' }).click();
      await expect(toast(app, '预约成功')).toBeVisible();
    },
    async () => expect((await stack(app)).at(-1)).toBe('pages/home/applyDetails'),
    async () => expect((await stack(app)).at(-1)).toBe('pages/home/stadiumNow'),
  );
  await expect(app).toHaveURL(/\/pages\/home\/stadiumNow\?/);
  // Back on the booking page the slot just booked is taken on that day.
  await expect(shown(app).locator('.booking-day').nth(day)).toHaveAttribute('aria-selected', 'true');
  // The page was open before the booking, so the slot can only show as taken if its slots were
  // brought up to date on the return.
  await expect(shown(app).locator('.booking-slot', { hasText: slot })).toHaveClass(/booking-slot--off/);

  // The member's form was opened before the slot went, so its details and code are all in order
  // and the taken slot is what the refusal is about.
  await fillForm(other, server, { name: '周青', age: '45', phone: MEMBER });
  await shown(other).getByRole('button', { name: '保存' }).click();
  await expect(toast(other, '该时段已被预约，请选择其他时段')).toBeVisible();
  // The refusal leaves the member on the form instead of moving on as a success does.
  expect((await stack(other)).at(-1)).toBe('pages/home/applyDetails');
  await other.context().close();

  const date = await bookingDate(app, day);
  await openMyList(app, '我的预约');
  // Both filters must match the same row, since the resident may have other bookings on that date
  // or at that hour.
  const mine = shown(app).locator('[data-test="application"]').filter({ hasText: `日期：${date}` }).filter({ hasText: `场次：${slot}` });
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText(site.title);
});

test('the home search hands its keyword to 订场馆; the venue list pages through every venue and stops', async ({ app, server }) => {
  // Filled by the listener below, which is attached before the home page is opened so that no
  // request of the tab is missed. Calls made through `ask` come from the test process and are not
  // recorded.
  const bodies: Row[] = [];
  app.on('request', (req) => {
    // The venue tab's own requests; the home page's venue section asks for recommended venues.
    if (new URL(req.url()).pathname !== '/api/venue/list') return;
    // A request without a body is read as an empty object, whose `recommend` is undefined, so it
    // is not recorded.
    const body = JSON.parse(req.postData() ?? '{}') as Row;
    if (body.recommend === '') bodies.push(body);
  });
  await openHomeReloaded(app);
  const home = shown(app);
  await home.locator('.top-index .vv-select').click();
  await pickOption(app, '订场馆');
  await home.locator('.top-index input[type=search]').fill('剧场');
  await home.locator('.top-index input[type=search]').press('Enter');

  await expect(app).toHaveURL(/\/pages\/tabBar\/stadium$/);
  const tab = shown(app);
  await expect(tab.locator('.van-search input')).toHaveValue('剧场');
  const filtered = (await ask(server, '/api/venue/list', { title: '剧场', venue_category_id: '', type: '', page: 1, limit: 10, recommend: '' })) as Row;
  expect(filtered.count).toBeGreaterThan(0);
  // The titles are compared in order, so the tab must show the server's matches in the server's
  // sequence.
  await expect(tab.locator('[data-test="venue"] .venue-card__title')).toHaveText(filtered.list.map((v: Row) => v.title));

  // Everything: cleared, then scrolled to the end until no further page is asked for.
  await tab.locator('.search-box__clear').click();
  const all = (await ask(server, '/api/venue/list', { title: '', venue_category_id: '', type: '', page: 1, limit: 10, recommend: '' })) as Row;
  // With ten to a page, 21 to 30 venues make exactly three pages, which the steps and the request
  // list below rely on. With 23 venues the list grows from 10 to 20 to 23.
  expect(all.count).toBeGreaterThan(20);
  expect(all.count).toBeLessThanOrEqual(30);
  await expect(tab.locator('[data-test="venue"]')).toHaveCount(10);
  const frame = app.locator('.page-frame[data-page="pages/tabBar/stadium"]');
  // Inside this loop `shown` is the expected number of cards and hides the helper of that name, so
  // the cards are looked up through `tab`.
  for (const shown of [20, all.count]) {
    // Going to the top first makes each arrival at the end a new one; a frame already at its end
    // would not scroll.
    await scrollFrame(frame, 0);
    await scrollFrame(frame, { aboveEnd: 0 });
    await expect(tab.locator('[data-test="venue"]')).toHaveCount(shown);
  }
  // Every venue shown: the end asks for nothing more.
  expect(await scrollPastEnd(frame)).toEqual({ passed: [], now: '' });
  await expect(tab.locator('[data-test="venue"]')).toHaveCount(all.count);
  // One request for the keyword, then pages 1 to 3 without it: clearing starts again at page 1, no
  // page is fetched twice and no fourth is asked for.
  expect(bodies.map((b) => [b.title, b.page])).toEqual([
    ['剧场', 1],
    ['', 1],
    ['', 2],
    ['', 3],
  ]);
});
