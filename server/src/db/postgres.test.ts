// Runs only against a real PostgreSQL: TEST_DATABASE_URL=postgres://user:pass@host/db npx vitest run server/src/db
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { nowSeconds } from '../context';
import { UPLOAD_LIMIT_MSG } from '../domain/uploads/records';
import { UNUSED_UPLOAD_SECONDS, sweepUnusedUploads } from '../domain/uploads/sweep';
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

  it('counts uploads per user in the database, and two servers sweeping at once remove each unused upload once', async () => {
    const token = await loginToken(t.app, '13800000001');
    // A second server on the same database and folder, with a small quota.
    const other = await buildApp({ ...t.settings, uploadQuotaBytes: 2500 });
    try {
      const boundary = '----qinghe-pg-test';
      const send = (app: typeof other) =>
        app.inject({
          method: 'POST',
          url: '/api/index/upload',
          headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
          payload: Buffer.concat([
            Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.mp3"\r\n\r\n`),
            Buffer.concat([Buffer.from('ID3'), Buffer.alloc(997, 0x11)]),
            Buffer.from(`\r\n--${boundary}--\r\n`),
          ]),
        });
      const kept = [(await send(other)).json(), (await send(other)).json()];
      expect(kept.map((r) => r.code)).toEqual([1, 1]);
      // The sum of sizes comes back from PostgreSQL as numeric text: counted as a number, 1000 and 2000 fit in
      // 2500 and 3000 does not.
      expect((await send(other)).json()).toEqual({ code: 0, msg: UPLOAD_LIMIT_MSG.quotaFull(2500), data: null });

      const later = nowSeconds() + UNUSED_UPLOAD_SECONDS + 10;
      const uploads = join(t.settings.dataDir, 'uploads');
      const removed = await Promise.all([sweepUnusedUploads(t.app.ctx.db, uploads, later), sweepUnusedUploads(other.ctx.db, uploads, later)]);
      expect(removed[0] + removed[1]).toBe(2);
      for (const r of kept) expect(existsSync(join(t.settings.dataDir, r.data.url))).toBe(false);
      const { rows } = await admin.query(`select count(*)::int as n from ${schema}.uploads`);
      expect(rows[0].n).toBe(0);
    } finally {
      await other.close();
    }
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
