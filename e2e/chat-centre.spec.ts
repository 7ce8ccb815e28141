// The message centre and the chat connection against the real server: the unread answer of the demo
// conversation, marking all read, a frame pushed by the gateway raising the count, and the connection coming
// back, as one socket, after the server restarts.
import { test, expect } from './fixtures';
import type { Page, WebSocket } from '@playwright/test';
import type { RunningServer } from './server';

const RESIDENT = '13800000001';
const PASSWORD = 'demo123456';
/** The wait between a drop and the next attempt, and the slack a busy machine needs on top. */
const RECONNECT_MS = 3000;
const SLACK_MS = 4000;

const titleBar = (page: Page) => page.locator('.title-bar-text');
const shown = (page: Page) => page.locator('.page-frame:visible');
const centre = (page: Page) => page.locator('.page-frame[data-page="pages/mall/messageCenter"]');
const badges = (page: Page) => centre(page).locator('[data-test="badge"]');

/** Every socket the page opens, and those of them still open. */
function watchSockets(page: Page) {
  const all: WebSocket[] = [];
  const closed = new Set<WebSocket>();
  page.on('websocket', (ws) => {
    all.push(ws);
    ws.on('close', () => closed.add(ws));
  });
  return { all, open: () => all.filter((ws) => !closed.has(ws)) };
}

async function logIn(page: Page): Promise<void> {
  await page.goto('/pages/bind/login');
  await expect(titleBar(page)).toHaveText('登录');
  const form = shown(page);
  await form.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await form.getByPlaceholder('请输入账号').fill(RESIDENT);
  await form.getByPlaceholder('请输入密码').fill(PASSWORD);
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(titleBar(page)).toHaveText('首页');
}

async function openCentre(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__qinghe.navigateTo('/pages/mall/messageCenter'));
  await expect(titleBar(page)).toHaveText('消息中心');
  await expect(centre(page).locator('[data-test="conversation"]').first()).toBeVisible();
}

/** The resident's id and the first conversation, as the server lists them. */
async function firstConversation(page: Page) {
  return page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""');
    const user = JSON.parse(JSON.parse(localStorage.getItem('USER_INFO') ?? '""'));
    const res = await fetch('/api/vendix/chat/lists', { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: '{}' });
    const list = (await res.json()).data as { id: number; user_id: number; name: string; avatar: string; count: number }[];
    return { me: user.user_id as number, list, entry: list[0]! };
  });
}

async function push(server: RunningServer, userId: number, frame: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${server.url}/api/sim/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user_id: userId, frame }) });
  expect(((await res.json()) as { code: number }).code).toBe(1);
}

test('the centre shows the unread answer, and all read clears it here and on the server', async ({ app }) => {
  await logIn(app);
  await openCentre(app);
  // The demo resident's conversations hold unread answers; each shows as its badge.
  const { list } = await firstConversation(app);
  const unread = list.filter((c) => c.count > 0).map((c) => String(c.count));
  expect(unread.length).toBeGreaterThan(0);
  await expect(badges(app)).toHaveText(unread);
  await centre(app).getByRole('button', { name: '全部已读' }).click();
  await app.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(app.locator('.van-toast').filter({ hasText: '全部已读' })).toBeVisible();
  await expect(badges(app)).toHaveCount(0);
  expect((await firstConversation(app)).list.map((c) => c.count)).toEqual(list.map(() => 0));
  // The next show asks the server again and still finds nothing unread.
  await app.evaluate(() => (window as any).__qinghe.navigateTo('/pages/my/system'));
  await app.evaluate(() => (window as any).__qinghe.navigateBack());
  await expect(titleBar(app)).toHaveText('消息中心');
  await expect(badges(app)).toHaveCount(0);
});

test('a frame pushed through the gateway arrives and raises the count', async ({ app, server }) => {
  const sockets = watchSockets(app);
  await logIn(app);
  // The connection opens once the login has succeeded, before any chat page.
  await expect.poll(() => sockets.open().length).toBe(1);
  await openCentre(app);
  const { me, entry } = await firstConversation(app);
  await push(server, me, {
    type: 'chat',
    id: 900001,
    to_id: me,
    createtime: Math.floor(Date.now() / 1000),
    form: { id: entry.user_id, shop_id: entry.id, name: entry.name, avatar: entry.avatar },
    message: { type: 'text', content: { text: '新品已到店，欢迎选购' } },
  });
  const row = centre(app).locator('[data-test="conversation"]').first();
  await expect(row.locator('[data-test="badge"]')).toHaveText(String(entry.count + 1));
  await expect(row).toContainText('新品已到店，欢迎选购');
  expect(sockets.open()).toHaveLength(1);
});

test('after the server restarts the client reconnects within its cycle, with one socket', async ({ app, server }) => {
  const sockets = watchSockets(app);
  await logIn(app);
  await openCentre(app);
  await expect.poll(() => sockets.open().length).toBe(1);
  const first = sockets.all[0]!;
  await expect.poll(() => app.evaluate(() => localStorage.getItem('vendix:chat_client_id'))).not.toBeNull();
  const before = await app.evaluate(() => localStorage.getItem('vendix:chat_client_id'));

  await server.stop();
  await expect.poll(() => sockets.open().length).toBe(0);
  await server.start();
  const up = Date.now();
  // One step every 3 s: the next attempt after the server is up comes at most one step later.
  await expect.poll(() => sockets.open().filter((ws) => ws !== first).length, { timeout: RECONNECT_MS + SLACK_MS }).toBe(1);
  expect(Date.now() - up).toBeLessThan(RECONNECT_MS + SLACK_MS);
  // The reconnected socket is bound again (a fresh connection id), so a pushed frame reaches the centre.
  const boundId = () => app.evaluate(() => localStorage.getItem('vendix:chat_client_id'));
  await expect.poll(boundId).not.toBe(before);
  const { me, entry } = await firstConversation(app);
  await push(server, me, {
    type: 'chat',
    id: 900002,
    to_id: me,
    createtime: Math.floor(Date.now() / 1000),
    form: { id: entry.user_id, shop_id: entry.id, name: entry.name, avatar: entry.avatar },
    message: { type: 'text', content: { text: '重连之后的消息' } },
  });
  await expect(centre(app).locator('[data-test="conversation"]').first()).toContainText('重连之后的消息');
  // A while later still exactly one socket is open.
  await app.waitForTimeout(RECONNECT_MS + 500);
  expect(sockets.open()).toHaveLength(1);
});
