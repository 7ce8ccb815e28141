/*
 * Exercises the sweep at chosen moments and compares what it removed with the files on disk and
 * the rows in the database. Uploads go through a started test app while Date is faked, then
 * sweepUnusedUploads is called directly with its own idea of now. The tests of the first group
 * share one app, database and token, so uploads left by one are still there for the next. The
 * second group drives scheduleSweep alone, with stub runs and no app.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../app';
import { FIELD_MSG } from '../accounts/fields';
import { smsCode, uploadPicture } from '../../test/accounts';
import { loginToken, startTestApp, type TestApp } from '../../test/helpers';
import { claimUpload } from './records';
import { UNUSED_UPLOAD_SECONDS, scheduleSweep, sweepUnusedUploads } from './sweep';

const DAY = UNUSED_UPLOAD_SECONDS;
// A fixed moment, so the test reads the same on any day.
const T0 = Date.UTC(2026, 2, 10, 16, 30, 0);
/**
 * Gives milliseconds, as setSystemTime takes them; the sweep compares in seconds, so its callers
 * here divide by 1000.
 */
const at = (seconds: number) => T0 + seconds * 1000;

describe('sweep of unused uploads', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await startTestApp();
    token = await loginToken(t.app, '13800000001');
  });
  afterAll(() => t.close());
  // Restores the clock when a test fails between faking Date and putting it back; otherwise the
  // next test would start with a faked Date.
  afterEach(() => {
    vi.useRealTimers();
  });

  const uploadsDir = () => join(t.settings.dataDir, 'uploads');
  // The pathname already begins with /uploads/, so it is joined to the data folder, not to
  // uploadsDir().
  const fileOf = (address: string) => join(t.settings.dataDir, new URL(address).pathname);
  const rowOf = (address: string) =>
    t.app.ctx.db.selectFrom('uploads').selectAll().where('name', '=', new URL(address).pathname.slice('/uploads/'.length)).executeTakeFirst();
  const uploadAt = async (seconds: number, as = token) => {
    // Only Date is faked: the app's timers must go on running for the upload request to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(seconds));
    const address = await uploadPicture(t.app, as);
    vi.useRealTimers();
    return address;
  };
  const sweep = (seconds: number) => sweepUnusedUploads(t.app.ctx.db, uploadsDir(), Math.floor(at(seconds) / 1000));

  it('removes an upload nothing refers to after a day, and keeps a referred or a fresh one', async () => {
    const orphan = await uploadAt(0);
    const avatar = await uploadAt(0);
    const anonymousLicence = await uploadAt(10, '');
    const usedLicence = await uploadAt(10, '');
    const fresh = await uploadAt(DAY - 60);
    // Files that were never recorded (kept before uploads were recorded) are not the sweep's.
    const legacy = join(uploadsDir(), `${'e'.repeat(32)}.png`);
    // This name fits the pattern the sweep accepts for stored files, so the lack of a row is what
    // keeps the file.
    writeFileSync(legacy, 'old');

    // This request and the registration below must come before the sweep: saving a record that
    // refers to an upload moves it out of the fresh state.
    const saved = await t.app.inject({ method: 'POST', url: '/api/user/update', payload: { avatar }, headers: { token } });
    expect(saved.json().code).toBe(200);
    const mobile = '13712340001';
    const registered = await t.app.inject({
      method: 'POST',
      url: '/api/user/register',
      payload: {
        type: '2', nickname: '湖滨文化站', firstPassword: 'org-pass-1', password: 'org-pass-1', mobile,
        code: await smsCode(t.app, mobile, 'register'), credit_code: '52330100MJ1234567A', business_license: usedLicence,
      },
    });
    expect(registered.json().code).toBe(200);

    // Just under a day after the first uploads nothing goes.
    expect(await sweep(DAY - 1)).toBe(0);
    // The cut-off is now 11 seconds after T0. Uploads created at 0 and 10 lie before it and the
    // one at DAY - 60 does not; the avatar and the used licence are old enough but no longer
    // fresh, which leaves two.
    expect(await sweep(DAY + 11)).toBe(2);

    for (const gone of [orphan, anonymousLicence]) {
      expect(existsSync(fileOf(gone))).toBe(false);
      expect(await rowOf(gone)).toBeUndefined();
    }
    for (const stays of [avatar, usedLicence, fresh]) {
      expect(existsSync(fileOf(stays))).toBe(true);
      expect(await rowOf(stays)).toBeDefined();
    }
    expect(existsSync(legacy)).toBe(true);
    expect((await t.app.inject({ url: new URL(orphan).pathname })).statusCode).toBe(404);

    // The fresh one goes a day after it came, unless it is used by then; the used ones never.
    expect(await sweep(2 * DAY)).toBe(1);
    expect(existsSync(fileOf(fresh))).toBe(false);
    expect(existsSync(fileOf(avatar))).toBe(true);
  });

  it('refuses to save a record with an upload that was swept', async () => {
    const address = await uploadAt(0);
    // The count is exactly one because the test before left behind only uploads marked used.
    expect(await sweep(DAY + 1)).toBe(1);
    const res = await t.app.inject({ method: 'POST', url: '/api/user/update', payload: { avatar: address }, headers: { token } });
    expect(res.json()).toEqual({ code: 0, msg: FIELD_MSG.badUpload, data: null });
  });

  it('never removes an upload claimed at the same moment, and two sweeps together remove each orphan once', async () => {
    const addresses: string[] = [];
    for (let i = 0; i < 6; i++) addresses.push(await uploadAt(0));
    const claimed = addresses.slice(0, 3).map((a) => new URL(a).pathname);
    const now = Math.floor(at(DAY + 1) / 1000);
    // The claims and both sweeps start together and may interleave in any order. The files are
    // looked at after all three have settled, since a claim can fail while the sweep that chose
    // its upload has yet to unlink the file.
    const [claims, first, second] = await Promise.all([
      Promise.all(claimed.map((path) => claimUpload(t.app.ctx.db, t.settings.dataDir, path))),
      sweepUnusedUploads(t.app.ctx.db, uploadsDir(), now),
      sweepUnusedUploads(t.app.ctx.db, uploadsDir(), now),
    ]);
    // A sweep counts the rows its own DELETE removed, so a row seen by both is counted once. With
    // all three claims successful the sum is 3; with one refused it is 4.
    expect(first + second).toBe(6 - claims.filter(Boolean).length);
    // Whatever the order, a claim that succeeded kept its file, and a failed one lost it.
    claimed.forEach((path, i) => expect(existsSync(join(t.settings.dataDir, path))).toBe(claims[i]));
    for (const address of addresses.slice(3)) expect(existsSync(fileOf(address))).toBe(false);
  });

  it('runs when the server starts, on the same data folder', async () => {
    const address = await uploadAt(0);
    // Date stays faked while the second app starts, because its sweep must see a time more than a
    // day after the upload.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(DAY + 5));
    let again: FastifyInstance | null = null;
    try {
      again = await buildApp(t.settings);
      await vi.waitFor(() => expect(existsSync(fileOf(address))).toBe(false));
    } finally {
      // Stays null when buildApp itself fails, hence the optional call; the app of the group
      // remains open throughout.
      await again?.close();
    }
  });
});

