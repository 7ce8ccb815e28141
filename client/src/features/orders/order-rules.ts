// The words, filters, buttons and roads of the user's orders: the list's kinds and status filters, what each
// state of an order is called where, which actions a card offers, the time left before the next automatic
// step of an order, and the addresses the list and the detail open.
import type { MallOrder, MallOrderDetail, OrderDetailLine } from '@contract/schemas/myorders';
import type { PayEntry } from '@contract/types';
import { pageUrl, type PageUrl } from '@/app/url';

export type OrderKind = 'all' | 'shop' | 'activity';

export interface KindTab {
  name: string;
  type: OrderKind;
}

export interface StatusFilter {
  name: string;
  value: number;
}

export const KIND_TABS: readonly KindTab[] = [
  { name: '全部订单', type: 'all' },
  { name: '商城订单', type: 'shop' },
  { name: '活动订单', type: 'activity' },
];

const ALL = { name: '全部', value: 0 };
const UNPAID = { name: '待付款', value: 1 };
const TO_SHIP = { name: '待发货', value: 2 };
const TO_USE = { name: '待消费', value: 8 };
const TO_RECEIVE = { name: '待收货', value: 3 };
const TO_REVIEW = { name: '待评论', value: 4 };
const DONE = { name: '已完成', value: 6 };
const CANCELLED = { name: '已取消', value: 7 };

const FILTERS: Record<OrderKind, readonly StatusFilter[]> = {
  all: [ALL, UNPAID, TO_SHIP, TO_USE, TO_RECEIVE, TO_REVIEW, DONE, CANCELLED],
  shop: [ALL, UNPAID, TO_SHIP, TO_RECEIVE, TO_REVIEW, DONE, CANCELLED],
  activity: [ALL, UNPAID, TO_USE, DONE, CANCELLED],
};

/** The status filters of a kind, in the order they are shown. */
export function filtersOf(kind: OrderKind): readonly StatusFilter[] {
  return FILTERS[kind];
}

const CARD_WORDS: Record<number, string> = { [-2]: '交易关闭', 1: '待付款', 2: '待发货', 3: '待收货', 4: '待评论', 6: '已完成', 7: '已取消', 8: '待消费' };
const HEADINGS: Record<number, string> = { 1: '等待您付款', 2: '付款成功', 3: '待收货', 4: '待评论', 5: '退款订单', 6: '订单已完成', 7: '交易关闭' };
const SHOP_ROW_WORDS: Record<number, string> = { [-2]: '交易关闭', 1: '待付款', 2: '待发货', 3: '待收货', 4: '待评论', 6: '已完成' };
const REFUND_WORDS: Record<number, string> = { 0: '退款', 1: '退款中', 2: '待退货', 3: '退款完成', 4: '退款关闭', 5: '退款被拒' };

/** The status word of an order card ("" for the states that have none). */
export const cardWord = (state: number): string => CARD_WORDS[state] ?? '';
/** The heading of an order's detail. */
export const detailHeading = (state: number): string => HEADINGS[state] ?? '交易已关闭';
/** The word on the right of the detail's shop row. */
export const shopRowWord = (state: number): string => SHOP_ROW_WORDS[state] ?? '已取消';
/** The word on a goods line's refund control. */
export const refundWord = (status: number): string => REFUND_WORDS[status] ?? '';

export type CardAction = 'cancel' | 'pay' | 'transport' | 'comment' | 'qrcode' | 'receive' | 'delete';

export interface CardButton {
  button: CardAction;
  text: string;
}

type CardRow = Pick<MallOrder, 'state' | 'type'>;

const BUTTONS: readonly (CardButton & { shown: (row: CardRow) => boolean })[] = [
  { button: 'cancel', text: '取消订单', shown: (r) => r.state === 1 },
  { button: 'pay', text: '立即付款', shown: (r) => r.state === 1 },
  { button: 'transport', text: '查看物流', shown: (r) => r.state > 2 && r.type === 'shop' && r.state !== 7 },
  { button: 'comment', text: '评论订单', shown: (r) => r.state === 4 && r.type === 'shop' },
  { button: 'qrcode', text: '查看券码', shown: (r) => r.state === 8 },
  { button: 'receive', text: '确认收货', shown: (r) => r.state === 3 },
  { button: 'delete', text: '删除订单', shown: (r) => r.state === 6 || r.state === 7 },
];

/** The action buttons of an order card, in the order they are shown. */
export function cardButtons(row: CardRow): CardButton[] {
  return BUTTONS.filter((b) => b.shown(row)).map(({ button, text }) => ({ button, text }));
}

