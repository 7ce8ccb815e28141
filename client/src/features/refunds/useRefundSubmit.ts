// Sending a refund form: its checks (the first failure as a toast), the warning before a refund of nothing,
// the request, and on success "申请已提交" and back to the page below, which reloads. A refusal shows the
// server's reason and keeps everything typed. While a request is on its way, or once it succeeded, another
// tap sends nothing.
import { ref } from 'vue';
import type { ResponseEnvelope } from '@contract/types';
import { prePage } from '@/common/helpers';
import { toast } from '@/common/toast';
import { navigateBack } from '@/platform/navigation';
import { onUnload } from '@/platform/page-events';
import { showToast } from '@/platform/ui';
import { isZeroMoney } from './refund-lines';

/** The wait between "申请已提交" and going back. */
export const BACK_AFTER_SUBMIT_MS = 1500;

export interface RefundSubmitSteps {
  /** The first check that fails, as its toast; "" when the form may go. */
  problem: () => string;
  /** The amount asked for; 0 or less asks first. */
  amount: () => unknown;
  send: () => Promise<ResponseEnvelope<unknown> | false>;
}

/** The submit button's steps for the page that calls it in its setup. */
export function useRefundSubmit(steps: RefundSubmitSteps) {
  /** The "重要提示" dialog before a refund of nothing. */
  const zeroAsk = ref(false);
  const sending = ref(false);
  let sent = false;
  let backTimer: ReturnType<typeof setTimeout> | null = null;

  onUnload(() => {
    if (backTimer) clearTimeout(backTimer);
  });

  async function send(): Promise<void> {
    if (sending.value || sent) return;
    sending.value = true;
    try {
      const reply = await steps.send();
      if (!reply) return;
      if (reply.code !== 1) {
        toast(reply.msg);
        return;
      }
      sent = true;
      showToast({ title: '申请已提交', icon: 'success', mask: true });
      backTimer = setTimeout(() => {
        backTimer = null;
        void prePage()?.operations.getData?.();
        navigateBack();
      }, BACK_AFTER_SUBMIT_MS);
    } finally {
      sending.value = false;
    }
  }

  /** "申请退款". */
  function submit(): void {
    if (sending.value || sent) return;
    const problem = steps.problem();
    if (problem !== '') {
      toast(problem);
      return;
    }
    if (isZeroMoney(steps.amount())) {
      zeroAsk.value = true;
      return;
    }
    void send();
  }

  /** The dialog's confirm button. */
  function confirmZero(): void {
    zeroAsk.value = false;
    void send();
  }

  return { zeroAsk, sending, submit, confirmZero };
}
