/*
 * Tests the carousel rules at two levels: the pure functions on plain state records, then the
 * composables with a fake matchMedia whose answer can change. The composables run inside an
 * effectScope, which stands for a page's setup and whose stop must remove the listener. The elder
 * mode is one ref shared by the whole app, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { elderMode } from '@/platform/text-size';
import { autoplayDelay, offersPause, useCarouselMotion, useReducedMotion } from './useCarouselMotion';

/** A stand-in for the phone's less-motion query that the test can flip. */
function phone(matches: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  // matches keeps its first value; a later change reaches the code only through the event that ask
  // sends, which is what the listener reads.
  const query = {
    matches,
    addEventListener: (_: string, fn: (event: { matches: boolean }) => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: (event: { matches: boolean }) => void) => listeners.delete(fn),
  };
  const asked: string[] = [];
  // The comma expression records the query text and then returns the fake query.
  const win = { matchMedia: (text: string) => (asked.push(text), query) } as unknown as Pick<Window, 'matchMedia'>;
  const ask = (next: boolean) => listeners.forEach((fn) => fn({ matches: next }));
  return { win, asked, listeners, ask };
}

afterEach(() => {
  elderMode.value = '';
});

describe('whether a carousel moves by itself', () => {
  // Pausing alone sets the delay to 0 but keeps the control, or the reader could not resume;
  // reduced motion or the elder mode takes both away.
  it.each([
    [{ reducedMotion: false, elder: false, paused: false }, 4000, true],
    [{ reducedMotion: false, elder: false, paused: true }, 0, true],
    [{ reducedMotion: true, elder: false, paused: false }, 0, false],
    [{ reducedMotion: false, elder: true, paused: false }, 0, false],
    [{ reducedMotion: true, elder: true, paused: true }, 0, false],
  ])('%o: every %i ms, pause offered %s', (state, delay, pause) => {
    expect(autoplayDelay(4000, state)).toBe(delay);
    expect(offersPause(state)).toBe(pause);
  });

  it('keeps the interval it is given while nothing stops it', () => {
    expect(autoplayDelay(2500, { reducedMotion: false, elder: false, paused: false })).toBe(2500);
  });

  it('follows the phone when it starts or stops asking for less motion, and lets go when its scope ends', () => {
    const { win, asked, listeners, ask } = phone(false);
    const scope = effectScope();
    const reduced = scope.run(() => useReducedMotion(win))!;
    expect(asked).toEqual(['(prefers-reduced-motion: reduce)']);
    expect(reduced.value).toBe(false);
    ask(true);
    expect(reduced.value).toBe(true);
    scope.stop();
    expect(listeners.size).toBe(0);
  });

  it('reads as no preference where the browser cannot tell', () => {
    const scope = effectScope();
    // With no matchMedia the optional call gives undefined, so the ref falls back to false and no
    // listener is added.
    expect(scope.run(() => useReducedMotion({} as Pick<Window, 'matchMedia'>))!.value).toBe(false);
    scope.stop();
  });

  it('moves, pauses and resumes one carousel, and stands it still as soon as less motion or the elder mode is asked for', () => {
    const { win, ask } = phone(false);
    const scope = effectScope();
    const motion = scope.run(() => useCarouselMotion(5000, win))!;
    const seen = () => [motion.autoplay.value, motion.pausable.value, motion.paused.value];
    expect(seen()).toEqual([5000, true, false]);
    motion.togglePause();
    expect(seen()).toEqual([0, true, true]);
    motion.togglePause();
    expect(seen()).toEqual([5000, true, false]);
    ask(true);
    // The carousel was not paused at this point: less motion alone stops it and withdraws the
    // control.
    expect(seen()).toEqual([0, false, false]);
    ask(false);
    // Any text other than "" counts as the elder mode.
    elderMode.value = 'xlarge';
    expect(seen()).toEqual([0, false, false]);
    elderMode.value = '';
    // The paused flag was never touched by those two, so lifting them brings back the full 5000.
    expect(seen()).toEqual([5000, true, false]);
    scope.stop();
  });
});
