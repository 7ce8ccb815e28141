/*
 * Runs the real page stack and bindBrowserHistory against a simulated browser history. Navigation
 * calls change the stack, the binding writes entries into FakeWindow, and press() plays the
 * browser's buttons, whose popstate goes back to the binding. The tests compare both sides:
 * routes() for the open pages and urls() for the entries up to the current one. A rewind arrives
 * later, on a timer, so a test must await settle() before it looks at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WindowLike } from './browser-history';

// A browser's session history: pushState drops the forward entries, go() moves later and reports popstate.
class FakeWindow implements WindowLike {
  entries: Array<{ state: unknown; url: string }>;
  index = 0;
  /**
   * Set when a move goes before the first entry, which stands for leaving the app.
   */
  left = false;
  private listeners: Array<(e: { state: unknown }) => void> = [];

  constructor(url: string, state: unknown = null) {
    this.entries = [{ state, url }];
  }
  /**
   * Derived from the current entry, so it follows each move; /pages/home/bookList?id=2 splits into
   * that path and the search ?id=2.
   */
  get location() {
    const url = this.entries[this.index].url;
    const q = url.indexOf('?');
    return { pathname: q < 0 ? url : url.slice(0, q), search: q < 0 ? '' : url.slice(q) };
  }
  history = {
    get state(): unknown {
      return null;
    },
    pushState: (state: unknown, _u: string, url: string) => {
      // Deletes everything after the current entry before adding the new one, as a browser does
      // when a page is opened after going back.
      this.entries.splice(this.index + 1, Infinity, { state, url });
      this.index += 1;
    },
    replaceState: (state: unknown, _u: string, url: string) => {
      this.entries[this.index] = { state, url };
    },
    go: (delta: number) => {
      // Deferred as in a browser, where go() returns before the move happens. This gap lets a test
      // open pages while a rewind is still under way.
      setTimeout(() => this.traverse(delta), 0);
    },
  };
  /** The user presses the browser's back (negative) or forward (positive) button. */
  press(delta: number): void {
    this.traverse(delta);
  }
  private traverse(delta: number): void {
    const to = this.index + delta;
    if (to < 0) {
      this.left = true;
      return;
    }
    // A move past the last entry or by zero does nothing and reports no popstate.
    if (to >= this.entries.length || delta === 0) return;
    // The index moves before the listeners run, because the binding reads location inside its
    // popstate handler.
    this.index = to;
    for (const l of this.listeners) l({ state: this.entries[to].state });
  }
  addEventListener(_t: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.push(l);
  }
  removeEventListener(_t: 'popstate', l: (e: { state: unknown }) => void) {
    // Makes a new array, so a listener removed while traverse loops does not disturb that loop.
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  urls(): string[] {
    // Forward entries are left out: after a rewind they still exist, but they are not behind the
    // current page.
    return this.entries.slice(0, this.index + 1).map((e) => e.url);
  }
}

async function start(url: string, state: unknown = null) {
  // The navigation module keeps the page stack, so each start needs a new copy. Both imports
  // follow the reset and therefore share that copy.
  vi.resetModules();
  const nav = await import('@/platform/navigation');
  const { bindBrowserHistory } = await import('./browser-history');
  const win = new FakeWindow(url, state);
  // Comes before the binding, which writes its first entry from the bottom page of the stack and
  // pushes one for each page above it.
  nav.startNavigation(url);
  bindBrowserHistory(win);
  const settle = () => new Promise((r) => setTimeout(r, 5));
  const routes = () => nav.getCurrentPages().map((p) => p.route.split('/').pop());
  return { nav, win, settle, routes };
}

describe('browser history', () => {
  it('one entry per open page; the browser back button goes back one page', async () => {
    const t = await start('/');
    t.nav.navigateTo('/pages/home/reading');
    t.nav.navigateTo('/pages/home/bookList?id=2');
    expect(t.win.urls()).toEqual(['/', '/pages/home/reading', '/pages/home/bookList?id=2']);
    t.win.press(-1);
    await t.settle();
    expect(t.routes()).toEqual(['homeIndex', 'reading']);
    t.win.press(-1);
    await t.settle();
    expect(t.routes()).toEqual(['homeIndex']);
    t.win.press(-1);
    expect(t.win.left).toBe(true);
  });

  it('after a switch tab the browser back button leaves the app instead of reopening closed pages', async () => {
    const t = await start('/');
    for (const url of ['/pages/home/reading', '/pages/home/bookList', '/pages/home/bookDetails']) t.nav.navigateTo(url);
    // Four entries are open and one page remains, so the binding calls go(-3) and then replaces
    // the first entry's address with the new tab's.
    t.nav.switchTab('/pages/tabBar/stadium');
    await t.settle();
    expect(t.win.urls()).toEqual(['/pages/tabBar/stadium']);
    t.win.press(1); // forward to a closed page is taken back
    await t.settle();
    expect(t.routes()).toEqual(['stadium']);
    expect(t.win.urls()).toEqual(['/pages/tabBar/stadium']);
    t.win.press(-1);
    expect(t.win.left).toBe(true);
  });

  it('go back and redirect rewrite the history; pages opened while the rewind runs still get their entries', async () => {
    const t = await start('/pages/tabBar/learning');
    t.nav.navigateTo('/pages/home/learnDetails?id=1');
    t.nav.navigateTo('/pages/home/applyDetails?type=train');
    // Starts a rewind from depth 2 to 1. The two calls below change the stack while sync holds
    // back; on arrival it replaces entry 1 with login and pushes register.
    t.nav.navigateBack();
    t.nav.redirectTo('/pages/bind/login');
    t.nav.navigateTo('/pages/bind/register');
    await t.settle();
    expect(t.win.urls()).toEqual(['/pages/tabBar/learning', '/pages/bind/login', '/pages/bind/register']);
    t.win.press(-1);
    await t.settle();
    expect(t.routes()).toEqual(['learning', 'login']);
  });

  it('a page opened by address has the entry page behind it', async () => {
    const t = await start('/pages/home/activityDetail?id=3');
    expect(t.win.urls()).toEqual(['/', '/pages/home/activityDetail?id=3']);
    t.win.press(-1);
    await t.settle();
    expect(t.routes()).toEqual(['homeIndex']);
  });

  it('an entry left from before a reload opens what its address names', async () => {
    // Its app value is not this session's, so the depth of 4 is ignored and only the address
    // counts.
    const t = await start('/pages/my/system');
    // The user goes back past the app's entries to one written by an earlier visit.
    t.win.entries.unshift({ state: { app: 'earlier', depth: 4, url: '/pages/my/coin' }, url: '/pages/my/coin' });
    // The entry put in front shifts the others by one, so the index moves along to stay on the
    // system page.
    t.win.index += 1;
    t.win.press(-2);
    await t.settle();
    expect(t.routes()).toEqual(['homeIndex', 'coin']);
    expect(t.win.urls()).toEqual(['/', '/pages/my/coin']);
  });
});
