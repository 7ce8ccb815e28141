/*
 * Checks the pure helpers of the order pages with tables of inputs and expected results, so no
 * database is needed.
 */
import { describe, expect, it } from 'vitest';
import { lineRefundStatus, parseOrderQuery, parseTrace, payTypeOf } from './view';

describe('what the order pages read', () => {
  // States 0, 3, 6 and 7 have no case of their own and reach the default, 1; an unknown state
  // would too.
  it.each([
    [undefined, 0, '退款'],
    [0, 1, '退款中'],
    [1, 2, '待退货'],
    [2, 5, '退款被拒'],
    [3, 1, '退款中'],
    [4, 3, '退款完成'],
    [5, 4, '退款关闭'],
    [6, 1, '退款中'],
    [7, 1, '退款中'],
    [8, 4, '退款关闭'],
  ])('a line whose latest refund is in state %s shows refund status %i (%s)', (state, status, _word) => {
    expect(lineRefundStatus(state)).toBe(status);
  });

  it.each([
    ['wechat', 1],
    ['virtual', 3],
    ['', 0],
  ])('pay type of an order paid by "%s" is %i', (stored, shown) => {
    expect(payTypeOf(stored)).toBe(shown);
  });

  it.each([
    [{}, { state: 0, page: 1, kind: 'all' }],
    [{ state: '', page: '', type: '' }, { state: 0, page: 1, kind: 'all' }],
    [{ state: '8', page: 3, type: 'activity' }, { state: 8, page: 3, kind: 'activity' }],
    [{ state: 4, type: 'shop' }, { state: 4, page: 1, kind: 'shop' }],
  ])('reads the list query %j', (body, query) => {
    expect(parseOrderQuery(body)).toEqual(query);
  });

  // States 9 and -1 lie just outside the accepted 0 to 8.
  it.each([[{ state: 9 }], [{ state: -1 }], [{ state: '2 or 1=1' }], [{ type: 'events' }], [{ page: 0 }]])('refuses the list query %j', (body) => {
    expect(() => parseOrderQuery(body)).toThrow();
  });

  // Each row ends at a different guard: the parse error is caught, the object fails the array
  // check, and null and 3 are filtered out as non-objects.
  it.each([
    ['not JSON', '[{'],
    ['no list', '{"status":"x"}'],
    ['null steps', '[null, 3]'],
  ])('reads a trace that is %s as empty', (_name, text) => {
    expect(parseTrace(text)).toEqual([]);
  });
});
