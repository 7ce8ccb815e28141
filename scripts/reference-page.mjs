// The reference the page measurements compare against: a plain Vue + Vant page (a title bar, a grid of the
// home page's six menu icons with their names, a tab bar), built with Vite into the client's static folder so
// that the same server sends it the same way. Nothing of the app is in it.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';

const root = new URL('..', import.meta.url).pathname;
export const REFERENCE_PATH = '/static/reference/';
/** The address of the reference page on the server. */
export const REFERENCE_PAGE = `${REFERENCE_PATH}index.html`;

const HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>参照页</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`;

const MAIN = `import { createApp, h } from 'vue';
import { NavBar, Grid, GridItem, Tabbar, TabbarItem } from 'vant';
import 'vant/es/nav-bar/style/index';
import 'vant/es/grid/style/index';
import 'vant/es/grid-item/style/index';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';

const menu = [
  ['学才艺', '1'], ['享活动', '5'], ['赶大集', '3'], ['读好书', '2'], ['游青禾', '6'], ['订场馆', '4'],
];
createApp({
  render: () => [
    h(NavBar, { title: '首页' }),
    h(Grid, { columnNum: 6, border: false }, () =>
      menu.map(([text, n]) =>
        h(GridItem, { key: n }, () => [h('img', { src: '/static/index/' + n + '.png', alt: '', width: 48, height: 48 }), h('span', text)]),
      ),
    ),
    h(Tabbar, { modelValue: 0 }, () => ['首页', '学才艺', '享活动', '订场馆', '我的'].map((t) => h(TabbarItem, { key: t }, () => t))),
  ],
}).mount('#app');
`;

/** Builds the reference page into dist/client/static/reference/; answers a function that removes it again. */
export async function buildReferencePage() {
  const source = join(root, '.tmp', 'reference-page');
  const outDir = join(root, 'dist', 'client', 'static', 'reference');
  mkdirSync(source, { recursive: true });
  writeFileSync(join(source, 'index.html'), HTML);
  writeFileSync(join(source, 'main.js'), MAIN);
  await build({
    root: source,
    configFile: false,
    logLevel: 'warn',
    base: REFERENCE_PATH,
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, assetsDir: 'app', target: 'es2020' },
  });
  // Sent compressed as the app's own files are.
  for (const name of readdirSync(join(outDir, 'app'))) {
    const body = readFileSync(join(outDir, 'app', name));
    writeFileSync(join(outDir, 'app', `${name}.gz`), gzipSync(body, { level: 9 }));
    writeFileSync(join(outDir, 'app', `${name}.br`), brotliCompressSync(body));
  }
  return () => rmSync(outDir, { recursive: true, force: true });
}
