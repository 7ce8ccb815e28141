import { build, defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ChunkingContext, OutputBundle, OutputChunk } from 'rolldown';
import { tileSetting, tileSource } from './client/src/platform/map-tiles';
import { preloadPlan, preloadScript, titleBarScript, type ChunkNode, type PreloadPlan } from './scripts/page-preload';
import { PageRegistry } from './client/src/app/pages';
import { build as esbuild } from 'esbuild';

const root = fileURLToPath(new URL('./client', import.meta.url));
const serverPort = process.env.PORT ?? '8080';

const HOME_ROUTE = 'pages/tabBar/homeIndex';
// The server keeps /assets/ for its own web assets, so the bundle lives under /app/.
const ASSETS_DIR = 'app';

/** The plan with the bundle folder left out of each name (the script puts it back), for a smaller document. */
function shortPlan(plan: PreloadPlan): PreloadPlan {
  return { ...plan, files: plan.files.map((f) => f.replace(`${ASSETS_DIR}/`, '')) };
}
const PAGE_FILE = /\/client\/src\/(pages\/[^?]+)\.vue$/;

/**
 * The document's own first calls of the measured pages (client/src/api/early-calls.ts), as one small inline
 * script; none for a build whose calls go to another host.
 */
async function earlyCallsScript(baseUrlFixed: boolean): Promise<string | null> {
  if (baseUrlFixed) return null;
  const out = await esbuild({
    stdin: {
      contents: `import { startEarlyCalls } from './src/api/early-calls'; startEarlyCalls(window, ${JSON.stringify(HOME_ROUTE)});`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2017',
    write: false,
  });
  return out.outputFiles[0].text.trim();
}

// Every page is a lazy chunk, requested once the entry has run. The document asks at once for the requested
// page's chunks and stylesheets instead (a small inline script reads the address), and only for that page's.
function preloadRequestedPage(): Plugin {
  let plan: PreloadPlan | null = null;
  let baseUrlFixed = false;
  return {
    name: 'preload-requested-page',
    apply: 'build',
    configResolved(config) {
      baseUrlFixed = Boolean(config.env.VITE_BASE_URL);
    },
    // The budget check reads the plan beside the manifest.
    writeBundle(options) {
      if (plan && options.dir) writeFileSync(join(options.dir, '.vite/preload.json'), JSON.stringify({ home: HOME_ROUTE, ...plan }));
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined;
        if (!bundle) return html;
        const chunks: ChunkNode[] = Object.values(bundle)
          .filter((c): c is OutputChunk => c.type === 'chunk')
          .map((c) => ({
            file: c.fileName,
            imports: c.imports,
            css: [...((c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])],
            routes: c.moduleIds.flatMap((id) => id.match(PAGE_FILE)?.[1] ?? []),
            isEntry: c.isEntry,
          }));
        plan = preloadPlan(chunks);
        const earlyCalls = await earlyCallsScript(baseUrlFixed);
        // Pages with the standard bar and a fixed title show it before the app has started.
        const titles = Object.fromEntries(PageRegistry.filter((row) => !row.ownBar && row.title).map((row) => [row.path, row.title!]));
        // The early calls and the page's preloads go before the entry's stylesheet (an inline script after a
        // stylesheet waits for it, and so would every call and preload it starts) but after the entry's script,
        // which the parser asks for first; the stylesheet itself is asked for beside it, as a preload.
        const first = [earlyCalls, preloadScript(shortPlan(plan), HOME_ROUTE, `/${ASSETS_DIR}/`)]
          .filter((code): code is string => code !== null)
          .map((code) => `<script>${code}</script>\n    `)
          .join('');
        const entryAt = html.search(/<script type="module"/);
        if (entryAt < 0) throw new Error('preload-requested-page: the entry script is not in the document');
        const sheetAt = html.search(/<link rel="stylesheet"/);
        const at = sheetAt < 0 ? html.indexOf('</head>') : sheetAt;
        const sheetPreloads = [...html.slice(at).matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)">/g)]
          .map(([, href]) => `<link rel="preload" as="style" crossorigin href="${href}">\n    `)
          .join('');
        return {
          html: html.slice(0, entryAt) + sheetPreloads + html.slice(entryAt, at) + first + html.slice(at),
          tags: [
            // Chromium asks for /favicon.ico on every first visit, which the server answers with this document.
            { tag: 'link', attrs: { rel: 'icon', href: 'data:,' }, injectTo: 'head' as const },
            { tag: 'script', children: titleBarScript(titles, HOME_ROUTE), injectTo: 'body' as const },
          ],
        };
      },
    },
  };
}

// The home page's own modules are one chunk (the pieces it shares with other pages included), so the first
// draw of the entry address waits for two scripts and their stylesheets, not for a score of small files.
function staticClosure(ctx: ChunkingContext, start: string, stop: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>();
  const todo = [start];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id) || stop.has(id)) continue;
    seen.add(id);
    todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

// Small modules that many pages share (Vant's common widgets, the paged list, the load-more footer …) are one
// chunk of their own, so that a page opened by its address waits for a few files instead of a score of tiny ones.
// Large libraries stay in chunks of their own, loaded only by the pages that draw with them.
const COMMON_MIN_PAGES = 10;
const COMMON_MAX_MODULE = 16_000;

