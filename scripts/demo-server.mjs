// Starts the compiled server with demo content and a fresh data folder on a free port, for the page measurements.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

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

/** Resolves with the server's origin and a stop function once the home page answers. */
export async function startDemoServer() {
  const main = join(root, 'server/dist/main.mjs');
  if (!existsSync(main) || !existsSync(join(root, 'dist/client/index.html'))) {
    throw new Error('no build found: run npm run build first');
  }
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-pages-'));
  const child = spawn(process.execPath, [main], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, APP_MODE: 'demo', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the demo server stopped with code ${child.exitCode}`);
    try {
      const res = await fetch(`${origin}/`);
      if (res.ok) return { origin, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error('the demo server did not answer within a minute');
}
