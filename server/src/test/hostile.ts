// Test support: requests no honest client sends, built with fast-check from the values that have broken
// servers before — numbers JSON cannot hold, texts with control characters or half surrogate pairs, very long
// texts, nesting where a field is expected, and the right field names so the values reach the field rules.
import fc from 'fast-check';

/** A number written into the JSON text as it stands, so `1e999` reaches the server as a number token. */
export class RawNumber {
  constructor(readonly text: string) {}
}

export type JsonLike = RawNumber | null | boolean | number | string | JsonLike[] | { [key: string]: JsonLike };

/** JSON text of a value; raw numbers keep their spelling, half surrogate pairs are written as escapes. */
export function jsonText(value: JsonLike): string {
  if (value instanceof RawNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The fields the operations read, each with values an honest client sends: a request holding all of them
 * gets past every rule but the one a hostile value is put into. */
export const PLAIN_FIELDS: Record<string, JsonLike[]> = {
  id: [1, '1', 2],
  page: [1, '1', 2],
  limit: [10, '10', 1],
  pageSize: [10, '5'],
  type: [1, 2, '1', '', 'like'],
  table: [1, 2, 3, '1'],
  status: [0, 1, 2, ''],
  title: ['', '音乐', '1'],
  mobile: ['13800000001', '13800000009', '13900001111'],
  password: ['demo123456', 'wrong-pw-1'],
  code: ['123456', '0000'],
  event: ['register', 'resetpwd', 'mobilelogin', 'order'],
  captcha: ['123456'],
  client_id: [null, 'c1'],
  nickname: ['居民甲', 'abc'],
  firstPassword: ['abc123456'],
  newpassword: ['abc123456'],
  credit_code: ['91330100MA27XXXX1X', ''],
  business_license: ['', '/uploads/a.png'],
  old: ['wrong-pw-1'],
  new: ['abc123456'],
  avatar: ['', '/uploads/a.png'],
  gender: ['1', '2', '0'],
  birthday: ['1990-01-01', ''],
  vx: ['wx123', ''],
  pid: [0, 1, ''],
  book_lists_id: [1, '1'],
  type_id: [1, '1'],
  category_id: [1, ''],
  activity_category_id: [1, ''],
  venue_category_id: [1, ''],
  train_category_id: [1, ''],
  news_category_id: [1, ''],
  visit_category_id: [1, ''],
  heritage_category_id: [1, ''],
  vedio_category_id: [1, ''],
  market_category_id: [1, ''],
  book_category_id: [1, ''],
  recommend: ['', 2],
  activity_lists_id: [1, '2'],
  train_lists_id: [1, '2'],
  venue_site_id: [1, '1'],
  venue_lists_id: [1, '1'],
  time: ['09:00-10:00', '2026-12-24 09:00-10:00'],
  name: ['王小禾'],
  sex: [1, 2, '1'],
  age: ['35', 35],
  phone: ['13800000001'],
  application_time: ['2026-12-24', '2001-01-01 00:00:00'],
  content: ['很好', '第一行\n第二行'],
  keyword: ['音乐', ''],
  lat: [30.1, '30.1'],
  lng: [120.2, '120.2'],
  address: ['青禾路1号'],
};

/** The field names the operations read. */
export const FIELD_NAMES = Object.keys(PLAIN_FIELDS);

/** Number tokens beyond what a double, a 32-bit or a 64-bit column holds, and ones that are not whole. */
export const HOSTILE_NUMBER_TOKENS = [
  '1e999', '-1e999', '1e400', '-1e400', '1e-400', '9007199254740993', '-9007199254740993', '2147483648',
  '-2147483649', '4294967296', '9223372036854775808', '18446744073709551616', '1e308', '-1', '-0', '0', '0.5',
  '1.5', '-2.5', '1e20',
];

/** Texts that look like numbers a lax parser turns into something else. */
export const NUMBER_TEXTS = [
  'Infinity', '-Infinity', 'NaN', '1e999', '-1e999', '1e400', '9007199254740993', '99999999999999999999',
  '2147483648', '-1', '0', '1.5', '-0.5', '0x10', '1e3', ' 1 ', '1.0', '+1', '١', '1_000', '',
];

/** Texts with control characters, half surrogate pairs, odd unicode and SQL. */
export const HOSTILE_TEXTS = [
  '\u0000', 'a\u0000b', '13800000001\u0000', '\u0001', '\u001b[31m', '\u001f', '\u007f', '\t', 'a\nb', '\r\n',
  '\ud800', 'a\udfffb', '\udc00\ud800', '👍🏽', '\u202e', '\u200b', '\ufeff', '\uffff', '𠀀', "' or 1=1 --",
  '%00', '%', '\\', '"', '<script>alert(1)</script>', '../../etc/passwd', '${7*7}', '{{7*7}}',
];

/** A short text of ASCII with control characters among the letters, a NUL more often than not. */
const controlText = fc
  .tuple(fc.array(fc.integer({ min: 0, max: 0x7f }).map((c) => String.fromCharCode(c)), { minLength: 1, maxLength: 8 }), fc.boolean())
  .map(([chars, nul]) => (nul ? ['音', ...chars, '\u0000'] : chars).join(''));

const longText = fc.constantFrom(500, 5000, 70000).chain((n) => fc.constantFrom('长'.repeat(n), 'x'.repeat(n), '\u0000'.repeat(n)));

/** One hostile scalar: a number token, a number-like text, a control text, a long text, any unicode text. */
export const hostileScalar: fc.Arbitrary<JsonLike> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...HOSTILE_NUMBER_TOKENS).map((t) => new RawNumber(t)) },
  { weight: 5, arbitrary: fc.constantFrom(...NUMBER_TEXTS) },
  { weight: 4, arbitrary: fc.constantFrom(...HOSTILE_TEXTS) },
  { weight: 3, arbitrary: controlText },
  { weight: 1, arbitrary: longText },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  { weight: 1, arbitrary: fc.double() },
  { weight: 1, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.constantFrom<JsonLike>(null, true, false) },
);

