// The payment result page: a member's stored coins follow the server, a non-member's record is left alone, and
// "查看订单详情" leads to the order list, the mall order or the event order's admission code.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

const api = vi.hoisted(() => ({ myRefreshInfo: vi.fn() }));
const nav = vi.hoisted(() => ({ redirectTo: vi.fn() }));
vi.mock('@/api/account', () => api);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import payed from './payed.vue';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { mountPage } from '@/test/mount-page';

/**
 * Parsed afresh on each call, so it shows what is in storage at that moment.
 */
const stored = () => JSON.parse(getStorageSync('USER_INFO') as string) as Record<string, unknown>;

beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  vi.clearAllMocks();
  // The reply differs from the stored member in both coins and nickname, which lets a test see
  // exactly which fields were copied.
  api.myRefreshInfo.mockResolvedValue({ code: 1, msg: '', data: { userinfo: { user_id: 2, isPlus: 1, virtual_coin: '415.60', nickname: '新名字' } } });
});

describe('the payment result', () => {
  it('shows the success and writes only the coins into a member\'s stored record', async () => {
    setStorageSync('USER_INFO', JSON.stringify({ user_id: 2, isPlus: 1, virtual_coin: '500.00', nickname: '会员' }));
    const { wrapper: w } = await mountPage(payed, 'pages/mall/payed', { id: '5', type: 'goods' });
    expect(w.text()).toContain('支付成功');
    expect(w.text()).toContain('订单已完成支付，感谢您的购买');
    // Only virtual_coin moves, from 500.00 to 415.60; the nickname stays 会员 although the reply
    // says 新名字.
    expect(stored()).toEqual({ user_id: 2, isPlus: 1, virtual_coin: '415.60', nickname: '会员' });
  });

  // The non-member case keeps the successful reply from beforeEach, so its 415.60 is on offer and
  // must still not reach the record.
  it.each([
    ['a non-member', { user_id: 1, isPlus: 0, virtual_coin: '0.00' }, { code: 1 }],
    ['a member when the refresh is refused', { user_id: 2, isPlus: 1, virtual_coin: '500.00' }, { code: 0 }],
  ])('%s keeps the stored record as it was', async (_name, user, reply) => {
    setStorageSync('USER_INFO', JSON.stringify(user));
    if (reply.code !== 1) api.myRefreshInfo.mockResolvedValue({ code: 0, msg: '请先登录', data: null });
    await mountPage(payed, 'pages/mall/payed', { id: '5', type: 'goods' });
    // Pending promises are run first, so a late write to storage would be caught.
    await flushPromises();
    expect(stored()).toEqual(user);
  });

  // A comma in the id means several orders, which have no single detail page. With one id the type
  // decides: goods and shop share the mall detail, activity goes to the code page.
  it.each([
    ['several orders lead to the order list', { id: '5,6', type: 'goods' }, '/pages/my/myOrder'],
    ['a goods order leads to its detail', { id: '5', type: 'goods' }, '/pages/my/myOrderDetail?id=5'],
    ['a shop order leads to its detail', { id: '5', type: 'shop' }, '/pages/my/myOrderDetail?id=5'],
    ['an event order leads to its admission code', { id: '8', type: 'activity' }, '/pages/my/myOrderCode?id=8'],
  ])('查看订单详情: %s', async (_name, query, url) => {
    const { wrapper: w } = await mountPage(payed, 'pages/mall/payed', query);
    await w.get('[data-test="open-order"]').trigger('click');
    // The page replaces itself with redirectTo, so going back from the order does not return to
    // the payment result.
    expect(nav.redirectTo).toHaveBeenCalledWith(url);
  });
});
