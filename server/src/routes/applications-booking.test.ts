// Booking a venue site's slot: the site, the day window and the slot table decide what can be booked; a slot
// holds one live booking per day, also when bookings arrive together; taken slots show in the site's table;
// deleting or rejecting a booking frees its slot. The venue detail lists the sites that lead here.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MyPage, VenueDetail, VenueSite } from '../../../contract/schemas/culture';
import { decide } from '../domain/applications/review';
import { addDays, isoDay, wallTime } from '../clock';
import { weekdayName } from '../domain/culture/time-slots';
import type { TestApp } from '../test/helpers';
import { clientDay, formFor, newResident, postAs, startApplicationsApp, venueWithSite, type Resident } from '../test/applications';

/**
 * Drives the booking endpoints over one application started for the whole file and compares the
 * replies with the rows in venue_bookings. Each test builds its own venue and stores it in the
 * shared variable venue, which book reads as its default target, so that assignment has to come
 * before the call. Tests that depend on the hour freeze the clock with atNoon before they book,
 * and the hook after each test gives the real clock back. A booking with status 3 is a rejected
 * one and holds no slot.
 */
let t: TestApp;
let venue: { venueId: number; siteId: number };
beforeAll(async () => {
  t = await startApplicationsApp();
});
afterAll(() => t.close());
// A frozen Date would otherwise leak into the tests that do not call atNoon and run on the real
// clock.
afterEach(() => {
  vi.useRealTimers();
});

const BOOK = '/api/venue/application';
/**
 * A leading "!" marks a closed slot: the site's table shows it without the mark and disabled, and
 * a booking for it is refused. The empty entry stays in the table at its own position.
 */
const SLOTS = ['08:00-09:00', '!10:00-11:00', '', '14:00-15:00', '20:00-21:00'];

/** Today at 12:00 on the centre's clock: the morning slot is over, the afternoon ones are not. */
function atNoon(): Date {
  // wallTime answers seconds, while Date wants milliseconds.
  const noon = new Date(wallTime(isoDay(new Date()), 12) * 1000);
  // Only Date is faked. Real timers keep running, so server code that waits on a timeout during a
  // request does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(noon);
  return noon;
}

/**
 * Gives the key under which a day stands in the site's table, which is keyed by weekday name.
 * Bookings reach from today to six days on, so each name stands for exactly one bookable day.
 */
const weekdayOf = (days: number, from: Date) => weekdayName(addDays(isoDay(from), days));

/**
 * Sends a booking that is valid by default: a form with a code for this resident's phone, the
 * current venue, tomorrow, 14:00-15:00. The fields are spread last, so a test can replace any
 * single value and leave the rest valid.
 */
async function book(who: Resident, fields: Record<string, unknown>, where = venue) {
  const form = await formFor(t.app, who.mobile);
  return postAs(t.app, BOOK, { ...form, venue_site_id: where.siteId, venue_lists_id: where.venueId, application_time: clientDay(1), time: '14:00-15:00', ...fields }, who.token);
}

const siteTable = async (siteId: number) => (await postAs<VenueSite>(t.app, '/api/venue/site', { id: siteId })).body.data.time_json;
/**
 * Pending and approved bookings both count here, as both hold their slot; rejected rows stay in
 * the table but are left out.
 */
const liveBookings = (siteId: number) => t.app.ctx.db.selectFrom('venue_bookings').selectAll().where('site_id', '=', siteId).where('status', '<>', 3).execute();

describe('a booking accepted', () => {
  it('holds the slot for that day only, shows it as taken, and lists it under 我的预约 with its day and slot', async () => {
    const noon = atNoon();
    venue = await venueWithSite(t.app, SLOTS);
    const who = await newResident(t.app);
    const res = await book(who, { application_time: clientDay(2, noon) });
    expect(res.body).toMatchObject({ code: 200, msg: '预约成功，请等待审核' });

    const table = await siteTable(venue.siteId);
    const bookedDay = table[weekdayOf(2, noon)];
    expect(bookedDay.find((s: { times: string }) => s.times === '14:00-15:00')?.disabled).toBe(true);
    // The other open slot of that day and the same slot one day later stay free, so the hold
    // depends on day and slot together.
    expect(bookedDay.find((s: { times: string }) => s.times === '20:00-21:00')?.disabled).toBe(false);
    expect(table[weekdayOf(3, noon)].find((s: { times: string }) => s.times === '14:00-15:00')?.disabled).toBe(false);

    const mine = await postAs<MyPage>(t.app, '/api/common/my', { table: 3, status: 1, page: 1, limit: 10 }, who.token);
    const day = addDays(isoDay(noon), 2);
    // The list answers the site's id as id and the day in the form addDays produces, whatever form
    // the client sent. An exact match of the whole list also shows that nothing else is in it.
    expect(mine.body.data.list).toEqual([
      expect.objectContaining({ id: venue.siteId, venue_id: venue.venueId, application_time: day, time: '14:00-15:00', status: 1, title: '测试场馆 · 测试排练厅' }),
    ]);
    const profile = await t.app.inject({ url: '/api/user/getuserinfo', headers: { token: who.token } });
    expect(profile.json().data.venue).toBe(1);
  });

  it('shows today’s slots that are over as taken, and takes the ones still to come', async () => {
    atNoon();
    venue = await venueWithSite(t.app, SLOTS);
    const today = (await siteTable(venue.siteId))[weekdayName(isoDay(new Date()))];
    // At noon 08:00-09:00 is over and 10:00-11:00 is closed by its mark, so both show as disabled;
    // the two later slots are open.
    expect(today.map((s: { times: string; disabled: boolean }) => [s.times, s.disabled])).toEqual([
      ['08:00-09:00', true],
      ['10:00-11:00', true],
      ['', false],
      ['14:00-15:00', false],
      ['20:00-21:00', false],
    ]);
    expect((await book(await newResident(t.app), { application_time: clientDay(0), time: '14:00-15:00' })).body.code).toBe(200);
  });
});

