/*
 * Tests the input rules first by calling findInputFault and inputFaultMessage directly against one
 * schema, then through a started app where parsing, the session check, validation and the hook run
 * in their real order. The direct calls can pass values that no JSON text yields, such as NaN. The
 * app tests share one server, one login token and one arrival counter, so the counter is reset
 * before it is read.
 */
import type { FastifyPluginAsync } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MSG } from '../reply';
import { Type, multilineText, refusingCharacters } from '../schema';
import { startTestApp, type TestApp } from '../test/helpers';
import { DEEPEST, findInputFault, inputFaultMessage } from './input-rules';

/**
 * The fields differ in what the rules read from them: note is marked multi-line, name carries its
 * own refusal words, tags has its title on the item rather than on the list, and either has its
 * title on the union, not on an option.
 */
const Form = Type.Object({
  title: Type.String({ title: '标题' }),
  note: Type.Optional(multilineText({ title: '留言' })),
  name: Type.Optional(refusingCharacters(Type.String({ title: '姓名' }), '姓名不能包含特殊字符')),
  page: Type.Optional(Type.Integer({ title: '页码' })),
  tags: Type.Optional(Type.Array(Type.String({ title: '标签' }))),
  either: Type.Optional(Type.Union([Type.String(), Type.Number()], { title: '编号' })),
});

/** A 1 inside `depth` lists. */
const nested = (depth: number): unknown => JSON.parse(`${'['.repeat(depth)}1${']'.repeat(depth)}`);

describe('findInputFault', () => {
  it.each([
    ['plain fields', { title: '音乐会', page: 2, tags: ['a', 'b'], either: '3' }],
    ['a whole surrogate pair and CJK beyond the first plane', { title: '𠀀👍🏽' }],
    ['line breaks and tabs in a multi-line field', { title: 't', note: '第一行\r\n\t第二行' }],
    ['the largest exact integer', { title: 't', page: Number.MAX_SAFE_INTEGER }],
    ['null, booleans and fields the schema does not name', { title: 't', extra: null, flag: true }],
    ['nesting as deep as allowed', { title: 't', deep: nested(DEEPEST - 2) }],
  ])('lets %s through', (_what, input) => {
    expect(findInputFault(input, Form)).toBeNull();
  });

  // Paths are lists of strings, so the second tag is found at '1', not 1. The integer case uses 2
  // ** 53 + 2 because a double can hold it exactly, while 2 ** 53 + 1 would be rounded.
  it.each([
    ['a NUL', { title: 'a\u0000b' }, ['title'], 'characters'],
    ['a control character of the C1 range', { title: 'a\u0085' }, ['title'], 'characters'],
    ['a DEL', { title: 'a\u007f' }, ['title'], 'characters'],
    ['a line feed in a one-line field', { title: 'a\nb' }, ['title'], 'characters'],
    ['a tab in a one-line field', { title: 'a\tb' }, ['title'], 'characters'],
    ['a NUL in a multi-line field', { title: 't', note: 'a\u0000' }, ['note'], 'characters'],
    ['an escape in a multi-line field', { title: 't', note: '\u001b[2J' }, ['note'], 'characters'],
    ['half a surrogate pair', { title: '\ud800' }, ['title'], 'characters'],
    ['a low half before a high half', { title: '\udc00\ud800' }, ['title'], 'characters'],
    ['a control character inside a list', { title: 't', tags: ['ok', 'b\u0001'] }, ['tags', '1'], 'characters'],
    ['a control character in a field the schema does not name', { title: 't', other: { deeper: '\u0000' } }, ['other', 'deeper'], 'characters'],
    ['Infinity', { title: 't', page: Infinity }, ['page'], 'maximum'],
    ['-Infinity', { title: 't', page: -Infinity }, ['page'], 'maximum'],
    ['NaN', { title: 't', page: NaN }, ['page'], 'maximum'],
    ['an integer beyond 2^53', { title: 't', page: 2 ** 53 + 2 }, ['page'], 'maximum'],
    ['a number beyond 2^53 below zero', { title: 't', either: -1e300 }, ['either'], 'maximum'],
  ])('finds %s', (_what, input, path, kind) => {
    // The fault may also carry the field's schema node; toMatchObject compares only path and kind.
    expect(findInputFault(input, Form)).toMatchObject({ path, kind });
  });

  it('names the first offending field of several', () => {
    // Both fields are faulty. Fields are looked at in the order the input has them, so title is
    // reported and page is never reached.
    expect(findInputFault({ title: 'a\u0000', page: Infinity }, Form)?.path).toEqual(['title']);
  });

  it('refuses nesting deeper than any form, without walking it on the call stack', () => {
    // The object is at depth 0 and its lists at depths 1 to 32, so with DEEPEST at 32 the
    // innermost list is the one refused.
    expect(findInputFault({ deep: nested(DEEPEST) })?.kind).toBe('depth');
    // Here the outermost list is itself depth 0. The walk stops at depth 32 and never goes near
    // the other levels.
    expect(findInputFault(nested(200_000))?.kind).toBe('depth');
  });

  it('looks at a query record without a prototype and at a bare text', () => {
    // A record without a prototype has no toString of its own, so this passes only while the walk
    // recognises records without calling methods on them. No schema is given either: the rules
    // hold without one.
    const query = Object.assign(Object.create(null) as Record<string, unknown>, { id: '1\u0000' });
    expect(findInputFault(query)).toMatchObject({ path: ['id'], kind: 'characters' });
    // A bare text has no parent step, so its path is empty.
    expect(findInputFault('\u0000')).toMatchObject({ path: [], kind: 'characters' });
  });
});

