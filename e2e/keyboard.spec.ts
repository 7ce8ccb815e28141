// The keyboard road: a resident who uses no pointer at all signs up for an activity, books a venue slot and picks
// a venue category with Tab, Shift+Tab, Enter, Space and the arrow keys only (and types the form's texts). Every
// stop shows its focus ring, chips and slots say which one is chosen, and what the server stored is checked.
import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from './server';

const RESIDENT = '13800000001';
const PASSWORD = 'demo123456';

type Row = Record<string, any>;

const shown = (page: Page) => page.locator('.page-frame:visible');
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
const titleBar = (page: Page) => page.locator('.title-bar-text');

async function post(server: RunningServer, path: string, body: Row, token = ''): Promise<any> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.token = token;
  const res = await fetch(server.url + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return ((await res.json()) as { data: unknown }).data;
}

async function tokenOf(server: RunningServer, mobile: string): Promise<string> {
  return ((await post(server, '/api/user/login', { mobile, password: PASSWORD })) as Row).userinfo.token;
}

/** The resident's applications of one kind (1 courses, 2 activities, 3 venue bookings) under review. */
async function pending(server: RunningServer, token: string, table: 1 | 2 | 3): Promise<Row[]> {
  return ((await post(server, '/api/common/my', { table, status: 1, page: 1, limit: 50 }, token)) as Row).list;
}

async function smsCode(server: RunningServer, mobile: string): Promise<string> {
  const res = await fetch(`${server.url}/api/sim/sms?mobile=${mobile}&event=order`);
  return ((await res.json()) as { data: { code: string } }).data.code;
}

