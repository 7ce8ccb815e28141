/*
 * Checks which tab a key leads to, first on plain numbers and then through keydown events
 * dispatched on a row of tabs in the document.
 */
import { describe, expect, it } from 'vitest';
import { onTabListKey, tabAfterKey } from './tab-keys';

describe('tabAfterKey', () => {
  // Arrows wrap at both ends: right from 6 of 7 gives 0, left from 0 gives 6. Null stands for a
  // key that moves nowhere and for a row without tabs.
  it.each([
    ['ArrowRight', 0, 7, 1],
    ['ArrowRight', 6, 7, 0],
    ['ArrowDown', 3, 7, 4],
    ['ArrowLeft', 0, 7, 6],
    ['ArrowUp', 2, 7, 1],
    ['Home', 5, 7, 0],
    ['End', 1, 7, 6],
    ['ArrowLeft', 0, 1, 0],
    ['Tab', 2, 7, null],
    ['Enter', 2, 7, null],
    ['ArrowRight', 0, 0, null],
  ])('%s from %i of %i leads to %s', (key, current, count, expected) => {
    expect(tabAfterKey(key, current, count)).toBe(expected);
  });
});

describe('onTabListKey', () => {
  function row(count: number): HTMLElement {
    const list = document.createElement('div');
    list.setAttribute('role', 'tablist');
    for (let i = 0; i < count; i++) {
      const tab = document.createElement('button');
      tab.setAttribute('role', 'tab');
      list.appendChild(tab);
    }
    // Only an element attached to the document can take focus, so the row is appended here and
    // each test removes its own.
    document.body.appendChild(list);
    return list;
  }

  it('chooses the tab reached, focuses it and keeps the page from scrolling', () => {
    const list = row(3);
    const chosen: number[] = [];
    list.addEventListener('keydown', (event) => onTabListKey(event, 2, (n) => chosen.push(n)));
    // Without `cancelable`, preventDefault has no effect and `defaultPrevented` would stay false.
    const event = new KeyboardEvent('keydown', { key: 'ArrowRight', cancelable: true });
    list.dispatchEvent(event);
    expect(chosen).toEqual([0]);
    expect(document.activeElement).toBe(list.children[0]);
    expect(event.defaultPrevented).toBe(true);
    list.remove();
  });

  it('lets other keys through untouched', () => {
    const list = row(3);
    const chosen: number[] = [];
    list.addEventListener('keydown', (event) => onTabListKey(event, 1, (n) => chosen.push(n)));
    const event = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true });
    list.dispatchEvent(event);
    expect(chosen).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
    list.remove();
  });
});
