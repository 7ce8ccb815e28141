// Every operation of the endpoint table, fed hostile bodies and queries, anonymously and as a logged-in
// resident: none may answer 500 or take longer than 2 s, and an operation that turns an anonymous caller away
// with 401 does so whatever the body holds. Runs on SQLite, or on PostgreSQL when TEST_DATABASE_URL is set.
// The seed is fixed, so a failure comes back the same on every run; its message names the request.
import { performance } from 'node:perf_hooks';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteOptions } from 'fastify';
import { ENDPOINTS, type EndpointRow } from '../../../contract/endpoints';
import { createSession, createUser } from '../domain/accounts/users';
import { hostileBody, hostileQuery } from '../test/hostile';
import { loginToken, type TestApp } from '../test/helpers';
import { FAST_SMS } from '../test/applications';
import { startCultureApp } from './culture/test-app';

const SEED = 20261224;
/** Runs for an operation the server serves, and for one it does not serve yet (it answers 404). */
const RUNS_SERVED = 100;
const RUNS_UNSERVED = 5;
const SLOWEST_MS = 2000;

/** The operations served so far that need a user: anonymously they answer 401 and nothing else. */
const USER_OPERATIONS = new Set<string>([
  'weixinLogoff', 'myBindPhone', 'userUpdate', 'messageList', 'twoList', 'detail', 'messageRead', 'my', 'mycollect',
  'actApplication', 'trainApplication', 'venueApplication', 'activityDel', 'trainDel', 'venueDel', 'userPassword',
  'myAddressList', 'myEditAddress', 'myDelAddress', 'mallReCart',
  'chatShake', 'chatLists', 'chatAllRead', 'chatClear', 'chatSend', 'chatDel', 'chatHistory', 'chatShopChat',
]);

let t: TestApp;
let token: string;
let residents = 0;
/** The field names each served route declares, by "METHOD path"; the hostile values go mostly into them. */
const declared = new Map<string, string[]>();

function fieldsOf(schema: unknown): string[] {
  const properties = (schema as { properties?: Record<string, unknown> } | undefined)?.properties;
  return properties ? Object.keys(properties) : [];
}

function noteRoute(route: RouteOptions): void {
  const schema = (route.schema ?? {}) as Record<string, unknown>;
  for (const method of [route.method].flat()) {
    declared.set(`${method} ${route.url}`, [...fieldsOf(schema.body), ...fieldsOf(schema.querystring)]);
  }
}

beforeAll(async () => {
  t = await startCultureApp(FAST_SMS, { onRoute: noteRoute });
  token = await loginToken(t.app, '13800000001');
}, 60_000);
afterAll(() => t?.close());

/** A session for a new resident, for when a request of the fuzz ended the one in use (log-off, password). */
async function freshToken(): Promise<string> {
  residents += 1;
  const user = await createUser(t.app.ctx.db, { mobile: `1370000${String(residents).padStart(4, '0')}`, password: 'fuzz-pw-123', nickname: `模糊${residents}` });
  return createSession(t.app.ctx.db, user.id, 1);
}

interface Sent {
  method: string;
  url: string;
  body?: string;
  asUser: boolean;
}

function describeRequest(req: Sent): string {
  const body = req.body === undefined ? '' : ` body ${req.body.length > 1500 ? `${req.body.slice(0, 1500)}… (${req.body.length} chars)` : req.body}`;
  return `${req.method} ${req.url.length > 300 ? `${req.url.slice(0, 300)}…` : req.url} ${req.asUser ? 'as a resident' : 'anonymously'}${body}`;
}

function requestFor(row: EndpointRow, fields: string[]): fc.Arbitrary<Omit<Sent, 'asUser'>> {
  const query = hostileQuery(row.idInPath, fields);
  if (row.method === 'GET') return query.map((q) => ({ method: 'GET', url: q === '' ? row.path : `${row.path}?${q}` }));
  const path = row.idInPath ? query.map((q) => `${row.path}?${q}`) : fc.constant(row.path);
  return fc.tuple(path, hostileBody(fields)).map(([url, body]) => ({ method: 'POST', url, body }));
}

describe.each(ENDPOINTS.map((row) => [`${row.name} ${row.method} ${row.path}`, row] as const))('%s', (_label, row) => {
  it('answers hostile input without a fault, in time, and turns anonymous callers away whatever they send', async () => {
    const anonymousStatuses = new Map<number, string>();
    const fields = declared.get(`${row.method} ${row.path}`);
    await fc.assert(
      fc.asyncProperty(requestFor(row, fields ?? []), async (req) => {
        // The same request anonymously and as the resident.
        for (const asUser of [false, true]) {
          const sent: Sent = { ...req, asUser };
          const headers: Record<string, string> = asUser ? { token } : {};
          if (req.body !== undefined) headers['content-type'] = 'application/json';
          const started = performance.now();
          const res = await t.app.inject({ method: req.method as 'GET' | 'POST', url: req.url, headers, payload: req.body });
          const took = performance.now() - started;
          if (res.statusCode >= 500) throw new Error(`${res.statusCode} for ${describeRequest(sent)}: ${res.body.slice(0, 300)}`);
          if (took > SLOWEST_MS) throw new Error(`${Math.round(took)} ms for ${describeRequest(sent)}`);
          if (asUser && res.statusCode === 401) token = await freshToken();
          if (!asUser && !anonymousStatuses.has(res.statusCode)) anonymousStatuses.set(res.statusCode, describeRequest(sent));
        }
      }),
      { seed: SEED, numRuns: fields ? RUNS_SERVED : RUNS_UNSERVED, endOnFailure: true },
    );
    // An operation that needs a user says so before it looks at the body.
    if (USER_OPERATIONS.has(row.name) || anonymousStatuses.has(401)) {
      expect(Object.fromEntries(anonymousStatuses)).toEqual({ 401: anonymousStatuses.get(401) });
    }
  }, 60_000);
});
