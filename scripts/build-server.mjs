// Compiles the server into one ES module, server/dist/main.mjs, that plain `node` runs: the production start
// needs no TypeScript loader (a faster start and a smaller process). The bundle sits one folder below server/,
// like server/src/main.ts, so the server finds its assets the same way.
//
// Packages written as many small modules are bundled in: Node finds, reads and compiles each file of a package on
// its own, and the query builder and the schema library alone took a quarter of a second of every start; Fastify,
// its plugins and their helpers took another tenth. Everything else stays an import of node_modules (native
// addons, packages that find files of their own at run time or start workers: pino, jsdom, pg, sharp).
import { build } from 'esbuild';

const BUNDLED = ['kysely', 'typebox', 'fastify', '@fastify/', 'avvio', 'find-my-way', 'light-my-request', 'fast-json-stringify', 'ajv', 'fast-uri', 'json-schema-ref-resolver', 'secure-json-parse', 'rfdc', 'toad-cache', 'process-warning', 'abstract-logging', 'fastq', 'reusify', 'semver', 'proxy-addr', 'forwarded', 'ipaddr.js', 'fast-querystring', 'fast-decode-uri-component', 'safe-regex2', 'ret', 'cookie', 'set-cookie-parser', 'content-disposition', 'fast-deep-equal', 'json-schema-traverse', 'require-from-string', 'ajv-formats', 'fast-json-stable-stringify', 'dequal', 'http-errors', 'depd', 'setprototypeof', 'statuses', 'toidentifier', 'inherits', 'mime', 'send', 'escape-html', 'glob', 'fastfall', 'fastparallel', 'fastseries', 'content-type', 'encodeurl', 'etag', 'fresh', 'ms', 'range-parser', 'vary', 'duplexify', 'end-of-stream', 'once', 'wrappy', 'readable-stream', 'stream-shift', 'busboy', 'streamsearch', 'close-with-grace', 'path-to-regexp', 'ws', 'fast-redact', 'minimatch', 'brace-expansion', 'balanced-match', 'lru-cache', 'minipass', 'path-scurry', 'jackspeak', 'foreground-child', 'package-json-from-dist', 'signal-exit', 'punycode', 'mnemonist', 'obliterator', 'tiny-lru', 'dateformat'];
const NEVER = ['bufferutil', 'utf-8-validate'];
const bundled = (path) => !NEVER.includes(path) && BUNDLED.some((name) => (name.endsWith('/') ? path.startsWith(name) : path === name || path.startsWith(`${name}/`)));

await build({
  entryPoints: ['server/src/main.ts'],
  outfile: 'server/dist/main.mjs',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  // The bundled CommonJS packages require Node's own modules: a require of this module's own does that.
  banner: { js: "import { createRequire as createRequireOfBundle } from 'node:module'; const require = createRequireOfBundle(import.meta.url);" },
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
