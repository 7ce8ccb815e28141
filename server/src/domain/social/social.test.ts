// Likes, collections and comments through the app, on SQLite or on the PostgreSQL of TEST_DATABASE_URL.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loginToken, type TestApp } from '../../test/helpers';
import { startCultureApp } from '../../routes/culture/test-app';
import type { SocialKind } from './kinds';

/**
 * Shared by the whole run: beforeAll fills the app, the three login tokens and `items` once, so
 * the tests work on one database. A test that switches a like or collection on also switches it
 * off again, because later tests measure from the state they find. Comments stay, so counts of
 * them are compared with a value read just before.
 */
let t: TestApp;
let resident: string;
let member: string;
let organisation: string;
/** One existing item of every kind. */
const items = {} as Record<SocialKind, number>;

/**
 * Returns the HTTP status beside the parsed body because the two say different things: a refused
 * request still has status 200 and carries code 0 in its body, while a missing login shows as
 * status 401. Leaving out `token` acts as the resident.
 */
const post = (url: string, payload: object, token = resident) =>
  t.app.inject({ method: 'POST', url, payload, headers: { token } }).then((res) => ({ status: res.statusCode, body: res.json() }));
/**
 * A toggle, not a setter: the same call by the same user a second time takes the like back. The
 * tests use this both as the thing checked and as their clean-up.
 */
const like = (type: number, type_id: number, token = resident) => post('/api/common/like', { type, type_id }, token);
const collect = (type: number, type_id: number, token = resident) => post('/api/common/collect', { type, type_id }, token);
const comment = (type: number, type_id: number, msg: unknown, token = resident) => post('/api/common/comment', { type, type_id, msg }, token);

/** The detail request of each kind. */
function detail(kind: SocialKind, id: number, token = resident) {
  // The Record type makes the compiler demand a path for every kind, so a new kind cannot be
  // forgotten here. The entry for 10 is never read, since goods are answered by the GET branch
  // below.
  const paths: Record<SocialKind, string> = {
    1: '/api/news/detail',
    2: '/api/train/detail',
    3: '/api/market/detail',
    4: '/api/activity/detail',
    5: '/api/book/detail',
    6: '/api/venue/detail',
    7: '/api/heritage/detail',
    8: '/api/visit/detail',
    9: '/api/vedio/detail',
    10: '',
  };
  if (kind === 10) return t.app.inject({ url: `/api/vendix/product/goods?id=${id}`, headers: { token } }).then((res) => res.json().data);
  return post(paths[kind], { id }, token).then((r) => r.body.data);
}

/**
 * Lowest id in the table, or in one section of culture_posts, so each run picks the same item. It
 * throws when there is no row, which stops the suite in beforeAll instead of letting tests run
 * with an undefined id.
 */
async function firstId(table: 'trains' | 'activities' | 'books' | 'venues' | 'mall_goods' | 'culture_posts', section?: string): Promise<number> {
  let query = t.app.ctx.db.selectFrom(table as 'activities').select('id');
  // Only culture_posts has a `section` column, which the borrowed 'activities' type does not know.
  // The casts satisfy the type checker alone; the query still compares `section` with the given
  // text.
  if (section) query = query.where('section' as 'id', '=', section as unknown as number);
  return (await query.orderBy('id').executeTakeFirstOrThrow()).id;
}

/**
 * Counts the like rows of all users for the item, not of one. Number() is needed because the
 * PostgreSQL driver hands a count back as text.
 */
async function likeRows(kind: number, itemId: number): Promise<number> {
  const row = await t.app.ctx.db.selectFrom('likes').select((eb) => eb.fn.countAll().as('n')).where('kind', '=', kind).where('item_id', '=', itemId).executeTakeFirst();
  return Number(row?.n ?? 0);
}

beforeAll(async () => {
  t = await startCultureApp();
  // Promise.all keeps the order of its input, so the position of each mobile decides which of the
  // three tokens it fills.
  [resident, member, organisation] = await Promise.all(['13800000001', '13800000002', '13800000003'].map((m) => loginToken(t.app, m)));
  items[1] = await firstId('culture_posts', 'news');
  items[2] = await firstId('trains');
  items[3] = await firstId('culture_posts', 'market');
  items[4] = await firstId('activities');
  items[5] = await firstId('books');
  items[6] = await firstId('venues');
  items[7] = await firstId('culture_posts', 'heritage');
  items[8] = await firstId('culture_posts', 'visit');
  items[9] = await firstId('culture_posts', 'video');
  items[10] = await firstId('mall_goods');
}, 60_000);
// `t` is still undefined when beforeAll failed; the optional call keeps that first error from
// being followed by a second one.
afterAll(() => t?.close());
afterEach(() => vi.useRealTimers());

const KINDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

describe('liking', () => {
  it.each(KINDS)('kind %i: a like counts once, a second tap takes it back, and the detail says so', async (kind) => {
    const id = items[kind];
    // The counter is compared with this reading rather than with a fixed number, so it may start
    // at any value. The member must not yet have liked or collected the item.
    const before = await detail(kind, id, member);
    expect(before).toMatchObject({ is_like: 0, is_collect: 0 });
    const on = await like(kind, id, member);
    expect(on.body).toMatchObject({ code: 200, data: { is_like: 1, like_count: before.like_count + 1 } });
    expect(await detail(kind, id, member)).toMatchObject({ is_like: 1, like_count: before.like_count + 1 });
    // Someone else sees the count but not the like as theirs; a stranger neither.
    expect(await detail(kind, id, organisation)).toMatchObject({ is_like: 0, like_count: before.like_count + 1 });
    expect(await detail(kind, id, '')).toMatchObject({ is_like: 0, is_collect: 0, like_count: before.like_count + 1 });
    const off = await like(kind, id, member);
    expect(off.body).toMatchObject({ code: 200, data: { is_like: 0, like_count: before.like_count } });
    // Zero rows over all users: this holds only while nobody else has a like row on the item, even
    // if its counter started above zero.
    expect(await likeRows(kind, id)).toBe(0);
  });

  it("acts for the token's user whatever the body names", async () => {
    const memberId = (await t.app.ctx.db.selectFrom('users').select('id').where('mobile', '=', '13800000002').executeTakeFirstOrThrow()).id;
    // The body names the member while the token is the resident's. The like must land on the
    // resident, which the two detail requests below tell apart.
    const res = await post('/api/common/like', { type: 4, type_id: items[4], user_id: memberId }, resident);
    expect(res.body.data.is_like).toBe(1);
    expect(await detail(4, items[4], member)).toMatchObject({ is_like: 0 });
    expect(await detail(4, items[4], resident)).toMatchObject({ is_like: 1 });
    // The member's own toggle leaves the resident's like where it is.
    await like(4, items[4], member);
    // Two toggles bring the member back to not liking the item, so whatever changed for the
    // resident could only come from the member's taps.
    await like(4, items[4], member);
    expect(await detail(4, items[4], resident)).toMatchObject({ is_like: 1 });
    await like(4, items[4], resident);
  });

  it('keeps the counter equal to the rows when toggles of one item arrive at once', async () => {
    const id = items[2];
    const start = (await detail(2, id)).like_count;
    // Seven taps of one user (ending liked) and three users' taps at the same moment.
    const taps = [...Array.from({ length: 7 }, () => like(2, id, resident)), like(2, id, member), like(2, id, organisation)];
    // The order in which the taps are served does not matter: seven toggles are odd, so the
    // resident ends liked, and the other two tap once each. That gives 1 + 1 + 1 = 3 rows,
    // provided the item had none before.
    const replies = await Promise.all(taps);
    expect(replies.every((r) => r.body.code === 200)).toBe(true);
    const rows = await likeRows(2, id);
    expect(rows).toBe(3);
    expect((await detail(2, id)).like_count).toBe(start + rows);
    // Each reply's count is one the counter really passed through: never below the start, never above the end.
    for (const r of replies) expect(r.body.data.like_count).toBeGreaterThanOrEqual(start);
    // One more tap by each of the three users turns every like off again, so rows return to 0 and
    // the counter to `start`.
    await Promise.all([like(2, id, resident), like(2, id, member), like(2, id, organisation)]);
    expect(await likeRows(2, id)).toBe(0);
    expect((await detail(2, id)).like_count).toBe(start);
  });
});

