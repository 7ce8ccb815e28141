import { describe, expect, it } from 'vitest';
import { preloadPlan, preloadScript, titleBarScript, type ChunkNode } from './page-preload';

const chunk = (file: string, more: Partial<ChunkNode> = {}): ChunkNode => ({ file, imports: [], css: [], routes: [], isEntry: false, ...more });

// The entry, which brings Vue and the shell; two pages sharing a list chunk; a chunk that draws two pages.
const chunks: ChunkNode[] = [
  chunk('app/index.js', { isEntry: true, imports: ['app/runtime.js'], css: ['app/index.css'] }),
  chunk('app/runtime.js'),
  chunk('app/home.js', { routes: ['pages/tabBar/homeIndex'], imports: ['app/index.js'], css: ['app/home.css'] }),
  chunk('app/list.js', { imports: ['app/index.js', 'app/runtime.js'], css: ['app/list.css', 'app/index.css'] }),
  chunk('app/detail.js', { routes: ['pages/home/activityDetail'], imports: ['app/list.js', 'app/index.js'], css: ['app/detail.css'] }),
  chunk('app/tab.js', { routes: ['pages/tabBar/shareActive'], imports: ['app/list.js'] }),
  chunk('app/pair.js', { routes: ['pages/my/a', 'pages/my/b'] }),
];

/** Runs the inline script for an address and answers the links it added, as "rel href". */
function linksAt(pathname: string, script: string): string[] {
  const added: Record<string, string>[] = [];
  const document = { createElement: () => ({}), head: { appendChild: (n: Record<string, string>) => added.push(n) } };
  new Function('location', 'document', script)({ pathname }, document);
  return added.map((n) => `${n.rel}${n.as ? `:${n.as}` : ''} ${n.href}${n.crossOrigin === '' ? '' : ' (no crossorigin)'}`);
}

describe('the preloads of each address', () => {
  const plan = preloadPlan(chunks);
  const script = preloadScript(plan, 'pages/tabBar/homeIndex', '/');

  it.each([
    ['/', ['preload:style /app/home.css', 'modulepreload /app/home.js']],
    ['/pages/tabBar/homeIndex', ['preload:style /app/home.css', 'modulepreload /app/home.js']],
    // A deep link gets its page and what that imports, stylesheets first, and nothing of the home page's.
    [
      '/pages/home/activityDetail',
      ['preload:style /app/detail.css', 'preload:style /app/list.css', 'modulepreload /app/detail.js', 'modulepreload /app/list.js'],
    ],
    ['/pages/tabBar/shareActive', ['preload:style /app/list.css', 'modulepreload /app/tab.js', 'modulepreload /app/list.js']],
    ['/pages/my/b', ['modulepreload /app/pair.js']],
    // An address that names no page asks for nothing beyond the entry.
    ['/pages/home/nothingHere', []],
  ])('%s', (pathname, expected) => {
    expect(linksAt(pathname, script)).toEqual(expected);
  });

  it('never repeats what the entry already loads, and names each file once', () => {
    const named = Object.values(plan.pages).flatMap((list) => list.map((i) => plan.files[i]));
    expect(named).not.toContain('app/index.js');
    expect(named).not.toContain('app/index.css');
    expect(named).not.toContain('app/runtime.js');
    expect(new Set(plan.files).size).toBe(plan.files.length);
  });

  it('follows imports to any depth and survives a cycle', () => {
    const deep = preloadPlan([
      chunk('e.js', { isEntry: true }),
      chunk('p.js', { routes: ['pages/x/p'], imports: ['a.js'] }),
      chunk('a.js', { imports: ['b.js'] }),
      chunk('b.js', { imports: ['a.js'], css: ['b.css'] }),
    ]);
    expect(linksAt('/pages/x/p', preloadScript(deep, 'pages/x/p', '/'))).toEqual([
      'preload:style /b.css',
      'modulepreload /p.js',
      'modulepreload /a.js',
      'modulepreload /b.js',
    ]);
  });
});

describe('the title bar the document draws before the app starts', () => {
  const titles = { 'pages/tabBar/homeIndex': '首页', 'pages/home/bookList': '目录' };

  /** Runs the script for an address and answers the title it drew, or null. */
  function drawnAt(pathname: string, withApp = true): string | null {
    const app = { children: [] as Record<string, any>[], appendChild(n: Record<string, any>) { this.children.push(n); } };
    const make = () => ({ className: '', textContent: '', children: [] as Record<string, any>[], appendChild(n: Record<string, any>) { this.children.push(n); } });
    const document = { createElement: make, getElementById: (id: string) => (id === 'app' && withApp ? app : null) };
    new Function('location', 'document', titleBarScript(titles, 'pages/tabBar/homeIndex'))({ pathname }, document);
    const bar = app.children[0];
    if (!bar) return null;
    expect(bar.className).toBe('boot-bar');
    return bar.children[0].textContent;
  }

  it.each([
    ['/', '首页'],
    ['/pages/home/bookList', '目录'],
    // Pages with their own bar or a title set at run time draw nothing until the app does.
    ['/pages/tabBar/mallIndex', null],
  ])('%s', (pathname, title) => {
    expect(drawnAt(pathname)).toBe(title);
  });

  it('draws nothing when the document has no app element', () => {
    expect(drawnAt('/', false)).toBeNull();
  });
});
