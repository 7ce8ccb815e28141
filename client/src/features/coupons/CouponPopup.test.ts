// The coupon popups and the wallet card in a small host page, as the ticket and order pages will use them.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive, ref } from 'vue';
import type { CouponRecord, ShopGroup } from '@contract/types';

/**
 * vi.mock is moved above the imports, so its factory can only use a value that vi.hoisted made
 * earlier still. The mock stands for the whole account module, and each test sets the reply it
 * needs.
 */
const api = vi.hoisted(() => ({ myCouponReceive: vi.fn() }));
vi.mock('@/api/account', () => api);
const ui = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('@/common/toast', () => ui);

import Coupon from './Coupon.vue';
import CouponPopup from './CouponPopup.vue';
import ShopCouponPopup from './ShopCouponPopup.vue';

/**
 * A reduction coupon of 10.00 that is already held (state 1) and not yet chosen; tests override
 * only the fields they are about.
 */
const coupon = (id: number, fields: Partial<CouponRecord> = {}): CouponRecord => ({
  id, type: 'reduction', price: '10.00', limit: '50.00', discount: '0', type_text: '满减券', name: `券${id}`, shop_id: 0,
  grant: '-1', surplus: 0, drawlimit: 0, pretype: 'appoint', validity: 7, state: 1, ...fields,
});

/**
 * Searches the whole body by exact trimmed text and anew on each call, so index 0 means the first
 * button that reads so at that moment.
 */
const button = (text: string) => [...document.body.querySelectorAll('button')].filter((b) => b.textContent?.trim() === text);

beforeEach(() => {
  vi.clearAllMocks();
  // Popups mounted by earlier tests are not unmounted, so their leftover buttons would be found by
  // the body-wide search.
  document.body.innerHTML = '';
});

