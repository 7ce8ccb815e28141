// Keeps the browser's history in step with the page stack: one history entry per open page, so
// the browser's back button is go back. When pages close without the browser's help (go back,
// switch tab) the history is rewound to the entry of the page now on top, so the closed pages
// cannot come back through the browser's back button.
import { goBackTo, onStackChange, pageRecords, startNavigation } from '@/platform/navigation';

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url: string): void;
  replaceState(data: unknown, unused: string, url: string): void;
  go(delta: number): void;
}

export interface WindowLike {
  history: HistoryLike;
  location: { pathname: string; search: string };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

interface EntryState {
  app: string;
  depth: number;
  url: string;
}

/** Binds the page stack to the window's history; answers the function that unbinds it. */
export function bindBrowserHistory(win: WindowLike): () => void {
  // Entries written before a reload belong to another session and are read as plain addresses.
  const session = Math.random().toString(36).slice(2);
  let depth = 0;
  let url = '';
  let rewinding = false;

  const ours = (state: unknown): state is EntryState =>
    typeof state === 'object' && state !== null && (state as EntryState).app === session;

  function write(kind: 'pushState' | 'replaceState', at: number, address: string): void {
    win.history[kind]({ app: session, depth: at, url: address } satisfies EntryState, '', address);
    depth = at;
    url = address;
  }

  function sync(): void {
    if (rewinding) return;
    const wanted = pageRecords().map((page) => page.url);
    const last = wanted.length - 1;
    if (last < 0) return;
    if (depth > last) {
      // The rest happens when the browser reports where the rewind arrived.
      rewinding = true;
      win.history.go(last - depth);
      return;
    }
    if (url !== wanted[depth]) write('replaceState', depth, wanted[depth]);
    while (depth < last) write('pushState', depth + 1, wanted[depth + 1]);
  }

  function onPopState(event: { state: unknown }): void {
    const state = event.state;
    if (!ours(state)) {
      // An entry we did not write: show what its address names, as on a fresh start.
      rewinding = false;
      depth = 0;
      url = win.location.pathname + win.location.search;
      write('replaceState', 0, url);
      startNavigation(url);
      return;
    }
    depth = state.depth;
    url = state.url;
    if (rewinding) {
      rewinding = false;
      sync();
      return;
    }
    // The user went back (one entry or several at once) or forward to a page that was closed.
    if (depth < pageRecords().length - 1) goBackTo(depth);
    else sync();
  }

  write('replaceState', 0, pageRecords()[0]?.url ?? win.location.pathname + win.location.search);
  sync();
  const stop = onStackChange(sync);
  win.addEventListener('popstate', onPopState);
  return () => {
    stop();
    win.removeEventListener('popstate', onPopState);
  };
}
