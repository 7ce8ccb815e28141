// Load test of the culture lists and the mall's goods search and detail against a bare Fastify route, side by side on loopback: the product server
// (demo content, fresh SQLite database) and a bare Fastify app each run in their own process while autocannon
// drives them one after the other from this one. Prints requests per second and the ratio to the bare route,
// and fails when a list falls below a third of it. Then the sign-up surge (bench-surge.mjs): many residents
// signing up at once for a course with few places; it fails unless exactly `limit` are accepted. Last the flash
// sale (bench-flash.mjs): many buyers ordering the last pieces of one SKU at once; it fails unless exactly the
// stock is sold. Then the chat gateway (bench-gateway.mjs): 10 000 bound connections with heartbeats in one
// server process, memory per connection and the time one frame takes to reach them all.
//
//   npm run bench                     5 s per target, 50 connections over 4 load threads
//   BENCH_SECONDS=10 BENCH_CONNECTIONS=100 BENCH_WORKERS=6 npm run bench
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { flashSale } from './bench-flash.mjs';
import { gatewayBench } from './bench-gateway.mjs';
import { SURGE_SERVER_ENV, signUpSurge } from './bench-surge.mjs';

const require = createRequire(import.meta.url);
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
// One load thread alone tops out near the bare route's rate; several keep the servers the bottleneck.
const workers = Number(process.env.BENCH_WORKERS ?? 4);
const BUDGET = 1 / 3;

const children = [];
const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-bench-'));

function cleanUp() {
  for (const child of children) child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
process.on('SIGINT', () => {
  cleanUp();
  process.exit(130);
});

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function start(args, env) {
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit'] });
  children.push(child);
  child.once('exit', (code) => {
    if (code !== null && code !== 0) console.error(`a benchmark server stopped with code ${code}`);
  });
  return child;
}

async function waitFor(url, init) {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    try {
      const res = await fetch(url, init);
      if (res.ok) return res.json();
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within a minute`);
}

// The bare route answers the same request (a JSON body) with a small envelope and nothing else: no database,
// no hooks, no logger.
const BARE = `
import Fastify from 'fastify';
const app = Fastify({ logger: false });
app.post('/bare', async () => ({ code: 200, msg: '成功', data: { list: [], count: 0 } }));
app.get('/bare', async () => ({ code: 1, msg: '成功', data: { data: [], total: 0 } }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
`;

const LIST_BODY = (field) => JSON.stringify({ title: '', [field]: '', type: '', page: 1, limit: 10, recommend: '' });

// The mall's GET operations, as the goods list, the shop page and the goods detail send them.
const MALL_SEARCH = (fields) => new URLSearchParams({ sort: 'weigh', order: 'asc', page: '1', type: 'goods', ...fields }).toString();

async function measure(label, url, body) {
  const request = body === undefined ? { method: 'GET' } : { method: 'POST', headers: { 'content-type': 'application/json' }, body };
  const run = (duration) => autocannon({ url, ...request, connections, duration, workers });
  await run(1); // warm-up: JIT, statement caches
  const result = await run(seconds);
  if (result.errors > 0 || result.non2xx > 0) throw new Error(`${label}: ${result.errors} errors, ${result.non2xx} non-2xx replies`);
  return { label, rps: result.requests.average, latency: result.latency.average };
}

async function main() {
  const [appPort, barePort] = [await freePort(), await freePort()];
  start([require.resolve('tsx/cli'), 'server/src/main.ts'], {
    PORT: String(appPort),
    HOST: '127.0.0.1',
    DATA_DIR: join(dataDir, 'data'),
    CLIENT_DIR: join(dataDir, 'client'),
    APP_MODE: 'demo',
    DATABASE_URL: '',
    LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? 'warn',
    ...SURGE_SERVER_ENV,
  });
  start(['--input-type=module', '-e', BARE], { PORT: String(barePort) });

  const app = `http://127.0.0.1:${appPort}`;
  const bare = `http://127.0.0.1:${barePort}/bare`;
  await waitFor(bare, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  for (const [path, field] of [['/api/activity/list', 'activity_category_id'], ['/api/venue/list', 'venue_category_id']]) {
    const reply = await waitFor(app + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: LIST_BODY(field) });
    if (reply.code !== 200 || reply.data.list.length === 0) throw new Error(`${path} answered no demo content: ${JSON.stringify(reply).slice(0, 200)}`);
  }

  const shop = await waitFor(`${app}/api/vendix/product/goods?id=1`);
  if (shop.code !== 1) throw new Error(`the goods detail answered no demo content: ${JSON.stringify(shop).slice(0, 200)}`);
  const mall = [
    ['mallGoodsSearch keyword', `${app}/api/vendix/product/lists?${MALL_SEARCH({ search: '竹' })}`],
    ['mallGoodsSearch shop', `${app}/api/vendix/product/lists?${MALL_SEARCH({ search: '', filter: JSON.stringify({ shop_id: shop.data.shop_id }), op: '{"shop_id":"in"}' })}`],
    ['mallGoodsDetail', `${app}/api/vendix/product/goods?id=1`],
  ];
  for (const [label, url] of mall) {
    const reply = await waitFor(url);
    if (reply.code !== 1) throw new Error(`${label} was refused: ${JSON.stringify(reply).slice(0, 200)}`);
  }

  console.log(`autocannon, ${connections} connections over ${workers} threads, ${seconds} s per target, loopback, ${process.version}`);
  const baseline = await measure('bare Fastify route', bare, '{}');
  const lists = [
    await measure('actList   /api/activity/list', `${app}/api/activity/list`, LIST_BODY('activity_category_id')),
    await measure('venueList /api/venue/list', `${app}/api/venue/list`, LIST_BODY('venue_category_id')),
  ];
  // The mall's operations are GETs: they are set against the bare route's GET.
  const bareGet = await measure('bare Fastify route (GET)', bare);
  const mallRuns = [];
  for (const [label, url] of mall) mallRuns.push(await measure(label, url));

  const row = (r, ratio) =>
    `${r.label.padEnd(32)} ${r.rps.toFixed(0).padStart(8)} req/s ${r.latency.toFixed(2).padStart(7)} ms${ratio === undefined ? '' : `   ${(ratio * 100).toFixed(0).padStart(3)} % of bare`}`;
  console.log(row(baseline));
  let failed = false;
  for (const r of lists) {
    const ratio = r.rps / baseline.rps;
    console.log(row(r, ratio));
    if (ratio < BUDGET) failed = true;
  }
  console.log(row(bareGet));
  for (const r of mallRuns) {
    const ratio = r.rps / bareGet.rps;
    console.log(row(r, ratio));
    if (ratio < BUDGET) failed = true;
  }
  console.log(failed ? 'FAIL: a list endpoint answers below a third of the bare route' : 'ok: every list endpoint answers at least a third of the bare route');

  if (!(await signUpSurge(app, join(dataDir, 'data')))) failed = true;
  if (!(await flashSale(app, join(dataDir, 'data')))) failed = true;
  if (!(await gatewayBench())) failed = true;
  return failed ? 1 : 0;
}

main().then(
  (code) => {
    cleanUp();
    process.exit(code);
  },
  (err) => {
    console.error(err instanceof Error ? err.message : err);
    cleanUp();
    process.exit(1);
  },
);
