// The platform's payment service. In the browser an honest stand-in: a bottom sheet with the amount and the
// buttons "确认支付" and "取消支付"; confirming sends the signed request back to the demo server's
// confirmation (POST /api/sim/pay/confirm), which verifies it before anything counts as paid. A phone build
// swaps this module, not the pages.
import { createApp, h, ref } from 'vue';
import type { PayRequest } from '@contract/schemas/orders';
import { request } from '@/common/request';

/** A text size in pixels that follows the reader's text size and the elder mode. */
const textPx = (px: number) => `max(var(--text-floor), calc(${px}px * var(--text-scale)))`;

/** The signed parameters of a payment request and the amount (yuan) the sheet shows and pays. */
export type PaymentRequest = PayRequest & { amount: string };

/** Asks the payer to pay; settles true once the payment is confirmed, false when cancelled or refused. */
export async function requestPayment(payment: PaymentRequest): Promise<boolean> {
  const [{ Popup }, { Button }] = await Promise.all([
    import('vant/es/popup'),
    import('vant/es/button'),
    import('vant/es/popup/style'),
    import('vant/es/button/style'),
  ]);
  const confirmed = await new Promise<boolean>((resolve) => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const show = ref(true);
    let answered = false;
    const answer = (value: boolean) => {
      if (answered) return;
      answered = true;
      show.value = false;
      resolve(value);
    };
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            closeOnPopstate: true,
            // read as the payment dialog; Escape taps 取消支付 (data-dismiss)
            'aria-label': '支付',
            'onUpdate:show': (value: boolean) => {
              if (!value) answer(false);
            },
            onClosed: () => {
              app.unmount();
              root.remove();
            },
          },
          () =>
            h('div', { class: 'pay-sheet', 'data-test': 'pay-sheet', style: 'padding: 24px 16px; text-align: center' }, [
              h('p', { style: `margin: 0; color: var(--qh-text-2, #333333); font-size: ${textPx(15)}` }, '支付金额'),
              h('p', { style: `margin: 8px 0 20px; color: var(--qh-text, #222222); font-size: ${textPx(28)}; font-weight: 600` }, `￥${payment.amount}`),
              h(Button, { type: 'primary', block: true, round: true, color: '#0b7d70', onClick: () => answer(true) }, () => '确认支付'),
              h(Button, { block: true, round: true, style: 'margin-top: 12px', 'data-dismiss': '', onClick: () => answer(false) }, () => '取消支付'),
            ]),
        ),
    });
    app.mount(root);
  });
  if (!confirmed) return false;
  const { amount, ...signed } = payment;
  const reply = await request({ method: 'POST', url: '/api/sim/pay/confirm', data: { ...signed, total_fee: amount } });
  return reply !== false && reply.code === 1;
}
