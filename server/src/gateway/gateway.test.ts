/*
 * Exercises the gateway over real WebSocket connections to a listening app, watching frames and
 * close codes from the client's end while binding and sending through `ctx.gateway` in the same
 * process. Tests of a suite share one app, so they close their connections to keep the per-address
 * count from carrying over. The server may handle a close a moment after the client sees it, hence
 * the short sleeps before its state is checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestApp, type TestApp, logCapture } from '../test/helpers';
import { MAX_FRAME_BYTES, TOO_MANY_CONNECTIONS } from './index';
import { connect, sleep } from './test-client';

/**
 * Short enough to wait for several beats in a test: an unanswered connection is closed on the
 * third, at about 240 ms.
 */
const PING_MS = 80;

describe('chat gateway', () => {
  let t: TestApp;
  let url: string;
  beforeAll(async () => {
    t = await startTestApp({ WS_PING_MS: String(PING_MS) });
    // Port 0 lets the system choose a free port, so `url` can only be built from the address
    // `listen` returns.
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
    // Six intervals are 480 ms, twice the time after which a silent connection is closed. Asking
    // for three pings rather than six leaves room for late timers.
    await sleep(PING_MS * 6);
    expect(client.frames.filter((f) => f.type === 'ping').length).toBeGreaterThanOrEqual(3);
    expect(client.ws.readyState).toBe(WebSocket.OPEN);
    client.ws.close();
  });

  it('closes a connection that misses two pongs in a row, whatever else it sends', async () => {
    const client = await connect(url, false);
    const { client_id } = await client.next('init');
    // Answers each frame with something other than a pong. Only a `pong` resets `missed`, so this
    // traffic does not keep the connection alive.
    client.ws.on('message', () => client.ws.send(JSON.stringify({ type: 'chat', from: 1, text: 'hi' })));
    const started = Date.now();
    const code = await client.closed;
    expect(code).toBe(4000);
    // Two beats raise `missed` to 1 and 2, and the third closes. `started` is taken after the
    // greeting, when part of the first interval has passed, so the lower bound is two intervals,
    // not three.
    expect(Date.now() - started).toBeGreaterThanOrEqual(PING_MS * 2);
    // The closing beat sends no ping, and it drops the id before closing the socket, so `send`
    // finds nothing afterwards.
    expect(client.frames.filter((f) => f.type === 'ping')).toHaveLength(2);
    expect(t.app.ctx.gateway.send(String(client_id), { type: 'notice' })).toBe(false);
  });

  it('delivers frames by client id and, once bound, by user', async () => {
    const client = await connect(url, true);
    const clientId = String((await client.next('init')).client_id);
    const gateway = t.app.ctx.gateway;

    expect(gateway.bind('no-such-connection', 7)).toBe(false);
    // `sendToUser` writes without the shape check of `deliverToUser`, so an order without a title
    // would pass; the 0 comes from nobody being bound.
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
    // The id goes only when the server's own `close` event runs `drop`, which may be after the
    // client's.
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

describe('gateway limits', () => {
  let t: TestApp;
  let url: string;
  const log = logCapture();
  beforeAll(async () => {
    t = await startTestApp({ WS_MAX_PER_ADDRESS: '3', LOG_LEVEL: 'info' }, { logStream: log.stream });
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    url = `${address.replace('http', 'ws')}/ws`;
  });
  afterAll(() => t.close());

  // Call it before the close can arrive, since a listener added later would wait forever.
  const closeOf = (ws: WebSocket) => new Promise<[number, string]>((done) => ws.on('close', (code, reason) => done([code, String(reason)])));

  it('closes the connection over the per-address cap with a clear code, and has room again once one closes', async () => {
    const held = await Promise.all([connect(url, true), connect(url, true), connect(url, true)]);
    await Promise.all(held.map((c) => c.next('init')));

    // The handshake still succeeds and the refusal comes as a close frame without a greeting: with
    // three places held, `take` finds 3 >= 3.
    const extra = new WebSocket(url);
    const [code, reason] = await closeOf(extra);
    expect([code, reason]).toEqual([TOO_MANY_CONNECTIONS.code, TOO_MANY_CONNECTIONS.reason]);
    expect(t.app.ctx.gateway.size()).toBe(3);

    held[0].ws.close();
    await held[0].closed;
    await sleep(20);
    const again = await connect(url, true);
    expect((await again.next('init')).client_id).toMatch(/^[0-9a-f]{20}$/);
    // Frees the places for the oversized-frame test, which connects to the same app from the same
    // address.
    for (const c of [again, held[1], held[2]]) c.ws.close();
    await Promise.all([again.closed, held[1].closed, held[2].closed]);
  });

  it('counts the address a trusted proxy reports, not the proxy', async () => {
    // A cap of 1 shows which address is counted: if it were the proxy's, the client at the second
    // address would be refused too.
    const proxied = await startTestApp({ WS_MAX_PER_ADDRESS: '1', TRUST_PROXY: '127.0.0.1' });
    try {
      const base = `${(await proxied.app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws')}/ws`;
      const via = async (client: string) => {
        const ws = new WebSocket(base, { headers: { 'x-forwarded-for': client } });
        const closed = closeOf(ws);
        // An accepted socket gets a greeting and a refused one only a close, so whichever comes
        // first tells them apart.
        const greeted = await Promise.race([new Promise((done) => ws.once('message', () => done(true))), closed.then(() => false)]);
        return { ws, greeted, closed };
      };
      const first = await via('203.0.113.7');
      const other = await via('203.0.113.8');
      const second = await via('203.0.113.7');
      expect([first.greeted, other.greeted, second.greeted]).toEqual([true, true, false]);
      expect((await second.closed)[0]).toBe(TOO_MANY_CONNECTIONS.code);
      first.ws.close();
      other.ws.close();
    } finally {
      await proxied.close();
    }
  });

  it('closes a socket that sends an oversized frame with 1009 and logs one short line without a stack', async () => {
    const client = await connect(url, true);
    await client.next('init');
    // The capture is shared by the suite, so only what is logged from here on is looked at.
    const before = log.text().length;
    const closed = closeOf(client.ws);
    client.ws.send('x'.repeat(MAX_FRAME_BYTES + 1));
    // `errorHandler` does not terminate the socket for this error; doing so could cut off the
    // close frame, and the client would see 1006 instead.
    expect((await closed)[0]).toBe(1009);
    await sleep(50);
    const lines = log.text().slice(before).split('\n').filter((line) => line.trim() !== '');
    const errors = lines.filter((line) => /payload|frame|socket error/i.test(line));
    // `attach` logs the error as well, but at debug, which level `info` leaves out.
    expect(errors).toHaveLength(1);
    expect(errors[0]).not.toMatch(/stack|\bat [\w.<>]+ \(/);
    expect(errors[0].length).toBeLessThan(400);
    // Level 50 is pino's `error`; a peer's oversized frame is logged at info.
    expect(lines.some((line) => /"level":50/.test(line))).toBe(false);
  });
});
