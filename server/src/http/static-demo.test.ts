// The demo content's pictures and clips under /assets/demo/: served as files, clips in byte ranges so a
// player can seek, nothing outside the folder. The committed clips themselves must start playing before they
// have fully arrived (index before data) and stay small.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/helpers';

let t: TestApp;
let demoDir: string;
let clip: Buffer;
beforeAll(async () => {
  t = await startTestApp();
  // The demo folder is found as a sibling of the web assets folder, so moving either one breaks
  // these tests.
  demoDir = join(t.settings.webAssetsDir, '..', 'demo');
  clip = readFileSync(join(demoDir, 'video-1.mp4'));
});
afterAll(() => t.close());

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ url, headers });

describe('/assets/demo/', () => {
  it.each([
    ['a picture', '/assets/demo/story-1.jpg', /^image\/jpeg/],
    ['a clip', '/assets/demo/video-1.mp4', /^video\/mp4/],
  ])('serves %s whole, saying it takes ranges', async (_what, url, type) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['accept-ranges']).toBe('bytes');
    // Compared as raw bytes, because decoding a picture or clip as text would alter it.
    expect(res.rawPayload.equals(readFileSync(join(demoDir, url.split('/').pop() as string)))).toBe(true);
  });

  // The expected span is a function of the size because this table is built before beforeAll has
  // read the clip. Both ends are inclusive, as in the Range header.
  const RANGES: [string, string, (size: number) => [number, number]][] = [
    ['the first kilobyte', 'bytes=0-1023', () => [0, 1023]],
    ['a middle slice', 'bytes=5000-5999', () => [5000, 5999]],
    ['from an offset to the end', 'bytes=40000-', (size) => [40000, size - 1]],
    ['the last 500 bytes', 'bytes=-500', (size) => [size - 500, size - 1]],
  ];

  it.each(RANGES)('answers %s of a clip with 206 and exactly those bytes', async (_what, range, span) => {
    const [from, to] = span(clip.length);
    const res = await get('/assets/demo/video-1.mp4', { range });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${from}-${to}/${clip.length}`);
    expect(Number(res.headers['content-length'])).toBe(to - from + 1);
    // The end of subarray is exclusive, hence to + 1: bytes=0-1023 gives 1024 bytes.
    expect(res.rawPayload.equals(clip.subarray(from, to + 1))).toBe(true);
  });

  it('answers a range past the end with 416', async () => {
    // Offsets run from 0 to length - 1, so the clip's length is the first offset past the end.
    const res = await get('/assets/demo/video-1.mp4', { range: `bytes=${clip.length}-` });
    expect(res.statusCode).toBe(416);
  });

  it('answers a missing file with 404, never the client page', async () => {
    const res = await get('/assets/demo/none.mp4');
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<html');
  });

  // The dots and slashes are percent-encoded so that they are not resolved as plain path steps
  // before the server sees them. Each marker is a text expected in the file the path aims at.
  it.each([
    ['/assets/demo/..%2f..%2fsrc%2fapp.ts', 'buildApp'],
    ['/assets/demo/%2e%2e/%2e%2e/src/app.ts', 'buildApp'],
    ['/assets/demo/%2e%2e/%2e%2e/%2e%2e/package.json', 'qinghe-culture-centre'],
  ])('hands out no file from outside the folder for %s', async (url, marker) => {
    const res = await get(url);
    // The exact status is left open; what counts is that the request causes no server fault and
    // the file's text is not in the reply.
    expect(res.statusCode).not.toBe(500);
    expect(res.body).not.toContain(marker);
  });
});

/** The top-level boxes of an MP4 file, in order. */
function boxes(file: Buffer): string[] {
  // Each box starts with a 4-byte big-endian size, which counts the header too, and a 4-byte type.
  // The loop reads a header only when 8 bytes remain, then jumps by the size to the next box.
  const names: string[] = [];
  for (let at = 0; at + 8 <= file.length; ) {
    const size = file.readUInt32BE(at);
    names.push(file.toString('latin1', at + 4, at + 8));
    // A size below 8 cannot be used as a step: 0 would repeat the same box forever. The box's name
    // is already recorded, and the walk ends there.
    if (size < 8) break;
    at += size;
  }
  return names;
}

describe('the demo clips', () => {
  const clips = () => readdirSync(demoDir).filter((name) => /^video-\d+\.mp4$/.test(name));

  it('exist for the stories to play', () => {
    // Without this, an empty folder would let the loop in the next test pass without checking a
    // clip.
    expect(clips()).toContain('video-1.mp4');
  });

  it('each has its index before its data and stays under 300 KB', () => {
    for (const name of clips()) {
      const file = readFileSync(join(demoDir, name));
      const order = boxes(file);
      expect(order[0], name).toBe('ftyp');
      // indexOf gives -1 for a missing box, which would count as coming before mdat, so the
      // presence of moov is checked first. A missing mdat fails the next line.
      expect(order.indexOf('moov'), name).toBeGreaterThan(-1);
      expect(order.indexOf('moov'), name).toBeLessThan(order.indexOf('mdat'));
      expect(file.length, name).toBeLessThan(300 * 1024);
    }
  });
});
