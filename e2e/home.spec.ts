// The home page against the real server and its demo content: the sections, the search and its
// hand-over, the course places and empty categories, the book row's paging, and a stopped server.
import { test, expect, holdClock, openHomeReloaded, pickOption } from './fixtures';
import type { Page, Request } from '@playwright/test';
import type { RunningServer } from './server';

type Fields = Record<string, unknown>;
/**
 * Values are `any` so that a field can be read by a name held in a variable, as `item[titleField]`
 * does below.
 */
type Row = Record<string, any>;

/**
 * The locators of sections and chips start from this frame, so an element of the same class on
 * another page's frame is not matched.
 */
const home = (page: Page) => page.locator('.page-frame[data-page="pages/tabBar/homeIndex"]');
const section = (page: Page, name: string) => home(page).locator(`[data-section="${name}"]`);
/**
 * `hasText` matches part of a text, so a label contained in another chip's label would find two
 * chips, and a click on the result would then be refused as ambiguous.
 */
const chip = (page: Page, name: string, label: string) => section(page, name).locator('.click-btn__chip', { hasText: label });
/**
 * The last entry is the page on show, which is why the search test reads it with `at(-1)`;
 * `options` holds the decoded values of the address.
 */
const stack = (page: Page) => page.evaluate(() => (window as any).__qinghe.pages() as { route: string; options: Record<string, string> }[]);

/** Asks the server directly, as the page would. */
async function ask(server: RunningServer, path: string, fields?: Fields, method = 'POST'): Promise<any> {
  // `fetch` refuses a GET with a body, so for GET the fields are dropped. The request leaves from
  // the test process, not from the page, so it needs the full address and never appears in the
  // list that `recordCalls` fills.
  const res = await fetch(`${server.url}${path}`, method === 'GET' ? {} : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields ?? {}) });
  return ((await res.json()) as { data: unknown }).data;
}

/**
 * Serves both as the question put to the server and as the exact body the page is expected to
 * send, so its fields must match the page's own one for one. `preview('news_category_id', 3)`
 * gives `{ news_category_id: 3, page: 1, limit: 2, title: '', type: '', recommend: 2 }`.
 */
const preview = (field: string, id: unknown) => ({ [field]: id, page: 1, limit: 2, title: '', type: '', recommend: 2 });

/** Every call to the server the page makes from now on, with its fields. */
function recordCalls(page: Page): { path: string; fields: Fields }[] {
  // The array is handed back at once and goes on growing, so a test can note `calls.length`, act,
  // and look at the slice added since. Recording has to start before `openHome`, which counts the
  // banner call in it.
  const calls: { path: string; fields: Fields }[] = [];
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    // Scripts, styles and pictures are left out; otherwise a late picture would count as a call
    // and break the exact comparisons.
    if (!url.pathname.startsWith('/api/')) return;
    let fields: Fields = {};
    try {
      // A request without a body gives null here and a body that is not JSON throws; both are
      // recorded as `{}`, so the call itself is still counted.
      fields = (req.postDataJSON() as Fields | null) ?? {};
    } catch {
      fields = {};
    }
    calls.push({ path: url.pathname, fields });
  });
  return calls;
}

/** Waits until the page has made no call to the server for a while. */
async function settle(page: Page, calls: unknown[], quietMs = 600): Promise<void> {
  // No length equals -1, so the first pass starts the quiet period even when `calls` is empty. If
  // the last new call is noticed 300 ms in, the wait ends at about 900 ms with the default of 600.
  let seen = -1;
  // This is the test process's clock, so the wait also works while the page's own clock is held.
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    // `calls` grows when a request is sent, so quiet here means that no new request was made; it
    // says nothing about replies still on their way.
    if (calls.length !== seen) {
      seen = calls.length;
      since = Date.now();
    }
    // No event says that no further call is coming: the network must stay quiet for `quietMs`.
    await page.waitForTimeout(100);
  }
}

/** Opens the home page, moves its clock past the load it does a second after it shows, and lets that load finish. */
async function openHome(page: Page, calls: { path: string }[]): Promise<void> {
  await openHomeReloaded(page);
  // The banner is asked for by the delayed load and not by the first showing, so exactly one call
  // proves that this load has run, and run once.
  expect(calls.filter((c) => c.path === '/api/config/banner')).toHaveLength(1);
  await settle(page, calls);
}

async function chooseCategory(page: Page, name: string): Promise<void> {
  await home(page).locator('.top-index .vv-select').click();
  await pickOption(page, name);
  // The label is awaited so that a search started next already finds the category chosen.
  await expect(home(page).locator('.top-index .vv-select__label')).toHaveText(name);
}

