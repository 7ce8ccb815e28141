// Start of the compiled server (server/dist/main.mjs, built by `npm run build`) on a database filled by an
// earlier start: the time from spawning `node` to the first answered request, and the resident memory once the
// process has settled. Run alone (`node scripts/bench-start.mjs`) or from `npm run bench`.
//
//   BENCH_START_RUNS=5 node scripts/bench-start.mjs
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const MAIN = 'server/dist/main.mjs';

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

/** Resident memory of a process in MB, from /proc (Linux). */
export function residentMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

async function startOnce(dataDir, env = {}) {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(process.execPath, [MAIN], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: join(dataDir, 'client'), APP_MODE: 'demo', DATABASE_URL: '', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    const until = Date.now() + 60_000;
    for (;;) {
      if (Date.now() > until) throw new Error('the server did not answer within a minute');
      try {
        const res = await fetch(`http://127.0.0.1:${port}/api/config/agreement?type=1`);
        await res.arrayBuffer();
        break;
      } catch {
        await new Promise((r) => setTimeout(r, 5));
      }
    }
    const firstAnswerMs = performance.now() - started;
    // At rest: the start's garbage has had time to be collected.
    await new Promise((r) => setTimeout(r, 3000));
    return { firstAnswerMs, rssMb: residentMb(child.pid) };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
};

/** Starts the compiled server `runs` times on one seeded database; answers the figures and whether they met the goal. */
export async function startBench(runs = Number(process.env.BENCH_START_RUNS ?? 3)) {
  if (!existsSync(MAIN)) throw new Error(`${MAIN} is missing: run npm run build first`);
  const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-start-'));
  try {
    await startOnce(dataDir); // migrates and seeds
    const results = [];
    for (let i = 0; i < runs; i += 1) results.push(await startOnce(dataDir));
    const t = stats(results.map((r) => r.firstAnswerMs));
    const m = stats(results.map((r) => r.rssMb));
    const held = t.median <= 600 && m.median <= 130;
    console.log(
      `start, compiled, filled database (${runs} runs): first answer ${t.min.toFixed(0)}/${t.median.toFixed(0)}/${t.max.toFixed(0)} ms, ` +
        `at rest ${m.min.toFixed(0)}/${m.median.toFixed(0)}/${m.max.toFixed(0)} MB (min/median/max; goal ≤ 600 ms, ≤ 130 MB)${held ? '' : '  FAIL'}`,
    );
    return held;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  startBench().then(
    (held) => process.exit(held ? 0 : 1),
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
