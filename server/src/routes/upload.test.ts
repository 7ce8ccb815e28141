/*
 * Sends multipart bodies to POST /api/index/upload with injected requests, then checks the reply,
 * the files in the data folder and, for the limits, the database rows. Each of the three groups
 * starts its own app in `beforeAll` and closes it in `afterAll`. Tests in a group therefore share
 * its folders, database and in-memory counters, and compare file counts before and after rather
 * than expecting fixed totals. `form` turns a list of parts into raw bytes, and small helpers in
 * each group post them and read back what was stored.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { PICTURE_MSG } from '../domain/uploads/pictures';
import { UPLOAD_LIMIT_MSG } from '../domain/uploads/records';
import { MAX_UPLOAD_BYTES, UPLOAD_MSG } from '../domain/uploads/receive';
import { loginToken, startTestApp, type TestApp } from '../test/helpers';
import { animatedGif, gpsLatitudeBytes, jpegWithGps, pngBomb, solidPicture, tinyPng as png } from '../test/pictures';

/**
 * A part with `filename` is sent as a file, one without it as a plain form field. Leaving out
 * `type` drops the part's Content-Type line altogether.
 */
interface Part {
  name: string;
  filename?: string;
  type?: string;
  content: Buffer | string;
}

/**
 * Writes the multipart body by hand, so a test controls the exact names, types, number and order
 * of parts. Names go into the header unescaped: a double quote or line break in one would break
 * the part. The content must not contain the boundary.
 */