async function searchFor(page: Page, keyword: string): Promise<void> {
  const box = home(page).locator('.top-index input[type=search]');
  await box.fill(keyword);
  await box.press('Enter');
}

test('the banner, the menu and all eight sections come filled from the server; a chip reloads only its section', async ({ app, server }) => {
  const calls = recordCalls(app);
  await openHome(app, calls);

  // Expected values come from the server itself, so the demo content can change without the test
  // being rewritten.
  const banners = (await ask(server, '/api/config/banner')) as Row[];
  await expect(home(app).locator('.top-index .van-swipe-item img')).toHaveCount(banners.length);
  await expect(home(app).locator('.top-index__label')).toHaveText(['学才艺', '享活动', '赶大集', '读好书', '游青禾', '订场馆']);
  await expect(home(app).locator('.tit__name')).toHaveText(['享活动', '汇资讯', '学才艺', '订场馆', '游青禾', '读好书', '赏精品', '品非遗']);

  // Each row holds the section, its category and list addresses, the field that carries the
  // category id, the selector of the titles and, where it is not `title`, the field with the
  // title. Course rows carry theirs in `titile`.
  const rows: [string, string, string, string, string, string?][] = [
    ['active', '/api/activity/category', '/api/activity/list', 'activity_category_id', '.content-card__title'],
    ['consult', '/api/news/category', '/api/news/list', 'news_category_id', '.consult-row__title'],
    ['talentAndSkill', '/api/train/category', '/api/train/list', 'train_category_id', '.train-card__title, .train-row__title', 'titile'],
    ['venue', '/api/venue/category', '/api/venue/list', 'venue_category_id', '.content-card__title'],
    ['swiming', '/api/visit/category', '/api/visit/list', 'visit_category_id', '.consult-row__title'],
    ['liveStreaming', '/api/vedio/category', '/api/vedio/list', 'vedio_category_id', '.content-card__title'],
  ];
  for (const [name, categoryPath, listPath, field, titleSelector, titleField = 'title'] of rows) {
    // The venue categories are the one list here that is fetched with GET.
    const categories = (await ask(server, categoryPath, {}, categoryPath.startsWith('/api/venue') ? 'GET' : 'POST')) as Row[];
    // Given an array, `toHaveText` demands the same number of elements in the same order, so a
    // missing, extra or misplaced chip fails.
    await expect(section(app, name).locator('.click-btn__chip')).toHaveText(categories.map((c) => c.name));
    // The section is expected to open on its first category, so that category's preview is what
    // its titles are held against.
    const first = (await ask(server, listPath, preview(field, categories[0].id))) as { list: Row[] };
    // An empty expected list would match a section that shows nothing, so the comparison below
    // proves something only when there are rows.
    expect(first.list.length, `${name} has a preview`).toBeGreaterThan(0);
    await expect(section(app, name).locator(titleSelector)).toHaveText(first.list.map((item) => item[titleField]));
  }
  const books = (await ask(server, '/api/book/home', { category_id: 1, page: 1, limit: 6, title: '', type: '', recommend: 2 })) as { list: Row[] };
  await expect(section(app, 'reading').locator('.book-tile__title')).toHaveText(books.list.map((b) => b.title));
  const heritage = (await ask(server, '/api/heritage/list', { heritage_category_id: '', page: 1, limit: 1, title: '', type: '', recommend: 2 })) as { list: Row[] };
  await expect(section(app, 'heritage').locator('.heritage-card__title')).toHaveText([heritage.list[0].title]);
  await expect(section(app, 'heritage').locator('.heritage-card__area')).toHaveText(`申报地区：${heritage.list[0].address}`);

  // The second activity chip: one call, the activity list of that category, and only that section changes.
  const categories = (await ask(server, '/api/activity/category')) as Row[];
  const second = (await ask(server, '/api/activity/list', preview('activity_category_id', categories[1].id))) as { list: Row[] };
  // Taken before the click, to be compared once the page is quiet again.
  const otherSections = await home(app).locator('[data-section]:not([data-section="active"])').allInnerTexts();
  const before = calls.length;
  await chip(app, 'active', categories[1].name).click();
  await expect(section(app, 'active').locator('.content-card__title')).toHaveText(second.list.map((item) => item.title));
  await settle(app, calls);
  // Compared as a whole: a second call, a reload of the categories or one differing field would
  // fail it. The direct questions above are not in `calls`, so they don't disturb the slice.
  expect(calls.slice(before)).toEqual([{ path: '/api/activity/list', fields: preview('activity_category_id', categories[1].id) }]);
  await expect(chip(app, 'active', categories[1].name)).toHaveClass(/is-active/);
  expect(await home(app).locator('[data-section]:not([data-section="active"])').allInnerTexts()).toEqual(otherSections);
});

