// Inputs no honest client sends: each is refused with HTTP 200, code 0 and a message, or clamped — never a
// 400 (the client would wipe its storage) and never a 500.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addVenue } from '../../domain/culture/venues';
import type { TestApp } from '../../test/helpers';
import { startCultureApp } from './test-app';

/**
 * Sends malformed requests through Fastify's inject to one app, started before the first test and
 * closed after the last. Most tests cross a table of bad inputs with a list of endpoints, so each
 * pair is a test of its own that names the endpoint and the input when it fails. The title search
 * block inserts venues of its own into the same database before its cases run, and nothing removes
 * them before the app closes.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startCultureApp();
});
afterAll(() => t.close());

/**
 * Turns the payload into JSON text itself and labels it as JSON, so a list goes out the same way
 * as an object. It reads t when called, which is why it can be defined before the app has started.
 */
const post = (url: string, payload: unknown) =>
  t.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) });

/** Each list with its category field. */
const LIST_FIELDS: Record<string, string> = {
  '/api/activity/list': 'activity_category_id',
  '/api/venue/list': 'venue_category_id',
  '/api/train/list': 'train_category_id',
  '/api/news/list': 'news_category_id',
  '/api/visit/list': 'visit_category_id',
  '/api/heritage/list': 'heritage_category_id',
  '/api/vedio/list': 'vedio_category_id',
  '/api/market/list': 'market_category_id',
  '/api/book/list': 'book_category_id',
  '/api/book/home': 'category_id',
};
/**
 * Taken from the map's keys, so a list added to LIST_FIELDS joins every list test below.
 */
const LISTS = Object.keys(LIST_FIELDS);
const DETAILS = ['/api/activity/detail', '/api/venue/detail', '/api/venue/site', '/api/train/detail', '/api/news/detail', '/api/visit/detail', '/api/heritage/detail', '/api/vedio/detail', '/api/market/detail', '/api/book/detail'];

/**
 * Label, request body and the pattern its message must match. Each body carries a single bad field
 * and leaves out the others, so the pattern shows that this field caused the refusal.
 */
const REFUSED_LIST_FIELDS: [string, Record<string, unknown>, RegExp][] = [
  ['page 0', { page: 0 }, /页码/],
  ['page -1', { page: -1 }, /页码/],
  ['a page that is SQL', { page: '1; drop table users' }, /页码/],
  ['page as an object', { page: { gt: 0 } }, /页码/],
  ['limit 0', { limit: 0 }, /每页条数/],
  ['a negative limit', { limit: -10 }, /每页条数/],
  ['type "drop"', { type: 'drop' }, /排序方式/],
  ['type as SQL', { type: 'created desc; delete from activities' }, /排序方式/],
  ['recommend 1', { recommend: 1 }, /推荐/],
  ['a title of 10,000 characters', { title: '长'.repeat(10000) }, /搜索内容/],
  ['a title as a list of records', { title: [{ a: 1 }, { b: 2 }] }, /搜索内容/],
];

describe('list fields out of range', () => {
  // Ten lists times eleven bodies gives 110 tests.
  it.each(LISTS.flatMap((url) => REFUSED_LIST_FIELDS.map(([what, fields, msg]) => [url, what, fields, msg] as const)))('%s refuses %s', async (url, _what, fields, msg) => {
    const res = await post(url, fields);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe(0);
    expect(body.msg).toMatch(msg);
    expect(body.data).toBeNull();
  });

  it.each(LISTS)('%s refuses a category id "1 or 1=1" and clamps a limit of 100000', async (url) => {
    const refused = (await post(url, { [LIST_FIELDS[url]]: '1 or 1=1' })).json();
    expect(refused).toMatchObject({ code: 0, msg: '分类无效' });
    const clamped = (await post(url, { limit: 100000 })).json();
    expect(clamped.code).toBe(200);
    // count is the number of matches before paging, so 80 matches must yield 50 items and 12
    // matches must yield 12.
    expect(clamped.data.list.length).toBe(Math.min(50, clamped.data.count));
  });

  it.each(LISTS)('%s refuses a body that is a list', async (url) => {
    const res = await post(url, [1, 2, 3]);
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe(0);
  });
});

