// axe-core on every registered page, as the logged-in demo resident, in the normal mode and in the elder mode:
// any critical or serious finding fails the page's test and is named with its rule and elements.
// A11Y_DARK=1 runs the same in the phone's dark scheme.
import { NOT_FOUND_PATH, PAGE_PATHS, describeFindings, expect, openPage, seriousFindings, test, type Mode } from './a11y-pages';

const MODES: { mode: Mode; name: string }[] = [
  { mode: '', name: 'normal' },
  { mode: 'large', name: 'elder' },
];
const DARK = process.env.A11Y_DARK === '1';

test.describe.configure({ mode: 'parallel' });
if (DARK) test.use({ colorScheme: 'dark' });

for (const { mode, name } of MODES) {
  for (const path of [...PAGE_PATHS, NOT_FOUND_PATH]) {
    test(`axe finds nothing critical or serious: ${name}${DARK ? ' dark' : ''} ${path}`, async ({ page, session }) => {
      await openPage(page, session, path, mode);
      if (mode) await expect(page.locator('html')).toHaveClass(/\belder\b/);
      const findings = await seriousFindings(page);
      expect(findings, describeFindings(`${name} ${path}`, findings)).toEqual([]);
    });
  }
}

/** What has the keyboard's focus: its text or name, and whether it sits in a popup. */
const focused = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      text: (el?.getAttribute('aria-label') || el?.textContent || '').replace(/\s+/g, ' ').trim(),
      tag: el?.tagName.toLowerCase() ?? '',
      inTabBar: Boolean(el?.closest('.tab-bar')),
      inPopup: Boolean(el?.closest('.van-popup[role="dialog"]')),
      inFrame: Boolean(el?.closest('.page-frame')),
    };
  });

/** Presses Tab until `reached` holds for the focused element (at most `limit` times); the presses it took. */
async function tabUntil(page: import('@playwright/test').Page, reached: (f: Awaited<ReturnType<typeof focused>>) => boolean, limit = 150): Promise<number> {
  for (let i = 1; i <= limit; i++) {
    await page.keyboard.press('Tab');
    if (reached(await focused(page))) return i;
  }
  throw new Error('Tab never reached the control');
}

test.describe('the shell by keyboard alone', () => {
  test('Tab reaches the tab bar, Enter opens a tab and its heading takes the focus', async ({ page, session }) => {
    await openPage(page, session, 'pages/tabBar/homeIndex', '');
    await tabUntil(page, (f) => f.inTabBar);
    await tabUntil(page, (f) => f.inTabBar && f.text === '享活动', 6);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/pages\/tabBar\/shareActive$/);
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1', text: '享活动' });
    await expect(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '享活动' })).toHaveAttribute('aria-current', 'page');
  });

  test('a page opened from a card gives the focus back to that card when the user comes back', async ({ page, session }) => {
    await openPage(page, session, 'pages/tabBar/shareActive', '');
    await tabUntil(page, (f) => f.inFrame && f.tag === 'a');
    const card = (await focused(page)).text;
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/pages\/home\/activityDetail\?/);
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1' });
    // the back control sits just before the heading
    await page.keyboard.press('Shift+Tab');
    await expect.poll(async () => (await focused(page)).text).toBe('返回');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/pages\/tabBar\/shareActive$/);
    await expect.poll(async () => (await focused(page)).text).toBe(card);
  });

  test('a dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({ page, session }) => {
    await openPage(page, session, 'pages/my/service', '');
    await tabUntil(page, (f) => f.text === '在线客服' && f.tag === 'button');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '在线客服' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect.poll(async () => (await focused(page)).inPopup).toBe(true);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab');
      await page.keyboard.press('Tab');
      expect((await focused(page)).inPopup).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'button', text: '在线客服' });
  });

  test('a toast is read out from the status region', async ({ page, session }) => {
    await openPage(page, session, 'pages/my/editCode', '');
    const frame = page.locator('.page-frame:visible');
    const fields = frame.locator('input[type="password"]');
    await fields.nth(1).fill('abc12345');
    await fields.nth(2).fill('abc12346');
    await frame.getByRole('button', { name: '保存' }).click();
    const toast = page.locator('.van-toast:visible');
    await expect(toast).toHaveText('两次密码不一致');
    // the drawn toast is not a dialog and takes no focus; the region reads it
    await expect(toast).not.toHaveAttribute('role', 'dialog');
    await expect(page.locator('#app-status[role="status"][aria-live="polite"]')).toHaveText('两次密码不一致');
  });
});
