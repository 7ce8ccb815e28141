// A small PNG codec: reads the RGBA screenshots Chromium writes and re-writes them as indexed PNGs,
// which keeps flat icons and soft gradients a fraction of their truecolour size.
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Pixels run row by row from the top left, so pixel (x, y) starts at byte (y * width + x) * 4, in
 * the order red, green, blue, alpha.
 */
export interface RgbaImage {
  width: number;
  height: number;
  /** width × height × 4 bytes, not premultiplied. */
  data: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Holds the outcome of eight bitwise CRC steps for every byte value, so crc32 needs one lookup per
 * byte. The constant is the CRC-32 polynomial in reflected form, which is why the bits shift
 * right.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 of a PNG chunk's type and data. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed 32-bit number in JavaScript; the unsigned shift makes it comparable with
  // readUInt32BE, which never returns a negative.
  return (c ^ 0xffffffff) >>> 0;
}

export interface PngChunk {
  type: string;
  data: Buffer;
}

/** Splits a PNG file into its chunks, checking the signature and every CRC. */
export function readChunks(file: Buffer): PngChunk[] {
  if (file.length < 8 || !file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  const chunks: PngChunk[] = [];
  let at = 8;
  // 12 bytes is the smallest chunk: length, type and CRC with no data.
  while (at + 12 <= file.length) {
    const length = file.readUInt32BE(at);
    const typeAndData = file.subarray(at + 4, at + 8 + length);
    // subarray clamps at the end of the file instead of throwing, so a slice that comes out short
    // reveals a length reaching past the end.
    if (typeAndData.length !== length + 4) throw new Error('truncated PNG chunk');
    if (crc32(typeAndData) !== file.readUInt32BE(at + 8 + length)) throw new Error('PNG chunk CRC mismatch');
    const type = typeAndData.subarray(0, 4).toString('latin1');
    // Buffer.from copies the bytes, so later changes to the file buffer don't reach the chunk.
    chunks.push({ type, data: Buffer.from(typeAndData.subarray(4)) });
    at += 12 + length;
    // Reading stops at IEND, and bytes after it are ignored.
    if (type === 'IEND') return chunks;
  }
  throw new Error('PNG file has no IEND chunk');
}

/**
 * Picks the neighbour closest to left + above - upper left. With a = 10, b = 20, c = 12 the
 * estimate is 18, the distances are 8, 2 and 6, and b wins. Ties go to a, then b; reader and
 * writer must break them alike, so unfilter and filterRows share this function.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Undoes the per-row filters of non-interlaced 8-bit image data. */
function unfilter(raw: Buffer, height: number, stride: number, bpp: number): Uint8Array {
  const out = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each raw row is one byte longer than its pixels, as the filter type stands in front.
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the output, not the raw input, so rows must be restored top to bottom
      // and bytes left to right. Going back bpp bytes reaches the same channel of the pixel to the
      // left; outside the picture, neighbours count as 0.
      const a = x >= bpp ? out[row + x - bpp] : 0;
      const b = y > 0 ? out[row - stride + x] : 0;
      const c = x >= bpp && y > 0 ? out[row - stride + x - bpp] : 0;
      const v = raw[src + x];
      let value: number;
      if (filter === 0) value = v;
      else if (filter === 1) value = v + a;
      else if (filter === 2) value = v + b;
      else if (filter === 3) value = v + ((a + b) >> 1);
      else if (filter === 4) value = v + paeth(a, b, c);
      else throw new Error(`unknown PNG filter ${filter}`);
      out[row + x] = value & 0xff;
    }
  }
  return out;
}

