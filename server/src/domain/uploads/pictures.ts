// Decodes an uploaded picture and writes it again in the same format. Only pixels survive the round trip:
// bytes appended after the picture (a ZIP, an HTML page), EXIF with its GPS position, XMP and comments are
// gone, and the camera's orientation is applied to the pixels instead of being left in a tag.
import { createRequire } from 'node:module';
import type SharpModule from 'sharp';
import type { Sharp, SharpOptions } from 'sharp';
import { Refusal } from '../../reply';
import type { SniffedType } from './sniff';

let loaded: typeof SharpModule | null = null;

/** sharp and its libvips, loaded with the first picture: a server that takes no upload never pays their start. */
function sharp(): typeof SharpModule {
  if (loaded === null) {
    loaded = createRequire(import.meta.url)('sharp') as typeof SharpModule;
    // Every upload is a new file read once: libvips' operation cache would only hold memory and the handles of
    // files already removed.
    loaded.cache(false);
  }
  return loaded;
}

/** The largest picture decoded, in pixels; for an animated GIF or WebP all frames count together. */
export const MAX_PICTURE_PIXELS = 40_000_000;

export const PICTURE_MSG = {
  tooManyPixels: '图片尺寸过大，请缩小到4000万像素以内再上传',
  unreadable: '图片已损坏或无法识别，请换一张图片',
} as const;

type PictureExt = Exclude<SniffedType['ext'], 'mp3'>;

/** The format name sharp reports for each picture type we keep. */
const FORMAT: Record<PictureExt, string> = { jpg: 'jpeg', png: 'png', gif: 'gif', webp: 'webp' };

function isPicture(ext: SniffedType['ext']): ext is PictureExt {
  return ext !== 'mp3';
}

function encoderFor(image: Sharp, ext: PictureExt): Sharp {
  switch (ext) {
    case 'jpg':
      return image.jpeg({ quality: 90 });
    case 'png':
      return image.png();
    case 'gif':
      return image.gif();
    case 'webp':
      return image.webp({ quality: 90 });
  }
}

function refusalFor(err: unknown): Refusal {
  const message = err instanceof Error ? err.message : '';
  return new Refusal(/pixel limit/i.test(message) ? PICTURE_MSG.tooManyPixels : PICTURE_MSG.unreadable);
}

/**
 * Re-encodes the picture in `source` into `target` in the format it was sniffed as; audio is not a picture and
 * is left to its own check. Throws a Refusal for a picture too large to decode or one that does not decode.
 */
export async function reencodePicture(source: string, target: string, type: SniffedType): Promise<void> {
  const ext = type.ext;
  if (!isPicture(ext)) throw new Error(`not a picture: ${ext}`);
  // The pixel limit is checked against the header before any pixel is decoded, so a small file that declares
  // a huge canvas costs nothing. Animated pictures keep every frame.
  const options: SharpOptions = {
    limitInputPixels: MAX_PICTURE_PIXELS,
    failOn: 'error',
    animated: ext === 'gif' || ext === 'webp',
  };
  try {
    const image = sharp()(source, options);
    // The sniffed type is the allow-list; a file whose decoder disagrees with its first bytes is refused.
    const { format } = await image.metadata();
    if (format !== FORMAT[ext]) throw new Refusal(PICTURE_MSG.unreadable);
    // No withMetadata/keepMetadata: the output carries no EXIF, XMP or ICC data of the upload.
    await encoderFor(image.autoOrient(), ext).timeout({ seconds: 20 }).toFile(target);
  } catch (err) {
    if (err instanceof Refusal) throw err;
    throw refusalFor(err);
  }
}
