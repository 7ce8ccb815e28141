import { build, defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import type { OutputBundle, OutputChunk } from 'rolldown';

const root = fileURLToPath(new URL('./client', import.meta.url));
const serverPort = process.env.PORT ?? '8080';

// The entry page is a lazy chunk like every page, but it is always the first one shown: the document
// asks for it and its pieces at once instead of after the shell has started.
function preloadEntryPage(): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const home = chunks.find((c) => c.facadeModuleId?.endsWith('/pages/tabBar/homeIndex.vue'));
        const entry = chunks.find((c) => c.isEntry);
        if (!home || !entry) return [];
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const skip = new Set([entry.fileName, ...entry.imports]);
        const files = new Set<string>();
        const css = new Set<string>();
        const visit = (chunk: OutputChunk) => {
          if (files.has(chunk.fileName) || skip.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const sheet of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) css.add(sheet);
          for (const dep of chunk.imports) {
            const next = byFile.get(dep);
            if (next) visit(next);
          }
        };
        visit(home);
        return [
          ...[...css].map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${href}` }, injectTo: 'head' as const })),
          ...[...files].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${href}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

// Vant's icon stylesheet names a font file on an outside host as a fallback to its inlined font. The app reaches
// no outside host and its Content-Security-Policy allows fonts only from itself, so the fallback is cut out.
function vantIconsOwnFontOnly(): Plugin {
  const OUTSIDE_FONT = /,\s*url\(["']?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']?woff["']?\)/g;
  return {
    name: 'vant-icons-own-font-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/(es|lib)\/icon\/index\.css$/.test(id.split('?')[0])) return null;
      return { code: code.replace(OUTSIDE_FONT, ''), map: null };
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
    vue(),
    Components({
      resolvers: [VantResolver()],
      dts: fileURLToPath(new URL('./client/components.d.ts', import.meta.url)),
      dirs: [],
    }),
    preloadEntryPage(),
    vantIconsOwnFontOnly(),
    staffDesk(),
  ],
  build: {
    outDir: fileURLToPath(new URL('./dist/client', import.meta.url)),
    emptyOutDir: true,
    // The server keeps /assets/ for its own web assets, so the bundle lives under /app/.
    assetsDir: 'app',
    manifest: true,
    target: 'es2020',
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
