/*
 * Checks when `AttemptCounter` blocks a key and when it lets it go again, on a clock the tests
 * move by hand, so no test waits for a window to pass. Each test builds its own counter, so no
 * counts carry over.
 */
import { describe, expect, it } from 'vitest';
import { AttemptCounter } from './attempts';

/**
 * The clock is an object read anew on each call, so raising `clock.now` also moves time for a
 * counter already built.
 */
function counter(max = 3, windowMs = 60_000) {
  const clock = { now: 1_000_000 };
  return { clock, attempts: new AttemptCounter({ windowMs, max, now: () => clock.now }) };
}

const hits = (attempts: AttemptCounter, key: string, n: number) => {
  for (let i = 0; i < n; i++) attempts.hit(key);
};

describe('the attempt counter', () => {
  it.each([
    [0, false],
    [2, false],
    [3, true],
    [7, true],
  ])('after %i attempts in the window, blocked is %s', (n, blocked) => {
    const { attempts } = counter();
    hits(attempts, '13800000001|10.0.0.1', n);
    expect(attempts.isBlocked('13800000001|10.0.0.1')).toBe(blocked);
  });

  it('counts each key apart: the same account from another address is not blocked', () => {
    const { attempts } = counter();
    hits(attempts, '13800000001|10.0.0.1', 3);
    expect(attempts.isBlocked('13800000001|10.0.0.1')).toBe(true);
    expect(attempts.isBlocked('13800000001|10.0.0.2')).toBe(false);
    expect(attempts.isBlocked('13800000002|10.0.0.1')).toBe(false);
  });

  it('opens again when the window that began with the first attempt has passed', () => {
    const { clock, attempts } = counter(3, 60_000);
    attempts.hit('k');
    clock.now += 59_000;
    hits(attempts, 'k', 2);
    // Later attempts do not stretch the window.
    clock.now += 999;
    // The first hit at 1,000,000 sets the end at 1,060,000. The clock now reads 1,059,999; one
    // more millisecond reaches the end, which already counts as expired.
    expect(attempts.isBlocked('k')).toBe(true);
    clock.now += 1;
    expect(attempts.isBlocked('k')).toBe(false);
    // A new window starts from nothing.
    hits(attempts, 'k', 2);
    expect(attempts.isBlocked('k')).toBe(false);
    attempts.hit('k');
    expect(attempts.isBlocked('k')).toBe(true);
  });

  it('forgets a key on clear and leaves the others', () => {
    const { attempts } = counter();
    hits(attempts, 'a', 3);
    hits(attempts, 'b', 3);
    attempts.clear('a');
    expect([attempts.isBlocked('a'), attempts.isBlocked('b')]).toEqual([false, true]);
    // Had the three earlier attempts survived, these would make five and block the key.
    hits(attempts, 'a', 2);
    expect(attempts.isBlocked('a')).toBe(false);
  });

  it('keeps the live keys when it sweeps out expired ones', () => {
    const { clock, attempts } = counter(1, 1000);
    // Exactly 10,000 keys do not start a sweep; it takes more. The old keys end at 1,001,000 and
    // `live` at 1,001,500, so the sweep at 1,001,100 falls between them.
    for (let i = 0; i < 10_000; i++) attempts.hit(`old-${i}`);
    clock.now += 500;
    attempts.hit('live');
    clock.now += 600;
    // This hit passes the sweep's size mark: the old keys have expired, the live one has not.
    attempts.hit('fresh');
    expect(attempts.isBlocked('live')).toBe(true);
    expect(attempts.isBlocked('fresh')).toBe(true);
    expect(attempts.isBlocked('old-1')).toBe(false);
  });
});
