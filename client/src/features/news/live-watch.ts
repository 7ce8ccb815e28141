// Whether the live page could be opened. The browser shows its own error page inside a frame that cannot
// load and tells the app nothing, so the live page decides for itself: a page of this server is asked with
// HEAD before it is framed (the answer says whether it exists), and any page that has not finished loading
// within LIVE_TIMEOUT_MS counts as unreachable; the frame is then removed and the page says so. A page of
// another site that answers with an error page of its own is shown as it is: nothing here can tell.

export type LiveState = 'checking' | 'loading' | 'shown' | 'failed';

/** How long a live page may take to load before it counts as unreachable. */
export const LIVE_TIMEOUT_MS = 15000;

export interface LiveWatchDeps {
  /** Whether a page of this server answers (HEAD, 2xx); false after a transport failure. */
  check(url: string): Promise<boolean>;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

export interface LiveWatch {
  /** The frame's load event. */
  loaded(): void;
  /** The page goes: no more state changes. */
  stop(): void;
}

/** Watches the opening of `src` (an http(s) address) and reports each state once, in order. */
export function watchLive(src: string, ownOrigin: string, deps: LiveWatchDeps, report: (state: LiveState) => void, timeoutMs = LIVE_TIMEOUT_MS): LiveWatch {
  let state: LiveState | null = null;
  const move = (next: LiveState) => {
    if (state === next || state === 'shown' || state === 'failed') return;
    state = next;
    if (next === 'shown' || next === 'failed') deps.clearTimer(timer);
    report(next);
  };
  const timer = deps.setTimer(() => move('failed'), timeoutMs);

  let own = false;
  try {
    own = new URL(src).origin === ownOrigin;
  } catch {
    own = false;
  }
  if (own) {
    move('checking');
    deps.check(src).then(
      (ok) => (ok ? state === 'checking' && move('loading') : move('failed')),
      () => move('failed'),
    );
  } else {
    move('loading');
  }

  return {
    loaded() {
      // A load event before the frame was even asked for (a check still running) is not the page's.
      if (state === 'loading') move('shown');
    },
    stop() {
      deps.clearTimer(timer);
      state = 'failed';
    },
  };
}
