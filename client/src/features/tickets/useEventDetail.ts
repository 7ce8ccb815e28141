// The detail pages that sell one ticket or set meal of an event: the record, whether its last day is over,
// the coupons for its price and "支付"/"提交订单", which orders one for a logged-in user while it is on sale.
import { computed } from 'vue';
import type { EventOrderKind } from '@contract/schemas/tickets';
import type { CouponRecord } from '@contract/types';
import { isPastEndDay } from '@/common/end-day';
import { author } from '@/common/helpers';
import { readToken } from '@/common/request';
import { toast } from '@/common/toast';
import { useDetail, type DetailOperation } from '@/composables/useDetail';
import { useEventCoupons } from './useEventCoupons';
import { usePlaceOrder } from './usePlaceOrder';

/** The fields of a sold record the page acts on. */
interface SoldRecord {
  id: number;
  price: string;
  end_time: string;
}

export interface EventDetailOptions {
  /** The kind of the order placed. */
  kind: EventOrderKind;
  /** Whether the coupons are asked for page 1 of the usable ones, or by the price alone. */
  pagedCoupons: boolean;
}

export function useEventDetail<T extends SoldRecord>(operation: DetailOperation<{ id: string }, T>, { kind, pagedCoupons }: EventDetailOptions) {
  // A refusal comes without a toast; the page shows it in place of the event (`refusal`).
  const record = useDetail(operation, { code: 1, quiet: true, initial: {} });
  const { detail, refusal } = record;
  const coupons = useEventCoupons();
  const { placing, place } = usePlaceOrder();

  /** The event is over after the last second of its end day. */
  const timeout = computed(() => isPastEndDay(detail.value.end_time));

  async function load(id: string): Promise<void> {
    const shown = await record.load({ id });
    // A visitor who is not logged in holds no coupons; asking would send them to the login page just for looking.
    if (!shown || readToken() === '') return;
    const price = shown.price ?? '';
    await coupons.loadCoupons(pagedCoupons ? { price, page: 1, state: 1 } : { price });
  }

  /** Orders one of it: not once it is over, and only for a logged-in user. */
  function pay(): void {
    if (timeout.value) {
      toast('该活动已结束');
      return;
    }
    const id = detail.value.id;
    if (id === undefined || id === null) return;
    author(() => void place({ type: kind, id, coupon_id: coupons.coupon.value?.id, number: 1 }));
  }

  function chooseCoupon(tapped: CouponRecord): void {
    coupons.chooseCoupon(tapped);
  }

  return { detail, refusal, timeout, placing, ...coupons, chooseCoupon, load, pay };
}
