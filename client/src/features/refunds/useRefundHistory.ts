// The events of a refund, in the order the server gives them.
import { ref } from 'vue';
import type { RefundLogEntry } from '@contract/schemas/myorders';
import { myRefundLog } from '@/api/account';

/** The history of the page that shows it; `load` with the refund id. */
export function useRefundHistory() {
  const list = ref<RefundLogEntry[]>([]);
  const loaded = ref(false);

  async function load(id: string | undefined): Promise<void> {
    if (!id) {
      loaded.value = true;
      return;
    }
    const reply = await myRefundLog(id);
    if (reply && reply.code === 1 && Array.isArray(reply.data)) list.value = reply.data;
    loaded.value = true;
  }

  return { list, loaded, load };
}
