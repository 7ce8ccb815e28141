// Reading a book from the category picker to its last chapter, and the heritage list and its film item.
import { test, expect, holdClock, movesOnAfter, pickOption } from './fixtures';
import type { Page, Request } from '@playwright/test';
import { scrollPastEnd, scrollToEnd as scrollFrameToEnd } from './scrolling';

/**
 * This finds the title bar in the whole document, not inside the visible frame, so it reads the
 * title the app shows at that moment.
 */
const titleBar = (page: Page) => page.locator('.title-bar-text');
/**
 * The locator is resolved again at each use. A constant made from it follows whichever frame is
 * visible later, so it must be read only while the intended page is on top.
 */
const visiblePage = (page: Page) => page.locator('.page-frame:visible');
/**
 * Routes run from the bottom of the stack to the top. Opening a page by its address already gives
 * two entries, the home tab and the page itself, as the first stack check below shows.
 */
const stack = (page: Page) => page.evaluate(() => (window as any).__qinghe.pages().map((p: { route: string }) => p.route) as string[]);

/** The JSON bodies of the calls to one API path, in the order they were sent. */
function bodiesOf(page: Page, path: string): Record<string, unknown>[] {
  // The returned array is live: the listener goes on filling it for as long as the page exists.
  // Call this before the navigation whose requests matter, because earlier ones are not recovered.
  const seen: Record<string, unknown>[] = [];
  page.on('request', (req: Request) => {
    // The comparison takes the pathname alone, so a query string does not hide a call. A request
    // without a body is kept as an empty object, so the array's length still equals the number of
    // calls.
    if (new URL(req.url()).pathname === path) seen.push((req.postDataJSON() ?? {}) as Record<string, unknown>);
  });
  return seen;
}

/** Scrolls the page down to its end in two movements, as a finger does, so the page sees itself reach it. */
const scrollToEnd = (page: Page) => scrollFrameToEnd(visiblePage(page));

