// Pictures of the section's pages: the full-screen viewer and reading a picture's size.
import { showImagePreview } from 'vant/es/image-preview';
import 'vant/es/image-preview/style/index';

/** Opens the picture viewer on the pictures given, starting at `current`. */
export function previewPictures(urls: string[], current = 0): void {
  const images = urls.filter((url) => typeof url === 'string' && url !== '');
  if (!images.length) return;
  showImagePreview({ images, startPosition: Math.min(Math.max(0, current), images.length - 1), closeable: true });
}

export interface PictureSize {
  width: number;
  height: number;
}

/** The natural size of the picture at `url`; null when it cannot be read. */
export function readPictureSize(url: string): Promise<PictureSize | null> {
  return new Promise((resolve) => {
    if (!url) {
      resolve(null);
      return;
    }
    const probe = new Image();
    probe.onload = () => resolve(probe.naturalWidth > 0 && probe.naturalHeight > 0 ? { width: probe.naturalWidth, height: probe.naturalHeight } : null);
    probe.onerror = () => resolve(null);
    probe.src = url;
  });
}

/** The height that shows a picture of `size` across `width` without distortion; null without a usable size. */
export function fittedHeight(width: number, size: PictureSize | null): number | null {
  if (!size || !(width > 0) || !(size.width > 0) || !(size.height > 0)) return null;
  return width / (size.width / size.height);
}
