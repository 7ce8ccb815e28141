// A client that sends its headers and then stalls or trickles its body is answered and cut off after
// BODY_TIMEOUT_MS, so slow senders cannot hold connections open.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestApp, type TestApp } from '../test/helpers';

const TIMEOUT_MS = 300;

interface Outcome {
  answer: string;
  closedAfterMs: number;
}

/** Sends the headers of a JSON POST, then feeds the body with `feed`; resolves once the server closes. */
function slowPost(port: number, feed: (write: (text: string) => void) => () => void): Promise<Outcome> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let stop: () => void = () => undefined;
    const started = Date.now();
    socket.on('data', (chunk) => (answer += String(chunk)));
    socket.on('error', fail);
    socket.on('close', () => {
      stop();
      done({ answer, closedAfterMs: Date.now() - started });
    });
    socket.write('POST /api/config/getxy HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"a":');
    stop = feed((text) => {
      if (!socket.destroyed) socket.write(text);
    });
  });
}

describe('slow request bodies', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    t = await startTestApp({ BODY_TIMEOUT_MS: String(TIMEOUT_MS) });
    port = Number(new URL(await t.app.listen({ port: 0, host: '127.0.0.1' })).port);
  });
  afterAll(() => t.close());

  it.each([
    ['stalls after part of its body', () => () => undefined],
    [
      'trickles its body a byte at a time',
      (write: (text: string) => void) => {
        const timer = setInterval(() => write(' '), 40);
        return () => clearInterval(timer);
      },
    ],
  ])('answers 408 and closes a request that %s', async (_how, feed) => {
    const outcome = await slowPost(port, feed);
    expect(outcome.answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(outcome.closedAfterMs).toBeGreaterThanOrEqual(TIMEOUT_MS - 20);
    // The timeout plus Node's checking interval, with room for a slow machine.
    expect(outcome.closedAfterMs).toBeLessThan(TIMEOUT_MS * 6);
  });

  it('leaves a gateway connection open long past the timeout: it is no request any more', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`);
    await new Promise((done) => ws.once('message', done));
    await new Promise((done) => setTimeout(done, TIMEOUT_MS * 4));
    expect(ws.readyState).toBe(WebSocket.OPEN);
    ws.close();
  });

  it('still answers a request whose body arrives in time', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/api/config/getxy`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(res.status).toBe(200);
  });
});
