import { describe, expect, it } from 'vitest';
import { textSize } from './units';

describe('textSize', () => {
  it.each([
    [32, 'max(var(--text-floor), calc(var(--tu) * 32))'],
    ['28', 'max(var(--text-floor), calc(var(--tu) * 28))'],
    ['26rpx', 'max(var(--text-floor), calc(var(--tu) * 26))'],
    ['16px', '16px'],
    ['inherit', 'inherit'],
    [0, '0'],
    ['', ''],
    [null, ''],
  ])('%s is written %s', (value, css) => {
    expect(textSize(value)).toBe(css);
  });
});
