// What the generator knows about each picture it draws.

export type PictureFormat = 'png' | 'jpeg';

export interface Picture {
  /** Path from the repository root. */
  path: string;
  width: number;
  height: number;
  format: PictureFormat;
  /** The drawing, a standalone SVG document of width × height pixels. */
  svg: string;
  /** Largest acceptable file size in bytes. */
  budget: number;
}

const KB = 1024;

/** A transparent PNG; small icons get a tighter size budget than illustrations. */
export function png(path: string, width: number, height: number, svg: string, budget?: number): Picture {
  const fallback = width * height <= 128 * 128 ? 6 * KB : width * height <= 360 * 360 ? 20 * KB : 40 * KB;
  return { path, width, height, format: 'png', svg, budget: budget ?? fallback };
}

/** An opaque JPEG for photo-like covers. */
export function jpeg(path: string, width: number, height: number, svg: string, budget = 40 * KB): Picture {
  return { path, width, height, format: 'jpeg', svg, budget };
}
