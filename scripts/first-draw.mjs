// Cold start to the home page drawn, with the CPU throttled 4× in Chromium, against a running server.
// Usage: node scripts/first-draw.mjs [http://127.0.0.1:8080] [runs]
import { chromium } from 'playwright-core';
import { findChromium } from './chromium-path.mjs';

const base = process.argv[2] ?? 'http://127.0.0.1:8080';
const runs = Number(process.argv[3] ?? 5);
const BUDGET_MS = 1000;

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const times = [];
for (let i = 0; i < runs; i++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(base + '/');
  // Drawn: the home page's menu grid is on screen with its icons ("赶大集" is in the menu, not the tab bar).
  await page.getByText('赶大集').first().waitFor({ state: 'visible' });
  await page.waitForFunction(() => {
    const icons = [...document.querySelectorAll('img[src*="/static/index/"]')];
    return icons.length > 0 && icons.every((i) => i.complete && i.naturalWidth > 0);
  });
  // The moment the last menu icon arrived, from the start of navigation (its drawing follows at once).
  const drawnAt = await page.evaluate(() =>
    Math.max(...performance.getEntriesByType('resource').filter((e) => e.name.includes('/static/index/')).map((e) => e.responseEnd)),
  );
  times.push(Math.round(drawnAt));
  await context.close();
}
await browser.close();
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`first draw (CPU 4× slower), ms: ${times.join(', ')}; median ${median} (budget ${BUDGET_MS})`);
process.exit(median <= BUDGET_MS ? 0 : 1);
