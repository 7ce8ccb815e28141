// The cart's rules: ticks, the decimal total, the quantity limits and the checkout lines.
import { describe, expect, it } from 'vitest';
import type { CartRow } from '@contract/schemas/mall';
import { checkNum, checkoutLines, countPrice, isAll, stepQuantity, tickedIds, toCartItems, toggleAll, untickAll, yuan, type CartItem } from './cart';

/**
 * `price` falls back to `sum`, so the two agree with `number` only where a case passes matching
 * figures. The other ids follow from `id`: row 1 has goods_id 101 and sku_id 201, which the step
 * and checkout cases rely on.
 */
function row(id: number, sum: string, price = sum, number = 1): CartRow {
  return {
    id,
    goods_id: id + 100,
    sku_id: id + 200,
    shop_id: 1,
    shop_name: '文创商店',
    title: `商品${id}`,
    image: `/assets/demo/${id}.jpg`,
    number,
    sum,
    sku: { id: id + 200, price, market_price: price, difference: [], stock: 50 },
  };
}

const items = (...rows: CartRow[]) => toCartItems(rows);
/**
 * Sets every row's tick outright, so a row whose id is left out becomes unticked.
 */
const tick = (list: CartItem[], ...ids: number[]) => list.forEach((item) => (item.checked = ids.includes(item.id)));

describe('ticks and the total', () => {
  it('an empty cart counts as all ticked, with nothing ticked and a total of 0.00', () => {
    expect(isAll([])).toBe(true);
    expect(checkNum([])).toBe(0);
    expect(countPrice([])).toBe('0.00');
  });

  it.each([
    { sums: ['0.1', '0.2'], ticked: [1, 2], total: '0.30' },
    { sums: ['0.1', '0.2', '0.7'], ticked: [1, 3], total: '0.80' },
    { sums: ['78.00', '168.00', '88.00'], ticked: [1, 2, 3], total: '334.00' },
    { sums: ['19.99', '0.01'], ticked: [2], total: '0.01' },
    { sums: ['1.005', '2'], ticked: [], total: '0.00' },
  ])('sums $sums with rows $ticked ticked give $total', ({ sums, ticked, total }) => {
    // Ids are positions counted from 1, so `ticked: [1, 3]` takes 0.1 and 0.7, passes over 0.2 and
    // gives 0.80.
    const list = items(...sums.map((sum, i) => row(i + 1, sum)));
    tick(list, ...ticked);
    expect(countPrice(list)).toBe(total);
    expect(checkNum(list)).toBe(ticked.length);
    expect(isAll(list)).toBe(ticked.length === sums.length);
  });

  it('select-all ticks every row unless all are ticked, and then unticks them', () => {
    const list = items(row(1, '1'), row(2, '2'));
    // One of two ticked is not all, so the first toggle ticks both and the second, finding all
    // ticked, clears both.
    tick(list, 1);
    toggleAll(list);
    expect(list.map((i) => i.checked)).toEqual([true, true]);
    toggleAll(list);
    expect(list.map((i) => i.checked)).toEqual([false, false]);
    tick(list, 2);
    untickAll(list);
    expect(checkNum(list)).toBe(0);
  });

  it('rows read again keep the ticks of the rows still there and show their pictures in full', () => {
    const list = items(row(1, '1'), row(2, '2'), row(3, '3'));
    tick(list, 1, 3);
    // Ids 1 and 3 were ticked and the new rows are 3 and 4: 3 keeps its tick, 4 starts without
    // one, and the leftover id 1 matches nothing.
    const again = toCartItems([row(3, '3'), row(4, '4')], tickedIds(list));
    expect(again.map((i) => [i.id, i.checked])).toEqual([
      [3, true],
      [4, false],
    ]);
    // Only the scheme and the path are pinned, so the case does not depend on which server base
    // address is configured.
    expect(again[0].image).toMatch(/^https?:\/\/.+\/assets\/demo\/3\.jpg$/);
  });
});

describe('a quantity step', () => {
  it('moves the number and the sum by one unit price in decimal and says what to send', () => {
    const [item] = items(row(1, '0.30', '0.10', 3));
    expect(stepQuantity(item, 1)).toEqual({ goods_id: 101, sku_id: 201, number: 4, sum: '0.40', type: 'bcadd' });
    // Starts from the row the first step has already changed: 4 and 0.40 go back to 3 and 0.30.
    expect(stepQuantity(item, -1)).toEqual({ goods_id: 101, sku_id: 201, number: 3, sum: '0.30', type: 'bcsub' });
    expect(item).toMatchObject({ number: 3, sum: '0.30' });
  });

  // 0 and 120 lie outside the range of 1 to 99. A row already past a limit is not moved further
  // that way, nor pulled back into the range.
  it.each([
    { number: 1, step: -1 as const },
    { number: 0, step: -1 as const },
    { number: 99, step: 1 as const },
    { number: 120, step: 1 as const },
  ])('does nothing at the limit: $step from $number', ({ number, step }) => {
    const [item] = items(row(1, '5.00', '5.00', number));
    expect(stepQuantity(item, step)).toBeNull();
    expect(item).toMatchObject({ number, sum: '5.00' });
  });
});

describe('the hand-over to order confirmation', () => {
  it('gives one line per ticked row in cart order', () => {
    const list = items(row(3, '1', '1', 2), row(1, '1'), row(2, '1', '1', 5));
    // The rows stand as 3, 1, 2, so the lines come out as 3 then 2, following the cart and not the
    // ids.
    tick(list, 2, 3);
    expect(checkoutLines(list)).toEqual([
      { goods_id: 103, number: 2, sku_id: 203 },
      { goods_id: 102, number: 5, sku_id: 202 },
    ]);
  });
});

// This `yuan` is the cart's own, which passes the value through `bcadd` with 0; the one in `money`
// parses it itself.
describe('amounts on screen', () => {
  it.each([
    ['39', '39.00'],
    ['0.1', '0.10'],
    [168, '168.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('%s reads %s', (value, text) => {
    expect(yuan(value)).toBe(text);
  });
});