describe('what can be booked', () => {
  // Each row changes one field of an otherwise valid booking, so the message can be traced to that
  // field. A function is used where the value depends on the venue, which does not exist until the
  // test runs. The rows for -1 and 7 days lie just outside the window, which covers day 0 to day
  // 6.
  const cases: [string, Record<string, unknown> | ((v: typeof venue) => Record<string, unknown>), RegExp][] = [
    ['a site of another venue', (v) => ({ venue_lists_id: v.venueId + 100000 }), /该场地不属于所选场馆/],
    ['no venue', { venue_lists_id: '' }, /场馆编号无效/],
    ['an unknown site', { venue_site_id: 999999 }, /场地不存在/],
    ['a site id of SQL', { venue_site_id: '1 or 1=1' }, /场地编号无效/],
    ['yesterday', { application_time: clientDay(-1) }, /只能预约今天起七天内/],
    ['seven days on', { application_time: clientDay(7) }, /只能预约今天起七天内/],
    ['a year ago', { application_time: clientDay(-365) }, /只能预约今天起七天内/],
    ['no day', { application_time: '' }, /请选择预约日期/],
    ['a day with slashes', { application_time: '2026/1/3' }, /预约日期格式不正确/],
    ['a day that does not exist', { application_time: '2026-2-30' }, /预约日期格式不正确/],
    ['a day as a number', { application_time: 20260103 }, /预约日期格式不正确/],
    ['a day with a time', { application_time: `${clientDay(1)} 00:00:00` }, /预约日期格式不正确/],
    ['no slot', { time: '' }, /请选择时间/],
    ['a made-up slot', { time: '07:00-08:00' }, /该时段不可预约/],
    ['a closed slot', { time: '10:00-11:00' }, /该时段暂停开放/],
    ['a slot of SQL', { time: "14:00-15:00' or '1'='1" }, /该时段不可预约/],
    ['a slot over today', { application_time: clientDay(0), time: '08:00-09:00' }, /该时段已结束/],
    ['a hostile name', { name: '<script>x</script>' }, /姓名/],
    ['an age of 999', { age: 999 }, /请正确输入年龄/],
    ['no code', { code: '' }, /请输入验证码/],
  ];
  it.each(cases)('%s is refused and books nothing', async (_label, change, msg) => {
    atNoon();
    venue = await venueWithSite(t.app, SLOTS);
    const res = await book(await newResident(t.app), typeof change === 'function' ? change(venue) : change);
    expect(res.body.code).toBe(0);
    expect(res.body.msg).toMatch(msg);
    // The venue is new in this test, so a single row would have to come from the refused request.
    expect(await liveBookings(venue.siteId)).toHaveLength(0);
  });

  it('answers 401 to a stranger before reading the fields', async () => {
    venue = await venueWithSite(t.app, SLOTS);
    // The slot is an array and most fields are absent. A 401 instead of a message about a field
    // shows that the session is checked first.
    const res = await postAs(t.app, BOOK, { venue_site_id: venue.siteId, time: ['x'] });
    expect(res.status).toBe(401);
  });

  it('takes the day with or without leading zeros as the same day', async () => {
    atNoon();
    venue = await venueWithSite(t.app, SLOTS);
    const padded = addDays(isoDay(new Date()), 1);
    expect((await book(await newResident(t.app), { application_time: clientDay(1) })).body.code).toBe(200);
    // Both requests name tomorrow, once as clientDay writes it and once as addDays does. They
    // collide because the day is brought to one form before slots are compared; as raw text the
    // two could pass for different days.
    const again = await book(await newResident(t.app), { application_time: padded });
    expect(again.body).toMatchObject({ code: 0, msg: '该时段已被预约，请选择其他时段' });
  });
});