describe('the event coupon popup in a host page', () => {
  // The host keeps the chosen coupon as the ticket page does: taken while chosen, dropped otherwise.
  function host(list: CouponRecord[]) {
    const chosen = ref<CouponRecord | null>(null);
    const open = ref(true);
    // The choice is written into the records themselves, so they must be reactive for a tap to
    // change the button texts.
    const coupons = reactive(list);
    const Host = defineComponent({
      setup: () => () =>
        h(CouponPopup, {
          value: open.value,
          list: coupons,
          onClose: (value: boolean) => (open.value = value),
          // Both choosing and unchoosing arrive through this event; the record's own `choice`
          // tells them apart.
          onConfirm: (c: CouponRecord) => (chosen.value = c.choice ? c : null),
        }),
    });
    const wrapper = mount(Host, { attachTo: document.body });
    return { wrapper, chosen, open, coupons };
  }

  it('choosing A then B leaves only B chosen; tapping B again drops the coupon', async () => {
    const { chosen } = host([coupon(1), coupon(2)]);
    await flushPromises();
    button('立即使用')[0]!.click();
    await flushPromises();
    expect(chosen.value?.id).toBe(1);
    // Coupon 1 now reads "已选择", so the first "立即使用" left belongs to coupon 2.
    button('立即使用')[0]!.click();
    await flushPromises();
    expect(chosen.value?.id).toBe(2);
    expect(button('已选择')).toHaveLength(1);
    button('已选择')[0]!.click();
    await flushPromises();
    expect(chosen.value).toBeNull();
    expect(button('已选择')).toHaveLength(0);
  });

  it('a coupon not held has no button; an empty list shows the empty state', async () => {
    host([coupon(1, { state: 0 })]);
    await flushPromises();
    expect(button('立即使用')).toHaveLength(0);
    document.body.innerHTML = '';
    host([]);
    await flushPromises();
    expect(document.body.querySelector('[data-test="coupon-empty"]')?.textContent).toContain('暂无优惠券');
  });

  it('"完成" closes it once for a burst of taps, and the close icon reports false', async () => {
    // With the clock standing still, the two quick taps fall into one burst however slowly the
    // test runs.
    vi.useFakeTimers();
    try {
      const closes: unknown[] = [];
      // `value` is a fixed prop here, so the popup stays open after reporting false and can be
      // tapped again.
      mount(CouponPopup, { props: { value: true, list: [coupon(1)], onClose: (v: unknown) => closes.push(v) }, attachTo: document.body });
      await flushPromises();
      button('完成')[0]!.click();
      button('完成')[0]!.click();
      // The second tap of the burst is swallowed; one made 1000 ms later is reported again.
      expect(closes).toEqual([false]);
      vi.advanceTimersByTime(1000);
      button('完成')[0]!.click();
      expect(closes).toEqual([false, false]);
      // No time has passed since the last accepted "完成", which shows that the icon is not held
      // back by that button's interval.
      (document.body.querySelector('[data-test="coupon-close"]') as HTMLButtonElement).click();
      expect(closes).toEqual([false, false, false]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the per-shop coupon popup', () => {
  // A block of 20.00 in goods plus 5.00 delivery, so 25.00 to pay before any coupon.
  const block = (coupons: CouponRecord[]): ShopGroup => ({
    shop_id: 3, shop_name: '店', products: [], number: 1, freight: { price: '5.00' }, freight_price_bak: '5.00',
    order_price: '20.00', sub_price: '25.00', coupon: coupons, remarks: '',
  });

  it('reprices the block for a chosen coupon and receives one not held yet', async () => {
    // The first block has no coupons and stays at 25.00, so the sum over both blocks can be told
    // from the price of the second alone.
    const list = reactive([block([]), block([coupon(1, { price: '30.00' }), coupon(2, { state: 0 })])]);
    const reports: unknown[] = [];
    mount(ShopCouponPopup, { props: { value: true, list, couponIndex: 1, onConfirm: (r: unknown) => reports.push(r) }, attachTo: document.body });
    await flushPromises();
    button('立即使用')[0]!.click();
    await flushPromises();
    // The coupon takes 30.00 off 25.00, which would go below zero, so the block keeps the minimum
    // of 0.01 and the sum is 25.00 + 0.01 = 25.01.
    expect(reports).toEqual([{ data: list[1], allsub: 25.01, index: 1, couponData: list[1]!.coupon[0] }]);
    expect(list[1]!.sub_price).toBe(0.01);

    api.myCouponReceive.mockResolvedValueOnce({ code: 1, msg: '成功', data: { id: 77, msg: '领取成功' } });
    button('立即领取')[0]!.click();
    await flushPromises();
    // The request carries the id the coupon had before the receipt; afterwards the record takes
    // the id from the reply, 77, and counts as held.
    expect(api.myCouponReceive).toHaveBeenCalledWith({ id: 2 });
    expect(list[1]!.coupon[1]).toMatchObject({ id: 77, state: true });
    // The message shown is the one inside `data`, not the reply's outer "成功".
    expect(ui.toast).toHaveBeenCalledWith('领取成功');
    expect(button('立即领取')).toHaveLength(0);
  });

  it('a refused receipt changes nothing on the coupon', async () => {
    const list = reactive([block([coupon(2, { state: 0 })])]);
    mount(ShopCouponPopup, { props: { value: true, list, couponIndex: 0 }, attachTo: document.body });
    await flushPromises();
    api.myCouponReceive.mockResolvedValueOnce({ code: 0, msg: '优惠券已领完', data: null });
    button('立即领取')[0]!.click();
    await flushPromises();
    // Both fields matter: a changed id or state would make the coupon look held although the
    // server gave nothing.
    expect(list[0]!.coupon[0]).toMatchObject({ id: 2, state: 0 });
  });

  it('a block index with no block shows the empty state', async () => {
    // Index -1 finds no entry in the list, and the popup must still render.
    mount(ShopCouponPopup, { props: { value: true, list: [], couponIndex: -1 }, attachTo: document.body });
    await flushPromises();
    expect(document.body.querySelector('[data-test="coupon-empty"]')).not.toBeNull();
  });
});

describe('the wallet card', () => {
  // The state may come as a number or as text, and 1 and '1' must act alike. In states 2 and 3 the
  // button only tells the status, so a click reports nothing.
  it.each([
    [1, '使用', 1],
    ['1', '使用', 1],
    [2, '已使用', 0],
    [3, '已过期', 0],
  ])('state %j reads "%s" and reports %i clicks', async (state, text, clicks) => {
    const reported: unknown[] = [];
    const w = mount(Coupon, { props: { datas: coupon(5, { state, endtime: 0 }), onClick: (d: unknown) => reported.push(d) } });
    const b = w.get('button');
    expect(b.text()).toBe(text);
    await b.trigger('click');
    expect(reported).toHaveLength(clicks);
    // An endtime of 0 reads as permanent whatever the state, even on the card marked expired.
    expect(w.get('[data-test="expiry"]').text()).toBe('永久有效');
    expect(w.find('img[src="/static/my/timeout.png"]').exists()).toBe(state === 3);
  });

  // The price is shown as written, so "20.00" keeps its zeros here while couponFace would trim it
  // to 20; an empty price reads 0.
  it.each([
    [{ type: 'discount', discount: '8.5' }, '8.5折'],
    [{ type: 'reduction', price: '20.00' }, '￥20.00'],
    [{ type: 'shipping', price: '0.00' }, '包邮'],
    [{ type: 'reduction', price: '' }, '￥0'],
  ] as const)('shows %j as %s', (fields, amount) => {
    const w = mount(Coupon, { props: { datas: coupon(5, fields as Partial<CouponRecord>) } });
    expect(w.get('.wallet-coupon__amount').text()).toBe(amount);
  });
});
