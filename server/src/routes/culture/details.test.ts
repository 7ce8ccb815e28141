// Details, shapes and the demo content: reads are counted, labels follow the clock, slot tables, chapters, and
// every stored rich text is clean.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addActivity } from '../../domain/culture/activities';
import { sanitizeRichText } from '../../domain/culture/rich-text';
import { slotKey } from '../../domain/culture/time-slots';
import { venueSite } from '../../domain/culture/venues';
import type { TestApp } from '../../test/helpers';
import { startCultureApp } from './test-app';
import { centreDate } from '../../test/clock';

/**
 * One app and one database serve the whole file, so rows and read counts written by one test are
 * seen by those after it. Tests that write therefore compare with a value read beforehand, or
 * depend on their position in the file.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startCultureApp();
});
afterAll(() => t.close());
// The clock test below moves Date past the end of an activity. Undoing it here, and not at the end
// of that test, restores the real clock even when an expectation there fails.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns the parsed JSON body and drops the HTTP status, so the tests judge success by the code
 * field inside the body.
 */
const post = async (url: string, payload: object = {}) => (await t.app.inject({ method: 'POST', url, payload })).json();
const get = async (url: string) => (await t.app.inject({ url })).json();

/**
 * Ordering by id makes two calls with the same filter return the same row, which lets a test
 * compare read_count before and after. An empty table throws instead of letting the test pass on
 * nothing. The query is typed any because the table varies.
 */
const firstId = async (table: 'activities' | 'venues' | 'trains' | 'books', where?: (q: any) => any) => {
  let q: any = t.app.ctx.db.selectFrom(table).select(['id', 'read_count']);
  if (where) q = where(q);
  return (await q.orderBy('id').executeTakeFirstOrThrow()) as { id: number; read_count: number };
};

describe('reading a detail counts a read', () => {
  // Five sections share the culture_posts table, so their cases need a filter on section to pick a
  // row the URL will answer. The other four cases have a table each and pass undefined. The URL
  // segment vedio goes with the stored section name video.
  const post1 = (section: string) => (q: any) => q.where('section', '=', section);
  it.each([
    ['/api/activity/detail', 'activities', undefined],
    ['/api/venue/detail', 'venues', undefined],
    ['/api/train/detail', 'trains', undefined],
    ['/api/book/detail', 'books', undefined],
    ['/api/news/detail', 'culture_posts', post1('news')],
    ['/api/visit/detail', 'culture_posts', post1('visit')],
    ['/api/heritage/detail', 'culture_posts', post1('heritage')],
    ['/api/vedio/detail', 'culture_posts', post1('video')],
    ['/api/market/detail', 'culture_posts', post1('market')],
  ] as const)('%s', async (url, table, where) => {
    const before = await firstId(table as 'activities', where);
    // The id is sent once as a number and once as a string, so both forms must be accepted and
    // both must count. A row at 10 reads has to stand at 12 afterwards.
    await post(url, { id: before.id });
    const body = await post(url, { id: String(before.id) });
    expect(body.code).toBe(200);
    const after = await firstId(table as 'activities', where);
    expect(after.read_count).toBe(before.read_count + 2);
    // Where the reply carries read, it must already include the request that asked for it: in the
    // example the second reply says 12, not 11.
    if ('read' in body.data) expect(body.data.read).toBe(after.read_count);
  });

  it('does not answer an item of one section at another section’s detail', async () => {
    // The news id does exist in culture_posts, so a lookup by id alone would find it. The refusal,
    // code 0, shows that the section is part of the lookup.
    const news = await t.app.ctx.db.selectFrom('culture_posts').select('id').where('section', '=', 'news').executeTakeFirstOrThrow();
    const body = await post('/api/visit/detail', { id: news.id });
    expect(body).toMatchObject({ code: 0, msg: expect.stringMatching(/不存在/) });
  });
});

