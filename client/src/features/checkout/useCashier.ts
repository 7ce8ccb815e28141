// The cashier's state and steps: the payable orders of the query (one, or several paid together), the countdown
// to their deadline, the payment methods (coins only for a member) and paying. The platform's payment runs
// through its sign-in code, the server's payment parameters and the payment sheet; coins hand over to the coin
// cashier. A refusal shows the server's reason; a tap while a payment is on its way is ignored.
import { computed, ref } from 'vue';
import { mallPayment } from '@/api/mall';
import { pageUrl } from '@/app/url';
import { bcadd } from '@/common/helpers';
import { toast } from '@/common/toast';
import { yuan } from '@/features/mall/money';
import { redirectTo } from '@/platform/navigation';
import { onLoad } from '@/platform/page-events';
import { requestPayment } from '@/platform/payment';
import { getLoginCode } from '@/platform/signin';
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui';
import { idsText, parsePayEntries, type CoinHandOver } from './query';
import { isPlusUser } from './stored-user';
import { useCountdown } from './useCountdown';

export const CHECKED_MARK = '/static/mall/checked.png';
export const UNCHECKED_MARK = '/static/mall/check.png';
/** From the payment's success to the result page. */
export const RESULT_DELAY_MS = 1500;
/** The sign-in service gives no reason of its own when it fails. */
export const NO_CODE_TEXT = '无法获取微信code,原因为: 未能取得登录凭证';
export const BAD_ORDERS = '订单信息有误，请从订单列表重新支付';

export interface PayMethod {
  name: string;
  type: 'wechat' | 'virtual';
  method: 'miniapp' | 'virtual';
  describe: string;
}

const WECHAT: PayMethod = { name: '微信支付', type: 'wechat', method: 'miniapp', describe: '推荐安装微信5.0及以上的版本使用' };
const COINS: PayMethod = { name: '虚拟币支付', type: 'virtual', method: 'virtual', describe: '会员账户虚拟币支付' };

/** The payment methods for the stored user: coins for members only. */
export function payMethods(member: boolean): PayMethod[] {
  return member ? [WECHAT, COINS] : [WECHAT];
}

/** The address of the result page for the paid orders and the order kind the server answered. */
export function resultUrl(orderIds: CoinHandOver['order_id'], type: unknown): string {
  return pageUrl('pages/mall/payed', { id: idsText(orderIds), type: typeof type === 'string' ? type : '' });
}

/** The cashier of the page that shows it; call it in the page's setup. */
export function useCashier(now: () => number = Date.now) {
  const countdown = useCountdown(now);
  const expiretime = ref(0);
  const order_id = ref<CoinHandOver['order_id']>('');
  const price = ref<string>('0.00');
  const virtual_coin = ref<string>('0');
  const token = ref('');
  const order_type = ref('goods');
  const order_no = ref('');
  const payList = ref<PayMethod[]>([]);
  const chosen = ref(0);
  const broken = ref(false);
  const paying = ref(false);

  const payMethod = computed(() => payList.value[chosen.value]?.type ?? 'wechat');
  const amountText = computed(() => (payMethod.value === 'wechat' ? `￥${price.value}` : `￥${virtual_coin.value}币`));

  onLoad((query) => {
    token.value = query.token ?? '';
    payList.value = payMethods(isPlusUser());
    const entries = parsePayEntries(query.data);
    if (entries === null) {
      broken.value = true;
      return;
    }
    const [first] = entries as [(typeof entries)[number]];
    if (entries.length === 1) {
      price.value = yuan(first.price ?? 0);
      virtual_coin.value = yuan(first.virtual_coin ?? 0);
      order_type.value = typeof first.type === 'string' && first.type !== '' ? first.type : 'goods';
      order_no.value = `订单号：${first.order_no ?? ''}`;
      order_id.value = first.order_id as number;
    } else {
      price.value = yuan(entries.reduce<number>((sum, entry) => bcadd(sum, entry.price ?? 0), 0));
      virtual_coin.value = yuan(entries.reduce<number>((sum, entry) => bcadd(sum, entry.virtual_coin ?? 0), 0));
      order_no.value = `合并支付 ${entries.length}个订单`;
      order_id.value = entries.map((entry) => entry.order_id as number);
    }
    expiretime.value = Number(first.expiretime) * 1000 || 0;
    countdown.start(expiretime.value);
  });

  function choose(index: number): void {
    if (payList.value[index]) chosen.value = index;
  }

  async function payByPlatform(): Promise<void> {
    const code = await getLoginCode();
    if (code === null) {
      await showModal({ content: NO_CODE_TEXT, showCancel: false });
      return;
    }
    showLoading({ title: '处理中', mask: true });
    const reply = await mallPayment({ type: 'wechat', method: 'miniapp', code, order_type: order_type.value, order_id: order_id.value, token: token.value });
    hideLoading();
    if (!reply) return;
    if (reply.code !== 1 || !reply.data?.data) {
      toast(reply.msg);
      return;
    }
    const paid = await requestPayment({ ...reply.data.data, amount: price.value });
    // Cancelled or refused by the platform: the user stays and may pay again.
    if (!paid) return;
    showToast({ title: '支付成功', icon: 'success', mask: true, duration: RESULT_DELAY_MS });
    const url = resultUrl(order_id.value, reply.data.type);
    await new Promise((done) => setTimeout(done, RESULT_DELAY_MS));
    redirectTo(url);
  }

  function toCoinCashier(): void {
    const info: CoinHandOver = {
      expiretime: expiretime.value,
      order_id: order_id.value,
      virtual_coin: virtual_coin.value,
      token: token.value,
      order_type: order_type.value,
      order_no: order_no.value,
    };
    redirectTo(pageUrl('pages/mall/cashierCoin', { info }));
  }

  /** "立即支付" with the chosen method; nothing once the deadline has passed or while a payment is on its way. */
  async function pay(): Promise<void> {
    if (paying.value || broken.value || countdown.ended.value) return;
    if (payMethod.value === 'virtual') {
      toCoinCashier();
      return;
    }
    paying.value = true;
    try {
      await payByPlatform();
    } finally {
      paying.value = false;
    }
  }

  return {
    residue: countdown.residue,
    ended: countdown.ended,
    clock: countdown.text,
    expiretime,
    order_id,
    price,
    virtual_coin,
    token,
    order_type,
    order_no,
    payList,
    chosen,
    payMethod,
    amountText,
    broken,
    paying,
    choose,
    pay,
  };
}
