// The information events: paging by page and pageSize (a request without fields is page 1 of ten), the
// detail with its read count, refusals, and the demo items around the seeding day.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endOfDay } from '../clock';
import { addInformation } from '../domain/events/information';
import { startTestApp, type TestApp } from '../test/helpers';

/**
 * One app and its database serve the whole file, so a row one test adds is still there for the
 * tests after it. Expected ids and totals are therefore read from the table at run time instead of
 * being fixed numbers.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const LIST = '/api/lxj/activity/informationList';
const DETAIL = '/api/lxj/activity/informationDetails';
/**
 * Without a payload argument the key is left out entirely, so the request has no body at all. That
 * differs from sending {} and reaches the route's preValidation step, which puts {} in place of
 * the missing body.
 */
const post = async (url: string, payload?: object) =>
  (await t.app.inject({ method: 'POST', url, ...(payload === undefined ? {} : { payload }) })).json();
/**
 * The order the list has to follow: highest sort first, then newest, then highest id. The id
 * settles ties, so slices of this array can be compared with pages row by row.
 */
const allIds = async () =>
  (await t.app.ctx.db.selectFrom('event_information').select('id').orderBy('sort', 'desc').orderBy('created', 'desc').orderBy('id', 'desc').execute()).map((r) => r.id);

describe('information list', () => {
  it('answers page 1 of ten to a request without fields, and later pages never repeat it', async () => {
    const ids = await allIds();
    // With ten rows or fewer, page 2 would be empty and the check on later pages would prove
    // nothing.
    expect(ids.length).toBeGreaterThan(10);
    const first = await post(LIST, {});
    expect(first).toMatchObject({ code: 1, data: { total: ids.length } });
    expect(first.data.list.map((r: { id: number }) => r.id)).toEqual(ids.slice(0, 10));
    const noBody = await post(LIST);
    expect(noBody.data.list.map((r: { id: number }) => r.id)).toEqual(ids.slice(0, 10));

    const second = await post(LIST, { page: 2 });
    expect(second.data.list.map((r: { id: number }) => r.id)).toEqual(ids.slice(10, 20));
    // Page 99 of ten would start at row 980. A page past the end is no error: the list is empty
    // while total still counts every row.
    const beyond = await post(LIST, { page: '99', pageSize: '10' });
    expect(beyond.data).toEqual({ list: [], total: ids.length });
  });

  // Each case gives the fields and the slice they stand for, starting at (page - 1) * pageSize:
  // page '2' of '4' is rows 4 up to 8. A size of 500 is held to 50, and empty texts count as
  // absent fields.
  it.each([
    [{ pageSize: 3 }, 0, 3],
    [{ page: '2', pageSize: '4' }, 4, 8],
    [{ page: 1, pageSize: 500 }, 0, 50],
    [{ page: '', pageSize: '' }, 0, 10],
  ])('%j answers the rows from %i to %i', async (fields, from, to) => {
    const ids = await allIds();
    const body = await post(LIST, fields);
    expect(body.code).toBe(1);
    expect(body.data.list.map((r: { id: number }) => r.id)).toEqual(ids.slice(from, to));
  });

  it.each([
    [{ page: 0 }],
    [{ page: -1 }],
    [{ page: 'x' }],
    [{ pageSize: 0 }],
    [{ page: '1; drop table event_information' }],
  ])('refuses %j with code 0', async (fields) => {
    const body = await post(LIST, fields);
    expect(body.code).toBe(0);
    expect(body.msg).not.toBe('');
    // The table still has rows after each refusal, so the text with the drop statement was not run
    // as SQL.
    expect(await allIds()).not.toHaveLength(0);
  });

  it('sends exactly the list fields, prices as yuan text', async () => {
    const body = await post(LIST, {});
    const item = body.data.list[0];
    expect(Object.keys(item).sort()).toEqual(['cover_img', 'end_time', 'id', 'introduction', 'price', 'title']);
    for (const row of body.data.list) {
      expect(row.price).toMatch(/^\d+\.\d{2}$/);
      expect(row.end_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    }
  });
});

describe('information detail', () => {
  it('answers the detail and counts each read', async () => {
    // The price is stored in hundredths, so 1250 must come out as '12.50'. The content carries an
    // onclick handler and a script element, and only the bare paragraph may come back.
    const id = await addInformation(t.app.ctx.db, {
      title: '测试·读数',
      cover_img: '/assets/demo/act-1.jpg',
      introduction: '简介',
      price: 1250,
      shop_name: '青禾群艺馆',
      address: '青禾区',
      lat: 30.27,
      lng: 120.15,
      phone: '0571-87654321',
      start_time: 1_700_000_000,
      end_time: 1_700_086_400,
      content: '<p onclick="x()">详情</p><script>alert(1)</script>',
      created: 1,
    });
    const body = await post(DETAIL, { id: String(id) });
    expect(body).toMatchObject({ code: 1, data: { id, title: '测试·读数', price: '12.50' } });
    expect(body.data.content).toBe('<p>详情</p>');
    // The first read sent the id as text and this one sends it as a number; both must count, which
    // makes 2.
    await post(DETAIL, { id });
    const row = await t.app.ctx.db.selectFrom('event_information').select('read_count').where('id', '=', id).executeTakeFirstOrThrow();
    expect(row.read_count).toBe(2);
  });

  it.each([[999999], ['abc'], [0]])('refuses id %j with code 0 and a message', async (id) => {
    const body = await post(DETAIL, { id });
    expect(body.code).toBe(0);
    expect(body.msg).toMatch(/不存在|无效/);
    expect(body.data).toBeNull();
  });
});

describe('demo information events', () => {
  it('hold items that ended yesterday, end today and end tomorrow', async () => {
    const rows = await t.app.ctx.db.selectFrom('event_information').select('end_time').execute();
    const today = endOfDay(Math.floor(Date.now() / 1000));
    // Both times are moved to the end of their day first, so the hour of an event plays no part:
    // one ending at any time yesterday gives -86400 / 86400 = -1.
    const days = rows.map((r) => Math.round((endOfDay(Number(r.end_time)) - today) / 86400));
    expect(days).toEqual(expect.arrayContaining([-1, 0, 1]));
  });
});
