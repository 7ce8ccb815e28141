import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestApp, type TestApp } from '../test/helpers';

const PING_MS = 80;

interface Client {
  ws: WebSocket;
  frames: Array<Record<string, unknown>>;
  closed: Promise<number>;
  next(type: string): Promise<Record<string, unknown>>;
}

function connect(url: string, answerPings: boolean): Promise<Client> {
  const ws = new WebSocket(url);
  const frames: Array<Record<string, unknown>> = [];
  const waiters: Array<{ type: string; done: (f: Record<string, unknown>) => void }> = [];
  ws.on('message', (raw) => {
    const frame = JSON.parse(String(raw)) as Record<string, unknown>;
    frames.push(frame);
    if (frame.type === 'ping' && answerPings) ws.send(JSON.stringify({ type: 'pong' }));
    for (const w of waiters.splice(0)) {
      if (w.type === frame.type) w.done(frame);
      else waiters.push(w);
    }
  });
  const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)));
  const next = (type: string) =>
    new Promise<Record<string, unknown>>((done) => {
      const seen = frames.find((f) => f.type === type);
      if (seen) done(seen);
      else waiters.push({ type, done });
    });
  return new Promise((done, fail) => {
    ws.once('open', () => done({ ws, frames, closed, next }));
    ws.once('error', fail);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('chat gateway', () => {
  let t: TestApp;
  let url: string;
  beforeAll(async () => {
    t = await startTestApp({ WS_PING_MS: String(PING_MS) });
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    url = `${address.replace('http', 'ws')}/ws`;
  });
  afterAll(() => t.close());

  it('greets each connection with its own fresh client_id', async () => {
    const [a, b] = await Promise.all([connect(url, true), connect(url, true)]);
    const [initA, initB] = await Promise.all([a.next('init'), b.next('init')]);
    expect(initA.client_id).toMatch(/^[0-9a-f]{20}$/);
    expect(initB.client_id).not.toBe(initA.client_id);
    expect(a.frames[0]).toEqual({ type: 'init', client_id: initA.client_id });
    a.ws.close();
    b.ws.close();
  });

  it('pings at the interval and keeps a connection that answers', async () => {
    const client = await connect(url, true);
    await sleep(PING_MS * 6);
    expect(client.frames.filter((f) => f.type === 'ping').length).toBeGreaterThanOrEqual(3);
    expect(client.ws.readyState).toBe(WebSocket.OPEN);
    client.ws.close();
  });

  it('closes a connection that misses two pongs in a row, whatever else it sends', async () => {
    const client = await connect(url, false);
    const { client_id } = await client.next('init');
    client.ws.on('message', () => client.ws.send(JSON.stringify({ type: 'chat', from: 1, text: 'hi' })));
    const started = Date.now();
    const code = await client.closed;
    expect(code).toBe(4000);
    expect(Date.now() - started).toBeGreaterThanOrEqual(PING_MS * 2);
    expect(client.frames.filter((f) => f.type === 'ping')).toHaveLength(2);
    expect(t.app.ctx.gateway.send(String(client_id), { type: 'notice' })).toBe(false);
  });

  it('delivers frames by client id and, once bound, by user', async () => {
    const client = await connect(url, true);
    const clientId = String((await client.next('init')).client_id);
    const gateway = t.app.ctx.gateway;

    expect(gateway.bind('no-such-connection', 7)).toBe(false);
    expect(gateway.sendToUser(7, { type: 'order' })).toBe(0);
    expect(gateway.bind(clientId, 7)).toBe(true);
    expect(gateway.userOf(clientId)).toBe(7);

    expect(gateway.send(clientId, { type: 'service', note: 'direct' })).toBe(true);
    expect(await client.next('service')).toEqual({ type: 'service', note: 'direct' });
    expect(gateway.sendToUser(7, { type: 'order', title: '订单已发货' })).toBe(1);
    expect((await client.next('order')).title).toBe('订单已发货');

    gateway.unbindUser(7);
    expect(gateway.sendToUser(7, { type: 'notice' })).toBe(0);
    client.ws.close();
    await client.closed;
    await sleep(20);
    expect(gateway.send(clientId, { type: 'notice' })).toBe(false);
  });

  it("drops only the bindings of the session that logs out, and a cancellation drops all the user's", async () => {
    const clients = await Promise.all([connect(url, true), connect(url, true), connect(url, true)]);
    const [phone, tablet, other] = await Promise.all(clients.map(async (c) => String((await c.next('init')).client_id)));
    const gateway = t.app.ctx.gateway;
    expect([gateway.bind(phone, 8, 'session-phone'), gateway.bind(tablet, 8, 'session-tablet'), gateway.bind(other, 9, 'session-other')]).toEqual([
      true,
      true,
      true,
    ]);

    gateway.unbindSession('session-phone');
    expect([gateway.userOf(phone), gateway.userOf(tablet), gateway.userOf(other)]).toEqual([null, 8, 9]);
    expect(gateway.sendToUser(8, { type: 'notice' })).toBe(1);
    // A session with nothing bound changes nothing.
    gateway.unbindSession('session-phone');
    expect(gateway.userOf(tablet)).toBe(8);

    gateway.unbindUser(8);
    expect([gateway.userOf(tablet), gateway.userOf(other)]).toEqual([null, 9]);
    // The session of a dropped binding no longer reaches a connection bound again without one.
    gateway.bind(tablet, 8);
    gateway.unbindSession('session-tablet');
    expect(gateway.userOf(tablet)).toBe(8);

    for (const c of clients) c.ws.close();
    await Promise.all(clients.map((c) => c.closed));
  });
});
