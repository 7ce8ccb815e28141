/*
 * Pins which values parseId takes as an id and which it refuses, matching the refusal's message.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '../../reply';
import { parseId } from './fields';

const refusalOf = (run: () => unknown): string | null => {
  try {
    run();
    return null;
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
};

describe('ids', () => {
  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    [2147483647, 2147483647],
  ])('accepts %j', (value, id) => {
    expect(parseId(value)).toBe(id);
  });

  // 2147483648 is one past MAX_ID; '0x10' and '1e3' would survive Number() but fail the
  // digits-only pattern first.
  it.each([0, -3, 2147483648, '1 or 1=1', '', '0x10', '1e3', 3.2, null, undefined, [1], { id: 1 }, Infinity, -Infinity, NaN, 'Infinity', 'NaN', 2 ** 53 + 2, '9999999999999999', 1e20])('refuses %j', (value) => {
    expect(refusalOf(() => parseId(value, '活动编号'))).toBe('活动编号无效');
  });
});
