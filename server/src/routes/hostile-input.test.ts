// Requests that once answered 500, on SQLite or on PostgreSQL (run with TEST_DATABASE_URL): numbers JSON
// cannot hold exactly, control characters in texts, and anonymous calls with a body the operation refuses.
// Each is now HTTP 200 with code 0 and a message, or 401 when the operation needs a user.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MSG } from '../reply';
import { loginToken, type TestApp } from '../test/helpers';
import { FAST_SMS } from '../test/applications';
import { startCultureApp } from './culture/test-app';

/**
 * The app and the resident's token are made once and shared by every test below, so a test that
 * ended this session would break the ones after it.
 */
let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await startCultureApp(FAST_SMS);
  token = await loginToken(t.app, '13800000001');
}, 60_000);
// If startup fails, t is still undefined; the optional call keeps a second error from covering the
// first.
afterAll(() => t?.close());

/** POSTs a JSON text as it stands, so number tokens like 1e999 reach the server unchanged. */
const post = (url: string, json: string, asUser = true) =>
  t.app.inject({ method: 'POST', url, payload: json, headers: { 'content-type': 'application/json', ...(asUser ? { token } : {}) } });

// JSON.parse turns 1e999 into Infinity and rounds 9007199254740993 to 9007199254740992, because
// doubles hold integers exactly only up to 2^53. 2147483648 is one more than a signed 32-bit
// column can hold, and 4294967297 would become 1 if it were cut to 32 bits. The quoted forms
// matter as well, since Number('1e400') is also Infinity.
describe('numbers a column cannot hold', () => {
  // [operation, JSON body, the message]
  const CASES: [string, string, RegExp][] = [
    ['/api/message/detaillist', '{"type":1,"page":"Infinity"}', /页码/],
    ['/api/message/detaillist', '{"type":1,"page":"1e999"}', /页码/],
    ['/api/message/detaillist', '{"type":1,"page":1e999}', /页码/],
    ['/api/message/detaillist', '{"type":1,"page":"1e400"}', /页码/],
    ['/api/message/detaillist', '{"type":1,"limit":"-Infinity"}', /每页条数/],
    ['/api/message/detaillist', '{"type":1,"limit":"NaN"}', /每页条数/],
    ['/api/message/detaillist', '{"type":1,"page":9007199254740993}', /页码/],
    ['/api/message/detaillist', '{"type":1,"page":-1}', /页码/],
    ['/api/message/detaillist', '{"type":1,"limit":2.5}', /每页条数/],
    ['/api/message/detaillist', '{"type":"Infinity"}', /消息类型/],
    ['/api/message/detaillist', '{"type":1e400}', /消息类型/],
    ['/api/common/mycollect', '{"table":1,"page":"Infinity"}', /页码/],
    ['/api/common/mycollect', '{"table":1,"limit":"-Infinity"}', /每页条数/],
    ['/api/common/mycollect', '{"table":1,"limit":1e999}', /每页条数/],
    ['/api/common/mycollect', '{"table":"1e999"}', /收藏类型/],
    ['/api/common/mycollect', '{"table":1,"page":0.5}', /页码/],
    ['/api/message/detail', '{"id":"Infinity"}', /消息编号/],
    ['/api/message/detail', '{"id":"1e400"}', /消息编号/],
    ['/api/message/detail', '{"id":"NaN"}', /消息编号/],
    ['/api/message/detail', '{"id":18446744073709551616}', /消息编号/],
    ['/api/message/detail', '{"id":2147483648}', /消息编号/],
    ['/api/message/detail', '{"id":-1}', /消息编号/],
    ['/api/message/detail', '{"id":1.5}', /消息编号/],
    ['/api/message/read', '{"id":"Infinity"}', /消息编号/],
    ['/api/message/read', '{"id":"-1e999"}', /消息编号/],
    ['/api/message/read', '{"id":9223372036854775808}', /消息编号/],
    ['/api/common/my', '{"table":1,"status":1,"page":1e999}', /页码/],
    ['/api/common/my', '{"table":4294967297}', /列表类型/],
    ['/api/activity/list', '{"page":"1e999"}', /页码/],
    ['/api/activity/list', '{"page":1e400}', /页码/],
    ['/api/activity/list', '{"activity_category_id":1e999}', /分类/],
    ['/api/activity/detail', '{"id":"Infinity"}', /编号/],
    ['/api/activity/detail', '{"id":1e999}', /编号/],
    ['/api/lxj/spots/list', '{"page":"Infinity","pageSize":"1e999"}', /页码|每页条数/],
    ['/api/lxj/activity/informationList', '{"page":9007199254740993}', /页码/],
  ];

  it.each(CASES)('%s %s is refused with its field named', async (url, json, msg) => {
    const res = await post(url, json);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // The whole reply is compared, and the pattern must match the field at fault, so a refusal
    // that blames another field fails the test.
    expect(body).toEqual({ code: 0, msg: expect.stringMatching(msg), data: null });
  });

  it.each([
    ['/api/message/detaillist', '{"type":1}'],
    ['/api/common/mycollect', '{"table":1}'],
  ])('%s keeps the first page of ten when paging is absent', async (url, json) => {
    const body = (await post(url, json)).json();
    expect(body.code).toBe(200);
    // The expectation follows the number of records: a count of 3 gives 3 rows, a count of 25
    // gives 10.
    expect(body.data.list.length).toBe(Math.min(10, body.data.count));
    // The JSON text has a single closing brace, so replacing it appends the paging fields:
    // {"type":1} becomes {"type":1,"page":2,"limit":1}.
    const second = (await post(url, json.replace('}', ',"page":2,"limit":1}'))).json();
    // Page 2 with one row per page is the second record alone. A count of 5 gives 1 row, a count
    // of 1 gives none, and Math.max keeps a count of 0 from becoming -1.
    expect(second.data.list.length).toBe(Math.min(1, Math.max(0, body.data.count - 1)));
  });
});