describe('one live booking per slot and day', () => {
  it('refuses a second user with a clear message', async () => {
    // No frozen clock is needed here: book asks for tomorrow by default, so the slot cannot be
    // over at any hour.
    venue = await venueWithSite(t.app, SLOTS);
    expect((await book(await newResident(t.app), {})).body.code).toBe(200);
    const second = await book(await newResident(t.app), {});
    expect(second.body).toMatchObject({ code: 0, msg: '该时段已被预约，请选择其他时段' });
  });

  it.each([2, 6])('accepts exactly one of %i bookings of one slot sent at once', async (n) => {
    venue = await venueWithSite(t.app, SLOTS);
    const people = await Promise.all(Array.from({ length: n }, () => newResident(t.app)));
    const forms: Record<string, unknown>[] = [];
    // The forms with their codes are fetched one after another beforehand, so that the parallel
    // part below consists of nothing but the bookings.
    for (const p of people) forms.push(await formFor(t.app, p.mobile));
    const body = { venue_site_id: venue.siteId, venue_lists_id: venue.venueId, application_time: clientDay(3), time: '20:00-21:00' };
    const replies = await Promise.all(people.map((p, i) => postAs(t.app, BOOK, { ...forms[i], ...body }, p.token)));
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(1);
    // The losers of the race must get the same message as someone who comes late, not a general
    // server error.
    for (const r of replies.filter((r) => r.body.code !== 200)) expect(r.body.msg).toBe('该时段已被预约，请选择其他时段');
    expect(await liveBookings(venue.siteId)).toHaveLength(1);
  });

  it('frees the slot when the booking is rejected, and lists the rejection under 已拒绝', async () => {
    venue = await venueWithSite(t.app, SLOTS);
    const first = await newResident(t.app);
    expect((await book(first, {})).body.code).toBe(200);
    const [row] = await liveBookings(venue.siteId);
    // Rejects the booking through the domain function, with the time in seconds as it expects. It
    // answers true when the decision was made.
    expect(await decide(t.app.ctx.db, { table: 3, id: row.id, status: 3 }, Math.floor(Date.now() / 1000))).toBe(true);
    expect((await book(await newResident(t.app), {})).body.code).toBe(200);
    const rejected = await postAs<MyPage>(t.app, '/api/common/my', { table: 3, status: 3 }, first.token);
    // a_id is the id of the booking row, unlike id, which names the site. The first resident still
    // sees the rejection although someone else now holds the slot.
    expect(rejected.body.data.list.map((a: { a_id: number }) => a.a_id)).toEqual([row.id]);
  });
});

describe('deleting a booking', () => {
  it('frees the slot for another user', async () => {
    venue = await venueWithSite(t.app, SLOTS);
    const who = await newResident(t.app);
    expect((await book(who, {})).body.code).toBe(200);
    const [row] = await liveBookings(venue.siteId);
    // The delete takes the booking's own id, not that of the site or the venue.
    expect((await postAs(t.app, '/api/venue/del', { id: row.id }, who.token)).body).toMatchObject({ code: 200, msg: '删除成功' });
    expect(await liveBookings(venue.siteId)).toHaveLength(0);
    expect((await book(await newResident(t.app), {})).body.code).toBe(200);
  });

  it.each([
    ['another user’s a_id', true],
    ['an unknown a_id', false],
  ])('refuses %s and keeps the booking', async (_label, real) => {
    venue = await venueWithSite(t.app, SLOTS);
    expect((await book(await newResident(t.app), {})).body.code).toBe(200);
    const [row] = await liveBookings(venue.siteId);
    const stranger = await newResident(t.app);
    // The flag chooses between a booking that exists but belongs to someone else and an id with no
    // booking. Both get the same answer, so the reply does not reveal which ids are in use.
    const res = await postAs(t.app, '/api/venue/del', { id: real ? row.id : 999999 }, stranger.token);
    expect(res.body).toMatchObject({ code: 0, msg: '预约记录不存在' });
    expect(await liveBookings(venue.siteId)).toHaveLength(1);
  });
});

describe('the venue detail', () => {
  it('lists the venue’s sites in order with id, title and picture', async () => {
    venue = await venueWithSite(t.app, SLOTS);
    const detail = await postAs<VenueDetail>(t.app, '/api/venue/detail', { id: venue.venueId });
    expect(detail.body.data.sites).toEqual([{ id: venue.siteId, title: '测试排练厅', image: '' }]);

    // Reads the sites in the order the detail has to follow: by sort within a venue, with the id
    // deciding between equal values.
    const demo = await t.app.ctx.db.selectFrom('venue_sites').select(['id', 'venue_id']).orderBy('venue_id').orderBy('sort').orderBy('id').execute();
    const firstVenue = demo[0].venue_id;
    const sites = (await postAs<VenueDetail>(t.app, '/api/venue/detail', { id: firstVenue })).body.data.sites;
    expect(sites.map((s: { id: number }) => s.id)).toEqual(demo.filter((s) => s.venue_id === firstVenue).map((s) => s.id));
    // With a single site the comparison of the order above would prove nothing.
    expect(sites.length).toBeGreaterThan(1);
  });
});
