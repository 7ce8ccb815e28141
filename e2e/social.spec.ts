// Collecting, liking and commenting against the real server: a course collected from its page and found
// under 我的收藏 → 学才艺, opened from its row, then taken out again; a comment on an activity that is still there after a reload;
// and a stranger's 收藏 that leads to the login page.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import type { RunningServer } from './server';

const RESIDENT = '13800000001';
const PASSWORD = 'demo123456';

/**
 * Rows are read untyped, so a wrong field name compiles and gives undefined at run time; the title
 * field is spelled `titile` here.
 */
type Row = Record<string, any>;

/**
 * A locator is looked up again at each use, so after a navigation the same expression means
 * whichever page frame is visible then, not the one first found.
 */
const shown = (page: Page) => page.locator('.page-frame:visible');
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

/**
 * Posts straight to the server, past the browser, and unwraps `data`. Neither the HTTP status nor
 * the reply's code is looked at, so a refused call surfaces only where the caller reads a field.
 * An empty token makes the call a stranger's.
 */
async function call(server: RunningServer, path: string, body: Row, token = ''): Promise<any> {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) });
  return ((await res.json()) as { data: unknown }).data;
}

async function tokenOf(server: RunningServer, mobile: string): Promise<string> {
  return ((await call(server, '/api/user/login', { mobile, password: PASSWORD })) as { userinfo: { token: string } }).userinfo.token;
}

/** Starts the app logged in: what the login page stores. */
async function logIn(page: Page, server: RunningServer, mobile: string): Promise<void> {
  const token = await tokenOf(server, mobile);
  // Local storage belongs to an origin, so the app has to be open before the token can be written.
  // The page already loaded is not reloaded: the token counts from the caller's next `goto`.
  await page.goto('/');
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token);
}

/** A course on the first page of the list that the account has not collected. */
async function uncollectedCourse(server: RunningServer, token: string): Promise<Row> {
  const mine = (await call(server, '/api/common/mycollect', { table: 2, page: 1, limit: 50 }, token)) as { list: Row[] };
  // Ids decide, not titles: with 1 and 2 collected and a first page of 1, 2, 3, course 3 is
  // chosen. Only the first 50 collected entries are compared.
  const collected = new Set(mine.list.map((row) => row.id));
  const courses = (await call(server, '/api/train/list', { title: '', train_category_id: '', type: '', page: 1, limit: 10, recommend: '' })) as { list: Row[] };
  const course = courses.list.find((row) => !collected.has(row.id));
  if (!course) throw new Error('every course of the first page is collected already');
  return course;
}

test('a course collected from its page is under 我的收藏 → 学才艺 until it is taken out again', async ({ app, server }) => {
  await logIn(app, server, RESIDENT);
  // A second login, separate from the one the page holds; the journey needs the page's token to
  // stay good after it.
  const token = await tokenOf(server, RESIDENT);
  const course = await uncollectedCourse(server, token);
  await app.goto(`/pages/home/learnDetails?id=${course.id}`);
  const detail = shown(app);
  const star = detail.locator('[data-test="collect"]');
  // The tap toggles, so the starting state is settled first; from a filled star the same tap would
  // take the course out.
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await expect(toast(app, '收藏成功')).toBeVisible();

  // To the personal centre and its collections, by taps.
  await app.goto('/pages/tabBar/myIndex');
  await shown(app).getByText('我的收藏').first().click();
  // Waiting for the new page's name keeps the next `shown` from searching the page being left.
  await expect(shown(app)).toHaveAttribute('data-page', 'pages/my/collect');
  await shown(app).getByRole('tab', { name: '学才艺' }).click();
  const row = shown(app).locator('.collect-row', { hasText: course.titile });
  await expect(row).toBeVisible();
  // The row comes first: the latest collected leads the tab.
  await expect(shown(app).locator('.collect-row').first()).toContainText(course.titile);

  // The row opens the course, where the star is filled; a second tap takes it out.
  await row.click();
  await expect(shown(app)).toHaveAttribute('data-page', 'pages/home/learnDetails');
  expect(new URL(app.url()).searchParams.get('id')).toBe(String(course.id));
  await expect(shown(app).locator('[data-test="collect"]')).toHaveAttribute('aria-pressed', 'true');
  await shown(app).locator('[data-test="collect"]').click();
  await expect(shown(app).locator('[data-test="collect"]')).toHaveAttribute('aria-pressed', 'false');
  await expect(toast(app, '已取消收藏')).toBeVisible();

  await app.goto('/pages/my/collect');
  await shown(app).getByRole('tab', { name: '学才艺' }).click();
  // Some other row must show first: a list still loading has no rows and would pass the count of
  // zero below at once. The account therefore needs at least one other collected course on this
  // tab.
  await expect(shown(app).locator('.collect-row').first()).toBeVisible();
  await expect(shown(app).locator('.collect-row', { hasText: course.titile })).toHaveCount(0);
});

test('a comment on an activity is there, as text, after the page is loaded again', async ({ app, server }) => {
  await logIn(app, server, RESIDENT);
  const activities = (await call(server, '/api/activity/list', { title: '', activity_category_id: '', type: '', page: 1, limit: 10, recommend: '' })) as { list: Row[] };
  const activity = activities.list[0];
  await app.goto(`/pages/home/activityDetail?id=${activity.id}`);
  const comments = shown(app).locator('[data-test="comments"]');
  // The markup is deliberate: shown as text, the tags stay readable; parsed as HTML, they would
  // vanish into a `b` element.
  const text = '周末带孩子去了，<b>老师</b>很耐心！';
  await comments.getByRole('textbox', { name: '写评论' }).fill(text);
  // Spreading counts code points rather than UTF-16 units; this text gives 21, so the counter
  // reads "21/300".
  await expect(comments.locator('[data-test="comment-counter"]')).toHaveText(`${[...text].length}/300`);
  await comments.getByRole('button', { name: '发表' }).click();
  await expect(toast(app, '评论成功')).toBeVisible();
  await expect(comments.locator('[data-test="comment-text"]').first()).toHaveText(text);
  await expect(comments.getByRole('textbox', { name: '写评论' })).toHaveValue('');

  // The reload drops what the page held in memory, so the comment found next was loaded anew.
  await app.reload();
  const again = shown(app).locator('[data-test="comments"]');
  const newest = again.locator('[data-test="comment"]').first();
  await expect(newest.locator('[data-test="comment-text"]')).toHaveText(text);
  await expect(newest.locator('b')).toHaveCount(0);
  await expect(newest).toContainText('林晓雯');
});

test("a stranger's 收藏 opens the login page and collects nothing", async ({ app, server }) => {
  const courses = (await call(server, '/api/train/list', { title: '', train_category_id: '', type: '', page: 1, limit: 10, recommend: '' })) as { list: Row[] };
  const course = courses.list[0];
  const collects: string[] = [];
  // Listening starts before the page opens, so no request is missed; comparing the pathname alone
  // ignores any query.
  app.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/common/collect') collects.push(req.url());
  });
  await app.goto(`/pages/home/learnDetails?id=${course.id}`);
  await shown(app).locator('[data-test="collect"]').click();
  await expect(shown(app)).toHaveAttribute('data-page', 'pages/bind/login');
  // Checked once the login page is up, so a collect request sent by the tap before the move would
  // already be in the list.
  expect(collects).toEqual([]);
});