describe('reply shapes', () => {
  it.each([
    ['/api/activity/list', { activity_category_id: 1 }, ['id', 'image', 'title', 'start_time', 'end_time', 'address', 'test', 'registered', 'limit']],
    ['/api/venue/list', {}, ['id', 'image', 'title', 'address', 'site']],
    ['/api/train/list', {}, ['id', 'image', 'titile', 'test', 'address', 'application_start_time', 'application_end_time', 'train_start_time', 'train_end_time', 'registered', 'limit']],
    ['/api/news/list', {}, ['id', 'image', 'title', 'from', 'createtime']],
    ['/api/visit/list', {}, ['id', 'image', 'title', 'from', 'createtime']],
    ['/api/heritage/list', {}, ['id', 'image', 'title', 'address', 'createtime']],
    ['/api/vedio/list', {}, ['id', 'image', 'title', 'type', 'link', 'msg', 'createtime']],
    ['/api/market/list', {}, ['id', 'image', 'title', 'market_category_id', 'createtime']],
    ['/api/book/home', { category_id: 1, limit: 6, recommend: 2 }, ['id', 'image', 'title', 'author', 'read']],
  ])('%s items carry exactly their fields', async (url, payload, keys) => {
    const body = await post(url, payload);
    // Without this check an empty list would pass, since the loop below would compare nothing.
    // Both key lists are sorted, so field order is free, but a missing or an extra field fails.
    expect(body.data.list.length).toBeGreaterThan(0);
    for (const item of body.data.list) expect(Object.keys(item).sort()).toEqual([...keys].sort());
  });

  it.each([
    ['/api/activity/category', 'POST'],
    ['/api/venue/category', 'GET'],
    ['/api/train/category', 'POST'],
    ['/api/news/category', 'POST'],
    ['/api/visit/category', 'POST'],
    ['/api/heritage/category', 'GET'],
    ['/api/vedio/category', 'POST'],
    ['/api/market/category', 'POST'],
  ])('%s answers CategoryEntry records numbered from 1', async (url, method) => {
    const body = (await t.app.inject({ method: method as 'GET', url })).json();
    expect(body.code).toBe(200);
    expect(body.data.length).toBeGreaterThanOrEqual(3);
    // Ids are compared with position plus one, so three categories must come as 1, 2, 3. A gap, a
    // shared numbering across sections or another sort order would fail.
    expect(body.data.map((c: { id: number }) => c.id)).toEqual(body.data.map((_: unknown, i: number) => i + 1));
    for (const c of body.data) expect(Object.keys(c).sort()).toEqual(['id', 'name']);
  });

  it('answers the book categories as a tree with sub-categories in arr', async () => {
    const body = await post('/api/book/category', { pid: 0 });
    expect(body.code).toBe(200);
    const subIds = body.data.flatMap((top: { arr: { id: number }[] }) => top.arr.map((s) => s.id));
    const rows = await t.app.ctx.db.selectFrom('culture_categories').select(['id', 'pid']).where('section', '=', 'book').execute();
    for (const top of body.data) {
      // A top entry must have pid 0 in the table and a sub entry the id of the top it hangs under.
      // An id that is not in the table gives undefined and fails as well.
      expect(rows.find((r) => r.id === top.id)?.pid).toBe(0);
      for (const sub of top.arr) expect(rows.find((r) => r.id === sub.id)?.pid).toBe(top.id);
    }
    // The sum proves that nothing is left out: 2 tops with 3 subs each need exactly 8 rows. A
    // category nested a level deeper would make the sum fall short.
    expect(subIds.length + body.data.length).toBe(rows.length);
  });
});

