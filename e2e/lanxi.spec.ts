// The 岚溪集 section: its home, the story list and a story, the nearby spots with search and the
// map they open, the map with and without the location permission, the cooperation and community pages.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { scrollPastEnd, scrollToEnd as scrollFrameToEnd } from './scrolling';

const titleBar = (page: Page) => page.locator('.title-bar-text');
/**
 * A locator is looked up again on each use, so a constant made from this follows whichever frame
 * is visible at that moment. After a move to another page the old constant matches the new page's
 * frame, which is why the tests check the title before they go on.
 */
const visiblePage = (page: Page) => page.locator('.page-frame:visible');
/**
 * The hook lives on the app's window, so a page of the app has to be loaded and started before
 * this is called.
 */
const navigateTo = (page: Page, url: string) => page.evaluate((u) => (window as any).__qinghe.navigateTo(u), url);

/** Scrolls the visible page down to its end as a finger would, which asks a paged list for its next page. */
const scrollToEnd = (page: Page) => scrollFrameToEnd(visiblePage(page));

async function openSection(page: Page): Promise<void> {
  await page.goto('/');
  // The home title shows that the app is up; without this wait the next line could run before
  // `__qinghe` is there.
  await expect(titleBar(page)).toHaveText('首页');
  await navigateTo(page, '/pages/tabBar/lanxiIndex');
  await expect(titleBar(page)).toHaveText('岚溪集');
}

test('the section home, the story list to its end, and a story with its video, date and tags', async ({ app, apiRequests }) => {
  // The total comes from the server, so the end of the list is checked against the data and not
  // against a fixed number. This request is made by the test and not by the page, and the count of
  // four at the end leaves no room for it.
  const reply = await app.request.post('/api/lxj/lxj/storyList', { data: { page: 1, pageSize: 10, type: 'lxj' } });
  const total = Number((await reply.json()).data.total);
  // The demo section holds three pages of stories.
  expect(total).toBeGreaterThan(20);
  // Above 20 and up to 30 means exactly three loads of ten: a total of 25 arrives as 10, 20, 25.
  // With 20 stories the second load would already be the last, and the `loadmore` check after it
  // would fail.
  expect(total).toBeLessThanOrEqual(30);

  await openSection(app);
  const home = visiblePage(app);
  await expect(home.locator('[data-test=banner]').first()).toBeVisible();
  await expect(home.locator('[data-test=story]')).toHaveCount(4);
  await expect(home.locator('.lanxi-menu__name')).toHaveText(['项目介绍', '社群', '周边景点', '招商合作']);

  await home.getByText('查看更多').click();
  await expect(titleBar(app)).toHaveText('更多');
  const list = visiblePage(app);
  const footer = list.locator('[data-status]');
  await expect(list.locator('[data-test=story]')).toHaveCount(10);
  // The footer is back at `loadmore` before the next scroll, so the scroll starts from a list that
  // is ready to load more.
  await expect(footer).toHaveAttribute('data-status', 'loadmore');
  await scrollToEnd(app);
  await expect(list.locator('[data-test=story]')).toHaveCount(20);
  await expect(footer).toHaveAttribute('data-status', 'loadmore');
  await scrollToEnd(app);
  await expect(list.locator('[data-test=story]')).toHaveCount(total);
  await expect(footer).toHaveAttribute('data-status', 'nomore');
  // Once all are shown the end asks for nothing more.
  expect(await scrollPastEnd(list)).toEqual({ passed: [], now: 'nomore' });
  // One story request from the home, three from the list: it stops once all are shown.
  expect(apiRequests.filter((path) => path === '/api/lxj/lxj/storyList')).toHaveLength(4);

  await list.locator('[data-test=story]').first().click();
  await expect(titleBar(app)).toHaveText('详情');
  const story = visiblePage(app);
  await expect(story.locator('[data-test=video] video')).toHaveAttribute('src', /^https?:\/\/.+/);
  await expect(story.locator('.story-detail__date')).toHaveText(/^发布于\d{4}-\d{2}-\d{2}$/);
  expect(await story.locator('[data-test=tag]').count()).toBeGreaterThan(0);
  await expect(story.locator('.rich-text')).not.toBeEmpty();
});