let firstModules: { entry: Set<string>; home: Set<string>; shared: Set<string>; store: Set<string>; common: Set<string> } | null = null;
function firstChunk(id: string, ctx: ChunkingContext): string | null {
  if (!firstModules) {
    const entry = staticClosure(ctx, `${root}/index.html`, new Set());
    const homeFile = `${root}/src/${HOME_ROUTE}.vue`;
    const home = staticClosure(ctx, homeFile, entry);
    // What other pages also use stays out of the home chunk, or a deep link would load the home page too.
    const uses = new Map<string, number>();
    for (const page of ctx.getModuleInfo(`${root}/src/app/page-components.ts`)?.dynamicallyImportedIds ?? []) {
      if (page !== homeFile) for (const m of staticClosure(ctx, page, entry)) uses.set(m, (uses.get(m) ?? 0) + 1);
    }
    const shared = new Set([...home].filter((m) => uses.has(m)));
    // The global store and its pinia arrive on every address right after the first draw: one chunk.
    const store = new Set(
      [`${root}/src/store/index.ts`, `${root}/src/store/pinia.ts`].flatMap((file) => [...staticClosure(ctx, file, entry)]).filter((m) => !home.has(m)),
    );
    const common = new Set(
      [...uses]
        .filter(([m, n]) => n >= COMMON_MIN_PAGES && !home.has(m) && !store.has(m))
        // nor a module that would bring a large library along
        .filter(([m]) => [...staticClosure(ctx, m, entry)].every((dep) => (ctx.getModuleInfo(dep)?.code?.length ?? 0) <= COMMON_MAX_MODULE))
        .map(([m]) => m),
    );
    firstModules = { entry, home: new Set([...home].filter((m) => !shared.has(m))), shared, store, common };
    if (process.env.CHUNK_DEBUG) console.log([...shared].map((m) => `${m} ${ctx.getModuleInfo(m)?.code?.length}`).join('\n'));
  }
  // Rolldown's own helpers go with the entry, which every chunk waits for anyway.
  if (firstModules.entry.has(id) || id.includes('rolldown/runtime')) return 'index';
  if (firstModules.shared.has(id)) return 'index';
  if (firstModules.store.has(id)) return 'store';
  if (firstModules.common.has(id)) return 'common';
  return firstModules.home.has(id) ? 'homeIndex' : null;
}

// Vant's icon stylesheet names a font file on an outside host as a fallback to its inlined font. The app reaches
// no outside host and its Content-Security-Policy allows fonts only from itself, so the fallback is cut out.
// In the build the inlined font (about 27 KB gzipped inside the stylesheet) becomes a file of its own: a browser
// fetches a font only when some text is drawn in it, so a page that draws no icon no longer pays for it, and a
// page that does draws first and fills its icons in.
function vantIconsOwnFontOnly(): Plugin {
  const OUTSIDE_FONT = /,\s*url\(["']?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']?woff["']?\)/g;
  const INLINED_FONT = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/;
  let building = false;
  return {
    name: 'vant-icons-own-font-only',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    transform(code, id) {
      if (!/vant\/(es|lib)\/icon\/index\.css$/.test(id.split('?')[0])) return null;
      let css = code.replace(OUTSIDE_FONT, '');
      const inlined = building ? css.match(INLINED_FONT) : null;
      if (inlined) {
        const font = Buffer.from(inlined[1], 'base64');
        const fileName = `app/vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`;
        this.emitFile({ type: 'asset', fileName, source: font });
        css = css.replace(INLINED_FONT, `url(/${fileName})`).replace(/font-display:auto/g, 'font-display:block');
      }
      return { code: css, map: null };
    },
  };
}

// The map tiles of this build (an unusable VITE_MAP_TILES stops the build here), written beside the client
// so that the server's Content-Security-Policy allows the tile host exactly when the maps draw tiles.
function mapTilesPolicyFile(): Plugin {
  let source: string | null = null;
  return {
    name: 'map-tiles-policy-file',
    apply: 'build',
    configResolved(config) {
      source = tileSource(tileSetting(config.env));
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'map-tiles.json', source: JSON.stringify({ imgSource: source }) + '\n' });
    },
  };
}

// The staff desk (client/staff/index.html) is built as a bundle of its own once the residents' one is written;
// in development its page addresses answer its own page.
function staffDesk(): Plugin {
  // The development server also ends with closeBundle; only a build builds the desk.
  let building = false;
  return {
    name: 'staff-desk',
    configResolved(config) {
      building = config.command === 'build';
    },
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url && /^\/staff(\/[^.?]*)?(\?.*)?$/.test(req.url)) req.url = '/staff/index.html';
        next();
      });
    },
    async closeBundle() {
      if (!building) return;
      await build({ configFile: fileURLToPath(new URL('./vite.staff.config.ts', import.meta.url)), logLevel: 'warn' });
    },
  };
}

export default defineConfig({
  root,
  publicDir: fileURLToPath(new URL('./client/public', import.meta.url)),
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./client/src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  plugins: [
    // Every component is written with <script setup>; Vue's options API stays out of the bundle.
    vue({ features: { optionsAPI: false } }),
    Components({
      resolvers: [VantResolver()],
      dts: fileURLToPath(new URL('./client/components.d.ts', import.meta.url)),
      dirs: [],
    }),
    preloadRequestedPage(),
    vantIconsOwnFontOnly(),
    mapTilesPolicyFile(),
    staffDesk(),
  ],
  build: {
    outDir: fileURLToPath(new URL('./dist/client', import.meta.url)),
    emptyOutDir: true,
    assetsDir: ASSETS_DIR,
    manifest: true,
    target: 'es2020',
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: firstChunk, debugName: 'entry and home page', includeDependenciesRecursively: false }] } },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': `http://127.0.0.1:${serverPort}`,
      '/assets': `http://127.0.0.1:${serverPort}`,
      '/uploads': `http://127.0.0.1:${serverPort}`,
      '/ws': { target: `ws://127.0.0.1:${serverPort}`, ws: true },
    },
  },
});
