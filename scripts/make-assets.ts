// Redraws the project's own pictures and alert sounds: the client's icons and illustrations, the
// server's web assets, the demo content pictures with their manifest. Run: npm run assets
// Needs Chromium (CHROMIUM_PATH, or /usr/bin/chromium) and the WenQuanYi Micro Hei font.
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { allPictures, allSounds, MANIFEST_PATH } from './assets/catalogue';
import { demoManifest } from './assets/demo';
import { renderAll } from './assets/render';

const root = fileURLToPath(new URL('..', import.meta.url));

async function main(): Promise<void> {
  const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(chromiumPath)) {
    throw new Error(`Chromium not found at ${chromiumPath}; install it (apt-get install chromium fonts-wqy-microhei) or set CHROMIUM_PATH`);
  }

  const pictures = allPictures();
  const sizes = await renderAll(pictures, root, chromiumPath);
  const oversized = pictures.filter((p) => (sizes.get(p.path) ?? 0) > p.budget);
  for (const p of oversized) console.warn(`over budget: ${p.path} ${sizes.get(p.path)} > ${p.budget} bytes`);

  for (const sound of allSounds()) {
    const target = join(root, sound.path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, sound.bytes);
  }
  await writeFile(join(root, MANIFEST_PATH), JSON.stringify(demoManifest(), null, 2) + '\n');

  const total = [...sizes.values()].reduce((a, b) => a + b, 0);
  console.log(`${pictures.length} pictures (${(total / 1024).toFixed(0)} KB), ${allSounds().length} sounds, manifest ${MANIFEST_PATH}`);
  if (oversized.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
