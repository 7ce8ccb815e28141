// Measures every registered page the way a resident with poor sight, a keyboard or a screen reader meets it:
// axe-core's WCAG 2.2 AA and best-practice rules, text contrast, text size, tap targets and whether the text
// grows with the root font size. Runs against the compiled demo server it starts itself, logged in as the demo
// resident, at 375×812. Prints one line per page and the totals; it measures, it does not fail a build.
// Usage: npm run build && node scripts/a11y.mjs [page-path-filter]
//   A11Y_MODE=large|xlarge   in the elder mode (大, 特大)      A11Y_DARK=1   with the phone's dark scheme
//   A11Y_DETAIL=1            each finding's rule and the first elements it names
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium-path.mjs';

/**
 * An ES module has no `require`, so one is made to find axe-core's file on disk. Its source is
 * read once and injected into each page.
 */
const require = createRequire(import.meta.url);
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/**
 * Without an argument this is the empty string, which every path includes, so all pages are
 * measured.
 */
const filter = process.argv[2] ?? '';
const RESIDENT = { mobile: '13800000001', password: 'demo123456' };
const MODE = process.env.A11Y_MODE ?? '';
const DARK = process.env.A11Y_DARK === '1';
const DETAIL = process.env.A11Y_DETAIL === '1';

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    // Port 0 lets the system pick a free port. It is passed on only once the socket has closed, so
    // that the server can bind it.
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** Page paths of the registry, in its order (read from its source so the script needs no build of its own). */
function registeredPages() {
  const source = readFileSync(new URL('../client/src/app/pages.ts', import.meta.url), 'utf8');
  // Matches only paths written as `path: '…'` in single quotes. An entry in another style would be
  // left out of the measurement without any message.
  return [...source.matchAll(/path: '([^']+)'/g)].map((m) => m[1]);
}