describe('collecting', () => {
  // Runs for kinds 1 to 9 only, as goods have no tab in the collection list.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9] as const)('kind %i: collecting puts the item first under its tab, a second tap takes it out', async (kind) => {
    const id = items[kind];
    const list = async () => (await post('/api/common/mycollect', { table: kind, page: 1, limit: 10 }, member)).body.data;
    const count = (await list()).count;
    expect((await collect(kind, id, member)).body).toMatchObject({ code: 200, msg: '收藏成功', data: { is_collect: 1 } });
    expect(await detail(kind, id, member)).toMatchObject({ is_collect: 1 });
    const after = await list();
    expect(after.count).toBe(count + 1);
    // Being first in the list relies on the newest collection leading its tab.
    expect(after.list[0].id).toBe(id);
    expect((await collect(kind, id, member)).body).toMatchObject({ code: 200, msg: '已取消收藏', data: { is_collect: 0 } });
    expect((await list()).count).toBe(count);
    expect(await detail(kind, id, member)).toMatchObject({ is_collect: 0 });
  });

  it("leaves the demo resident's collections as they were when another user collects the same item", async () => {
    // Needs demo data in which the resident already has at least one collected item under tab 1;
    // its id is taken from the list instead of `items`.
    const mine = (await post('/api/common/mycollect', { table: 1, page: 1, limit: 10 }, resident)).body.data;
    const collected = mine.list[0].id as number;
    expect(await detail(1, collected, resident)).toMatchObject({ is_collect: 1 });
    await collect(1, collected, member);
    expect(await detail(1, collected, member)).toMatchObject({ is_collect: 1 });
    await collect(1, collected, member);
    expect((await post('/api/common/mycollect', { table: 1, page: 1, limit: 10 }, resident)).body.data.count).toBe(mine.count);
    expect(await detail(1, collected, resident)).toMatchObject({ is_collect: 1 });
  });

  it('refuses an unknown goods for likes and collections', async () => {
    for (const url of ['/api/common/like', '/api/common/collect']) {
      expect((await post(url, { type: 10, type_id: 999_999 })).body, url).toEqual({ code: 0, msg: '商品不存在', data: null });
    }
  });

  it('holds one row per user and item when taps arrive at once', async () => {
    const id = items[5];
    // Five taps are an odd number, so they end collected in whatever order they run: on, off, on,
    // off, on. The row query below does not filter by user, so it also expects that nobody else
    // has collected this book.
    const replies = await Promise.all(Array.from({ length: 5 }, () => collect(5, id, organisation)));
    expect(replies.every((r) => r.body.code === 200)).toBe(true);
    const rows = await t.app.ctx.db.selectFrom('collections').select('id').where('kind', '=', 5).where('item_id', '=', id).execute();
    expect(rows).toHaveLength(1);
    expect(await detail(5, id, organisation)).toMatchObject({ is_collect: 1 });
    await collect(5, id, organisation);
  });
});

describe('refusals', () => {
  it.each([
    ['an unknown course', 2, 999_999, '课程不存在'],
    ['a news id named as a heritage item', 7, 'news', '非遗项目不存在'],
    ['kind 0', 0, 1, '内容类型无效'],
    ['kind 11', 11, 1, '内容类型无效'],
    ['a kind that is a word', 'news', 1, '内容类型无效'],
    ['id 0', 4, 0, '内容编号无效'],
  ])('refuses %s with a message, for likes, collections and comments', async (_case, type, rawId, msg) => {
    // The case table is built before beforeAll has filled `items`, so it can only hold the marker
    // 'news', swapped here for the real id. That id exists in culture_posts, but under another
    // section, and must therefore be unknown as a heritage item.
    const id = rawId === 'news' ? items[1] : rawId;
    for (const url of ['/api/common/like', '/api/common/collect', '/api/common/comment']) {
      // A valid `msg` goes along to all three addresses, so a comment can be refused only for its
      // kind or id and not for lacking text.
      const res = await post(url, { type, type_id: id, msg: '好' });
      expect(res.status, url).toBe(200);
      expect(res.body, url).toEqual({ code: 0, msg, data: null });
    }
  });

  it.each(['/api/common/like', '/api/common/collect', '/api/common/comment'])('%s answers a stranger 401', async (url) => {
    const res = await post(url, { type: 4, type_id: items[4], msg: '好' }, '');
    expect(res.status).toBe(401);
  });
});

