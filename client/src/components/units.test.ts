// Text sizes handed to widgets: a bare number follows the reader's text size, any other length stays as given.
import { describe, expect, it } from 'vitest';
import { su, tu } from './units';

describe('a text size as CSS', () => {
  it.each([
    [32, 'max(var(--text-floor), calc(var(--tu) * 32))'],
    ['28', 'max(var(--text-floor), calc(var(--tu) * 28))'],
    ['26rpx', 'max(var(--text-floor), calc(var(--tu) * 26))'],
    ['16px', '16px'],
    ['1.2em', '1.2em'],
    ['', ''],
    [null, ''],
  ])('%j is %s', (value, css) => {
    expect(tu(value)).toBe(css);
  });

  it('differs from a length only for bare numbers', () => {
    expect(su(32)).toBe('calc(var(--su) * 32)');
    expect(tu('50%')).toBe(su('50%'));
  });
});
