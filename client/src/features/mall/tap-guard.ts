// A button that acts once for a burst of taps: a tap within `ms` of the last one that counted is ignored.

/** Answers true for a tap that counts; `now` is read at every tap (the page clock by default). */
export function tapGuard(ms: number, now: () => number = Date.now): () => boolean {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    const at = now();
    if (at - last < ms) return false;
    last = at;
    return true;
  };
}
