// News, videos and live streams in the browser: the home search into the news list with its paging,
// a news detail, a recorded video that plays, live cards that open only web addresses, unknown ids,
// and the expiry mark of the information list.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { CENTRE_ZONE, dayjs } from './centre-clock';
import { test, expect, openHomeReloaded, pickOption } from './fixtures';
import type { Page, Request } from '@playwright/test';
import { scrollPastEnd, scrollToEnd as scrollFrameToEnd } from './scrolling';
import type { RunningServer } from './server';

const visiblePage = (page: Page) => page.locator('.page-frame:visible');
const titleBar = (page: Page) => page.locator('.title-bar-text');
const routes = (page: Page) => page.evaluate(() => (window as any).__qinghe.pages().map((p: { route: string }) => p.route) as string[]);

/** Writes rows straight into the test server's fresh database (before any list is read). */
function withDatabase(server: RunningServer, write: (db: Database.Database) => void): void {
  const db = new Database(join(server.dataDir, 'app.db'));
  try {
    db.pragma('busy_timeout = 5000');
    write(db);
  } finally {
    db.close();
  }
}

/** Adds items older than every demo item, so the unfiltered list starts with the demo items. */
function addPosts(server: RunningServer, section: string, rows: Record<string, unknown>[]): void {
  const monthAgo = Math.floor(Date.now() / 1000) - 30 * 86400;
  withDatabase(server, (db) => {
    const insert = db.prepare(
      `insert into culture_posts (section, category_id, title, image, source, kind, link, content, created)
       values (@section, @category_id, @title, @image, @source, @kind, @link, @content, @created)`,
    );
    rows.forEach((row, i) =>
      insert.run({ section, category_id: 1, image: '/assets/demo/news-1.jpg', source: '青禾群艺馆', kind: '', link: '', content: '<p>正文</p>', created: monthAgo - i * 60, ...row }),
    );
  });
}

/** The bodies of the list requests sent to `path`, in order. */
function bodiesOf(page: Page, path: string): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = [];
  page.on('request', (req: Request) => {
    if (new URL(req.url()).pathname === path) seen.push(req.postDataJSON() ?? {});
  });
  return seen;
}

/** Scrolls down to the end the way a finger does, passing through the rows above it. */
const scrollToEnd = (page: Page) => scrollFrameToEnd(visiblePage(page));

test('the home search with 汇资讯 opens the filtered news list; 25 matches come in three pages; clearing shows everything', async ({ app, server }) => {
  addPosts(server, 'news', Array.from({ length: 25 }, (_, i) => ({ title: `排练手记 第${i + 1}篇` })));
  const lists = bodiesOf(app, '/api/news/list');

  await openHomeReloaded(app);
  await app.locator('.top-index__select').click();
  await pickOption(app, '汇资讯');
  await app.locator('.top-index__input').fill('排练手记');
  await app.locator('.top-index__input').press('Enter');

  await expect(app).toHaveURL(/\/pages\/home\/dietIndex\?title=/);
  await expect(titleBar(app)).toHaveText('汇资讯');
  const rows = app.locator('.page-frame:visible .consult-row');
  await expect(rows).toHaveCount(10);
  await expect(app.locator('.page-frame:visible .search-header input')).toHaveValue('排练手记');
  // The category strip is still shown with a search handed over from the home page.
  await expect(app.locator('.page-frame:visible .tabs__item').first()).toHaveText('全部');

  await scrollToEnd(app);
  await expect(rows).toHaveCount(20);
  await scrollToEnd(app);
  await expect(rows).toHaveCount(25);
  // With all 25 shown a further scroll to the end asks for nothing.
  expect(await scrollPastEnd(visiblePage(app))).toEqual({ passed: [], now: '' });
  await expect(rows).toHaveCount(25);
  // The home page's own news section asks too; the list page asks ten at a time.
  const pages = () => lists.filter((b) => b.limit === 10);
  expect(pages().map((b) => [b.title, b.page, b.limit])).toEqual([
    ['排练手记', 1, 10],
    ['排练手记', 2, 10],
    ['排练手记', 3, 10],
  ]);
  await expect(rows.first()).toContainText('排练手记');

  await app.locator('.page-frame:visible .search-header__clear').click();
  await expect(rows).toHaveCount(10);
  expect(pages().at(-1)).toMatchObject({ title: '', page: 1, news_category_id: '' });
  await expect(rows.filter({ hasNotText: '排练手记' })).not.toHaveCount(0);

  await rows.filter({ hasNotText: '排练手记' }).first().click();
  await expect(app).toHaveURL(/\/pages\/home\/festivalDetail\?id=\d+&type=1$/);
  await expect(titleBar(app)).toHaveText('汇资讯详情');
  await expect(app.locator('.festival__source')).toHaveText(/^来源：.+/);
  await expect(app.locator('[data-test="read"]')).toHaveText(/^\d+人$/);
});

