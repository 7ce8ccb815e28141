/*
 * Exercises the choice and quantity rules on plain data: two groups and three SKUs, with 月白 and 大号
 * together naming none. Matching is checked on its own; the tap cases then feed the choice one
 * step returns into the next, and the quantity cases build their own SKU records. The fixtures can
 * be shared between cases because a tap hands back a new choice and leaves its input as it was.
 */
import { describe, expect, it } from 'vitest';
import type { SkuRecord, SpecGroup } from '@contract/schemas/mall';
import { canRaise, choiceStarted, emptyChoice, quantityAfter, shownStock, skuMatching, tapValue, type SkuChoice } from './sku-choice';

/**
 * 大号 carries isShow 1, but tapValue takes only the number of groups from here, so the cases below
 * can still tap it.
 */
const groups: SpecGroup[] = [
  { id: 1, name: '颜色', item: [{ name: '青瓷', isShow: 0 }, { name: '月白', isShow: 0 }] },
  { id: 2, name: '尺寸', item: [{ name: '小号', isShow: 0 }, { name: '大号', isShow: 1 }] },
];
const sku = (id: number, difference: string[], stock = 9, price = '12.50'): SkuRecord => ({ id, difference, stock, price, market_price: '20.00' });
const skus = [sku(11, ['青瓷', '小号']), sku(12, ['青瓷', '大号'], 0), sku(13, ['月白', '小号'], 5, '0.10')];

/** Taps the values named, one after another, from no choice. */
function taps(...names: [group: number, name: string][]): SkuChoice {
  // The position is looked up by name, so a misspelt name would give -1 yet still be stored as
  // chosen. Naming the same value twice clears it, as a second tap does.
  return names.reduce((choice, [g, name]) => tapValue(choice, groups, skus, g, groups[g].item.findIndex((v) => v.name === name), name).choice, emptyChoice());
}

describe('matching a SKU by its value names', () => {
  // The order of the names counts: 小号 before 青瓷 joins to "小号,青瓷", which is not the "青瓷,小号" of SKU
  // 11. A lone 青瓷 fails too, since the whole text has to be equal.
  it.each([
    [['青瓷', '大号'], 12],
    [['月白', '小号'], 13],
    [['月白', '大号'], undefined],
    [['小号', '青瓷'], undefined],
    [['青瓷'], undefined],
  ])('%j names SKU %s', (names, id) => {
    expect(skuMatching(skus, names)?.id).toBe(id);
  });

  it('compares the joined texts, so a value holding a comma still matches its own SKU only', () => {
    const odd = [sku(1, ['a,b', 'c']), sku(2, ['a', 'b,c'])];
    expect(skuMatching(odd, ['a,b', 'c'])?.id).toBe(1);
  });
});

