/*
 * Mounts the personal centre page with its account, chat, toast and navigation calls replaced by
 * mocks, and checks what a stranger and a logged-in user see. A typical test fills storage, sets
 * the replies of the user request, mounts the page, taps a button, confirms the dialog and then
 * reads the storage keys, toasts and rendered view. Storage, the document body and the mocks are
 * shared by the tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setStorageSync, storageKeys } from '@/platform/storage';
import { mountPage } from '@/test/mount-page';

/**
 * Mock factories are lifted above the imports, so the objects they hand out have to be hoisted
 * too; a plain const would not be initialised yet when the page's import runs the factory.
 */
const api = vi.hoisted(() => ({ getuserinfo: vi.fn(), weixinLogoff: vi.fn() }));
const chat = vi.hoisted(() => ({ chatLogout: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/api/account', () => api);
vi.mock('@/api/chat', () => chat);
vi.mock('@/platform/ui', () => ui);
// The real module is spread first and the mock last, so just navigateTo is replaced and the other
// exports keep working.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import myIndex from './myIndex.vue';

/**
 * Titles come back in call order, so a toEqual on this list also fails when an extra toast
 * appears.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);
const user = { avatar: '', nickname: '林晓雯', mobile: '13800000001', activity: 2, collect: 5, venue: 1 };
const stranger = { code: 0, msg: '请先登录', data: null };

/**
 * Seven keys belong to the user; 'title' does not, and so must be the one key left after log-out
 * or cancellation.
 */
function storeEverything(): void {
  for (const key of ['token', 'TOKEN']) setStorageSync(key, 't');
  setStorageSync('userInfo', { mobile: '13800000001' });
  setStorageSync('USER_INFO', JSON.stringify({ mobile: '13800000001' }));
  setStorageSync('vendix:user', { id: 1 });
  setStorageSync('vendix:statis', { chat: 2 });
  setStorageSync('vendixchat:message_4', [{ id: 1 }]);
  setStorageSync('title', '书法');
}

async function confirmDialog(): Promise<void> {
  await flushPromises();
  // The dialog is looked up in the document, not in the wrapper. A closed dialog may remain there
  // with display none, so hidden ones are dropped and the last visible one is used.
  const visible = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none');
  const confirm = [...visible.at(-1)!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!;
  confirm.click();
  await flushPromises();
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  // This empties the recorded calls but keeps implementations, so each test sets the user reply it
  // relies on.
  vi.clearAllMocks();
});
// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the personal centre', () => {
  it('a stranger sees the default avatar, "登录", counters at 0, the menu, the contact line and no buttons', async () => {
    api.getuserinfo.mockResolvedValue(stranger);
    const { wrapper } = await mountPage(myIndex, 'pages/tabBar/myIndex');
    expect(toasts()).toEqual(['请先登录']);
    expect(wrapper.get('.my-avatar').attributes('src')).toBe('/static/my/default-avatar.png');
    expect(wrapper.get('.my-login').text()).toBe('登录');
    expect(wrapper.findAll('.my-counter-value').map((n) => n.text())).toEqual(['0', '0', '0']);
    expect(wrapper.findAll('.my-menu-title').map((n) => n.text())).toEqual(['我的活动', '我的培训', '我的预约', '我的消息', '我的协议']);
    // Just the label and a later @ are required, so the contact address can change without
    // touching the test.
    expect(wrapper.get('.my-contact').text()).toMatch(/^联系方式：.+@/);
    expect(wrapper.find('.my-actions').exists()).toBe(false);
  });

  it('a record without a mobile is a stranger, even with a nickname', async () => {
    // The nickname and counters stay filled in and mobile alone is emptied, which proves that
    // mobile decides who counts as logged in.
    api.getuserinfo.mockResolvedValue({ code: 200, data: { ...user, mobile: '' } });
    const { wrapper } = await mountPage(myIndex, 'pages/tabBar/myIndex');
    expect(wrapper.find('.my-nickname').exists()).toBe(false);
    expect(wrapper.find('.my-login').exists()).toBe(true);
  });

  it('log-out removes every key of the user, says "退出成功！" and keeps it up over the refused reload', async () => {
    storeEverything();
    // The first load gets the user and later loads get the refusal, so the page starts logged in
    // and its reload after log-out meets a stranger's reply.
    api.getuserinfo.mockResolvedValueOnce({ code: 200, data: user }).mockResolvedValue(stranger);
    const { wrapper } = await mountPage(myIndex, 'pages/tabBar/myIndex');
    expect(wrapper.get('.my-nickname').text()).toBe('林晓雯');
    expect(wrapper.findAll('.my-counter-value').map((n) => n.text())).toEqual(['2', '5', '1']);
    await wrapper.get('.my-button--out').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('确认退出登录吗？');
    await confirmDialog();
    expect(storageKeys()).toEqual(['title']);
    // The refused reload brings '请先登录' with it, yet one toast is expected: showing that message
    // too would replace the log-out message. The two requests counted next prove that the reload
    // did happen.
    expect(toasts()).toEqual(['退出成功！']);
    expect(api.getuserinfo).toHaveBeenCalledTimes(2);
    expect(wrapper.find('.my-login').exists()).toBe(true);
  });

  // What the server's log-out call does never decides whether the phone logs out.
  it.each([
    ['answered', () => Promise.resolve({ code: 1, msg: '退出成功', data: null })],
    ['failed to reach the server', () => Promise.resolve(false)],
    ['never answered (a 401 or a server fault)', () => new Promise(() => undefined)],
  ])('log-out asks the server to end the stored session and logs out locally when the call %s', async (_case, reply) => {
    storeEverything();
    const tokenAtCall: unknown[] = [];
    chat.chatLogout.mockImplementation(() => {
      // Storage is read at the moment of the call, because by the end of the test the token is
      // gone and the order could no longer be seen. The raw item is JSON text, hence the
      // stringified 't' in the check below.
      tokenAtCall.push(localStorage.getItem('token'));
      return reply();
    });
    api.getuserinfo.mockResolvedValueOnce({ code: 200, data: user }).mockResolvedValue(stranger);
    const { wrapper } = await mountPage(myIndex, 'pages/tabBar/myIndex');
    expect(chat.chatLogout).not.toHaveBeenCalled();
    await wrapper.get('.my-button--out').trigger('click');
    await confirmDialog();
    expect(chat.chatLogout).toHaveBeenCalledTimes(1);
    // The call started while the token was still stored, so it carries the session it ends.
    expect(tokenAtCall).toEqual([JSON.stringify('t')]);
    // In the case whose promise never settles, this passes only if the local log-out does not wait
    // for the server's reply.
    expect(storageKeys()).toEqual(['title']);
    expect(toasts()).toEqual(['退出成功！']);
    expect(wrapper.find('.my-login').exists()).toBe(true);
  });

  it('cancellation ends the account: message, keys gone, stranger view at once, reload 1500 ms later', async () => {
    // Fake timers go in before the page is mounted, so the delayed reload runs on the clock that
    // the test moves.
    vi.useFakeTimers();
    storeEverything();
    api.getuserinfo.mockResolvedValueOnce({ code: 200, data: user }).mockResolvedValue(stranger);
    api.weixinLogoff.mockResolvedValue({ code: 200, msg: '注销成功' });
    const { wrapper } = await mountPage(myIndex, 'pages/tabBar/myIndex');
    await wrapper.get('.my-button--off').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('确认注销账号吗？');
    await confirmDialog();
    expect(api.weixinLogoff).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['注销成功']);
    expect(storageKeys()).toEqual(['title']);
    expect(wrapper.find('.my-login').exists()).toBe(true);
    // Still one request while the stranger view is already showing: the page drops the user by
    // itself and does not need the reload for it.
    expect(api.getuserinfo).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1500);
    await flushPromises();
    expect(api.getuserinfo).toHaveBeenCalledTimes(2);
  });

  it('a refused cancellation leaves the user logged in and the storage as it was', async () => {
    storeEverything();
    api.getuserinfo.mockResolvedValue({ code: 200, data: user });
    api.weixinLogoff.mockResolvedValue({ code: 0, msg: '注销失败' });
    const { wrapper } = await mountPage(myIndex, 'pages/tabBar/myIndex');
    await wrapper.get('.my-button--off').trigger('click');
    await confirmDialog();
    expect(toasts()).toEqual(['注销失败']);
    expect(storageKeys()).toContain('token');
    expect(wrapper.get('.my-nickname').text()).toBe('林晓雯');
  });

  // Each row is label, target page and whether a login is needed. The table drives both the order
  // test and the tap test, so a new entry is added in one place.
  const SERVICES = [
    ['我的订单', '/pages/my/myOrder', true],
    ['优惠券', '/pages/my/myCoupon', true],
    ['领券中心', '/pages/my/coupon', false],
    ['会员卡', '/pages/my/memberPlus', true],
    ['消息中心', '/pages/mall/messageCenter', true],
    ['客服与帮助', '/pages/my/service', false],
    ['收货地址', '/pages/my/address', true],
  ] as const;

  it('under everything else, "我的服务" holds the seven entries in order, each a button named by its label', async () => {
    api.getuserinfo.mockResolvedValue(stranger);
    const { wrapper } = await mountPage(myIndex, 'pages/tabBar/myIndex');
    const grid = wrapper.get('.my-services');
    expect(grid.get('h2').text()).toBe('我的服务');
    const buttons = grid.findAll('button');
    expect(buttons.map((b) => b.text())).toEqual(SERVICES.map(([title]) => title));
    // The icon is hidden from screen readers, which leaves the label text as the button's name.
    for (const button of buttons) expect(button.find('svg[aria-hidden="true"] path').exists()).toBe(true);
    // The grid comes after the contact line, so nothing drawn above it moves.
    const order = [...wrapper.element.children].map((n) => n.className);
    expect(order.indexOf('my-services')).toBeGreaterThan(order.indexOf('my-contact'));
  });

  it.each(SERVICES)('%s opens %s; a stranger needs to log in first: %s', async (title, url, needsLogin) => {
    api.getuserinfo.mockResolvedValue(stranger);
    const { wrapper } = await mountPage(myIndex, 'pages/tabBar/myIndex');
    // The button is looked up again for each tap, so a re-render between the two taps cannot leave
    // a stale element.
    const entry = () => wrapper.findAll('.my-service').find((b) => b.text() === title)!;
    await entry().trigger('click');
    expect(nav.navigateTo.mock.calls).toEqual([[needsLogin ? '/pages/bind/login' : url]]);
    nav.navigateTo.mockClear();
    // The token is stored without mounting the page again, so the second tap passes only if the
    // login check is made at the tap and not once at load.
    setStorageSync('token', 't');
    await entry().trigger('click');
    expect(nav.navigateTo.mock.calls).toEqual([[url]]);
  });
});

