/*
 * Checks that numbers, decimal text and `bcmul` results show two decimals, and that empty,
 * unreadable or missing values read "0.00".
 */
import { describe, expect, it } from 'vitest';
import { bcmul } from '@/common/helpers';
import { yuan } from './money';

describe('amounts on screen', () => {
  it.each([
    [12.5, '12.50'],
    ['8', '8.00'],
    ['0.30', '0.30'],
    [bcmul('0.10', 3), '0.30'],
    [bcmul('19.90', 3), '59.70'],
    ['', '0.00'],
    ['abc', '0.00'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
  ])('%j shows %j', (value, text) => {
    expect(yuan(value)).toBe(text);
  });
});
