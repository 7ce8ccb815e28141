// `npm run bench` (after `npm run build`): the server's figures, each beside its reference from the same run.
// The product server is the compiled one (server/dist/main.mjs) at its default settings, its output written
// to a file; the reference is a bare Fastify route answering a small envelope, in a process of its own.
//
//   start      the compiled server's first answer and its memory at rest (scripts/bench-start.mjs)
//   lists      requests per second of the lists against the bare route, with the 2 s list cache and without it
//              (LIST_CACHE_MS=0), at the demo's size and at 1000 times it; the p99 latency at half the bare
//              route's rate against the bare route's at the same rate
//   search     a news keyword search, page 1 and page 500, without the cache, at 1000 times the demo's size,
//              beside the same search at the demo's size
//   surge      10 000 residents signing up at once for 100 places, on warm and on cold connections, against the
//              bare route hit by the same clients (scripts/bench-surge.mjs)
//   flash sale and chat gateway (scripts/bench-flash.mjs, scripts/bench-gateway.mjs)
//
//   npm run bench                     5 s per load run, 50 connections over 4 load threads
//   BENCH_SECONDS=10 BENCH_CONNECTIONS=100 BENCH_WORKERS=6 npm run bench
//   BENCH_PARTS=start,lists,search,surge npm run bench      only some parts
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createRequire } from 'node:module';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { flashSale } from './bench-flash.mjs';
import { gatewayBench } from './bench-gateway.mjs';
import { atRate, flatOut, load } from './bench-lists.mjs';
import { MAIN, startBare, startProduct, waitFor } from './bench-servers.mjs';
import { startBench } from './bench-start.mjs';
import { SURGE_SERVER_ENV, signUpSurge } from './bench-surge.mjs';

const require = createRequire(import.meta.url);
const parts = new Set((process.env.BENCH_PARTS ?? 'start,lists,search,surge,flash,gateway').split(','));
const GROWTH = Number(process.env.BENCH_GROWTH ?? 1000);
const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-bench-'));
const running = [];

