// The frame: cold start, the page stack and the browser's back, direct addresses, the 401 road,
// a stopped server, and uploads through the real request functions.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

const titleBar = (page: Page) => page.locator('.title-bar-text');
const visiblePage = (page: Page) => page.locator('.page-frame:visible');
const stack = (page: Page) =>
  page.evaluate(() => (window as any).__qinghe.pages().map((p: { route: string }) => p.route) as string[]);
const nav = (page: Page, op: string, url?: string) =>
  page.evaluate(([o, u]) => (window as any).__qinghe[o as string](u), [op, url] as const);

test('a cold start shows 首页 under the five tabs and asks only what the home page needs', async ({ app, apiRequests }) => {
  const sockets: string[] = [];
  app.on('websocket', (ws) => sockets.push(ws.url()));
  await app.clock.install();
  const homeLoad = app.waitForResponse((res) => new URL(res.url()).pathname === '/api/config/banner');
  await app.goto('/');
  await expect(titleBar(app)).toHaveText('首页');
  await expect(app.locator('.tab-bar-text')).toHaveText(['首页', '学才艺', '享活动', '订场馆', '我的']);
  await expect(app.locator('.tab-bar-item.selected')).toHaveText('首页');
  await expect(app).toHaveTitle('首页');
  // The first seconds of the page's clock pass at once, the home page's load a second after it shows among them.
  await app.clock.fastForward(2000);
  await homeLoad;
  // No login check and no chat connection at start: only the home page's own content calls.
  expect(sockets).toEqual([]);
  const contentCall = /^\/api\/(config\/banner|[a-z]+\/(category|list|home))(\?|$)/;
  expect(apiRequests.length).toBeGreaterThan(0);
  expect(apiRequests.filter((path) => !contentCall.test(path))).toEqual([]);
});

test('a cold start writes "App Launch", then "App Show"', async ({ app }) => {
  const lines: string[] = [];
  app.on('console', (message) => {
    if (/^App /.test(message.text())) lines.push(message.text());
  });
  await app.goto('/');
  await expect(titleBar(app)).toHaveText('首页');
  await expect.poll(() => lines).toEqual(['App Launch', 'App Show']);
});

test('switching tabs from three pages deep closes them all; back closes one page and keeps the scroll below', async ({ app }) => {
  await app.goto('/');
  await expect(titleBar(app)).toHaveText('首页');
  await nav(app, 'navigateTo', '/pages/home/reading');
  await nav(app, 'navigateTo', '/pages/home/bookList?id=2');
  await nav(app, 'navigateTo', '/pages/tabBar/mallIndex');
  expect(await stack(app)).toEqual([
    'pages/tabBar/homeIndex',
    'pages/home/reading',
    'pages/home/bookList',
    'pages/tabBar/mallIndex',
  ]);

  // mallIndex lives in the tab folder but is an ordinary page: no tab bar on it.
  await expect(app.locator('.tab-bar')).toHaveCount(0);
  await nav(app, 'switchTab', '/pages/tabBar/myIndex');
  await expect(app).toHaveURL(/\/pages\/tabBar\/myIndex$/);
  expect(await stack(app)).toEqual(['pages/tabBar/myIndex']);
  await expect(app.locator('.tab-bar-item.selected')).toHaveText('我的');

  // The browser's back must not bring the closed pages back.
  await app.goBack().catch(() => undefined);
  // Either the app was left (the document before it) or it still shows a tab page; never a closed page.
  if (new URL(app.url()).pathname.startsWith('/pages/') || new URL(app.url()).pathname === '/') {
    // Still in the app: a task queued now runs after the app's own handling of the back.
    await app.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    await expect(app).not.toHaveURL(/reading|bookList|mallIndex/);
    const routes = await stack(app);
    for (const closed of ['pages/home/reading', 'pages/home/bookList', 'pages/tabBar/mallIndex']) {
      expect(routes).not.toContain(closed);
    }
  }
});

