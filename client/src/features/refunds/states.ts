// A refund's state as its detail shows it: the heading, the line under it and what the user may do then.
// The server decides every change; the page only offers the step the state allows.

export const REFUND_STATE = {
  waiting: 0,
  returning: 1,
  refused: 2,
  arbitration: 3,
  done: 4,
  closed: 5,
  parcelSent: 6,
  paying: 7,
  failed: 8,
} as const;

export type RefundAction = 'close' | 'edit' | 'sendParcel' | 'arbitrate';

interface StateView {
  heading: string;
  /** "" shows no line. */
  info: string;
  actions: readonly RefundAction[];
}

const VIEWS: Record<number, StateView> = {
  0: { heading: '等待卖家同意', info: '您已成功发起退款，等待卖家同意', actions: ['close', 'edit'] },
  1: { heading: '等待买家退货', info: '您发起的退款卖家已同意，请退货', actions: ['sendParcel'] },
  2: { heading: '卖家拒绝退款', info: '您可以修改退货申请再次发起', actions: ['arbitrate', 'edit'] },
  3: { heading: '平台介入', info: '您已申请平台介入，请等待平台对此判定', actions: [] },
  4: { heading: '退款完成', info: '', actions: [] },
  5: { heading: '退款关闭', info: '您已关闭本次退款申请', actions: [] },
  6: { heading: '等待卖家收取退货', info: '如果商家确认收到货物，并核查没有问题，将退款给您', actions: [] },
  7: { heading: '第三方支付退款中', info: '因第三方快捷支付订单，退款将在24小时内原路返还', actions: [] },
  8: { heading: '退款失败', info: '快捷支付退款失败，请联系商家', actions: [] },
};

const UNKNOWN: StateView = { heading: '', info: '', actions: [] };

/** The heading, line and actions of a state; an unknown state offers nothing. */
export function stateView(state: unknown): StateView {
  return VIEWS[Number(state)] ?? UNKNOWN;
}

/** A text of the detail, or "-" when it is empty. */
export function orDash(value: unknown): string {
  return value === undefined || value === null || String(value) === '' ? '-' : String(value);
}
