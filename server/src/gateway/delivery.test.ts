// Delivery to bound users on stand-in sockets: only frames of a known shape go out, a broadcast reaches every
// bound socket a chunk at a time without holding the event loop, and a user's frame reaches only that user.
import { EventEmitter } from 'node:events';
import pino from 'pino';
import { afterEach, describe, expect, it } from 'vitest';
import { logCapture } from '../test/helpers';
import { frameText } from './frames';
import { BROADCAST_CHUNK, createGateway, type Gateway, type GatewaySocket } from './registry';

/**
 * `sent` keeps each text in the order written. Without a cluster `attach` greets at once, so index
 * 0 is the `init` frame and a delivered frame comes at index 1.
 */
interface FakeSocket extends GatewaySocket {
  sent: string[];
}

/**
 * The emitter supplies the `on` that `attach` calls. `readyState` has to be 1, because the
 * registry's `writeText` skips a socket in any other state and `sent` would stay empty.
 */
function fakeSocket(): FakeSocket {
  const sent: string[] = [];
  return Object.assign(new EventEmitter(), {
    readyState: 1,
    sent,
    send(text: string) {
      sent.push(text);
    },
    close() {},
    terminate() {},
  }) as unknown as FakeSocket;
}

/**
 * Passes the chat shape as it stands. The refused variants spread it and spoil one field, so a
 * refusal can be traced to that field.
 */
const chat = {
  type: 'chat',
  id: 3,
  to_id: 5,
  form: { id: 2_000_000_001, shop_id: 1, name: '文创商店', avatar: '/a.png' },
  message: { type: 'text', content: { text: '您好' } },
  createtime: 1_767_000_000,
};

let gateways: Gateway[] = [];
// Closing clears the ping interval of every connection a test attached; emptying the list keeps a
// gateway from being closed twice.
afterEach(async () => {
  for (const g of gateways) await g.close();
  gateways = [];
});

/**
 * An hour between pings keeps heartbeats out of `sent`, so the tests can count exact numbers of
 * texts. Level `info` lets through the warning that a dropped frame writes.
 */
function gatewayWithLog() {
  const log = logCapture();
  const gateway = createGateway({ pingMs: 3_600_000, log: pino({ level: 'info' }, log.stream) });
  gateways.push(gateway);
  return { gateway, log };
}

/**
 * The sockets come back in the order of `users`, and a repeated id gives that user several. Each
 * already holds its greeting, so a length of 1 means nothing was delivered.
 */
function boundSockets(gateway: Gateway, users: number[]): FakeSocket[] {
  return users.map((userId) => {
    const socket = fakeSocket();
    gateway.bind(gateway.attach(socket), userId);
    return socket;
  });
}

describe('frames', () => {
  const cycle: Record<string, unknown> = { type: 'live' };
  cycle.self = cycle;
  // The last value of a row says whether `frameText` gives a text. It compares the frame with its
  // parsed copy: `{ type, at: undefined }` has two keys and its copy one, and NaN comes back as
  // null, so both are refused.
  it.each<[string, unknown, boolean]>([
    ['a chat message from a shop', chat, true],
    ['an order notice', { type: 'order', title: '订单已发货', content: '请留意物流', modules: 'order', modules_id: 7 }, true],
    ['a notice', { type: 'notice', title: '闭馆通知' }, true],
    ['a service event with its own fields', { type: 'service', anything: [1, 2] }, true],
    ['a live event', { type: 'live', room: 'a' }, true],
    ['a chat message without the shop of its sender', { ...chat, form: { id: 1, name: 'x', avatar: '' } }, false],
    ['a chat message of an unknown kind', { ...chat, message: { type: 'html', content: {} } }, false],
    ['a chat message whose time is a text', { ...chat, createtime: 'now' }, false],
    ['an order without its title', { type: 'order', content: '', modules: 'order', modules_id: 1 }, false],
    ['a notice whose title is a number', { type: 'notice', title: 5 }, false],
    ['a frame of an unknown type', { type: 'kickout' }, false],
    ['the heartbeat, which is the gateway\'s own', { type: 'ping' }, false],
    ['a frame without a type', { title: 'x' }, false],
    ['a list', [{ type: 'notice' }], false],
    ['a text', 'notice', false],
    ['a frame with a value JSON loses', { type: 'live', at: undefined }, false],
    ['a frame with a number JSON cannot write', { type: 'live', n: Number.NaN }, false],
    ['a frame that holds itself', cycle, false],
    ['a frame too long', { type: 'live', text: 'x'.repeat(10_000) }, false],
  ])('%s: %s', (_name, frame, delivered) => {
    const result = frameText(frame);
    expect('text' in result).toBe(delivered);
    if ('text' in result) expect(JSON.parse(result.text)).toEqual(frame);
  });
});

