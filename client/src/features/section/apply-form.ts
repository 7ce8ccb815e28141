// The application form of the three kinds: signing up for an activity or a course, and booking a
// venue site's slot. One form record, one rule set, and the request of each kind.
import { actApplication, trainApplication, venueApplication } from '@/api/culture';
import type { Reply } from '@/api/endpoint';
import { timeFormat } from '@/common/helpers';

export type ApplyKind = 'active' | 'train' | 'order';

export interface EditForm {
  name: string;
  /** 1 for "男", 2 for "女", "" until chosen. */
  sex: number | '';
  age: string;
  phone: string;
  code: string;
  application_time: string;
}

/** What the page was opened for, from its query. */
export interface ApplyItem {
  kind: ApplyKind | '';
  /** The activity, the course or the venue site. */
  id: string;
  nickname: string;
  /** Venue bookings: the booked slot's text and the venue. */
  time: string;
  Id: string;
}

const NAME_LABELS: Record<ApplyKind, string> = { train: '培训名称', active: '活动名称', order: '场地名称' };

/** The label of the read-only first row; none for an unknown kind. */
export function nameLabel(kind: string): string {
  return NAME_LABELS[kind as ApplyKind] ?? '';
}

export function applyItem(query: Record<string, string>): ApplyItem {
  const kind = query.type in NAME_LABELS ? (query.type as ApplyKind) : '';
  return { kind, id: query.id ?? '', nickname: query.nickname ?? '', time: query.time ?? '', Id: query.Id ?? '' };
}

export const SEXES = ['男', '女'] as const;

/** The messages under the fields: each says what is wrong, not what the field's placeholder already asks. */
export const RULE_MESSAGES = {
  name: '姓名不能为空',
  sex: '未选择性别',
  age: '请正确输入年龄',
  phone: (value: unknown) => (String(value ?? '').trim() === '' ? '手机号码不能为空' : '手机号码须为数字'),
} as const;

/** Reads as a number: some text that is a finite number ("12", "12.5"), not "12岁" and not blanks. */
export function readsAsNumber(value: unknown): boolean {
  const text = String(value ?? '').trim();
  return text !== '' && Number.isFinite(Number(text));
}

export const RULE_TESTS = {
  name: (value: unknown) => String(value ?? '').trim() !== '',
  sex: (value: unknown) => value === 1 || value === 2,
  age: readsAsNumber,
  phone: readsAsNumber,
};

/** The form record, with the booked day of a venue booking. */
export function emptyForm(applicationTime = ''): EditForm {
  return { name: '', sex: '', age: '', phone: '', code: '', application_time: applicationTime };
}

/**
 * The request of the kind: the form with the item fields. An activity or course application carries
 * the moment of sending; a booking carries the booked day as it was handed over.
 */
export function applicationRequest(item: ApplyItem, form: EditForm, now: number = Date.now()): { send: (fields: object) => Reply<unknown>; fields: Record<string, unknown> } | null {
  switch (item.kind) {
    case 'active':
      return { send: actApplication, fields: { ...form, application_time: timeFormat(now, 'yyyy-mm-dd hh:MM:ss'), activity_lists_id: item.id } };
    case 'train':
      return { send: trainApplication, fields: { ...form, application_time: timeFormat(now, 'yyyy-mm-dd hh:MM:ss'), train_lists_id: item.id } };
    case 'order':
      return { send: venueApplication, fields: { ...form, venue_site_id: item.id, venue_lists_id: item.Id, time: item.time } };
    default:
      return null;
  }
}
