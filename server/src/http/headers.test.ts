/*
 * Checks the security headers of the server's replies, above all the Content-Security-Policy, and
 * the helpers that compute its sources. directives and policiesOf turn a header into maps, so a
 * test can compare one directive's sources without depending on the order of the others. The first
 * two groups share one app each, started with different settings; the map tile group builds a
 * client folder per case, since the policy depends on a file found there. The last two groups call
 * inlineScriptHashes and socketOriginsOf directly. Temporary client folders are removed after the
 * tests that use them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/helpers';
import { UPLOAD_POLICY, builtMapTileSources, inlineScriptHashes, socketOriginsOf } from './headers';

/** The directives of one policy, by name. */
function directives(policy: string): Map<string, string[]> {
  // `img-src 'self' data:` becomes the key img-src with the sources 'self' and data:; a name that
  // occurs twice keeps its last sources.
  const map = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) map.set(name, sources);
  }
  return map;
}

/** Every policy of a CSP header (a comma starts another one). */
const policiesOf = (header: unknown) => String(header ?? '').split(',').map(directives);

/**
 * Written into privacy.html and hashed again in the script-src test; both must use the same text,
 * since one changed character gives another hash.
 */
const PRIVACY_SCRIPT = "document.title = 'x';";

describe('security headers', () => {
  let t: TestApp;
  let clientDir: string;
  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'qinghe-client-'));
    mkdirSync(join(clientDir, 'static', 'htmls'), { recursive: true });
    // Its only script has a src, so this page adds no hash to script-src; the inline one comes
    // from privacy.html below.
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><html><head><script type="module" src="/app/index.js"></script></head><body></body></html>');
    writeFileSync(join(clientDir, 'static', 'htmls', 'privacy.html'), `<html><body><script>${PRIVACY_SCRIPT}</script></body></html>`);
    t = await startTestApp({ CLIENT_DIR: clientDir });
    // Done after the start, because the uploads folder lies in the data directory that the started
    // app reports.
    writeFileSync(join(t.settings.dataDir, 'uploads', 'a1b2c3.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  });
  afterAll(async () => {
    await t.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  // The replies come from different places, such as routes, files, the not-found handler and the
  // error handler, so a header set in only one of them would be missing in some case.
  const replies: Array<[string, { method?: 'GET' | 'POST'; url: string; payload?: string; headers?: Record<string, string> }, number]> = [
    ['the entry page', { url: '/' }, 200],
    ['a page URL', { url: '/pages/home/activityDetail?id=3' }, 200],
    ['an API reply', { method: 'POST', url: '/api/config/getxy', payload: '{}', headers: { 'content-type': 'application/json' } }, 200],
    ['a web asset', { url: '/assets/web_img/empty.png' }, 200],
    ['an uploaded file', { url: '/uploads/a1b2c3.png' }, 200],
    ['a missing upload', { url: '/uploads/none.png' }, 404],
    ['an unknown API path', { url: '/api/no/such/thing' }, 404],
    ['malformed JSON', { method: 'POST', url: '/api/config/getxy', payload: '{"a":', headers: { 'content-type': 'application/json' } }, 400],
  ];

  it.each(replies)('puts the policy, nosniff and the referrer rule on %s, so no other site can frame it', async (_what, request, status) => {
    const res = await t.app.inject({ method: request.method ?? 'GET', url: request.url, payload: request.payload, headers: request.headers });
    expect(res.statusCode).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const app = policiesOf(res.headers['content-security-policy'])[0];
    expect(app.get('frame-ancestors')).toEqual(["'self'"]);
    expect(app.get('default-src')).toEqual(["'self'"]);
    expect(app.get('object-src')).toEqual(["'none'"]);
    expect(app.get('base-uri')).toEqual(["'self'"]);
    expect(app.get('form-action')).toEqual(["'self'"]);
  });

  it('allows scripts only from this origin and the inline scripts of the built pages, by hash', async () => {
    const res = await t.app.inject({ url: '/' });
    const app = policiesOf(res.headers['content-security-policy'])[0];
    const scripts = app.get('script-src') ?? [];
    // Although the request is for the entry page, the list holds the hash of the script in
    // privacy.html: one policy covers the built pages, so the expected value is 'self' plus one
    // hash.
    expect(scripts).toEqual(["'self'", ...inlineScriptHashes(`<script>${PRIVACY_SCRIPT}</script>`)]);
    expect(scripts.join(' ')).not.toMatch(/unsafe-(inline|eval)|\*|data:|https?:/);
    expect(app.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(app.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(app.get('media-src')).toEqual(["'self'", 'data:', 'blob:']);
    // The gateway of the host the page was opened at.
    expect(app.get('connect-src')).toEqual(["'self'", 'ws://localhost:80', 'wss://localhost:80']);
  });

  it('serves uploads under a second, sandboxing policy', async () => {
    // A browser enforces both policies at once, so the second can only narrow what the first
    // allows.
    const [app, upload] = policiesOf((await t.app.inject({ url: '/uploads/a1b2c3.png' })).headers['content-security-policy']);
    expect(app.get('frame-ancestors')).toEqual(["'self'"]);
    expect(upload).toEqual(directives(UPLOAD_POLICY));
    expect(upload.has('sandbox')).toBe(true);
    expect(upload.get('default-src')).toEqual(["'none'"]);
    // Only uploads carry it.
    expect(policiesOf((await t.app.inject({ url: '/' })).headers['content-security-policy'])).toHaveLength(1);
  });

  it('leaves a Host header that is not a plain host out of the policy', async () => {
    // Copied into connect-src as it stands, this value would end the directive at its semicolon
    // and begin a script-src of its own.
    const res = await t.app.inject({ url: '/', headers: { host: "evil.example; script-src 'unsafe-inline'" } });
    const policy = String(res.headers['content-security-policy']);
    expect(policy).not.toContain('evil.example');
    expect(directives(policy).get('script-src')).not.toContain("'unsafe-inline'");
  });
});

describe('security headers with PUBLIC_URL and extra sources', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({
      PUBLIC_URL: 'https://culture.example.org',
      CSP_IMG_EXTRA: 'https://tiles.example.org https://*.tiles.example.net',
      CSP_CONNECT_EXTRA: 'https://api.example.org',
    });
  });
  afterAll(() => t.close());

  it('names the public host and the extra sources, whatever Host the request carries', async () => {
    const res = await t.app.inject({ url: '/pages/my/my', headers: { host: 'other.example' } });
    const app = directives(String(res.headers['content-security-policy']));
    expect(app.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://tiles.example.org', 'https://*.tiles.example.net']);
    expect(app.get('connect-src')).toEqual(["'self'", 'ws://culture.example.org', 'wss://culture.example.org', 'https://api.example.org']);
    expect(String(res.headers['content-security-policy'])).not.toContain('other.example');
  });
});

describe('the map tile host of the built client', () => {
  const dirs: string[] = [];
  // Null leaves map-tiles.json out, while a string is written as it is, so a case can hold broken
  // JSON.
  const clientWith = (file: string | null): string => {
    const dir = mkdtempSync(join(tmpdir(), 'qinghe-tiles-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body></body></html>');
    if (file !== null) writeFileSync(join(dir, 'map-tiles.json'), file);
    return dir;
  };
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  // Accepted is an origin only: a scheme and host, with an optional `*.` in front and an optional
  // port. A bare `*`, a path, a semicolon or text that is not JSON gives an empty list, not an
  // exception.
  it.each<[string, string | null, string[]]>([
    ['no file (no built client)', null, []],
    ['a build with tiles off', '{"imgSource":null}', []],
    ['the default tiles', '{"imgSource":"https://tile.openstreetmap.org"}', ['https://tile.openstreetmap.org']],
    ['a host with subdomains and a port', '{"imgSource":"https://*.tiles.example.net:8443"}', ['https://*.tiles.example.net:8443']],
    ['a value that would add a directive', '{"imgSource":"https://a.example; script-src *"}', []],
    ['a wildcard for every host', '{"imgSource":"*"}', []],
    ['a path after the host', '{"imgSource":"https://a.example/tiles"}', []],
    ['not JSON', 'https://tile.openstreetmap.org', []],
  ])('%s', (_what, file, sources) => {
    expect(builtMapTileSources(clientWith(file))).toEqual(sources);
  });

  it.each<[string, string | null, string[]]>([
    ['allows the tile host in img-src when the build draws tiles', '{"imgSource":"https://tile.openstreetmap.org"}', ["'self'", 'data:', 'blob:', 'https://tile.openstreetmap.org']],
    ['allows no tile host when the build draws none', '{"imgSource":null}', ["'self'", 'data:', 'blob:']],
  ])('%s', async (_what, file, imgSrc) => {
    // Each case starts an app of its own, as the client folder is given at the start; finally
    // closes it even when an expectation fails.
    const t = await startTestApp({ CLIENT_DIR: clientWith(file) });
    try {
      const policy = directives(String((await t.app.inject({ url: '/' })).headers['content-security-policy']));
      expect(policy.get('img-src')).toEqual(imgSrc);
      // Tiles are pictures only: nothing else may come from the tile host.
      expect(policy.get('connect-src')?.join(' ')).not.toContain('openstreetmap');
    } finally {
      await t.close();
    }
  });
});

describe('inlineScriptHashes', () => {
  // The last case has three script elements but counts 2: the one with a src is skipped, and the
  // upper-case tag is matched like the others.
  it.each([
    ['no script', '<p>x</p>', 0],
    ['a script file only', '<script type="module" src="/app/a.js"></script>', 0],
    ['one inline script', '<script>var a = 1;</script>', 1],
    ['two inline scripts and a file', '<script>a()</script><script src="/x.js"></script><SCRIPT type="text/javascript">b()</SCRIPT>', 2],
  ])('finds %s', (_what, html, count) => {
    expect(inlineScriptHashes(html)).toHaveLength(count);
  });

  // The browser hashes the text between the tags exactly as it stands, so trimming or reformatting
  // it first would give a hash that no longer matches.
  it('hashes the exact text between the tags', () => {
    // sha256("alert(1)") in base64.
    expect(inlineScriptHashes('<script>alert(1)</script>')).toEqual(["'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='"]);
  });
});

describe('socketOriginsOf', () => {
  // A usable host gives a ws and a wss origin with its port kept, brackets included for IPv6. A
  // space, semicolon or comma gives none: in the header a semicolon starts another directive and a
  // comma another policy.
  it.each([
    ['127.0.0.1:8080', ['ws://127.0.0.1:8080', 'wss://127.0.0.1:8080']],
    ['[::1]:8080', ['ws://[::1]:8080', 'wss://[::1]:8080']],
    ['culture.example.org', ['ws://culture.example.org', 'wss://culture.example.org']],
    ['', []],
    ['a b', []],
    ["x; script-src 'unsafe-inline'", []],
    ['x,y', []],
  ])('%j gives %j', (host, origins) => {
    expect(socketOriginsOf(host)).toEqual(origins);
  });
});