async function startServer() {
  const port = await freePort();
  // Each run has a new data directory, so results do not depend on earlier runs; `stop` deletes
  // it.
  const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-a11y-'));
  // The settings after the spread win over the caller's environment. Only the server's error
  // output is passed through, which keeps the report to one line per page.
  const child = spawn(process.execPath, ['server/dist/main.mjs'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, APP_MODE: 'demo', LOG_LEVEL: 'warn', VITE_MAP_TILES: 'none' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  // Up to 200 tries with 100 ms between them, so about 20 s before giving up.
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${url}/`)).ok) return { url, stop: () => (child.kill(), rmSync(dataDir, { recursive: true, force: true })) };
    } catch {
      /* not yet listening */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('the server did not start');
}

// Runs in the page: contrast, sizes, targets and growth of the text with the root font size.
function measureInPage() {
  // Playwright sends this function to the page as source, so its helpers must be defined inside
  // it. A colour without an alpha counts as opaque, and one not in rgb notation gives null, which
  // callers skip.
  const parse = (c) => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const [r, g, b, a = '1'] = m[1].split(',').map((x) => x.trim());
    return { r: +r, g: +g, b: +b, a: +a };
  };
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
  const lum = ({ r, g, b }) => {
    const f = (v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  // Climbs to the nearest ancestor whose colour is more than half opaque. A gradient or picture
  // met first gives null, so that text is left out of the contrast count; if nothing is found, the
  // page counts as white.
  const background = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const c = parse(getComputedStyle(e).backgroundColor);
      if (c && c.a > 0.5) return c;
      if (getComputedStyle(e).backgroundImage !== 'none') return null;
    }
    return { r: 255, g: 255, b: 255, a: 1 };
  };
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    // Elements starting beyond three screen heights are left out: at 812 px, that is from 2436 px
    // down.
    return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none' && r.bottom > 0 && r.top < innerHeight * 3;
  };
  const texts = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || !n.textContent.trim() || !visible(el)) continue;
    texts.push(el);
  }
  let lowContrast = 0;
  let smallest = Infinity;
  const sizes = [];
  // An element with several text nodes was pushed once for each; the set counts it once.
  for (const el of new Set(texts)) {
    const s = getComputedStyle(el);
    const size = parseFloat(s.fontSize);
    smallest = Math.min(smallest, size);
    sizes.push(size);
    const fg = parse(s.color);
    const bg = background(el);
    if (!fg || !bg) continue;
    // The lighter colour goes on top, whichever of the two it is, so black on white and white on
    // black both give 21.
    const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a);
    const ratio = (hi + 0.05) / (lo + 0.05);
    // Large text means 24 px, or 18.66 px in bold, and needs a ratio of 3 instead of 4.5. At a
    // ratio of 3.5, bold 20 px text passes while regular 20 px text is counted.
    const large = size >= 24 || (size >= 18.66 && +s.fontWeight >= 700);
    if (ratio < (large ? 3 : 4.5)) lowContrast++;
  }
  const targets = [...document.querySelectorAll('a[href], button, input, select, textarea, [role="button"], [role="tab"], [onclick], [tabindex]')].filter(visible);
  const small = targets.filter((t) => {
    const r = t.getBoundingClientRect();
    // One short side is enough: a button of 100 by 30 px counts as small.
    return r.width < 44 || r.height < 44;
  }).length;
  const viewport = document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '';
  return {
    texts: new Set(texts).size,
    lowContrast,
    smallest: Number.isFinite(smallest) ? smallest : 0,
    under18: sizes.filter((s) => s < 18).length,
    targets: targets.length,
    smallTargets: small,
    zoomBlocked: /user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/.test(viewport),
  };
}

const server = await startServer();
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const login = await (await fetch(`${server.url}/api/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(RESIDENT) })).json();
const user = login.data.userinfo;
const totals = { pages: 0, critical: 0, serious: 0, moderate: 0, minor: 0, texts: 0, lowContrast: 0, targets: 0, smallTargets: 0, zoomBlocked: 0, notGrowing: 0, grownTexts: 0, sizedTexts: 0 };
const byRule = new Map();
try {
  for (const path of registeredPages().filter((p) => p.includes(filter))) {
    // A new context for each page keeps storage from carrying over, and bypassing the content
    // security policy lets the axe script be injected.
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', bypassCSP: true, colorScheme: DARK ? 'dark' : 'light' });
    // Runs before the page's own scripts, so the app finds the session and the elder mode already
    // there when it starts.
    await context.addInitScript(
      ([token, info, mode]) => {
        if (!localStorage.getItem('token')) {
          localStorage.setItem('token', JSON.stringify(token));
          // `info` arrives as a JSON string and is encoded once more here, so the stored value is
          // JSON within JSON.
          localStorage.setItem('USER_INFO', JSON.stringify(info));
          localStorage.setItem('ELDER_MODE', JSON.stringify(mode));
        }
      },
      [user.token, JSON.stringify(user), MODE],
    );
    const page = await context.newPage();
    // Tab pages open without a query; the others are given id 1 so that detail pages have a record
    // to show.
    const query = path.startsWith('pages/tabBar/') ? '' : '?id=1';
    try {
      await page.goto(`${server.url}/${path}${query}`, { waitUntil: 'networkidle', timeout: 20_000 });
    } catch {
      /* a page that keeps a connection open is measured as it stands */
    }
    await page.waitForTimeout(300);
    await page.addScriptTag({ content: AXE });
    const axe = await page.evaluate(async () => {
      const r = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] } });
      return r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length, targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }));
    });
    // Has to run before the root font is doubled below, or the sizes, targets and contrast limits
    // would be those of the enlarged page.
    const m = await page.evaluate(measureInPage);
    // Text growth: the same page with the root font doubled; the share of text elements whose size grew by half.
    const textSizes = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('body *')]
          .filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim()))
          .map((e) => parseFloat(getComputedStyle(e).fontSize)),
      );
    const before = await textSizes();
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    // Waits two animation frames so that the new root size has taken effect before the sizes are
    // read again.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const after = await textSizes();
    // Sizes are paired by position, so the page must keep its elements in order between readings.
    // Text of 16 px counts as grown from 24 px up; a size missing afterwards counts as 0.
    const grown = before.filter((s, i) => (after[i] ?? 0) >= s * 1.5).length;
    // A page passes when at least half of its text grew; one without text passes too, which avoids
    // dividing by zero.
    const grew = before.length === 0 || grown / before.length >= 0.5;
    const counts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
    for (const v of axe) {
      counts[v.impact ?? 'minor'] += v.nodes;
      byRule.set(v.id, (byRule.get(v.id) ?? 0) + v.nodes);
    }
    totals.pages++;
    // The keys of `counts` must also exist in `totals`, or the sum becomes NaN.
    for (const k of Object.keys(counts)) totals[k] += counts[k];
    totals.texts += m.texts;
    totals.lowContrast += m.lowContrast;
    totals.targets += m.targets;
    totals.smallTargets += m.smallTargets;
    totals.zoomBlocked += m.zoomBlocked ? 1 : 0;
    totals.notGrowing += grew ? 0 : 1;
    totals.grownTexts += grown;
    totals.sizedTexts += before.length;
    console.log(
      `${path.padEnd(36)} axe ${counts.critical}/${counts.serious}/${counts.moderate}/${counts.minor}` +
        `  contrast<AA ${m.lowContrast}/${m.texts}  smallest ${m.smallest}px  targets<44 ${m.smallTargets}/${m.targets}` +
        `${m.zoomBlocked ? '  zoom blocked' : ''}${grew ? '' : '  text does not grow'}`,
    );
    if (DETAIL) for (const v of axe) console.log(`    ${v.impact} ${v.id} ×${v.nodes}: ${v.targets.join(' | ')}`);
    await context.close();
  }
} finally {
  // In `finally`, so the browser, the server process and its data directory are cleared away even
  // when measuring a page fails.
  await browser.close();
  server.stop();
}
console.log(
  `\n${totals.pages} pages; axe critical/serious/moderate/minor nodes ${totals.critical}/${totals.serious}/${totals.moderate}/${totals.minor}; ` +
    `text under AA contrast ${totals.lowContrast}/${totals.texts}; tap targets under 44 px ${totals.smallTargets}/${totals.targets}; ` +
    `zoom blocked on ${totals.zoomBlocked}; text not growing on ${totals.notGrowing} (${totals.grownTexts}/${totals.sizedTexts} text elements grow at 200 %)`,
);
// Rules with the most affected elements come first.
console.log('rules by nodes: ' + [...byRule].sort((a, b) => b[1] - a[1]).map(([id, n]) => `${id} ${n}`).join(', '));
