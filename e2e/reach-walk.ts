// A breadth-first walk of the app by taps. From each page it has reached, it taps every control that
// looks tappable (one of each kind: ten cards of one list are one kind), notes the page the tap showed,
// goes back and taps the next. A page reached by a tap is opened later by the address the browser showed
// for it, which shows the same page; so every page the walk lists was reached by a chain of taps from the
// page the walk started on.
import type { Page } from '@playwright/test';

/** A control of the shown page, named so that the same control is found again after the page is reopened. */
export interface Tappable {
  signature: string;
  label: string;
}

/** What the walk found: the page path reached, the address it showed, and the taps' origin. */
export interface Reached {
  path: string;
  address: string;
  from: string;
  via: string;
}

// Controls that end the session, delete or pay for something, or send a form: a walk that only looks
// around never taps them. Pages behind a form or a payment are reached by the flows that drive them.
export const NOT_TAPPED = /注销|退出登录|删除|清空|支付|取消订单|确认收货|取消报名|撤销|保存|提交|确定|确认|拨打|电话|上传|发送|获取验证码/;

/** Collects the tappable controls of the shown page (and of the tab bar on a tab page), one per kind. */
export async function tappables(page: Page): Promise<Tappable[]> {
  return page.evaluate((notTapped) => {
    const skip = new RegExp(notTapped);
    const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.checkVisibility());
    const frame = frames.at(-1);
    if (!frame) return [];
    const roots: HTMLElement[] = [frame];
    const bar = document.querySelector<HTMLElement>('.tab-bar');
    if (bar?.checkVisibility()) roots.push(bar);
    const seen = new Set<string>();
    const found: { signature: string; label: string }[] = [];
    const isTappable = (el: HTMLElement): boolean => {
      if (el.matches('input, textarea, select, label, .title-bar *')) return false;
      if (el.matches('a[href], button, [role="button"], [role="link"], [role="tab"]')) return true;
      return getComputedStyle(el).cursor === 'pointer' && !(el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer');
    };
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (!isTappable(el) || !el.checkVisibility()) continue;
        if (el.closest('[disabled], [aria-disabled="true"]')) continue;
        const href = el.getAttribute('href');
        if (el.tagName === 'A' && href !== null && !href.startsWith('/')) continue;
        const text = (el.innerText || el.getAttribute('aria-label') || el.getAttribute('alt') || '').replace(/\s+/g, ' ').trim();
        if (skip.test(text)) continue;
        // Short texts (menu entries, buttons) tell controls of one kind apart; long ones are the content of cards.
        const classes = [...el.classList].filter((c) => !/--on$|--active$|^selected$|active/.test(c)).sort().join('.');
        const target = el.tagName === 'A' ? (el.getAttribute('href') ?? '').split('?')[0] : '';
        const signature = `${el.tagName}.${classes}|${text.length <= 10 ? text : ''}|${target}`;
        if (seen.has(signature)) continue;
        seen.add(signature);
        // Marked, so the tap finds it again without looking through the page once more.
        el.dataset.walk = String(found.length);
        found.push({ signature, label: text.slice(0, 20) });
        if (found.length >= 120) return found;
      }
    }
    return found;
  }, NOT_TAPPED.source);
}

/** Taps the first control of the shown page with this signature; false when the page no longer has one. */
export async function tap(page: Page, signature: string, mark?: number): Promise<boolean> {
  return page.evaluate(([wanted, marked]) => {
    if (marked !== undefined) {
      const el = document.querySelector<HTMLElement>(`[data-walk="${marked}"]`);
      if (el?.checkVisibility()) {
        el.click();
        return true;
      }
    }
    const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.checkVisibility());
    const roots = [frames.at(-1), document.querySelector<HTMLElement>('.tab-bar')].filter((r): r is HTMLElement => Boolean(r));
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (!el.checkVisibility()) continue;
        const text = (el.innerText || el.getAttribute('aria-label') || el.getAttribute('alt') || '').replace(/\s+/g, ' ').trim();
        const classes = [...el.classList].filter((c) => !/--on$|--active$|^selected$|active/.test(c)).sort().join('.');
        const target = el.tagName === 'A' ? (el.getAttribute('href') ?? '').split('?')[0] : '';
        if (`${el.tagName}.${classes}|${text.length <= 10 ? text : ''}|${target}` !== wanted) continue;
        el.click();
        return true;
      }
    }
    return false;
  }, [signature, mark] as const);
}