describe('delivery', () => {
  it("reaches every socket of the user and no socket bound to another user or to nobody", () => {
    const { gateway } = gatewayWithLog();
    const [mine1, mine2, theirs] = boundSockets(gateway, [5, 5, 6]);
    const loose = fakeSocket();
    gateway.attach(loose);
    expect(gateway.deliverToUser(5, chat)).toBe(true);
    expect([mine1.sent.length, mine2.sent.length]).toEqual([2, 2]);
    expect(JSON.parse(mine1.sent[1])).toEqual(chat);
    expect(theirs.sent.map((s) => JSON.parse(s).type)).toEqual(['init']);
    expect(loose.sent.map((s) => JSON.parse(s).type)).toEqual(['init']);
  });

  it('drops a malformed frame with one log line and no stack', () => {
    const { gateway, log } = gatewayWithLog();
    const [socket] = boundSockets(gateway, [5]);
    expect(gateway.deliverToUser(5, { ...chat, id: 'three' })).toBe(false);
    expect(socket.sent).toHaveLength(1);
    // Each log entry ends with a newline, so splitting leaves an empty last piece that must not
    // count.
    const lines = log.text().split('\n').filter((line) => line.trim() !== '');
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0])).toMatchObject({ msg: 'gateway frame dropped', frameType: 'chat' });
    expect(lines[0]).not.toMatch(/stack|\bat [\w.<>]+ \(/);
  });

  it("drops only the logged-out device's binding, and a socket bound again leaves the first user's deliveries", () => {
    const { gateway } = gatewayWithLog();
    const phone = fakeSocket();
    const tablet = fakeSocket();
    gateway.bind(gateway.attach(phone), 5, 'session-phone');
    const tabletId = gateway.attach(tablet);
    gateway.bind(tabletId, 5, 'session-tablet');
    gateway.unbindSession('session-phone');
    gateway.deliverToUser(5, { type: 'notice' });
    expect([phone.sent.length, tablet.sent.length]).toEqual([1, 2]);
    // Bound again to another user, the socket leaves the first user's deliveries.
    gateway.bind(tabletId, 6);
    gateway.deliverToUser(5, { type: 'notice' });
    gateway.deliverToUser(6, { type: 'notice' });
    // The greeting, the notice while bound to user 5, and the notice for user 6. The later send to
    // user 5 adds nothing, since `setUser` first takes the socket out of the old user's set.
    expect(tablet.sent).toHaveLength(3);
  });
});

describe('a broadcast', () => {
  it('reaches all of 10 000 bound sockets in chunks, never holding the event loop 50 ms', async () => {
    const { gateway } = gatewayWithLog();
    const users = Array.from({ length: 10_000 }, (_, i) => i + 1);
    const sockets = boundSockets(gateway, users);
    let longest = 0;
    // Taken after the sockets are bound, so the setup does not count as a held event loop.
    let last = performance.now();
    let ticking = true;
    // Runs once per turn of the event loop, so the largest gap between two runs is the longest
    // that other work had to wait.
    const tick = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (ticking) setImmediate(tick);
    };
    setImmediate(tick);
    // Not awaited yet: an async function runs up to its first wait, so one chunk of 250 is written
    // when it returns. The 10 000 sockets make 40 chunks with 39 waits between them.
    const done = gateway.broadcast({ type: 'notice', title: '今日闭馆' });
    // Before the event loop turns, only the first chunk has gone out.
    expect(sockets.filter((s) => s.sent.length === 2)).toHaveLength(BROADCAST_CHUNK);
    expect(await done).toBe(true);
    ticking = false;
    expect(sockets.every((s) => s.sent.length === 2 && JSON.parse(s.sent[1]).title === '今日闭馆')).toBe(true);
    expect(longest).toBeLessThan(50);
  });

  it('sends nothing of a malformed frame', async () => {
    const { gateway } = gatewayWithLog();
    const sockets = boundSockets(gateway, [1, 2, 3]);
    // The shape is checked before the first write, so a refusal cannot leave some sockets served
    // and others not.
    expect(await gateway.broadcast({ type: 'notice', title: 7 })).toBe(false);
    expect(sockets.every((s) => s.sent.length === 1)).toBe(true);
  });
});