test('a recorded video opens its detail and plays; a live card opens exactly its link; a javascript: link opens nothing', async ({ app, server }) => {
  const live = 'https://live.qinghe-art.example/room/opera?from=app';
  addPosts(server, 'video', [
    { title: '直播：可疑的地址', kind: '2', link: 'javascript:alert(document.domain)', created: Math.floor(Date.now() / 1000) },
    { title: '直播：外站戏曲频道', kind: '2', link: live, created: Math.floor(Date.now() / 1000) },
  ]);
  // The live host is not on this network; answer it here so the frame has a page to show.
  await app.route('https://live.qinghe-art.example/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p id="stream">直播画面</p>' }));
  const ranges: string[] = [];
  app.on('response', (res) => {
    if (res.url().endsWith('.mp4')) ranges.push(`${res.status()} ${res.headers()['content-range'] ?? ''}`);
  });

  const dialogs: string[] = [];
  app.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await app.clock.install();
  await app.goto('/pages/home/living');
  await expect(titleBar(app)).toHaveText('赏精品');
  const cards = app.locator('.page-frame:visible .content-card');
  await expect(cards.first()).toBeVisible();

  // A javascript: address is not followed, not even a while later (the page's clock is moved on).
  const before = await routes(app);
  await cards.filter({ hasText: '可疑的地址' }).locator('.content-card__picture').click();
  await app.clock.fastForward(3000);
  expect(await routes(app)).toEqual(before);
  await expect(app).toHaveURL(/\/pages\/home\/living$/);
  expect(dialogs).toEqual([]);

  await cards.filter({ hasText: '越剧《梁祝·十八相送》全场' }).locator('.content-card__picture').click();
  await expect(app).toHaveURL(/\/pages\/home\/watchDetails\?id=\d+$/);
  await expect(titleBar(app)).toHaveText('赏精品详情');
  await expect(app.locator('.watch__time')).toHaveText(/^发布时间 : \d{4}-\d{2}-\d{2}/);
  const video = app.locator('.page-frame:visible video');
  // The item's own clip.
  await expect(video).toHaveAttribute('src', /\/assets\/demo\/clip-opera\.mp4$/);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused && !v.autoplay)).toBe(true);
  await app.locator('.video-player__cover').click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
  // The player can seek: the clip is served in byte ranges.
  await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 3));
  await expect.poll(() => ranges.some((r) => r.startsWith('206 bytes'))).toBe(true);

  await app.goBack();
  await expect(titleBar(app)).toHaveText('赏精品');
  // The covered detail page is gone and its sound with it.
  await cards.filter({ hasText: '直播：外站戏曲频道' }).locator('.content-card__picture').click();
  await expect(app).toHaveURL(/\/pages\/home\/webview\/webview\?url=/);
  await expect(titleBar(app)).toHaveText('直播');
  const frame = app.locator('.page-frame:visible iframe.live__frame');
  await expect(frame).toHaveAttribute('src', live);
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
  await expect(app.frameLocator('.page-frame:visible iframe.live__frame').locator('#stream')).toHaveText('直播画面');

  await app.goto('/pages/home/webview/webview?url=' + encodeURIComponent('javascript:alert(1)'));
  await expect(app.locator('.live__refused')).toContainText('无法打开该直播');
  await expect(app.locator('iframe')).toHaveCount(0);
});

test('a detail whose id does not exist shows the server’s message and an empty page', async ({ app }) => {
  const errors: string[] = [];
  app.on('pageerror', (err) => errors.push(err.message));

  for (const [address, title, message] of [
    ['/pages/home/festivalDetail?id=99999&type=1', '汇资讯详情', '资讯不存在或已下架'],
    ['/pages/home/festivalDetail?id=99999&type=8', '游青禾详情', '内容不存在或已下架'],
    ['/pages/home/watchDetails?id=99999', '赏精品详情', '视频不存在或已下架'],
  ]) {
    await app.goto(address);
    await expect(titleBar(app)).toHaveText(title);
    await expect(app.locator('.van-toast').filter({ hasText: message })).toBeVisible();
    await expect(visiblePage(app).locator('article')).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

test.describe('the information list', () => {
  // The server writes its times in the centre's zone, where the phones are too; its own machine is elsewhere.
  const card = (page: Page, title: string) => page.locator('.page-frame:visible .trends__card', { hasText: title });
  const ENDED_YESTERDAY = '竹编手作周末课';
  const ENDS_TODAY = '运河夜读';
  const ENDS_TOMORROW = '南湖茶园采茶体验日';

  test('marks "已过期" only after the end day is over, pages on to the end and opens a card', async ({ app }) => {
    const lists = bodiesOf(app, '/api/lxj/activity/informationList');
    await app.goto('/pages/home/trends');
    await expect(titleBar(app)).toHaveText('动态信息');
    await expect(card(app, ENDED_YESTERDAY).locator('[data-test="expired"]')).toHaveText('已过期');
    await expect(card(app, ENDS_TODAY)).toContainText('售价：');
    await expect(card(app, ENDS_TODAY).locator('[data-test="expired"]')).toHaveCount(0);
    await expect(card(app, ENDS_TOMORROW).locator('[data-test="expired"]')).toHaveCount(0);

    const cards = app.locator('.page-frame:visible .trends__card');
    await expect(cards).toHaveCount(10);
    await expect(app.locator('.load-more')).toHaveAttribute('data-status', 'loadmore');
    await scrollToEnd(app);
    await expect(app.locator('.load-more')).toHaveAttribute('data-status', 'nomore');
    const all = await cards.count();
    expect(all).toBeGreaterThan(10);
    expect(new Set(await app.locator('.page-frame:visible .trends__card .card-item__title').allTextContents()).size).toBe(all);
    // The first request carries no fields; the next asks for page 2.
    expect(lists).toEqual([{}, { page: 2, pageSize: 10 }]);

    await card(app, ENDS_TOMORROW).click();
    await expect(app).toHaveURL(/\/pages\/home\/trendsDetail\?id=\d+$/);
  });

  test('an item that ends today is expired from midnight on', async ({ app }) => {
    // One second after the coming midnight on the centre's (and the phone's) clock.
    const midnight = dayjs().tz(CENTRE_ZONE).add(1, 'day').startOf('day').add(1, 'second');
    await app.clock.setFixedTime(midnight.valueOf());
    await app.goto('/pages/home/trends');
    await expect(card(app, ENDS_TODAY).locator('[data-test="expired"]')).toHaveText('已过期');
    await expect(card(app, ENDS_TOMORROW).locator('[data-test="expired"]')).toHaveCount(0);
  });
});
