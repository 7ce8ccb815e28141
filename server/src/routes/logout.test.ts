import { EventEmitter } from 'node:events';
import type { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROFILE_MSG } from '../domain/accounts/profile';
import { MSG } from '../reply';
import { hashToken } from '../security/tokens';
import { loginToken, startTestApp, type TestApp } from '../test/helpers';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const logout = (headers: Record<string, string>) =>
  t.app.inject({ method: 'POST', url: '/api/vendix/user/logout', payload: {}, headers });

// Operations that need a user, each with a body it accepts; a dead token must meet 401 on every one.
const userOperations: Array<[string, string, object | undefined]> = [
  ['GET', '/api/user/getuserinfo', undefined],
  ['POST', '/api/user/update', { vx: 'lin_xw' }],
  ['POST', '/api/user/password', { old: 'demo123456', new: 'another-pw-7' }],
  ['POST', '/api/user/logoff', {}],
  ['POST', '/api/vendix/user/mobilelogin', { mobile: '13800000009', captcha: '123456', client_id: null }],
  ['POST', '/api/vendix/user/logout', {}],
];

async function statuses(token: string): Promise<number[]> {
  const seen: number[] = [];
  for (const [method, url, payload] of userOperations) {
    const res = await t.app.inject({ method: method as 'GET' | 'POST', url, payload, headers: { token } });
    seen.push(res.statusCode);
  }
  return seen;
}

/** A stand-in for a live socket: open, and quiet about what it is sent. */
function openSocket(): WebSocket {
  return Object.assign(new EventEmitter(), { readyState: 1, send() {}, close() {}, terminate() {} }) as unknown as WebSocket;
}

describe('log-out', () => {
  it('ends the session it is called with, and only that one', async () => {
    const phone = await loginToken(t.app, '13800000001');
    const tablet = await loginToken(t.app, '13800000001');
    const res = await logout({ token: phone });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 1, msg: PROFILE_MSG.loggedOut, data: null });

    const stored = await t.app.ctx.db.selectFrom('sessions').select('token_hash').execute();
    expect(stored.map((r) => r.token_hash)).not.toContain(hashToken(phone));
    expect(stored.map((r) => r.token_hash)).toContain(hashToken(tablet));
    const me = await t.app.inject({ url: '/api/user/getuserinfo', headers: { token: tablet } });
    expect(me.json()).toMatchObject({ code: 200, data: { mobile: '13800000001' } });
  });

  it('leaves the old token answering 401 on every user operation, and changes nothing for it', async () => {
    const token = await loginToken(t.app, '13800000002');
    await logout({ token });
    expect(await statuses(token)).toEqual(userOperations.map(() => 401));
    // The password change and the cancellation refused above did nothing.
    expect((await t.app.inject({ method: 'POST', url: '/api/user/login', payload: { mobile: '13800000002', password: 'demo123456' } })).json().code).toBe(200);
  });

  it.each([
    ['no token', {}, MSG.loginFirst],
    ['an empty token', { token: '' }, MSG.loginFirst],
    ['a token never handed out', { token: 'not-a-token-we-gave-out' }, MSG.sessionExpired],
  ])('answers 401 to %s', async (_case, headers, msg) => {
    const before = (await t.app.ctx.db.selectFrom('sessions').select('token_hash').execute()).length;
    const res = await logout(headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: 401, msg, data: null });
    expect((await t.app.ctx.db.selectFrom('sessions').select('token_hash').execute()).length).toBe(before);
  });

  it('drops the chat binding made by that session and keeps the one of the other device', async () => {
    const phone = await loginToken(t.app, '13800000003');
    const tablet = await loginToken(t.app, '13800000003');
    const userId = (await t.app.ctx.db.selectFrom('users').select('id').where('mobile', '=', '13800000003').executeTakeFirstOrThrow()).id;
    const gateway = t.app.ctx.gateway;
    const [phoneClient, tabletClient] = [gateway.attach(openSocket()), gateway.attach(openSocket())];
    gateway.bind(phoneClient, userId, hashToken(phone));
    gateway.bind(tabletClient, userId, hashToken(tablet));

    expect((await logout({ token: phone })).json().code).toBe(1);
    expect(gateway.userOf(phoneClient)).toBeNull();
    expect(gateway.userOf(tabletClient)).toBe(userId);
  });
});