test('the search: a category is asked for, 赶大集 gets the keyword in its address, 学才艺 through storage, and 首页 comes back cleared', async ({ app }) => {
  const calls = recordCalls(app);
  await openHome(app, calls);

  await searchFor(app, '陶艺');
  await expect(app.locator('.van-toast').filter({ hasText: '请选择分类' })).toBeVisible();
  // A stack with the home page alone shows that the refused search opened nothing.
  expect((await stack(app)).map((p) => p.route)).toEqual(['pages/tabBar/homeIndex']);

  await chooseCategory(app, '赶大集');
  await searchFor(app, '陶艺');
  // The address holds the keyword percent-encoded as UTF-8, while the page's options below hold it
  // decoded.
  await expect(app).toHaveURL(/\/pages\/home\/order\?title=%E9%99%B6%E8%89%BA$/);
  expect((await stack(app)).at(-1)).toEqual({ route: 'pages/home/order', options: { title: '陶艺' } });

  // Back on 首页, its reload clears the search a second later.
  await holdClock(app);
  // The clock is held before going back, so the one-second delay is counted from a known moment:
  // at 999 ms the search must still stand, and the next millisecond must clear it.
  await app.goBack();
  await expect(home(app)).toBeVisible();
  await app.clock.runFor(999);
  await expect(home(app).locator('.top-index .vv-select__label')).toHaveText('赶大集');
  await expect(home(app).locator('.top-index input[type=search]')).toHaveValue('陶艺');
  await app.clock.runFor(1);
  await expect(home(app).locator('.top-index .vv-select__placeholder')).toHaveText('分类');
  await expect(home(app).locator('.top-index input[type=search]')).toHaveValue('');
  await app.clock.resume();
  await settle(app, calls);

  await chooseCategory(app, '学才艺');
  await searchFor(app, '书法');
  await expect(app).toHaveURL(/\/pages\/tabBar\/learning$/);
  await expect(app.locator('.tab-bar-item.selected')).toHaveText('学才艺');
  // The address carries no keyword this time. Storage holds it as JSON, so the expected value
  // includes the quotation marks.
  expect(await app.evaluate(() => localStorage.getItem('title'))).toBe(JSON.stringify('书法'));

  await app.locator('.tab-bar-item', { hasText: '首页' }).click();
  await expect(home(app).locator('.top-index input[type=search]')).toHaveValue('');
  await expect(home(app).locator('.top-index .vv-select__placeholder')).toHaveText('分类');
  // Polled because the stored keyword may go a moment after the fields on the page are already
  // empty.
  await expect.poll(() => app.evaluate(() => localStorage.getItem('title'))).toBeNull();
});

