// After the client build: prints each chunk's gzipped size, writes .gz and .br copies for the server
// to send as they are, and fails when what the entry address loads before its first draw (the document's own
// scripts and stylesheets and the home page's preloads) is over its budget in files or in gzipped size.
// The same figures are printed for the other measured addresses.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { readFileSync, readdirSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';

const dist = new URL('../dist/client/', import.meta.url).pathname;
const ENTRY_BUDGET = 90 * 1024;
const ENTRY_FILES = 6;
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

const planPath = join(dist, '.vite/preload.json');
if (!existsSync(planPath)) {
  console.error('budget: no preload plan found (the build writes .vite/preload.json)');
  process.exit(1);
}
const plan = JSON.parse(readFileSync(planPath, 'utf8'));
const html = readFileSync(join(dist, 'index.html'), 'utf8');

// What the document asks for by itself on every address.
const documentFiles = [
  ...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g),
  ...html.matchAll(/<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="\/([^"]+)"/g),
].map((m) => m[1]);

/** The files an address loads before its page is drawn: the document's and the page's preloads. */
function firstLoad(pathname) {
  const route = pathname.replace(/^\/+/, '').split('?')[0] || plan.home;
  return [...new Set([...documentFiles, ...(plan.pages[route] ?? []).map((i) => plan.files[i])])];
}

const entryFiles = new Set(firstLoad('/'));
const rows = [...gzSize.entries()].filter(([f]) => /\.(js|css)$/.test(f)).sort((a, b) => b[1] - a[1]);
console.log('\nchunk sizes (gzip):');
for (const [file, size] of rows) {
  const mark = entryFiles.has(file) ? ' *' : '';
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${file}${mark}`);
}
const total = (files) => files.reduce((sum, f) => sum + (gzSize.get(f) ?? 0), 0);
console.log('');
for (const address of ['/pages/tabBar/shareActive', '/pages/home/activityDetail', '/pages/home/bookList']) {
  const files = firstLoad(address);
  console.log(`before the first draw of ${address}: ${files.length} files, ${(total(files) / 1024).toFixed(1)} KB`);
}
const entryTotal = total([...entryFiles]);
console.log(
  `before the first draw of / (* above): ${entryFiles.size} files of ${ENTRY_FILES}, ${(entryTotal / 1024).toFixed(1)} KB of ${ENTRY_BUDGET / 1024} KB`,
);
if (entryTotal > ENTRY_BUDGET || entryFiles.size > ENTRY_FILES) {
  console.error('budget: the entry address loads too much before its first draw');
  process.exit(1);
}
