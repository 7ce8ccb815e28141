import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES, UPLOAD_MSG } from '../domain/uploads';
import { loginToken, startTestApp, type TestApp } from '../test/helpers';
import { tinyPng as png } from '../test/pictures';

interface Part {
  name: string;
  filename?: string;
  type?: string;
  content: Buffer | string;
}

function form(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----qinghe-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`;
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`;
    chunks.push(Buffer.from(head), Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('upload', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await startTestApp({ ANON_UPLOADS_PER_HOUR: "3" });
    token = await loginToken(t.app, '13800000001');
  });
  afterAll(() => t.close());

  const upload = (parts: Part[], headers: Record<string, string> = { token }) => {
    const body = form(parts);
    return t.app.inject({ method: 'POST', url: '/api/index/upload', payload: body.payload, headers: { ...body.headers, ...headers } });
  };
  const kept = () => readdirSync(join(t.settings.dataDir, 'uploads'));

  it('keeps a PNG under a new name, written again with the same pixels, and serves it with nosniff', async () => {
    const picture = png();
    const res = await upload([{ name: 'file', filename: '../../evil.html', type: 'text/html', content: picture }], {
      token,
      host: 'culture.example:8080',
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe(1);
    expect(body.msg).toBe('上传成功');
    expect(body.data.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    expect(body.data.fullurl).toBe(`http://culture.example:8080${body.data.url}`);

    const served = await t.app.inject({ url: body.data.url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    const pixels = (image: Buffer) => sharp(image).ensureAlpha().raw().toBuffer();
    expect(await pixels(served.rawPayload)).toEqual(await pixels(picture));
  });

  it('keeps an MP3 recording', async () => {
    const mp3 = Buffer.concat([Buffer.from('ID3'), Buffer.from([3, 0, 0, 0, 0, 0, 0]), Buffer.alloc(64, 0xaa)]);
    const res = await upload([{ name: 'file', filename: 'voice.mp3', type: 'audio/mpeg', content: mp3 }]);
    expect(res.json().data.url).toMatch(/\.mp3$/);
    const served = await t.app.inject({ url: res.json().data.url });
    expect(served.headers['content-type']).toMatch(/^audio\/mpeg/);
    // Audio is not decoded: its frame check at sniffing is what lets it in, and it is kept as sent.
    expect(Buffer.compare(served.rawPayload, mp3)).toBe(0);
  });

  it.each<[string, Part[], string]>([
    ['HTML named .png', [{ name: 'file', filename: 'x.png', type: 'image/png', content: '<html><script>alert(1)</script></html>' }], UPLOAD_MSG.badType],
    ['an SVG picture', [{ name: 'file', filename: 'x.svg', type: 'image/svg+xml', content: '<svg xmlns="http://www.w3.org/2000/svg"/>' }], UPLOAD_MSG.badType],
    ['an empty file', [{ name: 'file', filename: 'x.png', content: Buffer.alloc(0) }], UPLOAD_MSG.empty],
    ['two files', [{ name: 'file', filename: 'a.png', content: png() }, { name: 'file', filename: 'b.png', content: png() }], UPLOAD_MSG.oneFile],
    ['a file and a field', [{ name: 'file', filename: 'a.png', content: png() }, { name: 'note', content: 'hello' }], UPLOAD_MSG.oneFile],
    ['a file under another field name', [{ name: 'image', filename: 'a.png', content: png() }], UPLOAD_MSG.wrongField],
    ['no file at all', [{ name: 'note', content: 'hello' }], UPLOAD_MSG.noFile],
    ['more parts than a form of ours has', Array.from({ length: 8 }, (_, i) => ({ name: 'file', filename: `${i}.png`, content: png() })), UPLOAD_MSG.oneFile],
  ])('refuses %s with code 0 and keeps nothing', async (_case, parts, msg) => {
    const before = kept().length;
    const res = await upload(parts);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg, data: null });
    expect(kept().length).toBe(before);
  });

  it('refuses a file over 10 MB and keeps nothing', async () => {
    const before = kept().length;
    const big = Buffer.concat([png(), Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const res = await upload([{ name: 'file', filename: 'big.png', type: 'image/png', content: big }]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg: UPLOAD_MSG.tooLarge, data: null });
    expect(kept().length).toBe(before);
    expect(readdirSync(join(t.settings.dataDir, 'incoming'))).toEqual([]);
  });

  it('refuses a request that is not a form', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/index/upload', headers: { token }, payload: { file: 'x' } });
    expect(res.json()).toEqual({ code: 0, msg: UPLOAD_MSG.noFile, data: null });
  });

  it('answers 401 to a token that opens no session', async () => {
    const res = await upload([{ name: 'file', filename: 'a.png', content: png() }], { token: 'forged' });
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe(401);
  });

  it('takes pictures but not audio from someone not logged in, a few an hour per address', async () => {
    const before = kept().length;
    const mp3 = Buffer.concat([Buffer.from('ID3'), Buffer.alloc(64)]);
    const audio = await upload([{ name: 'file', filename: 'a.mp3', content: mp3 }], {});
    expect(audio.json()).toEqual({ code: 0, msg: UPLOAD_MSG.audioNeedsLogin, data: null });
    expect(kept().length).toBe(before);

    const codes: number[] = [];
    for (let i = 0; i < 3; i++) {
      codes.push((await upload([{ name: 'file', filename: 'licence.png', content: png() }], {})).json().code);
    }
    // The limit of this test app is three an hour, and the refused audio counted as one.
    expect(codes).toEqual([1, 1, 0]);
    expect(kept().length).toBe(before + 2);
  });

  it('does not serve a path outside the upload folder', async () => {
    const res = await t.app.inject({ url: '/uploads/..%2f..%2fapp.db' });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('SQLite format');
  });
});
