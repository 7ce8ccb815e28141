// Test support: a real app on a fresh SQLite database in a temporary data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../app';
import { loadSettings, type Settings } from '../settings';

export interface TestApp {
  app: FastifyInstance;
  settings: Settings;
  dir: string;
  close(): Promise<void>;
}

/** Builds the app in demo mode with silent logs; `env` overrides settings, `patch` sets fields with no variable. */
export async function startTestApp(
  env: Record<string, string> = {},
  options: BuildOptions & { patch?: Partial<Settings> } = {},
): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'qinghe-server-'));
  const settings: Settings = {
    ...loadSettings({
      DATA_DIR: join(dir, 'data'),
      CLIENT_DIR: join(dir, 'client'),
      LOG_LEVEL: 'silent',
      APP_MODE: 'demo',
      ...env,
    }),
    ...options.patch,
  };
  const app = await buildApp(settings, options);
  return {
    app,
    settings,
    dir,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Logs a demo account in and answers its token. */
export async function loginToken(app: FastifyInstance, mobile: string, password = 'demo123456'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/user/login', payload: { mobile, password } });
  const body = res.json();
  if (body.code !== 200) throw new Error(`login of ${mobile} failed: ${body.msg}`);
  return body.data.userinfo.token as string;
}

/** A log stream for `startTestApp` that keeps every line written to it; `text()` reads them so far. */
export function logCapture(): { stream: Writable; text(): string } {
  let written = '';
  const stream = new Writable({
    write(chunk, _enc, done) {
      written += String(chunk);
      done();
    },
  });
  return { stream, text: () => written };
}

/** A reply body of the app, its `data` of the type the caller expects. */
export interface ReplyBody<T> {
  code: number;
  msg: string;
  data: T;
}

/** POSTs `payload` to `url` with the session `token` (if any); the reply must be HTTP 200, and its body is answered. */
export async function postOk<T = unknown>(app: FastifyInstance, url: string, payload: unknown, token?: string): Promise<ReplyBody<T>> {
  const res = await app.inject({ method: 'POST', url, payload: payload as object, headers: token ? { token } : {} });
  if (res.statusCode !== 200) throw new Error(`${url} answered HTTP ${res.statusCode}: ${res.body.slice(0, 200)}`);
  return res.json() as ReplyBody<T>;
}
