// Customer-service chat against the real server and its gateway: the goods detail's "客服" to the conversation,
// a text with an emoticon answered by the shop's demo agent over the gateway, the conversation again from
// storage and the server, a picture, a voice message from Chromium's fake microphone, and an offline shop.
import { deflateSync } from 'node:zlib';
import { test as base, expect, startLoggedIn } from './fixtures';
import type { Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium-path.mjs';
import { disposeServer, startServer, type RunningServer } from './server';

type Row = Record<string, any>;
const RESIDENT = '13800000001';
const PASSWORD = 'demo123456';

// The shop's agent answers a second after a message, so the journey sees the answer arrive.
const test = base.extend<{ server: RunningServer }>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const server = await startServer({ CHAT_REPLY_SECONDS: '1' });
    await use(server);
    await disposeServer(server);
  },
});

// Chromium's fake microphone, granted without asking; the other journeys never touch it.
test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } });

async function post(server: RunningServer, path: string, body: unknown, token = ''): Promise<any> {
  const res = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) });
  return ((await res.json()) as { data: unknown }).data;
}

async function tokenOf(server: RunningServer): Promise<string> {
  return (await post(server, '/api/user/login', { mobile: RESIDENT, password: PASSWORD })).userinfo.token;
}

/** A goods of a shop whose customer service is online or offline, with that shop's chat record. */
async function goodsOfShop(server: RunningServer, online: boolean): Promise<{ goods: Row; shop: Row }> {
  const token = await tokenOf(server);
  const res = await fetch(`${server.url}/api/vendix/product/lists?sort=weigh&order=asc&page=1&type=goods`);
  const goods = ((await res.json()) as { data: { data: Row[] } }).data.data;
  for (const item of goods) {
    const g = ((await (await fetch(`${server.url}/api/vendix/product/goods?id=${item.id}`)).json()) as { data: Row }).data;
    const shop = await post(server, '/api/vendix/chat/getShopChat', { id: g.shop_id, type: 'chat' }, token);
    if (shop && (shop.isOnline === 1) === online) return { goods: g, shop };
  }
  throw new Error(`no demo goods of an ${online ? 'online' : 'offline'} shop`);
}

/** Logged in as the login page leaves it: the token under both its names and the user record. */
async function logIn(page: Page): Promise<void> {
  await startLoggedIn(page, RESIDENT);
  await page.evaluate(() => localStorage.setItem('TOKEN', localStorage.getItem('token') ?? ''));
}

const titleBar = (page: Page) => page.locator('.title-bar-text');
const conversation = (page: Page) => page.locator('.page-frame[data-page="pages/mall/goodsServer"]');
const ownMessages = (page: Page) => conversation(page).locator('.chat-msg--own');
const shopMessages = (page: Page) => conversation(page).locator('.chat-msg--shop');

/** A small PNG picture of w × h pixels. */
function png(w: number, h: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8;
  header[9] = 2;
  const rows = Buffer.concat(Array.from({ length: h }, () => Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3, 0x5a)])));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

test('from the goods detail to the shop, a text with an emoticon answered over the gateway, then again from storage and history', async ({ page, server }) => {
  const { goods, shop } = await goodsOfShop(server, true);
  await logIn(page);
  await page.goto(`/pages/mall/goodsDetail?id=${goods.id}`);
  await page.getByRole('button', { name: '客服' }).click();
  await expect(titleBar(page)).toHaveText(`${shop.shopname}-在线`);
  await expect(conversation(page).locator('[data-test="goods-tip"]')).toContainText(goods.title);

  await conversation(page).getByLabel('输入消息').fill('你好[微笑]');
  await conversation(page).getByRole('button', { name: '发送', exact: true }).click();
  const mine = ownMessages(page).last();
  await expect(mine).toContainText('你好');
  await expect(mine.locator('img[alt="[微笑]"]')).toHaveAttribute('src', /\/static\/mall\/emotions\/e001\.svg$/);
  await expect(shopMessages(page).last()).toContainText(`您好，这里是${shop.shopname}客服`, { timeout: 15_000 });

  // Leave and come back: the sent message from storage, the shop's answer and the earlier talk from the server.
  await page.goBack();
  await expect(page).toHaveURL(/\/pages\/mall\/goodsDetail\?id=\d+$/);
  await page.getByRole('button', { name: '客服' }).click();
  await expect(titleBar(page)).toHaveText(`${shop.shopname}-在线`);
  await expect(ownMessages(page).filter({ hasText: '你好' }).locator('img[alt="[微笑]"]')).toHaveCount(1);
  await expect(shopMessages(page).filter({ hasText: `您好，这里是${shop.shopname}客服` })).toHaveCount(1);
  await expect(conversation(page).getByText('你好，请问青花瓷书签可以刻字吗？')).toBeVisible();
});

