/*
 * Checks the good-comment percentage, the counted labels and the reading of a tag. The inputs may
 * be missing, text or unknown, so the tables mix those with plain figures.
 */
import { describe, expect, it } from 'vitest';
import { commentTag, detailKinds, goodRate, pageKinds } from './comment-rate';

describe('the good-comment rate', () => {
  // 29 and 57 of 100 guard the order of the sum: dividing first gives 0.29 × 100, just under 29 in
  // binary, which would floor to 28.
  it.each([
    [2, 3, 66],
    [1, 3, 33],
    [3, 3, 100],
    [0, 3, 0],
    [0, 0, 0],
    [5, 0, 0],
    [29, 100, 29],
    [57, 100, 57],
    ['7', '9', 77],
    [undefined, undefined, 0],
  ])('%s good of %s is %s', (good, all, rate) => {
    expect(goodRate(good, all)).toBe(rate);
  });
});

describe('the comment kinds', () => {
  it('the detail links count their kinds, 0 when missing', () => {
    expect(detailKinds({ praise: 2, moderate: 1, comment_list: { figure: 1, data: [] } }).map((k) => `${k.tag}:${k.label}`)).toEqual([
      'good:好评 (2)',
      'pertinent:中评 (1)',
      'poor:差评 (0)',
      'figure:有图 (1)',
    ]);
  });

  it('the page buttons start with all', () => {
    expect(pageKinds({ total: 4, good: 3, figure: 2 }).map((k) => k.label)).toEqual(['全部 (4)', '好评 (3)', '中评 (0)', '差评 (0)', '有图 (2)']);
  });

  it.each([
    ['good', 'good'],
    ['figure', 'figure'],
    ['', ''],
    ['bogus', ''],
    [undefined, ''],
  ])('a tag %j from the address reads %j', (value, tag) => {
    expect(commentTag(value)).toBe(tag);
  });
});