test('back on a page above closes only that page; the page below keeps its scroll position', async ({ app }) => {
  await app.goto('/');
  await nav(app, 'navigateTo', '/pages/home/reading');
  await expect(titleBar(app)).toHaveText('读好书');
  // Its categories first: content arriving above a scrolled position would move it (the browser keeps what is
  // on screen in place), which is not what this journey is about.
  await expect(visiblePage(app).locator('.reading-sub').first()).toBeVisible();
  // Make the page tall enough to scroll, then scroll it.
  // Settles once the scroll has been seen by the page's own scroll handler (registered before this one).
  await visiblePage(app).evaluate(
    (el) =>
      new Promise<void>((done) => {
        const filler = document.createElement('div');
        filler.style.height = '3000px';
        el.appendChild(filler);
        el.addEventListener('scroll', () => done(), { once: true });
        el.scrollTop = 900;
      }),
  );
  await nav(app, 'navigateTo', '/pages/home/heritage');
  await expect(titleBar(app)).toHaveText('品非遗');
  await app.goBack();
  await expect(titleBar(app)).toHaveText('读好书');
  expect(await stack(app)).toEqual(['pages/tabBar/homeIndex', 'pages/home/reading']);
  await expect.poll(() => visiblePage(app).evaluate((el) => el.scrollTop)).toBe(900);
  await app.locator('.title-bar-back').click();
  await expect(titleBar(app)).toHaveText('首页');
  expect(await stack(app)).toEqual(['pages/tabBar/homeIndex']);
});

test('a page opened by its address gets its query and a back control to the entry page', async ({ app }) => {
  await app.goto('/pages/home/activityDetail?id=3');
  await expect(titleBar(app)).toHaveText('享活动');
  expect((await app.evaluate(() => (window as any).__qinghe.pages())).slice(-1)[0]).toEqual({
    route: 'pages/home/activityDetail',
    options: { id: '3' },
  });
  await app.locator('.title-bar-back').click();
  await expect(titleBar(app)).toHaveText('首页');
  await expect(app).toHaveURL(/\/$|\/pages\/tabBar\/homeIndex$/);
});

test('a query value with &, #, % and Chinese survives a navigate round trip; a malformed address does not crash', async ({ app }) => {
  const value = 'a&b=c#d%e 青禾+群艺';
  await app.goto('/');
  await nav(app, 'navigateTo', `/pages/home/dietIndex?title=${encodeURIComponent(value)}&n=1`);
  const [top] = (await app.evaluate(() => (window as any).__qinghe.pages())).slice(-1);
  expect(top.options).toEqual({ title: value, n: '1' });

  const errors: string[] = [];
  app.on('pageerror', (e) => errors.push(e.message));
  await app.goto('/pages/home/dietIndex?title=%E4%B8%AD%ZZ%');
  await expect(titleBar(app)).toHaveText('汇资讯');
  expect(errors).toEqual([]);
});

test('an unknown address shows a clear page with a way home', async ({ app }) => {
  await app.goto('/pages/home/nothingHere');
  await expect(titleBar(app)).toHaveText('页面不存在');
  await expect(visiblePage(app).getByText('页面不存在')).toBeVisible();
  await app.getByRole('button', { name: /首页/ }).click();
  await expect(titleBar(app)).toHaveText('首页');
});

test('a stale token: the 401 message, storage emptied, and one login page 2 s later', async ({ app }) => {
  // The page's clock is moved by hand, so the two seconds of the hand-over take none of the test's time.
  await app.clock.install();
  await app.goto('/');
  await app.evaluate(() => {
    localStorage.setItem('token', JSON.stringify('stale-token'));
    localStorage.setItem('userInfo', JSON.stringify({ mobile: '13800000001' }));
  });
  await app.evaluate(() => (window as any).__qinghe.load());
  await app.clock.pauseAt((await app.evaluate(() => Date.now())) + 1000);
  await app.evaluate(async () => {
    const lib = await (window as any).__qinghe.load();
    void lib.account.getuserinfo();
    void lib.account.getuserinfo();
  });
  await expect(app.locator('.van-toast').filter({ hasText: '登录' }).first()).toBeVisible();
  await expect.poll(() => app.evaluate(() => localStorage.length)).toBe(0);
  await app.clock.runFor(1900);
  expect(await stack(app)).toEqual(['pages/tabBar/homeIndex']);
  await app.clock.runFor(200);
  await expect(titleBar(app)).toHaveText('登录');
  await app.clock.runFor(5000);
  expect(await stack(app)).toEqual(['pages/tabBar/homeIndex', 'pages/bind/login']);
});

