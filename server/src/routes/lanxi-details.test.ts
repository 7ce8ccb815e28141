// The section's records: story and spot details, banners, menu, introduction and cooperation. Their exact
// fields, rich text cleaned on the way in, refusals for ids no record has, picture and video fields as full
// addresses of the request's origin or PUBLIC_URL, and every such address actually served.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addStory } from '../domain/lanxi/stories';
import { startTestApp, type TestApp } from '../test/helpers';
import { startCultureApp } from './culture/test-app';
import { dateTimeText } from '../clock';

/**
 * Both are set once before the tests. hostileStory holds the id of a story added on top of the
 * demo data, which the cleaning test reads back.
 */
let t: TestApp;
let hostileStory: number;
beforeAll(async () => {
  t = await startCultureApp();
  // The story goes in through addStory and not as a raw insert, because the cleaning happens on
  // the way in. Its empty video_url and its type 'lxj' also keep it out of both of storyWith's
  // selections, so it cannot be picked there by accident.
  hostileStory = await addStory(t.app.ctx.db, {
    type: 'lxj',
    title: '带脚本的故事',
    cover_img: '/assets/demo/story-1.jpg',
    video_url: '',
    labels: [' 标签一 ', '', '标签二'],
    content: '<p onclick="steal()">正文</p><script>alert(1)</script><a href="javascript:alert(2)">链接</a><img src="x" onerror="alert(3)">',
    created: 1700000000,
  });
});
afterAll(() => t.close());

/**
 * Refusals also come back as HTTP 200, so the status is asserted here once and callers look only
 * at code, msg and data. The headers argument lets a test set its own Host.
 */
const post = async (url: string, payload: unknown = {}, headers: Record<string, string> = {}) => {
  const res = await t.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(payload) });
  expect(res.statusCode).toBe(200);
  return res.json();
};

/**
 * Takes the lowest id that fits, so each run picks the same story. If no story fits, it throws,
 * and the test fails at once instead of comparing undefined values.
 */
const storyWith = (where: 'video' | 'shopping') => {
  const q = t.app.ctx.db.selectFrom('lanxi_stories').select(['id', 'title', 'labels', 'created']);
  return (where === 'video' ? q.where('video_url', '!=', '') : q.where('type', '=', 'shopping')).orderBy('id').executeTakeFirstOrThrow();
};

