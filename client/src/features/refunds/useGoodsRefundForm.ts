// The goods refund form, new (from the order's hand-over record) or changing a saved refund: the three
// pickers, the reason, the proof pictures and sending. Both forms check and send the same way; a new
// refund sends `money`, a changed one `price`.
import { computed, reactive, ref } from 'vue';
import type { RefundRecord } from '@contract/schemas/myorders';
import { myApplyRefund, myEditRefund, myRefundDetail } from '@/api/account';
import { goodsFormProblem, PICKERS, type Choice, type ChoiceField } from './choices';
import { readHandOver, refundLines } from './refund-lines';
import { useProofPictures } from './useProofPictures';
import { useRefundSubmit } from './useRefundSubmit';

export type RefundFormMode = 'apply' | 'edit';

/** The form of the page that shows it; call it in the page's setup, then `load` with the page's query. */
export function useGoodsRefundForm(mode: RefundFormMode) {
  const pay_type = ref<number | string>('1');
  const virtual_coin = ref<number | string>('');
  /** The only refund method, always chosen. */
  const pay = true;
  /** The chosen entries' texts, shown in their rows. */
  const labels = reactive<Record<ChoiceField, string>>({ expressType: '', type: '', reason: '' });
  const shown = reactive<Record<ChoiceField, boolean>>({ expressType: false, type: false, reason: false });
  const refund = reactive({
    id: 0 as number | string,
    order_id: '' as number | string,
    order_type: 'goods',
    expressType: '' as number | '',
    type: '' as number | '',
    reason: '' as number | '',
    goods: '' as number | string,
    /** What a new refund asks for. */
    money: 0 as number | string,
    /** What a changed refund asks for. */
    price: '' as number | string,
    refund_content: '',
  });
  /** Whether the page has what it needs (a readable hand-over, or the saved refund). */
  const ready = ref(false);
  const pictures = useProofPictures();

  const amount = computed(() => (mode === 'edit' ? refund.price : refund.money));
  const lines = computed(() => refundLines(pay_type.value, amount.value, virtual_coin.value));

  function loadHandOver(data: string | undefined): void {
    const handOver = readHandOver(data);
    if (!handOver) return;
    refund.order_id = handOver.order_id;
    refund.order_type = handOver.order_type || 'goods';
    refund.goods = handOver.goods_id;
    refund.money = handOver.money;
    virtual_coin.value = handOver.virtual_coin;
    pay_type.value = handOver.pay_type;
    ready.value = true;
  }

  async function loadSaved(id: string): Promise<void> {
    if (!id) return;
    const reply = await myRefundDetail(id);
    if (!reply || reply.code !== 1 || !reply.data) return;
    const saved: RefundRecord = reply.data;
    refund.id = saved.id;
    refund.expressType = saved.expressType;
    refund.type = saved.type;
    refund.reason = saved.reason;
    refund.price = saved.price;
    refund.refund_content = saved.refund_content;
    pictures.showSaved(saved.images);
    pay_type.value = saved.pay.pay_type;
    virtual_coin.value = saved.pay.virtual_coin;
    labels.expressType = saved.expressType_text;
    labels.type = saved.type_text;
    labels.reason = saved.reason_text;
    ready.value = true;
  }

  /** Reads the page's query: `data` for a new refund, `id` for a saved one. */
  async function load(query: Record<string, string>): Promise<void> {
    if (mode === 'edit') await loadSaved(query.id ?? '');
    else loadHandOver(query.data);
  }

  function open(field: ChoiceField): void {
    shown[field] = true;
  }

  /** A picker's confirmation: the number goes into the request, the text into the row. */
  function choose(field: ChoiceField, entry: Choice | undefined): void {
    shown[field] = false;
    if (!entry) return;
    refund[field] = entry.value;
    labels[field] = entry.text;
  }

  function send() {
    const images = pictures.addresses();
    if (mode === 'edit') {
      const { id, expressType, type, reason, price, refund_content } = refund;
      return myEditRefund({ id, expressType, type, reason, price, images, refund_content });
    }
    const { order_id, order_type, expressType, type, reason, goods, money, refund_content } = refund;
    return myApplyRefund({ order_id, order_type, expressType, type, reason, goods, money, images, refund_content });
  }

  const submitting = useRefundSubmit({ problem: () => goodsFormProblem(refund), amount: () => amount.value, send });

  return { pay_type, virtual_coin, pay, labels, shown, refund, ready, lines, pickers: PICKERS, ...pictures, ...submitting, load, open, choose };
}
