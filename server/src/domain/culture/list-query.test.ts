/*
 * Feeds raw request bodies to the parser and checks either the query it reads or the message it
 * refuses with. Numbers arrive as numbers or as digit strings, and both must give the same result.
 * The two tables also fix a difference between the paging fields: a limit that is too large is
 * lowered to the maximum, while a page that is too large is refused.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '../../reply';
import { MAX_LIMIT } from '../common/fields';
import { parseListQuery } from './list-query';

/**
 * Gives the refusal's message, or null when nothing was thrown. Any other error is thrown on, so a
 * crash in the parser cannot pass for a refusal.
 */
const refusalOf = (run: () => unknown): string | null => {
  try {
    run();
    return null;
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
};

describe('list fields', () => {
  it.each([
    [{}, { title: '', categoryId: null, order: 'newest', recommendedOnly: false, page: 1, limit: 10, offset: 0 }],
    [
      { title: ' 书法 ', activity_category_id: '3', type: 'like', recommend: 2, page: '2', limit: 6 },
      { title: '书法', categoryId: 3, order: 'popular', recommendedOnly: true, page: 2, limit: 6, offset: 6 },
    ],
    [{ activity_category_id: '', recommend: '', type: '', page: 3, limit: '10' }, { categoryId: null, page: 3, offset: 20 }],
    [{ recommend: '2', limit: 100000 }, { recommendedOnly: true, limit: MAX_LIMIT }],
    [{ limit: '99999999999999999999' }, { limit: MAX_LIMIT }],
    [{ limit: 1e20 }, { limit: MAX_LIMIT }],
    [{ limit: 2 ** 31 }, { limit: MAX_LIMIT }],
    [{ title: 12 }, { title: '12' }],
  ])('reads %j', (body, expected) => {
    // Only the fields a row names are compared, so short rows can test one rule. The offset is
    // derived: page 3 with limit 10 gives (3 - 1) * 10 = 20.
    expect(parseListQuery(body, 'activity_category_id')).toMatchObject(expected);
  });

  it('reads only the section’s own category field', () => {
    expect(parseListQuery({ venue_category_id: 2, activity_category_id: 5 }, 'venue_category_id').categoryId).toBe(2);
  });

  it.each([
    [{ page: 0 }, '页码'],
    [{ page: -1 }, '页码'],
    [{ page: '1 or 1=1' }, '页码'],
    [{ page: 1.5 }, '页码'],
    [{ page: 100001 }, '页码超出范围'],
    [{ page: 2 ** 31 }, '页码超出范围'],
    [{ page: '9007199254740993' }, '页码超出范围'],
    [{ page: Infinity }, '页码'],
    [{ page: 'Infinity' }, '页码'],
    [{ page: '1e999' }, '页码'],
    [{ page: NaN }, '页码'],
    [{ limit: -Infinity }, '每页条数'],
    [{ limit: '-1e400' }, '每页条数'],
    [{ limit: 0.5 }, '每页条数'],
    [{ limit: 0 }, '每页条数'],
    [{ limit: '-5' }, '每页条数'],
    [{ type: 'drop' }, '排序方式无效'],
    [{ type: 'like; drop table users' }, '排序方式无效'],
    [{ recommend: 1 }, '推荐参数无效'],
    [{ recommend: true }, '推荐参数无效'],
    [{ activity_category_id: 0 }, '分类无效'],
    [{ activity_category_id: '1 or 1=1' }, '分类无效'],
    [{ activity_category_id: 2 ** 31 }, '分类无效'],
    [{ title: 'x'.repeat(51) }, '搜索内容不能超过50个字'],
    [{ title: { $ne: '' } }, '搜索内容无效'],
    [{ title: null }, '搜索内容无效'],
  ])('refuses %j', (body, message) => {
    // A row may give just part of the message. "页码" would also match "页码超出范围", so rows about the
    // upper bound spell out the longer text.
    expect(refusalOf(() => parseListQuery(body, 'activity_category_id'))).toContain(message);
  });

  it('refuses a body that is not a record', () => {
    // An array is an object in JavaScript too, so it needs its own check beside the plain string.
    expect(refusalOf(() => parseListQuery([1, 2], 'x'))).toBe('请求参数不正确');
    expect(refusalOf(() => parseListQuery('page=1', 'x'))).toBe('请求参数不正确');
  });

  it('counts a search text by characters, not UTF-16 units', () => {
    // This character takes two UTF-16 units, so 50 of them have length 100 and still fit the limit
    // of 50.
    expect(parseListQuery({ title: '𠀀'.repeat(50) }, 'x').title).toHaveLength(100);
  });
});
