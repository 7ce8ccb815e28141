// The full-screen picture viewer of the goods pictures and the comment pictures.
import { showImagePreview } from 'vant/es/image-preview';
import 'vant/es/image-preview/style/index';

/** Opens the viewer over the pictures given, starting at `current`. */
export function previewPictures(urls: readonly string[], current = 0): void {
  const images = urls.filter((url) => typeof url === 'string' && url !== '');
  if (!images.length) return;
  showImagePreview({ images, startPosition: Math.min(Math.max(0, current), images.length - 1), closeable: true });
}
