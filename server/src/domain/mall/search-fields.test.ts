// The goods search's query rules: the order and the filters come only from their allow-lists, values are whole
// ids, and the records are read alike from JSON text, records and bracket fields.
import { describe, expect, it } from 'vitest';
import { Refusal } from '../../reply';
import { parseGoodsSearch, SEARCH_MSG } from './search-fields';

/**
 * Gives the refusal's message, or null when the query is accepted, so a query wrongly let through
 * fails the comparison with its expected message.
 */
const refusalOf = (query: Record<string, unknown>): string | null => {
  try {
    parseGoodsSearch(query);
    return null;
  } catch (err) {
    if (err instanceof Refusal) return err.message;
    // Any other error is passed on, so a crash in the parser fails the test as itself and can't
    // pass for a refusal.
    throw err;
  }
};

describe('accepted searches', () => {
  // The three shop page rows send one condition in different forms and expect the same filter, ids
  // as numbers even when sent as text. The first rows cover trimming, lower-casing of the
  // direction and the defaults: weigh, asc, page 1.
  it.each([
    ['what the goods list sends', { search: ' 茶 ', sort: 'weigh', order: 'asc', page: '2', type: 'goods' }, { search: '茶', sort: 'weigh', order: 'asc', page: 2, filters: [] }],
    ['nothing at all', {}, { search: '', sort: 'weigh', order: 'asc', page: 1, filters: [] }],
    ['an empty page', { page: '' }, { search: '', sort: 'weigh', order: 'asc', page: 1, filters: [] }],
    ['another allowed order', { sort: 'price', order: 'DESC' }, { search: '', sort: 'price', order: 'desc', page: 1, filters: [] }],
    ['the shop page, as JSON text', { filter: '{"shop_id":5}', op: '{"shop_id":"in"}' }, { filters: [{ column: 'shop_id', ids: [5] }] }],
    ['the shop page, as records', { filter: { shop_id: '5' }, op: { shop_id: 'in' } }, { filters: [{ column: 'shop_id', ids: [5] }] }],
    ['the shop page, as bracket fields', { 'filter[shop_id]': '5', 'op[shop_id]': 'in' }, { filters: [{ column: 'shop_id', ids: [5] }] }],
    ['several ids for "in"', { 'filter[shop_id]': '2,3', 'op[shop_id]': 'in' }, { filters: [{ column: 'shop_id', ids: [2, 3] }] }],
    ['a filter without its op compares equal', { filter: '{"category_id":1}' }, { filters: [{ column: 'category_id', ids: [1] }] }],
  ])('%s', (_label, query, expected) => {
    // Matches only the fields a row names, so filter rows may leave out the defaults; the
    // `filters` list itself must still agree in length and order.
    expect(parseGoodsSearch(query)).toMatchObject(expected);
  });
});

describe('refused searches', () => {
  // Rows sit just past a limit where there is one: 51 characters against 50, 21 ids against 20.
  // The prototype rows need the own-property check, since a plain lookup of "constructor" would
  // find an inherited member. With "=", the text "1,2" is not split but read as one id, and fails
  // as such.
  it.each([
    ['a sort column outside the list', { sort: 'id desc; drop table users' }, SEARCH_MSG.badSort],
    ['a sort naming a hidden column', { sort: 'on_sale' }, SEARCH_MSG.badSort],
    ['a sort from the prototype', { sort: 'constructor' }, SEARCH_MSG.badSort],
    ['an order outside asc/desc', { order: 'asc, (select 1)' }, SEARCH_MSG.badOrder],
    ['another search type', { type: 'shop' }, SEARCH_MSG.badType],
    ['a filter key outside the list', { filter: '{"user_id":1}' }, SEARCH_MSG.badFilter],
    ['a filter key from the prototype', { filter: '{"__proto__":1}' }, SEARCH_MSG.badFilter],
    ['a bracket filter key outside the list', { 'filter[password_hash]': '1' }, SEARCH_MSG.badFilter],
    ['a malformed bracket field', { 'filter[shop_id': '1' }, SEARCH_MSG.badFilter],
    ['a filter that is not JSON', { filter: "shop_id=1' or '1'='1" }, SEARCH_MSG.badFilter],
    ['a filter that is a list', { filter: '[1,2]' }, SEARCH_MSG.badFilter],
    ['an operator outside the list', { filter: '{"shop_id":1}', op: '{"shop_id":"like"}' }, SEARCH_MSG.badOp],
    ['an operator as SQL', { 'filter[shop_id]': '1', 'op[shop_id]': '= 1 or 1=' }, SEARCH_MSG.badOp],
    ['an operator for no filter', { op: '{"shop_id":"in"}' }, SEARCH_MSG.badOp],
    ['a text value', { filter: '{"shop_id":"1 or 1=1"}', op: '{"shop_id":"in"}' }, SEARCH_MSG.badValue],
    ['a negative value', { filter: '{"shop_id":-1}' }, SEARCH_MSG.badValue],
    ['a fraction', { filter: '{"shop_id":1.5}' }, SEARCH_MSG.badValue],
    ['a value beyond 32 bits', { filter: '{"shop_id":99999999999}' }, SEARCH_MSG.badValue],
    ['several ids for "="', { filter: '{"shop_id":"1,2"}', op: '{"shop_id":"="}' }, SEARCH_MSG.badValue],
    ['too many ids', { filter: JSON.stringify({ shop_id: Array.from({ length: 21 }, (_, i) => i + 1) }), op: '{"shop_id":"in"}' }, SEARCH_MSG.badValue],
    ['a record as the value', { filter: '{"shop_id":{"gt":1}}' }, SEARCH_MSG.badValue],
    ['a search longer than a title', { search: '茶'.repeat(51) }, SEARCH_MSG.longSearch],
    ['page 0', { page: '0' }, '页码必须是从1开始的整数'],
    ['a page beyond the range', { page: '100001' }, '页码超出范围'],
  ])('%s', (_label, query, message) => {
    // Compares the exact message, not just that a refusal happened, so a query stopped by the
    // wrong rule fails too. Each row therefore breaks one rule and leaves the other fields valid
    // or absent.
    expect(refusalOf(query)).toBe(message);
  });
});