describe('labels follow the clock', () => {
  it('an open activity reads "我要报名" now and "报名已结束" once its day is over', async () => {
    // The row must end more than a day (86400 seconds) from now, so that it is still open for the
    // first request whatever the time of day.
    const row = await t.app.ctx.db.selectFrom('activities').select(['id', 'end_time']).where('end_time', '>', Math.floor(Date.now() / 1000) + 86400).orderBy('id').executeTakeFirstOrThrow();
    const now = await post('/api/activity/detail', { id: row.id });
    expect(now.data.test).toBe('我要报名');
    // Faking Date alone leaves setTimeout and the other timers real, so asynchronous work behind
    // the request can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Stored times are in seconds and Date takes milliseconds, hence the factor 1000. Adding a
    // full day to end_time passes the end of its calendar day at whatever hour the activity ends.
    vi.setSystemTime(new Date((row.end_time + 86400) * 1000));
    const later = await post('/api/activity/detail', { id: row.id });
    expect(later.data.test).toBe('报名已结束');
  });

  it('a full activity keeps its sign-up button, with registered equal to limit', async () => {
    // whereRef compares two columns of the same row, where a plain where would compare with the
    // text 'quota'. The quota column appears in the reply as limit.
    const full = await t.app.ctx.db
      .selectFrom('activities')
      .select('id')
      .whereRef('registered', '=', 'quota')
      .where('end_time', '>', Math.floor(Date.now() / 1000) + 86400)
      .executeTakeFirstOrThrow();
    const body = await post('/api/activity/detail', { id: full.id });
    expect(body.data).toMatchObject({ test: '我要报名' });
    expect(body.data.registered).toBe(body.data.limit);
  });

  it('the demo covers every course state, and the home course section starts with 28 of 30 places taken', async () => {
    const all = await post('/api/train/list', { limit: 50 });
    // Comparing sets requires each of the four labels at least once and permits no fifth. The
    // limit of 50 is there to get the courses in one page.
    expect(new Set(all.data.list.map((c: { test: string }) => c.test))).toEqual(new Set(['报名进行中', '名额已满', '报名已结束', '报名未开始']));
    const home = await post('/api/train/list', { train_category_id: 1, recommend: 2, limit: 2, page: 1, title: '', type: '' });
    // Checking the first item fixes the sort order as well as the numbers, so a demo course placed
    // ahead of this one breaks the test.
    expect(home.data.list[0]).toMatchObject({ registered: 28, limit: 30 });
  });

  it('a course detail lists its teachers', async () => {
    const body = await post('/api/train/detail', { id: 1 });
    expect(body.data.teacher.length).toBeGreaterThan(0);
    for (const teacher of body.data.teacher) expect(Object.keys(teacher).sort()).toEqual(['image', 'name']);
  });
});

describe('venue sites', () => {
  it('answer a slot table for the whole week, with placeholders, closed slots and a rest day', async () => {
    const body = await post('/api/venue/site', { id: 1 });
    expect(body.code).toBe(200);
    const table = body.data.time_json;
    expect(Object.keys(table).sort()).toEqual(['friday', 'monday', 'saturday', 'sunday', 'thursday', 'tuesday', 'wednesday']);
    // The rest day keeps its key with an empty array; leaving the key out would fail the
    // comparison of weekday names above.
    expect(table.monday).toEqual([]);
    const slots = Object.values(table).flat() as { times: string; disabled: boolean }[];
    expect(slots.some((s) => s.disabled)).toBe(true);
    // Placeholders are entries whose times is empty. They are excluded here so that one which is
    // not disabled cannot stand in for a real open slot.
    expect(slots.some((s) => !s.disabled && s.times !== '')).toBe(true);
    // The slots column is searched as JSON text, so the pattern depends on it being stored without
    // a space after the colon.
    const anySite = await t.app.ctx.db.selectFrom('venue_sites').select('slots').where('slots', 'like', '%"times":""%').executeTakeFirst();
    expect(anySite).toBeDefined();
  });

  it('disable a slot booked on the coming date of its weekday, and only that one', async () => {
    const now = centreDate(2025, 1, 29, 10); // a Wednesday
    // Stands in for the booking lookup and reports one slot as taken. The check on days shows that
    // the current date itself is among the dates asked for, so Wednesday's coming date is today.
    const taken = async (_site: number, days: string[]) => {
      expect(days).toContain('2025-01-29');
      return new Set([slotKey('2025-01-29', '18:30-21:30')]);
    };
    const site = await venueSite(t.app.ctx.db, 1, now, taken);
    expect(site.time_json.wednesday.find((s) => s.times === '18:30-21:30')?.disabled).toBe(true);
    // Tuesday has a slot with the same hours, but its coming date is another day, so its key does
    // not match. The comparison with false also fails if the slot is absent, since that gives
    // undefined.
    expect(site.time_json.tuesday.find((s) => s.times === '18:30-21:30')?.disabled).toBe(false);
  });

  it('count their sites in the venue list', async () => {
    const body = await post('/api/venue/list', { limit: 50 });
    const rows = await t.app.ctx.db.selectFrom('venue_sites').select('venue_id').execute();
    // The expected number is counted from the raw rows, so a venue without sites has to answer 0
    // rather than leave the field out.
    for (const venue of body.data.list) expect(venue.site).toBe(rows.filter((r) => r.venue_id === venue.id).length);
  });
});

