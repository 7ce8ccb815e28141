// What the publishing form shows for each kind of record, and the record it sends: only the kind's own
// fields, times as Unix seconds, and texts trimmed.
import type { ContentFields, ContentKind } from '@contract/schemas/staff';

export type FieldName = keyof ContentFields;
/**
 * The sort decides how a value is converted and checked: time, number and category are numeric,
 * the other three are strings.
 */
export type FieldSort = 'text' | 'category' | 'picture' | 'time' | 'number' | 'rich';

/**
 * A label is also built into the messages of formProblems, so changing one changes those texts.
 */
export interface FieldSpec {
  name: FieldName;
  label: string;
  sort: FieldSort;
  required?: boolean;
  /**
   * Longest trimmed length, counted as JavaScript string length; left out where there is no limit.
   */
  max?: number;
}

/**
 * The satisfies check makes the compiler demand an entry for each field of the contract, so a
 * field added there cannot be forgotten here.
 */
const F = {
  category_id: { name: 'category_id', label: '分类', sort: 'category' },
  title: { name: 'title', label: '标题', sort: 'text', required: true, max: 100 },
  image: { name: 'image', label: '图片', sort: 'picture' },
  cover_img: { name: 'cover_img', label: '封面', sort: 'picture' },
  address: { name: 'address', label: '地点', sort: 'text', max: 200 },
  source: { name: 'source', label: '来源', sort: 'text', max: 100 },
  contacts: { name: 'contacts', label: '联系人', sort: 'text', max: 40 },
  telphone: { name: 'telphone', label: '联系电话', sort: 'text', max: 40 },
  age: { name: 'age', label: '适合年龄', sort: 'text', max: 40 },
  start_time: { name: 'start_time', label: '开始时间', sort: 'time' },
  end_time: { name: 'end_time', label: '结束时间', sort: 'time' },
  application_start_time: { name: 'application_start_time', label: '报名开始时间', sort: 'time' },
  application_end_time: { name: 'application_end_time', label: '报名结束时间', sort: 'time' },
  train_start_time: { name: 'train_start_time', label: '培训开始时间', sort: 'time' },
  train_end_time: { name: 'train_end_time', label: '培训结束时间', sort: 'time' },
  quota: { name: 'quota', label: '名额', sort: 'number' },
  message: { name: 'message', label: '简介', sort: 'rich' },
  application_msg: { name: 'application_msg', label: '报名须知', sort: 'rich' },
  content: { name: 'content', label: '内容', sort: 'rich' },
} satisfies Record<FieldName, FieldSpec>;

/**
 * This table drives the form's values, the saved record and the checks: a field missing from a
 * kind's list is neither read nor sent for it. Problems are reported in list order. Entries made
 * required are spread into copies, because the shared ones in F serve several kinds: content is
 * required for a notice but optional for an activity.
 */
export const KIND_FIELDS: Record<ContentKind, FieldSpec[]> = {
  activity: [F.title, { ...F.category_id, required: true }, F.image, F.cover_img, F.address, F.start_time, F.end_time, F.quota, F.contacts, F.telphone, F.source, F.message, F.content],
  train: [F.title, { ...F.category_id, required: true }, F.image, F.cover_img, F.address, F.age, F.application_start_time, F.application_end_time, F.train_start_time, F.train_end_time, F.quota, F.message, F.application_msg],
  news: [F.title, { ...F.category_id, required: true }, F.image, F.cover_img, F.source, F.content],
  notice: [F.title, { ...F.content, required: true }],
};

export const KIND_LABELS: Record<ContentKind, string> = { activity: '活动', train: '课程', news: '资讯', notice: '通知' };

/** The form's values: times are the pickers' milliseconds, the rest as on the wire. */
export type FormValues = Partial<Record<FieldName, string | number | null>>;