// PostgreSQL cannot store a NUL in a text value, and half a surrogate pair has no valid UTF-8
// form. Such texts must be refused before they get to a query.
describe('control characters and half surrogate pairs in texts', () => {
  const LISTS = ['/api/activity/list', '/api/venue/list', '/api/train/list', '/api/news/list', '/api/visit/list', '/api/heritage/list', '/api/vedio/list', '/api/market/list', '/api/book/list', '/api/book/home'];
  const TEXTS: [string, string][] = [
    ['a NUL', '音\u0000乐'],
    ['an escape', '\u001b[2J'],
    ['a DEL', 'a\u007f'],
    ['a line feed', '音乐\n'],
    ['half a surrogate pair', '音\ud800乐'],
  ];

  // Ten lists times five texts make 50 cases. The calls carry no token, so the refusal has to come
  // from the text check and not from a login check.
  it.each(LISTS.flatMap((url) => TEXTS.map(([what, text]) => [url, what, text] as const)))('%s refuses a title with %s', async (url, _what, text) => {
    const body = (await post(url, JSON.stringify({ title: text }), false)).json();
    expect(body).toEqual({ code: 0, msg: '搜索内容含有不支持的字符', data: null });
  });

  // [operation, body, the message, sent as the resident]
  const CASES: [string, Record<string, unknown>, string | RegExp, boolean][] = [
    ['/api/lxj/spots/list', { search: '\u0000' }, '搜索内容含有不支持的字符', false],
    ['/api/user/login', { mobile: '13800000001\u0000', password: 'demo123456' }, '账号含有不支持的字符', false],
    ['/api/user/login', { mobile: '13800000001', password: 'demo\u0000123456' }, '密码含有不支持的字符', false],
    ['/api/user/register', { mobile: '\u000013800000009', nickname: '新居民' }, '手机号含有不支持的字符', false],
    ['/api/user/resetpwd', { mobile: '138\ud83d', code: '1', newpassword: 'abc123456' }, '手机号含有不支持的字符', false],
    ['/api/sms/send', { mobile: '13800000009\u0000', event: 'register' }, '手机号含有不支持的字符', false],
    ['/api/sms/send', { mobile: '13800000009', event: 'register\u0000' }, '短信类型含有不支持的字符', false],
    ['/api/vendix/user/mobilelogin', { mobile: '13800000009', captcha: '12\u00003456' }, '验证码含有不支持的字符', true],
    ['/api/user/update', { nickname: '周\u0085远' }, '用户名不能包含特殊字符', true],
    ['/api/user/update', { vx: 'wx\t123' }, '微信号不能包含空格或特殊字符', true],
    ['/api/activity/application', { activity_lists_id: 1, name: '王\udc00' }, '姓名不能包含特殊字符', true],
    ['/api/activity/detail', { id: '1\u0000' }, /编号/, false],
    ['/api/book/category', { pid: '\u0000' }, /上级分类/, false],
  ];

  // The last element of a case decides whether the resident's token is sent. A plain string must
  // equal the message exactly, while a pattern only has to match part of it.
  it.each(CASES)('%s refuses %j', async (url, payload, msg, asUser) => {
    const res = await post(url, JSON.stringify(payload), asUser);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg: typeof msg === 'string' ? msg : expect.stringMatching(msg), data: null });
  });

  it('refuses a control character in a query, too', async () => {
    // %00 decodes to a NUL in the query string, so the check has to cover query fields as well as
    // JSON bodies.
    const res = await t.app.inject({ url: '/api/book/content?id=1%00' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg: '章节编号含有不支持的字符', data: null });
  });

  it('still finds a title with a whole surrogate pair, a tab-free plain text', async () => {
    // This character lies outside the 16-bit range and is held as two units, a high surrogate
    // followed by a low one. A check that refused every surrogate unit would block it. Only the
    // code is compared, so no row needs to match.
    const body = (await post('/api/activity/list', JSON.stringify({ title: '𠀀' }), false)).json();
    expect(body.code).toBe(200);
  });
});