describe('books', () => {
  it('pages the sixty chapters as 26, 26 and 8, and links them in order', async () => {
    const book = await t.app.ctx.db.selectFrom('books').select('id').where('title', '=', '青禾往事').executeTakeFirstOrThrow();
    const pages = [];
    for (const page of [1, 2, 3, 4]) pages.push(await post('/api/book/directory', { book_lists_id: book.id, page, limit: 26 }));
    // 26 + 26 + 8 makes sixty. The fourth page lies past the end and must be an empty list, not a
    // refusal.
    expect(pages.map((p) => p.data.list.length)).toEqual([26, 26, 8, 0]);
    const ids = pages.flatMap((p) => p.data.list.map((c: { id: number }) => c.id));

    let chapter = await get(`/api/book/content?id=${ids[0]}`);
    // last is the id of the previous chapter, not of the final one, and an empty string means
    // there is none. next uses the same mark at the end of the book, which is what stops the loop.
    expect(chapter.data.last).toBe('');
    const walked = [chapter.data.id];
    while (chapter.data.next !== '') {
      chapter = await get(`/api/book/content?id=${chapter.data.next}`);
      walked.push(chapter.data.id);
    }
    // Following next must visit the same ids in the same order as the directory pages, so the two
    // orderings cannot drift apart.
    expect(walked).toEqual(ids);
    // After the loop chapter is the sixtieth, ids[59], so its previous one is ids[58].
    expect(chapter.data.last).toBe(ids[58]);
  });

  it('shows fourteen recommended books in the first top category: three home pages of six', async () => {
    const pages = [];
    for (const page of [1, 2, 3]) pages.push(await post('/api/book/home', { category_id: 1, page, limit: 6, title: '', type: '', recommend: 2 }));
    // count is the total of 14 on each page, not the size of the page; the lists hold 6, 6 and 2.
    expect(pages.map((p) => [p.data.count, p.data.list.length])).toEqual([
      [14, 6],
      [14, 6],
      [14, 2],
    ]);
  });
});

