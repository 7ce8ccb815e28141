// Maps, 导航, live streams and the demo media against the real server: the map page of a build without a
// tile host, the sheet of map apps a venue's address offers, a demo live room that plays, an unreachable live
// page that says so, and the theme line whose times never break.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

const titleBar = (page: Page) => page.locator('.title-bar-text');
const visiblePage = (page: Page) => page.locator('.page-frame:visible');
const routes = (page: Page) => page.evaluate(() => ((window as any).__qinghe.pages() as { route: string }[]).map((p) => p.route));

/** What the built client says of its tiles (the journeys are built with VITE_MAP_TILES=none). */
const builtTiles = (): { imgSource: string | null } => JSON.parse(readFileSync(join(import.meta.dirname, '..', 'dist', 'client', 'map-tiles.json'), 'utf8'));

/** Records every request that leaves this machine. */
function outsideRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    const host = new URL(req.url()).hostname;
    if (!['127.0.0.1', 'localhost'].includes(host) && !req.url().startsWith('data:') && !req.url().startsWith('blob:')) seen.push(req.url());
  });
  return seen;
}

test('the map page of a build without tiles: its zoom controls, a scale, the marker, no tile host and no attribution', async ({ app, context, baseURL }) => {
  expect(builtTiles(), 'the journeys run on a build without tiles: npm run test:e2e builds with VITE_MAP_TILES=none').toEqual({ imgSource: null });
  const outside = outsideRequests(app);
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  const reply = await app.goto('/pages/parse/map?lat=30.12118&lng=119.95427');
  // Tiles off: the policy allows no tile host either.
  expect(reply?.headers()['content-security-policy']).toMatch(/img-src 'self' data: blob:;/);
  await expect(titleBar(app)).toHaveText('地图');
  const map = visiblePage(app).locator('.leaflet-container');
  await expect(map).toBeVisible();
  await expect(map.getByRole('button', { name: '放大' })).toBeVisible();
  await expect(map.getByRole('button', { name: '缩小' })).toBeVisible();
  // Both zoom buttons are tap targets of at least 44 px square.
  for (const name of ['放大', '缩小']) {
    const box = await map.getByRole('button', { name }).boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0), name).toBeGreaterThanOrEqual(44);
  }
  await expect(map.locator('.leaflet-control-scale-line')).toBeVisible();
  await expect(map.locator('img.leaflet-marker-icon')).toHaveCount(1);
  // The local grid needs no attribution, and nothing was asked of a tile host.
  await expect(map.locator('img.leaflet-tile')).toHaveCount(0);
  await expect(map.locator('.leaflet-control-attribution')).toHaveCount(0);
  await map.getByRole('button', { name: '放大' }).click();
  await expect(map.getByRole('button', { name: '放大' })).toBeVisible();
  expect(outside).toEqual([]);
});

test('导航: a venue\'s address offers the phone\'s map apps and the web maps at the place, then the map page', async ({ app }) => {
  const detail = await (await app.request.post('/api/venue/detail', { data: { id: 1 } })).json();
  const { lat, lng, address, title } = detail.data as { lat: number; lng: number; address: string; title: string };
  const outside = outsideRequests(app);
  await app.goto('/pages/home/stadiumDetail?id=1');
  const row = visiblePage(app).locator('[data-test="address"]');
  await expect(row).toContainText(address);
  await expect(row).toContainText('导航');

  await row.click();
  const sheet = app.getByRole('dialog', { name: '导航' });
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.navigation-sheet__where')).toHaveText(address);
  await expect(sheet.locator('.navigation-sheet__choice')).toHaveText(['手机地图', '高德地图', '百度地图', 'OpenStreetMap', '查看地图']);
  const href = (key: string) => sheet.locator(`[data-map="${key}"]`).getAttribute('href');
  const label = encodeURIComponent(address).replace(/\(/g, '%28').replace(/\)/g, '%29');
  expect(await href('geo')).toBe(`geo:${lat},${lng}?q=${lat},${lng}(${label})&z=16`);
  expect(await href('osm')).toBe(`https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=16/${lat}/${lng}`);
  const amap = new URL((await href('amap'))!);
  expect([amap.origin + amap.pathname, amap.searchParams.get('position'), amap.searchParams.get('name')]).toEqual(['https://uri.amap.com/marker', `${lng},${lat}`, title]);
  const baidu = new URL((await href('baidu'))!);
  expect([baidu.origin + baidu.pathname, baidu.searchParams.get('location'), baidu.searchParams.get('title'), baidu.searchParams.get('content')]).toEqual([
    'https://api.map.baidu.com/marker',
    `${lat},${lng}`,
    title,
    address,
  ]);
  // Web maps open beside the app; the phone's map takes the geo: link itself.
  await expect(sheet.locator('[data-map="amap"]')).toHaveAttribute('target', '_blank');
  await expect(sheet.locator('[data-map="geo"]')).not.toHaveAttribute('target', /./);

  // Cancelling stays on the venue.
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();
  expect(await routes(app)).toEqual(['pages/tabBar/homeIndex', 'pages/home/stadiumDetail']);

  // The app's own map is one of the choices.
  await row.click();
  await app.getByRole('dialog', { name: '导航' }).getByRole('button', { name: '查看地图' }).click();
  await expect(titleBar(app)).toHaveText('地图');
  const url = new URL(app.url());
  expect([url.pathname, Number(url.searchParams.get('lat')), Number(url.searchParams.get('lng'))]).toEqual(['/pages/parse/map', lat, lng]);
  await expect(app.getByRole('dialog', { name: '导航' })).toHaveCount(0);
  expect(outside).toEqual([]);
});

