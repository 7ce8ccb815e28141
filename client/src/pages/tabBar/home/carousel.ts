// The home carousel's slides: which banners it shows and the words each is read out by.
import { imageOss } from '@/common/helpers';

/** One slide: the picture's address and what it shows, in words. */
export interface Slide {
  src: string;
  title: string;
}

/** The slides of a banner reply, in reply order; records without a picture are left out. */
export function slidesOf(records: readonly unknown[]): Slide[] {
  return records
    .map((record) => {
      const entry = (record ?? {}) as { images?: unknown; title?: unknown };
      return { src: imageOss(entry.images), title: typeof entry.title === 'string' ? entry.title.trim() : '' };
    })
    .filter((slide) => slide.src !== '');
}

/** The name a slide is read out by: its title, or its place when it has none. */
export function slideName(slide: Slide, position: number, total: number): string {
  return slide.title || `横幅 ${position + 1}/${total}`;
}
