/*
 * Checks the PNG codec and the colour reduction on pictures computed in memory, without reading
 * any file. A small PNG writer built here feeds the decoder rows in every filter type, which the
 * encoder, writing only indexed files, could not do for truecolour. Random pictures then go
 * through quantize, encodeIndexedPng and decodePng and must come back byte for byte. The last
 * group looks at quantize alone, with more colours than a palette holds, and bounds the error
 * instead of asking for equality.
 */
import { deflateSync } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { crc32, decodePng, encodeIndexedPng, readChunks, type RgbaImage } from './png';
import { quantize } from './quantize';

/**
 * The 8 extra bytes are the length in front and the CRC behind. The length counts the data alone,
 * while the CRC covers the type as well.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

// An RGB PNG whose rows use filter types 0 to 4 in turn, written the way the format describes them.
function filteredRgbPng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const stride = width * 3;
  const raw = Buffer.alloc(height * (stride + 1));
  const rows: number[][] = [];
  // All rows are laid out unfiltered first, because the predictors below need the original
  // neighbouring bytes, not the filtered ones.
  for (let y = 0; y < height; y++) rows.push(Array.from({ length: width }, (_, x) => pixel(x, y)).flat());
  for (let y = 0; y < height; y++) {
    // Ten rows, as the test asks for, use each filter twice, and row 5 restarts at filter 0 with a
    // row above it.
    const filter = y % 5;
    raw[y * (stride + 1)] = filter;
    for (let i = 0; i < stride; i++) {
      const a = i >= 3 ? rows[y][i - 3] : 0;
      const b = y > 0 ? rows[y - 1][i] : 0;
      const c = i >= 3 && y > 0 ? rows[y - 1][i - 3] : 0;
      const p = a + b - c;
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      // Differences wrap modulo 256: 10 predicted as 250 gives -240, stored as 16, and the reader
      // gets 16 + 250 = 266, which wraps back to 10.
      raw[y * (stride + 1) + 1 + i] = (rows[y][i] - predictor) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (RGB), then default compression and filter methods and no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The masks make values wrap, so neighbouring bytes often jump and the modulo arithmetic of the
 * filters is exercised: at (12, 9) blue is 255 - 156 - 261 = -162, which becomes 94.
 */
const colourAt = (x: number, y: number): [number, number, number] => [(x * 37 + y * 11) & 0xff, (x * y * 7 + 90) & 0xff, (255 - x * 13 - y * 29) & 0xff];

describe('PNG codec', () => {
  it('reads every row filter of a truecolour file back to the original pixels', () => {
    const image = decodePng(filteredRgbPng(13, 10, colourAt));
    expect([image.width, image.height]).toEqual([13, 10]);
    for (let y = 0; y < 10; y++) {
      for (let x = 0; x < 13; x++) {
        const i = (y * 13 + x) * 4;
        expect([...image.data.subarray(i, i + 4)]).toEqual([...colourAt(x, y), 255]);
      }
    }
  });

  it('refuses a file whose chunk CRC does not match', () => {
    const file = filteredRgbPng(4, 4, colourAt);
    // The signature takes 8 bytes and the chunk's length and type another 8, so IHDR's data starts
    // at byte 16 and byte 20 is the first byte of the height.
    file[20] ^= 0xff; // inside IHDR's data
    expect(() => readChunks(file)).toThrow(/CRC/);
  });

  it('writes pictures of up to 256 colours, translucent ones included, without changing a pixel', () => {
    // Alpha starts at 1, so the only fully transparent pixels are the skipped ones, all four bytes
    // zero. With at most 255 colours in the list, that clear one brings the total to 256 at most,
    // and no colour has to be merged.
    const colour = fc.tuple(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), fc.integer({ min: 1, max: 255 }));
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 24 }),
        fc.integer({ min: 1, max: 24 }),
        fc.array(colour, { minLength: 1, maxLength: 255, size: 'max' }),
        fc.integer(),
        (width, height, colours, seed) => {
          const data = new Uint8Array(width * height * 4);
          // The seed may be negative, hence Math.abs before the remainder is used as an index.
          // Skipped pixels keep the zeros the array was created with.
          for (let i = 0; i < width * height; i++) {
            // Every seventh pixel is fully transparent; the rest cycle through the colours.
            if ((i + seed) % 7 !== 0) data.set(colours[Math.abs(i * 31 + seed) % colours.length], i * 4);
          }
          const { palette, indices } = quantize({ width, height, data });
          const back = decodePng(encodeIndexedPng(width, height, palette, indices));
          expect(back.width).toBe(width);
          expect(back.height).toBe(height);
          expect(Buffer.from(back.data).equals(Buffer.from(data))).toBe(true);
        },
      ),
      { numRuns: 60, endOnFailure: true },
    );
  });
});

describe('colour reduction', () => {
  // A two-way gradient with far more than 256 colours, a clear frame and a soft, translucent edge.
  function gradient(): RgbaImage {
    const width = 96;
    const height = 96;
    const data = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        // The inner square is 80 × 80: 6240 opaque pixels and 160 edge ones, inside a frame of
        // 2816 clear pixels.
        const inside = x >= 8 && x < 88 && y >= 8 && y < 88;
        const edge = (x === 8 || x === 87) && inside;
        data.set([40 + x * 2, 40 + y * 2, 120, inside ? (edge ? 128 : 255) : 0], i);
      }
    }
    return { width, height, data };
  }

  it('keeps at most 256 colours, solid pixels close to their colour, clear and solid ones exactly so', () => {
    const image = gradient();
    const { palette, indices } = quantize(image);
    expect(palette.length / 4).toBeLessThanOrEqual(256);
    let worst = 0;
    let squares = 0;
    let counted = 0;
    for (let i = 0; i < indices.length; i++) {
      const original = image.data.subarray(i * 4, i * 4 + 4);
      const mapped = palette.subarray(indices[i] * 4, indices[i] * 4 + 4);
      // Alpha 0 and 255 must survive exactly, or clear areas would show a faint tint and solid
      // ones would let the page through.
      if (original[3] === 0 || original[3] === 255) expect(mapped[3]).toBe(original[3]);
      if (original[3] !== 255) {
        // Edge pixels keep their translucency; their colour matters less, being half see-through.
        expect(Math.abs(original[3] - mapped[3])).toBeLessThanOrEqual(8);
        continue;
      }
      for (let k = 0; k < 3; k++) {
        const d = Math.abs(original[k] - mapped[k]);
        worst = Math.max(worst, d);
        squares += d * d;
        counted++;
      }
    }
    // About 6400 colours in 256 boxes of some 5 × 5 steps of 2: no pixel is off by much more than a box.
    expect(worst).toBeLessThanOrEqual(10);
    // Root mean square over the three channels of the opaque pixels. It catches a general loss of
    // quality that the limit on the single worst value would let pass.
    expect(Math.sqrt(squares / counted)).toBeLessThan(3.2);
  });
});
