// The user's application lists, and how applications leave review: the staff's operator endpoint (only when
// OPERATOR_TOKEN is set), the demo reviewer, and the demo content's applications in every state.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MyPage, VenueSite } from '../../../contract/schemas/culture';
import { addDays, isoDay } from '../clock';
import { reviewDue } from '../domain/applications/review';
import { recordSignUp } from '../domain/applications/sign-ups';
import { weekdayName } from '../domain/culture/time-slots';
import { loadSettings } from '../settings';
import { loginToken, startTestApp, type TestApp } from '../test/helpers';
import { activityWith, formFor, newResident, openCourse, postAs, startApplicationsApp, type Resident } from '../test/applications';

/**
 * Follows applications from review to their final state. Rows are written by recordSignUp, by a
 * real sign-up request or by the seed, then moved by reviewDue or the operator endpoint, and read
 * back through the list endpoint or straight from the tables. Table 1 holds courses, 2 activities
 * and 3 venue bookings; status 1 is pending, 2 approved and 3 rejected. The blocks start their own
 * applications, as they need different settings or a different clock at the start.
 */
const MY = '/api/common/my';
const applicant = { name: '王小禾', sex: 1 as const, age: 30, phone: '13900000000' };
/**
 * Creation times are kept in seconds. This follows a faked Date too, so in the seeded blocks it
 * counts from the frozen moment.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

describe('my applications', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApplicationsApp();
  });
  afterAll(() => t.close());

  // Each one a second newer than the one before.
  const signUps = async (who: Resident, n: number, status = 1) => {
    // Starting n seconds back keeps every row in the past: with n = 21 the times run from 21
    // seconds ago to 1 second ago.
    const base = nowSeconds() - n;
    for (let i = 0; i < n; i += 1) {
      // Each row gets a new activity, because a user can sign up only once for the same item.
      const itemId = await activityWith(t.app, 5);
      await recordSignUp(t.app.ctx.db, { kind: 'activity', itemId, userId: who.id, applicant, status, created: base + i });
    }
  };

  it('pages 21 applications as 10, 10 and 1, newest first, and shows no one else’s', async () => {
    const who = await newResident(t.app);
    await signUps(who, 21);
    await signUps(await newResident(t.app), 2);
    const pages = [];
    // Page 4 lies past the end. It answers an empty list instead of an error, and its count still
    // says 21.
    for (const page of [1, 2, 3, 4]) pages.push((await postAs<MyPage>(t.app, MY, { table: 2, status: 1, page, limit: 10 }, who.token)).body.data);
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 1, 0]);
    expect(pages.every((p) => p.count === 21)).toBe(true);
    const ids = pages.flatMap((p) => p.list.map((a: { a_id: number }) => a.a_id));
    // Catches a row that appears on two pages, which the page lengths alone would not show.
    expect(new Set(ids).size).toBe(21);
    // The rows were inserted oldest first, so falling ids mean newest first.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('keeps the lists and the review states apart', async () => {
    const who = await newResident(t.app);
    await signUps(who, 2, 1);
    await signUps(who, 1, 2);
    const counts = [];
    for (const table of [1, 2, 3]) for (const status of [1, 2, 3]) counts.push((await postAs<MyPage>(t.app, MY, { table, status }, who.token)).body.data.count);
    // The outer loop runs over the tables and the inner one over the states, so the fourth and
    // fifth numbers are table 2 with status 1 and 2: the two pending and the one approved sign-up
    // made above.
    expect(counts).toEqual([0, 0, 0, 2, 1, 0, 0, 0, 0]);
  });

  // A page of 0 or a limit of -1 is refused instead of being replaced by a default. Leaving both
  // out is allowed, as the test before this one does.
  it.each([
    [{ table: 4, status: 1 }, /列表类型无效/],
    [{ table: 'activities', status: 1 }, /列表类型无效/],
    [{ table: '1 or 1=1', status: 1 }, /列表类型无效/],
    [{ table: 1, status: 0 }, /审核状态无效/],
    [{ table: 1, status: '' }, /审核状态无效/],
    [{ table: 1, status: 1, page: 0 }, /页码/],
    [{ table: 1, status: 1, limit: -1 }, /每页条数/],
  ])('refuses %j', async (body, msg) => {
    const who = await newResident(t.app);
    const res = await postAs<MyPage>(t.app, MY, body, who.token);
    expect(res.body.code).toBe(0);
    expect(res.body.msg).toMatch(msg);
  });

  it('answers 401 without a session', async () => {
    expect((await postAs<MyPage>(t.app, MY, { table: 2, status: 1 })).status).toBe(401);
  });

  it('caps the page size at 50', async () => {
    const who = await newResident(t.app);
    // One row more than the cap, so a list of 50 comes from the cap and not from running out of
    // rows.
    await signUps(who, 51);
    const res = await postAs<MyPage>(t.app, MY, { table: 2, status: 1, page: 1, limit: 500 }, who.token);
    expect(res.body.data.list).toHaveLength(50);
  });
});

describe('the demo reviewer', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApplicationsApp();
  });
  afterAll(() => t.close());

  it('decides what has waited long enough, rejects every fifth with its place given back, and leaves staff cases alone', async () => {
    const db = t.app.ctx.db;
    // Fifty places for ten residents, so the quota plays no part in the outcome.
    const courseId = await openCourse(t.app, 50);
    const people = await Promise.all(Array.from({ length: 10 }, () => newResident(t.app)));
    const now = nowSeconds();
    const ids: number[] = [];
    for (const [i, p] of people.entries()) {
      // The first eight waited two minutes, the last two only ten seconds; the second is left for the staff.
      const created = i < 8 ? now - 120 : now - 10;
      // The sign-ups are recorded one after another, so the ids rise in the order of the array and
      // line up with the rows read by id further down. The manual mark on the second keeps the
      // reviewer away from it.
      ids.push(await recordSignUp(db, { kind: 'train', itemId: courseId, userId: p.id, applicant, status: 1, created, manual: i === 1 }));
    }
    // Eight of the ten have waited longer than 60 seconds and one of those is marked manual, which
    // leaves seven. More may be decided, since the reviewer goes through the whole database and
    // not just this course.
    expect(await reviewDue(db, now, 60)).toBeGreaterThanOrEqual(7);

    const rows = await db.selectFrom('sign_ups').select(['id', 'status']).where('item_id', '=', courseId).where('kind', '=', 'train').orderBy('id').execute();
    // An id divisible by 5 is rejected, other due ones are approved. With ids 101 to 110, for
    // example, 102, 109 and 110 stay pending, 105 is rejected and the other six are approved; 110
    // is divisible by 5 too, but has not waited long enough.
    const expected = ids.map((id, i) => (i === 1 || i >= 8 ? 1 : id % 5 === 0 ? 3 : 2));
    expect(rows.map((r) => r.status)).toEqual(expected);
    const course = await db.selectFrom('trains').select('registered').where('id', '=', courseId).executeTakeFirstOrThrow();
    // Pending and approved sign-ups both hold a place, and a rejected one gives it back. In the
    // example above that leaves 9 of 10.
    expect(course.registered).toBe(expected.filter((s) => s !== 3).length);
  });

  it('runs by itself after REVIEW_AFTER_SECONDS', async () => {
    // With a wait of 0 seconds a sign-up is due as soon as the reviewer next runs. A separate
    // application keeps that setting away from the other test of this block.
    const quick = await startTestApp({ REVIEW_AFTER_SECONDS: '0' });
    try {
      const who = await newResident(quick.app);
      const id = await activityWith(quick.app, 5);
      await recordSignUp(quick.app.ctx.db, { kind: 'activity', itemId: id, userId: who.id, applicant, status: 1, created: nowSeconds() });
      // Polls every 200 ms and gives up after five seconds. If the reviewer never runs, the status
      // is still 1 and the expectation below fails instead of the loop going on.
      const until = Date.now() + 5000;
      let status = 1;
      while (status === 1 && Date.now() < until) {
        await new Promise((r) => setTimeout(r, 200));
        status = (await quick.app.ctx.db.selectFrom('sign_ups').select('status').where('item_id', '=', id).executeTakeFirstOrThrow()).status;
      }
      // Either result is right, because whether the row is approved or rejected depends on its id.
      expect([2, 3]).toContain(status);
    } finally {
      await quick.close();
    }
  });
});

describe('the operator endpoint', () => {
  const TOKEN = 'staff-review-token-0123456789';
  let t: TestApp;
  beforeAll(async () => {
    t = await startApplicationsApp({ OPERATOR_TOKEN: TOKEN });
  });
  afterAll(() => t.close());

  // Null leaves the authorization header out altogether, while an empty string sends the header
  // with nothing after "Bearer". Leaving the argument out uses the valid token.
  const review = (body: object, token: string | null = TOKEN) =>
    t.app.inject({ method: 'POST', url: '/api/operator/review', payload: body, headers: token === null ? {} : { authorization: `Bearer ${token}` } });

  const signedUp = async () => {
    const who = await newResident(t.app);
    const itemId = await activityWith(t.app, 3);
    // Goes through the real endpoint, so that the place is counted just as for a resident. The
    // activity is new, so the row read below can only be this sign-up.
    const res = await postAs(t.app, '/api/activity/application', { activity_lists_id: itemId, ...(await formFor(t.app, who.mobile)) }, who.token);
    expect(res.body.code).toBe(200);
    const row = await t.app.ctx.db.selectFrom('sign_ups').select('id').where('item_id', '=', itemId).executeTakeFirstOrThrow();
    return { who, itemId, aId: row.id };
  };

  it('approves: the application moves from 审核中 to 已通过 and keeps its place', async () => {
    const { who, itemId, aId } = await signedUp();
    const res = await review({ table: 2, id: aId, status: 2 });
    expect(res.json()).toMatchObject({ code: 200, msg: '审核完成' });
    expect((await postAs<MyPage>(t.app, MY, { table: 2, status: 1 }, who.token)).body.data.count).toBe(0);
    expect((await postAs<MyPage>(t.app, MY, { table: 2, status: 2 }, who.token)).body.data.list[0].a_id).toBe(aId);
    const row = await t.app.ctx.db.selectFrom('activities').select('registered').where('id', '=', itemId).executeTakeFirstOrThrow();
    // Approval leaves the counter alone: the place was already taken when the resident signed up.
    expect(row.registered).toBe(1);
  });

  it('rejects: the place is given back, and deleting the rejection later does not give it twice', async () => {
    const { who, itemId, aId } = await signedUp();
    expect((await review({ table: 2, id: aId, status: 3 })).json().code).toBe(200);
    // Reads the counter anew on each call, as it is compared before and after the delete.
    const registered = async () => (await t.app.ctx.db.selectFrom('activities').select('registered').where('id', '=', itemId).executeTakeFirstOrThrow()).registered;
    expect(await registered()).toBe(0);
    expect((await postAs(t.app, '/api/activity/del', { id: aId }, who.token)).body.code).toBe(200);
    // The rejection already brought the counter from 1 to 0. Deleting a rejected row removes it
    // from the list but must not count down again.
    expect(await registered()).toBe(0);
  });

  it.each([
    ['a decided application', async (aId: number) => ({ table: 2, id: aId, status: 3 }), /该申请已审核/],
    ['the wrong list', async (aId: number) => ({ table: 1, id: aId, status: 2 }), /申请不存在/],
    ['an unknown id', async () => ({ table: 3, id: 999999, status: 2 }), /申请不存在/],
    ['status 1', async (aId: number) => ({ table: 2, id: aId, status: 1 }), /审核结果/],
    ['table 9', async (aId: number) => ({ table: 9, id: aId, status: 2 }), /列表类型无效/],
  ])('refuses %s', async (_label, make, msg) => {
    const { aId } = await signedUp();
    // The application is approved before each case, so the first row asks for a second decision.
    // The others are refused for an id that is not in the named list or for a value out of range.
    expect((await review({ table: 2, id: aId, status: 2 })).json().code).toBe(200);
    const res = await review(await make(aId));
    expect(res.json().code).toBe(0);
    expect(res.json().msg).toMatch(msg);
  });

  it.each([
    ['no token', null],
    ['a wrong token', 'staff-review-token-wrong'],
    ['an empty token', ''],
  ])('answers 401 to %s and decides nothing', async (_label, token) => {
    const { aId } = await signedUp();
    const res = await review({ table: 2, id: aId, status: 2 }, token);
    expect(res.statusCode).toBe(401);
    const row = await t.app.ctx.db.selectFrom('sign_ups').select('status').where('id', '=', aId).executeTakeFirstOrThrow();
    // The reply alone would not show whether the decision had been written before the refusal.
    expect(row.status).toBe(1);
  });

  it('does not exist without OPERATOR_TOKEN, and a short token stops the server from starting', async () => {
    const plain = await startTestApp();
    try {
      const res = await plain.app.inject({ method: 'POST', url: '/api/operator/review', payload: { table: 2, id: 1, status: 2 }, headers: { authorization: 'Bearer x' } });
      // Without the setting the route is not there at all, so even a request with a bearer header
      // gets 404 and not 401.
      expect(res.statusCode).toBe(404);
    } finally {
      await plain.close();
    }
    // The length is checked while the settings are loaded, before any server exists; "short" has 5
    // characters.
    expect(() => loadSettings({ OPERATOR_TOKEN: 'short' })).toThrow(/OPERATOR_TOKEN must be at least 16 characters/);
  });
});

// The seed runs on any weekday at any hour: a closed Monday, a Sunday night, the turn of a year, each in the
// centre's zone while the process runs in another.
describe.each([
  ['a Monday just after midnight', '2026-12-27T16:00:30Z'],
  ['a Sunday just before midnight', '2026-12-27T15:59:30Z'],
  ['the last minute of a year', '2026-12-31T15:59:30Z'],
  ['a Thursday evening in UTC', '2026-12-24T19:00:00Z'],
])('demo content seeded on %s', (_label, moment) => {
  let t: TestApp;
  beforeAll(async () => {
    // The clock has to be frozen before the application starts, because the seed places its
    // content relative to the current time. Timers stay real so that the start itself can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The moments are given in UTC and the centre's clock is eight hours ahead:
    // 2026-12-27T16:00:30Z is 00:00:30 on Monday the 28th there, and one minute earlier it is
    // still Sunday.
    vi.setSystemTime(new Date(moment));
    t = await startTestApp();
  });
  afterAll(async () => {
    vi.useRealTimers();
    await t.close();
  });

  it('gives the member applications in every state of every list, and the reviewer leaves the pending ones to the staff', async () => {
    // Runs the reviewer as if 30 days had passed and with no waiting time, so age protects no
    // pending row. Those that remain are the ones left to the staff.
    await reviewDue(t.app.ctx.db, nowSeconds() + 30 * 86400, 0);
    const token = await loginToken(t.app, '13800000002');
    for (const table of [1, 2, 3]) {
      for (const status of [1, 2, 3]) {
        const res = await postAs<MyPage>(t.app, MY, { table, status, page: 1, limit: 10 }, token);
        expect(res.body.data.count, `table ${table} status ${status}`).toBeGreaterThan(0);
      }
    }
  });

  it('keeps every demo booking on a slot its site offers, and shows the coming ones as taken', async () => {
    const bookings = await t.app.ctx.db.selectFrom('venue_bookings').select(['site_id', 'day', 'slot', 'status']).where('status', '<>', 3).execute();
    const today = isoDay(new Date());
    // Days are compared as text, which works because isoDay strings sort in calendar order.
    const coming = bookings.filter((b) => b.day >= today);
    // Without a coming booking the loop below would check nothing and still pass.
    expect(coming.length).toBeGreaterThan(0);
    for (const b of coming) {
      // Today plus six is the last of the seven bookable days. Beyond it the weekday name would
      // point at a different date in the table.
      expect(b.day <= addDays(today, 6), `${b.day} lies within the booking window`).toBe(true);
      const table = (await postAs<VenueSite>(t.app, '/api/venue/site', { id: b.site_id })).body.data.time_json;
      // If the site does not offer the slot, find answers undefined and the check fails, so this
      // line covers both the offer and the taken mark.
      expect(table[weekdayName(b.day)].find((s: { times: string }) => s.times === b.slot)?.disabled).toBe(true);
    }
  });
});
