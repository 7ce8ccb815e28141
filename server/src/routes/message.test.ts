/*
 * Drives the message routes of a started test app over HTTP with two logged-in accounts, a
 * resident and a member. Rows are added straight through the domain functions and then read,
 * marked and counted through the routes, so the overview, the lists and the read marks are checked
 * against each other. The accounts and their messages are shared by all tests, which is why counts
 * are compared before and after instead of fixed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../context';
import { MESSAGE_MSG, addNotice, addReminder } from '../domain/messages';
import { loginToken, startTestApp, type TestApp } from '../test/helpers';

describe('messages', () => {
  let t: TestApp;
  let resident: string;
  let member: string;
  // A reminder is addressed to a user id, which the login token does not give, so it is looked up
  // by mobile number.
  let memberId: number;
  beforeAll(async () => {
    t = await startTestApp();
    resident = await loginToken(t.app, '13800000001');
    member = await loginToken(t.app, '13800000002');
    memberId = (await t.app.ctx.db.selectFrom('users').select('id').where('mobile', '=', '13800000002').executeTakeFirstOrThrow()).id;
  });
  afterAll(() => t.close());

  const post = (url: string, payload: object, token: string) => t.app.inject({ method: 'POST', url, payload, headers: { token } });
  // The reply is an array by position: reminders first, notices second. The tests below
  // destructure it in that order.
  const summaries = async (token: string) => (await post('/api/message/list', {}, token)).json().data as { num: number; content: string }[];
  const list = async (token: string, payload: object) => (await post('/api/message/detaillist', payload, token)).json();

  it('answers reminders then notices, each with its unread count and newest title', async () => {
    const [reminders, notices] = await summaries(resident);
    const all = await list(resident, { type: 1, limit: 100 });
    // Status 1 is unread. The count matches as long as the resident's reminders fit into the 100
    // asked for.
    expect(reminders.num).toBe(all.data.list.filter((m: { status: number }) => m.status === 1).length);
    expect(reminders.content).toBe(all.data.list[0].title);
    expect(notices.num).toBeGreaterThan(0);
  });

  it('pages a list with page and limit, newest first', async () => {
    const first = await list(resident, { type: 1, page: 1, limit: 5 });
    const third = await list(resident, { type: 1, page: 3, limit: 5 });
    expect(first.code).toBe(200);
    expect(first.data.list).toHaveLength(5);
    expect(first.data.count).toBeGreaterThan(10);
    // Holds for 11 to 15 reminders: with 13, pages of 5 leave 3 on the third page. Adding seed
    // reminders beyond 15 would break this line.
    expect(third.data.list).toHaveLength(first.data.count - 10);
    const times = first.data.list.map((m: { createtime: string }) => m.createtime);
    // Compares the times as text, so it relies on their text order being their time order.
    expect([...times].sort().reverse()).toEqual(times);
    const defaults = await list(resident, { type: 2 });
    // Neither page nor limit is sent, so at most 10 rows come back.
    expect(defaults.data.list.length).toBe(Math.min(10, defaults.data.count));
  });

  it('marks a message read for its reader only; the list and the overview follow', async () => {
    // Dated ten seconds ahead to be the newest notice, which keeps it on the first page when it is
    // looked up below with the default limit.
    const notice = await addNotice(t.app.ctx.db, '新公告', '<p>内容</p>', nowSeconds() + 10);
    const [, before] = await summaries(resident);
    const [, memberBefore] = await summaries(member);
    const detail = await post('/api/message/detail', { id: notice }, resident);
    expect(detail.json()).toMatchObject({ code: 200, data: { id: notice, title: '新公告', msg: '<p>内容</p>' } });
    expect((await post('/api/message/read', { id: notice }, resident)).json().code).toBe(200);
    // The second mark sends the id as text and repeats the first; the unread count must still fall
    // by one, not two.
    expect((await post('/api/message/read', { id: String(notice) }, resident)).json().code).toBe(200);
    const [, after] = await summaries(resident);
    expect(after.num).toBe(before.num - 1);
    // Both earlier overviews were taken after the notice was added, so the member's count already
    // contains it and must not move.
    expect((await summaries(member))[1].num).toBe(memberBefore.num);
    const row = (await list(resident, { type: 2 })).data.list.find((m: { id: number }) => m.id === notice);
    expect(row.status).toBe(2);
  });

  it("never shows or marks another user's reminder", async () => {
    const reminder = await addReminder(t.app.ctx.db, memberId, '只给会员', '<p>私人提醒</p>', nowSeconds());
    for (const url of ['/api/message/detail', '/api/message/read']) {
      const res = await post(url, { id: reminder }, resident);
      // Reading and marking give the same answer as for a missing message, so the reply does not
      // reveal that the reminder exists.
      expect(res.json()).toEqual({ code: 0, msg: MESSAGE_MSG.notFound, data: null });
    }
    const reads = await t.app.ctx.db.selectFrom('message_reads').select('user_id').where('message_id', '=', reminder).execute();
    expect(reads).toEqual([]);
    const residentList = await list(resident, { type: 1, limit: 100 });
    expect(residentList.data.list.map((m: { id: number }) => m.id)).not.toContain(reminder);
    expect((await post('/api/message/detail', { id: reminder }, member)).json().data.title).toBe('只给会员');
  });

  // The id 2147483647 is the largest signed 32-bit integer: well formed, but with no row behind
  // it. The other rows are malformed, missing or out of range.
  it.each([
    ['an unknown type', '/api/message/detaillist', { type: 3 }],
    ['a type with SQL in it', '/api/message/detaillist', { type: '1 or 1=1' }],
    ['a huge page', '/api/message/detaillist', { type: 1, page: 1e12 }],
    ['an id that is text', '/api/message/detail', { id: '1; drop table messages' }],
    ['an id beyond any row', '/api/message/read', { id: 2_147_483_647 }],
    ['no id', '/api/message/detail', {}],
  ])('refuses %s with HTTP 200', async (_case, url, payload) => {
    const res = await post(url, payload, resident);
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe(0);
  });

  it('answers 401 without a session', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/message/list', payload: {} });
    expect(res.statusCode).toBe(401);
  });
});
