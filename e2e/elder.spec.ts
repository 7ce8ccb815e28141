// The elder mode by the guideline's numbers, page by page: the smallest text, the smallest tap target, the lowest
// text contrast, and the tab bar's height and labels, printed as a table and held against main text ≥ 18 px, tap
// targets ≥ 60×60, contrast ≥ 4.5:1 and a tab bar ≥ 64 px with 18 px labels. Then the elder mode's text grows
// with the reader's text size, and the switch applies at once, is remembered, and goes off in 我的设置.
import { NOT_FOUND_PATH, PAGE_PATHS, TAB_PATHS, expect, openPage, test, type Session } from './a11y-pages';
import { measureElder } from './elder-measure';
import type { Page } from '@playwright/test';

const MAIN_TEXT = 18;
const TARGET = 60;
const CONTRAST = 4.5;
const TAB_BAR = 64;
const TAB_LABEL = 18;

test.describe.configure({ mode: 'parallel' });

const row = (cells: (string | number)[]) => cells.map((c, i) => String(c).padEnd([34, 30, 40, 30, 14][i] ?? 10)).join(' ');

for (const path of PAGE_PATHS) {
  test(`the elder mode's numbers: ${path}`, async ({ page, session }, testInfo) => {
    await openPage(page, session, path, 'large');
    const m = await page.evaluate(measureElder);
    const line = row([
      path,
      `text ${m.text.value}px ${m.text.where}`,
      `target ${m.target.width}×${m.target.height} ${m.target.where}`,
      `contrast ${m.contrast.value}:1 ${m.contrast.where}`,
      m.tabBar ? `tab bar ${m.tabBar.height}px/${m.tabBar.label}px` : '',
    ]);
    testInfo.annotations.push({ type: 'elder', description: line });
    console.log(line);
    expect.soft(m.text.value, `smallest text on ${path}: ${m.text.where}`).toBeGreaterThanOrEqual(MAIN_TEXT);
    if (m.targets > 0) {
      expect.soft(Math.min(m.target.width, m.target.height), `smallest tap target on ${path}: ${m.target.where} ${m.target.width}×${m.target.height}`).toBeGreaterThanOrEqual(TARGET);
    }
    expect.soft(m.contrast.value, `lowest contrast on ${path}: ${m.contrast.where}`).toBeGreaterThanOrEqual(CONTRAST);
    if (TAB_PATHS.has(path)) {
      expect(m.tabBar, 'a tab page shows the tab bar').not.toBeNull();
      expect.soft(m.tabBar!.height, `tab bar height on ${path}`).toBeGreaterThanOrEqual(TAB_BAR);
      expect.soft(m.tabBar!.label, `tab bar labels on ${path}`).toBeGreaterThanOrEqual(TAB_LABEL);
    }
  });
}

/** The font sizes of every text element of the shown page, in document order. */
const textSizes = (page: Page) =>
  page.evaluate(() => {
    const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.checkVisibility()).at(-1)!;
    return [...frame.querySelectorAll('*'), ...document.querySelectorAll('.title-bar *, .tab-bar *')]
      .filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()) && (e as HTMLElement).checkVisibility())
      .map((e) => parseFloat(getComputedStyle(e).fontSize));
  });

/** Text elements of the shown page that are cut: wider than the screen, or clipped by their own box. */
const cutTexts = (page: Page) =>
  page.evaluate(() => {
    const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.checkVisibility()).at(-1)!;
    const inScroller = (el: Element) => {
      for (let e = el.parentElement; e && e !== frame; e = e.parentElement) if (['auto', 'scroll'].includes(getComputedStyle(e).overflowX)) return true;
      return false;
    };
    return [...frame.querySelectorAll<HTMLElement>('*'), ...document.querySelectorAll<HTMLElement>('.title-bar *, .tab-bar *')]
      .filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()) && e.checkVisibility() && !e.closest('[aria-hidden="true"]'))
      // text kept for a screen reader alone is drawn nowhere, so nothing of it can be cut
      .filter((e) => e.getBoundingClientRect().width > 2 && e.getBoundingClientRect().height > 2)
      .filter((e) => {
        const r = e.getBoundingClientRect();
        const s = getComputedStyle(e);
        const clipped = s.overflow !== 'visible' && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 2);
        return (!inScroller(e) && (r.right > innerWidth + 1 || r.left < -1)) || clipped;
      })
      .slice(0, 8)
      .map((e) => `${e.tagName.toLowerCase()}.${e.className} "${(e.textContent ?? '').trim().slice(0, 20)}"`);
  });

for (const path of ['pages/tabBar/homeIndex', 'pages/tabBar/myIndex', 'pages/my/system', 'pages/bind/login', NOT_FOUND_PATH]) {
  test(`the elder mode's text grows with a root font of 200 % and nothing is cut: ${path}`, async ({ page, session }) => {
    await openPage(page, session, path, 'large');
    const before = await textSizes(page);
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--text-floor').trim())).toBe('36px');
    const after = await textSizes(page);
    expect(after.length).toBe(before.length);
    const grown = before.filter((size, i) => after[i] >= size * 1.5).length;
    expect(grown / before.length, `${grown} of ${before.length} texts grew`).toBeGreaterThanOrEqual(0.9);
    expect(await cutTexts(page)).toEqual([]);
  });
}

async function elderSwitch(page: Page) {
  const toggle = page.locator('.page-frame:visible').getByRole('switch', { name: '长辈模式' });
  await expect(toggle).toBeVisible();
  return toggle;
}

test('the elder switch applies at once without a reload, is remembered, and goes off in 我的设置', async ({ page, session }: { page: Page; session: Session }) => {
  await openPage(page, session, 'pages/tabBar/myIndex', '');
  const label = page.locator('.tab-bar-text').first();
  const labelSize = () => label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(await labelSize()).toBeLessThan(TAB_LABEL);
  // a mark on the window survives only while the page is not loaded again
  await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));

  const on = await elderSwitch(page);
  await expect(on).toHaveAttribute('aria-checked', 'false');
  await on.click();
  await expect(page.locator('html')).toHaveClass(/\belder\b/);
  await expect(on).toHaveAttribute('aria-checked', 'true');
  expect(await labelSize()).toBeGreaterThanOrEqual(TAB_LABEL);
  expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('ELDER_MODE'))).toBe('"large"');

  await page.reload();
  await expect(page.locator('html')).toHaveClass(/\belder\b/);
  await expect(await elderSwitch(page)).toHaveAttribute('aria-checked', 'true');

  await page.goto('/pages/my/system');
  const off = await elderSwitch(page);
  await expect(off).toHaveAttribute('aria-checked', 'true');
  await off.click();
  await expect(page.locator('html')).not.toHaveClass(/\belder\b/);
  await expect(off).toHaveAttribute('aria-checked', 'false');
  await page.reload();
  await expect(page.locator('html')).not.toHaveClass(/\belder\b/);
  await expect(await elderSwitch(page)).toHaveAttribute('aria-checked', 'false');
});
