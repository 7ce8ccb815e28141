/*
 * Checks the keyboard rules for rows of tabs and radio buttons in two layers. tabAfterKey only
 * computes: it turns a key, a place and a count into the next place, or null when the key is not
 * the row's business. onTabListKey applies this to a real keydown: it reports the choice, moves
 * the focus and prevents the default action, or leaves the event alone.
 */
import { describe, expect, it } from 'vitest';
import { onTabListKey, tabAfterKey, type RowKeys, type RowOptions } from './tab-keys';

describe('tabAfterKey', () => {
  // The steps wrap: right from 6 of 7 gives 0, left from 0 gives 6. A place that is no index, such
  // as 1.5, NaN or 9 of 3, counts as no place, so forward gives 0 and backward gives the last. An
  // empty row gives null even for End.
  it.each<[key: string, current: number, count: number, keys: RowKeys, expected: number | null]>([
    ['ArrowRight', 0, 7, {}, 1],
    ['ArrowRight', 6, 7, {}, 0],
    ['ArrowRight', 4, 5, {}, 0],
    ['ArrowDown', 3, 7, {}, 4],
    ['ArrowLeft', 0, 7, {}, 6],
    ['ArrowUp', 2, 7, {}, 1],
    ['ArrowUp', 3, 5, {}, 2],
    ['Home', 5, 7, {}, 0],
    ['End', 1, 7, {}, 6],
    ['ArrowLeft', 0, 1, {}, 0],
    ['ArrowRight', 0, 1, {}, 0],
    // from no place in the row: forward to the first, backward to the last, never outside it
    ['ArrowRight', -1, 3, {}, 0],
    ['ArrowDown', -1, 3, {}, 0],
    ['ArrowLeft', -1, 3, {}, 2],
    ['ArrowUp', -1, 3, {}, 2],
    ['ArrowRight', 3, 3, {}, 0],
    ['ArrowLeft', 9, 3, {}, 2],
    ['ArrowRight', Number.NaN, 3, {}, 0],
    ['ArrowLeft', 1.5, 3, {}, 2],
    ['Home', -1, 3, {}, 0],
    ['End', 7, 3, {}, 2],
    // a row on one line leaves Up and Down to the page; a radio group leaves it Home and End
    ['ArrowDown', 0, 3, { upDown: false }, null],
    ['ArrowUp', 1, 3, { upDown: false }, null],
    ['ArrowRight', 2, 3, { upDown: false }, 0],
    ['Home', 2, 3, { ends: false }, null],
    ['End', 0, 3, { ends: false }, null],
    ['ArrowDown', 2, 3, { ends: false }, 0],
    ['Tab', 2, 7, {}, null],
    ['Enter', 2, 7, {}, null],
    ['a', 1, 5, {}, null],
    ['ArrowRight', 0, 0, {}, null],
    ['End', 0, 0, {}, null],
  ])('%s from %s of %i (%o) leads to %s', (key, current, count, keys, expected) => {
    expect(tabAfterKey(key, current, count, keys)).toBe(expected);
  });
});

describe('onTabListKey', () => {
  /** A group of `html` whose keydown goes through the handler from `current`; what it chose, what it did. */
  function press(html: string, key: string, current: number, options?: RowOptions) {
    const group = document.createElement('div');
    group.innerHTML = html;
    // The group has to be in the document, otherwise focus() on its children would have no effect.
    document.body.appendChild(group);
    // Drops any earlier focus, so the focus found afterwards comes from this key press.
    (document.activeElement as HTMLElement | null)?.blur();
    const chosen: number[] = [];
    group.addEventListener('keydown', (event) => onTabListKey(event, current, (n) => chosen.push(n), options));
    // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false in
    // every case.
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    group.dispatchEvent(event);
    // Read before the group is removed, since removal loses the focus. It is a position among all
    // children, and -1 when none of them is focused.
    const focused = [...group.children].indexOf(document.activeElement as Element);
    group.remove();
    return { chosen, focused, prevented: event.defaultPrevented };
  }
  const TABS = '<button role="tab"></button><button role="tab"></button><button role="tab"></button>';
  // The span and the last button do not match the radio selector, so a place in the row differs
  // from a position among the children.
  const SIZES = '<span>字号</span><button role="radio"></button><button role="radio"></button><button role="tab"></button>';

  // With SIZES two radios count: up from 0 wraps to place 1. That radio is child 2, because the
  // span comes first, so chosen is [1] and focused is 2.
  it.each<[what: string, html: string, key: string, current: number, options: RowOptions | undefined, chosen: number[], focused: number, prevented: boolean]>([
    ['a step past the last tab chooses and focuses the first, and keeps the page from scrolling', TABS, 'ArrowRight', 2, undefined, [0], 0, true],
    ['other keys go through untouched', TABS, 'Tab', 1, undefined, [], -1, false],
    ['a row on one line leaves Down to the page', TABS, 'ArrowDown', 0, { upDown: false }, [], -1, false],
    ['the places are what the selector picks, in their order', SIZES, 'ArrowUp', 0, { items: '[role="radio"]', ends: false }, [1], 2, true],
    ['a group without ends leaves End to the page', SIZES, 'End', 0, { items: '[role="radio"]', ends: false }, [], -1, false],
  ])('%s', (_what, html, key, current, options, chosen, focused, prevented) => {
    // Compared together, so an ignored key must leave all three untouched: no choice, no focus and
    // no prevented default.
    expect(press(html, key, current, options)).toEqual({ chosen, focused, prevented });
  });
});
