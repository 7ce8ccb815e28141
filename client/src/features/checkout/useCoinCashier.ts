// The coin cashier's state and steps: the cashier's hand-over, the countdown to the deadline, the member's
// coin balance and paying with coins. Too few coins are told at once and nothing is sent; a balance that has
// not arrived counts as none. A refusal shows the server's reason; a tap while the payment is on its way is
// ignored.
import { ref } from 'vue';
import { mallPayBalance, mallPayment } from '@/api/mall';
import { toast } from '@/common/toast';
import { redirectTo } from '@/platform/navigation';
import { onLoad } from '@/platform/page-events';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { parseHandOver, type CoinHandOver } from './query';
import { RESULT_DELAY_MS, resultUrl } from './useCashier';
import { useCountdown } from './useCountdown';

export const TOO_FEW_COINS = '虚拟币余额不足';

/** The coin cashier of the page that shows it; call it in the page's setup. */
export function useCoinCashier(now: () => number = Date.now) {
  const countdown = useCountdown(now);
  const order_id = ref<CoinHandOver['order_id']>('');
  const virtual_coin = ref('0');
  const token = ref('');
  const order_type = ref('goods');
  const order_no = ref('');
  const money_coin = ref(0);
  const broken = ref(false);
  const paying = ref(false);

  async function loadBalance(): Promise<void> {
    const reply = await mallPayBalance();
    if (reply && reply.code === 1 && reply.data) money_coin.value = Number(reply.data.virtual_coin) || 0;
  }

  onLoad((query) => {
    const info = parseHandOver(query.info);
    if (info === null) {
      broken.value = true;
      return;
    }
    order_id.value = info.order_id;
    virtual_coin.value = info.virtual_coin;
    token.value = info.token;
    order_type.value = info.order_type;
    order_no.value = info.order_no;
    countdown.start(info.expiretime);
    void loadBalance();
  });

  /** "立即支付": coins, when there are enough of them. */
  async function pay(): Promise<void> {
    if (paying.value || broken.value || countdown.ended.value) return;
    if (money_coin.value < Number(virtual_coin.value)) {
      toast(TOO_FEW_COINS);
      return;
    }
    paying.value = true;
    try {
      showLoading({ title: '支付中', mask: true });
      const reply = await mallPayment({ type: 'virtual', method: 'virtual', code: null, order_type: order_type.value, order_id: order_id.value, token: token.value });
      hideLoading();
      if (!reply) return;
      if (reply.code !== 1 || !reply.data) {
        toast(reply.msg);
        return;
      }
      showToast({ title: '支付成功', icon: 'success', mask: true, duration: RESULT_DELAY_MS });
      const url = resultUrl(order_id.value, reply.data.type);
      await new Promise((done) => setTimeout(done, RESULT_DELAY_MS));
      redirectTo(url);
    } finally {
      paying.value = false;
    }
  }

  return {
    residue: countdown.residue,
    ended: countdown.ended,
    clock: countdown.text,
    order_id,
    virtual_coin,
    token,
    order_type,
    order_no,
    money_coin,
    broken,
    paying,
    pay,
  };
}
