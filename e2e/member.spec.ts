// Member cards against the demo content: the resident looks through the cards, buys the shown one through
// the payment sheet and sees the membership with its end date; cancelling the sheet buys nothing.
import { test, expect, startLoggedIn } from './fixtures';
import type { Page } from '@playwright/test';

const RESIDENT = '13800000001';

const titleBar = (page: Page) => page.locator('.title-bar-text');
const visiblePage = (page: Page) => page.locator('.page-frame:visible');
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
const sheet = (page: Page) => page.locator('[data-test=pay-sheet]');


/** The caller's user record as the server holds it now. */
const userRecord = (page: Page) =>
  page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""') as string;
    const res = await fetch('/api/vendix/user/refresh', { method: 'POST', headers: { 'content-type': 'application/json', token }, body: '{}' });
    return (await res.json()).data.userinfo as { isPlus: number; member_expire_time: number };
  });

test('the resident buys a member card through the payment sheet and sees the membership', async ({ app }) => {
  await app.clock.install();
  await startLoggedIn(app, RESIDENT);
  await app.goto('/pages/my/memberPlus');
  await expect(titleBar(app)).toHaveText('会员卡');
  const page = visiblePage(app);
  await expect(page.locator('[data-test=member-card]', { hasText: '月度会员卡' })).toContainText('有效期 30天');
  await expect(page.locator('[data-test=member-price]')).toHaveText('￥19.90');
  await expect(page.locator('[data-test=member-until]')).toHaveCount(0);

  // Cancelling the sheet buys nothing and says nothing.
  await page.getByRole('button', { name: '立即支付' }).click();
  await expect(sheet(app)).toContainText('￥19.90');
  await sheet(app).getByRole('button', { name: '取消支付' }).click();
  await expect(sheet(app)).toBeHidden();
  expect((await userRecord(app)).isPlus).toBe(0);

  await page.getByRole('button', { name: '立即支付' }).click();
  await sheet(app).getByRole('button', { name: '确认支付' }).click();
  await expect(toast(app, '支付成功')).toBeVisible();
  const record = await userRecord(app);
  expect(record.isPlus).toBe(1);
  const until = await app.evaluate((seconds) => {
    const d = new Date(seconds * 1000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, record.member_expire_time);
  await expect(page.locator('[data-test=member-until]')).toHaveText(`会员有效期至 ${until}`);
  await app.clock.fastForward(1600);
  await expect(toast(app, '支付成功')).toBeHidden();
});