test('a spot\'s 导航 control offers the same sheet, and its address still opens the map page', async ({ app }) => {
  const reply = await (await app.request.post('/api/lxj/spots/list', { data: { page: 1, pageSize: 1, search: '', type: '' } })).json();
  const spot = reply.data.list[0] as { id: number };
  await app.goto(`/pages/lanxi/scenicDetail?id=${spot.id}`);
  await visiblePage(app).locator('[data-test="navigate"]').click();
  const sheet = app.getByRole('dialog', { name: '导航' });
  await expect(sheet.locator('[data-map="geo"]')).toHaveAttribute('href', /^geo:-?\d+(\.\d+)?,-?\d+(\.\d+)?\?q=.+&z=16$/);
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();
  await visiblePage(app).locator('[data-test="address"]').click();
  await expect(titleBar(app)).toHaveText('地图');
});

test('a demo live card opens the server\'s own live room, and its clip plays', async ({ app, baseURL }) => {
  const outside = outsideRequests(app);
  await app.goto('/pages/home/living');
  await expect(titleBar(app)).toHaveText('赏精品');
  await visiblePage(app).locator('.content-card', { hasText: '直播：周末戏曲角' }).locator('.content-card__picture').click();
  await expect(titleBar(app)).toHaveText('直播');
  const frame = visiblePage(app).locator('iframe.live__frame');
  await expect(frame).toHaveAttribute('src', `${baseURL}/live/opera?from=app`);
  await expect(visiblePage(app).locator('.live__hint')).toBeHidden();
  const video = app.frameLocator('.page-frame:visible iframe.live__frame').locator('video');
  await expect(app.frameLocator('.page-frame:visible iframe.live__frame').locator('h1')).toHaveText('周末戏曲角');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  const first = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(first + 0.3);
  expect(await video.evaluate((v: HTMLVideoElement) => v.loop && v.muted && !v.paused)).toBe(true);
  expect(outside).toEqual([]);
});

test('a live page that cannot be reached shows "无法打开该直播", never the browser\'s error page', async ({ app, baseURL }) => {
  // A room of this server that does not exist: the check before framing answers 404.
  await app.goto('/pages/home/webview/webview?url=' + encodeURIComponent(`${baseURL}/live/nowhere`));
  await expect(visiblePage(app).locator('.live__refused')).toContainText('无法打开该直播');
  await expect(visiblePage(app).locator('iframe')).toHaveCount(0);

  // A page of another site that never answers: after the time-out (the page's clock is moved on) the frame goes.
  await app.route('https://live.silent.example/**', () => undefined);
  await app.clock.install();
  // the frame holds the document's load event, so the journey goes on once the document itself is in
  await app.goto('/pages/home/webview/webview?url=' + encodeURIComponent('https://live.silent.example/room/1'), { waitUntil: 'domcontentloaded' });
  await expect(visiblePage(app).locator('iframe.live__frame')).toHaveCount(1);
  await expect(visiblePage(app).locator('.live__hint')).toHaveText('直播页面加载中…');
  await app.clock.fastForward(14_000);
  await expect(visiblePage(app).locator('.live__refused')).toHaveCount(0);
  await app.clock.fastForward(1_000);
  await expect(visiblePage(app).locator('.live__refused')).toContainText('无法打开该直播');
  await expect(visiblePage(app).locator('iframe')).toHaveCount(0);
  await expect(visiblePage(app).getByRole('button', { name: '重新加载' })).toBeVisible();
});

test('a video item plays its own clip', async ({ app }) => {
  await app.goto('/pages/home/living');
  await visiblePage(app).locator('.content-card', { hasText: '手机摄影公益课回放' }).locator('.content-card__picture').click();
  await expect(titleBar(app)).toHaveText('赏精品详情');
  const video = visiblePage(app).locator('video');
  await expect(video).toHaveAttribute('src', /\/assets\/demo\/clip-photo\.mp4$/);
  await visiblePage(app).locator('.video-player__cover').click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
});

test('the theme line breaks between its two times, never inside one', async ({ app }) => {
  await app.goto('/pages/home/ceremony');
  await app.getByRole('tab', { name: '主题活动' }).click();
  const times = visiblePage(app).locator('[data-pane="1"] .activity-item').first().locator('.activity-item__time');
  await expect(times).toHaveCount(2);
  for (const time of await times.all()) {
    await expect(time).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    // One box per time: a time broken over two lines would have two.
    expect(await time.evaluate((el) => el.getClientRects().length)).toBe(1);
  }
});
