// The choices of a goods refund, each picker's entries with the number the server takes, and the checks of
// the form in the order the user meets them.

export interface Choice {
  text: string;
  value: number;
}

const entries = (texts: readonly string[]): Choice[] => texts.map((text, value) => ({ text, value }));

/** 物流状态 */
export const EXPRESS_TYPES = entries(['未收到货', '已收到货']);
/** 退款类型 */
export const REFUND_TYPES = entries(['我要退款(无需退货)', '退货退款']);
/** 退款原因 */
export const REASONS = entries(['不喜欢', '空包裹', '一直未送达', '颜色/尺码不符', '质量问题', '少件漏发', '假冒品牌']);

export type ChoiceField = 'expressType' | 'type' | 'reason';

/** Each picker: its entries, the row's label and its placeholder. */
export const PICKERS: Record<ChoiceField, { entries: Choice[]; label: string; placeholder: string }> = {
  expressType: { entries: EXPRESS_TYPES, label: '物流状态', placeholder: '是否收到货' },
  type: { entries: REFUND_TYPES, label: '退款类型', placeholder: '选择退款类型' },
  reason: { entries: REASONS, label: '退款原因', placeholder: '退款的原因' },
};

/** What an event order's refund sends in place of the goods choices. */
export const ACTIVITY_CHOICES = { order_type: 'activity', expressType: 0, type: 2, reason: 7, images: [] as string[] } as const;

export interface GoodsChoices {
  expressType: number | '';
  type: number | '';
  reason: number | '';
  refund_content: string;
}

/** The first thing a goods refund still lacks, as its toast; "" when it may be sent. */
export function goodsFormProblem(form: GoodsChoices): string {
  if (form.expressType === '') return '请选择物流状态';
  if (form.type === '') return '请选择退款类型';
  if (form.reason === '') return '请选择退款原因';
  if (form.refund_content.trim() === '') return '请填写退款理由';
  return '';
}

/** The toast of an event order's refund without its reason; "" when it may be sent. */
export function activityFormProblem(refundContent: string): string {
  return refundContent.trim() === '' ? '请填写退款原因' : '';
}

/** The modal shown before a refund of nothing is sent. */
export const ZERO_MONEY_MODAL = { title: '重要提示', content: '你的退款金额可能是零元，可能失去售后机会是否确认' } as const;
