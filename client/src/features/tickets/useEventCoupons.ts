// The coupon of an event order: the coupons the user holds for the amount (the platform's, shop 0), the popup
// that offers them and the one chosen. The chosen coupon shows under its own short name ("满100减10").
import { computed, ref } from 'vue';
import type { CouponRecord } from '@contract/types';
import { myCouponList } from '@/api/account';
import { chosenCouponName } from './ticket-amount';

/** How the coupons are asked for: the ticket and party pages page through the usable ones, the information page
 * names only the amount. */
export interface CouponQuery {
  price: string | number;
  page?: number;
  state?: number;
}

export function useEventCoupons() {
  const coupon = ref<CouponRecord | null>(null);
  const couponShow = ref(false);
  const couponList = ref<CouponRecord[]>([]);
  // Only the reply to the latest request counts: an earlier one, for another amount, may arrive after it.
  let asked = 0;

  /** The coupon field's text: the chosen coupon's name, "" while none is chosen. */
  const couponName = computed(() => (coupon.value ? chosenCouponName(coupon.value) : ''));
  /** The field's placeholder. */
  const couponPlaceholder = computed(() => (couponList.value.length > 0 ? '请选择优惠券' : '暂无优惠券'));

  /** Empties the offer and asks for the coupons good for the amount; a refusal leaves it empty. */
  async function loadCoupons({ price, page, state }: CouponQuery): Promise<void> {
    const ask = ++asked;
    couponList.value = [];
    // Fields left undefined do not travel.
    const reply = await myCouponList({ shop_id: 0, page, state, price });
    if (ask !== asked || !reply || reply.code !== 1 || !Array.isArray(reply.data?.data)) return;
    couponList.value = reply.data.data;
  }

  /** The popup reported a tap: the coupon is taken while it is chosen and dropped otherwise; the popup closes. */
  function chooseCoupon(tapped: CouponRecord): void {
    coupon.value = tapped.choice ? tapped : null;
    couponShow.value = false;
  }

  /** Drops the chosen coupon (its mark in the offer too). */
  function dropCoupon(): void {
    coupon.value = null;
    for (const offered of couponList.value) offered.choice = false;
  }

  return { coupon, couponShow, couponList, couponName, couponPlaceholder, loadCoupons, chooseCoupon, dropCoupon };
}
