// Logging in with the keyboard alone: from the personal centre's 登录 to the logged-in personal centre with Tab,
// Enter, Space and typing, and every stop on the way shows where the focus is.
import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

/** Whether the focused element draws a focus ring. */
function focusMarked(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return false;
    const own = getComputedStyle(el);
    return own.outlineStyle !== 'none' && parseFloat(own.outlineWidth) >= 2;
  });
}

/** Presses `key` (Tab or Shift+Tab) until `target` has the focus, as a keyboard user moves through a page. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab', most = 80): Promise<void> {
  const element = await target.elementHandle();
  if (!element) throw new Error('the control to reach is not on the page');
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press(key);
    if (await element.evaluate((el) => el === document.activeElement)) {
      expect(await focusMarked(page), 'the focused control shows a focus mark').toBe(true);
      return;
    }
  }
  throw new Error(`${most} presses of ${key} did not reach the control`);
}

test('a resident logs in from the personal centre with the keyboard alone', async ({ page }) => {
  // The hand-over to the home tab a second after the login runs on the page's clock, moved by hand.
  await page.clock.install();
  await page.goto('/pages/tabBar/myIndex');
  const my = page.locator('.page-frame[data-page="pages/tabBar/myIndex"]');
  await expect(my.getByRole('button', { name: '登录', exact: true })).toBeVisible();

  await tabTo(page, my.getByRole('button', { name: '登录', exact: true }));
  await page.keyboard.press('Enter');
  const login = page.locator('.page-frame[data-page="pages/bind/login"]');
  await expect(login).toBeVisible();

  await tabTo(page, login.getByRole('textbox', { name: '账号' }));
  await page.keyboard.type('13800000001');
  await page.keyboard.press('Tab');
  await expect(login.getByRole('textbox', { name: '密码', exact: true })).toBeFocused();
  await page.keyboard.type('demo123456');

  // Enter without the agreement ticked is refused with the reason.
  await page.keyboard.press('Enter');
  await expect(toast(page, '请阅读勾选注册协议与隐私协议')).toBeVisible();

  const agree = login.getByRole('checkbox', { name: '我已阅读并同意' });
  await tabTo(page, agree);
  await page.keyboard.press('Space');
  await expect(agree).toHaveAttribute('aria-checked', 'true');

  await tabTo(page, login.getByRole('button', { name: '登录', exact: true }));
  await page.keyboard.press('Enter');
  await expect(toast(page, '登录成功')).toBeVisible();
  await page.clock.runFor(1000);
  const home = page.locator('.page-frame[data-page="pages/tabBar/homeIndex"]');
  await expect(home).toBeVisible();

  // The tab bar follows the page: backwards from the page's start it is reached first.
  await tabTo(page, page.locator('.tab-bar-item', { hasText: '我的' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(my).toBeVisible();
  await expect(my.locator('.my-mobile')).toHaveText('13800000001');
  await expect(my.getByRole('button', { name: '退出登录' })).toBeVisible();
  await expect(my.getByRole('button', { name: '登录', exact: true })).toHaveCount(0);
});
