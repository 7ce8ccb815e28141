/*
 * Tests when the first-draw promises settle, with time and frames both under the test's control.
 * Fake timers drive the timeouts, frames() holds frame callbacks until draw() is called, and
 * pictures() hands out images whose decoding the test finishes or fails. Each test moves one step
 * at a time and asks isSettled() in between, so a promise that settles a step too early is caught.
 * The module under test keeps its state between calls, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_DRAW_WAIT_MS, afterFirstDraw, afterFirstLoad, pageMounted, resetFirstDraw } from './first-draw';

/** A clock whose frames run only when the test draws one. */
function frames() {
  const queued: FrameRequestCallback[] = [];
  return {
    clock: {
      // push returns the new length, which serves as the numeric handle requestAnimationFrame has
      // to return.
      requestAnimationFrame: (callback: FrameRequestCallback) => queued.push(callback),
      setTimeout: ((handler: () => void, ms?: number) => setTimeout(handler, ms)) as unknown as Window['setTimeout'],
    },
    /** Runs the frame callbacks waiting now, then the tasks they queued. */
    async draw(): Promise<void> {
      // splice(0) empties the queue first, so a frame requested by one of these callbacks waits
      // for the next draw().
      for (const callback of queued.splice(0)) callback(0);
      // Advancing by zero runs the zero-delay timeouts that the frame callbacks have just set,
      // along with promise callbacks.
      await vi.advanceTimersByTimeAsync(0);
    },
    get waiting() {
      return queued.length;
    },
  };
}

/** Pictures asked for with high priority, each decoded when the test says. */
function pictures(count: number) {
  const decodes = Array.from({ length: count }, () => {
    const handle = { resolve: () => undefined as void, reject: (_error: Error) => undefined as void, promise: Promise.resolve() };
    // Swaps the placeholder functions for the promise's own. The executor runs at once, so the
    // handle is complete before it is returned.
    handle.promise = new Promise<void>((resolve, reject) => Object.assign(handle, { resolve, reject }));
    return handle;
  });
  const images = decodes.map(({ promise }) => ({ decode: () => promise }) as unknown as HTMLImageElement);
  // Answers the same images for whatever selector is passed, so the choice of high-priority
  // pictures is not tested here.
  return { doc: { querySelectorAll: () => images } as unknown as Pick<Document, 'querySelectorAll'>, decodes };
}

async function isSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // Lets waiting promise callbacks and zero-delay timers run without moving the clock, so checking
  // does not use up any of the longest wait.
  await vi.advanceTimersByTimeAsync(0);
  return settled;
}

describe('the first draw', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Without it a promise settled by an earlier test, or its record of a mounted page, would
    // carry over.
    resetFirstDraw();
  });
  afterEach(() => vi.useRealTimers());

  it('settles once the first page is drawn with its largest pictures, a frame after they are decoded', async () => {
    const f = frames();
    const { doc, decodes } = pictures(2);
    const drawn = afterFirstDraw(f.clock);
    pageMounted(f.clock, doc);
    expect(await isSettled(drawn)).toBe(false);

    // The first frame is when the pictures are looked up; only after it do the decodes matter.
    await f.draw();
    decodes[0].resolve();
    expect(await isSettled(drawn)).toBe(false);
    // a picture that fails counts as drawn
    decodes[1].reject(new Error('broken picture'));
    await vi.advanceTimersByTimeAsync(0);
    // Both pictures are done by now, yet the frame that shows them is still to come.
    expect(await isSettled(drawn)).toBe(false);

    await f.draw();
    expect(await isSettled(drawn)).toBe(true);
    expect(afterFirstDraw(f.clock)).toBe(drawn);
  });

  it('settles a frame after the page is drawn when it has no picture asked for first', async () => {
    const f = frames();
    const drawn = afterFirstDraw(f.clock);
    pageMounted(f.clock, pictures(0).doc);
    // Two frames are needed even with no pictures: one after which they are looked up, and one
    // after the empty list has resolved.
    await f.draw();
    expect(await isSettled(drawn)).toBe(false);
    await f.draw();
    expect(await isSettled(drawn)).toBe(true);
  });

  it('counts only the first page that mounts', async () => {
    const f = frames();
    pageMounted(f.clock, pictures(0).doc);
    pageMounted(f.clock, pictures(0).doc);
    expect(f.waiting).toBe(1);
  });

  it.each([
    ['no page mounts', false],
    ['the page draws no frame (opened in the background)', true],
  ])('settles %s after the longest wait from the first ask', async (_case, mounts) => {
    const f = frames();
    const drawn = afterFirstDraw(f.clock);
    if (mounts) pageMounted(f.clock, pictures(1).doc);
    // Stops at 999 ms, where the promise must still be open; the single millisecond further down
    // reaches 1000. No frame is drawn in either case, so only the timeout can settle it.
    await vi.advanceTimersByTimeAsync(FIRST_DRAW_WAIT_MS - 1);
    expect(await isSettled(drawn)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await isSettled(drawn)).toBe(true);
  });

  describe('and the load after it', () => {
    /** A window whose frames run only when drawn and whose load event the test sends. */
    function loadingWindow(state: DocumentReadyState) {
      const f = frames();
      const target = new EventTarget();
      // A real EventTarget carries the load event, while the frame and timeout functions come from
      // f.clock, so f.draw() also drives this window.
      const win = Object.assign(target, f.clock, { document: { readyState: state } }) as unknown as Window;
      return { f, win, load: () => target.dispatchEvent(new Event('load')) };
    }

    it('waits for the first draw, the load event and the frame after it', async () => {
      const { f, win, load } = loadingWindow('interactive');
      const loaded = afterFirstLoad(win);
      pageMounted(f.clock, pictures(0).doc);
      await f.draw();
      await f.draw();
      expect(await isSettled(afterFirstDraw(win))).toBe(true);
      // This check also gives afterFirstLoad time to add its load listener, which happens only
      // after the first draw; an event sent earlier would be missed.
      expect(await isSettled(loaded)).toBe(false);
      load();
      expect(await isSettled(loaded)).toBe(false);
      await f.draw();
      expect(await isSettled(loaded)).toBe(true);
    });

    it('waits no longer for a load event that does not come than the longest wait, nor at all once loaded', async () => {
      const late = loadingWindow('loading');
      const waited = afterFirstLoad(late.win);
      // The two waits run one after the other: with no page mounted, the first 1000 ms end the
      // wait for the draw, and only then does the wait for the load event begin.
      await vi.advanceTimersByTimeAsync(FIRST_DRAW_WAIT_MS);
      expect(await isSettled(waited)).toBe(false);
      await vi.advanceTimersByTimeAsync(FIRST_DRAW_WAIT_MS);
      await late.f.draw();
      expect(await isSettled(waited)).toBe(true);

      // The first draw has already settled in this test and the document is complete, so just the
      // closing frame is left to wait for.
      const done = loadingWindow('complete');
      const now = afterFirstLoad(done.win);
      expect(await isSettled(now)).toBe(false);
      await done.f.draw();
      expect(await isSettled(now)).toBe(true);
    });
  });
});
