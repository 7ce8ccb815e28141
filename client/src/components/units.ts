// Lengths handed to widgets as properties: a bare number (or "32", "32rpx") is in screen units,
// a length with another unit ("16px", "50%", "auto") is used as it is.

const SCREEN_UNITS = /^-?\d+(\.\d+)?(rpx)?$/;

/** One length as CSS; "" for an absent value. */
export function su(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '';
  const text = String(value).trim();
  if (text === '') return '';
  if (SCREEN_UNITS.test(text)) {
    const n = parseFloat(text);
    return n === 0 ? '0' : `calc(var(--su) * ${n})`;
  }
  return text;
}

/**
 * A text size handed to a widget as a property, in text units (which follow the reader's text size and the elder
 * mode): a bare number is in screen units as with `su`; a length with a unit is used as it is.
 */
export function tu(value: number | string | null | undefined): string {
  const length = su(value);
  return length.startsWith('calc(var(--su) * ') ? length.replace('var(--su)', 'var(--tu)') : length;
}

/** Box spacing of one to four lengths (top, right, bottom, left) as CSS. */
export function boxSpacing(value: number | string | readonly (number | string)[] | null | undefined): string {
  if (value === null || value === undefined) return '';
  const parts = Array.isArray(value) ? value : String(value).trim().split(/\s+/);
  return parts
    .map((part) => su(part))
    .filter((part) => part !== '')
    .join(' ');
}

/** Whether a value is a number or a numeric text (the widths that are given in screen units). */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}
