/*
 * Checks the rule that picks the carousel's delay and the ref that follows the reduced-motion
 * query. A hand-made window stands in for the browser, so the test can fire changes and count the
 * listeners left.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { autoplayDelay, useReducedMotion } from './carousel-motion';

describe('whether the carousel moves by itself', () => {
  // One reason to stay still is enough: each flag alone gives 0, and 4000 passes through only with
  // all three off.
  it.each([
    [{ reducedMotion: false, elder: false, paused: false }, 4000],
    [{ reducedMotion: true, elder: false, paused: false }, 0],
    [{ reducedMotion: false, elder: true, paused: false }, 0],
    [{ reducedMotion: false, elder: false, paused: true }, 0],
    [{ reducedMotion: true, elder: true, paused: true }, 0],
  ])('%o: every %i ms', (state, delay) => {
    expect(autoplayDelay(4000, state)).toBe(delay);
  });

  it('follows the phone when it starts or stops asking for less motion, and lets go when its scope ends', () => {
    const listeners = new Set<(event: { matches: boolean }) => void>();
    // `matches` stays false throughout, so the later true can only come from the event handed to
    // the listener.
    const query = {
      matches: false,
      addEventListener: (_: string, fn: (event: { matches: boolean }) => void) => listeners.add(fn),
      removeEventListener: (_: string, fn: (event: { matches: boolean }) => void) => listeners.delete(fn),
    };
    const asked: string[] = [];
    const win = { matchMedia: (text: string) => (asked.push(text), query) } as unknown as Pick<Window, 'matchMedia'>;
    // `useReducedMotion` registers its clean-up with the active scope, so it runs inside one that
    // the test can stop.
    const scope = effectScope();
    const reduced = scope.run(() => useReducedMotion(win))!;
    expect(asked).toEqual(['(prefers-reduced-motion: reduce)']);
    expect(reduced.value).toBe(false);
    for (const fn of listeners) fn({ matches: true });
    expect(reduced.value).toBe(true);
    scope.stop();
    expect(listeners.size).toBe(0);
  });

  it('reads as no preference where the browser cannot tell', () => {
    const scope = effectScope();
    // With no `matchMedia` the optional call yields undefined, and the ref falls back to false.
    expect(scope.run(() => useReducedMotion({} as Pick<Window, 'matchMedia'>))!.value).toBe(false);
    scope.stop();
  });
});