/** Starts the app with the session the login page would have stored. */
async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    async ([mobile, password]) => {
      const res = await fetch('/api/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, password }) });
      const { userinfo } = (await res.json()).data;
      localStorage.setItem('token', JSON.stringify(userinfo.token));
      localStorage.setItem('USER_INFO', JSON.stringify(JSON.stringify(userinfo)));
    },
    [RESIDENT, PASSWORD],
  );
}

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Presses `key` (Tab or Shift+Tab) until `target` has focus; fails when it is never reached. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab', most = 80): Promise<void> {
  await expect(target).toBeAttached();
  for (let i = 0; i < most; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${target}`);
}

/** The focused element draws a ring a reader can see. */
async function expectRing(page: Page): Promise<void> {
  const ring = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);
}

/**
 * Fills the application form from its first field to 保存 with the keyboard: the sex is chosen in the sheet that
 * Enter opens, the code is asked for with 获取验证码 and read from the demo outbox.
 */
async function fillFormByKeyboard(page: Page, server: RunningServer, person: { name: string; age: string }): Promise<void> {
  const form = shown(page);
  await tabTo(page, form.getByRole('textbox', { name: '姓名' }));
  // A field draws no ring of its own; its row is underlined in the focus colour instead.
  await expect(form.locator('.form-row', { has: page.getByRole('textbox', { name: '姓名' }) })).not.toHaveCSS('box-shadow', 'none');
  await expect(form.locator('.form-row', { has: page.getByRole('textbox', { name: '年龄' }) })).toHaveCSS('box-shadow', 'none');
  await page.keyboard.type(person.name);

  const sex = form.getByRole('textbox', { name: '性别' });
  await page.keyboard.press('Tab');
  await expect(sex).toBeFocused();
  await page.keyboard.press('Enter');
  // The sheet takes focus to its first choice; Tab reaches the second, Enter takes it, focus is back on the field.
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet.getByRole('button', { name: '男' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(sheet.getByRole('button', { name: '女' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sex).toHaveValue('女');
  await expect(sex).toBeFocused();

  await page.keyboard.press('Tab');
  await expect(form.getByRole('textbox', { name: '年龄' })).toBeFocused();
  await page.keyboard.type(person.age);
  await page.keyboard.press('Tab');
  await expect(form.getByRole('textbox', { name: '手机号码' })).toBeFocused();
  await page.keyboard.type(RESIDENT);
  await page.keyboard.press('Tab');
  const code = form.getByRole('textbox', { name: '验证码' });
  await expect(code).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(form.getByRole('button', { name: '获取验证码' })).toBeFocused();
  await expectRing(page);
  await page.keyboard.press('Enter');
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await page.keyboard.press('Shift+Tab');
  await expect(code).toBeFocused();
  await page.keyboard.type(await smsCode(server, RESIDENT));
  await tabTo(page, form.getByRole('button', { name: '保存' }));
  await expectRing(page);
}

test('keyboard only: an activity from its detail page through the form to "报名成功"', async ({ app, server }) => {
  const token = await tokenOf(server, RESIDENT);
  const mine = new Set((await pending(server, token, 2)).map((row) => row.id));
  const list = (await post(server, '/api/activity/list', { title: '', activity_category_id: '', type: '', page: 1, limit: 10, recommend: '' })) as Row;
  let activity: Row | undefined;
  for (const row of list.list as Row[]) {
    const detail = (await post(server, '/api/activity/detail', { id: row.id })) as Row;
    if (!mine.has(row.id) && detail.test === '我要报名' && detail.registered < detail.limit) {
      activity = detail;
      break;
    }
  }
  if (!activity) throw new Error('no open activity on the first page');

  await logIn(app);
  await app.goto(`/pages/home/activityDetail?id=${activity.id}`);
  const signUp = shown(app).getByRole('button', { name: '我要报名' });
  await tabTo(app, signUp);
  await expectRing(app);
  await app.keyboard.press('Enter');

  await expect(titleBar(app)).toHaveText('预定详情');
  await expect(shown(app).locator('[data-test="apply-name"]')).toHaveText(activity.title);
  await fillFormByKeyboard(app, server, { name: '林小禾', age: '67' });
  await app.keyboard.press('Enter');
  await expect(toast(app, '报名成功，请等待审核')).toBeVisible();
  await expect(app).toHaveURL(new RegExp(`/pages/home/activityDetail\\?id=${activity.id}$`));

  // The server holds the application, under review, and counts the place as taken.
  expect((await pending(server, token, 2)).filter((row) => row.id === activity.id)).toHaveLength(1);
  expect(((await post(server, '/api/activity/detail', { id: activity.id })) as Row).registered).toBe(activity.registered + 1);
});

test('keyboard only: a venue slot chosen by its day chip and its slot, confirmed through the form', async ({ app, server }) => {
  const token = await tokenOf(server, RESIDENT);
  const venue = (await post(server, '/api/venue/detail', { id: 1 })) as Row;
  const site = venue.sites[0] as Row;
  // The page's clock starts at a moment the test sets, the server's own now, so the seven days it offers are the
  // server's; days 1 to 5 are clear of either clock's midnight.
  await app.clock.install({ time: Date.now() });
  await logIn(app);

  await app.goto('/pages/home/stadiumDetail?id=1');
  const book = shown(app).locator('[data-test="site"]', { hasText: site.title }).getByRole('button', { name: '预约' });
  await tabTo(app, book);
  await expectRing(app);
  await app.keyboard.press('Enter');
  await expect(app).toHaveURL(new RegExp(`/pages/home/stadiumNow\\?id=${site.id}&`));

  const booking = shown(app);
  const days = booking.getByRole('tablist', { name: '预约日期' }).getByRole('tab');
  await expect(days).toHaveCount(7);
  // Only the chosen day is a Tab stop; the arrow keys move along the row and choose as they go.
  await tabTo(app, days.nth(0));
  await expect(days.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(days.nth(1)).toHaveAttribute('tabindex', '-1');
  await expectRing(app);
  await app.keyboard.press('ArrowLeft');
  await expect(days.nth(6)).toBeFocused();
  await expect(days.nth(6)).toHaveAttribute('aria-selected', 'true');
  await app.keyboard.press('ArrowRight');
  await expect(days.nth(0)).toBeFocused();

  let chosen: { day: number; slot: string; date: string } | null = null;
  for (let day = 1; day <= 5 && !chosen; day++) {
    await app.keyboard.press('ArrowRight');
    await expect(days.nth(day)).toBeFocused();
    await expect(days.nth(day)).toHaveAttribute('aria-selected', 'true');
    const free = booking.locator('.booking-slot[aria-disabled="false"]');
    if ((await free.count()) === 0) continue;
    // Tab walks the day's slots in order, the taken ones included; Space takes the first free one.
    await tabTo(app, free.first());
    await expectRing(app);
    await expect(free.first()).toHaveAttribute('aria-pressed', 'false');
    await app.keyboard.press('Space');
    await expect(free.first()).toHaveAttribute('aria-pressed', 'true');
    chosen = { day, slot: (await free.first().innerText()).trim(), date: (await days.nth(day).locator('.booking-day__date').innerText()).trim() };
    // Enter on a chosen slot lets it go, and Enter again takes it back.
    await app.keyboard.press('Enter');
    await expect(booking.locator('.booking-slot[aria-pressed="true"]')).toHaveCount(0);
    await app.keyboard.press('Enter');
    await expect(booking.locator('.booking-slot[aria-pressed="true"]')).toHaveText(chosen.slot);
    // Back on the day row with Shift+Tab: the chosen day is where focus lands.
    await tabTo(app, days.nth(day), 'Shift+Tab');
  }
  if (!chosen) throw new Error('no free slot in the coming days');

  await tabTo(app, booking.getByRole('button', { name: '立即预定' }));
  await expectRing(app);
  await app.keyboard.press('Enter');
  await expect(titleBar(app)).toHaveText('预定详情');
  await expect(shown(app).locator('[data-test="apply-name"]')).toHaveText(site.title);
  await fillFormByKeyboard(app, server, { name: '林小禾', age: '67' });
  await app.keyboard.press('Enter');
  await expect(toast(app, '预约成功')).toBeVisible();
  await expect(app).toHaveURL(/\/pages\/home\/stadiumNow\?/);
  await expect(shown(app).locator('.booking-slot', { hasText: chosen.slot })).toHaveAttribute('aria-disabled', 'true');

  // The server holds the booking of that site, on that day, at that time.
  const stored = (await pending(server, token, 3)).filter((row) => row.id === site.id && row.time === chosen.slot);
  expect(stored).toHaveLength(1);
  expect(stored[0].application_time).toMatch(new RegExp(`-${chosen.date}$`));
});

test("keyboard only: the venue tab's category selector opens, moves and confirms, and focus comes back to it", async ({ app, server }) => {
  const categories = ((await (await fetch(`${server.url}/api/venue/category`)).json()) as { data: Row[] }).data;
  // The selector's first row is 全部类型, the categories follow.
  const asked: Row[] = [];
  app.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/venue/list') asked.push(JSON.parse(req.postData() ?? '{}') as Row);
  });
  await logIn(app);
  await app.goto('/pages/tabBar/stadium');
  await expect(shown(app).locator('[data-test="venue"]').first()).toBeVisible();
  const selector = shown(app).getByRole('button', { name: '全部类型' });
  await tabTo(app, selector);
  await expectRing(app);
  await expect(selector).toHaveAttribute('aria-expanded', 'false');
  await app.keyboard.press('Enter');
  await expect(selector).toHaveAttribute('aria-expanded', 'true');
  // Focus is in the picker, on its confirm button; the arrow keys move the picker's row.
  const picker = app.locator('.van-popup:visible .van-picker');
  await expect(picker.getByRole('button', { name: '确认' })).toBeFocused();
  await expectRing(app);
  await app.keyboard.press('ArrowDown');
  await app.keyboard.press('ArrowDown');
  await app.keyboard.press('ArrowUp');
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(categories[0].name);
  await app.keyboard.press('Enter');
  await expect(shown(app).getByRole('button', { name: categories[0].name })).toBeFocused();
  await expect(shown(app).getByRole('button', { name: categories[0].name })).toHaveAttribute('aria-expanded', 'false');
  await expect.poll(() => asked.at(-1)?.venue_category_id).toBe(categories[0].id);
});

test('keyboard only: a missing activity or course offers 返回, and its empty sign-up button is no Tab stop', async ({ app }) => {
  await logIn(app);
  for (const path of ['/pages/home/activityDetail?id=99999', '/pages/home/learnDetails?id=99999']) {
    await app.goto(path);
    const back = shown(app).getByRole('button', { name: '返回' });
    await tabTo(app, back);
    await expectRing(app);
    // On round the page's stops (and the browser's own stop past the end): never the nameless button.
    const stops: string[] = [];
    for (let i = 0; i < 12; i++) {
      await app.keyboard.press('Tab');
      stops.push(await app.evaluate(() => document.activeElement?.getAttribute('data-test') ?? document.activeElement?.tagName ?? ''));
    }
    expect(stops).not.toContain('sign-up');
    await expect(shown(app).locator('[data-test="sign-up"]')).toHaveAttribute('aria-hidden', 'true');
  }
});
