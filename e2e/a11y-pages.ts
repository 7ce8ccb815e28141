// What the accessibility journeys share: one server per worker (they only look, so pages may share it), the demo
// resident's session, the address each registered page is opened at, and opening a page in a mode and scheme.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test as base, expect as baseExpect, type Page } from '@playwright/test';
import { PageRegistry } from '../client/src/app/pages';
import { disposeServer, startServer, type RunningServer } from './server';

const require = createRequire(import.meta.url);
/** axe-core, put into a page by `runAxe`. */
export const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const RESIDENT = { mobile: '13800000001', password: 'demo123456' };

/** '' the normal mode, or a level of the elder mode, as stored under ELDER_MODE. */
export type Mode = '' | 'large' | 'xlarge';

export interface Session {
  token: string;
  userinfo: string;
}

/** Every registered page, in the registry's order. */
export const PAGE_PATHS = PageRegistry.map((row) => row.path);
/** An address that names no page: the app shows its "页面不存在" page there. */
export const NOT_FOUND_PATH = 'pages/home/noSuchPage';
export const TAB_PATHS = new Set(PageRegistry.filter((row) => row.tab).map((row) => row.path));

// Pages whose content needs a query of its own rather than `id=1` (a record the demo resident can see).
const QUERIES: Record<string, string> = {
  'pages/parse/picture': 'type=cooperate',
  'pages/parse/index': 'type=platform',
  'pages/parse/map': 'lat=30.12118&lng=119.95427',
  'pages/home/readingDetails': 'id=1&pid=2',
  // the demo's first heritage item and first recorded video
  'pages/home/heritageDetails': 'id=47',
  'pages/home/watchDetails': 'id=59',
  'pages/my/agreement': 'name=zcxy',
};

/** The address a page is opened at: tab pages bare, the others with the demo's first record. */
export function addressOf(path: string): string {
  if (TAB_PATHS.has(path)) return `/${path}`;
  return `/${path}?${QUERIES[path] ?? 'id=1'}`;
}

export const test = base.extend<{ session: Session }, { shared: RunningServer; login: Session }>({
  // eslint-disable-next-line no-empty-pattern
  shared: [async ({}, use) => {
    const server = await startServer();
    await use(server);
    await disposeServer(server);
  }, { scope: 'worker' }],
  login: [async ({ shared }, use) => {
    const res = await fetch(`${shared.url}/api/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(RESIDENT) });
    const { userinfo } = (await res.json()).data;
    await use({ token: userinfo.token, userinfo: JSON.stringify(userinfo) });
  }, { scope: 'worker' }],
  // axe-core goes in as a script of its own, which the app's Content-Security-Policy would refuse
  bypassCSP: true,
  baseURL: async ({ shared }, use) => {
    await use(shared.url);
  },
  session: async ({ login }, use) => {
    await use(login);
  },
});

export { expect } from '@playwright/test';

/**
 * Opens a registered page as the logged-in demo resident in a mode, and waits until it is drawn and its first
 * replies are in. The storage is written once, before the app starts, as the login page and the switch leave it.
 */
export async function openPage(page: Page, session: Session, path: string, mode: Mode): Promise<void> {
  await page.addInitScript(
    ([token, info, level]) => {
      if (localStorage.getItem('token')) return;
      localStorage.setItem('token', JSON.stringify(token));
      localStorage.setItem('USER_INFO', JSON.stringify(info));
      localStorage.setItem('ELDER_MODE', JSON.stringify(level));
    },
    [session.token, session.userinfo, mode] as const,
  );
  const open = { count: 0, last: Date.now() };
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (req) => {
    if (!isApi(req.url())) return;
    open.count++;
    open.last = Date.now();
  });
  const done = (req: { url(): string }) => {
    if (!isApi(req.url())) return;
    open.count = Math.max(0, open.count - 1);
    open.last = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  await page.goto(addressOf(path));
  await page.locator(`.page-frame[data-page="${path}"]`).waitFor({ state: 'visible', timeout: 15_000 });
  // the page's replies: no request open for a moment (a page with an open connection or a long poll is taken as
  // it stands after a few seconds), then what they brought drawn
  const began = Date.now();
  while (Date.now() - began < 6000 && !(open.count === 0 && Date.now() - Math.max(open.last, began) >= 400)) await page.waitForTimeout(50);
  await page.waitForTimeout(150);
}

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
  /** axe's account of the first element: the colours and ratio, the missing name, … */
  summary: string;
}

/** Runs axe-core's WCAG 2.2 A/AA and best-practice rules on the page; its critical and serious findings. */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  // a toast fading in or out is half transparent for a moment: the page is measured once none is moving
  await baseExpect.poll(() => page.locator('.van-fade-enter-active, .van-fade-leave-active').count(), { timeout: 5_000 }).toBe(0);
  await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, options: object): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: string[]; failureSummary?: string }[] }[] }> } }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes.slice(0, 6).map((n) => n.target.join(' ')),
        summary: (v.nodes[0]?.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
      }));
  });
}

/** One line per finding: the rule, its impact and the elements it names. */
export function describeFindings(path: string, findings: AxeFinding[]): string {
  return findings.map((f) => `${path}: ${f.impact} ${f.id} (${f.help}): ${f.targets.join(' | ')} — ${f.summary}`).join('\n');
}
