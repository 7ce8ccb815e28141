import { describe, expect, it } from 'vitest';
import { onTabListKey, tabAfterKey, type RowKeys } from './tab-keys';

describe('tabAfterKey', () => {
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
  function row(count: number): HTMLElement {
    const list = document.createElement('div');
    list.setAttribute('role', 'tablist');
    for (let i = 0; i < count; i++) {
      const tab = document.createElement('button');
      tab.setAttribute('role', 'tab');
      list.appendChild(tab);
    }
    document.body.appendChild(list);
    return list;
  }

  it('chooses the tab reached, focuses it and keeps the page from scrolling', () => {
    const list = row(3);
    const chosen: number[] = [];
    list.addEventListener('keydown', (event) => onTabListKey(event, 2, (n) => chosen.push(n)));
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

  it('takes its places from the selector it is given and answers only to the keys it is given', () => {
    const group = document.createElement('div');
    group.innerHTML = '<span>字号</span><button role="radio"></button><button role="radio"></button><button role="tab"></button>';
    document.body.appendChild(group);
    const chosen: number[] = [];
    group.addEventListener('keydown', (event) => onTabListKey(event, 0, (n) => chosen.push(n), { items: '[role="radio"]', ends: false }));
    const end = new KeyboardEvent('keydown', { key: 'End', cancelable: true });
    group.dispatchEvent(end);
    const up = new KeyboardEvent('keydown', { key: 'ArrowUp', cancelable: true });
    group.dispatchEvent(up);
    expect(end.defaultPrevented).toBe(false);
    expect(up.defaultPrevented).toBe(true);
    expect(chosen).toEqual([1]);
    expect(document.activeElement).toBe(group.querySelectorAll('[role="radio"]')[1]);
    group.remove();
  });
});
