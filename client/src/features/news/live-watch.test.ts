/*
 * Drives watchLive with a fake clock and a stubbed check, and compares the list of reported states
 * in full, so an extra, missing or misordered report fails. Addresses under OWN go through the
 * check first, while those of another site start at loading. Time moves only through the async
 * advance calls, which also let settled promises run their callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIVE_TIMEOUT_MS, watchLive, type LiveState } from './live-watch';

const OWN = 'http://127.0.0.1:8080';

/**
 * `states` is the live array that the report callback fills, so later expectations see later
 * reports. The timer functions are wrapped so that the globals are looked up at call time, after
 * the fake ones are installed.
 */
function start(src: string, answer: Promise<boolean> = Promise.resolve(true)) {
  const states: LiveState[] = [];
  const check = vi.fn(() => answer);
  const watch = watchLive(src, OWN, { check, setTimer: (run, ms) => setTimeout(run, ms), clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>) }, (s) => states.push(s));
  return { states, check, watch };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-14T10:00:00+08:00'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('watchLive', () => {
  it('asks a page of this server first, frames it once it answers, and shows it on its load', async () => {
    const { states, check, watch } = start(`${OWN}/live/opera?from=app`);
    expect(check).toHaveBeenCalledWith(`${OWN}/live/opera?from=app`);
    expect(states).toEqual(['checking']);
    // Advancing by zero leaves the time-out alone but lets the answered check run its callback.
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['checking', 'loading']);
    watch.loaded();
    // Shown pages stay shown, however long they play.
    await vi.advanceTimersByTimeAsync(LIVE_TIMEOUT_MS * 3);
    expect(states).toEqual(['checking', 'loading', 'shown']);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['answers an error status', () => Promise.resolve(false)],
    ['cannot be reached at all', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a page of this server that %s fails at once, and a load event after that changes nothing', async (_what, answer) => {
    // The answer is created here rather than in the table, so a rejected promise gets its handler
    // from watchLive at once and is not reported as unhandled.
    const { states, watch } = start(`${OWN}/live/nowhere`, answer());
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['checking', 'failed']);
    watch.loaded();
    expect(states).toEqual(['checking', 'failed']);
  });

  it('a page of this server whose check does not answer in time fails at the time-out, and a late answer changes nothing', async () => {
    let answer: (ok: boolean) => void = () => undefined;
    // The promise executor runs synchronously, so `answer` already holds the real resolve function
    // when the test calls it.
    const { states } = start(`${OWN}/live/slow`, new Promise<boolean>((resolve) => (answer = resolve)));
    // One millisecond short of the limit nothing may change; the next one must bring the failure.
    await vi.advanceTimersByTimeAsync(LIVE_TIMEOUT_MS - 1);
    expect(states).toEqual(['checking']);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual(['checking', 'failed']);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['checking', 'failed']);
  });

  it('frames a page of another site without asking it, and shows it when it loads in time', async () => {
    const { states, check, watch } = start('https://live.example.cn/room/1');
    expect(check).not.toHaveBeenCalled();
    expect(states).toEqual(['loading']);
    await vi.advanceTimersByTimeAsync(LIVE_TIMEOUT_MS - 1);
    watch.loaded();
    await vi.advanceTimersByTimeAsync(10);
    expect(states).toEqual(['loading', 'shown']);
  });

  it('a page of another site that has not loaded by the time-out fails, and its late load is ignored', async () => {
    const { states, watch } = start('https://live.example.cn/room/1');
    await vi.advanceTimersByTimeAsync(LIVE_TIMEOUT_MS - 1);
    expect(states).toEqual(['loading']);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual(['loading', 'failed']);
    watch.loaded();
    expect(states).toEqual(['loading', 'failed']);
  });

  // Only the loading state accepts a load event; if checking did too, the page would count as
  // shown before its frame was asked for.
  it('a load event while the check still runs is not the page\'s', async () => {
    let answer: (ok: boolean) => void = () => undefined;
    const { states, watch } = start(`${OWN}/live/opera`, new Promise<boolean>((resolve) => (answer = resolve)));
    watch.loaded();
    expect(states).toEqual(['checking']);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['checking', 'loading']);
  });

  it('a page that went reports nothing more', async () => {
    const { states, watch } = start('https://live.example.cn/room/1');
    // Stopping clears the timer and ends the watch silently, so neither the time-out nor a later
    // load adds a state.
    watch.stop();
    await vi.advanceTimersByTimeAsync(LIVE_TIMEOUT_MS * 2);
    watch.loaded();
    expect(states).toEqual(['loading']);
  });
});