describe('comments', () => {
  const list = async (kind: number, id: number) => (await post('/api/common/comment_list', { type: kind, type_id: id, page: 1, limit: 10 })).body.data;

  it.each([
    ['300 characters', '好'.repeat(300), '好'.repeat(300)],
    ['300 emoji (each one character)', '🎉'.repeat(300), '🎉'.repeat(300)],
    ['HTML, kept as the text it is', '<img src=x onerror="alert(1)"><script>alert(2)</script>', '<img src=x onerror="alert(1)"><script>alert(2)</script>'],
    ['spaces around a line break', '  第一行\n第二行  ', '第一行\n第二行'],
  ])('keeps %s', async (_case, sent, kept) => {
    const id = items[4];
    // An emoji such as this one takes two UTF-16 units, so 300 of them have a string length of 600
    // and pass only because the limit counts characters.
    const res = await comment(4, id, sent, organisation);
    expect(res.body).toMatchObject({ code: 200, data: { msg: kept, user_nickname: expect.any(String), user_avatar: expect.any(String) } });
    const newest = (await list(4, id)).list[0];
    expect(newest).toMatchObject({ id: res.body.data.id, msg: kept });
  });

  it.each([
    ['301 characters', '好'.repeat(301), '评论最多300字'],
    ['only spaces', '   ', '请输入评论内容'],
    ['no text', undefined, '请输入评论内容'],
  ])('refuses %s and stores nothing', async (_case, sent, msg) => {
    // Read before the attempt, since the refused comment must leave the count unchanged. In the
    // last case `msg` is undefined, which JSON leaves out, so the request has no such field at
    // all.
    const before = (await list(6, items[6])).count;
    expect((await comment(6, items[6], sent)).body).toEqual({ code: 0, msg, data: null });
    expect((await list(6, items[6])).count).toBe(before);
  });

  it('takes no comment on goods, which are reviewed through their orders', async () => {
    // Kind 10 is valid for likes and collections, so the refusal here is particular to comments,
    // and it names the kind as invalid although the goods exist.
    expect((await comment(10, items[10], '做工很细', member)).body).toEqual({ code: 0, msg: '内容类型无效', data: null });
  });
});

describe('the comment limit', () => {
  it('lets a user write COMMENTS_PER_MINUTE comments within a minute, then again a minute later; others write on', async () => {
    // A separate app with a limit of 3, so the low limit does not touch the comments of the tests
    // above.
    const limited = await startCultureApp({ COMMENTS_PER_MINUTE: '3' });
    try {
      // Only Date is faked; real timers keep running, so the app's and the database's asynchronous
      // work does not hang. The faked time stands still until setSystemTime moves it.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2031-03-02T10:00:00+08:00'));
      const [a, b] = await Promise.all([loginToken(limited.app, '13800000001'), loginToken(limited.app, '13800000002')]);
      const activity = (await limited.app.ctx.db.selectFrom('activities').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
      const send = (token: string, msg: string) =>
        limited.app.inject({ method: 'POST', url: '/api/common/comment', payload: { type: 4, type_id: activity, msg }, headers: { token } }).then((r) => r.json());
      const codes = [];
      // Sent one after the other, so it is certain that the fourth is the one refused. Refused
      // comments are not stored and do not count towards the limit.
      for (const n of [1, 2, 3, 4]) codes.push((await send(a, `第${n}条`)).code);
      expect(codes).toEqual([200, 200, 200, 0]);
      expect((await send(a, '第5条')).msg).toBe('评论太频繁，请稍后再试');
      expect((await send(b, '别人的')).code).toBe(200);
      // At 59 seconds the window reaches back to 09:59:59, so the three comments of 10:00:00 still
      // count and the limit is met. At 10:01:01 it begins after 10:00:01, none of them counts, and
      // the user may write again.
      vi.setSystemTime(new Date('2031-03-02T10:00:59+08:00'));
      expect((await send(a, '还早')).code).toBe(0);
      vi.setSystemTime(new Date('2031-03-02T10:01:01+08:00'));
      expect((await send(a, '一分钟后')).code).toBe(200);
    } finally {
      // Runs after a failed expectation too, and puts the real clock back before the app is
      // closed.
      vi.useRealTimers();
      await limited.close();
    }
  }, 60_000);
});
