/*
 * Checks the demo live rooms from the served page down to the two helpers behind it. The first
 * group shares one app in the default test settings and asks it for rooms, clips and video lists,
 * comparing them with the seeded clips and the asset files on disk. A second app, started with
 * production settings, shows that the rooms are gone there. The last groups call fullLink and
 * demoLivePage directly and need no app.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LIVE_CLIP, DEMO_LIVE_ROOMS, demoLivePage, fullLink } from '../domain/culture/demo-live';
import { CLIPS, clipPath } from '../seed/culture/clips';
import { startTestApp, postOk, type TestApp } from '../test/helpers';

/**
 * Two levels up from server/src/routes, so the folder is server/assets whatever directory the
 * tests are started from.
 */
const ASSETS = join(import.meta.dirname, '..', '..', 'assets');
/**
 * Turns a served address into its file on disk: only the leading /assets/ is cut off, so
 * /assets/a/b.mp4 becomes a/b.mp4 under ASSETS.
 */
const fileOf = (path: string) => join(ASSETS, path.replace(/^\/assets\//, ''));

interface VideoRow {
  id: number;
  title: string;
  type: string;
  link: string;
}

describe('the demo live rooms', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t.close());

  // The query ?from=app is sent along because a room's link may carry one; it must not become part
  // of the room's name.
  it.each(DEMO_LIVE_ROOMS.map((r) => [r.room, r.title]))('/live/%s answers a page that plays the looping clip, titled %s', async (room, title) => {
    const res = await t.app.inject({ url: `/live/${room}?from=app` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // The app's policy applies to it like to every reply: it may only be framed by the app itself.
    expect(String(res.headers['content-security-policy'])).toContain("frame-ancestors 'self'");
    expect(res.body).toContain(`<h1>${title}</h1>`);
    // The muted attribute matters: browsers commonly block autoplay with sound, and the page has
    // no script to start the clip later.
    expect(res.body).toMatch(new RegExp(`<video src="${DEMO_LIVE_CLIP}" autoplay muted loop playsinline`));
    // Nothing runs on it: the policy allows no inline script, so the page needs none.
    expect(res.body).not.toMatch(/<script/i);
  });

  it('the clip it plays is served, in byte ranges so the player can start at once', async () => {
    expect(existsSync(fileOf(DEMO_LIVE_CLIP))).toBe(true);
    // A server that ignored the Range header would answer 200 with the whole clip; 206 proves that
    // only the part was sent.
    const res = await t.app.inject({ url: DEMO_LIVE_CLIP, headers: { range: 'bytes=0-99' } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-type']).toBe('video/mp4');
  });

  // The encoded slashes keep the second name in one path segment, so it still reaches the
  // /live/:room route and is looked up as a room name.
  it.each(['nowhere', '..%2F..%2Fetc%2Fpasswd', '%3Cscript%3E'])('an unknown room %s answers 404, so the live page can tell', async (room) => {
    const res = await t.app.inject({ url: `/live/${room}` });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<video');
  });

  it('the demo videos hand out the rooms as full addresses of this server, with their own query', async () => {
    const { data } = await postOk<{ list: VideoRow[] }>(t.app, '/api/vedio/list', { page: 1, limit: 50, vedio_category_id: '', title: '', type: '', recommend: '' });
    const live = data.list.filter((row) => row.type === '2').map((row) => row.link);
    expect(live.sort()).toEqual(['http://localhost:80/live/dance', 'http://localhost:80/live/market', 'http://localhost:80/live/opera?from=app']);
    // Only the path of each link is requested, as the injected call needs no host; the opera
    // room's query is dropped here.
    for (const link of live) expect((await t.app.inject({ url: new URL(link).pathname })).statusCode).toBe(200);
  });

  it('every video item of the demo plays its own clip, and each clip is there', async () => {
    // An empty video column means the item has no clip, so those rows are left out of the count.
    const videos = await t.app.ctx.db.selectFrom('culture_posts').select(['title', 'video']).where('video', '!=', '').execute();
    const activities = await t.app.ctx.db.selectFrom('activities').select(['title', 'video']).where('video', '!=', '').execute();
    const clips = [...videos, ...activities].map((row) => row.video);
    expect(clips.length).toBe(CLIPS.length);
    // As many distinct clips as rows means no two items share one. The sorted comparison after it
    // then catches a clip that is seeded but unused, or used but not seeded.
    expect(new Set(clips).size).toBe(clips.length);
    expect(clips.sort()).toEqual(CLIPS.map(clipPath).sort());
    for (const clip of clips) expect(existsSync(fileOf(clip)), clip).toBe(true);
  });
});

describe('the demo live rooms outside demo mode', () => {
  it('do not exist in production', async () => {
    // Needs an app of its own, because demoLiveRoutes looks at the mode once, while registering,
    // and declares no route outside demo mode.
    const t = await startTestApp({ APP_MODE: 'production', PAY_SECRET: 'a-long-enough-secret', PUBLIC_URL: 'https://culture.example.org' });
    try {
      // The address is then no page of the server's own: it falls to the client like any unknown path.
      const res = await t.app.inject({ url: '/live/opera', headers: { host: 'culture.example.org' } });
      expect(res.body).not.toContain(DEMO_LIVE_CLIP);
      expect(res.body).not.toContain('周末戏曲角');
    } finally {
      // Closed in finally, so a failed expectation does not leave the second app running.
      await t.close();
    }
  });
});

// Only a path with a single leading slash gets the server's address in front. A link with its own
// scheme, one starting with two slashes and an empty one come back unchanged.
describe('fullLink', () => {
  it.each([
    ['/live/opera?from=app', 'https://culture.example.org/live/opera?from=app'],
    ['https://live.example.cn/room/1', 'https://live.example.cn/room/1'],
    ['//other.example/room', '//other.example/room'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['', ''],
  ])('%j becomes %j', (link, expected) => {
    expect(fullLink('https://culture.example.org', link)).toBe(expected);
  });
});

describe('demoLivePage', () => {
  it('answers null for a room that does not exist', () => {
    expect(demoLivePage('')).toBeNull();
    // Plain objects inherit a property called constructor, so a bare lookup by room name would
    // find something here; the answer must still be null.
    expect(demoLivePage('constructor')).toBeNull();
  });
});
