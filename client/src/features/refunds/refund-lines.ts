// What the refund forms say about the money going back: the "退还内容" line by the way the line was paid,
// and the heading of the refund-method row.

/** The record a refund form is opened with (its `data`), read from the order that leads to it. */
export interface RefundHandOver {
  order_id: number | string;
  /** "goods" from a mall order; absent for an event order. */
  order_type?: string;
  /** The order line's id (an event order: its goods id). */
  goods_id: number | string;
  /** What was paid for it, yuan. */
  money: number | string;
  /** The coins paid for it. */
  virtual_coin: number | string;
  pay_type: number | string;
}

/** The ways a line can have been paid: 0 balance, 1 cash, 3 coins; anything else is shown as coins in yuan. */
export type PayKind = 0 | 1 | 3 | 'other';

// Event orders carry the stored word of their payment instead of its number.
const PAY_WORDS: Record<string, PayKind> = { wechat: 1, virtual: 3 };

/** The kind of a `pay_type`, given as a number, its text or the server's word for it. */
export function payKind(payType: unknown): PayKind {
  const text = String(payType ?? '').trim();
  if (text in PAY_WORDS) return PAY_WORDS[text]!;
  if (text === '') return 'other';
  const n = Number(text);
  return n === 0 || n === 1 || n === 3 ? n : 'other';
}

const orZero = (value: unknown) => (value === undefined || value === null || value === '' ? 0 : value);

export interface RefundLines {
  /** "余额：", "现金：" or "虚拟币：". */
  label: string;
  /** The amount, e.g. "12.50元" or "30币（30元）". */
  amount: string;
  /** "（以实际退款金额为准）" or, for coins, "（以实际退款虚拟币为准）". */
  basis: string;
  /** "现金退还方式" or "虚拟币退还方式". */
  methodHeading: string;
}

/** The lines of "退还内容" and the refund-method heading for a paid amount. */
export function refundLines(payType: unknown, money: unknown, virtualCoin: unknown): RefundLines {
  const kind = payKind(payType);
  const coins = kind === 3;
  let label = '虚拟币：';
  let amount = `${String(money ?? '')}元`;
  if (kind === 0 || kind === 1) {
    label = kind === 0 ? '余额：' : '现金：';
    amount = `${String(orZero(money))}元`;
  } else if (coins) {
    amount = `${String(orZero(virtualCoin))}币（${String(orZero(money))}元）`;
  }
  return { label, amount, basis: `（以实际退款${coins ? '虚拟币' : '金额'}为准）`, methodHeading: `${coins ? '虚拟币' : '现金'}退还方式` };
}

/** Reads the `data` of a refund form; null when it is missing or not a record with an order. */
export function readHandOver(data: string | undefined): RefundHandOver | null {
  if (!data) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (record.order_id === undefined || record.order_id === null || record.order_id === '') return null;
  const field = (name: string): number | string => {
    const v = record[name];
    return typeof v === 'number' || typeof v === 'string' ? v : '';
  };
  return {
    order_id: field('order_id'),
    order_type: typeof record.order_type === 'string' ? record.order_type : undefined,
    goods_id: field('goods_id'),
    money: field('money'),
    virtual_coin: field('virtual_coin'),
    pay_type: field('pay_type'),
  };
}

/** Whether an amount asks for nothing: 0 or less, or no number at all. */
export function isZeroMoney(money: unknown): boolean {
  const n = Number(money);
  return !Number.isFinite(n) || n <= 0;
}
