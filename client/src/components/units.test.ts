/*
 * Table of text sizes passed through `tu`, from scaled screen units to zero, foreign units and
 * absent values.
 */
import { describe, expect, it } from 'vitest';
import { tu } from './units';

describe('tu', () => {
  it.each([
    [28, 'calc(var(--tu) * 28)'],
    ['30', 'calc(var(--tu) * 30)'],
    ['26rpx', 'calc(var(--tu) * 26)'],
    ['-2', 'calc(var(--tu) * -2)'],
    [0, '0'],
    ['16px', '16px'],
    ['1.2em', '1.2em'],
    ['', ''],
    [undefined, ''],
  ])('writes %o as %o', (value, css) => {
    expect(tu(value)).toBe(css);
  });
});
