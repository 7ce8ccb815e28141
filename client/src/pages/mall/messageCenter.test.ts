/*
 * Mounts the message centre page with the chat API, dialogs, navigation and pull-down control
 * mocked, and checks what is shown and what is sent. The chat store is not mocked, so one test
 * pushes a message into it and reads the result from the page. A page test must set the list reply
 * with lists before mounting, because the page asks for the list as soon as it is shown. The
 * functions that format a row are also called directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ChatConversation } from '@contract/types';
import { config } from '@/common/config';
import { setStorageSync } from '@/platform/storage';
import { useChatStore } from '@/store';
import { chatEnv, resetChatEnv } from '@/features/chat/store-env';
import { badgeText, centreRow, timeLines } from '@/features/chat/centre';
import { mountPage } from '@/test/mount-page';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return have to be
 * hoisted too; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ chatLists: vi.fn(), chatDel: vi.fn(), chatAllRead: vi.fn(), chatClear: vi.fn(), chatShake: vi.fn(), chatLogout: vi.fn() }));
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
const events = vi.hoisted(() => ({ stopPullDownRefresh: vi.fn() }));
vi.mock('@/api/chat', () => api);
vi.mock('@/platform/ui', () => ui);
// The real exports stay available and nav is spread last, so only navigateTo is replaced.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));
vi.mock('@/platform/page-events', async (original) => ({ ...(await original<object>()), ...events }));

import messageCenter from './messageCenter.vue';

// 2026-03-05 14:07 in the machine's own zone, whatever zone that is.
const AT = Math.floor(new Date(2026, 2, 5, 14, 7).getTime() / 1000);

/**
 * id and user_id differ so a test can tell which one was used: opening a row sends id, deleting it
 * sends user_id.
 */
function entry(over: Partial<ChatConversation> = {}): ChatConversation {
  return { id: 5, user_id: 501, name: '青禾书店', avatar: '/uploads/shop.png', content: '您好，在的', count: 2, createtime: AT, ...over };
}
/**
 * The reply stays in force until the next call of lists, so a test can change it between two
 * loads.
 */
const lists = (data: unknown, code = 1) => api.chatLists.mockResolvedValue({ code, msg: code === 1 ? '' : '请先登录', data });

let opened: number;
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  // This clears the recorded calls but not the replies, so a test that mounts the page has to set
  // its own list.
  vi.clearAllMocks();
  setStorageSync('TOKEN', 'tok');
  opened = 0;
  // The socket stays at readyState 0 (connecting) because nothing calls its handlers; opened
  // counts the attempts.
  chatEnv.openSocket = () => {
    opened++;
    return { readyState: 0, send: vi.fn(), close: vi.fn(), onopen: null, onmessage: null, onclose: null, onerror: null };
  };
  api.chatDel.mockResolvedValue({ code: 1, msg: '', data: null });
  api.chatAllRead.mockResolvedValue({ code: 1, msg: '', data: null });
});
afterEach(() => resetChatEnv());

describe('what a row shows', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('badge of %s unread: "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('the time on two lines, month-day and hour:minute; nothing for no time', () => {
    // Date months count from 0, so month 2 in AT prints as 03. A time of 0 means no time, not 1
    // January 1970.
    expect(timeLines(AT)).toEqual(['03-05', '14:07']);
    expect(timeLines(0)).toEqual(['', '']);
  });

  it.each([
    ['a server path under the server address', entry(), config.baseUrl + '/uploads/shop.png', '青禾书店', '您好，在的'],
    ['the stand-ins for an empty name and message', entry({ name: '', content: '', avatar: '' }), '/static/my/default-avatar.png', '店铺名称', '消息'],
  ])('%s', (_name, conversation, picture, name, preview) => {
    expect(centreRow(conversation)).toMatchObject({ picture, name, preview });
  });
});

