// The cart's rules: ticks, the total of the ticked rows, quantity steps and the lines handed to order
// confirmation. Amounts are computed in decimal; a row's `sum` is the server's, and a step only moves it by
// one unit price until the server's own figure comes back.
import type { CartRow } from '@contract/schemas/mall';
import type { CheckoutLine } from '@contract/types';
import { bcadd, bcsub, imageOss } from '@/common/helpers';

/** A row of the cart as the page holds it: the picture as a full address and the page's own tick. */
export type CartItem = CartRow & { checked: boolean };

/** The lowest and highest quantity a row may have. */
export const MIN_NUMBER = 1;
export const MAX_NUMBER = 99;

/** The server's rows as the page shows them; rows whose id is in `ticked` stay ticked (a reload keeps ticks). */
export function toCartItems(rows: readonly CartRow[], ticked: ReadonlySet<number> = new Set()): CartItem[] {
  return rows.map((row) => ({ ...row, image: imageOss(row.image), checked: ticked.has(row.id) }));
}

/** True when no row is unticked (so also for an empty cart). */
export function isAll(items: readonly CartItem[]): boolean {
  return items.every((item) => item.checked);
}

/** Number of ticked rows. */
export function checkNum(items: readonly CartItem[]): number {
  return items.filter((item) => item.checked).length;
}

/** An amount as the cart writes it: two decimals, computed in decimal ("0.00" for a missing amount). */
export function yuan(value: unknown): string {
  return bcadd(value, 0).toFixed(2);
}

/** The ticked rows' sums added in decimal, with two decimals ("0.00" when none is ticked). */
export function countPrice(items: readonly CartItem[]): string {
  return items.reduce<number>((total, item) => (item.checked ? bcadd(total, item.sum) : total), 0).toFixed(2);
}

/** The select-all control: unticks every row when all are ticked, else ticks every row. */
export function toggleAll(items: CartItem[]): void {
  const tick = !isAll(items);
  for (const item of items) item.checked = tick;
}

/** Unticks every row (leaving management mode). */
export function untickAll(items: CartItem[]): void {
  for (const item of items) item.checked = false;
}

/** The ids of the ticked rows. */
export function tickedIds(items: readonly CartItem[]): Set<number> {
  return new Set(items.filter((item) => item.checked).map((item) => item.id));
}

/** What one quantity step sends. */
export interface QuantityChange {
  goods_id: number;
  sku_id: number;
  number: number;
  sum: string;
  type: 'bcadd' | 'bcsub';
}

/**
 * One step of a row's quantity: +1 up to 99, −1 down to 1; the row's number and sum move at once and the
 * change to send is given back. At a limit nothing moves and nothing is to be sent (null).
 */
export function stepQuantity(item: CartItem, step: 1 | -1): QuantityChange | null {
  const number = Number(item.number);
  if (step < 0 && number <= MIN_NUMBER) return null;
  if (step > 0 && number >= MAX_NUMBER) return null;
  const price = item.sku?.price ?? 0;
  item.number = number + step;
  item.sum = (step > 0 ? bcadd(item.sum, price) : bcsub(item.sum, price)).toFixed(2);
  return { goods_id: item.goods_id, sku_id: item.sku_id, number: item.number, sum: item.sum, type: step > 0 ? 'bcadd' : 'bcsub' };
}

/** The lines of the ticked rows, in cart order. */
export function checkoutLines(items: readonly CartItem[]): CheckoutLine[] {
  return items.filter((item) => item.checked).map(({ goods_id, number, sku_id }) => ({ goods_id, number, sku_id }));
}