describe('inputFaultMessage', () => {
  // The wording is chosen in steps: the field's own words for a character fault, then its schema
  // title, then the bare key when the schema does not name the field. A depth fault, or a fault in
  // the part itself, points at no field and gets the general message.
  it.each([
    [{ title: 'a\u0000' }, '标题含有不支持的字符'],
    [{ title: 't', tags: ['\u0000'] }, '标签含有不支持的字符'],
    [{ title: 't', name: '王\u0000' }, '姓名不能包含特殊字符'],
    [{ title: 't', either: Infinity }, '编号超出范围'],
    [{ title: 't', page: 2 ** 60 }, '页码超出范围'],
    [{ title: 't', unnamed: '\u0000' }, 'unnamed含有不支持的字符'],
    [{ deep: nested(DEEPEST) }, MSG.badParams],
    ['\u0000', MSG.badParams],
  ])('words the fault in %j as "%s"', (input, message) => {
    const fault = findInputFault(input, Form);
    expect(fault).not.toBeNull();
    // The assertion above makes the non-null mark hold: a missing fault fails there.
    expect(inputFaultMessage(fault!, Form)).toBe(message);
  });
});

// Routes of these tests only: one that needs a user and has its own arrival hook, one with a query.
let arrivals = 0;
const probes: FastifyPluginAsync = async (app) => {
  app.post(
    '/api/test/form',
    {
      config: { needsUser: true },
      // Fastify runs a route's own onRequest hook after the app-wide ones, so a request refused by
      // an app-wide onRequest hook does not raise the counter.
      onRequest: async () => {
        arrivals += 1;
      },
      schema: { body: Form },
    },
    async (request) => ({ code: 200, msg: 'ok', data: request.body }),
  );
  app.get('/api/test/find', { schema: { querystring: Type.Object({ q: Type.Optional(Type.String({ title: '关键词' })) }) } }, async (request) => ({
    code: 200,
    msg: 'ok',
    data: request.query,
  }));
};

describe('the rules in the app', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await startTestApp({}, { plugins: [probes] });
    const res = await t.app.inject({ method: 'POST', url: '/api/user/login', payload: { mobile: '13800000001', password: 'demo123456' } });
    token = res.json().data.userinfo.token;
  });
  afterAll(() => t.close());

  // The payload is raw text, so a test can send 1e999 or broken JSON; JSON.stringify would turn
  // Infinity into null. Passing {} as headers leaves the token out.
  const form = (payload: string, headers: Record<string, string> = { token }) =>
    t.app.inject({ method: 'POST', url: '/api/test/form', payload, headers: { 'content-type': 'application/json', ...headers } });

  it('checks the session of a route that needs a user before its body and before its own arrival hook', async () => {
    arrivals = 0;
    // Each payload would be refused for its own reason: a number too large, broken JSON, the wrong
    // type, a NUL. The same 401 for all four shows that the session is checked before the body is
    // looked at.
    for (const payload of ['{"title":1e999}', '{', '[]', '{"title":"\\u0000"}']) {
      const res = await form(payload, {});
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ code: 401, msg: MSG.loginFirst, data: null });
    }
    expect(arrivals).toBe(0);
    // The counter must go up once with a token; otherwise the zero above could come from a hook
    // that never runs.
    expect((await form('{"title":"t"}')).json()).toMatchObject({ code: 200, data: { title: 't' } });
    expect(arrivals).toBe(1);
  });

  // The bare 1e999 is parsed to Infinity and fails the integer check, hence the format message.
  // The quoted "Infinity" is converted by the validator and passes it, so the range message comes
  // from the input rules. The doubled backslashes send JSON escapes, which become real characters
  // only when the body is parsed.
  it.each([
    ['{"title":"t","page":1e999}', '页码格式不正确'],
    ['{"title":"t","page":"Infinity"}', '页码超出范围'],
    ['{"title":"t","page":"-1e400"}', '页码超出范围'],
    ['{"title":"a\\u0000b"}', '标题含有不支持的字符'],
    ['{"title":"t","note":"\\u0007"}', '留言含有不支持的字符'],
    ['{"title":"t","name":"\\ud800"}', '姓名不能包含特殊字符'],
  ])('refuses %s with HTTP 200, code 0 and "%s"', async (payload, msg) => {
    const res = await form(payload);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg, data: null });
  });

  it('lets a multi-line field keep its line breaks', async () => {
    expect((await form('{"title":"t","note":"一\\r\\n二\\t三"}')).json()).toMatchObject({ code: 200, data: { note: '一\r\n二\t三' } });
  });

  // The percent codes stand for NUL, U+001F and DEL once the query is decoded. The field other is
  // not in the route's schema and is still refused, under its bare key.
  it.each([
    ['q=%00', '关键词含有不支持的字符'],
    ['q=a%1Fb', '关键词含有不支持的字符'],
    ['other=%7F', 'other含有不支持的字符'],
  ])('refuses the query %s', async (query, msg) => {
    expect((await t.app.inject({ url: `/api/test/find?${query}` })).json()).toEqual({ code: 0, msg, data: null });
  });
});