/** Decodes an 8-bit, non-interlaced RGB, RGBA or indexed PNG into RGBA pixels. */
export function decodePng(file: Buffer): RgbaImage {
  const chunks = readChunks(file);
  const header = chunks[0];
  if (header?.type !== 'IHDR') throw new Error('PNG file does not start with IHDR');
  const width = header.data.readUInt32BE(0);
  const height = header.data.readUInt32BE(4);
  const [bitDepth, colorType, , , interlace] = header.data.subarray(8, 13);
  if (bitDepth !== 8 || interlace !== 0) throw new Error('only 8-bit non-interlaced PNG is read');
  // The cast only satisfies the type checker. Any other colour type finds no entry and is refused
  // on the next line.
  const channels = { 2: 3, 3: 1, 6: 4 }[colorType as 2 | 3 | 6];
  if (channels === undefined) throw new Error(`PNG colour type ${colorType} is not read`);
  // One compressed stream may be split over several IDAT chunks, so they are joined in file order
  // before inflating.
  const idat = Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data));
  const pixels = unfilter(inflateSync(idat), height, width * channels, channels);
  const palette = chunks.find((c) => c.type === 'PLTE')?.data;
  const alpha = chunks.find((c) => c.type === 'tRNS')?.data;
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    if (channels === 4) {
      data.set(pixels.subarray(i * 4, i * 4 + 4), i * 4);
    } else if (channels === 3) {
      data.set(pixels.subarray(i * 3, i * 3 + 3), i * 4);
      data[i * 4 + 3] = 255;
    } else {
      const index = pixels[i];
      // The last byte of the entry must exist: a 6-byte palette holds indexes 0 and 1, and index 2
      // would need byte 8.
      if (!palette || index * 3 + 2 >= palette.length) throw new Error('PNG palette index out of range');
      data.set(palette.subarray(index * 3, index * 3 + 3), i * 4);
      // tRNS may be shorter than the palette, and entries beyond its end are opaque.
      // encodeIndexedPng relies on this when it trims the alpha list.
      data[i * 4 + 3] = alpha && index < alpha.length ? alpha[index] : 255;
    }
  }
  return { width, height, data };
}

function chunk(type: string, data: Uint8Array): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(typeAndData.length + 8);
  out.writeUInt32BE(data.length, 0);
  typeAndData.copy(out, 4);
  out.writeUInt32BE(crc32(typeAndData), typeAndData.length + 4);
  return out;
}

/** Filters each row of indexed data with the filter whose output has the smallest absolute sum. */
function filterRows(indices: Uint8Array, width: number, height: number, adaptive: boolean): Buffer {
  const out = Buffer.alloc(height * (width + 1));
  const candidate = new Uint8Array(width);
  for (let y = 0; y < height; y++) {
    const row = indices.subarray(y * width, (y + 1) * width);
    const above = y > 0 ? indices.subarray((y - 1) * width, y * width) : null;
    let bestFilter = 0;
    // Without adaptive filtering the row is written as it is, under filter type 0.
    let best: Uint8Array = row;
    if (adaptive) {
      let bestScore = Infinity;
      for (let f = 0; f <= 4; f++) {
        for (let x = 0; x < width; x++) {
          const a = x > 0 ? row[x - 1] : 0;
          const b = above ? above[x] : 0;
          const c = x > 0 && above ? above[x - 1] : 0;
          const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f];
          candidate[x] = (row[x] - predictor) & 0xff;
        }
        let score = 0;
        // Bytes count as signed differences, so 255 stands for -1 and adds 1, not 255. Small steps
        // down then score as well as small steps up.
        for (const v of candidate) score += v < 128 ? v : 256 - v;
        // The strict comparison keeps the lowest filter number on a tie.
        if (score < bestScore) {
          bestScore = score;
          bestFilter = f;
          // The candidate array is reused for the next filter, so the best row so far has to be
          // copied.
          best = candidate.slice();
        }
      }
    }
    out[y * (width + 1)] = bestFilter;
    out.set(best, y * (width + 1) + 1);
  }
  return out;
}

/** Writes an indexed PNG; the alpha of the palette goes into tRNS, trimmed after the last translucent entry. */
export function encodeIndexedPng(width: number, height: number, palette: Uint8Array, indices: Uint8Array): Buffer {
  const entries = palette.length / 4;
  // Indexes are written as single bytes, which limits the palette to 256 entries.
  if (entries < 1 || entries > 256) throw new Error('a PNG palette holds 1 to 256 colours');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const rgb = new Uint8Array(entries * 3);
  let lastTranslucent = -1;
  for (let i = 0; i < entries; i++) {
    rgb.set(palette.subarray(i * 4, i * 4 + 3), i * 3);
    if (palette[i * 4 + 3] !== 255) lastTranslucent = i;
  }
  // Alphas of 0, 128, 255, 255 leave lastTranslucent at 1 and give two bytes. An opaque palette
  // leaves it at -1, the list is empty and no tRNS chunk is written.
  const alpha = Uint8Array.from({ length: lastTranslucent + 1 }, (_, i) => palette[i * 4 + 3]);
  // Flat pictures often pack best unfiltered; gradients prefer the adaptive filters. Keep the smaller.
  const [idat] = [false, true]
    .map((adaptive) => deflateSync(filterRows(indices, width, height, adaptive), { level: 9, memLevel: 9 }))
    .sort((a, b) => a.length - b.length);
  // The order matters: PNG requires PLTE before tRNS, and both before IDAT.
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', rgb),
    ...(alpha.length > 0 ? [chunk('tRNS', alpha)] : []),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
