// The refund of an event order: the amount lines, the user's reason, and a request with the fixed choices of
// an event order whatever the user writes.
import { computed, reactive, ref } from 'vue';
import { myApplyRefund } from '@/api/account';
import { ACTIVITY_CHOICES, activityFormProblem } from './choices';
import { readHandOver, refundLines } from './refund-lines';
import { useRefundSubmit } from './useRefundSubmit';

/** The form of the page that shows it; call it in the page's setup, then `load` with the page's `data`. */
export function useActivityRefund() {
  const pay_type = ref<number | string>('1');
  const virtual_coin = ref<number | string>('');
  const pay = true;
  const refund = reactive({ order_id: '' as number | string, goods: '' as number | string, money: 0 as number | string, refund_content: '' });
  const ready = ref(false);
  const lines = computed(() => refundLines(pay_type.value, refund.money, virtual_coin.value));

  function load(data: string | undefined): void {
    const handOver = readHandOver(data);
    if (!handOver) return;
    refund.order_id = handOver.order_id;
    refund.goods = handOver.goods_id;
    refund.money = handOver.money;
    virtual_coin.value = handOver.virtual_coin;
    pay_type.value = handOver.pay_type;
    ready.value = true;
  }

  const submitting = useRefundSubmit({
    problem: () => activityFormProblem(refund.refund_content),
    amount: () => refund.money,
    send: () => myApplyRefund({ ...ACTIVITY_CHOICES, images: [], order_id: refund.order_id, goods: refund.goods, money: refund.money, refund_content: refund.refund_content }),
  });

  return { pay_type, virtual_coin, pay, refund, ready, lines, load, ...submitting };
}
