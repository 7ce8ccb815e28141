/*
 * Checks fen-to-yuan text and yuan-to-fen parsing against tables of examples, including a negative
 * amount and refused input.
 */
import { describe, expect, it } from 'vitest';
import { fenToYuan, yuanToFen } from './money';

describe('money', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [50000, '500.00'],
    [-199, '-1.99'],
  ])('writes %i fen as "%s"', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan);
  });

  // In binary floating point 0.29 * 100 gives 28.999999999999996, so that row needs decimal
  // arithmetic.
  it.each<[number | string, number | null]>([
    ['12.50', 1250],
    [0.1, 10],
    [0.29, 29],
    ['100', 10000],
    [' 3.3 ', 330],
    ['1.005', null],
    ['abc', null],
    ['', null],
    ['1e3', null],
  ])('reads %j as %j fen, exactly', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen);
  });
});
