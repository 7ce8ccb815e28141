// Cold start to the home page drawn with the CPU throttled 4× in Chromium, beside a plain Vue + Vant page
// (scripts/reference-page.mjs) on the same server, taken in turns so both see the same machine. Starts the
// compiled demo server itself; needs a build (npm run build). Fails when the home page's median is over twice
// the plain page's.
// Usage: node scripts/first-draw.mjs [runs]
import { chromium } from 'playwright-core';
import { findChromium } from './chromium-path.mjs';
import { startDemoServer } from './demo-server.mjs';
import { REFERENCE_PAGE, buildReferencePage } from './reference-page.mjs';

const runs = Number(process.argv[2] ?? 5);
const RATIO = 2;

/** Milliseconds from the start of navigation to the last of the six menu icons arriving (drawn at once after). */
async function drawnAt(browser, url, ready) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await ready(page);
    await page.waitForFunction(() => {
      const icons = [...document.querySelectorAll('img[src*="/static/index/"]')];
      return icons.length >= 6 && icons.every((i) => i.complete && i.naturalWidth > 0);
    });
    return Math.round(
      await page.evaluate(() =>
        Math.max(...performance.getEntriesByType('resource').filter((e) => e.name.includes('/static/index/')).map((e) => e.responseEnd)),
      ),
    );
  } finally {
    await context.close();
  }
}

const removeReference = await buildReferencePage();
const { origin, stop } = await startDemoServer();
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const app = [];
const plain = [];
try {
  for (let i = 0; i < runs; i++) {
    // The home page is drawn when its menu grid is on screen ("赶大集" is in the menu, not the tab bar).
    app.push(await drawnAt(browser, `${origin}/`, (page) => page.getByText('赶大集').first().waitFor({ state: 'visible' })));
    plain.push(await drawnAt(browser, origin + REFERENCE_PAGE, (page) => page.getByText('赶大集').first().waitFor({ state: 'visible' })));
  }
} finally {
  await browser.close();
  stop();
  removeReference();
}

const spread = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
};
const a = spread(app);
const p = spread(plain);
const ratio = a.median / p.median;
console.log(`first draw of / (CPU 4× slower), ms: ${a.min}/${a.median}/${a.max} (min/median/max of ${runs})`);
console.log(`plain Vue + Vant page, same server, same runs: ${p.min}/${p.median}/${p.max}`);
console.log(`median ratio ${ratio.toFixed(2)} (goal ≤ ${RATIO})`);
process.exit(ratio <= RATIO ? 0 : 1);