/** What the order list asks before an action, by action. */
export const CONFIRM_TEXTS: Partial<Record<CardAction, string>> = {
  cancel: '确认取消订单吗？',
  receive: '是否确认收货吗？',
  delete: '确认删除订单吗？',
};

/** The state a row takes in the list after the action succeeds (the list shows it until it reloads). */
export const STATE_AFTER: Partial<Record<CardAction, number>> = { cancel: 7, receive: 5 };

/** The page a tap on a card opens: a mall order's detail, else the ticket code of an event order. */
export function orderPageOf(row: Pick<MallOrder, 'id' | 'type'>): PageUrl {
  return row.type === 'shop' ? pageUrl('pages/my/myOrderDetail', { id: row.id }) : pageUrl('pages/my/myOrderCode', { id: row.id });
}

/** The cashier for an unpaid order of the list, with its payment token and the order as the one entry to pay. */
export function cashierUrlOf(row: MallOrder): PageUrl {
  const entry: Omit<PayEntry, 'pay_state'> = {
    price: row.pay?.price ?? '0.00',
    virtual_coin: row.pay?.virtual_coin ?? '0.00',
    type: row.type,
    order_no: row.order_no,
    order_id: row.id,
    expiretime: row.expiretime,
  };
  return pageUrl('pages/mall/cashier', { token: row.token, data: [entry] });
}

/** The hand-over record of a refund of one goods line. */
export interface RefundHandOver {
  order_id: number;
  order_type: 'goods';
  goods_id: number;
  money: string;
  virtual_coin: string;
  pay_type: number;
}

/** A goods line's refund control: the refund form while the line has none, else the refund's detail. */
export function refundUrlOf(order: Pick<MallOrderDetail, 'id' | 'pay'>, line: OrderDetailLine): PageUrl {
  if (line.refund_status === 0) {
    const data: RefundHandOver = {
      order_id: order.id,
      order_type: 'goods',
      goods_id: line.id,
      money: line.actual_payment,
      virtual_coin: line.virtual_coin,
      pay_type: order.pay.pay_type,
    };
    return pageUrl('pages/my/myGoodsRefund', { data });
  }
  return pageUrl('pages/my/myRefundDetail', { id: line.refund_id });
}

const DAY = 86_400;

function left(seconds: number, suffix: string): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return '';
  const days = Math.floor(seconds / DAY);
  const hours = Math.floor((seconds % DAY) / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (days > 0) return `还剩${days}天${hours}小时${minutes}分${suffix}`;
  if (hours > 0) return `还剩${hours}小时${minutes}分${suffix}`;
  if (minutes > 0) return `还剩${minutes}分${suffix}`;
  return '';
}

type Timed = Pick<MallOrderDetail, 'state' | 'createtime' | 'delivertime' | 'taketime' | 'config' | 'dealtime_text'>;

/** The text under the detail's heading: the time left before the next automatic step, or the state's line. */
export function remainingText(order: Timed, nowSeconds: number): string {
  const due = (base: number, days: number) => Number(base) + Number(days) * DAY - Math.floor(nowSeconds);
  switch (order.state) {
    case 0:
      return '剩余时间0';
    case 1:
      return left(due(order.createtime, order.config.cancel), '自动关闭订单');
    case 2:
      return '等待卖家发货';
    case 3:
      return left(due(order.delivertime, order.config.receiving), '自动确认收货');
    case 4:
      return left(due(order.taketime, order.config.comment), '自动评论');
    case 6:
      return order.dealtime_text;
    case 7:
      return '订单已取消';
    default:
      return '';
  }
}

/** The delivery address as one line: its parts with spaces between them. */
export const addressLine = (address: string): string => address.replace(/\//g, ' ');

export interface ScoreRating {
  label: string;
  field: 'describe' | 'logistics' | 'service' | 'deliver';
}

/** The shop's four ratings of a review, in the order they are shown. */
export const SHOP_RATINGS: readonly ScoreRating[] = [
  { label: '描述相符', field: 'describe' },
  { label: '物流服务', field: 'logistics' },
  { label: '发货速度', field: 'service' },
  { label: '服务态度', field: 'deliver' },
];

const SCORE_WORDS = ['', '极差', '差', '一般', '好', '极好'];
/** The word of a shop score from 1 to 5; "" before one is given. */
export const scoreWord = (score: number): string => SCORE_WORDS[score] ?? '';

/** The three verdicts on a goods, with the value sent. */
export const GOODS_VERDICTS = [
  { name: '好评', value: 0 },
  { name: '中评', value: 1 },
  { name: '差评', value: 2 },
] as const;