describe('story detail', () => {
  it.each(['video', 'shopping'] as const)('answers a story (%s) with exactly the detail fields', async (which) => {
    const row = await storyWith(which);
    const body = await post('/api/lxj/lxj/storyDetails', { id: row.id });
    expect(body.code).toBe(1);
    expect(Object.keys(body.data).sort()).toEqual(['content', 'cover_img', 'create_time', 'id', 'labelArr', 'title', 'video_url']);
    // Labels are stored as one comma-separated text, while the reply holds them as an array.
    expect(body.data).toMatchObject({ id: row.id, title: row.title, labelArr: row.labels.split(',') });
    expect(body.data.labelArr.length).toBeGreaterThan(0);
    // An injected request without a Host header counts as sent to localhost:80, which is why that
    // origin appears in the expected addresses.
    expect(body.data.cover_img).toMatch(/^http:\/\/localhost:80\/assets\/demo\/story-\d+\.jpg$/);
    expect(body.data.create_time.slice(0, 10)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(body.data.create_time).toBe(dateTimeText(row.created));
    if (which === 'video') expect(body.data.video_url).toMatch(/^http:\/\/localhost:80\/assets\/demo\/video-\d\.mp4$/);
  });

  it('answers the id as a numeric text too', async () => {
    const row = await storyWith('video');
    // The id goes out as text, but the reply must hold it as a number, since toBe does not treat
    // '5' and 5 as equal.
    expect((await post('/api/lxj/lxj/storyDetails', { id: String(row.id) })).data.id).toBe(row.id);
  });

  it('keeps the tags trimmed, without empty ones, and the rich text without scripts, handlers or script links', async () => {
    const body = await post('/api/lxj/lxj/storyDetails', { id: hostileStory });
    expect(body.data.labelArr).toEqual(['标签一', '标签二']);
    expect(body.data.video_url).toBe('');
    expect(body.data.content).toContain('正文');
    // The words steal and alert are in the pattern so that script text left behind without its
    // tags is caught too.
    expect(body.data.content).not.toMatch(/<script|onclick|onerror|javascript:|steal|alert/i);
  });
});

describe('spot detail', () => {
  it('answers a spot with its position as numbers and exactly the detail fields', async () => {
    const row = await t.app.ctx.db.selectFrom('lanxi_spots').selectAll().where('point', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    const body = await post('/api/lxj/spots/spotsDetails', { id: row.id });
    expect(body.code).toBe(1);
    expect(Object.keys(body.data).sort()).toEqual(['address', 'content', 'cover_img', 'id', 'lat', 'lng', 'title']);
    // The stored position is converted before comparing because the reply must hold real numbers;
    // the text '30.27' would not match 30.27.
    expect(body.data).toMatchObject({ id: row.id, title: row.title, address: row.address, lat: Number(row.lat), lng: Number(row.lng) });
    expect(body.data.address).not.toBe('');
    expect(Math.abs(body.data.lat)).toBeLessThanOrEqual(90);
    // Number('') and Number(null) are both 0, so a latitude of 0 would point to a position that
    // was never filled in.
    expect(body.data.lat).not.toBe(0);
    expect(body.data.cover_img).toMatch(/^http:\/\/localhost:80\/assets\/demo\//);
  });
});

describe('ids no record has', () => {
  const DETAILS: [string, RegExp][] = [
    ['/api/lxj/lxj/storyDetails', /故事编号/],
    ['/api/lxj/spots/spotsDetails', /景点编号/],
  ];
  // Several of these turn into usable numbers under loose conversion: true becomes 1, while null
  // and '' become 0. 2 ** 31 is one above the largest signed 32-bit integer, and forty nines go
  // far beyond it. Each must be refused by the id check, with the field named.
  const BAD_IDS: unknown[] = ['1 or 1=1', '1; drop table lanxi_spots', 0, -1, 1.5, '', 'abc', '9'.repeat(40), 2 ** 31, { id: 1 }, [1, 2], true, null];

  it.each(DETAILS.flatMap(([url, msg]) => BAD_IDS.map((id) => [url, id, msg] as const)))('%s refuses id %j', async (url, id, msg) => {
    const body = await post(url, { id });
    expect(body.code).toBe(0);
    expect(body.msg).toMatch(msg);
    expect(body.data).toBeNull();
  });

  it.each([
    ['/api/lxj/lxj/storyDetails', '故事不存在或已下架'],
    ['/api/lxj/spots/spotsDetails', '景点不存在或已下架'],
  ])('%s answers an unknown id as not found', async (url, msg) => {
    // 2,000,000,000 is below 2,147,483,647, so it passes the id check and reaches the lookup. The
    // reply is then the not-found message and not the one about a bad id.
    expect(await post(url, { id: 2_000_000_000 })).toEqual({ code: 0, msg, data: null });
  });

  it.each(DETAILS.map(([url, msg]) => [url, msg] as const))('%s refuses a request without an id', async (url, msg) => {
    const body = await post(url, {});
    expect(body.code).toBe(0);
    expect(body.msg).toMatch(msg);
  });
});

describe('section records', () => {
  it('answers the banners as pictures in carousel order', async () => {
    const body = await post('/api/lxj/lxj/bannerList');
    expect(body.code).toBe(1);
    expect(body.data.length).toBeGreaterThan(0);
    for (const banner of body.data) expect(Object.keys(banner)).toEqual(['img']);
  });

  it('answers a menu entry for every code the screens look up, each with a picture and a name', async () => {
    const body = await post('/api/lxj/lxj/otherList');
    expect(body.code).toBe(1);
    // Indexed by type, so the order of the entries does not matter. A code without an entry gives
    // undefined, which toMatchObject rejects.
    const byType = new Map(body.data.map((e: { type: string }) => [e.type, e]));
    for (const type of ['xmjs', 'sq', 'zbjd', 'zshz', 'zbjd_top']) {
      expect(byType.get(type)).toMatchObject({ type, img: expect.stringMatching(/^http:\/\/localhost:80\//), name: expect.any(String) });
    }
  });

  it('answers the introduction and the cooperation record with a dialable hotline and a date', async () => {
    const body = await post('/api/lxj/lxj/introductionCooperation');
    expect(body.code).toBe(1);
    expect(Object.keys(body.data.introduction).sort()).toEqual(['content', 'title']);
    expect(body.data.introduction.title).not.toBe('');
    expect(body.data.introduction.content).toMatch(/^</);
    expect(Object.keys(body.data.cooperation).sort()).toEqual(['date', 'img', 'phone']);
    // An optional plus and a digit, followed by digits, spaces or hyphens only, so words or an
    // extension note in the field would fail.
    expect(body.data.cooperation.phone).toMatch(/^\+?[0-9][0-9 -]+$/);
    expect(body.data.cooperation.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

/** Every picture and video address in the section's replies. */
async function mediaAddresses(headers: Record<string, string> = {}): Promise<string[]> {
  const found: string[] = [];
  // Walks arrays and objects to any depth and keeps non-empty strings found under a picture or
  // video key. Other strings are passed over, so addresses inside rich text are not collected. A
  // new media field must be added to the key list, or its addresses go unchecked.
  const collect = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') {
      for (const [key, v] of Object.entries(value)) {
        if (['img', 'cover_img', 'image', 'video_url'].includes(key) && typeof v === 'string' && v !== '') found.push(v);
        else collect(v);
      }
    }
  };
  collect((await post('/api/lxj/lxj/bannerList', {}, headers)).data);
  collect((await post('/api/lxj/lxj/otherList', {}, headers)).data);
  collect((await post('/api/lxj/lxj/introductionCooperation', {}, headers)).data);
  for (const type of ['lxj', 'shopping']) collect((await post('/api/lxj/lxj/storyList', { type, page: 1, pageSize: 50 }, headers)).data);
  collect((await post('/api/lxj/spots/list', { type: 'point', page: 1, pageSize: 50 }, headers)).data);
  collect((await post('/api/lxj/spots/list', { type: '', page: 1, pageSize: 50 }, headers)).data);
  // Details are requested only for stories that have a video, so that their video_url values are
  // among the addresses checked.
  const videos = await t.app.ctx.db.selectFrom('lanxi_stories').select('id').where('video_url', '!=', '').execute();
  for (const { id } of videos) collect((await post('/api/lxj/lxj/storyDetails', { id }, headers)).data);
  // The same picture can turn up in several replies; the Set leaves each address once, so it is
  // fetched once.
  return [...new Set(found)];
}

describe('full addresses', () => {
  it('puts the origin the request came to in front of every stored path, and each address is served', async () => {
    // An unusual host and port show that the origin is taken from the request: an address with a
    // fixed localhost origin would fail the pattern below.
    const addresses = await mediaAddresses({ host: 'lanxi.example.test:8443' });
    // Without at least one video the .mp4 branch in the loop would never run, and the test would
    // pass without having checked it.
    expect(addresses.some((a) => a.endsWith('.mp4'))).toBe(true);
    for (const address of addresses) {
      expect(address).toMatch(/^http:\/\/lanxi\.example\.test:8443\/assets\/demo\/[a-z0-9-]+\.(jpg|mp4)$/);
      // inject passes the request to the app without a network, so the made-up host need not
      // resolve and the path alone is enough.
      const res = await t.app.inject({ url: new URL(address).pathname });
      expect(res.statusCode, address).toBe(200);
      expect(res.headers['content-type']).toMatch(address.endsWith('.mp4') ? /^video\/mp4/ : /^image\/jpeg/);
    }
  });

  it('uses PUBLIC_URL when it is set', async () => {
    // PUBLIC_URL is given when an app starts, so this needs a second app beside the shared one.
    // The value ends in a slash while the expected address has just one before assets, so plain
    // joining with a path that starts with a slash would fail here.
    const other = await startTestApp({ PUBLIC_URL: 'https://cdn.example.org/' });
    try {
      const res = await other.app.inject({ method: 'POST', url: '/api/lxj/lxj/bannerList', payload: {} });
      const banners = res.json().data as { img: string }[];
      expect(banners.length).toBeGreaterThan(0);
      for (const b of banners) expect(b.img).toMatch(/^https:\/\/cdn\.example\.org\/assets\/demo\/[^/]/);
    } finally {
      // Closed in finally so that a failed expectation does not leave the second app open.
      await other.close();
    }
  });
});