// The session has to be checked before the body is even parsed. Fastify parses after its onRequest
// hooks and validates after that, so with a later login check the broken JSON would be answered
// with a parse error instead of 401.
describe('operations that need a user', () => {
  const OPERATIONS = ['/api/message/detaillist', '/api/message/detail', '/api/message/read', '/api/common/mycollect', '/api/user/password', '/api/vendix/user/mobilelogin'];
  const BODIES: [string, string][] = [
    ['no fields', '{}'],
    ['fields of the wrong kind', '{"id":"x","type":[1],"table":{},"page":-1,"old":5,"mobile":null}'],
    ['a body that is a list', '[1,2]'],
    ['broken JSON', '{"id":'],
  ];

  // Six operations times four bodies make 24 cases, and all of them must give the same reply, so
  // an anonymous caller learns nothing about the fields.
  it.each(OPERATIONS.flatMap((url) => BODIES.map(([what, json]) => [url, what, json] as const)))('%s answers an anonymous caller 401 for %s', async (url, _what, json) => {
    const res = await post(url, json, false);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: 401, msg: MSG.loginFirst, data: null });
  });

  it.each(OPERATIONS)('%s answers an unknown token 401 before the body, too', async (url) => {
    // Built by hand because post can send only the resident's token or none. A token that matches
    // no session gets a different message from a missing one, and the cut-off JSON shows that the
    // token is looked at first.
    const res = await t.app.inject({ method: 'POST', url, payload: '{"id":', headers: { 'content-type': 'application/json', token: 'no-such-session' } });
    expect(res.statusCode).toBe(401);
    expect(res.json().msg).toBe(MSG.sessionExpired);
  });

  // The counterpart to the 401 cases: with a valid session the same kind of incomplete body gets
  // as far as the field check, which answers HTTP 200 with code 0.
  it('still reads the body of a logged-in caller and refuses its fields with code 0', async () => {
    const res = await post('/api/message/detail', '{}');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg: '请填写消息编号', data: null });
  });
});
