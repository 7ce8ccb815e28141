/*
 * Runs small Fastify apps whose schemas are compiled by sharedCompilers and compares what their
 * routes answer with what the schemas call for. Each test that needs an app builds it with
 * appWith, which records it in apps, and sends requests through inject, so no port is opened. The
 * shared list is emptied after every test. The last test needs no app: it checks schemaKey, on
 * which the sharing of compiled functions rests.
 */
import Fastify, { type InjectOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { schemaKey, sharedCompilers } from './compilers';

const apps: ReturnType<typeof Fastify>[] = [];
// splice(0) clears the list while handing over its apps, so an app is closed once and the next
// test starts with none.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

function appWith(routes: (app: ReturnType<typeof Fastify>) => void) {
  const app = Fastify({ schemaController: { compilersFactory: sharedCompilers() } });
  routes(app);
  apps.push(app);
  return app;
}

const page = {
  type: 'object',
  properties: { page: { type: 'integer', minimum: 1, default: 1 }, title: { type: 'string', maxLength: 5 } },
} as const;
const reply = { 200: { type: 'object', properties: { code: { type: 'integer' }, data: { type: 'string' } } } } as const;

describe('shared compilers', () => {
  it('validates, coerces and fills defaults as Fastify does, for the body and the query', async () => {
    const app = appWith((a) => {
      // The parsed body goes back as text in `data`, because the reply schema declares a string
      // there; `extra` is not declared, so the serialiser leaves it out.
      a.post('/body', { schema: { body: page, response: reply } }, async (req: { body: unknown }) => ({ code: 1, data: JSON.stringify(req.body), extra: 'dropped' }));
      a.get('/query', { schema: { querystring: page, response: reply } }, async (req: { query: unknown }) => ({ code: 1, data: JSON.stringify(req.query) }));
    });
    const cases: [string, InjectOptions, number, string | null][] = [
      ['a body with a text number', { method: 'POST', url: '/body', payload: { page: '3' } }, 200, '{"page":3}'],
      ['a body without the page', { method: 'POST', url: '/body', payload: {} }, 200, '{"page":1}'],
      ['a query with a number', { method: 'GET', url: '/query?page=2&title=ab' }, 200, '{"page":2,"title":"ab"}'],
      ['a too long title', { method: 'POST', url: '/body', payload: { title: 'abcdefg' } }, 400, null],
      ['a page below one', { method: 'GET', url: '/query?page=0' }, 400, null],
      ['a page that is no number', { method: 'GET', url: '/query?page=x' }, 400, null],
    ];
    for (const [label, request, status, data] of cases) {
      const res = await app.inject(request);
      expect(res.statusCode, label).toBe(status);
      // A refused request does not reach the handler; Fastify's own error message names the part
      // that failed, body or querystring.
      if (data !== null) expect(res.json(), label).toEqual({ code: 1, data });
      else expect(res.json().message, label).toMatch(/querystring|body/);
    }
  });

  it('compiles a route only when it is first asked, so a fault in an unasked schema does not stop the start', async () => {
    const app = appWith((a) => {
      a.post('/fine', { schema: { body: page } }, async () => 'ok');
      a.post('/broken', { schema: { body: { type: 'no-such-type' } } }, async () => 'never');
    });
    // ready() would reject here if schemas were compiled at the start; the unknown type surfaces
    // at the first request to /broken, as a 500.
    await app.ready();
    expect((await app.inject({ method: 'POST', url: '/fine', payload: {} })).statusCode).toBe(200);
    expect((await app.inject({ method: 'POST', url: '/broken', payload: {} })).statusCode).toBe(500);
  });

  it('serves routes with equal schemas and different ones each with the right serialiser', async () => {
    const other = { 200: { type: 'object', properties: { code: { type: 'integer' } } } } as const;
    const app = appWith((a) => {
      a.get('/a', { schema: { response: reply } }, async () => ({ code: 1, data: 'a', secret: 'x' }));
      // The clone is another object with the same JSON text, so /a and /b get one cache key while
      // /c gets its own; reusing their serialiser for /c would let `data` through.
      a.get('/b', { schema: { response: structuredClone(reply) } }, async () => ({ code: 2, data: 'b' }));
      a.get('/c', { schema: { response: other } }, async () => ({ code: 3, data: 'c' }));
    });
    expect((await app.inject('/a')).json()).toEqual({ code: 1, data: 'a' });
    expect((await app.inject('/b')).json()).toEqual({ code: 2, data: 'b' });
    expect((await app.inject('/c')).json()).toEqual({ code: 3 });
  });

  it('keys schemas by their JSON text, whatever symbol marks they carry', () => {
    const marked = Object.assign({ type: 'string' }, { [Symbol('mark')]: true });
    expect(schemaKey(marked)).toBe(schemaKey({ type: 'string' }));
    expect(schemaKey({ type: 'string' })).not.toBe(schemaKey({ type: 'integer' }));
    expect(schemaKey(true)).toBe('true');
  });
});
