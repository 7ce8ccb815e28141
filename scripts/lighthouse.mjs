// Lighthouse's mobile performance audit of the measured pages against the compiled demo server, three runs each,
// with Debian's Chromium headless, and of a plain Vue + Vant page on the same server in the same run as the
// reference (scripts/reference-page.mjs). Prints min/median/max of the score, CLS, LCP and TBT per page, and fails
// when a measured page's median score is under its goal. Needs a build (npm run build).
//
//   npm run lighthouse               every page, 3 runs
//   LIGHTHOUSE_RUNS=5 npm run lighthouse
//   LIGHTHOUSE_PAGES=/,/pages/tabBar/shareActive LIGHTHOUSE_OUT=/tmp/lh npm run lighthouse   some pages, reports kept
import { writeFileSync } from 'node:fs';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { findChromium } from './chromium-path.mjs';
import { startDemoServer } from './demo-server.mjs';
import { REFERENCE_PAGE, buildReferencePage } from './reference-page.mjs';

const ALL_PAGES = ['/', '/pages/tabBar/shareActive', '/pages/home/activityDetail?id=1', '/pages/home/bookList?id=1'];
const PAGES = process.env.LIGHTHOUSE_PAGES ? process.env.LIGHTHOUSE_PAGES.split(',') : ALL_PAGES;
const OUT = process.env.LIGHTHOUSE_OUT;
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const GOAL = 98;

const chromePath = findChromium();
if (!chromePath) {
  console.error('lighthouse: no Chromium found (set CHROMIUM_PATH)');
  process.exit(1);
}

const removeReference = await buildReferencePage();
const { origin, stop } = await startDemoServer();
process.on('SIGINT', () => {
  stop();
  removeReference();
  process.exit(130);
});

function spread(values, format) {
  const sorted = [...values].sort((a, b) => a - b);
  return [sorted[0], sorted[Math.floor(sorted.length / 2)], sorted[sorted.length - 1]].map(format).join('/');
}

const rows = [];
try {
  for (const path of [...PAGES, REFERENCE_PAGE]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh browser for every run: nothing cached from the one before.
      const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
      try {
        const result = await lighthouse(origin + path, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
        const { categories, audits } = result.lhr;
        if (OUT) writeFileSync(`${OUT}/${path.replace(/[^a-z0-9]+/gi, '_')}-${i + 1}.json`, JSON.stringify(result.lhr));
        runs.push({
          score: Math.round((categories.performance.score ?? 0) * 100),
          cls: audits['cumulative-layout-shift'].numericValue,
          lcp: audits['largest-contentful-paint'].numericValue,
          tbt: audits['total-blocking-time'].numericValue,
        });
      } finally {
        await chrome.kill();
      }
    }
    if (path !== REFERENCE_PAGE) rows.push({ path, runs });
    const pick = (key) => runs.map((r) => r[key]);
    console.log(
      `${(path === REFERENCE_PAGE ? 'plain Vue + Vant page (reference)' : path).padEnd(34)} score ${spread(pick('score'), String)}  CLS ${spread(pick('cls'), (v) => v.toFixed(3))}  ` +
        `LCP ${spread(pick('lcp'), (v) => `${(v / 1000).toFixed(2)}s`)}  TBT ${spread(pick('tbt'), (v) => `${Math.round(v)}ms`)}`,
    );
  }
} finally {
  stop();
  removeReference();
}

const below = rows.filter(({ runs }) => {
  const scores = runs.map((r) => r.score).sort((a, b) => a - b);
  return scores[Math.floor(scores.length / 2)] < GOAL;
});
if (below.length > 0) {
  console.error(`lighthouse: median score under ${GOAL} on ${below.map((r) => r.path).join(', ')}`);
  process.exit(1);
}
