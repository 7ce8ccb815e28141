// The checks of the refund forms, in the order the user meets them, and the pickers' numbers.
import { describe, expect, it } from 'vitest';
import { PICKERS, activityFormProblem, goodsFormProblem, type GoodsChoices } from './choices';

/**
 * A form that passes every check, so a row below only states what it takes away. Its type 0 is a
 * real choice, not a missing one.
 */
const filled: GoodsChoices = { expressType: 1, type: 0, reason: 4, refund_content: '包底开线' };

describe('the goods refund checks', () => {
  // Rows lacking several fields pin the order of the checks: with type, reason and text all empty,
  // only the message for the type comes back. The row of zeros guards the comparison with '',
  // since a plain falsy test would reject the first entry of each picker.
  it.each<[string, Partial<GoodsChoices>, string]>([
    ['nothing chosen and no text', { expressType: '', type: '', reason: '', refund_content: '' }, '请选择物流状态'],
    ['only the parcel state missing', { expressType: '' }, '请选择物流状态'],
    ['the type and the reason missing', { type: '', reason: '', refund_content: '' }, '请选择退款类型'],
    ['the reason and the text missing', { reason: '', refund_content: '' }, '请选择退款原因'],
    ['only the text missing', { refund_content: '' }, '请填写退款理由'],
    ['a text of spaces', { refund_content: '   ' }, '请填写退款理由'],
    ['the first entries (0) chosen', { expressType: 0, type: 0, reason: 0 }, ''],
    ['everything', {}, ''],
  ])('%s', (_case, change, message) => {
    expect(goodsFormProblem({ ...filled, ...change })).toBe(message);
  });

  it('the event order refund asks only for its reason', () => {
    // The text is trimmed first, so a space and a line break count as no reason.
    expect([activityFormProblem(''), activityFormProblem(' \n'), activityFormProblem('行程有变')]).toEqual(['请填写退款原因', '请填写退款原因', '']);
  });
});

describe('the pickers', () => {
  it.each([
    ['expressType', ['未收到货', '已收到货']],
    ['type', ['我要退款(无需退货)', '退货退款']],
    ['reason', ['不喜欢', '空包裹', '一直未送达', '颜色/尺码不符', '质量问题', '少件漏发', '假冒品牌']],
  ] as const)('%s sends each entry by its position', (field, texts) => {
    // An entry's value is its index, so reordering or inserting texts would change the numbers
    // sent.
    expect(PICKERS[field].entries).toEqual(texts.map((text, value) => ({ text, value })));
  });
});
