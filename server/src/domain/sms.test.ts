/*
 * Exercises sending and using SMS codes against the database of one test app that all the cases
 * share. Codes are sent through a demo outbox, which is where a test reads the plain code back,
 * since the table keeps only a hash. Time is passed in as a number of seconds, so intervals, daily
 * caps and expiry are reached by adding to a fixed start, without waiting. Each case begins with
 * an empty code table and a new outbox.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/helpers';
import type { Db } from '../db/database';
import { CODE_TTL_SECONDS, SMS_MSG, createDemoOutbox, sendSmsCode, tooSoonMessage, useSmsCode, type SmsEvent, type SmsOutbox } from './sms';

const T0 = 1_800_000_000;
const FREE = '13912345678';
const limits = { smsResendSeconds: 60, smsDailyCap: 3 };

describe('SMS codes', () => {
  let t: TestApp;
  let db: Db;
  let outbox: SmsOutbox;
  beforeAll(async () => {
    t = await startTestApp();
    db = t.app.ctx.db;
  });
  afterAll(() => t.close());
  // The app outlives each case, and the cases send to the same mobile at the same T0, so rows left
  // behind would run into the resend interval or the daily cap.
  beforeEach(async () => {
    outbox = createDemoOutbox();
    await db.deleteFrom('sms_codes').execute();
  });

  const send = (mobile: string, event: string, now = T0) => sendSmsCode(db, limits, outbox, mobile, event, now);
  // Answers "" when nothing was delivered, which then fails the six-digit match.
  const codeOf = (mobile: string, event: SmsEvent) => outbox.last(mobile, event)?.code ?? '';
  // A wrong code that is still six digits: 000041 gives 000042, and 999999 wraps round to 000000.
  const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('sends six digits and stores only a salted hash of them', async () => {
    await send(FREE, 'order');
    const code = codeOf(FREE, 'order');
    expect(code).toMatch(/^\d{6}$/);
    const rows = await db.selectFrom('sms_codes').selectAll().execute();
    expect(rows).toHaveLength(1);
    expect(rows[0].code_hash).not.toContain(code);
    expect(rows[0].expires_at - rows[0].created).toBe(CODE_TTL_SECONDS);
  });

  it.each([
    ['a mobile outside the pattern', '12345678901', 'order', SMS_MSG.badMobile],
    ['a short mobile', '1391234567', 'order', SMS_MSG.badMobile],
    ['an unknown event', FREE, 'login', SMS_MSG.badEvent],
    ['registration of a taken mobile', '13800000001', 'register', SMS_MSG.taken],
    ['a reset for an unknown mobile', FREE, 'resetpwd', SMS_MSG.unknown],
  ])('refuses %s and sends nothing', async (_case, mobile, event, msg) => {
    await expect(send(mobile, event)).rejects.toThrow(msg);
    expect(await db.selectFrom('sms_codes').select('id').execute()).toEqual([]);
  });

  it('sends a reset code to a known mobile and a registration code to a free one', async () => {
    await send('13800000001', 'resetpwd');
    await send(FREE, 'register');
    expect(codeOf('13800000001', 'resetpwd')).toMatch(/^\d{6}$/);
    expect(codeOf(FREE, 'register')).toMatch(/^\d{6}$/);
  });

  // The message names the seconds left of the 60: after 59 it says 1, right away 60.
  it.each([
    ['within the interval', 59, tooSoonMessage(1)],
    ['right away', 0, tooSoonMessage(60)],
  ])('refuses a second code for the same mobile and event %s', async (_case, later, msg) => {
    await send(FREE, 'order');
    await expect(send(FREE, 'order', T0 + later)).rejects.toThrow(msg);
  });

  // The interval runs per mobile and event, and its last second is exclusive: exactly 60 seconds
  // later is allowed.
  it('sends again after the interval, and at once for another event', async () => {
    await send(FREE, 'order');
    await send(FREE, 'mobilelogin', T0 + 1);
    await send(FREE, 'order', T0 + 60);
    expect(await db.selectFrom('sms_codes').select('id').execute()).toHaveLength(3);
  });

  it('stops at the daily cap per mobile and starts again a day later', async () => {
    // Sends at T0, T0 + 60 and T0 + 120 keep the interval, so it is the cap of 3 that refuses the
    // fourth.
    for (let i = 0; i < limits.smsDailyCap; i++) await send(FREE, 'order', T0 + i * 60);
    await expect(send(FREE, 'order', T0 + 600)).rejects.toThrow(SMS_MSG.dailyCap);
    await send('13912345679', 'order', T0 + 600);
    // Less than a day after the second and third sends, so it must pass even if those two still
    // count.
    await send(FREE, 'order', T0 + 86400 + 1);
  });

  // The sender's own error reaches the caller, and the stored row is gone afterwards.
  it('forgets a code the sender could not deliver', async () => {
    const failing = { deliver: async () => Promise.reject(new Error('gateway down')) };
    await expect(sendSmsCode(db, limits, failing, FREE, 'order', T0)).rejects.toThrow('gateway down');
    expect(await db.selectFrom('sms_codes').select('id').execute()).toEqual([]);
  });

  describe('using a code', () => {
    // Each case: what happens after one code was sent at T0, and what the last step answers.
    const cases: [string, (code: string) => Array<[string, number]>, string | null][] = [
      ['the right code in time', (c) => [[c, T0 + 10]], null],
      ['the right code in its last second', (c) => [[c, T0 + CODE_TTL_SECONDS - 1]], null],
      ['the right code after five minutes', (c) => [[c, T0 + CODE_TTL_SECONDS]], SMS_MSG.expired],
      ['the same code twice', (c) => [[c, T0 + 1], [c, T0 + 2]], SMS_MSG.none],
      ['a wrong code', (c) => [[other(c), T0 + 1]], `${SMS_MSG.wrong}，还可尝试4次`],
      ['the right code after four wrong ones', (c) => [...Array(4).fill([other(c), T0 + 1]), [c, T0 + 2]], null],
      ['a fifth wrong code', (c) => Array(5).fill([other(c), T0 + 1]), SMS_MSG.tooManyTries],
      ['the right code after five wrong ones', (c) => [...Array(5).fill([other(c), T0 + 1]), [c, T0 + 2]], SMS_MSG.tooManyTries],
      ['an empty code', () => [['', T0 + 1]], SMS_MSG.noCode],
    ];

    it.each(cases)('%s', async (_case, steps, lastAnswer) => {
      await send(FREE, 'order');
      const all = steps(codeOf(FREE, 'order'));
      // Earlier steps may be refused, as wrong codes are, so their errors are swallowed; they run
      // one after another because each changes what the next one meets.
      for (const [code, at] of all.slice(0, -1)) await useSmsCode(db, FREE, 'order', code, at).catch(() => undefined);
      const [code, at] = all[all.length - 1];
      // Left unawaited so that the assertion can take either a fulfilled or a rejected promise.
      const outcome = useSmsCode(db, FREE, 'order', code, at);
      if (lastAnswer === null) await expect(outcome).resolves.toBeUndefined();
      else await expect(outcome).rejects.toThrow(lastAnswer);
    });

    it('takes only the newest code, and only for its own mobile and event', async () => {
      await send(FREE, 'order');
      const first = codeOf(FREE, 'order');
      await send(FREE, 'order', T0 + 60);
      const second = codeOf(FREE, 'order');
      // Two random codes can coincide; the first would then be accepted and use up the second.
      if (first !== second) await expect(useSmsCode(db, FREE, 'order', first, T0 + 61)).rejects.toThrow(SMS_MSG.wrong);
      await expect(useSmsCode(db, FREE, 'mobilelogin', second, T0 + 61)).rejects.toThrow(SMS_MSG.none);
      await expect(useSmsCode(db, '13912345679', 'order', second, T0 + 61)).rejects.toThrow(SMS_MSG.none);
      await useSmsCode(db, FREE, 'order', second, T0 + 62);
    });

    it('lets only one of two requests with the same code through', async () => {
      await send(FREE, 'order');
      const code = codeOf(FREE, 'order');
      // Both calls start before either is awaited; the statuses are sorted because either may win.
      const results = await Promise.allSettled([useSmsCode(db, FREE, 'order', code, T0 + 1), useSmsCode(db, FREE, 'order', code, T0 + 1)]);
      expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    });
  });
});