test('nearby spots: the index part, a search and its way back, and a spot\'s address opening the map', async ({ app }) => {
  await openSection(app);
  await visiblePage(app).locator('[data-test=menu-card]', { hasText: '周边景点' }).click();
  await expect(titleBar(app)).toHaveText('周边景点');
  const spots = visiblePage(app);
  const headings = spots.locator('.sub-title__label');
  await expect(spots.locator('[data-test=cover]')).toBeVisible();
  await expect(spots.locator('[data-test=point]')).toHaveCount(3);
  await expect(headings).toHaveText(['游点不一样', '热门推荐']);
  await expect(spots.locator('[data-test=spot]')).toHaveCount(10);

  const box = spots.getByPlaceholder('搜索景点名称');
  await box.fill('竹');
  // The search is sent with Enter; filling the box is not enough to start it.
  await box.press('Enter');
  await expect(spots.locator('[data-test=cover]')).toHaveCount(0);
  await expect(headings).toHaveCount(0);
  await expect(spots.locator('[data-test=point]')).toHaveCount(0);
  // A list of two patterns asks for exactly two cards, with 竹 in the title of both.
  await expect(spots.locator('.scenic-card__title')).toHaveText([/竹/, /竹/]);

  // An emptied search is the way back: the headings return, and the list holds its ten spots
  // again.
  await box.fill('');
  await box.press('Enter');
  await expect(headings).toHaveText(['游点不一样', '热门推荐']);
  await expect(spots.locator('[data-test=spot]')).toHaveCount(10);

  await spots.locator('[data-test=spot]', { hasText: '岚溪古桥' }).click();
  const spot = visiblePage(app);
  await expect(spot.locator('.navbar__title')).toHaveText('周边景点详情');
  await expect(spot.locator('[data-test=address]')).toHaveText('青禾区岚溪镇老街东口');
  await spot.locator('[data-test=address]').click();
  await expect(titleBar(app)).toHaveText('地图');
  // `app.url()` is read once and does not retry, so the title check above has to pass first.
  const url = new URL(app.url());
  expect(url.pathname).toBe('/pages/parse/map');
  // Compared as numbers, so the way the address writes them does not matter. A missing parameter
  // would become 0 and fail.
  expect([Number(url.searchParams.get('lat')), Number(url.searchParams.get('lng'))]).toEqual([30.12118, 119.95427]);
  await expect(visiblePage(app).locator('.leaflet-container')).toBeVisible();
});

/**
 * The same position that the address of 岚溪古桥 opens in the test above.
 */
const MAP = '/pages/parse/map?lat=30.12118&lng=119.95427';

test('the map with the location permission granted shows the marker at the position', async ({ app, context, baseURL }) => {
  // Granted before the page loads, so the permission is in place when the map page asks about it.
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  await app.goto(MAP);
  await expect(titleBar(app)).toHaveText('地图');
  const map = visiblePage(app).locator('.leaflet-container');
  const marker = map.locator('img.leaflet-marker-icon');
  await expect(marker).toHaveAttribute('src', '/static/my/marker.png');
  // `boundingBox` gives null for an element that is not visible; the marker check above makes sure
  // that the map and its pin are there to be measured.
  const area = (await map.boundingBox())!;
  const pin = (await marker.boundingBox())!;
  expect([pin.width, pin.height]).toEqual([20, 24]);
  // The pin's tip is the map's centre, which is the position asked for.
  expect(Math.abs(pin.x + pin.width / 2 - (area.x + area.width / 2))).toBeLessThan(1.5);
  // The tip is the pin's bottom edge, so the full height is added here but half the width across.
  // On a map 600 high starting at 46 the centre is 346, and a pin 24 high has to start at 322,
  // give or take 1.5 pixels.
  expect(Math.abs(pin.y + pin.height - (area.y + area.height / 2))).toBeLessThan(1.5);
  await expect(map.locator('.leaflet-control-scale-line')).toBeVisible();
  await expect(map.locator('.leaflet-control-zoom-in')).toBeVisible();
});

