/*
 * Checks the sub-category lookup against one small tree, by the ids it returns and the empty list
 * it falls back to.
 */
import { describe, expect, it } from 'vitest';
import { subCategoriesOf } from './book-categories';

describe('subCategoriesOf', () => {
  // The last entry has no `arr`, so id 8 is found and must still yield an empty list.
  const tree = [
    { id: 1, name: '文学经典', arr: [{ id: 2, name: '诗词散文' }] },
    { id: 5, name: '艺术鉴赏', arr: [{ id: 6, name: '书法绘画' }, { id: 7, name: '戏曲音乐' }] },
    { id: 8, name: '历史民俗' },
  ];

  it.each([
    ['the query text matches the numeric id', '5', [6, 7]],
    ['a number matches too', 1, [2]],
    ['a top category without sub-categories gives none', '8', []],
    ['an unknown id gives none', '99', []],
    ['an empty id gives none', '', []],
  ])('%s', (_name, id, expected) => {
    expect(subCategoriesOf(tree, id).map((sub) => sub.id)).toEqual(expected);
  });

  it('a reply that is not a list gives none', () => {
    expect(subCategoriesOf(null, 1)).toEqual([]);
    expect(subCategoriesOf({ list: tree }, 1)).toEqual([]);
  });
});
