/*
 * Feeds well-formed and malformed replies to the readers the home sections share. Null means the
 * reply is not usable, whereas an empty list is a valid answer, and the tables keep these two
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { categoriesOf, pageOf, placesLeft } from './replies';

describe('what a home section takes from a reply', () => {
  // The third column is the code the reply must carry; undefined skips that test, so the same
  // refusal is an empty page in one row and null in the next. A missing count becomes the list's
  // length, here 2, while a readable count of 3 stands even when filtering leaves one entry.
  it.each([
    ['a page', { code: 200, data: { list: [{ id: 1 }], count: 7 } }, undefined, { list: [{ id: 1 }], count: 7 }],
    ['a refusal read without its code', { code: 0, data: { list: [], count: 0 } }, undefined, { list: [], count: 0 }],
    ['a refusal where the code counts', { code: 0, data: { list: [], count: 0 } }, 200, null],
    ['false', false, undefined, null],
    ['no data', { code: 200 }, undefined, null],
    ['a list that is no array', { code: 200, data: { list: 'x', count: 1 } }, undefined, null],
    ['a count missing', { code: 200, data: { list: [{ id: 1 }, { id: 2 }] } }, undefined, { list: [{ id: 1 }, { id: 2 }], count: 2 }],
    ['a count as text', { code: 200, data: { list: [], count: '0' } }, undefined, { list: [], count: 0 }],
    ['entries that are no records', { code: 200, data: { list: [null, 3, { id: 5 }], count: 3 } }, undefined, { list: [{ id: 5 }], count: 3 }],
  ])('pageOf %s', (_case, reply, code, expected) => {
    expect(pageOf(reply as never, code)).toEqual(expected);
  });

  // Fields beyond `id` and `name` pass through, which is how `arr` survives.
  it.each([
    ['categories', { code: 200, data: [{ id: 1, name: '演出' }] }, 200, [{ id: 1, name: '演出' }]],
    ['book categories keep their sub-categories', { data: [{ id: 1, name: '文学', arr: [{ id: 2, name: '诗词' }] }] }, undefined, [{ id: 1, name: '文学', arr: [{ id: 2, name: '诗词' }] }]],
    ['a refusal', { code: 0, data: [] }, 200, null],
    ['data that is no list', { code: 200, data: { id: 1 } }, 200, null],
    ['false', false, 200, null],
  ])('categoriesOf %s', (_case, reply, code, expected) => {
    expect(categoriesOf(reply as never, code)).toEqual(expected);
  });

  // Numeric text counts as a number, so "20" − "20" is 0. An overbooked 10 − 12 is held at 0, and
  // a missing or unreadable figure gives "".
  it.each([
    [{ limit: 30, registered: 28 }, 2],
    [{ limit: '20', registered: '20' }, 0],
    [{ limit: 10, registered: 12 }, 0],
    [{ limit: 15 }, ''],
    [{ registered: 3 }, ''],
    [{ limit: 'many', registered: 1 }, ''],
  ])('placesLeft of %o is %s', (item, left) => {
    expect(placesLeft(item)).toBe(left);
  });
});
