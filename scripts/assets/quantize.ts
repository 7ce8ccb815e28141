// Reduces an RGBA picture to at most 256 colours (variance-based median cut, no dithering), so it
// can be written as an indexed PNG. Pictures that already have few colours keep them exactly.
import type { RgbaImage } from './png';

export interface Quantized {
  /** n × 4 bytes RGBA, n ≤ the colour limit. */
  palette: Uint8Array;
  /** One palette index per pixel. */
  indices: Uint8Array;
}

interface Colour {
  /**
   * RGBA packed into one unsigned number by pack(); c holds the same four channels taken apart,
   * and count is how many pixels have this colour.
   */
  key: number;
  c: [number, number, number, number];
  count: number;
}

interface Box {
  colours: Colour[];
  error: number;
  axis: number;
}

const TRANSPARENT = 0;

/**
 * Puts red in the top byte and alpha in the lowest, so that a Map can count colours by number and
 * unpack() can reverse it. The final >>> 0 makes the signed result of the shifts unsigned: opaque
 * red is 4278190335, not -16776961.
 */
function pack(d: Uint8Array, i: number): number {
  // Fully transparent pixels are all the same colour, whatever RGB the renderer left in them.
  if (d[i + 3] === 0) return TRANSPARENT;
  return ((d[i] << 24) | (d[i + 1] << 16) | (d[i + 2] << 8) | d[i + 3]) >>> 0;
}

function unpack(key: number): [number, number, number, number] {
  return [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff];
}

function measure(colours: Colour[]): Box {
  let total = 0;
  const sum = [0, 0, 0, 0];
  const sq = [0, 0, 0, 0];
  for (const { c, count } of colours) {
    total += count;
    for (let k = 0; k < 4; k++) {
      sum[k] += c[k] * count;
      sq[k] += c[k] * c[k] * count;
    }
  }
  let error = 0;
  let axis = 0;
  let widest = -1;
  for (let k = 0; k < 4; k++) {
    // The sum of squared distances from the mean, weighted by pixels, without a second pass.
    // Values 0 and 10 with one pixel each give 100 - 10 * 10 / 2 = 50, which is 25 + 25.
    const spread = sq[k] - (sum[k] * sum[k]) / total;
    error += spread;
    if (spread > widest) {
      widest = spread;
      axis = k;
    }
  }
  // A lone colour can't be split, so its error is exactly 0, whatever rounding left in the sum.
  return { colours, error: colours.length > 1 ? error : 0, axis };
}

/**
 * Cuts at the median pixel, not the median colour, along the widest axis. The box must hold at
 * least two colours; cut then stays between 1 and length - 1, so neither half is empty. Counts 5,
 * 1, 1, 1 have half 4 and are cut after the first colour.
 */
function split(box: Box): [Box, Box] {
  const sorted = [...box.colours].sort((p, q) => p.c[box.axis] - q.c[box.axis]);
  const half = sorted.reduce((n, col) => n + col.count, 0) / 2;
  let seen = 0;
  let cut = 1;
  for (let i = 0; i < sorted.length - 1; i++) {
    seen += sorted[i].count;
    cut = i + 1;
    if (seen >= half) break;
  }
  return [measure(sorted.slice(0, cut)), measure(sorted.slice(cut))];
}

function mean(colours: Colour[]): [number, number, number, number] {
  let total = 0;
  const sum = [0, 0, 0, 0];
  for (const { c, count } of colours) {
    total += count;
    for (let k = 0; k < 4; k++) sum[k] += c[k] * count;
  }
  return sum.map((s) => Math.round(s / total)) as [number, number, number, number];
}

/** Picks a palette of at most `limit` colours for the picture and maps every pixel to its nearest entry. */
export function quantize(image: RgbaImage, limit = 256): Quantized {
  const { data } = image;
  const pixels = data.length / 4;
  const counts = new Map<number, number>();
  for (let i = 0; i < pixels; i++) {
    const key = pack(data, i * 4);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }

  let entries: [number, number, number, number][];
  if (counts.size <= limit) {
    entries = [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([key]) => unpack(key));
  } else {
    const hasTransparent = counts.has(TRANSPARENT);
    const colours: Colour[] = [];
    for (const [key, count] of counts) if (key !== TRANSPARENT) colours.push({ key, c: unpack(key), count });
    const boxes = [measure(colours)];
    // Transparency gets an entry of its own and stays out of the boxes, so averaging doesn't mix
    // its zero RGB into visible colours.
    const room = limit - (hasTransparent ? 1 : 0);
    while (boxes.length < room) {
      let worst = 0;
      for (let i = 1; i < boxes.length; i++) if (boxes[i].error > boxes[worst].error) worst = i;
      if (boxes[worst].error === 0) break;
      boxes.splice(worst, 1, ...split(boxes[worst]));
    }
    entries = [...(hasTransparent ? [unpack(TRANSPARENT)] : []), ...boxes.map((b) => mean(b.colours))];
  }

  const palette = new Uint8Array(entries.length * 4);
  entries.forEach((e, i) => palette.set(e, i * 4));
  const nearest = new Map<number, number>();
  for (const key of counts.keys()) {
    const c = unpack(key);
    let best = 0;
    let bestDistance = Infinity;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      const d = (c[0] - e[0]) ** 2 + (c[1] - e[1]) ** 2 + (c[2] - e[2]) ** 2 + (c[3] - e[3]) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
        if (d === 0) break;
      }
    }
    nearest.set(key, best);
  }
  // One byte per index is enough only up to 256 entries; with a higher limit, index 256 would wrap
  // to 0.
  const indices = new Uint8Array(pixels);
  for (let i = 0; i < pixels; i++) indices[i] = nearest.get(pack(data, i * 4)) ?? 0;
  return { palette, indices };
}
