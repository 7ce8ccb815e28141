// Coupons against the demo content: the resident receives a coupon once in the coupon centre, is told the
// per-user limit when trying again, is refused a members-only coupon and one that is used up, and finds the
// received coupon under "可使用" in the wallet; the member may receive the members-only one.
import { test, expect, startLoggedIn } from './fixtures';
import type { Page } from '@playwright/test';

const RESIDENT = '13800000001';
const MEMBER = '13800000002';

const titleBar = (page: Page) => page.locator('.title-bar-text');
const visiblePage = (page: Page) => page.locator('.page-frame:visible');
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
const ticket = (page: Page, name: string) => visiblePage(page).locator('[data-test=coupon-ticket]', { hasText: name });


/** Lets the shown toast run out on the page's clock, so the next one is the next reply's. */
async function toastGone(page: Page, text: string): Promise<void> {
  await page.clock.fastForward(1600);
  await expect(toast(page, text)).toBeHidden();
}

test('the resident receives a coupon once, is told the limit, is refused a members-only coupon and finds it in the wallet', async ({ app }) => {
  await app.clock.install();
  await startLoggedIn(app, RESIDENT);
  await app.goto('/pages/my/coupon');
  await expect(titleBar(app)).toHaveText('优惠券');
  const tabs = visiblePage(app).getByRole('tab');
  await expect(tabs).toHaveText(['满减券', '折扣券', '包邮券']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

  const welcome = ticket(app, '新人专享 满100减20');
  await expect(welcome).toContainText('满100减20');
  await expect(welcome).toContainText('每人仅限领取 1 张');
  await expect(welcome).toContainText('领取后 30 天有效');
  await welcome.getByRole('button', { name: '立即领取' }).click();
  await expect(toast(app, '领取成功')).toBeVisible();
  await expect(welcome.getByRole('button', { name: '立即使用' })).toBeVisible();
  await expect(welcome.locator('[data-test=received-stamp]')).toBeVisible();
  await toastGone(app, '领取成功');

  // A fixed-period coupon shows its days; the used-up one what is left.
  await expect(ticket(app, '文创商店 满200减30')).toContainText(/生效 \d{4}-\d{2}-\d{2}/);
  await ticket(app, '春茶季 满300减50').getByRole('button', { name: '立即领取' }).click();
  await expect(toast(app, '优惠券已领完')).toBeVisible();
  await expect(ticket(app, '春茶季 满300减50')).toContainText('目前仅剩余 0 张');
  await toastGone(app, '优惠券已领完');

  await ticket(app, '会员专享 满100减30').getByRole('button', { name: '立即领取' }).click();
  await expect(toast(app, '该优惠券仅限会员领取')).toBeVisible();
  await expect(ticket(app, '会员专享 满100减30').getByRole('button', { name: '立即领取' })).toBeVisible();
  await toastGone(app, '该优惠券仅限会员领取');

  // Opened again the centre knows nothing of the receipt; the server holds the limit.
  await app.goto('/pages/my/coupon');
  await ticket(app, '新人专享 满100减20').getByRole('button', { name: '立即领取' }).click();
  await expect(toast(app, '每人仅限领取 1 张')).toBeVisible();
  await toastGone(app, '每人仅限领取 1 张');

  // Other tabs load when shown; the member coupon shows on none of them.
  await tabs.nth(1).click();
  await expect(ticket(app, '全馆通用 满50打9折')).toContainText('9折');
  await expect(visiblePage(app).getByText('会员日 满100打8折')).toHaveCount(0);

  await app.goto('/pages/my/myCoupon');
  await expect(titleBar(app)).toHaveText('我的卡券');
  const wallet = visiblePage(app);
  await expect(wallet.getByRole('tab', { name: '可使用' })).toHaveAttribute('aria-selected', 'true');
  const received = wallet.locator('[data-test=wallet-coupon]', { hasText: '新人专享 满100减20' });
  await expect(received).toBeVisible();
  await expect(received.getByRole('button', { name: '使用' })).toBeVisible();
  await expect(received.locator('[data-test=expiry]')).toHaveText(/^过期时间：\d{4}-\d{2}-\d{2}$/);

  await wallet.getByRole('tab', { name: '已使用' }).click();
  await expect(wallet.locator('[data-test=wallet-coupon]').first().getByRole('button')).toHaveText('已使用');
  await wallet.getByRole('tab', { name: '已过期' }).click();
  await expect(wallet.locator('[data-test=wallet-coupon]', { hasText: '中秋游园 满50减10' })).toContainText('过期时间：');
  await expect(wallet.locator('[data-test=wallet-coupon]', { hasText: '新人专享 满100减20' })).toHaveCount(0);

  // A usable coupon leads to the home tab.
  await wallet.getByRole('tab', { name: '可使用' }).click();
  await wallet.locator('[data-test=wallet-coupon]', { hasText: '新人专享 满100减20' }).getByRole('button', { name: '使用' }).click();
  await expect(app.locator('.page-frame[data-page="pages/tabBar/homeIndex"]')).toBeVisible();
});

test('the member receives the members-only coupon', async ({ app }) => {
  await app.clock.install();
  await startLoggedIn(app, MEMBER);
  await app.goto('/pages/my/coupon');
  const vip = ticket(app, '会员专享 满100减30');
  await vip.getByRole('button', { name: '立即领取' }).click();
  await expect(toast(app, '领取成功')).toBeVisible();
  await expect(vip.getByRole('button', { name: '立即使用' })).toBeVisible();
});