/** The form's values of a stored record. */
export function formFromFields(kind: ContentKind, fields: ContentFields): FormValues {
  // Every field of the kind gets a value, null or an empty string when the record has none.
  const values: FormValues = {};
  for (const spec of KIND_FIELDS[kind]) {
    const v = fields[spec.name];
    // Seconds become milliseconds, so 1,800,000,000 turns into 1,800,000,000,000. Zero means unset
    // and becomes null, or the picker would show 1970. Category 0 is treated alike, while a plain
    // number such as the quota keeps its 0.
    if (spec.sort === 'time') values[spec.name] = typeof v === 'number' && v > 0 ? v * 1000 : null;
    else if (spec.sort === 'category') values[spec.name] = typeof v === 'number' && v > 0 ? v : null;
    else if (spec.sort === 'number') values[spec.name] = typeof v === 'number' ? v : null;
    else values[spec.name] = typeof v === 'string' ? v : '';
  }
  return values;
}

/** The fields to save: the kind's own, times in seconds, empty numbers left out. */
export function fieldsFromForm(kind: ContentKind, values: FormValues): ContentFields {
  const out: Record<string, string | number> = {};
  // Walking the kind's list rather than the values leaves out whatever the form still holds for
  // another kind.
  for (const spec of KIND_FIELDS[kind]) {
    const v = values[spec.name];
    if (spec.sort === 'time' || spec.sort === 'number' || spec.sort === 'category') {
      // An unset number is omitted altogether, unlike an unset text, which is sent as an empty
      // string.
      if (typeof v !== 'number' || Number.isNaN(v)) continue;
      // Both branches yield whole numbers: 1,800,000,000,500 ms becomes 1,800,000,000 s, and a
      // quota of 50.7 becomes 50.
      out[spec.name] = spec.sort === 'time' ? Math.floor(v / 1000) : Math.trunc(v);
    } else {
      // Rich text goes out exactly as edited; only plain text is trimmed.
      out[spec.name] = typeof v === 'string' ? (spec.sort === 'rich' ? v : v.trim()) : '';
    }
  }
  return out as ContentFields;
}

/** What is missing or wrong in the form, as texts to show; none when it can be saved. */
export function formProblems(kind: ContentKind, values: FormValues): string[] {
  const problems: string[] = [];
  for (const spec of KIND_FIELDS[kind]) {
    const v = values[spec.name];
    if (spec.required) {
      // Rich text counts as empty when nothing but space is left after its tags are removed,
      // unless it holds an image: "<p><br></p>" is empty, a paragraph with just a picture is not.
      // Numeric fields are empty only when null or undefined.
      const empty = typeof v === 'string' ? (spec.sort === 'rich' ? !v.replace(/<[^>]*>/g, '').trim() && !/<img\b/i.test(v) : !v.trim()) : v === null || v === undefined;
      if (empty) problems.push(spec.sort === 'category' ? `请选择${spec.label}` : `请填写${spec.label}`);
    }
    // Measured after trimming, to match what fieldsFromForm sends for a plain text; a title of
    // exactly 100 passes, 101 does not.
    if (spec.max && typeof v === 'string' && v.trim().length > spec.max) problems.push(`${spec.label}不能超过 ${spec.max} 个字`);
  }
  const pairs: Array<[FieldName, FieldName]> = [
    ['start_time', 'end_time'],
    ['application_start_time', 'application_end_time'],
    ['train_start_time', 'train_end_time'],
  ];
  // Keeps times left over from another kind from raising a problem about fields this kind does not
  // have. Testing the start is enough, since the kinds list both ends of a pair or neither.
  const names = new Set(KIND_FIELDS[kind].map((f) => f.name));
  for (const [from, to] of pairs) {
    const a = values[from];
    const b = values[to];
    // Compared in the form's milliseconds. Equal times pass, and a pair with one end unset is not
    // judged.
    if (names.has(from) && typeof a === 'number' && typeof b === 'number' && b < a) {
      problems.push(`${F[to].label}不能早于${F[from].label}`);
    }
  }
  return problems;
}
