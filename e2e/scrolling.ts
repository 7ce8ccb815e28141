// Scrolling a page as a finger does, settling on the page's own handling of each scroll instead of on
// time: a page knows it reached its end from its scroll events, and asks for the next page right then.
import type { Locator } from '@playwright/test';

/** How far above the end the first movement stops, so the page sees itself leave the end and reach it. */
const ABOVE_END = 200;

/** A position of a scroll container: pixels from the top, or pixels above the end. */
export type ScrollPosition = number | { aboveEnd: number };

/**
 * Scrolls a page's scroll container and settles once the page's own scroll handler has seen the new
 * position. A position it already has settles at once.
 */
export async function scrollFrame(frame: Locator, to: ScrollPosition): Promise<void> {
  await frame.evaluate(
    (el, where) =>
      new Promise<void>((done) => {
        const before = el.scrollTop;
        const top = typeof where === 'number' ? where : Math.max(0, el.scrollHeight - el.clientHeight - where.aboveEnd);
        // Added after the page's own listener, so it runs once the page has handled the scroll.
        const seen = () => done();
        el.addEventListener('scroll', seen, { once: true });
        el.scrollTo({ top });
        if (el.scrollTop === before) {
          el.removeEventListener('scroll', seen);
          done();
        }
      }),
    to,
  );
}

/** Scrolls down to the end in two movements, passing through the rows just above it. */
export async function scrollToEnd(frame: Locator): Promise<void> {
  await scrollFrame(frame, { aboveEnd: ABOVE_END });
  await scrollFrame(frame, { aboveEnd: 0 });
}

/**
 * Scrolls a paged list that is at its end up a little and down to the end again, and answers the
 * states its load-more footer (`data-status`) went through meanwhile and the state it is left in.
 * A list that asks for a further page shows "loading" in the same turn as the scroll that asked, so
 * `{ passed: [], now: 'nomore' }` proves the end was reached again and nothing was asked for.
 */
export async function scrollPastEnd(frame: Locator): Promise<{ passed: (string | null)[]; now: string | null }> {
  return frame.evaluate(
    (el, above) =>
      new Promise<{ passed: (string | null)[]; now: string | null }>((done, fail) => {
        const footer = el.querySelector('[data-status]');
        if (!footer) {
          fail(new Error('the page has no load-more footer'));
          return;
        }
        const olds: (string | null)[] = [];
        const watcher = new MutationObserver((records) => olds.push(...records.map((r) => r.oldValue)));
        watcher.observe(footer, { attributes: true, attributeFilter: ['data-status'], attributeOldValue: true });
        const finish = () => {
          // A message task runs after every microtask of this turn (the page's render among them), and
          // the journeys' clock does not hold it back.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            olds.push(...watcher.takeRecords().map((r) => r.oldValue));
            watcher.disconnect();
            const now = footer.getAttribute('data-status');
            // Each change's old value is the state before it: the states passed are the later ones.
            done({ passed: olds.length ? [...olds.slice(1), now] : [], now });
          };
          channel.port2.postMessage(null);
        };
        const move = (top: number, then: () => void) => {
          const before = el.scrollTop;
          el.addEventListener('scroll', then, { once: true });
          el.scrollTo({ top });
          if (el.scrollTop === before) {
            el.removeEventListener('scroll', then);
            then();
          }
        };
        move(Math.max(0, el.scrollHeight - el.clientHeight - above), () => move(el.scrollHeight, finish));
      }),
    ABOVE_END,
  );
}