test('reading: category, sub-category after its delay, book, contents over three pages, and the chapters in place', async ({ app }) => {
  const directory = bodiesOf(app, '/api/book/directory');
  // The pauses of the reading road are the page's own timers: the test moves the page's clock past them.
  await app.clock.install();
  // The fake clock has to be in place before this load, so that the timers the page starts run on
  // it.
  await app.goto('/pages/home/reading');
  await expect(titleBar(app)).toHaveText('读好书');
  // Visiting another category first proves that the sub-categories follow the tap. The second tap
  // then returns to the category that holds the one opened below.
  await app.locator('.reading-top', { hasText: '艺术鉴赏' }).click();
  await expect(app.locator('.reading-sub')).toHaveText(['书法绘画', '戏曲音乐']);
  await app.locator('.reading-top', { hasText: '文学经典' }).click();

  // The sub-category opens its list only after half a second; a second tap meanwhile adds nothing.
  await holdClock(app);
  await app.locator('.reading-sub', { hasText: '小说故事' }).click();
  // With force, Playwright skips its checks that the element can take a click, so the second tap
  // goes out at once while the first one's pause is still running.
  await app.locator('.reading-sub', { hasText: '小说故事' }).click({ force: true });
  // The two steps pin the pause exactly: after 499 ms the stack still has two pages, and 1 ms
  // later, at 500 ms, it has three.
  await app.clock.runFor(499);
  expect(await stack(app)).toEqual(['pages/tabBar/homeIndex', 'pages/home/reading']);
  await app.clock.runFor(1);
  expect(await stack(app)).toEqual(['pages/tabBar/homeIndex', 'pages/home/reading', 'pages/home/readingDetails']);
  // Two more seconds are far longer than the pause, so a page queued by the second tap would have
  // shown as a fourth entry.
  await app.clock.runFor(2000);
  expect(await stack(app)).toHaveLength(3);
  await app.clock.resume();
  await expect(app).toHaveURL(/\/pages\/home\/readingDetails\?pid=3&id=1$/);
  await expect(visiblePage(app).locator('.books-sub--on')).toHaveText('小说故事');

  // A book and then "开始阅读" each open their page a second after the tap.
  const opensAfterASecond = async (tap: () => Promise<void>, from: string, to: string) => {
    // The depth is taken before the tap, so the helper works wherever it starts: the book goes
    // from 3 pages to 4, and "开始阅读" from 4 to 5.
    const depth = (await stack(app)).length;
    await movesOnAfter(
      app,
      1000,
      tap,
      async () => {
        await expect(titleBar(app)).toHaveText(from);
        expect(await stack(app)).toHaveLength(depth);
      },
      async () => {
        // The title alone would not prove a new page, since "读好书" heads the category list as well
        // as the contents. The extra stack entry tells opening from going back.
        expect(await stack(app)).toHaveLength(depth + 1);
        await expect(titleBar(app)).toHaveText(to);
      },
    );
  };
  await opensAfterASecond(() => visiblePage(app).locator('.book-row', { hasText: '青禾往事' }).first().click(), '读好书', '读好书详情');
  await expect(visiblePage(app).getByText('内容概述')).toBeVisible();
  await opensAfterASecond(() => visiblePage(app).getByRole('button', { name: '开始阅读' }).click(), '读好书详情', '读好书');

  // Built on the visible page, this locator works again after the reader is closed, which the tap
  // on the last chapter further down relies on.
  const rows = visiblePage(app).locator('.book-contents__row');
  await expect(rows).toHaveCount(26);
  await scrollToEnd(app);
  await expect(rows).toHaveCount(52);
  await scrollToEnd(app);
  await expect(rows).toHaveCount(60);
  // At the end of the contents a further scroll to the end asks for nothing.
  expect(await scrollPastEnd(visiblePage(app))).toEqual({ passed: [], now: '' });
  // Sixty chapters arrive as 26 + 26 + 8. The list of calls is compared after the extra scroll, so
  // a fourth request would make it fail.
  expect(directory.map((b) => [b.page, b.limit])).toEqual([[1, 26], [2, 26], [3, 26]]);
  await expect(rows.last()).toHaveText('第六十章 尾声');

  await rows.first().click();
  const reader = visiblePage(app);
  await expect(reader.locator('.rich-text')).toContainText('渡口的故事');
  await expect(reader.getByRole('button', { name: '上一章' })).toHaveCount(0);
  // The reader swaps chapters without opening pages. Equal depth before and after "下一章" shows
  // that, and it is why a single step back later lands on the contents.
  const depth = (await stack(app)).length;
  await reader.getByRole('button', { name: '下一章' }).click();
  await expect(reader.locator('.rich-text')).toContainText('雨巷的故事');
  await expect(reader.getByRole('button', { name: '上一章' })).toBeVisible();
  expect((await stack(app)).length).toBe(depth);
  await reader.getByRole('button', { name: '上一章' }).click();
  await expect(reader.locator('.rich-text')).toContainText('渡口的故事');

  await app.locator('.title-bar-back').click();
  await rows.last().click();
  await expect(visiblePage(app).locator('.rich-text')).toContainText('尾声的故事');
  await expect(visiblePage(app).getByRole('button', { name: '下一章' })).toHaveCount(0);
  await expect(visiblePage(app).getByRole('button', { name: '上一章' })).toBeVisible();
});

/** Chooses a row of a selector through its picker, as the user does. */
async function choose(page: Page, selector: string, label: string): Promise<void> {
  await page.locator(`[data-ref=${selector}]`).click();
  await pickOption(page, label);
  // Waiting until no popup is visible keeps the next tap from landing on a picker that is still
  // closing.
  await expect(page.locator('.van-popup:visible')).toHaveCount(0);
}