test('with the server stopped a call shows the failure toast and the page stays usable', async ({ app, server }) => {
  await app.goto('/');
  await expect(titleBar(app)).toHaveText('首页');
  // The request functions come in their own chunk: fetch it while the server still runs.
  await app.evaluate(() => (window as any).__qinghe.load());
  await server.stop();
  const reply = await app.evaluate(async () => {
    const lib = await (window as any).__qinghe.load();
    return lib.culture.banner();
  });
  expect(reply).toBe(false);
  await expect(app.locator('.van-toast').filter({ hasText: '网络请求失败' }).first()).toBeVisible();
  await app.locator('.tab-bar-item', { hasText: '享活动' }).click();
  await expect(titleBar(app)).toHaveText('享活动');
});

test('uploads: a PNG is stored and served back as the same picture, a disguised HTML file is refused, an ended session gets 401', async ({ app, server }) => {
  await app.goto('/');
  const png = readFileSync(new URL('../client/public/static/tabbar/home.png', import.meta.url));
  const pngBytes = Array.from(png);
  const result = await app.evaluate(async (bytes) => {
    const lib = await (window as any).__qinghe.load();
    const login = await lib.account.weixinLogin({ mobile: '13800000001', password: 'demo123456' });
    localStorage.setItem('token', JSON.stringify(login.data.userinfo.token));
    const ok = await lib.commonUpload(new File([new Uint8Array(bytes)], 'a.png', { type: 'image/png' }));
    const served = new Uint8Array(await (await fetch(ok.data.fullurl)).arrayBuffer());
    const html = await lib.commonUpload(
      new File(['<html><script>alert(1)</script></html>'], 'evil.png', { type: 'image/png' }),
    );
    return { login: login.code, ok, served: Array.from(served), html };
  }, pngBytes);
  expect(result.login).toBe(200);
  expect(result.ok.code).toBe(1);
  expect(result.ok.data.fullurl).toContain(`/uploads/`);
  // Pictures are written again on the server: the same pixels come back, not necessarily the same bytes.
  const pixels = (bytes: Uint8Array) => sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const [sent, served] = await Promise.all([pixels(png), pixels(Uint8Array.from(result.served))]);
  expect(served.info).toMatchObject({ format: 'raw', width: sent.info.width, height: sent.info.height });
  expect(served.data.equals(sent.data)).toBe(true);
  expect(result.html.code).toBe(0);
  expect(result.html.msg).toBeTruthy();

  const sendAs = (headers: Record<string, string>, type: string, bytes: Buffer) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'f');
    return fetch(`${server.url}/api/index/upload`, { method: 'POST', headers, body: form });
  };
  expect((await sendAs({ token: 'ended-session' }, 'image/png', png)).status).toBe(401);
  // Without any token (an organisation registering) pictures are taken, audio is not.
  expect(await (await sendAs({}, 'image/png', png)).json()).toMatchObject({ code: 1 });
  expect(await (await sendAs({}, 'audio/mpeg', Buffer.concat([Buffer.from('ID3'), Buffer.alloc(64)]))).json()).toMatchObject({ code: 0 });
});

test('the pages load under the security policy without a single violation, and another site cannot frame the app', async ({ app, server }) => {
  const violations: string[] = [];
  app.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await app.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const visits: Array<[string, string]> = [
    ['/', '.tab-bar-item.selected'],
    ['/pages/tabBar/myIndex', '.tab-bar-item.selected'],
    ['/pages/home/activityDetail?id=1', '.title-bar-text'],
    ['/pages/parse/map?lat=30.12118&lng=119.95427', '.leaflet-container'],
    ['/static/htmls/androidPrivacy.html?type=3', '#content p'],
    ['/static/htmls/androidPrivacy?type=3', '#content p'],
  ];
  for (const [path, ready] of visits) {
    const res = await app.goto(path);
    expect(res?.headers()['content-security-policy'], path).toContain("frame-ancestors 'self'");
    await expect(app.locator(ready).first(), path).toBeVisible();
    await app.waitForTimeout(300);
  }
  expect(violations).toEqual([]);

  // The app may frame itself...
  await app.goto('/pages/tabBar/myIndex');
  await app.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.id = 'framed';
    frame.src = '/';
    document.body.appendChild(frame);
  });
  await expect(app.frameLocator('#framed').locator('#app')).toHaveCount(1);
  // ...but when another origin puts it in a frame, the browser refuses to show it there.
  await app.route('http://other-site.example/', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<iframe id="framed" src="${server.url}/"></iframe>` }),
  );
  await app.goto('http://other-site.example/');
  await expect.poll(() => app.frames().length).toBe(2);
  await app.waitForTimeout(1000);
  await expect(app.frameLocator('#framed').locator('#app')).toHaveCount(0);
});
