/*
 * Checks that `fittedHeight` keeps a picture's proportions at a given width, and answers null when
 * a size or width is unusable.
 */
import { describe, expect, it } from 'vitest';
import { fittedHeight } from './pictures';

describe('fittedHeight', () => {
  // A 1000 by 500 picture has the ratio 2, so a width of 375 gives 187.5.
  it.each([
    [375, { width: 750, height: 1500 }, 750],
    [375, { width: 1000, height: 500 }, 187.5],
    [414, { width: 414, height: 900 }, 900],
  ])('width %d with a %j picture is %d pixels high', (width, size, expected) => {
    expect(fittedHeight(width, size)).toBeCloseTo(expected, 6);
  });

  it.each([
    [375, null],
    [375, { width: 0, height: 500 }],
    [375, { width: 500, height: 0 }],
    [0, { width: 500, height: 500 }],
    [Number.NaN, { width: 500, height: 500 }],
  ])('width %d with %j has no height', (width, size) => {
    expect(fittedHeight(width, size)).toBeNull();
  });
});
