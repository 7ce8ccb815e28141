// Starts the real server as a child process on a free port with a fresh data folder and the built client.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { SERVER_MACHINE_ZONE } from './centre-clock';

const root = resolve(import.meta.dirname, '..');
const COMPILED_SERVER = 'server/dist/main.mjs';

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** What the server wrote since it last started, and how it ended if it did. */
  output(): string;
}

// Each worker takes its ports from its own range, so two workers can never pick the same free port at the same
// moment (a server that then failed to bind would leave its journey talking to the other worker's server). Each
// run starts at its own place in the range, so two test runs on one machine rarely reach for the same port.
const PORTS_PER_WORKER = 400;
const firstPort = 20000 + Number(process.env.TEST_PARALLEL_INDEX ?? 0) * PORTS_PER_WORKER;
let nextOffset = randomInt(PORTS_PER_WORKER);

function isFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

async function freePort(): Promise<number> {
  for (let tries = 0; tries < PORTS_PER_WORKER; tries++) {
    const port = firstPort + (nextOffset++ % PORTS_PER_WORKER);
    if (await isFree(port)) return port;
  }
  throw new Error('no free port in this worker\'s range');
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`);
    try {
      const res = await fetch(`${url}/`);
      if (res.status > 0) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`server did not start in time:\n${output()}`);
}

/** Starts a server with its own empty database; extra settings go into its environment. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;
  let log = '';

  const start = async () => {
    log = '';
    // The compiled server, as production runs it; `npm run build` makes it with the client.
    if (!existsSync(join(root, COMPILED_SERVER))) throw new Error(`${COMPILED_SERVER} is missing: run npm run build first`);
    child = spawn(process.execPath, ['--enable-source-maps', COMPILED_SERVER], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        APP_MODE: 'demo',
        CLIENT_DIR: join(root, 'dist/client'),
        LOG_LEVEL: 'warn',
        TZ: SERVER_MACHINE_ZONE,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (d) => (log += String(d)));
    child.stderr?.on('data', (d) => (log += String(d)));
    child.once('exit', (code, signal) => (log += `\n[server exited: code ${code}, signal ${signal}]\n`));
    await waitUntilUp(url, child, () => log);
  };

  const stop = async () => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((done) => {
      running.once('exit', () => done());
      running.kill('SIGTERM');
      setTimeout(() => running.kill('SIGKILL'), 5000).unref();
    });
  };

  await start();
  return {
    url,
    port,
    dataDir,
    start,
    async stop() {
      await stop();
    },
    output: () => log,
  };
}

/** Stops the server and removes its data folder. */
export async function disposeServer(server: RunningServer): Promise<void> {
  await server.stop();
  rmSync(server.dataDir, { recursive: true, force: true });
}