describe('ids', () => {
  // 2 ** 31 is one more than a signed 32-bit integer can hold, and forty nines lie far beyond the
  // integers a JavaScript number keeps exactly.
  const BAD_IDS: unknown[] = ['1 or 1=1', '1; drop table venues', 0, -1, 1.5, '', 'abc', '9'.repeat(40), 2 ** 31, { id: 1 }, [1, 2], true, null];
  it.each(DETAILS.flatMap((url) => BAD_IDS.map((id) => [url, id] as const)))('%s refuses id %j', async (url, id) => {
    const res = await post(url, { id });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe(0);
    expect(body.msg).toMatch(/编号/);
  });

  // 999999 is a well-formed id, so it passes the checks of the test above and fails only when the
  // record is looked up. toEqual fixes the whole reply, including data being null.
  it.each(DETAILS)('%s refuses an unknown id with a clear message', async (url) => {
    const body = (await post(url, { id: 999999 })).json();
    expect(body).toEqual({ code: 0, msg: expect.stringMatching(/不存在/), data: null });
  });

  // This endpoint is read with GET, so the id travels in the address: '1%20or%201%3D1' arrives as
  // "1 or 1=1". '1e2' is here because Number() would read it as 100.
  it.each(['', '1%20or%201%3D1', '-3', '1e2', 'x'.repeat(1000)])('bookContent refuses the chapter id "%s"', async (id) => {
    const res = await t.app.inject({ url: `/api/book/content?id=${id}` });
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe(0);
  });

  // The row with page 0 has a well-formed book id, so its message must be about the page.
  it.each([
    [{ book_lists_id: '1 or 1=1' }, /书籍编号/],
    [{ book_lists_id: 1, page: 0 }, /页码/],
    [{ book_lists_id: 999999 }, /不存在/],
  ])('bookDirectory refuses %j', async (payload, msg) => {
    const body = (await post('/api/book/directory', payload)).json();
    expect(body.code).toBe(0);
    expect(body.msg).toMatch(msg);
  });

  it.each([
    [{ type: 'news', type_id: 1 }, /内容类型/],
    [{ type: 10, type_id: 1 }, /内容类型/],
    [{ type: 1, type_id: '1 or 1=1' }, /内容编号/],
    [{ type: 1, type_id: 1, page: -1 }, /页码/],
  ])('comment_list refuses %j', async (payload, msg) => {
    const body = (await post('/api/common/comment_list', payload)).json();
    expect(body.code).toBe(0);
    expect(body.msg).toMatch(msg);
  });
});

describe('title search', () => {
  // Runs after the outer beforeAll, which has set t by then. The titles hold the SQL LIKE
  // wildcards % and _, and one an exclamation mark, so each search below has one known row to
  // find.
  beforeAll(async () => {
    const base = { category_id: 2, image: '', cover_img: '', telphone: '', address: '测试地址', lat: 0, lng: 0, msg: '', facilities: '', created: 1 };
    await addVenue(t.app.ctx.db, { ...base, title: '满意度100%的排练室' });
    await addVenue(t.app.ctx.db, { ...base, title: 'A_B 共享空间' });
    await addVenue(t.app.ctx.db, { ...base, title: '感叹号!教室' });
  });

  // Unescaped, '%' or '_' would match every title that isn't empty, yet each must find one row.
  // 'a_b' finds 'A_B', so case is ignored, and '%%%%' finds nothing because no title holds four
  // percent signs in a row.
  it.each([
    ['%', ['满意度100%的排练室']],
    ['100%', ['满意度100%的排练室']],
    ['_', ['A_B 共享空间']],
    ['a_b', ['A_B 共享空间']],
    ['!', ['感叹号!教室']],
    ["' or '1'='1", []],
    ['%%%%', []],
  ])('"%s" is matched literally', async (title, titles) => {
    const body = (await post('/api/venue/list', { title, limit: 50 })).json();
    expect(body.code).toBe(200);
    expect(body.data.list.map((v: { title: string }) => v.title)).toEqual(titles);
    expect(body.data.count).toBe(titles.length);
  });
});