describe('the message centre', () => {
  it('lists the conversations with their badges and opens one with the shop id', async () => {
    lists([entry({ count: 120 }), entry({ id: 6, user_id: 601, name: '', count: 0 })]);
    const { wrapper } = await mountPage(messageCenter, 'pages/mall/messageCenter');
    const rows = wrapper.findAll('[data-test="conversation"]');
    expect(rows).toHaveLength(2);
    expect(rows[0]!.get('[data-test="badge"]').text()).toBe('99+');
    expect(rows[1]!.find('[data-test="badge"]').exists()).toBe(false);
    expect(rows[1]!.text()).toContain('店铺名称');
    expect(rows[0]!.text()).toContain('03-05');
    await rows[0]!.get('.centre-row__main').trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/mall/goodsServer?shop_id=5');
  });

  it('asks on every show, and connects when the connection is not up', async () => {
    lists([entry()]);
    const page = await mountPage(messageCenter, 'pages/mall/messageCenter');
    await page.showAgain();
    expect(api.chatLists).toHaveBeenCalledTimes(2);
    // The second show finds a socket that is still connecting and must not open another.
    expect(opened).toBe(1);
  });

  it('shows the empty state for an empty list', async () => {
    lists([]);
    const { wrapper } = await mountPage(messageCenter, 'pages/mall/messageCenter');
    expect(wrapper.find('[data-test="empty"]').text()).toBe('暂无消息');
    // Nothing to mark read: no "全部已读" either.
    expect(wrapper.find('[data-test="read-all"]').exists()).toBe(false);
  });

  it('keeps the list after a refused reload, and ends the pull-down either way', async () => {
    lists([entry()]);
    const page = await mountPage(messageCenter, 'pages/mall/messageCenter');
    lists(null, 0);
    await page.fire('pullDownRefresh');
    expect(page.wrapper.findAll('[data-test="conversation"]')).toHaveLength(1);
    expect(events.stopPullDownRefresh).toHaveBeenCalledTimes(1);
    // A bare false has no code or data to read, yet the pull-down must still end.
    api.chatLists.mockResolvedValue(false);
    await page.fire('pullDownRefresh');
    expect(events.stopPullDownRefresh).toHaveBeenCalledTimes(2);
  });

  it('shows a message that arrives while it is open', async () => {
    lists([entry({ count: 1 })]);
    const { wrapper } = await mountPage(messageCenter, 'pages/mall/messageCenter');
    // The sender's form.id 501 matches the user_id of the listed row, so its count goes from 1 to
    // 2 instead of a new row appearing. An image has no text, so the preview is a label.
    useChatStore().update({
      type: 'chat',
      data: { id: 3, type: 'chat', to_id: 7, createtime: AT, form: { id: 501, name: '青禾书店', avatar: '' }, message: { type: 'img', content: { url: 'u', w: 1, h: 1 } } },
      shop: { id: 5, user_id: 501, name: '青禾书店', avatar: '' },
    });
    await flushPromises();
    expect(wrapper.get('[data-test="badge"]').text()).toBe('2');
    expect(wrapper.text()).toContain('[图片消息]');
  });

  it('deletes the conversation of the swiped row', async () => {
    lists([entry(), entry({ id: 6, user_id: 601, name: '民乐坊' })]);
    const { wrapper } = await mountPage(messageCenter, 'pages/mall/messageCenter');
    await wrapper.findAll('.centre-row__delete')[1]!.trigger('click');
    await flushPromises();
    expect(api.chatDel).toHaveBeenCalledWith({ id: 601 });
    // The mocked list would still return both rows, so the row has to go without help from a
    // reload.
    expect(wrapper.findAll('[data-test="conversation"]').map((r) => r.text())).toEqual([expect.stringContaining('青禾书店')]);
  });

  // Columns are the answer, the badges left and the requests sent. Cancelling keeps the "2" that
  // entry sets by default.
  it.each([
    [true, [], 1],
    [false, ['2'], 0],
  ])('all read, confirmed %s', async (confirm, badges, calls) => {
    ui.showModal.mockResolvedValue({ confirm, cancel: !confirm });
    lists([entry()]);
    const { wrapper } = await mountPage(messageCenter, 'pages/mall/messageCenter');
    await wrapper.get('[data-test="read-all"]').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('[data-test="badge"]').map((b) => b.text())).toEqual(badges);
    expect(api.chatAllRead).toHaveBeenCalledTimes(calls);
  });
});
