/*
 * Starts the app over temporary client folders and checks, through injected requests, which stored
 * bytes and headers each URL answers. Every app-backed group starts its own app in beforeAll: a
 * full build, a build whose compressed copies are out of date, and none at all. A folder is filled
 * before its app starts and removed after that app closes. The constants carry distinct texts, so
 * a body shows which file was sent. The Accept-Encoding group calls the header parser directly and
 * needs no app.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/helpers';
import { NOT_BUILT, acceptedEncodings } from './static';

const INDEX = '<!doctype html><html><body><div id="app"></div></body></html>';
// The build's compressed copies of the document, told apart from it and from each other by their text.
const INDEX_BR = INDEX.replace('app', 'app-br');
const INDEX_GZ = INDEX.replace('app', 'app-gz');
/**
 * One statement is 21 characters, so the script is 1050 characters long; such repetition
 * compresses far below that, which the length check on the br answer relies on.
 */
const SCRIPT = 'console.log("青禾群艺馆");'.repeat(50);
const PRIVACY = '<!doctype html><html><head><title>用户协议&隐私政策</title></head><body><textarea readonly></textarea></body></html>';

describe('static files with a built client', () => {
  let t: TestApp;
  const root = mkdtempSync(join(tmpdir(), 'qinghe-client-'));
  beforeAll(async () => {
    const client = join(root, 'client');
    mkdirSync(join(client, 'app'), { recursive: true });
    mkdirSync(join(client, 'static', 'tab'), { recursive: true });
    mkdirSync(join(client, 'static', 'htmls'), { recursive: true });
    writeFileSync(join(client, 'static', 'htmls', 'androidPrivacy.html'), PRIVACY);
    mkdirSync(join(root, 'web_img', 'audio'), { recursive: true });
    writeFileSync(join(client, 'index.html'), INDEX);
    // The copies are written after index.html, because sendClientIndex skips a copy with an
    // earlier modification time than the document. Equal times still pass, as the comparison is
    // strict.
    writeFileSync(join(client, 'index.html.br'), brotliCompressSync(INDEX_BR));
    writeFileSync(join(client, 'index.html.gz'), gzipSync(INDEX_GZ));
    writeFileSync(join(client, 'app', 'index-3f9a1c.js'), SCRIPT);
    writeFileSync(join(client, 'app', 'index-3f9a1c.js.br'), brotliCompressSync(SCRIPT));
    writeFileSync(join(client, 'app', 'index-3f9a1c.js.gz'), gzipSync(SCRIPT));
    writeFileSync(join(client, 'static', 'tab', 'home.png'), 'png-bytes');
    writeFileSync(join(root, 'web_img', 'audio', 'chat.mp3'), 'ID3-bytes');
    t = await startTestApp({ CLIENT_DIR: client }, { patch: { webAssetsDir: join(root, 'web_img') } });
  });
  afterAll(async () => {
    await t.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each(['/', '/pages/home/activityDetail?id=3', '/pages/tabBar/my', '/no/such/page'])('answers %s with index.html, not cached', async (url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toBe(INDEX);
  });

  // Weights only allow or refuse an encoding; the order of preference is the server's own, br
  // first. So 'gzip;q=1.0, br;q=0.5' still yields br. A named q=0 beats the star: 'br;q=0,
  // gzip;q=0, *' leaves only the plain document.
  it.each([
    ['br, gzip, deflate', 'br', INDEX_BR],
    ['gzip;q=1.0, br;q=0.5', 'br', INDEX_BR],
    ['gzip, deflate', 'gzip', INDEX_GZ],
    ['br;q=0, gzip', 'gzip', INDEX_GZ],
    ['*', 'br', INDEX_BR],
    ['br;q=0, gzip;q=0, *', undefined, INDEX],
    ['identity', undefined, INDEX],
    [undefined, undefined, INDEX],
  ])('answers the document to Accept-Encoding %s in %s', async (accept, encoding, text) => {
    // The undefined row sends no header at all, which the parser treats like an empty list:
    // nothing is allowed.
    const res = await t.app.inject({ url: '/pages/tabBar/shareActive', headers: accept === undefined ? {} : { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    // Vary is expected on the uncompressed answers too; without it a cache could hand a stored br
    // body to a client that cannot read it.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    expect(res.headers['content-encoding']).toBe(encoding);
    const raw = res.rawPayload;
    // Unpacking must match the announced encoding, and the text then proves which of the three
    // files was read, not merely that the header was set.
    const body = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
    expect(body.toString('utf8')).toBe(text);
  });

  it('serves hashed bundle files for a year, pre-compressed when asked', async () => {
    const plain = await t.app.inject({ url: '/app/index-3f9a1c.js' });
    expect(plain.statusCode).toBe(200);
    // The 365d maxAge in seconds: 365 × 24 × 60 × 60 = 31536000.
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(plain.body).toBe(SCRIPT);

    const br = await t.app.inject({ url: '/app/index-3f9a1c.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(br.headers['content-encoding']).toBe('br');
    // The type must stay that of the script, not one derived from the .br extension, or a browser
    // would not run it.
    expect(br.headers['content-type']).toMatch(/javascript/);
    expect(br.headers['cache-control']).toContain('immutable');
    expect(br.rawPayload.length).toBeLessThan(SCRIPT.length);
  });

  it.each([
    ['the client folder', '/static/tab/home.png', 'png-bytes'],
    ['the web assets', '/assets/web_img/audio/chat.mp3', 'ID3-bytes'],
  ])('serves files of %s', async (_where, url, body) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(body);
  });

  // The addresses with ".html" are answered by the static folder, those without it by the
  // PRIVACY_PAGE route; both must give the same page, with or without a query.
  it.each(['/static/htmls/androidPrivacy.html', '/static/htmls/androidPrivacy', '/static/htmls/androidPrivacy?type=3', '/static/htmls/androidPrivacy.html?type=3'])(
    'answers the privacy page at %s',
    async (url) => {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
      expect(res.body).toBe(PRIVACY);
    },
  );

  // Each path lies under a file prefix, so isClientPath is false for it. Answering the page here
  // would give a browser HTML where it expects a script or picture.
  it.each(['/app/missing-000.js', '/static/none.png', '/assets/web_img/none.png', '/uploads/none.png'])(
    'answers a missing file %s with 404, not the page',
    async (url) => {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('<html');
    },
  );
});

describe('the document beside compressed copies older than it', () => {
  let t: TestApp;
  const root = mkdtempSync(join(tmpdir(), 'qinghe-client-'));
  beforeAll(async () => {
    writeFileSync(join(root, 'index.html.br'), brotliCompressSync('old'));
    writeFileSync(join(root, 'index.html.gz'), gzipSync('old'));
    // A full minute back, so the copies are clearly older than index.html even where file times
    // are coarse.
    const past = new Date(Date.now() - 60_000);
    utimesSync(join(root, 'index.html.br'), past, past);
    utimesSync(join(root, 'index.html.gz'), past, past);
    writeFileSync(join(root, 'index.html'), INDEX);
    t = await startTestApp({ CLIENT_DIR: root });
  });
  afterAll(async () => {
    await t.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('sends the document itself, not a copy of an earlier one', async () => {
    const res = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br, gzip' } });
    // Both encodings are accepted, yet each copy fails the time check, so the loop ends without
    // sending and the plain document follows.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(INDEX);
  });
});

describe('Accept-Encoding', () => {
  // Names and parameters are compared in lower case, so 'GZIP;Q=0.8' allows gzip. In '*;q=0.1,
  // br;q=0' br keeps its own 0 instead of falling back to the star. A weight that is no number
  // counts as 0, and an empty header names nothing.
  it.each([
    ['br', ['br'], ['gzip']],
    ['GZIP;Q=0.8', ['gzip'], ['br']],
    ['gzip;q=0', [], ['gzip', 'br']],
    ['*;q=0.1, br;q=0', ['gzip'], ['br']],
    ['gzip;q=abc', [], ['gzip']],
    ['', [], ['br', 'gzip']],
  ])('%s takes %j and refuses %j', (header, taken, refused) => {
    const accepts = acceptedEncodings(header);
    for (const name of taken) expect(accepts(name)).toBe(true);
    for (const name of refused) expect(accepts(name)).toBe(false);
  });

  it('reads a header given more than once as one list', () => {
    // The array is joined with a comma into 'gzip;q=0,br' before parsing, so a refusal in one
    // header line holds beside the other.
    const accepts = acceptedEncodings(['gzip;q=0', 'br']);
    expect([accepts('br'), accepts('gzip')]).toEqual([true, false]);
  });
});

describe('static files without a built client', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t.close());

  it('has no privacy page to answer', async () => {
    // The route is registered even without a build; its failed read of the page becomes the 404.
    const res = await t.app.inject({ url: '/static/htmls/androidPrivacy' });
    expect(res.statusCode).toBe(404);
  });

  it.each(['/', '/pages/home/newsDetail?id=1'])('answers %s with a clear text', async (url) => {
    const res = await t.app.inject({ url });
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toBe(NOT_BUILT);
  });
});
