// Playwright fixtures: `server` is a real server with a fresh database for each test, and
// `app` is a page whose relative addresses go to that server.
import { test as base, expect, type Page } from '@playwright/test';
import { disposeServer, startServer, type RunningServer } from './server';

interface Fixtures {
  server: RunningServer;
  app: Page;
  apiRequests: string[];
}

export const test = base.extend<Fixtures>({
  // Playwright reads the fixtures a fixture needs from its first parameter; this one needs none.
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use, testInfo) => {
    const server = await startServer();
    await use(server);
    // A failed journey carries what its server wrote, so a fault on the server side can be read from the report.
    if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('server output', { body: server.output() || '(nothing)', contentType: 'text/plain' });
    await disposeServer(server);
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  apiRequests: async ({ page }, use) => {
    const seen: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname.startsWith('/api/')) seen.push(url.pathname + url.search);
    });
    await use(seen);
  },
  app: async ({ page, apiRequests }, use) => {
    void apiRequests;
    await use(page);
  },
});

export { expect };

/**
 * Stops the page's clock (installed before the page was opened) a moment from now: from here its
 * timers run only as far as the test moves the clock with `runFor`, until `page.clock.resume()`.
 */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

/**
 * Proves that the page moves on `ms` after `act` and not sooner. The page's clock (installed before the
 * page was opened) is held while `act` runs; `before` must still hold 1 ms short of `ms` and `after` once
 * `ms` have passed. Then the clock flows again.
 */
export async function movesOnAfter(
  page: Page,
  ms: number,
  act: () => Promise<void>,
  before: () => Promise<void>,
  after: () => Promise<void>,
): Promise<void> {
  await holdClock(page);
  await act();
  await page.clock.runFor(ms - 1);
  await before();
  await page.clock.runFor(1);
  await after();
  await page.clock.resume();
}

/**
 * Opens the home page with the page's clock installed and moves the clock past the reload the home
 * page does a second after it shows (it clears the search and asks for the banner and the sections),
 * so a search typed next is not cleared under the test's hands.
 */
export async function openHomeReloaded(page: Page): Promise<void> {
  await page.clock.install();
  const reloaded = page.waitForRequest((req) => new URL(req.url()).pathname === '/api/config/banner');
  await page.goto('/');
  await expect(page.locator('.page-frame[data-page="pages/tabBar/homeIndex"]')).toBeVisible();
  await page.clock.fastForward(1000);
  await reloaded;
}

/** Chooses an option of the picker that is open and waits until the picker holds it, then confirms. */
export async function pickOption(page: Page, option: string, picker = page.locator('.van-popup:visible .van-picker')): Promise<void> {
  const row = picker.locator('.van-picker-column__item', { hasText: option });
  await row.click();
  await expect(row).toHaveClass(/van-picker-column__item--selected/);
  await picker.locator('.van-picker__confirm').click();
}

/**
 * Opens the app with the session the login page would have stored (the token and the user record), logged in as
 * the demo account `mobile` through the server's own login.
 */
export async function startLoggedIn(page: Page, mobile: string, password = 'demo123456'): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    async ([account, secret]) => {
      const res = await fetch('/api/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: account, password: secret }) });
      const { userinfo } = (await res.json()).data;
      localStorage.setItem('token', JSON.stringify(userinfo.token));
      localStorage.setItem('USER_INFO', JSON.stringify(JSON.stringify(userinfo)));
    },
    [mobile, password],
  );
}