async function cleanUp() {
  for (const server of running) await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
process.on('SIGINT', () => {
  void cleanUp().finally(() => process.exit(130));
});

async function product(dir, env = {}) {
  const server = await startProduct(dir, { ...SURGE_SERVER_ENV, ...env });
  running.push(server);
  return server;
}

const LIST_BODY = (field, extra = {}) => JSON.stringify({ title: '', [field]: '', type: '', page: 1, limit: 10, recommend: '', ...extra });
const LISTS = [
  ['actList   /api/activity/list', '/api/activity/list', LIST_BODY('activity_category_id')],
  ['venueList /api/venue/list', '/api/venue/list', LIST_BODY('venue_category_id')],
  ['newsList  /api/news/list', '/api/news/list', LIST_BODY('news_category_id')],
];
const NEWS_KEYWORD = '群艺馆';
const MALL_SEARCH = (fields) => new URLSearchParams({ sort: 'weigh', order: 'asc', page: '1', type: 'goods', ...fields }).toString();

let failed = false;
const pct = (ratio) => `${(ratio * 100).toFixed(0).padStart(3)} %`;
const rps = (r) => `${r.rps.toFixed(0).padStart(7)} req/s p99 ${String(r.p99).padStart(3)} ms`;
function verdict(ok, goal) {
  if (!ok) failed = true;
  return ok ? `ok (${goal})` : `FAIL (${goal})`;
}

/** One POST on a kept connection; answers its time in ms and the parsed body. */
function timedPost(agent, url, body) {
  return new Promise((resolve, reject) => {
    const payload = Buffer.from(body);
    const started = performance.now();
    const req = request(url, { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': payload.length } }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ ms: performance.now() - started, body: JSON.parse(Buffer.concat(chunks).toString()) }));
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** The median time of a request asked one at a time (the server otherwise idle), after a warm-up. */
async function medianTime(url, body, times = 100) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  let last;
  for (let i = 0; i < 10; i += 1) last = await timedPost(agent, url, body);
  const ms = [];
  for (let i = 0; i < times; i += 1) ms.push((await timedPost(agent, url, body)).ms);
  agent.destroy();
  ms.sort((a, b) => a - b);
  return { median: ms[Math.floor(ms.length / 2)], p90: ms[Math.floor(ms.length * 0.9)], count: last.body.data?.count, items: last.body.data?.list?.length };
}

// The bare route is measured again before each list: on a shared machine the load changes within a run.
async function listRows(label, cached, uncached, bareUrl) {
  console.log(`lists, ${label}`);
  for (const [name, path, body] of LISTS) {
    const bare = await flatOut('bare', bareUrl, '{}');
    const withCache = await flatOut(name, cached.url + path, body);
    const without = await flatOut(name, uncached.url + path, body);
    console.log(`  ${name.padEnd(30)} bare route just before: ${rps(bare)}`);
    console.log(
      `  ${''.padEnd(30)} cache: ${rps(withCache)} ${pct(withCache.rps / bare.rps)} of bare ${verdict(withCache.rps / bare.rps >= 0.5, '≥ 50 %')}` +
        `   no cache: ${rps(without)} ${pct(without.rps / bare.rps)} ${verdict(without.rps / bare.rps >= 0.3, '≥ 30 %')}`,
    );
  }
}

async function searchRow(label, server, reference) {
  const page = (n) => LIST_BODY('news_category_id', { title: NEWS_KEYWORD, page: n });
  const one = await medianTime(`${server.url}/api/news/list`, page(1));
  const deep = await medianTime(`${server.url}/api/news/list`, page(500));
  const line = (r) => `${r.median.toFixed(2)} ms (p90 ${r.p90.toFixed(2)})`;
  console.log(`  news "${NEWS_KEYWORD}", ${label}, ${one.count} matches, no cache: page 1 ${line(one)}, page 500 ${line(deep)} (${deep.items} items)${reference ? `   reference at 1×: page 1 ${line(reference.one)}, page 500 ${line(reference.deep)}` : ''}`);
  if (reference) console.log(`    ${verdict(one.median <= 3 && deep.median <= 3, 'each ≤ 3 ms')}`);
  return { one, deep };
}

async function main() {
  if (!existsSync(MAIN)) throw new Error(`${MAIN} is missing: run npm run build first`);
  console.log(`${new Date().toISOString()}, ${cpus().length} CPUs, load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}, ${process.version}`);
  console.log(`autocannon: ${load.connections} connections over ${load.workers} threads, ${load.seconds} s per run after 1 s of warm-up, loopback`);
  if (parts.has('start')) {
    if (!(await startBench())) failed = true;
  }

  const bare = await startBare();
  running.push(bare);
  const small = join(dataDir, 'small');
  const one = await product(small);
  const oneNoCache = await product(small, { LIST_CACHE_MS: '0' });

  let referenceSearch = null;
  if (parts.has('lists')) {
    await listRows('demo data', one, oneNoCache, bare.url);
    const bareRun = await flatOut('bare', bare.url, '{}');
    // The same list with the server's own access lines on (LOG_LEVEL=info), to show what they cost.
    const logged = await product(small, { LOG_LEVEL: 'info' });
    const loggedRun = await flatOut('actList info', `${logged.url}/api/activity/list`, LISTS[0][2]);
    console.log(`  actList at LOG_LEVEL=info (one access line per request), for comparison: ${rps(loggedRun)} ${pct(loggedRun.rps / bareRun.rps)} of bare`);
    await logged.stop();
    const half = bareRun.rps / 2;
    const bareHalf = await atRate('bare', bare.url, '{}', half);
    const actHalf = await atRate('actList', `${one.url}/api/activity/list`, LISTS[0][2], half);
    console.log(
      `  at half the bare rate (${half.toFixed(0)} req/s): actList ${rps(actHalf)}, bare ${rps(bareHalf)}: ${verdict(actHalf.p99 <= 2 * bareHalf.p99, 'p99 ≤ 2× bare')}`,
    );
    const shop = await waitFor(`${one.url}/api/vendix/product/goods?id=1`);
    const bareGet = await flatOut('bare GET', bare.url);
    console.log(`mall (GET; bare route GET ${rps(bareGet)})`);
    for (const [label, path] of [
      ['mallGoodsSearch keyword', `/api/vendix/product/lists?${MALL_SEARCH({ search: '竹' })}`],
      ['mallGoodsSearch shop', `/api/vendix/product/lists?${MALL_SEARCH({ search: '', filter: JSON.stringify({ shop_id: shop.data.shop_id }), op: '{"shop_id":"in"}' })}`],
      ['mallGoodsDetail', '/api/vendix/product/goods?id=1'],
    ]) {
      const r = await flatOut(label, one.url + path);
      console.log(`  ${label.padEnd(30)} ${rps(r)} ${pct(r.rps / bareGet.rps)} of bare`);
    }
  }
  if (parts.has('search') || parts.has('lists')) {
    console.log('search');
    referenceSearch = await searchRow('demo data', oneNoCache);
  }

  if (parts.has('lists') || parts.has('search')) {
    const big = join(dataDir, 'big');
    const seeding = await product(big);
    await seeding.stop();
    console.log(`growing the demo data ${GROWTH} times`);
    execFileSync(process.execPath, [require.resolve('tsx/cli'), 'scripts/bench-prepare.ts', 'grow', join(big, 'data'), String(GROWTH)], { stdio: 'inherit' });
    const large = await product(big);
    const largeNoCache = await product(big, { LIST_CACHE_MS: '0' });
    await searchRow(`${GROWTH}× demo data`, largeNoCache, referenceSearch);
    if (parts.has('lists')) await listRows(`${GROWTH}× demo data`, large, largeNoCache, bare.url);
    await large.stop();
    await largeNoCache.stop();
  }

  if (parts.has('surge')) {
    for (const warm of [true, false]) {
      const s = await signUpSurge(one.url, bare.url, join(small, 'data'), warm);
      console.log(`sign-up surge, ${warm ? 'warm' : 'cold'} connections: ${s.residents} residents at once for ${s.places} places`);
      console.log(`  accepted ${s.accepted}, refused as full ${s.full}, other replies ${s.other}; the course shows ${s.course.registered}/${s.course.quota}`);
      console.log(
        `  p99 ${s.product.p99.toFixed(0)} ms (max ${s.product.max.toFixed(0)}, ${s.product.timeouts} timeouts, ${s.product.failed} failed)   bare route, same clients: p99 ${s.bare.p99.toFixed(0)} ms (max ${s.bare.max.toFixed(0)}, ${s.bare.timeouts} timeouts)`,
      );
      console.log(`  ${verdict(s.held, `exactly ${s.places}, p99 ≤ 2× bare, no timeouts`)}`);
    }
  }
  if (parts.has('flash') && !(await flashSale(one.url, join(small, 'data')))) failed = true;
  if (parts.has('gateway') && !(await gatewayBench())) failed = true;
  console.log(failed ? 'FAIL: a figure missed its goal' : 'ok: every figure met its goal');
  return failed ? 1 : 0;
}

main().then(
  async (code) => {
    await cleanUp();
    process.exit(code);
  },
  async (err) => {
    console.error(err instanceof Error ? err.stack : err);
    await cleanUp();
    process.exit(1);
  },
);
