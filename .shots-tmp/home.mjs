/*
 * Loads the home page in a phone-sized browser, scrolls it to its end, saves a screenshot and
 * prints the edges of the entry row, tab bar and scrolling frame.
 */
import { chromium } from 'playwright-core';
const base = 'http://127.0.0.1:18471';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const c = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
const p = await c.newPage();
await p.goto(base + '/');
await p.waitForTimeout(3000);
// The height is read anew each round, so if reaching the bottom makes the page longer, the next
// round follows it.
for (let i = 0; i < 3; i++) { await p.evaluate(() => { const f=[...document.querySelectorAll('.page-frame')].find(f=>f.checkVisibility()); f.scrollTop = f.scrollHeight; }); await p.waitForTimeout(800); }
await p.screenshot({ path: '/tmp/reach-shots/home-entries.png' });
// A row bottom greater than the tab top means the bar overlaps the row.
console.log(await p.evaluate(() => { const f=[...document.querySelectorAll('.page-frame')].find(f=>f.checkVisibility()); const r=document.querySelector('.more-entries').getBoundingClientRect(); const t=document.querySelector('.tab-bar').getBoundingClientRect(); return {row: [r.top, r.bottom], tab: [t.top, t.bottom], frame: [f.getBoundingClientRect().bottom, f.scrollTop, f.scrollHeight, f.clientHeight]}; }));
await browser.close();
