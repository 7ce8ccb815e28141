// Runs only against a real PostgreSQL: TEST_DATABASE_URL=postgres://user:pass@host/db npx vitest run server/src/db
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginToken, startTestApp, type TestApp } from '../test/helpers';

const base = process.env.TEST_DATABASE_URL;

describe.skipIf(!base)('PostgreSQL', () => {
  // Each run works in a schema of its own, dropped afterwards.
  const schema = `qinghe_test_${randomBytes(4).toString('hex')}`;
  let admin: pg.Client;
  let t: TestApp;
  const inSchema = () => {
    const url = new URL(base as string);
    url.searchParams.set('options', `-c search_path=${schema}`);
    return url.toString();
  };

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: base });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    t = await startTestApp({ DATABASE_URL: inSchema() });
  });
  afterAll(async () => {
    await t?.close();
    await admin.query(`drop schema if exists ${schema} cascade`);
    await admin.end();
  });

  it('migrates and seeds the demo accounts', async () => {
    expect(t.app.ctx.dialect).toBe('postgres');
    const { rows } = await admin.query(`select mobile, type, is_plus, virtual_coin_fen from ${schema}.users order by id`);
    expect(rows.map((r) => r.mobile)).toEqual(['13800000001', '13800000002', '13800000003']);
    expect(rows[2].type).toBe(2);
  });

  it('logs in and answers the profile with numbers, not texts', async () => {
    const token = await loginToken(t.app, '13800000002');
    const res = await t.app.inject({ url: '/api/user/getuserinfo', headers: { token } });
    const body = res.json();
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({ mobile: '13800000002', isPlus: 1, virtual_coin: '500.00' });
    expect(typeof body.data.member_expire_time).toBe('number');
    const wrong = await t.app.inject({ method: 'POST', url: '/api/user/login', payload: { mobile: '13800000002', password: 'x' } });
    expect(wrong.json().code).toBe(0);
  });

  it('runs the migrations only once when the server starts again', async () => {
    const again = await startTestApp({ DATABASE_URL: inSchema() });
    try {
      const { rows } = await admin.query(`select count(*)::int as n from ${schema}.users`);
      expect(rows[0].n).toBe(3);
    } finally {
      await again.close();
    }
  });
});
