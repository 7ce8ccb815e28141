// The event order page's state: the order with its headline, state word, admission code and the texts of its
// admission period; the map, the phone and the refund request it leads to.
import { computed, ref } from 'vue';
import type { EventOrder } from '@contract/schemas/tickets';
import { myActivityOrderDetail } from '@/api/account';
import { pageUrl } from '@/app/url';
import { imageOss, timeFormat } from '@/common/helpers';
import { navigateTo } from '@/platform/navigation';
import { makePhoneCall } from '@/platform/phone';
import { WAITING_FOR_USE, admissionCode, eventPageOf, orderHeadline, orderStateWord, refundHandOver } from './event-order';

/** A moment of the order as "yyyy-mm-dd hh:MM"; "-" for none (the admission period is 0 until the order is paid). */
function moment(seconds: unknown): string {
  return Number(seconds) > 0 ? timeFormat(Number(seconds)) || '-' : '-';
}

export function useOrderCode() {
  const order = ref<EventOrder | null>(null);

  async function load(id: string): Promise<void> {
    const reply = await myActivityOrderDetail(id);
    if (reply && reply.code === 1 && reply.data && typeof reply.data === 'object') order.value = reply.data;
  }

  const waiting = computed(() => Number(order.value?.state) === WAITING_FOR_USE);
  const headline = computed(() => (order.value ? orderHeadline(order.value.state) : ''));
  const stateWord = computed(() => (order.value ? orderStateWord(order.value.state) : ''));
  const code = computed(() => (order.value ? admissionCode(order.value) : null));
  const expiry = computed(() => moment(order.value?.verify_expire_time));
  const picture = computed(() => imageOss(order.value?.goods?.image));
  /** The event's own page, which the order's title opens. */
  const eventPage = computed(() => eventPageOf(order.value?.goods));

  function openMap(): void {
    const activity = order.value?.activity;
    if (activity) navigateTo(pageUrl('pages/parse/map', { lat: activity.lat, lng: activity.lng }));
  }

  function call(): void {
    const phone = order.value?.activity?.phone;
    if (phone) makePhoneCall(phone);
  }

  /** "申请退款": only an order waiting to be used may be refunded. */
  function refund(): void {
    if (!order.value || !waiting.value) return;
    navigateTo(pageUrl('pages/my/myRefund', { data: refundHandOver(order.value) }));
  }

  function openEvent(): void {
    if (eventPage.value) navigateTo(eventPage.value);
  }

  return { order, waiting, headline, stateWord, code, expiry, picture, eventPage, load, openMap, call, refund, openEvent };
}
