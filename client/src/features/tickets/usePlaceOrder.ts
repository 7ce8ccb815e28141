// Placing an event order and moving on to pay for it. The server prices the order and answers the payment
// token with the created orders; the cashier pays them. An order that needs no payment step goes straight to
// the result page instead, replacing the page that placed it.
import { ref } from 'vue';
import type { EventOrderKind } from '@contract/schemas/tickets';
import { homeAddOrder } from '@/api/culture';
import { pageUrl } from '@/app/url';
import { toast } from '@/common/toast';
import { navigateTo, redirectTo } from '@/platform/navigation';
import { onShow } from '@/platform/page-events';

/** What the page orders: its kind and id, how many, the chosen coupon (none: left out) and, for tickets, the day. */
/** The order kind the result page is told for an event order (the contract's `EVENT_ORDER_TYPE`). */
const EVENT_ORDER_TYPE = 'activity';

export interface EventOrderFields {
  type: EventOrderKind | string;
  id: string | number;
  number: number;
  coupon_id?: number;
  one_day?: string;
}

export function usePlaceOrder() {
  /** True while an order is on its way: a second tap then places no second order. */
  const placing = ref(false);
  // A reply the request layer never hands on (a 401 that opened the login page) must not lock the button for
  // good: coming back to the page frees it.
  onShow(() => (placing.value = false));

  /** Sends the order; on success opens the cashier or, for an order that needs no payment, the result page. A
   * refusal is told with the server's message and the page keeps everything the user chose. */
  async function place(fields: EventOrderFields): Promise<void> {
    if (placing.value) return;
    placing.value = true;
    try {
      const body: Record<string, unknown> = { type: fields.type, id: fields.id, number: fields.number };
      if (fields.one_day !== undefined) body.one_day = fields.one_day;
      if (fields.coupon_id !== undefined) body.coupon_id = fields.coupon_id;
      const reply = await homeAddOrder(body);
      if (!reply) return;
      const created = reply.data;
      if (reply.code !== 1 || !created || !Array.isArray(created.list)) {
        toast(reply.msg);
        return;
      }
      const first = created.list[0];
      if (first && Number(first.pay_state) === 1) {
        redirectTo(pageUrl('pages/mall/payed', { id: first.order_id, type: EVENT_ORDER_TYPE }));
        return;
      }
      navigateTo(pageUrl('pages/mall/cashier', { token: created.token, data: created.list }));
    } finally {
      placing.value = false;
    }
  }

  return { placing, place };
}
