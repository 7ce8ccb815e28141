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
  server: async ({}, use) => {
    const server = await startServer();
    await use(server);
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
