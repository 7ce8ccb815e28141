// The parcel of one order: its courier with the courier's phone, and the steps of its trace, newest first.
import { ref, shallowRef } from 'vue';
import type { Logistics } from '@contract/schemas/myorders';
import { myLogistics } from '@/api/account';
import { toast } from '@/common/toast';
import { onLoad } from '@/platform/page-events';

export function useLogistics() {
  const parcel = shallowRef<Logistics | null>(null);
  const logoFailed = ref(false);

  onLoad(async (query) => {
    const reply = await myLogistics({ id: query.id ?? '' });
    if (!reply) return;
    if (reply.code !== 1) {
      if (reply.msg) toast(reply.msg);
      return;
    }
    parcel.value = reply.data as Logistics;
  });

  return { parcel, logoFailed };
}
