// A refund's detail: the record, what its state offers (close it, change it, send the return parcel, call in
// the platform) and the reload after each step. A refused step shows the server's reason; a step already on
// its way ignores another tap.
import { computed, reactive, ref } from 'vue';
import type { RefundRecord } from '@contract/schemas/myorders';
import type { ResponseEnvelope } from '@contract/types';
import { myRefundArbitration, myRefundCencel, myRefundDetail, myRefundExpress } from '@/api/account';
import { pageUrl } from '@/app/url';
import { toast } from '@/common/toast';
import { navigateTo } from '@/platform/navigation';
import { definePageOperations } from '@/platform/page-events';
import { stateView } from './states';

/** The detail of the page that shows it; call it in the page's setup, then `load` with the refund id. */
export function useRefundDetail() {
  const refundId = ref('');
  const detail = ref<RefundRecord | null>(null);
  /** The return parcel: the refund, its number and the chosen courier's code. */
  const returnData = reactive({ id: 0, express_no: '', express_name: '' });
  /** Position of the chosen courier in `kuaidi`; -1 none yet. */
  const kuaidiKey = ref(-1);
  const courierShown = ref(false);
  const busy = ref(false);
  /** Whether the first answer came (a refund the server does not give then shows a message). */
  const loaded = ref(false);

  const view = computed(() => stateView(detail.value?.state));
  const couriers = computed(() => detail.value?.kuaidi ?? []);
  const courierName = computed(() => couriers.value[kuaidiKey.value]?.name ?? '');

  async function getData(): Promise<void> {
    if (!refundId.value) return;
    const reply = await myRefundDetail(refundId.value);
    if (!reply || reply.code !== 1 || !reply.data) return;
    detail.value = reply.data;
    returnData.id = reply.data.id;
  }
  definePageOperations({ getData });

  async function load(id: string | undefined): Promise<void> {
    refundId.value = id ?? '';
    await getData();
    loaded.value = true;
  }

  /** One step of the user's: sent once at a time; on success the detail reloads, else the reason shows. */
  async function act(step: () => Promise<ResponseEnvelope<unknown> | false>): Promise<void> {
    if (busy.value || !detail.value) return;
    busy.value = true;
    try {
      const reply = await step();
      if (!reply) return;
      if (reply.code !== 1) {
        toast(reply.msg);
        return;
      }
      await getData();
    } finally {
      busy.value = false;
    }
  }

  const idBody = () => ({ id: detail.value?.id ?? returnData.id });

  /** "关闭退款" */
  const close = () => act(() => myRefundCencel(idBody()));
  /** "平台介入" */
  const arbitrate = () => act(() => myRefundArbitration(idBody()));

  /** "修改申请" */
  function edit(): void {
    if (detail.value) navigateTo(pageUrl('pages/my/myGoodsRefundEdit', { id: detail.value.id }));
  }

  /** "退款历史" */
  function history(): void {
    if (detail.value) navigateTo(pageUrl('pages/my/myRefundHistory', { id: detail.value.id }));
  }

  /** The courier picker's confirmation: its position, and its code as `express_name`. */
  function chooseCourier(index: number): void {
    courierShown.value = false;
    const courier = couriers.value[index];
    if (!courier) return;
    kuaidiKey.value = index;
    returnData.express_name = courier.code;
  }

  /** "确认退货" */
  function sendParcel(): Promise<void> | void {
    if (returnData.express_no.trim() === '') return toast('运单号不能为空');
    if (kuaidiKey.value < 0) return toast('请选择快递公司');
    return act(() => myRefundExpress({ id: returnData.id, express_no: returnData.express_no.trim(), express_name: returnData.express_name }));
  }

  return { refundId, loaded, detail, returnData, kuaidiKey, courierShown, busy, view, couriers, courierName, load, getData, close, arbitrate, edit, history, chooseCourier, sendParcel };
}