function form(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----qinghe-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`;
    // The last \r\n makes the blank line that ends the part's headers. Without it the content
    // would be read as more headers.
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`;
    // Buffers go in untouched, because a detour through a string would alter binary content.
    chunks.push(Buffer.from(head), Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('upload', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    // The counter for uploads without a token lives in this app's memory, so tokenless requests
    // from one address draw on the same three an hour, whichever test of the group sends them.
    t = await startTestApp({ ANON_UPLOADS_PER_HOUR: "3" });
    token = await loginToken(t.app, '13800000001');
  });
  afterAll(() => t.close());

  // Passing `headers` replaces the default instead of adding to it: `{}` sends no token and makes
  // the upload anonymous, and a caller that only wants another host must repeat the token.
  const upload = (parts: Part[], headers: Record<string, string> = { token }) => {
    const body = form(parts);
    return t.app.inject({ method: 'POST', url: '/api/index/upload', payload: body.payload, headers: { ...body.headers, ...headers } });
  };
  const kept = () => readdirSync(join(t.settings.dataDir, 'uploads'));

  it('keeps a PNG under a new name, written again with the same pixels, and serves it with nosniff', async () => {
    const picture = png();
    // The sent name and type both claim HTML, and the name also tries to climb out of the folder.
    // The .png in the reply can only come from the content.
    const res = await upload([{ name: 'file', filename: '../../evil.html', type: 'text/html', content: picture }], {
      token,
      host: 'culture.example:8080',
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe(1);
    expect(body.msg).toBe('上传成功');
    expect(body.data.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    // The host and port sent with the request come back in `fullurl`.
    expect(body.data.fullurl).toBe(`http://culture.example:8080${body.data.url}`);

    const served = await t.app.inject({ url: body.data.url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Compares decoded pixels, since writing the picture again may change its bytes. `ensureAlpha`
    // gives both sides the same number of channels, so the raw buffers line up even if one file
    // has no alpha.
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

  // Each row pairs a form with its own refusal text. The eight-file row goes beyond the route's
  // parser limits of 3 files and 6 parts, and must still end in the ordinary `oneFile` reply
  // rather than a parser error.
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
    // A refusal is an ordinary HTTP 200 reply; the client learns of it from `code` 0.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg, data: null });
    expect(kept().length).toBe(before);
  });

  it('refuses a file over 10 MB and keeps nothing', async () => {
    const before = kept().length;
    // Starts as a real PNG, so its type is no reason to refuse it. With MAX_UPLOAD_BYTES zeros
    // behind the picture, it is over the limit by exactly the picture's own length.
    const big = Buffer.concat([png(), Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const res = await upload([{ name: 'file', filename: 'big.png', type: 'image/png', content: big }]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg: UPLOAD_MSG.tooLarge, data: null });
    expect(kept().length).toBe(before);
    // An unchanged `uploads` folder is not enough here: the part already received must not stay
    // behind in `incoming` either.
    expect(readdirSync(join(t.settings.dataDir, 'incoming'))).toEqual([]);
  });

  it('refuses a request that is not a form', async () => {
    // An object payload is sent as JSON, so the route answers `noFile` before it looks for any
    // part.
    const res = await t.app.inject({ method: 'POST', url: '/api/index/upload', headers: { token }, payload: { file: 'x' } });
    expect(res.json()).toEqual({ code: 0, msg: UPLOAD_MSG.noFile, data: null });
  });

  it('answers 401 to a token that opens no session', async () => {
    // A bad token is not treated as no token. The route throws before it reaches the anonymous
    // counter, so this request uses up none of the three attempts the next test relies on.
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
    // The audio brought the count to 1, and the first two pictures bring it to 2 and 3. The third
    // picture then finds 3 of 3 used and is refused.
    for (let i = 0; i < 3; i++) {
      codes.push((await upload([{ name: 'file', filename: 'licence.png', content: png() }], {})).json().code);
    }
    // The limit of this test app is three an hour, and the refused audio counted as one.
    expect(codes).toEqual([1, 1, 0]);
    expect(kept().length).toBe(before + 2);
  });

  it('does not serve a path outside the upload folder', async () => {
    // The slashes are sent as %2f, so the climb is not folded away as plain `../` segments before
    // the request reaches the server.
    const res = await t.app.inject({ url: '/uploads/..%2f..%2fapp.db' });
    expect(res.statusCode).toBe(404);
    // An SQLite database file begins with these words, so they would show up if the database were
    // served.
    expect(res.body).not.toContain('SQLite format');
  });
});

describe('upload of hostile pictures', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await startTestApp();
    token = await loginToken(t.app, '13800000001');
  });
  afterAll(() => t.close());

  // The default name has no extension and the part carries no type, which leaves only the bytes to
  // tell the format.
  const send = (content: Buffer, filename = 'photo') => {
    const body = form([{ name: 'file', filename, content }]);
    return t.app.inject({ method: 'POST', url: '/api/index/upload', payload: body.payload, headers: { ...body.headers, token } });
  };
  // Fetches the stored picture through its address, so the tests examine what a client would
  // receive. It fails at once if the upload was refused.
  const served = async (content: Buffer) => {
    const res = await send(content);
    expect(res.json()).toMatchObject({ code: 1 });
    return (await t.app.inject({ url: res.json().data.url })).rawPayload;
  };
  const kept = () => readdirSync(join(t.settings.dataDir, 'uploads'));
  const waiting = () => readdirSync(join(t.settings.dataDir, 'incoming'));

  // Only a ZIP signature and some readable text, not a working archive; that is enough to search
  // for in the stored bytes.
  const zip = Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), Buffer.from('secret/payload.txt hidden zip entry')]);
  const html = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
  // The pictures are given as functions because the table is built while tests are being
  // collected, whereas making a picture is asynchronous. The test body calls and awaits them.
  it.each<[string, () => Promise<Buffer>, Buffer, 'png' | 'jpeg' | 'gif' | 'webp']>([
    ['a PNG with a ZIP appended', () => solidPicture('png'), zip, 'png'],
    ['a PNG with an HTML page appended', () => solidPicture('png'), html, 'png'],
    ['a JPEG with a ZIP appended', () => solidPicture('jpeg'), zip, 'jpeg'],
    ['a GIF with an HTML page appended', () => solidPicture('gif'), html, 'gif'],
    ['a WebP with an HTML page appended', () => solidPicture('webp'), html, 'webp'],
  ])('keeps %s as the picture alone, in its own format', async (_case, picture, tail, format) => {
    const original = await picture();
    const stored = await served(Buffer.concat([original, tail]));
    expect(stored.includes(tail)).toBe(false);
    // The two searches after the whole tail catch a remnant of it that would no longer match in
    // full.
    expect(stored.includes(Buffer.from('<script'))).toBe(false);
    expect(stored.includes(Buffer.from('PK\x03\x04', 'latin1'))).toBe(false);
    const meta = await sharp(stored).metadata();
    expect(meta).toMatchObject({ format, width: 8, height: 6 });
  });

  it('refuses a small PNG declaring 30000×30000 pixels with a clear message, keeping nothing', async () => {
    const bomb = pngBomb();
    // Well below the upload size limit, yet 30000 × 30000 is 900 million pixels. The refusal must
    // therefore come from the declared dimensions, not the file size.
    expect(bomb.length).toBeLessThan(200_000);
    const before = kept().length;
    const res = await send(bomb, 'bomb.png');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg: PICTURE_MSG.tooManyPixels, data: null });
    expect(kept().length).toBe(before);
    expect(waiting()).toEqual([]);
    // Files and rows go together: one row for each file kept so far, and none for the refused
    // picture.
    expect(await t.app.ctx.db.selectFrom('uploads').select('id').execute()).toHaveLength(before);
  });

  it('drops EXIF and the GPS position of a photo, turning it upright as the camera meant', async () => {
    const photo = await jpegWithGps();
    // Proves first that the sample really holds a position and orientation 6; otherwise their
    // absence later would show nothing.
    expect(photo.includes(gpsLatitudeBytes())).toBe(true);
    expect((await sharp(photo).metadata()).orientation).toBe(6);

    const stored = await served(photo);
    const meta = await sharp(stored).metadata();
    expect(meta.format).toBe('jpeg');
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    // Searches the raw bytes as well, so that a leftover block would be found even if the metadata
    // reader passed over it.
    expect(stored.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
    expect(stored.includes(gpsLatitudeBytes())).toBe(false);
    // Orientation 6 on a 40×20 picture: upright it is 20 wide and 40 high.
    expect([meta.width, meta.height]).toEqual([20, 40]);
  });

  it('keeps an animated GIF animated, with its frame times', async () => {
    const stored = await served(await animatedGif());
    const meta = await sharp(stored, { animated: true }).metadata();
    // `delay` has one entry per frame, in milliseconds. A picture flattened to its first frame
    // would lose both the pages and these times.
    expect(meta).toMatchObject({ format: 'gif', pages: 3, delay: [100, 200, 300], width: 6 });
  });

  // These begin like pictures, so they get past the check that answers `badType` and fail only
  // when decoded, with a message of their own.
  it.each<[string, Buffer]>([
    ['a PNG signature followed by noise', Buffer.concat([png().subarray(0, 8), Buffer.alloc(200, 0x41)])],
    ['a JPEG cut off after its header', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00])],
    ['a GIF header with nothing behind it', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00', 'latin1')],
  ])('refuses %s as a picture it cannot read', async (_case, content) => {
    const before = kept().length;
    const res = await send(content);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg: PICTURE_MSG.unreadable, data: null });
    expect(kept().length).toBe(before);
    expect(waiting()).toEqual([]);
  });
});

