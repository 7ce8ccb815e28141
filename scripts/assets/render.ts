// Renders the SVG drawings with Debian's Chromium: transparent PNGs (re-written as indexed PNGs)
// and JPEGs for the photo-like covers.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Picture } from './picture';
import { decodePng, encodeIndexedPng } from './png';
import { quantize } from './quantize';

const JPEG_QUALITY = 70;

/**
 * The zero margins and block display put the drawing's corner at 0,0, where renderAll() clips.
 * JPEG has no alpha channel, so its page is white.
 */
function page(picture: Picture): string {
  const background = picture.format === 'jpeg' ? '#ffffff' : 'transparent';
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:${background}}svg{display:block}</style></head><body>${picture.svg}</body></html>`;
}

/** Draws every picture and writes it under root; returns the bytes written per path. */
export async function renderAll(pictures: Picture[], root: string, executablePath: string): Promise<Map<string, number>> {
  const browser = await chromium.launch({ executablePath });
  const sizes = new Map<string, number>();
  try {
    // One tab serves every picture, so its viewport takes the largest width and the largest
    // height, which may come from different pictures; each shot is then clipped to its own size.
    const width = Math.max(...pictures.map((p) => p.width));
    const height = Math.max(...pictures.map((p) => p.height));
    const tab = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    for (const picture of pictures) {
      await tab.setContent(page(picture));
      // Fonts may still be loading after setContent(); a shot taken too early could show text in a
      // fallback font.
      await tab.evaluate('document.fonts.ready.then(() => true)');
      const clip = { x: 0, y: 0, width: picture.width, height: picture.height };
      let bytes: Buffer;
      if (picture.format === 'jpeg') {
        bytes = await tab.screenshot({ type: 'jpeg', quality: JPEG_QUALITY, clip });
      } else {
        // omitBackground removes the browser's default white page, so the drawing's alpha reaches
        // quantize().
        const shot = decodePng(await tab.screenshot({ type: 'png', omitBackground: true, clip }));
        const { palette, indices } = quantize(shot);
        bytes = encodeIndexedPng(shot.width, shot.height, palette, indices);
      }
      const target = join(root, picture.path);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, bytes);
      sizes.set(picture.path, bytes.length);
    }
  } finally {
    // Runs on failure too, so an error halfway doesn't leave Chromium running; files already
    // written stay.
    await browser.close();
  }
  return sizes;
}
