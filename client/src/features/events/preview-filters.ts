// The day and price filters of the entertainment pane.

export interface PriceChoice {
  name: string;
  value: '' | 'free' | 'charge';
}

export const PRICE_LIST: readonly PriceChoice[] = [
  { name: '所有价格', value: '' },
  { name: '免费', value: 'free' },
  { name: '收费', value: 'charge' },
];

/** The label of the price filter: "" is every price, "free" free, anything else charged. */
export function priceLabel(price: string): string {
  if (price === '') return '所有价格';
  return price === 'free' ? '免费' : '收费';
}

const two = (n: number) => String(n).padStart(2, '0');

/** The date picker's columns (year, month, day) on a day. */
export function pickerDay(date: Date): string[] {
  return [String(date.getFullYear()), two(date.getMonth() + 1), two(date.getDate())];
}

/** The day chosen in the picker as "yyyy-mm-dd", month and day zero-padded; "" when the columns name no day. */
export function dayText(values: readonly (string | number)[]): string {
  const [y, m, d] = values.map((v) => Number(v));
  if (!Number.isInteger(y) || !Number.isInteger(m) || !Number.isInteger(d)) return '';
  if (m < 1 || m > 12 || d < 1 || d > 31) return '';
  return `${String(y).padStart(4, '0')}-${two(m)}-${two(d)}`;
}