/** A hostile value: a scalar, or arrays and records of them a few levels deep. */
export const hostileValue: fc.Arbitrary<JsonLike> = fc.letrec<{ value: JsonLike }>((tie) => ({
  value: fc.oneof(
    { maxDepth: 3, depthIdentifier: 'hostile' },
    { weight: 6, arbitrary: hostileScalar },
    { weight: 1, arbitrary: fc.array(tie('value'), { maxLength: 3 }) },
    { weight: 1, arbitrary: fc.dictionary(fc.constantFrom(...FIELD_NAMES), tie('value'), { maxKeys: 3 }) },
  ),
})).value;

const fieldName = fc.constantFrom(...FIELD_NAMES);

/** Every field with a value an honest client sends, a few of them left out. */
const plainRecord: fc.Arbitrary<Record<string, JsonLike>> = fc
  .tuple(
    fc.record(Object.fromEntries(FIELD_NAMES.map((name) => [name, fc.constantFrom(...PLAIN_FIELDS[name])]))),
    fc.subarray(FIELD_NAMES, { maxLength: 4 }),
  )
  .map(([record, left]) => {
    const kept: Record<string, JsonLike> = { ...record };
    for (const name of left) delete kept[name];
    return kept;
  });

/** Names no client sends, including ones a careless merge would take for the prototype. */
const oddName = fc.constantFrom('__proto__', 'constructor', '', '\u0000', 'a'.repeat(300));

/** Mostly one of the operation's own `fields`, sometimes any field name or an odd one. */
function nameAmong(fields: readonly string[]): fc.Arbitrary<string> {
  const own = fields.length > 0 ? [{ weight: 12, arbitrary: fc.constantFrom(...fields) }] : [];
  return fc.oneof(...own, { weight: 4, arbitrary: fieldName }, { weight: 1, arbitrary: oddName });
}

/** A request record: mostly an honest one with one or two fields made hostile, sometimes hostile throughout;
 * the hostile values go mostly into `fields`, the names the operation reads. */
export function hostileRecord(fields: readonly string[] = []): fc.Arbitrary<Record<string, JsonLike>> {
  const names = nameAmong(fields);
  return fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .tuple(plainRecord, fc.dictionary(names, hostileValue, { minKeys: 1, maxKeys: 2 }))
        .map(([plain, hostile]) => ({ ...plain, ...hostile })),
    },
    { weight: 1, arbitrary: fc.dictionary(names, hostileValue, { maxKeys: 6 }) },
  );
}

/** JSON texts that are not one; the server may answer 400, never 500. */
const BROKEN_JSON = ['{', '{"id":}', '[1,2', '{"page":1e}', 'nul', '"\\ud800', '{"a":1}}'];

/** A JSON body's text: mostly a record, sometimes any value, deep nesting or broken JSON. */
export const hostileBody = (fields: readonly string[] = []): fc.Arbitrary<string> => fc.oneof(
  { weight: 8, arbitrary: hostileRecord(fields).map(jsonText) },
  { weight: 2, arbitrary: hostileValue.map(jsonText) },
  { weight: 1, arbitrary: fc.constantFrom(500, 5000, 100000).map((n) => `${'['.repeat(n)}${']'.repeat(n)}`) },
  { weight: 1, arbitrary: fc.constantFrom(500, 5000).map((n) => `${'{"id":'.repeat(n)}1${'}'.repeat(n)}`) },
  { weight: 1, arbitrary: fc.constantFrom(...BROKEN_JSON, '') },
);

/** Percent-encodes a text byte by byte, half surrogate pairs as the bytes a careless encoder writes for them. */
function percentEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) as number;
    if (code >= 0xd800 && code <= 0xdfff) {
      out += `%${(0xe0 | (code >> 12)).toString(16)}%${(0x80 | ((code >> 6) & 0x3f)).toString(16)}%${(0x80 | (code & 0x3f)).toString(16)}`;
    } else {
      out += encodeURIComponent(ch);
    }
  }
  return out;
}

/** Already-encoded query values that decode to nothing sensible. */
const BROKEN_PERCENT = ['%', '%zz', '%E4%B8', '%C0%80', '%ED%A0%80', '%FF', '%00', '%2500'];

const queryValue: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: hostileScalar.map((v) => percentEncode(v instanceof RawNumber ? v.text : typeof v === 'string' ? v : JSON.stringify(v))) },
  { weight: 1, arbitrary: fc.constantFrom(...Object.values(PLAIN_FIELDS).flat()).map((v) => percentEncode(String(v))) },
  { weight: 1, arbitrary: fc.constantFrom(...BROKEN_PERCENT) },
);

/** A query string (without "?"): field names (mostly `fields`) with hostile values, names repeated now and then;
 * `id` always when `withId`. */
export function hostileQuery(withId: boolean, fields: readonly string[] = []): fc.Arbitrary<string> {
  const pair = fc.tuple(nameAmong(fields), queryValue).map(([k, v]) => `${encodeURIComponent(k)}=${v}`);
  return fc
    .tuple(withId ? queryValue.map((v) => [`id=${v}`]) : fc.constant([] as string[]), fc.array(pair, { maxLength: 4 }))
    .map(([id, rest]) => [...id, ...rest].join('&'));
}