test('a picture is chosen, uploaded and shown at its fitted size', async ({ page, server }) => {
  const { shop } = await goodsOfShop(server, true);
  await logIn(page);
  await page.goto(`/pages/mall/goodsServer?shop_id=${shop.id}`);
  await expect(titleBar(page)).toHaveText(`${shop.shopname}-在线`);
  await conversation(page).getByRole('button', { name: '更多' }).click();
  const chooser = page.waitForEvent('filechooser');
  await conversation(page).getByRole('button', { name: '照片' }).click();
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: png(400, 200) });
  const picture = ownMessages(page).last().locator('.chat-msg__picture img');
  await expect(picture).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/);
  // 350 of 750 screen units on a 375 px screen: a 175 px box, so 400 × 200 becomes 175 × 87.5.
  const box = await picture.boundingBox();
  expect(Math.round(box!.width)).toBe(175);
  expect(Math.round(box!.height * 2) / 2).toBe(87.5);
  await expect(shopMessages(page).last()).toContainText('图片已收到', { timeout: 15_000 });
});

test.describe('with a fake microphone', () => {
  test('holding the talk area records a voice message that is uploaded as MP3 and sent with its length', async ({ page, server, context }) => {
    await context.grantPermissions(['microphone']);
    const { shop } = await goodsOfShop(server, true);
    await logIn(page);
    // The store asks for the conversation list once its socket is open, behind the blocking loading
    // indicator; a press while that mask is up never reaches the talk area (as a finger's would not).
    const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/vendix/chat/lists');
    await page.clock.install();
    await page.goto(`/pages/mall/goodsServer?shop_id=${shop.id}`);
    await expect(titleBar(page)).toHaveText(`${shop.shopname}-在线`);
    await listed;
    await conversation(page).getByRole('button', { name: '语音输入' }).click();
    const talk = conversation(page).locator('[data-test="talk"]');
    await expect(talk).toHaveText('按住 说话');
    // Hovering waits until the talk area itself receives the pointer (no mask above it).
    await talk.hover();
    await page.mouse.down();
    // Opening the microphone and its audio graph can take a while on a busy machine.
    await expect(talk).toHaveText('松开 结束', { timeout: 30_000 });
    await expect(conversation(page).locator('.record-overlay')).toContainText('手指上滑 取消发送');
    // Let the microphone deliver some sound, then count two seconds on the page's clock.
    await page.waitForTimeout(300);
    await page.clock.runFor(2000);
    const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/index/upload');
    await page.mouse.up();
    expect((await (await uploaded).json()).data.url).toMatch(/\.mp3$/);
    const voice = ownMessages(page).last().locator('.chat-msg__voice');
    await expect(voice).toContainText('2"');
    await expect(talk).toHaveText('按住 说话');
  });
});

test('an offline shop is titled with "-离线"', async ({ page, server }) => {
  const { shop } = await goodsOfShop(server, false);
  await logIn(page);
  await page.goto(`/pages/mall/goodsServer?shop_id=${shop.id}`);
  await expect(titleBar(page)).toHaveText(`${shop.shopname}-离线`);
});
