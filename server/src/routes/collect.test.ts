/*
 * Checks the collection list over HTTP against one started app: paging, the fields of each kind,
 * counting, video rows, refused input and the session check. The app and its database are shared
 * by all the cases, so rows added by one stay for the next. For that reason the cases that add
 * collections log in as users of their own, while the others read what the demo resident already
 * has. The count in the user's profile is compared with the lists, since both have to follow the
 * same rule.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../context';
import { addCollection } from '../domain/collections';
import { loginToken, startTestApp, type TestApp } from '../test/helpers';

describe('mycollect', () => {
  let t: TestApp;
  let resident: string;
  beforeAll(async () => {
    t = await startTestApp();
    resident = await loginToken(t.app, '13800000001');
  });
  afterAll(() => t.close());

  // Sends as the demo resident unless a token is given. The payload is cast because the refusal
  // cases send deliberately malformed bodies.
  const collect = (payload: unknown, token = resident) =>
    t.app.inject({ method: 'POST', url: '/api/common/mycollect', payload: payload as object, headers: { token } });
  const counter = async (token: string) => (await t.app.inject({ url: '/api/user/getuserinfo', headers: { token } })).json().data.collect;

  it("gives the demo resident's 23 news items as pages of 10, 10 and 3, without repeats", async () => {
    const pages = [];
    // Page 4 lies past the end: 10 + 10 + 3 already makes 23. It has to answer an empty list with
    // the full count, not a refusal.
    for (const page of [1, 2, 3, 4]) pages.push((await collect({ table: 1, page, limit: 10 })).json().data);
    expect(pages.map((p) => p.count)).toEqual([23, 23, 23, 23]);
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 3, 0]);
    const ids = pages.flatMap((p) => p.list.map((i: { id: number }) => i.id));
    // 23 distinct ids over all pages proves that no item is repeated or skipped at a page
    // boundary.
    expect(new Set(ids).size).toBe(23);
    expect(Object.keys(pages[0].list[0]).sort()).toEqual(['createtime', 'from', 'id', 'image', 'title']);
  });

  it('answers each kind with the fields its tab shows, and one kind empty', async () => {
    // Kind 1 is covered by the paging case and kind 5 is the empty one checked below. The field
    // names are in sorted order and compared exactly, so adding, dropping or renaming a field in a
    // reply fails here.
    const expected: Record<number, string[]> = {
      2: ['address', 'id', 'image', 'titile', 'train_end_time', 'train_start_time'],
      3: ['category_name', 'createtime', 'id', 'image', 'market_category_id', 'title'],
      4: ['address', 'end_time', 'id', 'image', 'start_time', 'title'],
      6: ['address', 'id', 'image', 'name'],
      7: ['address', 'createtime', 'id', 'image', 'title'],
      8: ['createtime', 'from', 'id', 'image', 'title'],
      9: ['createtime', 'from', 'id', 'image', 'link', 'title', 'type'],
    };
    // Object.entries turns the numeric keys into text, so the kind is converted back before it is
    // sent.
    for (const [table, fields] of Object.entries(expected)) {
      const data = (await collect({ table: Number(table), page: 1, limit: 10 })).json().data;
      expect(data.count, `kind ${table}`).toBeGreaterThan(0);
      expect(Object.keys(data.list[0]).sort(), `kind ${table}`).toEqual(fields);
    }
    // Page and limit are left out here, so this request also runs through the route's defaults.
    expect((await collect({ table: 3 })).json().data.list[0].category_name).not.toBe('');
    expect((await collect({ table: 5, page: 1, limit: 10 })).json()).toEqual({ code: 200, msg: '成功', data: { list: [], count: 0 } });
  });

  it('counts only existing items of the caller, in the profile as in the lists', async () => {
    const token = await loginToken(t.app, '13800000002');
    const userId = (await t.app.ctx.db.selectFrom('users').select('id').where('mobile', '=', '13800000002').executeTakeFirstOrThrow()).id;
    expect(await counter(token)).toBe(0);
    const book = await t.app.ctx.db.selectFrom('books').select('id').executeTakeFirstOrThrow();
    const news = await t.app.ctx.db.selectFrom('culture_posts').select('id').where('section', '=', 'news').executeTakeFirstOrThrow();
    await addCollection(t.app.ctx.db, userId, 5, book.id, nowSeconds());
    // The same book again on purpose: a repeated collection must not raise the count.
    await addCollection(t.app.ctx.db, userId, 5, book.id, nowSeconds());
    await addCollection(t.app.ctx.db, userId, 1, news.id, nowSeconds());
    // A news id collected as a heritage item names no heritage item.
    await addCollection(t.app.ctx.db, userId, 7, news.id, nowSeconds());
    // Four calls leave two counted items: the book once, the news item once, and nothing for the
    // id that matches no item of kind 7.
    expect(await counter(token)).toBe(2);
    expect((await collect({ table: 7 }, token)).json().data).toEqual({ list: [], count: 0 });
    // Only the book is deleted and nothing is done to the collection here. Profile and list must
    // both stop counting it, so the count goes from 2 to 1.
    await t.app.ctx.db.deleteFrom('books').where('id', '=', book.id).execute();
    expect(await counter(token)).toBe(1);
    expect((await collect({ table: 5 }, token)).json().data.count).toBe(0);
  });

  it('gives a collected video its kind and its stream address, recorded or live', async () => {
    const token = await loginToken(t.app, '13800000003');
    const userId = (await t.app.ctx.db.selectFrom('users').select('id').where('mobile', '=', '13800000003').executeTakeFirstOrThrow()).id;
    const videos = await t.app.ctx.db.selectFrom('culture_posts').select(['id', 'kind', 'link']).where('section', '=', 'video').execute();
    // Any kind other than '1' is taken as live, so one video of each sort is picked without
    // relying on fixed ids.
    const live = videos.find((v) => v.kind !== '1');
    const recorded = videos.find((v) => v.kind === '1');
    expect(live && recorded).toBeTruthy();
    for (const video of [live!, recorded!]) await addCollection(t.app.ctx.db, userId, 9, video.id, nowSeconds());
    const rows = (await collect({ table: 9 }, token)).json().data.list as { id: number; type: string; link: string }[];
    // The reply's type is renamed to kind so that rows can be compared directly with the database
    // rows. Both sides are sorted by id because the list's order is not what is checked here.
    expect(rows.map(({ id, type, link }) => ({ id, kind: type, link })).sort((a, b) => a.id - b.id)).toEqual(
      [live!, recorded!].sort((a, b) => a.id - b.id),
    );
  });

  it.each([
    ['a table with SQL in it', { table: '1; drop table collections' }],
    ['table 0', { table: 0 }],
    ['table 10', { table: 10 }],
    ['no table', {}],
    ['a table that is a list', { table: [1, 2] }],
    ['page 0', { table: 1, page: 0 }],
    ['a huge limit', { table: 1, limit: 1e9 }],
  ])('refuses %s with HTTP 200', async (_case, payload) => {
    const res = await collect(payload);
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe(0);
    // The table can still be read and still holds a row, so the SQL text in the first case was not
    // executed.
    expect(await t.app.ctx.db.selectFrom('collections').select('id').limit(1).execute()).toHaveLength(1);
  });

  it('answers 401 without a session', async () => {
    // Sent without the helper so that no token header goes along. Unlike bad input, which answers
    // 200 with code 0, a missing session shows in the HTTP status.
    expect((await t.app.inject({ method: 'POST', url: '/api/common/mycollect', payload: { table: 1 } })).statusCode).toBe(401);
  });
});
