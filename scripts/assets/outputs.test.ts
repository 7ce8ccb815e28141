// The generated files are committed; these checks catch a picture that was added, resized or
// re-drawn in the generator without running it again, and outputs that grew past their budget.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { allPictures, allSounds, MANIFEST_PATH } from './catalogue';
import { DEMO_DIR, demoManifest } from './demo';
import { imageInfo, mp3Frames } from './file-info';
import { decodePng } from './png';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Built while the module loads, because it.each needs its table before any test runs.
 */
const pictures = allPictures();

describe('generated pictures', () => {
  it.each(pictures.map((p) => [p.path, p] as const))('%s is there, in its format and size, within budget', (_, picture) => {
    const file = readFileSync(join(root, picture.path));
    // Format and size come from the committed bytes and are compared with the generator's entry,
    // so a changed size in the catalogue fails here until the file is made again.
    expect(imageInfo(file)).toEqual({ format: picture.format, width: picture.width, height: picture.height });
    expect(file.length).toBeLessThanOrEqual(picture.budget);
  });

  it('names every file once', () => {
    const paths = pictures.map((p) => p.path);
    // A Set drops repeats, so two pictures sharing a path make it smaller than the list; on disk
    // one of them would overwrite the other.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each([
    ['client/public/static/tabbar/home.png', 'corner'],
    ['client/public/static/index/1.png', 'corner'],
    ['client/public/static/my/marker.png', 'corner'],
    ['server/assets/web_img/home/ticket-card.png', 'notch'],
  ])('%s lets the page show through its %s', (path, where) => {
    const image = decodePng(readFileSync(join(root, path)));
    // The top-left pixel, or the middle of the ticket's upper notch.
    const x = where === 'notch' ? 520 : 0;
    // The pixel lies in row 0, so its offset is just x * 4, and + 3 picks the alpha byte: x = 520
    // reads byte 2083. Zero means fully transparent.
    expect(image.data[x * 4 + 3]).toBe(0);
  });
});

describe('demo manifest', () => {
  // Read while the tests are being collected, so a missing or malformed manifest stops this file
  // before any of its tests run.
  const manifest = JSON.parse(readFileSync(join(root, MANIFEST_PATH), 'utf8')) as ReturnType<typeof demoManifest>;

  it('matches the generator and lists exactly the pictures in the demo folder', () => {
    expect(manifest).toEqual(demoManifest());
    const listed = Object.values(manifest).flatMap((entries) => entries.map((e) => e.file));
    // The demo clips beside the pictures are made by scripts/make-videos.sh, not by this generator.
    const present = readdirSync(join(root, DEMO_DIR)).filter((name) => name !== 'manifest.json' && !name.endsWith('.mp4'));
    // Both sides are sorted copies because folder order and manifest order need not agree.
    // Comparing arrays rather than sets also makes a file listed twice fail.
    expect([...listed].sort()).toEqual([...present].sort());
  });

  it.each([
    ['banner', 5],
    ['act', 8],
    ['venue', 8],
    ['train', 8],
    ['news', 8],
    ['visit', 8],
    ['heritage', 13],
    ['video', 10],
    ['book', 10],
    ['market', 6],
    ['teacher', 4],
    ['story', 6],
    ['spot', 8],
    ['avatar', 6],
    ['goods', 12],
    ['mallbanner', 3],
    ['category', 4],
    ['account', 3],
  ] as const)('offers %s pictures numbered 1 to %i', (kind, count) => {
    // Order counts here as well as the number: banner with 5 must list banner-1.jpg to
    // banner-5.jpg in that sequence.
    expect(manifest[kind].map((e) => e.file)).toEqual(Array.from({ length: count }, (_, i) => `${kind}-${i + 1}.jpg`));
  });
});

describe('alert sounds', () => {
  it.each(allSounds().map((s) => [s.path, s] as const))('%s is the encoded chime', (path, sound) => {
    expect(existsSync(join(root, path))).toBe(true);
    const file = readFileSync(join(root, path));
    expect(mp3Frames(file).length).toBeGreaterThan(0);
    // The committed file must equal the catalogue's bytes exactly, so a sound that still parses as
    // MP3 but is out of date fails.
    expect(file.equals(sound.bytes)).toBe(true);
  });
});