test('a course shows the places left, and an empty category shows its section\'s empty-list text', async ({ app, server }) => {
  const calls = recordCalls(app);
  await openHome(app, calls);

  // The course with 30 places of which 28 are taken, wherever it sits in the course categories.
  const trainCategories = (await ask(server, '/api/train/category')) as Row[];
  // `position` is the course's index within a preview of at most two rows, so it is 0 or 1.
  let found: { category: Row; position: number } | null = null;
  for (const category of trainCategories) {
    const page = (await ask(server, '/api/train/list', preview('train_category_id', category.id))) as { list: Row[] };
    const position = page.list.findIndex((item) => Number(item.limit) === 30 && Number(item.registered) === 28);
    if (position >= 0) {
      found = { category, position };
      break;
    }
  }
  expect(found, 'a course of 30 places with 28 taken is in a preview').not.toBeNull();
  await chip(app, 'talentAndSkill', found!.category.name).click();
  // 30 places less 28 taken leaves 2. The index from the server's list picks the label, which
  // relies on the page showing the courses in that order with one such label each.
  await expect(section(app, 'talentAndSkill').locator('.train-left').nth(found!.position)).toHaveText('剩余名额：2人');

  // The last column is the text the section shows when its category has no rows; the others are as
  // in the table of the first test.
  const sections: [string, string, string, string, string][] = [
    ['active', '/api/activity/category', '/api/activity/list', 'activity_category_id', '暂无活动'],
    ['consult', '/api/news/category', '/api/news/list', 'news_category_id', '暂无资讯'],
    ['talentAndSkill', '/api/train/category', '/api/train/list', 'train_category_id', '暂无课程'],
    ['venue', '/api/venue/category', '/api/venue/list', 'venue_category_id', '暂无场馆'],
    ['swiming', '/api/visit/category', '/api/visit/list', 'visit_category_id', '暂无'],
    ['liveStreaming', '/api/vedio/category', '/api/vedio/list', 'vedio_category_id', '暂无直播'],
  ];
  for (const [name, categoryPath, listPath, field, emptyText] of sections) {
    const categories = (await ask(server, categoryPath, {}, categoryPath.startsWith('/api/venue') ? 'GET' : 'POST')) as Row[];
    let empty: Row | undefined;
    for (const category of categories) {
      const page = (await ask(server, listPath, preview(field, category.id))) as { count: number };
      // `count` is the total for the category, not the number of rows on this page: the book list
      // reports 14 while it hands out 6 at a time.
      if (page.count === 0) {
        empty = category;
        break;
      }
    }
    expect(empty, `${name} has an empty category`).toBeDefined();
    await chip(app, name, empty!.name).click();
    await expect(section(app, name).locator('.home-section__empty')).toHaveText(emptyText);
    // The selector covers the row classes of all these sections, so rows left over from the
    // previous category would be found whichever section is being checked.
    await expect(section(app, name).locator('.content-card, .consult-row, .train-card, .train-row')).toHaveCount(0);
  }
});

test('the book row loads pages 2 and 3 of 14 books at its end and no page 4; another chip shows its page 1 only', async ({ app, server }) => {
  const calls = recordCalls(app);
  await openHome(app, calls);
  // Each book call becomes "category:page", such as "1:2", so order, repeats and the category can
  // be checked in one comparison.
  const bookPages = () => calls.filter((c) => c.path === '/api/book/home').map((c) => `${c.fields.category_id}:${c.fields.page}`);
  const tops = (await ask(server, '/api/book/category', { pid: 0 })) as Row[];
  const first = (await ask(server, '/api/book/home', { category_id: tops[0].id, page: 1, limit: 6, title: '', type: '', recommend: 2 })) as { count: number };
  // Fourteen books at six a page make pages of 6, 6 and 2, hence the tile counts 6, 12 and 14
  // below and no page 4.
  expect(first.count).toBe(14);

  const row = section(app, 'reading').locator('.book-row');
  const tiles = section(app, 'reading').locator('.book-tile');
  await expect(tiles).toHaveCount(6);
  const before = bookPages().length;
  for (const shown of [12, 14]) {
    // The browser limits the scroll to the furthest position. Waiting for the new tiles before the
    // next round matters, since only then does the row have a new end to scroll to.
    await row.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect(tiles).toHaveCount(shown);
  }
  // A row already at its end would not scroll again, so it goes back to the start first; reaching
  // the end once more is what could set off a page 4.
  await row.evaluate((el) => el.scrollTo({ left: 0 }));
  await row.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await settle(app, calls);
  expect(bookPages().slice(before)).toEqual([`${tops[0].id}:2`, `${tops[0].id}:3`]);

  const other = (await ask(server, '/api/book/home', { category_id: tops[1].id, page: 1, limit: 6, title: '', type: '', recommend: 2 })) as { list: Row[] };
  const asked = bookPages().length;
  await chip(app, 'reading', tops[1].name).click();
  await expect(section(app, 'reading').locator('.book-tile__title')).toHaveText(other.list.map((b) => b.title));
  await settle(app, calls);
  // Only page 1 may be asked for: changing the category must not set off the loading that belongs
  // to the end of the row.
  expect(bookPages().slice(asked)).toEqual([`${tops[1].id}:1`]);
  expect(await row.evaluate((el) => el.scrollLeft)).toBe(0);
});

