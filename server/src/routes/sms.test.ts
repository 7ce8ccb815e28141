/*
 * Sends codes through the public operation and reads them back from the demo outbox, using a
 * separate app for demo mode, for production and for a setup behind proxies. The caller's address
 * is a parameter throughout, because both the request limit and the access to the outbox depend on
 * it. Within the demo group the tests share one outbox and one count of requests per address, so
 * their order and their choice of addresses matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SMS_MSG, tooSoonMessage } from '../domain/sms';
import { MSG } from '../reply';
import { startTestApp, type TestApp, logCapture } from '../test/helpers';

const send = (t: TestApp, payload: unknown, remoteAddress = '127.0.0.1') =>
  t.app.inject({ method: 'POST', url: '/api/sms/send', payload: payload as object, remoteAddress });
const outbox = (t: TestApp, mobile: string, event: string, remoteAddress = '127.0.0.1') =>
  t.app.inject({ url: `/api/sim/sms?mobile=${mobile}&event=${event}`, remoteAddress });

describe('sending SMS codes in demo mode', () => {
  let t: TestApp;
  const log = logCapture();
  beforeAll(async () => {
    t = await startTestApp({ LOG_LEVEL: 'trace', SMS_MAX_PER_ADDRESS: '4' }, { logStream: log.stream });
  });
  afterAll(() => t.close());

  it('answers a fixed notice and puts the code only into the outbox, never into the reply or the log', async () => {
    const res = await send(t, { mobile: '13911112222', event: 'register' });
    expect(res.json()).toEqual({ code: 1, msg: SMS_MSG.sent, data: SMS_MSG.notice });
    const box = await outbox(t, '13911112222', 'register');
    const code = box.json().data.code;
    expect(code).toMatch(/^\d{6}$/);
    expect(res.body).not.toContain(code);
    // Finding the path proves that the log was really captured; on an empty log the next check
    // would pass without showing anything.
    expect(log.text()).toContain('/api/sms/send');
    expect(log.text()).not.toContain(code);
  });

  it('refuses a second code within the resend interval, with HTTP 200', async () => {
    await send(t, { mobile: '13911113333', event: 'order' });
    const again = await send(t, { mobile: '13911113333', event: 'order' });
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({ code: 0, msg: tooSoonMessage(60), data: null });
  });

  it('shows the outbox only on this machine, and only for codes that were sent', async () => {
    await send(t, { mobile: '13911114444', event: 'resetpwd' }).then((r) => expect(r.json().msg).toBe(SMS_MSG.unknown));
    expect((await outbox(t, '13911114444', 'resetpwd')).json()).toMatchObject({ code: 0 });
    // This code was sent by the first test and is still in the outbox, so the refusal is due to
    // the address alone. The next line reads the same code over IPv6 loopback.
    expect((await outbox(t, '13911112222', 'register', '192.168.1.20')).json()).toMatchObject({ code: 0, data: null });
    expect((await outbox(t, '13911112222', 'register', '::1')).json().code).toBe(200);
  });

  it.each([
    ['a mobile that is an object', { mobile: { $gt: '' }, event: 'order' }],
    ['a huge mobile', { mobile: '1'.repeat(10_000), event: 'order' }],
    ['no event', { mobile: '13911115555' }],
    ['an event with SQL in it', { mobile: '13911115555', event: "order'; drop table users; --" }],
  ])('refuses %s without a fault', async (_case, payload) => {
    // These cases have an address of their own. Their four requests just fit its limit, so code 0
    // comes from the bad fields and not from the request count.
    const res = await send(t, payload, '10.1.1.1');
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe(0);
  });

  it('limits the requests of one address', async () => {
    const address = '10.9.9.9';
    const codes: number[] = [];
    // Every request uses another mobile, so the resend interval cannot be what stops the fifth
    // one. Four pass, the fifth is refused, and the sixth below shows the message.
    for (let i = 0; i < 5; i++) codes.push((await send(t, { mobile: `1391111600${i}`, event: 'order' }, address)).json().code);
    expect(codes).toEqual([1, 1, 1, 1, 0]);
    expect((await send(t, { mobile: '13911116009', event: 'order' }, address)).json().msg).toBe(MSG.tooFrequent);
  });
});

describe('SMS codes in production', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ APP_MODE: 'production', PAY_SECRET: 'a-long-enough-secret', PUBLIC_URL: 'https://culture.example.org' });
  });
  afterAll(() => t.close());

  it('has no outbox and refuses to send without a gateway', async () => {
    // Outside demo mode the outbox route is not registered at all, hence 404 and not a refusal
    // with code 0.
    expect((await outbox(t, '13911112222', 'register')).statusCode).toBe(404);
    expect((await send(t, { mobile: '13911112222', event: 'register' })).json()).toEqual({ code: 0, msg: SMS_MSG.unavailable, data: null });
    // A code that could not be sent must not leave a row behind.
    expect(await t.app.ctx.db.selectFrom('sms_codes').select('id').execute()).toEqual([]);
  });
});

describe('the SMS outbox behind a reverse proxy', () => {
  let t: TestApp;
  beforeAll(async () => {
    // A proxy on this machine and one on the local network are trusted to tell the client's address.
    t = await startTestApp({ TRUST_PROXY: '127.0.0.1,192.168.1.1' });
    // The code is sent once for all cases, so a 0 below means that the caller was refused and not
    // that the outbox was empty.
    await send(t, { mobile: '13911117777', event: 'register' });
  });
  afterAll(() => t.close());

  const look = (remoteAddress: string, headers: Record<string, string> = {}) =>
    t.app.inject({ url: '/api/sim/sms?mobile=13911117777&event=register', remoteAddress, headers }).then((r) => r.json().code);

  it.each([
    ['a caller on this machine', '127.0.0.1', {}, 200],
    ['a caller on this machine over IPv6', '::1', {}, 200],
    ['the local proxy forwarding an outside client', '127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }, 0],
    ['the local proxy forwarding a client that claims loopback', '127.0.0.1', { 'x-forwarded-for': '127.0.0.1' }, 0],
    ['the local proxy with a Forwarded header', '127.0.0.1', { forwarded: 'for=203.0.113.9' }, 0],
    ['the local proxy with X-Real-IP', '127.0.0.1', { 'x-real-ip': '203.0.113.9' }, 0],
    ['a trusted proxy elsewhere claiming loopback', '192.168.1.1', { 'x-forwarded-for': '127.0.0.1' }, 0],
    ['an outside caller', '203.0.113.9', {}, 0],
  ])('answers %s with code %i', async (_who, address, headers, code) => {
    expect(await look(address, headers)).toBe(code);
  });
});
