// The ticket page's state: the event's bookable days, one chosen at a time, the quantity, the coupon for the
// amount, the agreement, and the total shown with a member's price beside it.
import { computed, ref } from 'vue';
import type { TicketDay, TicketList } from '@contract/schemas/tickets';
import type { CouponRecord } from '@contract/types';
import { homeOrderTicket } from '@/api/culture';
import { storedUser } from '@/features/members/useMemberCard';
import { navigateBack } from '@/platform/navigation';
import { memberPrice, ticketAmount } from './ticket-amount';
import { useEventCoupons } from './useEventCoupons';
import { usePlaceOrder } from './usePlaceOrder';

/** A day as the page holds it: with its mark. */
export type TicketDayEntry = TicketDay & { checked: boolean };

export const MIN_NUMBER = 1;
export const MAX_NUMBER = 99;
/** How long a refused ticket list stays on screen before the page goes back. */
export const BACK_AFTER_MS = 1500;

export function useTicketCheck() {
  const goodsId = ref('');
  const goodsType = ref('');
  const detail = ref<Partial<TicketList['info']>>({});
  const dataList = ref<TicketDayEntry[]>([]);
  const number = ref(MIN_NUMBER);
  const countPrice = ref('0.00');
  const isAgree = ref(false);
  const coupons = useEventCoupons();
  const { coupon } = coupons;
  const { placing, place } = usePlaceOrder();

  const user = storedUser();
  const isPlus = Boolean(user?.isPlus);

  const chosenDay = computed(() => dataList.value.find((day) => day.checked) ?? null);
  const checkTime = computed(() => chosenDay.value !== null);
  /** The member's price of the total; null for no member or no rebate on record. */
  const newPrice = computed(() => (isPlus ? memberPrice(countPrice.value, user?.memberRebate) : null));
  const canSubmit = computed(() => checkTime.value && isAgree.value);

  async function load(query: Record<string, string>): Promise<void> {
    goodsId.value = query.id ?? '';
    goodsType.value = query.type ?? '';
    const reply = await homeOrderTicket({ type: goodsType.value, id: goodsId.value, page: 1, pageSize: 10 });
    if (!reply) return;
    if (reply.code !== 1 || !reply.data || !Array.isArray(reply.data.list)) {
      setTimeout(navigateBack, BACK_AFTER_MS);
      return;
    }
    detail.value = reply.data.info ?? {};
    dataList.value = reply.data.list.map((day) => ({ ...day, checked: false }));
  }

  /** The total for the chosen day, quantity and coupon; while no day is chosen it keeps its last value. */
  function countMoney(): void {
    const day = chosenDay.value;
    if (!day) return;
    countPrice.value = ticketAmount(number.value, day.member_price, coupon.value);
  }

  /** A tap on a day chooses it, or unchooses it when it was chosen; the coupon goes, and the coupons good for
   * the new amount are asked for. */
  function chooseDay(index: number): void {
    const tapped = dataList.value[index];
    if (!tapped) return;
    const checked = !tapped.checked;
    dataList.value.forEach((day, i) => (day.checked = i === index ? checked : false));
    coupons.dropCoupon();
    countMoney();
    void coupons.loadCoupons({ price: countPrice.value, page: 1, state: 1 });
  }

  /** Sets the quantity, kept within 1 to 99; anything that is no whole number leaves it as it was. */
  function setNumber(value: number | string): void {
    const n = Number(value);
    if (!Number.isInteger(n)) return;
    number.value = Math.min(MAX_NUMBER, Math.max(MIN_NUMBER, n));
    countMoney();
  }

  function chooseCoupon(tapped: CouponRecord): void {
    coupons.chooseCoupon(tapped);
    countMoney();
  }

  /** "提交订单": nothing without a day and the agreement. */
  async function submit(): Promise<void> {
    const day = chosenDay.value;
    if (!day || !isAgree.value) return;
    await place({ type: goodsType.value, id: goodsId.value, one_day: day.day, coupon_id: coupon.value?.id, number: number.value });
  }

  return {
    goodsId, goodsType, detail, dataList, number, countPrice, isAgree, isPlus, newPrice, checkTime, canSubmit, placing,
    ...coupons, load, chooseDay, setNumber, chooseCoupon, submit,
  };
}