describe('sweep schedule', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sweeps at once and then every hour, keeps going after a failure, and stops for good', async () => {
    vi.useFakeTimers();
    let runs = 0;
    const errors: unknown[] = [];
    // No everyMs is given, so the default interval of one hour is what gets tested.
    const schedule = scheduleSweep({
      run: async () => {
        runs += 1;
        if (runs === 2) throw new Error('disk full');
      },
      onError: (err) => errors.push(err),
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toBe(1);
    // One second short of the hour: 3,599,000 ms must not start a second run, and the next 1000 ms
    // must.
    await vi.advanceTimersByTimeAsync(3_599_000);
    expect(runs).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toBe(2);
    expect(errors).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(runs).toBe(3);
    await schedule.stop();
    await vi.advanceTimersByTimeAsync(10 * 3_600_000);
    expect(runs).toBe(3);
  });

  it('waits for a running sweep when stopped', async () => {
    // Replaced once run is called. If the sweep had not started by the time finish() is called,
    // this empty function would run and done would stay false.
    let finish: () => void = () => undefined;
    let done = false;
    const schedule = scheduleSweep({
      run: () =>
        new Promise<void>((resolve) => {
          finish = () => {
            done = true;
            resolve();
          };
        }),
      onError: () => undefined,
    });
    // Not awaited yet: stop() waits for the run, which ends only when finish() is called below.
    const stopped = schedule.stop();
    await new Promise((r) => setTimeout(r, 5));
    expect(done).toBe(false);
    finish();
    await stopped;
    expect(done).toBe(true);
  });
});
