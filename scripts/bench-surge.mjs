// The sign-up surge of `npm run bench`: a popular night-school course opens with few places and many residents
// sign up at the same moment. The residents, their sessions and the order codes their phones received are made
// beforehand straight in the server's database (scripts/bench-prepare.ts); then every sign-up is sent at once,
// each resident on a connection of its own: warm (the connections opened and used once before the moment) or
// cold (every connection opened at the moment). The same clients then send the same number of requests to the
// bare Fastify route, the reference of the same run. Reports the p99 latency of all replies, the client
// timeouts, and whether exactly `places` were accepted and the course shows exactly `places` taken.
//
//   BENCH_SURGE_RESIDENTS=2000 BENCH_SURGE_PLACES=40 npm run bench
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);

export const surgeSize = {
  residents: Number(process.env.BENCH_SURGE_RESIDENTS ?? 10_000),
  places: Number(process.env.BENCH_SURGE_PLACES ?? 100),
};
/** A reply later than this counts as a client timeout. */
const TIMEOUT_MS = 60_000;

/** The environment the product server needs for the surge: codes on demand for many phones from one address. */
export const SURGE_SERVER_ENV = { SMS_RESEND_SECONDS: '0', SMS_MAX_PER_ADDRESS: '1000000', SMS_DAILY_CAP: '1000' };

function send(agent, url, body, token) {
  return new Promise((resolve) => {
    const started = performance.now();
    const payload = Buffer.from(JSON.stringify(body));
    const req = request(url, { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': payload.length, ...(token ? { token } : {}) }, timeout: TIMEOUT_MS }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        let parsed = null;
        try {
          parsed = JSON.parse(Buffer.concat(chunks).toString());
        } catch {
          // not JSON: counted as another reply
        }
        resolve({ ms: performance.now() - started, status: res.statusCode, body: parsed });
      });
    });
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (err) => resolve({ ms: performance.now() - started, status: 0, error: err.message }));
    req.end(payload);
  });
}

/** An agent that keeps one connection per resident; `warm` opens and uses each once before the moment. */
async function agentFor(url, count, warm) {
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity, maxFreeSockets: Infinity, keepAliveMsecs: 60_000 });
  if (warm) {
    const probe = new URL(url);
    const ping = `${probe.origin}${probe.pathname.startsWith('/bare') ? '/bare' : '/api/activity/category'}`;
    // In batches, so the warm-up itself is no surge.
    for (let i = 0; i < count; i += 500) await Promise.all(Array.from({ length: Math.min(500, count - i) }, () => send(agent, ping, {})));
  }
  return agent;
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function rush(url, bodies, warm) {
  const agent = await agentFor(url, bodies.length, warm);
  const replies = await Promise.all(bodies.map(({ body, token }) => send(agent, url, body, token)));
  agent.destroy();
  const latencies = replies.map((r) => r.ms).sort((a, b) => a - b);
  return { replies, p99: percentile(latencies, 99), max: latencies.at(-1), timeouts: replies.filter((r) => r.error === 'timeout').length, failed: replies.filter((r) => r.status === 0).length };
}

function prepare(dataDir, count, places) {
  const out = join(dataDir, `surge-${Date.now()}.json`);
  execFileSync(process.execPath, [require.resolve('tsx/cli'), 'scripts/bench-prepare.ts', 'residents', dataDir, String(count), String(places), out], { stdio: 'inherit' });
  return JSON.parse(readFileSync(out, 'utf8'));
}

function courseTaken(dataDir, courseId) {
  const Database = require('better-sqlite3');
  const db = new Database(join(dataDir, 'app.db'), { readonly: true });
  const row = db.prepare('select registered, quota from trains where id = ?').get(courseId);
  db.close();
  return row;
}

/** One surge (warm or cold) against the product server at `app` (data folder `dataDir`) and the bare route; answers the figures. */
export async function signUpSurge(app, bareUrl, dataDir, warm) {
  const { residents, places } = surgeSize;
  const { courseId, people } = prepare(dataDir, residents, places);
  const bodies = people.map((p) => ({
    token: p.token,
    body: { train_lists_id: courseId, name: '王小禾', sex: 1, age: '35', phone: p.mobile, code: p.code, application_time: '' },
  }));
  const product = await rush(`${app}/api/train/application`, bodies, warm);
  const bare = await rush(bareUrl, bodies, warm);
  const accepted = product.replies.filter((r) => r.body?.code === 200).length;
  const full = product.replies.filter((r) => r.body?.code === 0 && r.body?.msg === '报名已达上限').length;
  const other = product.replies.length - accepted - full;
  const course = courseTaken(dataDir, courseId);
  const held =
    accepted === Math.min(places, residents) && course.registered === Math.min(places, residents) && other === 0 && product.timeouts === 0 && product.p99 <= 2 * bare.p99;
  return { warm, residents, places, accepted, full, other, course, product, bare, held };
}
