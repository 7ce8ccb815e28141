// The endpoint table is the index of the server's operations: every row has exactly one route at its method
// and path, validated and serialised with the contract's schemas of that operation, or is named as not built
// yet (and then has none); every /api/ route of the app is a row, or one of the few listed here with why not.
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS, NOT_BUILT } from '../../../contract/endpoints';
import { OPERATIONS } from '../../../contract/schemas/operations';
import type { TestApp } from '../test/helpers';
import { startCultureApp } from './culture/test-app';

/** The /api/ routes that are no row of the table, each with its reason. */
const OFF_TABLE: Record<string, string> = {
  'GET /api/sim/sms': 'the demo SMS outbox, the stand-in for the phone that receives a code (demo mode only)',
  'POST /api/index/upload': 'a multipart upload, sent by the upload layer and not by an endpoint function',
  'POST /api/config/agreement': 'the text service of the privacy page, which answers {success, data} instead of the envelope',
  'POST /api/sim/signin': 'the demo sign-in of the payment platform, the stand-in for its one-time code (demo mode only)',
  'POST /api/sim/pay/confirm': 'the demo payment platform\'s confirmation, sent by the client\'s payment stand-in and verified before anything is paid (demo mode only)',
  'POST /api/operator/review': 'the staff\'s review decision, not called by the client (only with OPERATOR_TOKEN set)',
  'POST /api/operator/orders/ship': 'the centre ships an order, not called by the client (only with OPERATOR_TOKEN set)',
  'POST /api/operator/refunds/decide': 'the shop accepts or refuses a refund, not called by the client (only with OPERATOR_TOKEN set)',
  'POST /api/operator/refunds/arrived': 'the shop confirms a returned parcel arrived, not called by the client (only with OPERATOR_TOKEN set)',
  'POST /api/sim/push': 'the demo push hook that sends a gateway frame to a user, for tests and demos, from this machine only (demo mode only)',
  'POST /api/operator/refunds/arbitrate': 'the platform decides an arbitration, not called by the client (only with OPERATOR_TOKEN set)',
};

let t: TestApp;
const routes: RouteOptions[] = [];

beforeAll(async () => {
  // Demo mode and an operator token: every route the app can declare is there.
  t = await startCultureApp({ OPERATOR_TOKEN: 'operator-token-of-the-table-test' }, { onRoute: (route) => void routes.push(route) });
}, 60_000);
afterAll(() => t?.close());

/** "METHOD path" of every route, one entry per method (Fastify's own HEAD twins of GET routes left out). */
function declared(): { key: string; route: RouteOptions }[] {
  return routes.flatMap((route) =>
    [route.method]
      .flat()
      .filter((method) => method !== 'HEAD')
      .map((method) => ({ key: `${method} ${route.url}`, route })),
  );
}

const notBuilt = new Set<string>(NOT_BUILT);

describe('the endpoint table', () => {
  it('names each operation once, and as not built only when it has no schemas in the contract', () => {
    const names = ENDPOINTS.map((row) => row.name);
    expect(new Set(names).size).toBe(names.length);
    for (const name of NOT_BUILT) expect(names).toContain(name);
    const served = names.filter((name) => !notBuilt.has(name));
    expect(Object.keys(OPERATIONS).sort()).toEqual([...served].sort());
  });

  it.each(ENDPOINTS.filter((row) => !notBuilt.has(row.name)).map((row) => [row.name, row] as const))(
    '%s has exactly one route, with the contract schemas of the operation',
    (name, row) => {
      const found = declared().filter((entry) => entry.key === `${row.method} ${row.path}`);
      expect(found).toHaveLength(1);
      const schema = found[0].route.schema as Record<string, any>;
      const operation = OPERATIONS[name as keyof typeof OPERATIONS] as Record<string, unknown>;
      expect(schema.body).toBe(operation.body);
      expect(schema.querystring).toBe(operation.querystring);
      expect(schema.response[200].properties.data.anyOf[0]).toBe(operation.data);
    },
  );

  it('has no route for an operation not built yet', () => {
    const paths = new Set(declared().map((entry) => entry.key));
    const served = ENDPOINTS.filter((row) => notBuilt.has(row.name) && paths.has(`${row.method} ${row.path}`)).map((row) => row.name);
    expect(served).toEqual([]);
  });

  it('is every /api/ route of the app, but for the few listed beside it', () => {
    const rows = new Set(ENDPOINTS.map((row) => `${row.method} ${row.path}`));
    const api = declared()
      .map((entry) => entry.key)
      .filter((key) => key.split(' ')[1].startsWith('/api/'))
      // The staff desk's operations are held against their own list by routes/staff-paths.test.ts.
      .filter((key) => !key.split(' ')[1].startsWith('/api/staff/'));
    expect(api.filter((key) => !rows.has(key) && !(key in OFF_TABLE))).toEqual([]);
    // Each listed one is still a route of the app.
    expect(Object.keys(OFF_TABLE).filter((key) => !api.includes(key))).toEqual([]);
  });
});