describe('demo content', () => {
  it('refers only to pictures that exist', async () => {
    const db = t.app.ctx.db;
    // Each image column is aliased to p so that rows from eight tables fit one array. The tests
    // further down add activities with an empty image, which would fail the prefix check, so this
    // test has to run before them.
    const paths = [
      ...(await db.selectFrom('banners').select('images as p').execute()),
      ...(await db.selectFrom('activities').select('image as p').execute()),
      ...(await db.selectFrom('venues').select('image as p').execute()),
      ...(await db.selectFrom('venue_sites').select('image as p').execute()),
      ...(await db.selectFrom('trains').select('image as p').execute()),
      ...(await db.selectFrom('train_teachers').select('image as p').execute()),
      ...(await db.selectFrom('culture_posts').select('image as p').execute()),
      ...(await db.selectFrom('books').select('image as p').execute()),
    ].map((r) => r.p);
    // Three levels up from this folder is the server folder, and the result keeps its trailing
    // slash. Dropping the first slash of '/assets/demo/banner-1.jpg' then gives
    // server/assets/demo/banner-1.jpg.
    const root = fileURLToPath(new URL('../../../', import.meta.url));
    const missing = [...new Set(paths)].filter((p) => !p.startsWith('/assets/demo/') || !existsSync(`${root}${p.slice(1)}`));
    expect(missing).toEqual([]);
  });

  it('names every banner with the caption drawn on its picture, in carousel order', async () => {
    const banners = (await post('/api/config/banner')).data as { images: string; title: string }[];
    // The captions are part of the pictures and cannot be read by the test, so changing a picture
    // means changing its title here and in the demo data too.
    expect(banners.map((b) => [b.images, b.title])).toEqual([
      ['/assets/demo/banner-1.jpg', '春日艺术节'],
      ['/assets/demo/banner-2.jpg', '非遗文化周'],
      ['/assets/demo/banner-3.jpg', '全民阅读季'],
      ['/assets/demo/banner-4.jpg', '周末大集'],
      ['/assets/demo/banner-5.jpg', '青禾大讲堂'],
    ]);
  });

  it('stores only clean rich text', async () => {
    const db = t.app.ctx.db;
    const texts = [
      ...(await db.selectFrom('activities').select(['message as a', 'content as b']).execute()),
      ...(await db.selectFrom('venues').select(['msg as a', 'facilities as b']).execute()),
      ...(await db.selectFrom('venue_sites').select(['content as a', 'understand as b']).execute()),
      ...(await db.selectFrom('trains').select(['message as a', 'application_msg as b']).execute()),
      ...(await db.selectFrom('culture_posts').select(['content as a', 'content as b']).execute()),
      ...(await db.selectFrom('book_chapters').select(['content as a', 'directory as b']).execute()),
    ].flatMap((r) => [r.a, r.b]);
    // A text passes when sanitizeRichText returns it unchanged, so even a harmless difference in
    // how the markup is written shows up here.
    expect(texts.filter((html) => sanitizeRichText(html) !== html)).toEqual([]);
  });

  it('cleans rich text on the way in', async () => {
    const id = await addActivity(t.app.ctx.db, {
      category_id: 4,
      title: '测试活动',
      image: '',
      cover_img: '',
      address: '',
      telphone: '',
      contacts: '',
      source: '',
      video: '',
      quota: 10,
      admin_id: 1,
      start_time: 1,
      end_time: 2,
      message: '<p onclick="steal()">简介<script>alert(1)</script></p>',
      content: '<img src="javascript:alert(1)"><a href="/pages/x">链接</a>',
      created: 1,
    });
    const body = await post('/api/activity/detail', { id });
    // The onclick attribute goes while its paragraph stays, and the script element goes together
    // with its text. In content the image loses its javascript: source but remains as a bare tag,
    // and the relative link is kept.
    expect(body.data.message).toBe('<p>简介</p>');
    expect(body.data.content).toBe('<img><a href="/pages/x">链接</a>');
  });

  it('shows a new item in its list at once, even right after the list was read', async () => {
    // Reading the list first gives any cached copy the chance to go stale, which the second read
    // would reveal. The count is compared with this one because the test above has already added
    // an activity to category 4.
    const first = await post('/api/activity/list', { activity_category_id: 4 });
    const id = await addActivity(t.app.ctx.db, {
      category_id: 4,
      title: '新发布的亲子活动',
      image: '',
      cover_img: '',
      address: '',
      telphone: '',
      contacts: '',
      source: '',
      video: '',
      message: '',
      content: '',
      quota: 10,
      admin_id: 1,
      start_time: 1,
      end_time: 2,
      created: Math.floor(Date.now() / 1000) + 60,
    });
    const second = await post('/api/activity/list', { activity_category_id: 4 });
    expect(second.data.count).toBe(first.data.count + 1);
    expect(second.data.list[0].id).toBe(id);
  });

  it('lists comments newest first with the commenter’s name', async () => {
    const body = await post('/api/common/comment_list', { type: 1, type_id: 1, page: 1, limit: 10 });
    expect(body.code).toBe(200);
    expect(body.data.count).toBe(3);
    for (const c of body.data.list) expect(Object.keys(c).sort()).toEqual(['createtime', 'id', 'msg', 'user_avatar', 'user_nickname']);
    const times = body.data.list.map((c: { createtime: string }) => c.createtime);
    // The times are compared as text, so createtime must be written in a form that sorts by date.
    // The spread copies the array because sort works in place and would otherwise change the list
    // under test.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('is not written outside demo mode', async () => {
    // A second app with its own settings, apart from the shared one. It is closed in finally so
    // that a failed expectation does not leave it running.
    const production = await startCultureApp({ APP_MODE: 'production', PAY_SECRET: 'a-long-enough-payment-secret', PUBLIC_URL: 'https://culture.example.org' });
    try {
      const body = (await production.app.inject({ method: 'POST', url: '/api/activity/list', payload: {} })).json();
      // An empty list still answers code 200 with list and count present, so a client needs no
      // special case for it.
      expect(body).toEqual({ code: 200, msg: '成功', data: { list: [], count: 0 } });
      const banners = (await production.app.inject({ method: 'POST', url: '/api/config/banner' })).json();
      expect(banners.data).toEqual([]);
    } finally {
      await production.close();
    }
  });
});
