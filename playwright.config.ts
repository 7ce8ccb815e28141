/*
 * Sets up the browser tests as a phone-sized, touch-enabled Chinese client in the centre's time
 * zone, with a trace and screenshot kept for failures.
 */
import { defineConfig } from '@playwright/test';
import { CENTRE_ZONE } from './e2e/centre-clock';
import { findChromium } from './scripts/chromium-path.mjs';

/**
 * With undefined here, Playwright falls back to its own browser.
 */
const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  reporter: [['list'], ['./scripts/e2e-count-reporter.ts']],
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: CENTRE_ZONE,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath },
  },
});
