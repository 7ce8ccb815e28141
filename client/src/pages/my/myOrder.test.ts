// The order list: paging and starting again from page 1, the kind tabs and status filters, the cards' roads
// and the confirmed actions with their refusals.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { MallOrder } from '@contract/schemas/myorders';

const api = vi.hoisted(() => ({ myOrderList: vi.fn(), myCancelOrder: vi.fn(), myConfirmOrder: vi.fn(), myDelOrder: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }));
vi.mock('@/api/account', () => api);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import orderPage from './myOrder.vue';
import ConfirmDialog from '@/features/account/ConfirmDialog.vue';
import ScrollRow from '@/components/scroll-row/ScrollRow.vue';
import Tabs from '@/components/tabs/Tabs.vue';
import { parseAddress } from '@/app/url';
import { mountPage } from '@/test/mount-page';

/**
 * The success envelope: code 1 with the payload in data. Refusals in the tests are written out
 * with code 0 instead.
 */
const ok = (data: unknown) => ({ code: 1, msg: '成功', data });

/**
 * Builds one order whose texts carry its id, so a card can be recognised by its shop name: order 5
 * reads "店铺5". Only state 1, waiting for payment, has a pay token, which the cashier test reads
 * back.
 */
function order(id: number, state = 1, type = 'shop'): MallOrder {
  return {
    id,
    type,
    state,
    shop: { shopname: `店铺${id}` },
    createtime_text: '2026-12-20 10:00:00',
    goods: [{ id: id * 10, image: '/uploads/g.png', title: `商品${id}`, difference: '红色', price: '12.50', number: 2 }],
    verify_expire_time: 0,
    order_no: `NO${id}`,
    pay: { price: '25.00', virtual_coin: '25.00' },
    token: state === 1 ? `tok-${id}` : '',
    expiretime: 1_800_000_000,
  };
}

/**
 * Plays the server's order list. The list mock reads it at each call, so a test may replace or
 * change it before the next request and the page will see the new content.
 */
let all: MallOrder[];
const cards = (w: VueWrapper<any>) => w.findAll('[data-test="order-card"]');
/**
 * Identifies cards by the shop name, which works for mall orders only: an event card shows its
 * creation time in that place.
 */
const ids = (w: VueWrapper<any>) => cards(w).map((c) => c.get('.order-card__shop').text());
const footer = (w: VueWrapper<any>) => w.find('.load-more');
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);
/**
 * The filter objects of the list requests in the order they were sent, including the first one
 * made by mounting.
 */
const asked = () => api.myOrderList.mock.calls.map(([f]) => f);

beforeEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
  // Gives 23 orders with ids from 23 down to 1: the first has state 1, the second state 3 and the
  // others state 6. That makes two full pages and a last one of three.
  all = Array.from({ length: 23 }, (_, i) => order(23 - i, i === 0 ? 1 : i === 1 ? 3 : 6));
  // Cuts the page out of the list as it is now: page 3 takes indexes 20 to 29 and so returns three
  // orders. It ignores state and type, so the filter tests check what was asked, not which orders
  // come back.
  api.myOrderList.mockImplementation(async ({ page }: { page: number }) => ok({ data: all.slice((page - 1) * 10, page * 10), total: all.length }));
  // These answers change nothing in the list, so a new state on a card after an action has to come
  // from the page itself.
  for (const fn of [api.myCancelOrder, api.myConfirmOrder, api.myDelOrder]) fn.mockResolvedValue(ok(null));
});