describe('tapping values', () => {
  it('a value of one group only starts the choice without a SKU and asks for no stock', () => {
    const step = tapValue(emptyChoice(), groups, skus, 0, 1, '月白');
    // The lists are filled up to the number of groups at the first tap, so the untouched group
    // reads "" and -1 rather than being absent.
    expect(step.choice).toEqual({ selectList: ['月白', ''], selectIndex: [1, -1], selectshop: {} });
    expect(step.askStock).toBeUndefined();
    expect(choiceStarted(step.choice)).toBe(true);
    expect(shownStock(step.choice.selectshop)).toBe(0);
  });

  it('the last group completes the choice: its SKU, with the stock still to be asked for', () => {
    const half = taps([0, '月白']);
    const step = tapValue(half, groups, skus, 1, 0, '小号');
    // The record brings its own stock of 5, but with stockKnown false that number is neither shown
    // nor used as a limit.
    expect(step.choice.selectshop).toMatchObject({ id: 13, stockKnown: false });
    expect(step.askStock?.id).toBe(13);
    expect(step.skuChanged).toBe(true);
    expect(step.choice.selectIndex).toEqual([1, 0]);
  });

  it('tapping a chosen value again clears its group and keeps the SKU chosen before', () => {
    const full = taps([0, '月白'], [1, '小号']);
    const step = tapValue(full, groups, skus, 1, 0, '小号');
    expect(step.choice.selectList).toEqual(['月白', '']);
    expect(step.choice.selectIndex).toEqual([1, -1]);
    // Only 月白 is left, which is a partial choice, so the SKU in effect is carried over and
    // skuChanged stays false.
    expect(step.choice.selectshop.id).toBe(13);
    expect(step.skuChanged).toBe(false);
    expect(step.askStock).toBeUndefined();
  });

  it('another value of a chosen group switches the SKU', () => {
    // The third tap finds 小号 in its group, not 大号, so it replaces instead of clearing. The list
    // stays full and is matched again, going from SKU 11 to 12.
    const full = taps([0, '青瓷'], [1, '小号'], [1, '大号']);
    expect(full.selectshop.id).toBe(12);
    expect(full.selectList).toEqual(['青瓷', '大号']);
  });

  it('a full choice that names no SKU leaves none chosen and asks for nothing', () => {
    const step = tapValue(taps([0, '月白']), groups, skus, 1, 1, '大号');
    expect(step.choice.selectshop).toEqual({});
    expect(step.askStock).toBeUndefined();
    // A full choice reports a change even when no SKU was in effect before and none is now.
    expect(step.skuChanged).toBe(true);
  });

  it('clearing every group forgets the choice and the SKU', () => {
    const full = taps([0, '月白'], [1, '小号']);
    // After this tap SKU 13 is still in effect, which is why clearing the last group below reports
    // a change.
    const one = tapValue(full, groups, skus, 0, 1, '月白').choice;
    const step = tapValue(one, groups, skus, 1, 0, '小号');
    expect(step.choice).toEqual(emptyChoice());
    expect(choiceStarted(step.choice)).toBe(false);
    expect(step.skuChanged).toBe(true);
  });

  it('the choice before is not changed by a tap', () => {
    const before = taps([0, '月白']);
    // A snapshot is needed: comparing the object with itself would pass even after a mutation.
    const copy = structuredClone(before);
    tapValue(before, groups, skus, 1, 0, '小号');
    expect(before).toEqual(copy);
  });

  it('a goods of one group chooses its SKU with the first tap', () => {
    const single = [groups[0]];
    const step = tapValue(emptyChoice(), single, [sku(5, ['月白'])], 0, 1, '月白');
    expect(step.choice.selectshop.id).toBe(5);
  });
});

describe('the quantity', () => {
  const known = (stock: number) => ({ ...sku(1, ['青瓷', '小号'], stock), stockKnown: true });
  // Worked through: '2.7' is floored to 2, and 'abc' becomes NaN and falls back to 1. A known
  // stock of 0 gives 1 without a toast, and toEqual would fail on an extra one.
  it.each([
    ['within the stock', 3, known(5), { value: 3 }],
    ['equal to the stock', 5, known(5), { value: 5 }],
    ['above the stock', 6, known(5), { value: 5, toast: '数量已达上限' }],
    ['a fraction', '2.7', known(5), { value: 2 }],
    ['below 1', 0, known(5), { value: 1 }],
    ['not a number', 'abc', known(5), { value: 1 }],
    ['with a stock of 0', 4, known(0), { value: 1 }],
    ['with the stock not known yet', 40, { ...sku(1, [], 5), stockKnown: false }, { value: 40 }],
  ])('%s', (_name, wanted, chosen, step) => {
    expect(quantityAfter(wanted, chosen)).toEqual(step);
  });

  // The last case has a stock of 0 in its record and still allows raising, because stockKnown is
  // looked at before the numbers are compared.
  it.each([
    ['no SKU', 1, {}, false],
    ['below the stock', 4, known(5), true],
    ['at the stock', 5, known(5), false],
    ['a stock of 0', 1, known(0), false],
    ['a stock not known yet', 9, { ...sku(1, [], 0), stockKnown: false }, true],
  ])('the plus control with %s', (_name, quantity, chosen, raise) => {
    expect(canRaise(quantity, chosen)).toBe(raise);
  });

  it('the stock shown is the one asked for, 0 before', () => {
    expect(shownStock({ ...sku(1, [], 7), stockKnown: false })).toBe(0);
    expect(shownStock(known(7))).toBe(7);
    expect(shownStock({})).toBe(0);
  });
});
