// Compiles the server into one ES module, server/dist/main.mjs, that plain `node` runs: the production start
// needs no TypeScript loader (a faster start and a smaller process). Packages stay imports of node_modules.
// The bundle sits one folder below server/, like server/src/main.ts, so the server finds its assets the same way.
import { build } from 'esbuild';

await build({
  entryPoints: ['server/src/main.ts'],
  outfile: 'server/dist/main.mjs',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