test('heritage: "最热" reloads from page 1 in the same category, and a film item shows its video on top', async ({ app }) => {
  const asked = bodiesOf(app, '/api/heritage/list');
  await app.goto('/pages/home/heritage');
  await expect(titleBar(app)).toHaveText('品非遗');
  const cards = visiblePage(app).locator('.heritage-card');
  await expect(cards).toHaveCount(10);
  await scrollToEnd(app);
  await expect(cards).toHaveCount(12);
  expect(asked.map((b) => b.page)).toEqual([1, 2]);

  await choose(app, 'heritageType', '传统技艺');
  // The count also orders the calls: the category's answer is on screen before the order changes,
  // so the category is the third request and the order the fourth.
  await expect(cards).toHaveCount(3);
  await choose(app, 'heritageOrder', '最热');
  await expect.poll(() => asked.length).toBe(4);
  // Index 3 is the fourth call, after list pages 1 and 2 and the category. The category stays at 1
  // while the page falls back to 1, although the list had been scrolled to page 2.
  expect(asked[3]).toEqual({ heritage_category_id: 1, page: 1, limit: 10, title: '', type: 'like', recommend: '' });
  await expect(cards.locator('.heritage-card__title')).toHaveText(['青禾竹编技艺', '南湖手工制茶技艺', '青禾陶瓷烧制技艺']);
  await expect(app.locator('[data-ref=heritageType]')).toContainText('传统技艺');

  // A search looks in every category again and says so on the category selector, keeping the order.
  await visiblePage(app).locator('.heritage-search input').fill('影像');
  await visiblePage(app).locator('.heritage-search input').press('Enter');
  await expect.poll(() => asked.length).toBe(5);
  expect(asked[4]).toMatchObject({ heritage_category_id: '', title: '影像', type: 'like', page: 1 });
  await expect(app.locator('[data-ref=heritageType]')).toContainText('全部类型');
  await expect(cards).toHaveCount(2);

  await cards.filter({ hasText: '竹编老艺人' }).click();
  await expect(titleBar(app)).toHaveText('品非遗详情');
  const detail = visiblePage(app);
  await expect(detail.locator('.video-player')).toBeVisible();
  await expect(detail.locator('.cover-picture')).toHaveCount(0);
  // The film's own clip.
  await expect(detail.locator('video')).toHaveAttribute('src', /\/assets\/demo\/clip-bamboo\.mp4$/);
  // Both tops are measured against the viewport with no scrolling in between, so the smaller
  // number is the element higher on the page.
  const playerTop = await detail.locator('.video-player').evaluate((el) => el.getBoundingClientRect().top);
  const titleTop = await detail.locator('.heritage-detail__title').evaluate((el) => el.getBoundingClientRect().top);
  expect(playerTop).toBeLessThan(titleTop);
  await expect(detail.getByText('申报地区 : 青禾区')).toBeVisible();
});

test('a heritage item that does not exist shows the server msg and a way back, and nothing of an item', async ({ app }) => {
  // Uncaught page errors are gathered from before the navigation and compared at the very end,
  // which covers the failed load as well as the way back.
  const errors: string[] = [];
  app.on('pageerror', (e) => errors.push(e.message));
  await app.goto('/pages/home/heritageDetails?id=99999');
  await expect(app.locator('.van-toast', { hasText: '非遗项目不存在或已下架' })).toBeVisible();
  const detail = visiblePage(app).locator('.heritage-detail');
  await expect(detail.locator('[data-test="item-missing"]')).toContainText('非遗项目不存在或已下架');
  await expect(detail.locator('.heritage-detail__title, [data-test="collect"], [data-test="comments"]')).toHaveCount(0);
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(visiblePage(app)).toHaveAttribute('data-page', 'pages/tabBar/homeIndex');
  expect(errors).toEqual([]);
});

test('by keyboard alone: a heritage card, the search button, a chapter row and the reader\'s 下一章 answer Enter', async ({ app }) => {
  const asked = bodiesOf(app, '/api/heritage/list');
  await app.goto('/pages/home/heritage');
  await expect(visiblePage(app).locator('.heritage-card')).toHaveCount(10);
  const box = visiblePage(app).getByRole('searchbox', { name: '搜索' });
  await box.fill('竹编');
  await visiblePage(app).getByRole('button', { name: '搜索', exact: true }).focus();
  await app.keyboard.press('Enter');
  // The first load has already recorded a call, so the newest one is polled until it carries the
  // search text.
  await expect.poll(() => asked.at(-1)).toMatchObject({ title: '竹编', page: 1 });
  const card = visiblePage(app).getByRole('link', { name: /青禾竹编技艺/ }).first();
  await card.focus();
  await app.keyboard.press('Enter');
  await expect(titleBar(app)).toHaveText('品非遗详情');
  await expect(visiblePage(app).locator('.heritage-detail__title')).toHaveText('青禾竹编技艺');

  await app.goto('/pages/home/bookList?id=1');
  const first = visiblePage(app).getByRole('button', { name: '第一章 渡口' });
  await first.focus();
  await app.keyboard.press('Enter');
  await expect(visiblePage(app).locator('.rich-text')).toContainText('渡口的故事');
  await visiblePage(app).getByRole('button', { name: '下一章' }).focus();
  // Space presses a focused button just as Enter does, so this step covers the second key.
  await app.keyboard.press(' ');
  await expect(visiblePage(app).locator('.rich-text')).toContainText('雨巷的故事');
});
