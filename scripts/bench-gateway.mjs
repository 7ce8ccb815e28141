// The chat gateway part of `npm run bench`: one server process holding 10 000 bound WebSocket connections that
// answer their heartbeats, its memory per connection, and the time one broadcast frame takes to reach every
// one of them, with the longest time the server's event loop was held meanwhile. The server runs the product's
// app (fresh SQLite, demo mode) with a few bench-only routes added through the app's plugin option; the
// clients all live in the bench process.
//
//   BENCH_SOCKETS=10000 BENCH_PING_MS=2000 npm run bench
//   node scripts/bench-gateway.mjs          the gateway part alone
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

const require = createRequire(import.meta.url);
const sockets = Number(process.env.BENCH_SOCKETS ?? 10_000);
const pingMs = Number(process.env.BENCH_PING_MS ?? 2000);
const GOAL_FANOUT_MS = 1000;
const GOAL_BLOCK_MS = 50;
const OPEN_AT_ONCE = 500;
const ROUNDS = 3;

/** The server side: the product's app with routes to bind connections, read memory and broadcast. */
async function serve() {
  const { buildApp } = await import('../server/src/app.ts');
  const { loadSettings } = await import('../server/src/settings.ts');
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  const bench = async (app) => {
    app.post('/bench/bind', async (request) => {
      for (const { client_id, user_id } of request.body) app.ctx.gateway.bind(client_id, user_id);
      return { size: app.ctx.gateway.size() };
    });
    app.post('/bench/memory', async () => {
      globalThis.gc?.();
      const { rss, heapUsed } = process.memoryUsage();
      return { rss, heapUsed, size: app.ctx.gateway.size() };
    });
    app.post('/bench/loop', async () => {
      const longest = loop.max / 1e6;
      loop.reset();
      return { longestMs: longest };
    });
    app.post('/bench/broadcast', async () => {
      // A ticker on the event loop: the longest gap between its turns is the longest the broadcast held it.
      let longest = 0;
      let last = performance.now();
      let ticking = true;
      const tick = () => {
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
        if (ticking) setImmediate(tick);
      };
      setImmediate(tick);
      const started = performance.now();
      await app.ctx.gateway.broadcast({ type: 'notice', title: '压测广播', sent_at: Date.now() });
      const ms = performance.now() - started;
      ticking = false;
      return { ms, longestMs: longest, size: app.ctx.gateway.size() };
    });
  };
  const app = await buildApp(loadSettings(process.env), { plugins: [bench] });
  await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
}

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

async function post(url, body = {}) {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${url} answered HTTP ${res.status}`);
  return res.json();
}

async function waitFor(url) {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    try {
      return await post(url);
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${url} did not answer within a minute`);
}

/** Opens one client that answers every ping; resolves with its client id once greeted. */
function openClient(WebSocket, url, onNotice) {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const client = { ws, clientId: '', pings: 0 };
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw));
      if (frame.type === 'ping') {
        client.pings += 1;
        ws.send('{"type":"pong"}');
      } else if (frame.type === 'init') {
        client.clientId = frame.client_id;
        resolve(client);
      } else if (frame.type === 'notice') onNotice(performance.now());
    });
    ws.once('error', reject);
  });
}

/** Runs the gateway part against a server of its own; answers whether it met its goals. */
export async function gatewayBench() {
  const WebSocket = require('ws');
  const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-bench-gateway-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url), 'serve'], {
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: join(dataDir, 'data'),
      CLIENT_DIR: join(dataDir, 'client'),
      APP_MODE: 'demo',
      DATABASE_URL: '',
      LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? 'warn',
      WS_PING_MS: String(pingMs),
      WS_MAX_PER_ADDRESS: String(sockets + 100),
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const clients = [];
  try {
    const base = `http://127.0.0.1:${port}`;
    const before = await waitFor(`${base}/bench/memory`);
    let received = 0;
    let lastArrival = 0;
    const onNotice = (at) => {
      received += 1;
      lastArrival = Math.max(lastArrival, at);
    };
    const opening = performance.now();
    for (let i = 0; i < sockets; i += OPEN_AT_ONCE) {
      const batch = Array.from({ length: Math.min(OPEN_AT_ONCE, sockets - i) }, () => openClient(WebSocket, `ws://127.0.0.1:${port}/ws`, onNotice));
      clients.push(...(await Promise.all(batch)));
    }
    for (let i = 0; i < clients.length; i += 1000) {
      await post(`${base}/bench/bind`, clients.slice(i, i + 1000).map((c, j) => ({ client_id: c.clientId, user_id: i + j + 1 })));
    }
    const openMs = performance.now() - opening;
    // Two heartbeat rounds with every connection open and answering; the loop's record starts now.
    await post(`${base}/bench/loop`);
    await new Promise((r) => setTimeout(r, pingMs * 2 + 200));
    const heartbeatBlock = await post(`${base}/bench/loop`);
    const after = await post(`${base}/bench/memory`);

    const rounds = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      received = 0;
      lastArrival = 0;
      const started = performance.now();
      const server = await post(`${base}/bench/broadcast`);
      const until = Date.now() + 10_000;
      while (received < clients.length && Date.now() < until) await new Promise((r) => setTimeout(r, 5));
      rounds.push({ allMs: lastArrival - started, received, serverMs: server.ms, longestMs: server.longestMs });
      await new Promise((r) => setTimeout(r, 300));
    }
    const pinged = clients.filter((c) => c.pings >= 2).length;
    const perSocket = (field) => ((after[field] - before[field]) / after.size / 1024).toFixed(1);
    console.log(`\ngateway: ${after.size} bound connections in one process (opened and bound in ${(openMs / 1000).toFixed(1)} s), heartbeat every ${pingMs} ms`);
    console.log(`  answered at least two heartbeats   ${pinged} of ${clients.length}`);
    console.log(`  longest event-loop block, heartbeats  ${heartbeatBlock.longestMs.toFixed(1)} ms`);
    console.log(`  memory per connection              ${perSocket('rss')} KiB RSS, ${perSocket('heapUsed')} KiB heap`);
    for (const [i, r] of rounds.entries()) {
      console.log(
        `  broadcast ${i + 1}: all ${r.received} received in ${r.allMs.toFixed(0)} ms (server ${r.serverMs.toFixed(0)} ms), longest event-loop block ${r.longestMs.toFixed(1)} ms`,
      );
    }
    const worst = rounds.reduce((w, r) => ({ allMs: Math.max(w.allMs, r.allMs), longestMs: Math.max(w.longestMs, r.longestMs), missed: w.missed || r.received < clients.length }), { allMs: 0, longestMs: 0, missed: false });
    const ok = !worst.missed && worst.allMs < GOAL_FANOUT_MS && Math.max(worst.longestMs, heartbeatBlock.longestMs) < GOAL_BLOCK_MS && after.size === sockets;
    console.log(
      ok
        ? `ok: one frame reaches all ${sockets} connections within ${GOAL_FANOUT_MS} ms, the event loop never held ${GOAL_BLOCK_MS} ms`
        : `FAIL: the gateway missed a goal (all received within ${GOAL_FANOUT_MS} ms, event loop held under ${GOAL_BLOCK_MS} ms, every connection open)`,
    );
    return ok;
  } finally {
    for (const c of clients) c.ws.terminate();
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'serve') {
  await serve();
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit((await gatewayBench()) ? 0 : 1);
}
