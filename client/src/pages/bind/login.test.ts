/*
 * Drives the login page through its own inputs and button, with the login call, the toasts and the
 * page changes replaced by mocks while storage stays real. Each test sets the server's reply,
 * opens the page, ticks the agreement, fills the fields and submits. It then reads the toasts, the
 * stored session and the navigation calls. A stored record or a query has to be in place before
 * the page opens, and the tests of the delayed page change run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { mountPage } from '@/test/mount-page';

const api = vi.hoisted(() => ({ weixinLogin: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ switchTab: vi.fn(), navigateTo: vi.fn(), redirectTo: vi.fn() }));
vi.mock('@/api/account', () => api);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import login from './login.vue';

const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);
/**
 * Serves both as the record in the server's reply and as the record already stored for the short
 * form.
 */
const userinfo = { token: 'tok-9', user_id: 9, username: '王小禾', nickname: '王小禾', avatar: '/uploads/a.png', mobile: '13900000009' };

/**
 * Mounts the page and adds the user's steps to it. Only submit flushes pending promises, so the
 * outcome of a login can be checked right after it.
 */
async function open(query: Record<string, string> = {}) {
  const page = await mountPage(login, 'pages/bind/login', query);
  const w = page.wrapper;
  return {
    ...page,
    tick: () => w.get('[data-test="agree"]').trigger('click'),
    fill: async (selector: string, value: string) => w.get(selector).setValue(value),
    submit: async () => {
      await w.get('.bind-button').trigger('click');
      await flushPromises();
    },
  };
}

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
});
// Runs after a failed test too, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('login', () => {
  // One page is kept throughout, and each submit gets one check further: nothing ticked, then
  // ticked without an account, then an account without a password. The three toasts therefore add
  // up in that order.
  it('refuses in order: the agreement first, then the account, then the password, asking nothing', async () => {
    const page = await open();
    await page.submit();
    await page.tick();
    await page.submit();
    await page.fill('input[placeholder="请输入账号"]', '13800000001');
    await page.submit();
    expect(toasts()).toEqual(['请阅读勾选注册协议与隐私协议', '请输入账号', '请输入密码']);
    expect(api.weixinLogin).not.toHaveBeenCalled();
  });

  it('a refused login shows the server message and leaves the page and storage as they were', async () => {
    api.weixinLogin.mockResolvedValue({ code: 0, msg: '账号或密码错误', data: null });
    const page = await open();
    await page.tick();
    await page.fill('input[placeholder="请输入账号"]', '13800000001');
    await page.fill('input[placeholder="请输入密码"]', 'wrong');
    await page.submit();
    expect(api.weixinLogin).toHaveBeenCalledWith({ mobile: '13800000001', password: 'wrong' });
    expect(toasts()).toEqual(['账号或密码错误']);
    // Storage was emptied before the test, and a token that is not there is expected to read as an
    // empty string.
    expect(getStorageSync('token')).toBe('');
    expect(nav.switchTab).not.toHaveBeenCalled();
    expect((page.wrapper.get('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe('wrong');
  });

  it('a login stores the session, says so, and switches to the home tab 1000 ms later', async () => {
    // The clock is replaced before the page opens, so the delay started by the login can be
    // stepped through by hand.
    vi.useFakeTimers();
    api.weixinLogin.mockResolvedValue({ code: 200, msg: '登录成功', data: { userinfo } });
    const page = await open();
    await page.tick();
    await page.fill('input[placeholder="请输入账号"]', '13900000009');
    await page.fill('input[placeholder="请输入密码"]', 'secret1');
    await page.submit();
    expect(toasts()).toEqual(['登录成功']);
    expect(getStorageSync('token')).toBe('tok-9');
    expect(getStorageSync('userInfo')).toEqual(userinfo);
    // storeSession keeps the record twice, as an object under userInfo and as JSON text under
    // USER_INFO, so this copy is parsed before comparing.
    expect(JSON.parse(getStorageSync('USER_INFO') as string)).toEqual(userinfo);
    // Stepping 999 ms and then 1 ms pins the delay: a shorter one fails the first check, a longer
    // one the second.
    vi.advanceTimersByTime(999);
    expect(nav.switchTab).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/tabBar/homeIndex');
  });

  // Each row gives the back address and then where the login leads: a page opened by redirectTo,
  // or a tab opened by switchTab, the other being null. An outside address and a tab page are both
  // passed over in favour of the home tab, so even myIndex is not returned to.
  it.each([
    ['the form that sent the user here', '/pages/home/applyDetails?id=3&type=train', '/pages/home/applyDetails?id=3&type=train', null],
    ['an outside address', 'https://evil.example.com/', null, '/pages/tabBar/homeIndex'],
    ['a tab page', '/pages/tabBar/myIndex', null, '/pages/tabBar/homeIndex'],
  ])('a login sent from %s opens it 1000 ms later', async (_name, back, returned, tab) => {
    vi.useFakeTimers();
    api.weixinLogin.mockResolvedValue({ code: 200, msg: '登录成功', data: { userinfo } });
    const page = await open({ back });
    await page.tick();
    await page.fill('input[placeholder="请输入账号"]', '13900000009');
    await page.fill('input[placeholder="请输入密码"]', 'secret1');
    await page.submit();
    vi.advanceTimersByTime(999);
    expect(nav.redirectTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Comparing the full call lists also proves that the other way of leaving was not used.
    expect(nav.redirectTo.mock.calls).toEqual(returned ? [[returned]] : []);
    expect(nav.switchTab.mock.calls).toEqual(tab ? [[tab]] : []);
  });

  it('a stored user gets the short form: avatar, name and one password field, the account filled in', async () => {
    // Stored before opening, because the page is expected to show the short form as soon as it is
    // mounted.
    setStorageSync('userInfo', userinfo);
    api.weixinLogin.mockResolvedValue({ code: 0, msg: 'x' });
    const page = await open();
    const w = page.wrapper;
    expect(w.find('input[placeholder="请输入账号"]').exists()).toBe(false);
    expect(w.get('.login-name').text()).toBe('王小禾');
    // The record holds only a path, so the check accepts any base address in front of it.
    expect(w.get('.login-avatar').attributes('src')).toMatch(/\/uploads\/a\.png$/);
    expect(w.get('input[placeholder="请输入登录密码"]').attributes('type')).toBe('password');
    await page.tick();
    await page.fill('input[placeholder="请输入登录密码"]', 'pw');
    await page.submit();
    // No account was typed here; the number comes from the stored record's mobile.
    expect(api.weixinLogin).toHaveBeenCalledWith({ mobile: '13900000009', password: 'pw' });
  });

  // The short form has no account field, so a record without a mobile fails the account check even
  // though the agreement is ticked and a password is given.
  it('a stored record without a mobile stops at "请输入账号"', async () => {
    setStorageSync('userInfo', { username: '无号用户' });
    const page = await open();
    await page.tick();
    await page.fill('input[placeholder="请输入登录密码"]', 'pw');
    await page.submit();
    expect(toasts()).toEqual(['请输入账号']);
  });
});
