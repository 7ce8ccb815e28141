/*
 * Checks two pure rules with plain data, without mounting a page. heritageLayout takes a record's
 * category and film and decides where picture and player go, while subCategoriesOf finds a top
 * category by id and returns its sub-categories. Both have to accept ids as text or number.
 */
import { describe, expect, it } from 'vitest';
import { heritageLayout } from './heritage-layout';
import { subCategoriesOf } from './book-categories';

describe('heritageLayout', () => {
  // The match is on the whole id: 15 and 0.5 both contain a 5 but keep the ordinary layout. An
  // empty text and null both count as having no film.
  it.each([
    ['category 5 with a film: the film at the top, no picture', { heritage_category_id: 5, video: '/v.mp4' }, { picture: false, videoAtTop: true, videoInDetails: false }],
    ['category "5" as text counts the same', { heritage_category_id: '5', video: '/v.mp4' }, { picture: false, videoAtTop: true, videoInDetails: false }],
    ['category 5 without a film: neither picture nor player', { heritage_category_id: 5, video: '' }, { picture: false, videoAtTop: false, videoInDetails: false }],
    ['another category with a film: picture on top, film under the details title', { heritage_category_id: 2, video: '/v.mp4' }, { picture: true, videoAtTop: false, videoInDetails: true }],
    ['another category without a film: the picture alone', { heritage_category_id: 1, video: null }, { picture: true, videoAtTop: false, videoInDetails: false }],
    ['a category like 15 or 0.5 is not the film category', { heritage_category_id: 15, video: '/v.mp4' }, { picture: true, videoAtTop: false, videoInDetails: true }],
  ])('%s', (_name, detail, layout) => {
    expect(heritageLayout(detail)).toEqual(layout);
  });
});

describe('subCategoriesOf', () => {
  // The last category has no arr at all, so reading its sub-categories must give an empty list and
  // not undefined.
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
    // Id 1 does exist inside the wrapped tree, so the empty result comes from the shape of the
    // reply and not from an unknown id.
    expect(subCategoriesOf({ list: tree }, 1)).toEqual([]);
  });
});
