// The desk's list of paths is its routes: every /api/staff/ route of the app is in STAFF_PATHS, once, and
// every entry has its route. The /staff/ pages answer the desk's own index.html with the security headers.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STAFF_PATHS } from '../../../contract/schemas/staff';
import { startTestApp, type TestApp } from '../test/helpers';

/**
 * One app serves both groups of tests. The routes it registers are collected while it starts, and
 * small marker files are then written into its client directory, so a response body tells which
 * file answered. The path tests compare the collected routes with the contract; the page tests
 * read the markers back.
 */
let t: TestApp;
const routes: RouteOptions[] = [];

beforeAll(async () => {
  // The hook is handed over at start because Fastify's onRoute reports only routes registered
  // after it was added. `void` drops the number `push` returns.
  t = await startTestApp({}, { onRoute: (route) => void routes.push(route) });
  const staffDir = join(t.settings.clientDir, 'staff');
  mkdirSync(join(staffDir, 'assets'), { recursive: true });
  writeFileSync(join(t.settings.clientDir, 'index.html'), '<!doctype html><title>residents</title>');
  writeFileSync(join(staffDir, 'index.html'), '<!doctype html><title>desk</title>');
  writeFileSync(join(staffDir, 'assets', 'desk.js'), 'console.log(1)');
  writeFileSync(join(staffDir, '.hidden.js'), 'HIDDEN');
  writeFileSync(join(t.settings.clientDir, 'outside.js'), 'OUTSIDE');
}, 60_000);
afterAll(() => t?.close());

describe('the desk’s paths', () => {
  it('are exactly its routes', () => {
    // A route's method may be one string or a list, so both become `METHOD url` keys. HEAD is left
    // out because Fastify can add it beside a GET.
    const declared = routes
      .flatMap((r) => [r.method].flat().filter((m) => m !== 'HEAD').map((m) => `${m} ${r.url}`))
      .filter((key) => key.split(' ')[1].startsWith('/api/staff/'));
    // A Set drops repeats, so equal sizes mean no key was declared twice.
    expect(new Set(declared).size).toBe(declared.length);
    expect(declared.sort()).toEqual(Object.values(STAFF_PATHS).sort());
  });
});

describe('the desk’s pages', () => {
  it.each([
    ['/staff/', 200, 'desk'],
    ['/staff/review', 200, 'desk'],
    ['/staff/orders/12', 200, 'desk'],
    ['/pages/home/index', 200, 'residents'],
  ])('%s answers %i with the %s page', async (url, status, title) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['/staff/assets/desk.js', 200],
    ['/staff/assets/missing.js', 404],
  ])('%s answers %i', async (url, status) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(status === 200 ? 'text/javascript' : 'application/json');
  });

  // The encoded spellings matter: a plain `..` can be resolved while the URL is parsed, before any
  // file lookup. The status is left open, and the markers must not appear.
  it.each(['/staff/../outside.js', '/staff/%2e%2e/outside.js', '/staff/assets/..%2f..%2foutside.js', '/staff/.hidden.js', '/staff/assets/%2e%2e%2f.hidden.js'])('never hands out %s', async (url) => {
    const res = await t.app.inject({ url });
    expect(res.body).not.toMatch(/OUTSIDE|HIDDEN/);
  });

  it('sends /staff to /staff/', async () => {
    const res = await t.app.inject({ url: '/staff' });
    expect([res.statusCode, res.headers.location]).toEqual([302, '/staff/']);
  });
});
