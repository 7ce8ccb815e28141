/*
 * Checks where each key leads, wrapping included: among 5 tabs, right from 4 gives 0 and left from
 * 0 gives 4.
 */
import { describe, expect, it } from 'vitest';
import { nextTabIndex } from './tab-keys';

describe('nextTabIndex', () => {
  // A position outside the row counts as 0, so ArrowRight from -1 gives 1.
  it.each([
    ['ArrowRight', 0, 5, 1],
    ['ArrowRight', 4, 5, 0],
    ['ArrowDown', 2, 5, 3],
    ['ArrowLeft', 0, 5, 4],
    ['ArrowUp', 3, 5, 2],
    ['Home', 3, 5, 0],
    ['End', 1, 5, 4],
    ['ArrowRight', -1, 3, 1],
    ['Enter', 1, 5, null],
    ['a', 1, 5, null],
    ['ArrowRight', 0, 0, null],
  ])('%s from %i of %i tabs goes to %s', (key, at, count, next) => {
    expect(nextTabIndex(key, at, count)).toBe(next);
  });
});
