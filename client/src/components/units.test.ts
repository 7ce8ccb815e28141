import { describe, expect, it } from 'vitest';
import { boxSpacing, su, tu } from './units';

describe('widget lengths', () => {
  it.each([
    [32, 'calc(var(--su) * 32)', 'max(var(--text-floor), calc(var(--tu) * 32))'],
    ['28', 'calc(var(--su) * 28)', 'max(var(--text-floor), calc(var(--tu) * 28))'],
    ['26rpx', 'calc(var(--su) * 26)', 'max(var(--text-floor), calc(var(--tu) * 26))'],
    [' 24.5 ', 'calc(var(--su) * 24.5)', 'max(var(--text-floor), calc(var(--tu) * 24.5))'],
    ['16px', '16px', '16px'],
    ['1.2em', '1.2em', '1.2em'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('%j: a length %j, a text size %j', (value, length, text) => {
    expect(su(value)).toBe(length);
    expect(tu(value)).toBe(text);
  });

  it('writes no unit for a zero length', () => {
    expect(su(0)).toBe('0');
  });

  it('spaces a box by one to four lengths', () => {
    expect(boxSpacing([20, 0])).toBe('calc(var(--su) * 20) 0');
    expect(boxSpacing('10 5px')).toBe('calc(var(--su) * 10) 5px');
  });
});
