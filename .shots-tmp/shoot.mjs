/*
 * Photographs several pages as two visitors, one logged in and one without a session, in a
 * phone-sized browser. Each visitor has its own browser context, so the session stored for one
 * never reaches the other. The steps run strictly in order, because later shots reuse the page and
 * whatever state the earlier ones left.
 */
import { chromium } from 'playwright-core';
const base = 'http://127.0.0.1:18471';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
async function ctx(login) {
  const c = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const p = await c.newPage();
  await p.goto(base + '/');
  // Storage belongs to an origin, so the page must be open before this runs; the session is there
  // for the next navigation.
  if (login) await p.evaluate(async (m) => {
    const r = await fetch('/api/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: m, password: 'demo123456' }) });
    const u = (await r.json()).data.userinfo;
    localStorage.setItem('token', JSON.stringify(u.token));
    // Encoded twice: one parse gives back a string, and a second gives the user record.
    localStorage.setItem('USER_INFO', JSON.stringify(JSON.stringify(u)));
  }, login);
  return p;
}
const shot = async (p, name, full = false) => { await p.waitForTimeout(1500); await p.screenshot({ path: `/tmp/reach-shots/${name}.png`, fullPage: full }); };
const member = await ctx('13800000001');
await member.goto(base + '/pages/tabBar/myIndex');
await member.waitForTimeout(1200);
await member.evaluate(() => { const f=[...document.querySelectorAll('.page-frame')].find(f=>f.checkVisibility()); f.scrollTop = f.scrollHeight; });
await shot(member, 'grid-member');
const stranger = await ctx(null);
await stranger.goto(base + '/pages/tabBar/myIndex');
// The scroll fires inside the page after 800 ms, within the 1500 ms that shot waits before its
// picture.
await stranger.evaluate(() => { const f=[...document.querySelectorAll('.page-frame')].find(f=>f.checkVisibility()); setTimeout(()=>f.scrollTop = f.scrollHeight, 800); });
await shot(stranger, 'grid-stranger');
await stranger.goto(base + '/');
await stranger.waitForTimeout(2500);
await stranger.evaluate(() => { const f=[...document.querySelectorAll('.page-frame')].find(f=>f.checkVisibility()); f.scrollTop = f.scrollHeight; });
await shot(stranger, 'home-entries');
await stranger.goto(base + '/pages/parse/index?type=community');
await shot(stranger, 'community');
await member.goto(base + '/pages/my/collect');
await member.waitForTimeout(1200);
for (const name of ['学才艺', '订场馆', '赏精品']) {
  await member.locator('.collect-tab', { hasText: name }).click();
  await shot(member, 'collect-' + name);
}
await member.locator('.collect-tab', { hasText: '学才艺' }).click();
await member.waitForTimeout(1000);
const row = member.locator('.collect-row').first();
// count() does not wait for rows to appear, hence the pause before it; an empty list skips this
// shot.
if (await row.count()) { await row.locator('.collect-row-title').click(); await shot(member, 'collect-opened'); }
await browser.close();
