// The money line of the refund forms by the way the line was paid, and reading the forms' hand-over record.
import { describe, expect, it } from 'vitest';
import { isZeroMoney, payKind, readHandOver, refundLines } from './refund-lines';

describe('the "退还内容" line by pay_type', () => {
  // An empty or absent amount becomes 0 for kinds 0, 1 and 3. Pay type 2 and the empty one fall to
  // the last case: labelled as coins, yet with the amount in yuan and the cash heading, and the
  // coins column (9.00) is not shown.
  it.each<[unknown, unknown, unknown, string, string, string, string]>([
    // pay_type, money, virtual_coin → label, amount, basis, method heading
    [0, '12.50', '0.00', '余额：', '12.50元', '（以实际退款金额为准）', '现金退还方式'],
    ['0', undefined, undefined, '余额：', '0元', '（以实际退款金额为准）', '现金退还方式'],
    [1, '88.00', '', '现金：', '88.00元', '（以实际退款金额为准）', '现金退还方式'],
    ['1', '', '', '现金：', '0元', '（以实际退款金额为准）', '现金退还方式'],
    [3, '30.00', '30.00', '虚拟币：', '30.00币（30.00元）', '（以实际退款虚拟币为准）', '虚拟币退还方式'],
    ['3', null, undefined, '虚拟币：', '0币（0元）', '（以实际退款虚拟币为准）', '虚拟币退还方式'],
    [2, '5.00', '9.00', '虚拟币：', '5.00元', '（以实际退款金额为准）', '现金退还方式'],
    ['', '5.00', '', '虚拟币：', '5.00元', '（以实际退款金额为准）', '现金退还方式'],
    // An event order names its payment by the stored word.
    ['wechat', '81.00', '0.00', '现金：', '81.00元', '（以实际退款金额为准）', '现金退还方式'],
    ['virtual', '81.00', '81.00', '虚拟币：', '81.00币（81.00元）', '（以实际退款虚拟币为准）', '虚拟币退还方式'],
  ])('pay_type %j, money %j, coins %j', (payType, money, coins, label, amount, basis, heading) => {
    expect(refundLines(payType, money, coins)).toEqual({ label, amount, basis, methodHeading: heading });
  });

  it('reads a kind given as a number, its text or with spaces alike', () => {
    // The text is trimmed and then converted, so '3.0' equals 3 as a number.
    expect([payKind(3), payKind('3'), payKind(' 3 '), payKind('3.0')]).toEqual([3, 3, 3, 3]);
    // The null row matters because Number('') is 0: without the earlier check for empty text, a
    // missing pay type would read as balance.
    expect([payKind(null), payKind('free'), payKind(4)]).toEqual(['other', 'other', 'other']);
  });
});

describe('the hand-over record', () => {
  const full = { order_id: 12, order_type: 'goods', goods_id: 31, money: '45.60', virtual_coin: '0.00', pay_type: 1 };

  it('takes the order, line, amounts and payment kind', () => {
    expect(readHandOver(JSON.stringify(full))).toEqual(full);
    // JSON.stringify leaves out a key whose value is undefined, so this record arrives with no
    // order_type at all.
    expect(readHandOver(JSON.stringify({ ...full, order_type: undefined }))?.order_type).toBeUndefined();
  });

  // Missing and empty data stop before parsing, '{' fails to parse, null, the array and the string
  // parse but are no record, and the last is a record without order_id.
  it.each([[undefined], [''], ['{'], ['null'], ['[1,2]'], ['"text"'], [JSON.stringify({ goods_id: 3 })]])('refuses %j', (data) => {
    expect(readHandOver(data)).toBeNull();
  });

  it('drops fields that are no text or number', () => {
    // The order id alone makes the record readable; an object or an array in another field turns
    // into '' instead of refusing the whole.
    expect(readHandOver(JSON.stringify({ order_id: 1, goods_id: { x: 1 }, money: [3] }))).toMatchObject({ goods_id: '', money: '' });
  });
});

describe('a refund of nothing', () => {
  it.each<[unknown, boolean]>([
    [0, true],
    ['0.00', true],
    ['-1', true],
    ['', true],
    ['abc', true],
    ['0.01', false],
    [12, false],
  ])('%j → %s', (money, zero) => {
    // '' converts to 0 and 'abc' to NaN, and both count as nothing, just as a negative amount
    // does.
    expect(isZeroMoney(money)).toBe(zero);
  });
});
