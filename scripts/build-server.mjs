// Compiles the server into one ES module, server/dist/main.mjs, that plain `node` runs: the production start
// needs no TypeScript loader (a faster start and a smaller process). The bundle sits one folder below server/,
// like server/src/main.ts, so the server finds its assets the same way.
//
// Packages written as many small ES modules (the query builder, the schema library) are bundled in: Node loads
// each file of a package on its own, and those two alone took a quarter of a second of every start. Everything
// else stays an import of node_modules (native addons, packages that find files of their own at run time).
import { build } from 'esbuild';

const BUNDLED = ['kysely', 'typebox'];
const bundled = (path) => BUNDLED.some((name) => path === name || path.startsWith(`${name}/`));

await build({
  entryPoints: ['server/src/main.ts'],
  outfile: 'server/dist/main.mjs',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
  plugins: [
    {
      name: 'packages-stay-imports',
      setup(b) {
        // A bare name (not ./, ../ or /) is a package: external unless it is one of the bundled.
        b.onResolve({ filter: /^[^./]/ }, (args) => (bundled(args.path) ? undefined : { path: args.path, external: true }));
      },
    },
  ],
});
