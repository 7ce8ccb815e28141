// The sign-up surge of `npm run bench`: a popular night-school course opens with few places and many residents
// sign up at the same moment. Each resident registers and receives an order code beforehand (from the demo
// outbox, as a phone would); then every sign-up is sent at once. Reports accepted sign-ups per second, the p99
// latency of all replies, and whether exactly `limit` were accepted and the course shows exactly `limit`
// places taken.
//
//   BENCH_SURGE_RESIDENTS=400 BENCH_SURGE_PLACES=40 npm run bench
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);

/** The environment the product server needs for the surge: codes on demand for hundreds of phones from one address. */
export const SURGE_SERVER_ENV = { SMS_RESEND_SECONDS: '0', SMS_MAX_PER_ADDRESS: '1000000', SMS_DAILY_CAP: '1000' };

const residents = Number(process.env.BENCH_SURGE_RESIDENTS ?? 400);
const places = Number(process.env.BENCH_SURGE_PLACES ?? 40);
// Registration hashes a password; a few at a time keep the preparation short without starving the server.
const PREPARE_AT_ONCE = 16;

async function post(url, body, token) {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

async function orderCode(app, mobile, event) {
  const sent = await post(`${app}/api/sms/send`, { mobile, event });
  if (sent.body.code !== 1) throw new Error(`no ${event} code for ${mobile}: ${sent.body.msg}`);
  const box = await (await fetch(`${app}/api/sim/sms?mobile=${mobile}&event=${event}`)).json();
  return box.data.code;
}

async function resident(app, n) {
  const mobile = `137${String(n).padStart(8, '0')}`;
  const password = 'surge-resident-pw';
  const code = await orderCode(app, mobile, 'register');
  const reg = await post(`${app}/api/user/register`, { type: '1', nickname: `夜校学员${n}`, firstPassword: password, password, mobile, code, credit_code: '', business_license: '' });
  if (reg.body.code !== 200) throw new Error(`registration of ${mobile} failed: ${reg.body.msg}`);
  return { mobile, token: reg.body.data.userinfo.token, code: await orderCode(app, mobile, 'order') };
}

async function inBatches(count, size, make) {
  const out = [];
  for (let i = 0; i < count; i += size) out.push(...(await Promise.all(Array.from({ length: Math.min(size, count - i) }, (_, k) => make(i + k)))));
  return out;
}

/** Opens the course straight in the server's SQLite file: the reference server has no editor endpoint. */
function openCourse(dbFile) {
  const Database = require('better-sqlite3');
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 5000');
  const now = Math.floor(Date.now() / 1000);
  const { lastInsertRowid } = db
    .prepare(
      `insert into trains (category_id, title, address, application_start_time, application_end_time, train_start_time, train_end_time, registered, quota, created)
       values (1, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    )
    .run('夜校·陶艺手作（周三晚）', '青禾群艺馆四楼陶艺教室', now - 3600, now + 7 * 86400, now + 14 * 86400, now + 90 * 86400, places, now);
  db.close();
  return Number(lastInsertRowid);
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** Runs the surge against the product server at `app` whose data folder is `dataDir`; answers whether it held. */
export async function signUpSurge(app, dataDir) {
  const courseId = openCourse(join(dataDir, 'app.db'));
  const people = await inBatches(residents, PREPARE_AT_ONCE, (i) => resident(app, i + 1));

  const started = performance.now();
  let lastAccepted = started;
  const replies = await Promise.all(
    people.map(async (p) => {
      const sent = performance.now();
      const res = await post(
        `${app}/api/train/application`,
        { train_lists_id: courseId, name: '王小禾', sex: 1, age: '35', phone: p.mobile, code: p.code, application_time: '' },
        p.token,
      );
      const done = performance.now();
      if (res.body.code === 200) lastAccepted = Math.max(lastAccepted, done);
      return { ms: done - sent, status: res.status, code: res.body.code, msg: res.body.msg };
    }),
  );
  const ended = performance.now();

  const accepted = replies.filter((r) => r.code === 200).length;
  const refusedFull = replies.filter((r) => r.code === 0 && r.msg === '报名已达上限').length;
  const other = replies.length - accepted - refusedFull;
  const latencies = replies.map((r) => r.ms).sort((a, b) => a - b);
  const detail = (await post(`${app}/api/train/detail`, { id: courseId })).body.data;

  console.log(`sign-up surge: ${residents} residents at once for a course of ${places} places`);
  console.log(`  accepted ${accepted}, refused as full ${refusedFull}, other replies ${other}; the course shows ${detail.registered}/${detail.limit}`);
  console.log(`  ${(accepted / ((lastAccepted - started) / 1000)).toFixed(0)} accepted sign-ups/s, ${(replies.length / ((ended - started) / 1000)).toFixed(0)} replies/s`);
  console.log(`  latency p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms, max ${latencies.at(-1).toFixed(1)} ms`);
  const held = accepted === Math.min(places, residents) && detail.registered === detail.limit && other === 0;
  console.log(held ? `ok: exactly limit (${places}) sign-ups were accepted` : `FAIL: expected exactly ${places} accepted sign-ups and no other replies`);
  return held;
}
