// One mall order's detail: the record, its heading and the time left before its next automatic step (kept
// current while the page is open), and the roads to the logistics, the goods and the refunds.
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue';
import type { MallOrderDetail, OrderDetailLine } from '@contract/schemas/myorders';
import { myGoodsOrderDetail } from '@/api/account';
import { pageUrl } from '@/app/url';
import { toast } from '@/common/toast';
import { navigateTo } from '@/platform/navigation';
import { definePageOperations, onLoad } from '@/platform/page-events';
import { detailHeading, refundUrlOf, remainingText, shopRowWord } from './order-rules';

/** How often the time left is worked out again. */
export const TICK_MS = 30_000;

/** The order detail of the page that shows it; `now` gives the current time in milliseconds. */
export function useOrderDetail(now: () => number = Date.now) {
  const order = shallowRef<MallOrderDetail | null>(null);
  const orderId = ref('');
  const tick = ref(0);
  const timer = setInterval(() => tick.value++, TICK_MS);
  onBeforeUnmount(() => clearInterval(timer));

  const heading = computed(() => (order.value ? detailHeading(order.value.state) : ''));
  const shopWord = computed(() => (order.value ? shopRowWord(order.value.state) : ''));
  const remaining = computed(() => {
    void tick.value;
    return order.value ? remainingText(order.value, Math.floor(now() / 1000)) : '';
  });
  const showLogistics = computed(() => !!order.value && order.value.state > 2 && order.value.state !== 7);
  const showRefund = computed(() => !!order.value && order.value.state > 1 && order.value.state !== 7);
  const showDiscount = computed(() => !!order.value && order.value.pay.discount_price !== '0.00');

  async function getData(): Promise<void> {
    if (!orderId.value) return;
    const reply = await myGoodsOrderDetail(orderId.value);
    if (!reply) return;
    if (reply.code !== 1) {
      if (reply.msg) toast(reply.msg);
      return;
    }
    order.value = reply.data as MallOrderDetail;
    tick.value++;
  }
  definePageOperations({ getData });

  onLoad((query) => {
    orderId.value = query.id ?? '';
    void getData();
  });

  function openLogistics(): void {
    if (order.value) navigateTo(pageUrl('pages/my/logistics', { id: order.value.id }));
  }

  function openGoods(line: OrderDetailLine): void {
    navigateTo(pageUrl('pages/mall/goodsDetail', { id: line.goods_id }));
  }

  function openRefund(line: OrderDetailLine): void {
    if (order.value) navigateTo(refundUrlOf(order.value, line));
  }

  return { order, orderId, heading, shopWord, remaining, showLogistics, showRefund, showDiscount, getData, openLogistics, openGoods, openRefund };
}
