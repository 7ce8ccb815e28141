/*
 * Checks the coupon wallet, whose three tabs ask one stubbed request for coupons by state: 1
 * usable, 2 used, 3 expired. The reply gives the rows of a page and a total, and the list goes on
 * loading while fewer rows are shown than that total. Changing the tab starts over at page 1 and
 * makes replies still under way for the old tab worthless. Only switchTab is replaced in the
 * navigation module, to see where a usable coupon leads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mount-page';

const api = vi.hoisted(() => ({ myCouponList: vi.fn() }));
vi.mock('@/api/account', () => api);
const nav = vi.hoisted(() => ({ switchTab: vi.fn() }));
vi.mock('@/platform/navigation', async (actual) => ({ ...(await actual<object>()), switchTab: nav.switchTab }));

import myCoupon from './myCoupon.vue';

/**
 * Has both an end date and an endtime number; for this 'fixed' coupon the expiry line checked
 * below shows enddate.
 */
const held = (id: number, state: number) => ({
  id, type: 'reduction', price: '20.00', limit: '100.00', discount: '0', type_text: '满减券', name: `券${id}`, shop_id: 0, shop: { shopname: '' },
  grant: '-1', surplus: 0, drawlimit: 0, pretype: 'fixed', startdate: '2026-01-01', enddate: '2026-12-31', validity: 0, endtime: 1_790_000_000, state,
});
/**
 * Gives page `page` of `total` rows, ten at most. For state 1 with 12 in total, page 2 has two
 * rows with ids 110 and 111; a page past the end is empty.
 */
const rows = (state: number, page: number, total: number) =>
  Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => held(state * 100 + (page - 1) * 10 + i, state));

beforeEach(() => vi.clearAllMocks());

describe('the coupon wallet', () => {
  it('pages the usable coupons while more are held than shown, then stops', async () => {
    api.myCouponList.mockImplementation(async ({ state, page }: { state: number; page: number }) => ({ code: 1, msg: '', data: { data: rows(state, page, 12), total: 12 } }));
    const p = await mountPage(myCoupon, 'pages/my/myCoupon');
    expect(p.wrapper.findAll('[data-test="wallet-coupon"]')).toHaveLength(10);
    await p.reachBottom();
    // By now 12 of 12 are shown, so this scroll must not ask for page 3.
    await p.reachBottom();
    expect(api.myCouponList.mock.calls.map(([f]) => f)).toEqual([{ state: 1, page: 1 }, { state: 1, page: 2 }]);
    expect(p.wrapper.findAll('[data-test="wallet-coupon"]')).toHaveLength(12);
    expect(p.wrapper.get('[data-status]').attributes('data-status')).toBe('nomore');
    expect(p.wrapper.get('[data-test="expiry"]').text()).toBe('过期时间：2026-12-31');
  });

  it('a tab change reloads from page 1; an empty tab shows "暂无优惠券"; a used coupon does nothing', async () => {
    api.myCouponList.mockImplementation(async ({ state, page }: { state: number; page: number }) => ({
      code: 1, msg: '', data: { data: rows(state, page, state === 3 ? 0 : 2), total: state === 3 ? 0 : 2 },
    }));
    const p = await mountPage(myCoupon, 'pages/my/myCoupon');
    const tab = (name: string) => p.wrapper.findAll('[role="tab"]').find((b) => b.text() === name)!;
    await tab('已使用').trigger('click');
    await flushPromises();
    expect(p.wrapper.findAll('[data-test="wallet-coupon"] button').map((b) => b.text())).toEqual(['已使用', '已使用']);
    // A used coupon still has a button, so it has to be pressed to show that it leads nowhere. The
    // same press on a usable coupon further down does navigate, which proves that the button is
    // wired.
    await p.wrapper.get('[data-test="wallet-coupon"] button').trigger('click');
    expect(nav.switchTab).not.toHaveBeenCalled();
    await tab('已过期').trigger('click');
    await flushPromises();
    expect(p.wrapper.get('[data-test="empty"]').text()).toBe('暂无优惠券');
    await tab('可使用').trigger('click');
    await flushPromises();
    // Four requests for four visits: the first tab is asked for again when it is opened a second
    // time, because nothing is kept from before.
    expect(api.myCouponList.mock.calls.map(([f]) => f)).toEqual([{ state: 1, page: 1 }, { state: 2, page: 1 }, { state: 3, page: 1 }, { state: 1, page: 1 }]);
    await p.wrapper.get('[data-test="wallet-coupon"] button').trigger('click');
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/tabBar/homeIndex');
  });

  it('a late reply of the tab left behind never shows', async () => {
    let resolveFirst: (v: unknown) => void = () => {};
    // The first request, sent while mounting, stays open until the test calls resolveFirst; the
    // second, for the used tab, is answered at once.
    api.myCouponList
      .mockImplementationOnce(() => new Promise((r) => (resolveFirst = r)))
      .mockResolvedValueOnce({ code: 1, msg: '', data: { data: rows(2, 1, 1), total: 1 } });
    const p = await mountPage(myCoupon, 'pages/my/myCoupon');
    await p.wrapper.findAll('[role="tab"]')[1]!.trigger('click');
    await flushPromises();
    // Five usable coupons arrive after the used tab has shown its one. Had they been taken in, the
    // count and the button label would both differ.
    resolveFirst({ code: 1, msg: '', data: { data: rows(1, 1, 5), total: 5 } });
    await flushPromises();
    expect(p.wrapper.findAll('[data-test="wallet-coupon"]')).toHaveLength(1);
    expect(p.wrapper.get('[data-test="wallet-coupon"] button').text()).toBe('已使用');
  });

  it('a refused load keeps the list and leaves the loading state', async () => {
    // Page 1 holds 10 of 12, so the scroll really asks for page 2 and meets the refusal. Since two
    // are still outstanding, the status must go back to loadmore and not to nomore.
    api.myCouponList.mockResolvedValueOnce({ code: 1, msg: '', data: { data: rows(1, 1, 12), total: 12 } }).mockResolvedValueOnce({ code: 0, msg: '不行', data: null });
    const p = await mountPage(myCoupon, 'pages/my/myCoupon');
    await p.reachBottom();
    expect(p.wrapper.findAll('[data-test="wallet-coupon"]')).toHaveLength(10);
    expect(p.wrapper.get('[data-status]').attributes('data-status')).toBe('loadmore');
  });
});