/** The shown page: the top of the app's page stack (the chosen tab when no page is above it) and the address. */
export async function shown(page: Page): Promise<{ path: string; address: string; overlay: boolean }> {
  return page.evaluate(() => {
    const stack = (window as unknown as { __qinghe?: { pages(): { route: string }[] } }).__qinghe?.pages() ?? [];
    const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.checkVisibility());
    const overlay = [...document.querySelectorAll<HTMLElement>('.van-overlay, .van-popup, .van-dialog, .van-action-sheet')].some((o) => o.checkVisibility());
    const path = stack.at(-1)?.route ?? frames.at(-1)?.dataset.page ?? '';
    return { path, address: location.pathname + location.search, overlay };
  });
}

const inFlight = new WeakMap<Page, { count: number; last: number }>();

/** Counts the page's requests to the server, so the walk can wait until a page's content has arrived. */
export function watchRequests(page: Page): void {
  const state = { count: 0, last: Date.now() };
  inFlight.set(page, state);
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (req) => {
    if (!isApi(req.url())) return;
    state.count++;
    state.last = Date.now();
  });
  const done = (req: { url(): string }) => {
    if (!isApi(req.url())) return;
    state.count = Math.max(0, state.count - 1);
    state.last = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/**
 * Waits until no request of the page has been open for a moment, counted from the call too: a page drawn a
 * moment before it asks for its content (its chunk still running on a busy machine) is not taken as settled
 * (at most six seconds: a busy machine answers slowly).
 */
async function settle(page: Page, quietMs = 400, longestMs = 6000): Promise<void> {
  const state = inFlight.get(page);
  const began = Date.now();
  const deadline = began + longestMs;
  while (Date.now() < deadline) {
    if (!state || (state.count === 0 && Date.now() - Math.max(state.last, began) >= quietMs)) break;
    await page.waitForTimeout(50);
  }
  // What the replies brought is drawn in the next frames.
  await page.waitForTimeout(80);
}

/** Opens an address as a fresh start and waits until its page is drawn and its first replies are in. */
export async function open(page: Page, address: string, path: string): Promise<boolean> {
  try {
    await page.goto(address);
    await page.locator(`.page-frame[data-page="${path}"]`).waitFor({ state: 'visible', timeout: 10_000 });
    await settle(page);
    return true;
  } catch {
    return false;
  }
}

/** The routes of the app's page stack, bottom first. */
async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __qinghe: { pages(): { route: string }[] } }).__qinghe.pages().map((p) => p.route));
}

/**
 * Comes back to the page being explored after a tap opened another one on top of it: goes back inside
 * the app (the page below keeps its state); false when that did not show it, and it must be opened again.
 */
async function comeBack(page: Page, path: string, depth: number): Promise<boolean> {
  try {
    const routes = await stackRoutes(page);
    if (routes.length <= depth || routes[depth - 1] !== path) return false;
    await page.evaluate((keep) => {
      const app = (window as unknown as { __qinghe: { pages(): unknown[]; navigateBack(): void } }).__qinghe;
      while (app.pages().length > keep) app.navigateBack();
    }, depth);
    await page.waitForTimeout(30);
    const now = await shown(page);
    return now.path === path && !now.overlay;
  } catch {
    return false;
  }
}

/** Shows a tab page again after a tap switched to another tab or opened a page over it. */
async function backToTab(page: Page, path: string): Promise<boolean> {
  try {
    await page.evaluate((tab) => (window as unknown as { __qinghe: { switchTab(url: string): void } }).__qinghe.switchTab(`/${tab}`), path);
    await page.waitForTimeout(30);
    const now = await shown(page);
    return now.path === path && !now.overlay;
  } catch {
    return false;
  }
}

/** Waits a short while for a tap to show another page; the page shown then. */
export async function afterTap(page: Page, before: string, waitMs: number): Promise<{ path: string; address: string; overlay: boolean }> {
  const deadline = Date.now() + waitMs;
  let now = await shown(page);
  while (now.path === before && Date.now() < deadline) {
    await page.waitForTimeout(40);
    now = await shown(page);
  }
  return now;
}

/** Controls one page taps through before the rest of a page's controls are shared out. */
const SHARE = 8;

export interface WalkOptions {
  /** Pages the walk starts from (tab pages), as addresses. */
  starts: readonly string[];
  /** Open pages, each ready for a walk (logged in or not as the walk needs). */
  pages: readonly Page[];
  /** Longest wait for a tap to show another page. */
  tapWaitMs?: number;
  /** Paths never explored further (their taps lead out of the app or only into flows). */
  leaves?: ReadonlySet<string>;
  /** Paths whose taps open the next page only after a pause (the reading road). */
  slow?: ReadonlySet<string>;
  /** Told how long each page took and how many controls it had. */
  log?: (line: string) => void;
  /** A moment (ms) after which no further page is explored: the walk answers with what it has by then. */
  deadline?: number;
}