describe('the order list', () => {
  it('asks for every state of every kind, ten a page, until all are shown', async () => {
    const page = await mountPage(orderPage, 'pages/my/myOrder');
    const w = page.wrapper;
    expect(cards(w)).toHaveLength(10);
    expect(footer(w).attributes('data-status')).toBe('loadmore');
    await page.reachBottom();
    await page.reachBottom();
    // The second scroll has already brought page 3 and all 23 orders, so this third one must send
    // nothing; the expected requests stop at page 3.
    await page.reachBottom();
    expect(asked()).toEqual([1, 2, 3].map((p) => ({ state: 0, page: p, type: 'all' })));
    expect(cards(w)).toHaveLength(23);
    expect(footer(w).attributes('data-status')).toBe('nomore');
  });

  it('started again by the page above, lists page 1 afresh and no order twice', async () => {
    const page = await mountPage(orderPage, 'pages/my/myOrder');
    await page.reachBottom();
    expect(cards(page.wrapper)).toHaveLength(20);
    // The second order moves from state 3 to 5 on the server side only, which shows whether the
    // restart really reads page 1 again or keeps the old rows.
    all[1] = { ...all[1]!, state: 5 };
    // The page registers getDataList on its record so that a page opened above it can start the
    // list again.
    await page.record.operations.getDataList!();
    await flushPromises();
    const shown = ids(page.wrapper);
    // Ten and not thirty: the restart replaces the twenty rows already shown instead of adding
    // page 1 to them.
    expect(shown).toHaveLength(10);
    expect(new Set(shown).size).toBe(shown.length);
    expect(asked().at(-1)).toEqual({ state: 0, page: 1, type: 'all' });
    expect(cards(page.wrapper)[1]!.attributes('data-state')).toBe('5');
    // The page counter has to restart together with the rows. If it went on from before, the next
    // request would be page 3 and ten orders would be skipped.
    await page.reachBottom();
    expect(asked().at(-1)!.page).toBe(2);
    expect(new Set(ids(page.wrapper)).size).toBe(20);
  });

  it('a new kind starts at "全部" and page 1 with its own filters; a filter starts at page 1', async () => {
    const page = await mountPage(orderPage, 'pages/my/myOrder');
    const w = page.wrapper;
    // The events are emitted on the child components directly, so the test covers what the page
    // does with them and not how the tabs handle a tap.
    w.findComponent(Tabs).vm.$emit('change', { name: '商城订单', type: 'shop', index: 1 });
    await flushPromises();
    w.findComponent(ScrollRow).vm.$emit('click', { name: '待收货', value: 3, index: 3 });
    await flushPromises();
    // A scroll keeps the chosen filter: page 2 is asked with state 3 as well.
    await page.reachBottom();
    w.findComponent(Tabs).vm.$emit('change', { name: '活动订单', type: 'activity', index: 2 });
    await flushPromises();
    // The first request comes from mounting and is left out. In the last one the state is back to
    // 0, because the filter of the old kind must not be applied to the new kind.
    expect(asked().slice(1)).toEqual([
      { state: 0, page: 1, type: 'shop' },
      { state: 3, page: 1, type: 'shop' },
      { state: 3, page: 2, type: 'shop' },
      { state: 0, page: 1, type: 'activity' },
    ]);
    expect(w.findComponent(ScrollRow).props('list').map((f) => f.name)).toEqual(['全部', '待付款', '待消费', '已完成', '已取消']);
    expect(w.findComponent(ScrollRow).props('current')).toBe(0);
  });

  it('shows the empty state when there is no order', async () => {
    all = [];
    const { wrapper } = await mountPage(orderPage, 'pages/my/myOrder');
    expect(wrapper.get('[data-test="empty"]').text()).toBe('暂无订单');
    expect(cards(wrapper)).toHaveLength(0);
  });

  it('opens the cashier, the order, the parcel and the review', async () => {
    // Each order has the buttons needed below: state 1 can be paid, state 4 offers the parcel and
    // the review, and the event order in state 8 offers its code.
    all = [order(1, 1), order(2, 4), order(3, 8, 'activity')];
    const { wrapper } = await mountPage(orderPage, 'pages/my/myOrder');
    await cards(wrapper)[0]!.get('[data-test="btn-pay"]').trigger('click');
    await cards(wrapper)[1]!.get('[data-test="btn-transport"]').trigger('click');
    await cards(wrapper)[1]!.get('[data-test="btn-comment"]').trigger('click');
    await cards(wrapper)[2]!.get('[data-test="btn-qrcode"]').trigger('click');
    await cards(wrapper)[1]!.get('.order-card__open').trigger('click');
    await cards(wrapper)[2]!.get('.order-card__open').trigger('click');
    const urls = nav.navigateTo.mock.calls.map(([url]) => url as string);
    const cashier = parseAddress(urls[0]!);
    expect(cashier.path).toBe('pages/mall/cashier');
    expect(cashier.query.token).toBe('tok-1');
    // The cashier receives a list of orders as JSON in its address, so the single order is its
    // first entry.
    expect(JSON.parse(cashier.query.data!)[0]).toMatchObject({ order_id: 1, price: '25.00', type: 'shop' });
    // Tapping the card itself depends on the kind: the mall order opens the detail, the event
    // order opens the code page, the same address as its button.
    expect(urls.slice(1)).toEqual(['/pages/my/logistics?id=2', '/pages/my/myComment?id=2', '/pages/my/myOrderCode?id=3', '/pages/my/myOrderDetail?id=2', '/pages/my/myOrderCode?id=3']);
  });

  it.each([
    // action, state before, question, request, toast, state after (null: the row leaves)
    ['cancel', 1, '确认取消订单吗？', 'myCancelOrder', '取消成功', '7'],
    ['receive', 3, '是否确认收货吗？', 'myConfirmOrder', '收货成功', '5'],
    ['delete', 6, '确认删除订单吗？', 'myDelOrder', '删除成功', null],
  ] as const)('%s asks %s first and then takes the row on', async (button, state, question, request, done, after) => {
    // The second order is not touched; after a deletion it must be the only one left.
    all = [order(1, state), order(2, 6)];
    const { wrapper } = await mountPage(orderPage, 'pages/my/myOrder');
    const dialog = wrapper.findComponent(ConfirmDialog);
    await cards(wrapper)[0]!.get(`[data-test="btn-${button}"]`).trigger('click');
    expect(dialog.props()).toMatchObject({ show: true, title: '提示', content: question });
    // The dialog is closed before the confirmation arrives, so the page must still know the order
    // and the action once the question is hidden.
    dialog.vm.$emit('update:show', false);
    dialog.vm.$emit('confirm');
    await flushPromises();
    // The kind goes along with the id, since an id alone does not name one order.
    expect(api[request]).toHaveBeenCalledWith({ id: 1, type: 'shop' });
    expect(toasts()).toEqual([done]);
    if (after === null) expect(ids(wrapper)).toEqual(['店铺2']);
    else expect(cards(wrapper)[0]!.attributes('data-state')).toBe(after);
  });

  it('an event order and a mall order of one number are told apart by their kind', async () => {
    // Both orders have id 5 and state 1. If the row were looked up by id alone, the wrong card
    // could change to state 7 or both could.
    all = [order(5, 1, 'activity'), order(5, 1, 'shop')];
    const { wrapper } = await mountPage(orderPage, 'pages/my/myOrder');
    await cards(wrapper)[0]!.get('[data-test="btn-cancel"]').trigger('click');
    wrapper.findComponent(ConfirmDialog).vm.$emit('confirm');
    await flushPromises();
    expect(api.myCancelOrder).toHaveBeenCalledWith({ id: 5, type: 'activity' });
    expect(cards(wrapper).map((c) => c.attributes('data-state'))).toEqual(['7', '1']);
  });

  it('after the receipt the card shows no status word and only "查看物流"', async () => {
    all = [order(1, 3)];
    const { wrapper } = await mountPage(orderPage, 'pages/my/myOrder');
    await cards(wrapper)[0]!.get('[data-test="btn-receive"]').trigger('click');
    wrapper.findComponent(ConfirmDialog).vm.$emit('confirm');
    await flushPromises();
    expect(cards(wrapper)[0]!.get('[data-test="card-word"]').text()).toBe('');
    // The receipt moves the order from state 3 to 5, and the buttons follow the new state without
    // a new reading of the list.
    expect(cards(wrapper)[0]!.findAll('.order-card__button').map((b) => b.text())).toEqual(['查看物流']);
  });

  it('a refusal shows the server\'s words and keeps the row; closing the question sends nothing', async () => {
    all = [order(1, 1)];
    api.myCancelOrder.mockResolvedValue({ code: 0, msg: '订单已支付，不能取消', data: null });
    const { wrapper } = await mountPage(orderPage, 'pages/my/myOrder');
    const dialog = wrapper.findComponent(ConfirmDialog);
    await cards(wrapper)[0]!.get('[data-test="btn-cancel"]').trigger('click');
    // Closing alone is the "no" answer, so the request count must still be zero here.
    dialog.vm.$emit('update:show', false);
    await flushPromises();
    expect(api.myCancelOrder).not.toHaveBeenCalled();
    // Asking again after a "no" must work, so the closed question may not leave the card blocked.
    await cards(wrapper)[0]!.get('[data-test="btn-cancel"]').trigger('click');
    dialog.vm.$emit('confirm');
    await flushPromises();
    expect(toasts()).toEqual(['订单已支付，不能取消']);
    expect(cards(wrapper)[0]!.attributes('data-state')).toBe('1');
    // Only the confirmation was emitted this time, so it is the page that closes the question,
    // even when the server refuses.
    expect(dialog.props('show')).toBe(false);
  });

  it('an event order shows its validity and number instead of the price line', async () => {
    // The expiry is in seconds, hence the division by 1000. It is built from local date parts, so
    // the expected "2027-01-02 18:30" holds in every time zone.
    all = [{ ...order(4, 8, 'activity'), verify_expire_time: new Date(2027, 0, 2, 18, 30).getTime() / 1000 }];
    const { wrapper } = await mountPage(orderPage, 'pages/my/myOrder');
    const card = cards(wrapper)[0]!;
    expect(card.get('.order-card__shop').text()).toBe('2026-12-20 10:00:00');
    expect(card.findAll('.order-card__sku').map((s) => s.text())).toEqual(['有效期：2027-01-02 18:30', '订单编号：NO4']);
    expect(card.get('.order-card__amount').text()).toBe('￥25.00');
  });
});