describe('upload limits per user', () => {
  let t: TestApp;
  // Built by the first test on the same settings as `t`. It stays null if that test fails early,
  // hence the optional call when closing.
  let second: FastifyInstance | null = null;
  // Months count from 0 here, so this is 1 June 2026, 04:00 UTC.
  const start = Date.UTC(2026, 5, 1, 4, 0, 0);
  beforeAll(async () => {
    // Sizes are exact with audio, which is kept as sent.
    t = await startTestApp({ UPLOADS_PER_HOUR: '3' }, { patch: { uploadQuotaBytes: 2500 } });
  });
  afterAll(async () => {
    await second?.close();
    await t.close();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Makes a file of exactly `bytes` bytes: `mp3(10)` is the 3-byte mark and 7 more. A size below 3
  // would make `Buffer.alloc` throw.
  const mp3 = (bytes: number) => Buffer.concat([Buffer.from('ID3'), Buffer.alloc(bytes - 3, 0x11)]);
  const send = (app: FastifyInstance, token: string, content: Buffer) => {
    const body = form([{ name: 'file', filename: 'voice.mp3', content }]);
    return app.inject({ method: 'POST', url: '/api/index/upload', payload: body.payload, headers: { ...body.headers, token } });
  };
  const rows = (ownerId: number) => t.app.ctx.db.selectFrom('uploads').select(['size']).where('owner_id', '=', ownerId).execute();
  const userId = async (mobile: string) =>
    (await t.app.ctx.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id;

  it('takes a few an hour per user, counted in the database so another server on it counts them too', async () => {
    // Only `Date` is replaced. Real timers keep running, so server and database work that waits on
    // them does not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
    const token = await loginToken(t.app, '13800000001');
    second = await buildApp(t.settings);
    const codes = [];
    // Uploads through two servers sharing one database count together.
    for (const app of [t.app, second, t.app, second]) codes.push((await send(app, token, mp3(10))).json());
    // The fourth upload goes to the second server, which has itself taken only one. It is refused
    // because the count of three comes from the shared database.
    expect(codes.map((c) => c.code)).toEqual([1, 1, 1, 0]);
    expect(codes[3].msg).toBe(UPLOAD_LIMIT_MSG.tooMany(3));
    expect(await rows(await userId('13800000001'))).toHaveLength(3);

    // Another user has an hour of their own.
    expect((await send(t.app, await loginToken(t.app, '13800000002'), mp3(10))).json().code).toBe(1);

    // An hour after the first, there is room again.
    vi.setSystemTime(start + 3601_000);
    // The three accepted uploads were all made at `start`, so 3601 seconds later they have all
    // left the hour.
    expect((await send(second, token, mp3(10))).json().code).toBe(1);
  });

  it('keeps the total size of one user within the quota, and a refused file leaves nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start + 86_400_000);
    // The first test does not use this account, so its 2500 bytes start out unused.
    const token = await loginToken(t.app, '13800000003');
    const id = await userId('13800000003');
    const files = () => readdirSync(join(t.settings.dataDir, 'uploads')).length;

    expect((await send(t.app, token, mp3(1000))).json().code).toBe(1);
    expect((await send(t.app, token, mp3(1000))).json().code).toBe(1);
    const before = files();
    // 2000 of 2500 bytes used: a 1000-byte file does not fit, once it is known how large it is.
    expect((await send(t.app, token, mp3(1000))).json()).toEqual({ code: 0, msg: UPLOAD_LIMIT_MSG.quotaFull(2500), data: null });
    expect(files()).toBe(before);
    expect((await rows(id)).map((r) => Number(r.size))).toEqual([1000, 1000]);
    // The space is not freed by time. What still fits is taken; then the space is full and the next upload is
    // refused before it is read.
    vi.setSystemTime(start + 2 * 86_400_000);
    // 2000 + 500 is exactly 2500, so a file that fills the quota to the last byte still fits. The
    // earlier uploads are a day old by now and no longer weigh on the hourly limit of three.
    expect((await send(t.app, token, mp3(500))).json().code).toBe(1);
    expect((await send(t.app, token, mp3(4))).json()).toEqual({ code: 0, msg: UPLOAD_LIMIT_MSG.quotaFull(2500), data: null });
    expect(files()).toBe(before + 1);
  });

  it('names the limits in the refusals', () => {
    expect(UPLOAD_LIMIT_MSG.quotaFull(200 * 1024 * 1024)).toBe('您的上传空间已满（共200MB），无法继续上传');
    // Units are steps of 1024: 2500 bytes are about 2.44 of them, shown as 2KB without a fraction.
    expect(UPLOAD_LIMIT_MSG.quotaFull(2500)).toBe('您的上传空间已满（共2KB），无法继续上传');
    expect(UPLOAD_LIMIT_MSG.tooMany(120)).toBe('上传过于频繁，每小时最多上传120个文件，请稍后再试');
  });
});