/** Walks breadth first with every page in parallel; every page path reached, with how. */
export async function walk({ starts, pages, tapWaitMs = 250, leaves = new Set(), slow = new Set(), log, deadline = Infinity }: WalkOptions): Promise<Map<string, Reached>> {
  const reached = new Map<string, Reached>();
  const tabs = new Set(starts.map((address) => new URL(address, 'http://x').pathname.slice(1)));
  // A job is a page to explore, or a share of the controls of a page already found: a page with many
  // controls is tapped through by several pages at once.
  type Job = { address: string; path: string; only?: readonly string[] };
  const queue: Job[] = [];
  for (const address of starts) {
    const path = new URL(address, 'http://x').pathname.slice(1);
    reached.set(path, { path, address, from: '', via: 'start' });
    queue.push({ address, path });
  }
  let busy = 0;

  async function explore(page: Page, item: Job): Promise<void> {
    const began = Date.now();
    let reopened = 0;
    try {
      await exploreOnce(page, item, () => reopened++);
    } finally {
      log?.(`${item.path} ${Date.now() - began} ms, opened again ${reopened}×`);
    }
  }

  async function exploreOnce(page: Page, item: Job, reopen: () => void): Promise<void> {
    if (!(await open(page, item.address, item.path))) return;
    const depth = (await stackRoutes(page)).length;
    const found = await tappables(page);
    // Links first: the taps that only change what the page shows (tabs, filters) come after them.
    const ordered = [...found].sort((a, b) => Number(!a.signature.startsWith('A.')) - Number(!b.signature.startsWith('A.')));
    let controls = item.only ? ordered.filter((c) => item.only!.includes(c.signature)) : ordered;
    if (!item.only && controls.length > SHARE) {
      // The first share is tapped here, the others wait in front of the queue for the next free page.
      for (let from = SHARE; from < controls.length; from += SHARE) {
        queue.unshift({ ...item, only: controls.slice(from, from + SHARE).map((c) => c.signature) });
      }
      controls = controls.slice(0, SHARE);
    }
    let marks = new Map(found.map((c, n) => [c.signature, n]));
    const wait = slow.has(item.path) ? 1300 : tapWaitMs;
    let ready = true;
    for (const control of controls) {
      if (Date.now() >= deadline) return;
      if (!ready) {
        reopen();
        if (!(await open(page, item.address, item.path))) return;
        marks = new Map((await tappables(page)).map((c, n) => [c.signature, n]));
      }
      if (!(await tap(page, control.signature, marks.get(control.signature)))) {
        // An earlier tap changed what the page shows (another tab, another filter): open it afresh and try again.
        reopen();
        if (!(await open(page, item.address, item.path))) return;
        marks = new Map((await tappables(page)).map((c, n) => [c.signature, n]));
        ready = true;
        if (!(await tap(page, control.signature, marks.get(control.signature)))) continue;
      }
      const now = await afterTap(page, item.path, wait).catch(() => null);
      if (!now || !now.path) {
        ready = false;
        continue;
      }
      if (now.path !== item.path) {
        if (!reached.has(now.path)) {
          reached.set(now.path, { path: now.path, address: now.address, from: item.path, via: control.label });
          if (!leaves.has(now.path)) queue.push({ address: now.address, path: now.path });
        }
        ready = tabs.has(item.path) ? await backToTab(page, item.path) : await comeBack(page, item.path, depth);
        continue;
      }
      // Still on the page: what the tap opened over it is closed, or the page is opened again.
      if (now.overlay) {
        await page.keyboard.press('Escape').catch(() => undefined);
        await page.waitForTimeout(30);
        const after = await shown(page).catch(() => null);
        ready = Boolean(after && !after.overlay && after.path === item.path);
      } else {
        ready = true;
      }
    }
  }

  await Promise.all(
    pages.map(async (page) => {
      for (;;) {
        const item = Date.now() < deadline ? queue.shift() : undefined;
        if (!item) {
          if (Date.now() >= deadline) return;
          if (busy === 0) return;
          await new Promise((r) => setTimeout(r, 100));
          continue;
        }
        busy++;
        try {
          await explore(page, item);
        } finally {
          busy--;
        }
      }
    }),
  );
  return reached;
}