test('the map with the location permission denied shows the map without a marker', async ({ app, context }) => {
  await context.clearPermissions();
  // Notes the browser's last word to the page's location question (the permission state, or the outcome
  // of asking for a position while the state is undecided), to know when the page has its answer.
  await app.addInitScript(() => {
    // The promise below runs its function at once, so `settle` is the real one before anything can
    // call it. The first answer counts; later calls change nothing.
    let settle: (answer: string) => void = () => undefined;
    (window as any).__locationAnswer = new Promise<string>((done) => (settle = done));
    // Bound to its object, because the browser's own method throws when it is called without it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) => {
      const answer = query(descriptor);
      // `prompt` is not an answer yet: the outcome then comes from `getCurrentPosition` below. The
      // page still gets the untouched promise.
      if (descriptor.name === 'geolocation') void answer.then((status) => status.state !== 'prompt' && settle(status.state));
      return answer;
    };
    const geolocation = navigator.geolocation;
    const locate = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = (found, failed, options) =>
      locate(
        (position) => {
          // The page's callback runs before `settle`, so the answer is not reported until the page
          // has been told.
          found(position);
          settle('position');
        },
        (error) => {
          failed?.(error);
          // Any other failure, such as a timeout with code 3, is noted as `error 3`, and the check
          // for `denied` fails with that text.
          settle(error.code === error.PERMISSION_DENIED ? 'denied' : `error ${error.code}`);
        },
        options,
      );
  });
  await app.goto(MAP);
  const map = visiblePage(app).locator('.leaflet-container');
  await expect(map).toBeVisible();
  await expect(map.locator('.leaflet-control-scale-line')).toBeVisible();
  // Once the refusal is in and a task later (the page's own handling of it runs before that task), no marker.
  const answer = await app.evaluate(async () => {
    const said = await (window as any).__locationAnswer;
    // The wrapper attaches to the permission reply before the page can, so the answer may be known
    // a moment before the page has acted on it. A message arrives as a new task, after the promise
    // callbacks already waiting.
    await new Promise((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(null);
    });
    return said;
  });
  expect(answer).toBe('denied');
  // A count of zero also holds before the page has decided, so this check means something only
  // after the wait above.
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(0);
});

test('a map address without a usable position shows a message instead of a map', async ({ app }) => {
  const errors: string[] = [];
  // Listening starts before the page opens, so an error thrown while it loads is caught too.
  app.on('pageerror', (e) => errors.push(e.message));
  await app.goto('/pages/parse/map?lat=undefined&lng=120');
  await expect(visiblePage(app).locator('[data-test=map-invalid]')).toContainText('无法显示地图');
  await expect(visiblePage(app).locator('.leaflet-container')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the cooperation page shows the hotline as a call link and its date; the community page is titled 社群', async ({ app }) => {
  await openSection(app);
  await visiblePage(app).locator('[data-test=menu-card]', { hasText: '招商合作' }).click();
  await expect(titleBar(app)).toHaveText('合作招商');
  const page = visiblePage(app);
  await expect(page.locator('.picture-page__phone')).toHaveText(/^招商热线：\s*\S+/);
  await expect(page.locator('[data-test=hotline]')).toHaveAttribute('href', /^tel:[0-9+-]+$/);
  await expect(page.locator('.picture-page__date')).toHaveText(/^发布于 \d{4}-\d{2}-\d{2}/);
  // The picture takes its own proportions once its size is known.
  await expect.poll(() => page.locator('[data-test=picture]').evaluate((el) => el.style.height)).toMatch(/^\d+(\.\d+)?px$/);

  await app.goBack();
  // Waits until the section is back, because the next line looks for its card in whichever page is
  // visible.
  await expect(titleBar(app)).toHaveText('岚溪集');
  await visiblePage(app).locator('[data-test=menu-card]', { hasText: '社群' }).click();
  await expect(titleBar(app)).toHaveText('社群');
  await expect(app).toHaveTitle('社群');
});