test('with the server stopped, showing 首页 leaves every section as it was and shows the failure toast', async ({ app, server }) => {
  // Collects exceptions the page leaves uncaught, so that a failed request which is not handled
  // shows up at the end.
  const errors: string[] = [];
  app.on('pageerror', (e) => errors.push(e.message));
  const calls = recordCalls(app);
  await openHome(app, calls);
  // The page opened from the menu comes in its own chunk: fetch it while the server still runs.
  await home(app).locator('.top-index__entry', { hasText: '读好书' }).click();
  await expect(app).toHaveURL(/\/pages\/home\/reading$/);
  // Marks where the calls of this return begin, so the banner call from opening the page is not
  // counted again.
  const reloaded = calls.length;
  await app.goBack();
  await expect(home(app)).toBeVisible();
  // Shown again, the home page reloads a second later; the clock is moved past it.
  await app.clock.fastForward(1000);
  await expect.poll(() => calls.slice(reloaded).filter((c) => c.path === '/api/config/banner').length).toBe(1);
  await settle(app, calls);
  const before = await home(app).locator('.home-index').innerText();
  // Counted separately because the inner text says nothing about pictures.
  const banners = await home(app).locator('.top-index .van-swipe-item img').count();

  await server.stop();
  await home(app).locator('.top-index__entry', { hasText: '读好书' }).click();
  await expect(app).toHaveURL(/\/pages\/home\/reading$/);
  const shown = calls.length;
  await app.goBack();
  await expect(home(app)).toBeVisible();
  await app.clock.fastForward(1000);
  // A request is reported when it is sent, even if no server answers, so the count still reaches 1
  // and proves that the reload was tried.
  await expect.poll(() => calls.slice(shown).filter((c) => c.path === '/api/config/banner').length).toBe(1);
  // Several calls fail in one reload and may each raise a toast, so the first match is enough.
  await expect(app.locator('.van-toast').filter({ hasText: '网络请求失败' }).first()).toBeVisible();
  await settle(app, calls);
  expect(await home(app).locator('.home-index').innerText()).toBe(before);
  await expect(home(app).locator('.top-index .van-swipe-item img')).toHaveCount(banners);
  expect(errors).toEqual([]);
});

test('the carousel names each banner, moves every 4 s until paused, shows the banner of a dot, and stays still while the phone asks for less motion', async ({ app, server }) => {
  const calls = recordCalls(app);
  await openHome(app, calls);
  const banners = (await ask(server, '/api/config/banner')) as Row[];
  const titles = banners.map((b) => String(b.title));
  // With exactly three banners, three steps on would come back to the start; more than three keep
  // the banner chosen by its dot below different from the first.
  expect(titles.length).toBeGreaterThan(3);
  await expect(home(app).locator('.top-index__picture')).toHaveCount(titles.length);
  expect(await home(app).locator('.top-index__picture').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')))).toEqual(titles);
  const shown = home(app).locator('.carousel-controls__dot[aria-current="true"]');
  // Wraps round at the end: with five titles, one step from index 4 gives (4 + 1) % 5 = 0, the
  // first banner.
  const after = (title: string, steps: number) => titles[(titles.indexOf(title) + steps) % titles.length];

  // from here the carousel moves only when the test moves the page's clock: within 4 s (and the two animation
  // frames of the move) it moves on by one banner
  await holdClock(app);
  const first = (await shown.getAttribute('aria-label')) ?? '';
  // Guards the arithmetic: an unknown title has index -1, and one step from there would pass for
  // the first banner.
  expect(titles).toContain(first);
  // Long enough for one move at 4 s and well short of a second at 8 s.
  await app.clock.runFor(4100);
  await expect(shown).toHaveAttribute('aria-label', after(first, 1));

  // paused from the keyboard, it stays; a dot still shows its banner
  await home(app).getByRole('button', { name: '暂停轮播' }).press('Enter');
  await expect(home(app).getByRole('button', { name: '继续轮播' })).toBeVisible();
  // More than two full intervals, so a carousel still running would have moved on.
  await app.clock.runFor(9000);
  await expect(shown).toHaveAttribute('aria-label', after(first, 1));
  // Two banners beyond the one on show, so a single automatic step could not be mistaken for the
  // effect of the dot.
  const chosen = after(first, 3);
  await home(app).getByRole('button', { name: chosen }).press('Enter');
  // Far less than the 4 s interval, so the change can only come from the dot.
  await app.clock.runFor(100);
  await expect(shown).toHaveAttribute('aria-label', chosen);

  // resumed it moves again, until the phone asks for less motion: then it stays and offers no pause control
  await home(app).getByRole('button', { name: '继续轮播' }).press('Enter');
  await app.clock.runFor(4100);
  await expect(shown).toHaveAttribute('aria-label', after(chosen, 1));
  // The setting changes on the open page without a reload, so the carousel has to notice it while
  // running.
  await app.emulateMedia({ reducedMotion: 'reduce' });
  await expect(home(app).locator('.carousel-controls__pause')).toHaveCount(0);
  await app.clock.runFor(9000);
  await expect(shown).toHaveAttribute('aria-label', after(chosen, 1));
  await app.clock.resume();
});
