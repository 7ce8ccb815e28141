/*
 * Checks the status and JSON envelope the server gives for several kinds of failure: malformed
 * JSON, an unknown path, a fault, a schema failure and a missing session. One app serves all the
 * tests; probes adds three routes to it, so that faults, field checks and the need for a user can
 * be provoked at will. Requests are injected, and logCapture collects what the app logs, so a test
 * can compare the reply with the log.
 */
import type { FastifyPluginAsync } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MSG } from '../reply';
import { Type } from '../schema';
import { startTestApp, type TestApp, logCapture } from '../test/helpers';
import { requireUser } from './auth';

// Routes that exist only in these tests: a fault, a schema with a numeric field, and one that needs a user.
const probes: FastifyPluginAsync = async (app) => {
  // The message imitates a database error with a path in it, so the fault test can tell whether
  // such details stay in the log or reach the reply.
  app.get('/api/test/fault', async () => {
    throw new Error('SQLITE_CONSTRAINT at /srv/secret/path.ts:12');
  });
  // The title 页码 names the field in the refusal text: page 0 breaks the minimum of 1 and gives
  // 页码超出范围.
  app.post(
    '/api/test/echo',
    { schema: { body: Type.Object({ page: Type.Integer({ title: '页码', minimum: 1 }), note: Type.Optional(Type.String()) }) } },
    async (request) => ({ code: 200, msg: 'ok', data: request.body }),
  );
  app.post('/api/test/mine', async (request) => {
    const user = await requireUser(request);
    return { code: 200, msg: 'ok', data: { id: user.id } };
  });
};

describe('reply rules', () => {
  let t: TestApp;
  const log = logCapture();
  beforeAll(async () => {
    // The fault is logged through request.log.error, so the level must let errors through for the
    // capture to see it.
    t = await startTestApp({ LOG_LEVEL: 'error' }, { plugins: [probes], logStream: log.stream });
  });
  afterAll(() => t.close());

  it('answers malformed JSON with 400 and a message', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile": "138',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg: MSG.badRequest, data: null });
  });

  it('takes an empty JSON body as an empty record, so it is a refusal and not a 400', async () => {
    // With the content type set but no payload, the parser yields {}, and the login route then
    // refuses the absent account with code 0.
    const res = await t.app.inject({ method: 'POST', url: '/api/user/login', headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 0, msg: '请填写账号' });
  });

  it.each([
    ['GET', '/api/no/such/thing'],
    ['POST', '/api/user/nothing'],
  ])('answers an unknown API path (%s %s) with 404 JSON', async (method, url) => {
    // An unmatched GET may be answered with the client's entry page, so the GET case shows that
    // API paths are kept out of that fallback.
    const res = await t.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.json()).toEqual({ code: 404, msg: MSG.notFound, data: null });
  });

  it('answers a fault with 500 and a generic message, and logs the details', async () => {
    const res = await t.app.inject({ url: '/api/test/fault' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ code: 500, msg: MSG.serverError, data: null });
    expect(res.body).not.toMatch(/SQLITE|secret|stack/i);
    expect(log.text()).toContain('SQLITE_CONSTRAINT');
  });

  it.each([
    ['a value of the wrong type', { page: 'abc' }, '页码格式不正确'],
    ['a value out of range', { page: 0 }, '页码超出范围'],
    ['a missing field', { note: 'x' }, '请填写页码'],
    ['a body that is not a record', [1, 2], MSG.badParams],
  ])('turns a schema failure (%s) into a refusal with HTTP 200', async (_case, payload, msg) => {
    const res = await t.app.inject({ method: 'POST', url: '/api/test/echo', payload: payload as object });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg, data: null });
  });

  it('answers 401 when an endpoint needs a user and no token is sent', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/test/mine', payload: {} });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: 401, msg: MSG.loginFirst, data: null });
  });
});
