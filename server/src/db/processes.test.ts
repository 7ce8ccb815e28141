// Two server processes on one PostgreSQL: the limits count across both, a writer's drop of the list pages
// reaches the other, a sign-up surge split over both accepts exactly the places, and a background job runs in
// one of them at a time. Runs only when TEST_DATABASE_URL names a PostgreSQL whose role may create databases.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MSG } from '../reply';
import { addActivity } from '../domain/culture/activities';
import { formFor, newResident, openCourse, postAs, FAST_SMS } from '../test/applications';
import { startTestApp, type TestApp } from '../test/helpers';
import { onceAcrossProcesses } from './exclusive';

const base = process.env.TEST_DATABASE_URL;
// Codes one address may ask for within the hour; the surge below asks for fewer from the test's own address.
const SMS_PER_ADDRESS = 20;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.skipIf(!base)('two processes on one PostgreSQL share limits, list drops and places', () => {
  const name = `processes_test_${randomBytes(4).toString('hex')}`;
  let admin: pg.Client;
  let first: TestApp;
  let second: TestApp;
  let url: string;

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: base });
    await admin.connect();
    await admin.query(`create database ${name}`);
    const u = new URL(base as string);
    u.pathname = `/${name}`;
    url = u.toString();
    // Pages are kept for a minute here, so only a drop (not their age) can make a process read again.
    const env = { DATABASE_URL: url, LOGIN_MAX_FAILS_PER_ACCOUNT: '4', LIST_CACHE_MS: '60000', ...FAST_SMS, SMS_MAX_PER_ADDRESS: String(SMS_PER_ADDRESS) };
    first = await startTestApp(env);
    second = await startTestApp(env);
  }, 60_000);
  afterAll(async () => {
    await first?.close();
    await second?.close();
    await admin.query(`drop database if exists ${name}`);
    await admin.end();
  });

  const login = (t: TestApp, password: string) =>
    t.app.inject({ method: 'POST', url: '/api/user/login', payload: { mobile: '13800000001', password } }).then((r) => r.json().msg as string);

  it('counts failed logins of an account across both: the fifth try on either is refused as too frequent', async () => {
    const refusals = [];
    for (const t of [first, second, first, second]) refusals.push(await login(t, 'wrong-password'));
    expect(refusals.every((msg) => msg !== MSG.tooFrequent)).toBe(true);
    expect(await login(first, 'wrong-password')).toBe(MSG.tooFrequent);
    // Even the right password waits for the window: the count is the account's, not the process's.
    expect(await login(second, 'demo123456')).toBe(MSG.tooFrequent);
  });

  it('counts the codes asked from one address across both', async () => {
    const send = (t: TestApp, n: number) =>
      t.app
        .inject({ method: 'POST', url: '/api/sms/send', remoteAddress: '10.9.8.7', payload: { mobile: `1370000${String(n).padStart(4, '0')}`, event: 'register' } })
        .then((r) => r.json().msg as string);
    const sent = [];
    for (let n = 1; n <= SMS_PER_ADDRESS; n += 1) sent.push(await send(n % 2 === 0 ? first : second, n));
    expect(sent.filter((msg) => msg === MSG.tooFrequent)).toEqual([]);
    expect(await send(second, 90)).toBe(MSG.tooFrequent);
    expect(await send(first, 91)).toBe(MSG.tooFrequent);
  });

  it("drops a process's list pages at another process's word, and passes its own drops on", async () => {
    const list = async (t: TestApp) =>
      (await postAs<{ list: { title: string }[] }>(t.app, '/api/activity/list', { page: 1, limit: 10 })).body.data?.list.map((i) => i.title) ?? [];
    const inDb = new pg.Client({ connectionString: url });
    await inDb.connect();
    try {
      const before = await list(second);
      // A row written behind the processes' backs stays unseen: the page is kept.
      const { rows } = await inDb.query('select admin_id from activities limit 1');
      const adminId = rows[0].admin_id as number;
      await inDb.query(`insert into activities (category_id, title, admin_id, start_time, end_time, created) values (1, '暗中写入的活动', $1, 0, 0, 4102444800)`, [adminId]);
      expect(await list(second)).toEqual(before);

      // Word from another process drops the pages.
      await inDb.query(`select pg_notify('lists_public', 'another-process')`);
      let after = before;
      for (let i = 0; i < 100 && after[0] !== '暗中写入的活动'; i += 1) {
        await sleep(20);
        after = await list(second);
      }
      expect(after[0]).toBe('暗中写入的活动');

      // A write through a process tells the others.
      await inDb.query('listen lists_public');
      const heard = new Promise<string | undefined>((resolve) => inDb.once('notification', (n) => resolve(n.payload)));
      const texts = { image: '', cover_img: '', address: '', telphone: '', contacts: '', source: '', message: '', video: '', content: '' };
      await addActivity(first.app.ctx.db, { ...texts, category_id: 1, title: '第一进程新增的活动', admin_id: adminId, start_time: 0, end_time: 0, registered: 0, quota: 0, created: 4102444801 });
      expect(await Promise.race([heard, sleep(3000).then(() => 'nothing heard')])).toMatch(/^[0-9a-f]{16}$/);
    } finally {
      await inDb.end();
    }
  });

  it('accepts exactly the places of a course when residents sign up through both at once', async () => {
    const places = 5;
    const courseId = await openCourse(first.app, places);
    const residents = await Promise.all(Array.from({ length: 16 }, () => newResident(first.app)));
    const forms = await Promise.all(residents.map((r, i) => formFor(i % 2 === 0 ? first.app : second.app, r.mobile)));
    const replies = await Promise.all(
      residents.map((r, i) => postAs((i % 2 === 0 ? first : second).app, '/api/train/application', { train_lists_id: courseId, ...forms[i] }, r.token)),
    );
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(places);
    expect(replies.filter((r) => r.body.code !== 200).every((r) => r.body.msg === '报名已达上限')).toBe(true);
    const course = await first.app.ctx.db.selectFrom('trains').select('registered').where('id', '=', courseId).executeTakeFirstOrThrow();
    expect(course.registered).toBe(places);
  });

  it('runs a background round in one process at a time', async () => {
    let running = 0;
    let most = 0;
    let rounds = 0;
    const job = async () => {
      running += 1;
      most = Math.max(most, running);
      await sleep(150);
      running -= 1;
      rounds += 1;
      return rounds;
    };
    const onFirst = onceAcrossProcesses(first.app.ctx.db, 'test-job', job);
    const onSecond = onceAcrossProcesses(second.app.ctx.db, 'test-job', job);
    const results = await Promise.all([onFirst(), onSecond(), onFirst(), onSecond()]);
    expect(most).toBe(1);
    expect(results.filter((r) => r !== null)).toHaveLength(rounds);
    expect(results.filter((r) => r === null).length).toBeGreaterThan(0);
    // Once the round is over, the next one runs.
    expect(await onSecond()).not.toBeNull();
  });
});
