/*
 * Exercises the coupon centre with stubbed list and receive requests. The list is asked for per
 * coupon type and page, and the tests follow which requests go out when the page mounts, scrolls
 * or changes tab. Receiving is followed from the button through the request to the toast and the
 * stamp on the ticket. Replies built by `page` decide by their current and last page whether more
 * can be loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mount-page';

const api = vi.hoisted(() => ({ myCouponCard: vi.fn(), myCouponReceive: vi.fn() }));
vi.mock('@/api/account', () => api);
const ui = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('@/common/toast', () => ui);

import coupon from './coupon.vue';

/**
 * The extra fields are spread last, so a test can override any default, as coupon 4 does with
 * grant, surplus and drawlimit.
 */
const record = (id: number, type: string, fields: Record<string, unknown> = {}) => ({
  id, type, price: '20.00', limit: '100.00', discount: '9', type_text: '券', name: `券${id}`, shop_id: 0, shop: { shopname: '青禾群艺馆' },
  grant: '-1', surplus: 0, drawlimit: 0, pretype: 'appoint', startdate: '', enddate: '', validity: 7, endtime: 0, state: 1, ...fields,
});
/**
 * There is more to load while current is below last: 1 of 2 invites another request, 2 of 2 ends
 * the list.
 */
const page = (data: unknown[], current: number, last: number) => ({ code: 1, msg: '', data: { data, current_page: current, last_page: last } });
const tabButton = (w: ReturnType<typeof Object>, name: string) => w.findAll('[role="tab"]').find((b: { text(): string }) => b.text() === name);

beforeEach(() => vi.clearAllMocks());

describe('the coupon centre', () => {
  it('loads the shown tab on load, keeps only its type (no vip), marks none held and pages to the end', async () => {
    // Of these three records only coupon 1 belongs in the pane. The vip one has usertype
    // 'reduction', so a filter that looked at usertype as well as type would wrongly let it in.
    api.myCouponCard
      .mockResolvedValueOnce(page([record(1, 'reduction'), record(2, 'discount'), record(3, 'vip', { usertype: 'reduction' })], 1, 2))
      .mockResolvedValueOnce(page([record(4, 'reduction', { grant: '10', surplus: 3, drawlimit: 2 })], 2, 2));
    const p = await mountPage(coupon, 'pages/my/coupon');
    const pane = () => p.wrapper.get('[data-test="pane-reduction"]');
    expect(pane().findAll('[data-test="coupon-ticket"]')).toHaveLength(1);
    // The records come with state 1, and even so no ticket may carry the stamp before something
    // has been received.
    expect(pane().find('[data-test="received-stamp"]').exists()).toBe(false);
    expect(pane().get('[data-status]').attributes('data-status')).toBe('loadmore');
    await p.reachBottom();
    // The second scroll comes after page 2 of 2 and must send nothing, which the list of calls
    // below confirms.
    await p.reachBottom();
    expect(api.myCouponCard.mock.calls.map(([f]) => f)).toEqual([{ type: 'reduction', page: 1 }, { type: 'reduction', page: 2 }]);
    expect(pane().findAll('[data-test="coupon-ticket"]')).toHaveLength(2);
    expect(pane().get('[data-test="surplus"]').text()).toBe('目前仅剩余 3 张');
    expect(pane().get('[data-test="drawlimit"]').text()).toBe('每人仅限领取 2 张');
    expect(pane().get('[data-status]').attributes('data-status')).toBe('nomore');
  });

  it('a tab is loaded once: going back to it asks nothing; an empty tab shows "暂无优惠券"', async () => {
    // Only the reduction type has a row; every other type answers with an empty single page.
    api.myCouponCard.mockImplementation(async ({ type }: { type: string }) => page(type === 'reduction' ? [record(1, 'reduction')] : [], 1, 1));
    const p = await mountPage(coupon, 'pages/my/coupon');
    await tabButton(p.wrapper, '包邮券').trigger('click');
    await flushPromises();
    expect(p.wrapper.get('[data-test="pane-shipping"]').get('[data-test="empty"]').text()).toBe('暂无优惠券');
    await tabButton(p.wrapper, '满减券').trigger('click');
    // Both tabs are visited a second time here. The empty one matters most: having no rows must
    // not be taken for not having been loaded.
    await tabButton(p.wrapper, '包邮券').trigger('click');
    await flushPromises();
    expect(api.myCouponCard.mock.calls.map(([f]) => f.type)).toEqual(['reduction', 'shipping']);
  });

  it('a refused load leaves the tab loading and it asks no more', async () => {
    // The refusal is a lasting reply, not a single one, so a repeated request would also be
    // answered and show up in the count.
    api.myCouponCard.mockResolvedValue({ code: 0, msg: '不行', data: null });
    const p = await mountPage(coupon, 'pages/my/coupon');
    await p.reachBottom();
    expect(api.myCouponCard).toHaveBeenCalledTimes(1);
    expect(p.wrapper.get('[data-status]').attributes('data-status')).toBe('loading');
  });

  it('receiving marks the coupon held with its new id; a refusal shows why and changes nothing', async () => {
    api.myCouponCard.mockResolvedValueOnce(page([record(1, 'reduction'), record(2, 'reduction')], 1, 1));
    // The first reply accepts and names the held coupon 90, the second refuses. The request itself
    // still carries the id of the coupon on offer, 1 and then 2.
    api.myCouponReceive
      .mockResolvedValueOnce({ code: 1, msg: '领取成功', data: { id: 90, msg: '领取成功' } })
      .mockResolvedValueOnce({ code: 0, msg: '每人仅限领取 1 张', data: null });
    const p = await mountPage(coupon, 'pages/my/coupon');
    // Searches again on each call, because a received coupon loses this label. After the first
    // success, index 0 is therefore coupon 2.
    const buttons = () => p.wrapper.findAll('button').filter((b) => b.text() === '立即领取');
    await buttons()[0]!.trigger('click');
    await flushPromises();
    expect(api.myCouponReceive).toHaveBeenLastCalledWith({ id: 1 });
    expect(ui.toast).toHaveBeenLastCalledWith('领取成功');
    expect(p.wrapper.findAll('[data-test="received-stamp"]')).toHaveLength(1);
    expect(p.wrapper.findAll('button').filter((b) => b.text() === '立即使用')).toHaveLength(1);
    await buttons()[0]!.trigger('click');
    await flushPromises();
    expect(api.myCouponReceive).toHaveBeenLastCalledWith({ id: 2 });
    expect(ui.toast).toHaveBeenLastCalledWith('每人仅限领取 1 张');
    // Coupon 2 can still be received after its refusal; coupon 1 no longer counts, since its
    // button now reads 立即使用.
    expect(buttons()).toHaveLength(1);
  });
});
