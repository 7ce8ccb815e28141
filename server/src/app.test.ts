/*
 * Checks the order of a shutdown on a listening server: a request still running when the close
 * begins gets its full answer, an open WebSocket is closed, and queries fail once the close is
 * over.
 */
import type { FastifyPluginAsync } from 'fastify';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestApp } from './test/helpers';

const slow: FastifyPluginAsync = async (app) => {
  app.get('/api/test/slow', async () => {
    // The query comes after this 300 ms wait, while the test starts closing about 100 ms in, so it
    // succeeds only if the database outlives the running request.
    await new Promise((r) => setTimeout(r, 300));
    return { code: 200, msg: 'done', data: await app.ctx.db.selectFrom('users').select('mobile').limit(1).execute() };
  });
};

describe('shutdown', () => {
  it('lets a running request finish, closes gateway connections, then the database', async () => {
    const t = await startTestApp({}, { plugins: [slow] });
    const url = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const socket = new WebSocket(`${url.replace('http', 'ws')}/ws`);
    const socketClosed = new Promise((done) => socket.on('close', done));
    await new Promise((done) => socket.on('open', done));
    const pending = fetch(`${url}/api/test/slow`);
    await new Promise((r) => setTimeout(r, 100));
    const closing = t.close();

    const res = await pending;
    expect(res.status).toBe(200);
    expect(((await res.json()) as { data: unknown }).data).toEqual([{ mobile: '13800000001' }]);
    await closing;
    await socketClosed;
    await expect(t.app.ctx.db.selectFrom('users').select('id').execute()).rejects.toThrow();
  });
});
