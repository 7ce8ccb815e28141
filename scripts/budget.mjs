// After the client build: prints each chunk's gzipped size, writes .gz and .br copies for the server
// to send as they are, and fails when the entry page (shell + home page) is over its budget.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { readFileSync, readdirSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';

const dist = new URL('../dist/client/', import.meta.url).pathname;
const ENTRY_BUDGET = 120 * 1024;
const compressible = /\.(js|css|html|svg|json|txt|map)$/;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

const gzSize = new Map();
for (const file of walk(dist)) {
  if (!compressible.test(file) || file.endsWith('.map')) continue;
  const body = readFileSync(file);
  const gz = gzipSync(body, { level: 9 });
  gzSize.set(relative(dist, file), gz.length);
  if (body.length < 1024) continue;
  writeFileSync(`${file}.gz`, gz);
  writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
}

const manifestPath = join(dist, '.vite/manifest.json');
if (!existsSync(manifestPath)) {
  console.error('budget: no build manifest found');
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));

// Everything a chunk pulls in before it can run: its static imports and their CSS.
function closure(key, seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const css of chunk.css ?? []) seen.add(css);
  for (const dep of chunk.imports ?? []) closure(dep, seen);
  return seen;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const homeKey =
  Object.keys(manifest).find((k) => k.endsWith('pages/tabBar/homeIndex.vue')) ??
  Object.keys(manifest).find((k) => k.endsWith('PagePlaceholder.vue'));
const entryFiles = closure(entryKey);
if (homeKey) closure(homeKey, entryFiles);

const rows = [...gzSize.entries()].filter(([f]) => /\.(js|css)$/.test(f)).sort((a, b) => b[1] - a[1]);
console.log('\nchunk sizes (gzip):');
for (const [file, size] of rows) {
  const mark = entryFiles.has(file) ? ' *' : '';
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${file}${mark}`);
}
const entryTotal = [...entryFiles].reduce((sum, f) => sum + (gzSize.get(f) ?? 0), 0);
console.log(`\nentry page (* above: shell and ${homeKey ?? 'no home page'}): ${(entryTotal / 1024).toFixed(1)} KB of ${ENTRY_BUDGET / 1024} KB`);
if (entryTotal > ENTRY_BUDGET) {
  console.error('budget: the entry page is over its budget');
  process.exit(1);
}
