// Two server processes on one PostgreSQL: a connection held by one is bound through the other's handshake,
// frames sent through either reach it, and a log-out on either ends the binding. Runs only when
// TEST_DATABASE_URL names a PostgreSQL whose role may create databases.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginToken, postOk, startTestApp, type TestApp } from '../test/helpers';
import { connect, sleep, type Client } from './test-client';

const base = process.env.TEST_DATABASE_URL;

describe.skipIf(!base)('two processes on one PostgreSQL', () => {
  const name = `gateway_test_${randomBytes(4).toString('hex')}`;
  let admin: pg.Client;
  let first: TestApp;
  let second: TestApp;
  let secondWs: string;

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: base });
    await admin.connect();
    await admin.query(`create database ${name}`);
    const url = new URL(base as string);
    url.pathname = `/${name}`;
    const env = { DATABASE_URL: url.toString(), CHAT_REPLY_SECONDS: '0' };
    first = await startTestApp(env);
    second = await startTestApp(env);
    await first.app.listen({ port: 0, host: '127.0.0.1' });
    secondWs = `${(await second.app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws')}/ws`;
  }, 60_000);
  afterAll(async () => {
    await first?.close();
    await second?.close();
    await admin.query(`drop database if exists ${name}`);
    await admin.end();
  });

  /** A socket on the second process, bound through the first one's handshake. */
  async function boundOnSecond(token: string): Promise<{ client: Client; clientId: string }> {
    const client = await connect(secondWs, true);
    const clientId = String((await client.next('init')).client_id);
    const shake = await postOk<string>(first.app, '/api/vendix/chat/shake', { client_id: clientId }, token);
    expect(shake.code).toBe(1);
    return { client, clientId };
  }

  it('binds a connection of the other process and delivers to it, never to a socket of another user', async () => {
    const [resident, member] = [await loginToken(first.app, '13800000001'), await loginToken(first.app, '13800000002')];
    const mine = await boundOnSecond(resident);
    const theirs = await boundOnSecond(member);
    await sleep(100);
    const residentId = second.app.ctx.gateway.userOf(mine.clientId);
    expect(residentId).not.toBeNull();

    // A frame sent through the first process reaches the socket the second one holds.
    expect(first.app.ctx.gateway.deliverToUser(residentId as number, { type: 'notice', title: '跨进程' })).toBe(true);
    expect(await mine.client.next('notice')).toEqual({ type: 'notice', title: '跨进程' });

    // So does the demo customer service's answer to a message sent through the first process.
    const agent = await first.app.ctx.db.selectFrom('chat_agents').select('user_id').where('online', '=', 1).orderBy('shop_id').executeTakeFirstOrThrow();
    const sent = await postOk(first.app, '/api/vendix/chat/send', { to_id: agent.user_id, message: { type: 'text', content: { text: '你好' } } }, resident);
    expect(sent.code).toBe(1);
    expect(await mine.client.next('chat')).toMatchObject({ type: 'chat', to_id: residentId, form: { id: agent.user_id } });

    // A connection the other user holds cannot be taken over through either process.
    expect((await postOk(first.app, '/api/vendix/chat/shake', { client_id: mine.clientId }, member)).code).toBe(0);
    expect((await postOk(second.app, '/api/vendix/chat/shake', { client_id: mine.clientId }, member)).code).toBe(0);
    await sleep(100);
    expect(theirs.client.frames.filter((f) => f.type === 'notice' || f.type === 'chat')).toEqual([]);

    // A log-out through the first process ends the binding the second one holds.
    expect((await postOk(first.app, '/api/vendix/user/logout', {}, resident)).code).toBe(1);
    await sleep(200);
    expect(second.app.ctx.gateway.userOf(mine.clientId)).toBeNull();
    for (const c of [mine.client, theirs.client]) c.ws.close();
  });
});
