// The servers `npm run bench` drives: the compiled product server (server/dist/main.mjs, demo content, its
// output written to a file as a production service manager would) and a bare Fastify app, each in its own process.
import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

export const MAIN = 'server/dist/main.mjs';

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export async function waitFor(url, init) {
  const until = Date.now() + 120_000;
  while (Date.now() < until) {
    try {
      const res = await fetch(url, init);
      if (res.ok) return res.json();
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer within two minutes`);
}

// The bare route answers the same request (a JSON body) with a small envelope and nothing else: no database,
// no hooks, no logger.
const BARE = `
import Fastify from 'fastify';
const app = Fastify({ logger: false });
app.post('/bare', async () => ({ code: 200, msg: '成功', data: { list: [], count: 0 } }));
app.get('/bare', async () => ({ code: 1, msg: '成功', data: { data: [], total: 0 } }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1', backlog: 4096 });
`;

function run(args, env, logFile) {
  const out = logFile ? openSync(logFile, 'a') : 'ignore';
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ['ignore', out, 'inherit'] });
  if (typeof out === 'number') closeSync(out);
  child.once('exit', (code) => {
    if (code !== null && code !== 0) console.error(`a benchmark server stopped with code ${code}`);
  });
  return {
    child,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

/** The bare Fastify app; answers its POST/GET address and a stop function. */
export async function startBare() {
  const port = await freePort();
  const proc = run(['--input-type=module', '-e', BARE], { PORT: String(port) });
  const url = `http://127.0.0.1:${port}/bare`;
  await waitFor(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  return { url, ...proc };
}

/** The compiled product server on `dataDir` with `env` on top of the defaults; its output goes to `dataDir`/server.log. */
export async function startProduct(dataDir, env = {}) {
  mkdirSync(dataDir, { recursive: true });
  const port = await freePort();
  const proc = run(
    [MAIN],
    { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: join(dataDir, 'data'), CLIENT_DIR: join(dataDir, 'client'), APP_MODE: 'demo', DATABASE_URL: '', ...env },
    join(dataDir, 'server.log'),
  );
  const url = `http://127.0.0.1:${port}`;
  await waitFor(`${url}/api/activity/category`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  return { url, ...proc };
}
