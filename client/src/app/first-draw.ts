// What is not on the first screen waits for the first screen to be drawn: the rows below it ask for their data,
// and the modules nothing on it needs are fetched, once the browser has drawn the page the app was opened at.

/**
 * The longest wait from the first ask: a page opened in the background draws no frame until it is shown, and a
 * page that fails to load draws none at all.
 */
export const FIRST_DRAW_WAIT_MS = 1000;

type Clock = Pick<Window, 'requestAnimationFrame' | 'setTimeout'>;

let settle: () => void = () => undefined;
let drawn = new Promise<void>((resolve) => (settle = resolve));
let waiting = false;
let mounted = false;

/** Settles once the first page is drawn (or FIRST_DRAW_WAIT_MS after the first ask); the same promise for all. */
export function afterFirstDraw(clock: Clock = window): Promise<void> {
  if (!waiting) {
    waiting = true;
    clock.setTimeout(settle, FIRST_DRAW_WAIT_MS);
  }
  return drawn;
}

/** A task queued from a frame callback runs once that frame is painted. */
function afterFrame(clock: Clock, then: () => void): void {
  clock.requestAnimationFrame(() => clock.setTimeout(then, 0));
}

/**
 * Settles once what is in the page now is drawn: the next frame, then, once the pictures `pictures` finds in it
 * are decoded, the frame that draws them. A picture that fails counts as drawn; a browser that cannot tell when a
 * picture is decoded waits no longer.
 */
export function afterDrawn(pictures: () => Iterable<HTMLImageElement>, clock: Clock = window): Promise<void> {
  return new Promise<void>((resolve) => {
    afterFrame(clock, () => {
      const decoded = [...pictures()].map((img) => (typeof img.decode === 'function' ? img.decode().catch(() => undefined) : undefined));
      void Promise.all(decoded).then(() => afterFrame(clock, resolve));
    });
  });
}

/**
 * A page has mounted: the first draw is done once it is drawn with its largest pictures (the ones asked for with
 * high priority). Only the first page counts.
 */
export function pageMounted(clock: Clock = window, doc: Pick<Document, 'querySelectorAll'> = document): void {
  if (mounted) return;
  mounted = true;
  void afterDrawn(() => doc.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]'), clock).then(settle);
}

/**
 * Settles once the first draw is done, the document has loaded what it asked for meanwhile (its load event, or
 * FIRST_DRAW_WAIT_MS after the first draw at the latest) and the frame after that is drawn: for what no page needs
 * to draw.
 */
export function afterFirstLoad(win: Window = window): Promise<void> {
  return afterFirstDraw(win)
    .then(
      () =>
        new Promise<void>((resolve) => {
          if (win.document.readyState === 'complete') return resolve();
          win.addEventListener('load', () => resolve(), { once: true });
          win.setTimeout(resolve, FIRST_DRAW_WAIT_MS);
        }),
    )
    .then(() => new Promise<void>((resolve) => afterFrame(win, resolve)));
}

/** Settles in a task of its own, after whatever the browser has waiting (a frame to draw, input to handle). */
export function nextTask(clock: Pick<Window, 'setTimeout'> = window): Promise<void> {
  return new Promise<void>((resolve) => clock.setTimeout(resolve, 0));
}

/** Forgets the first draw (tests that start the app again). */
export function resetFirstDraw(): void {
  drawn = new Promise<void>((resolve) => (settle = resolve));
  waiting = false;
  mounted = false;
}
