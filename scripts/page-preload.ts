// Which files the document asks for at once on each address: the requested page's own chunk, the chunks it
// imports and their stylesheets, minus what the entry already brings. Without this a page's code is only
// requested once the entry has run; with one list for every address a deep link would wait for the home page.

/** A built chunk as the preload plan sees it. */
export interface ChunkNode {
  file: string;
  /** Files of the chunks it imports statically. */
  imports: readonly string[];
  /** Stylesheets the chunk needs before it runs. */
  css: readonly string[];
  /** The routes of the pages the chunk draws (e.g. "pages/home/activityDetail"). */
  routes: readonly string[];
  isEntry: boolean;
}

export interface PreloadPlan {
  /** Every file named by some page, once. */
  files: string[];
  /** Per route: indexes into files, stylesheets first. */
  pages: Record<string, number[]>;
}

function closure(start: ChunkNode, byFile: Map<string, ChunkNode>, stop: ReadonlySet<string>): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css = new Set<string>();
  const seen = new Set<string>();
  const visit = (chunk: ChunkNode) => {
    if (seen.has(chunk.file) || stop.has(chunk.file)) return;
    seen.add(chunk.file);
    js.push(chunk.file);
    for (const sheet of chunk.css) if (!stop.has(sheet)) css.add(sheet);
    for (const dep of chunk.imports) {
      const next = byFile.get(dep);
      if (next) visit(next);
    }
  };
  visit(start);
  return { js, css: [...css] };
}

/** The files each page needs beyond the entry's, for every chunk that draws a page. */
export function preloadPlan(chunks: readonly ChunkNode[]): PreloadPlan {
  const byFile = new Map(chunks.map((c) => [c.file, c]));
  const entry = chunks.find((c) => c.isEntry);
  const inEntry = new Set<string>();
  if (entry) {
    const { js, css } = closure(entry, byFile, new Set());
    for (const f of [...js, ...css]) inEntry.add(f);
  }
  const files: string[] = [];
  const index = new Map<string, number>();
  const indexOf = (file: string) => {
    let i = index.get(file);
    if (i === undefined) {
      i = files.push(file) - 1;
      index.set(file, i);
    }
    return i;
  };
  const pages: Record<string, number[]> = {};
  for (const chunk of chunks) {
    if (chunk.isEntry) continue;
    for (const route of chunk.routes) {
      const { js, css } = closure(chunk, byFile, inEntry);
      pages[route] = [...css, ...js].map(indexOf);
    }
  }
  return { files, pages };
}

/**
 * The inline script of the document: it reads the address and adds the preload links of that page only.
 * `base` is where the bundle is served from ("/").
 */
export function preloadScript(plan: PreloadPlan, homeRoute: string, base: string): string {
  return (
    `(function(f,p){var r=location.pathname.replace(/^\\/+/,'')||${JSON.stringify(homeRoute)},l=p[r]||[];` +
    `for(var i=0;i<l.length;i++){var h=f[l[i]],n=document.createElement('link');` +
    `if(/\\.css$/.test(h)){n.rel='preload';n.as='style'}else n.rel='modulepreload';` +
    `n.crossOrigin='';n.href=${JSON.stringify(base)}+h;document.head.appendChild(n)}})` +
    `(${JSON.stringify(plan.files)},${JSON.stringify(plan.pages)})`
  );
}

/**
 * The inline script at the end of the document's body: it draws the requested page's title bar into the app's
 * element before any script of the app has arrived (the app replaces it with its own bar, of the same size, when it
 * starts). `titles` holds the pages with the standard bar and a fixed title.
 */
export function titleBarScript(titles: Record<string, string>, homeRoute: string): string {
  return (
    `(function(t){var r=location.pathname.replace(/^\\/+/,'')||${JSON.stringify(homeRoute)},s=t[r],a=document.getElementById('app');` +
    `if(!s||!a)return;var h=document.createElement('header'),b=document.createElement('h1');` +
    `h.className='boot-bar';b.textContent=s;h.appendChild(b);a.appendChild(h)})(${JSON.stringify(titles)})`
  );
}
