// The records the checkout pages receive as JSON text in their query: the goods lines of order confirmation,
// the payable orders of the cashier and the cashier's hand-over to the coin cashier. A text that is no such
// record reads as null, and the page says so instead of failing.
import type { CheckoutLine, PayEntry } from '@contract/types';

function parsed(text: string | undefined): unknown {
  if (text === undefined || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
const isId = (value: unknown): value is number | string => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** The goods lines handed to order confirmation; null unless a non-empty list of lines. */
export function parseCheckoutLines(text: string | undefined): CheckoutLine[] | null {
  const value = parsed(text);
  if (!Array.isArray(value) || value.length === 0) return null;
  const lines = value.filter((line): line is Record<string, unknown> => isRecord(line) && isId(line.goods_id) && isId(line.sku_id));
  if (lines.length !== value.length) return null;
  return lines.map((line) => ({ goods_id: line.goods_id as CheckoutLine['goods_id'], number: line.number as CheckoutLine['number'], sku_id: line.sku_id as CheckoutLine['sku_id'] }));
}

/** The payable orders handed to the cashier; null unless a non-empty list of orders with ids. */
export function parsePayEntries(text: string | undefined): Partial<PayEntry>[] | null {
  const value = parsed(text);
  if (!Array.isArray(value) || value.length === 0) return null;
  if (!value.every((entry) => isRecord(entry) && isId(entry.order_id))) return null;
  return value as Partial<PayEntry>[];
}

/** What the cashier hands to the coin cashier. */
export interface CoinHandOver {
  /** The payment deadline, Unix milliseconds. */
  expiretime: number;
  /** One order id, or the ids of a combined payment. */
  order_id: number | string | (number | string)[];
  virtual_coin: string;
  token: string;
  order_type: string;
  /** The text shown under the amount. */
  order_no: string;
}

/** The coin cashier's hand-over; null unless it names the orders. */
export function parseHandOver(text: string | undefined): CoinHandOver | null {
  const value = parsed(text);
  if (!isRecord(value)) return null;
  const ids = value.order_id;
  if (!(isId(ids) || (Array.isArray(ids) && ids.length > 0 && ids.every(isId)))) return null;
  return {
    expiretime: Number(value.expiretime) || 0,
    order_id: ids,
    virtual_coin: value.virtual_coin === undefined || value.virtual_coin === null ? '' : String(value.virtual_coin),
    token: typeof value.token === 'string' ? value.token : '',
    order_type: typeof value.order_type === 'string' && value.order_type !== '' ? value.order_type : 'goods',
    order_no: typeof value.order_no === 'string' ? value.order_no : '',
  };
}

/** Order ids as the result page takes them: several joined with ",". */
export function idsText(ids: CoinHandOver['order_id']): string {
  return Array.isArray(ids) ? ids.join(',') : String(ids);
}
