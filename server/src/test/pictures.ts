// Test pictures, built in memory: real small pictures from sharp, and the hostile ones put together byte by
// byte (a PNG declaring a huge canvas, a JPEG carrying EXIF with a GPS position).
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A plain picture of one colour in the given format. */
export function solidPicture(format: 'png' | 'jpeg' | 'gif' | 'webp', width = 8, height = 6): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 60, b: 40 } } })
    .toFormat(format)
    .toBuffer();
}

/** An animated GIF of three frames, 100, 200 and 300 ms each. */
export function animatedGif(): Promise<Buffer> {
  const width = 6;
  const frame = width * width * 4;
  const pixels = Buffer.alloc(frame * 3);
  for (let i = 0; i < pixels.length; i += 4) {
    pixels[i + Math.floor(i / frame)] = 255; // red, green, blue frames
    pixels[i + 3] = 255;
  }
  return sharp(pixels, { raw: { width, height: width * 3, channels: 4, pageHeight: width } })
    .gif({ delay: [100, 200, 300], loop: 0 })
    .toBuffer();
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real 1×1 PNG (one red pixel), built synchronously for tables of cases. */
export function tinyPng(): Buffer {
  const header = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]);
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.from([0, 255, 0, 0, 255]))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A decompression bomb: about 100 KB on the wire, declaring a 30000×30000 grey canvas (900 megapixels)
 * whose pixel data is a highly compressible run of zeros.
 */
export function pngBomb(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(30_000, 0);
  header.writeUInt32BE(30_000, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  // The first 100 MB of the 900 MB the header promises: enough to look real, cheap to build.
  const data = deflateSync(Buffer.alloc(100_000_000), { level: 9 });
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', header), pngChunk('IDAT', data), pngChunk('IEND', Buffer.alloc(0))]);
}

/** The GPS latitude written into the EXIF fixture, as its three rationals: 31° 14' 22.80". */
export const GPS_LATITUDE = [31, 1, 14, 1, 2280, 100];

/**
 * An EXIF block (little-endian TIFF) with Orientation 6 ("rotate 90° clockwise to view") in IFD0 and a GPS IFD
 * holding latitude 31° 14' 22.80" N.
 */
function exifBlock(): Buffer {
  const tiff = Buffer.alloc(8 + 2 + 2 * 12 + 4 + 2 + 2 * 12 + 4 + 24);
  let at = 0;
  tiff.write('II', at, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  at = 8;
  const gpsIfd = 8 + 2 + 2 * 12 + 4;
  const rationals = gpsIfd + 2 + 2 * 12 + 4;
  const entry = (tag: number, type: number, count: number, value: number) => {
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(count, at + 4);
    if (type === 3) tiff.writeUInt16LE(value, at + 8);
    else tiff.writeUInt32LE(value, at + 8);
    at += 12;
  };
  tiff.writeUInt16LE(2, at);
  at += 2;
  entry(0x0112, 3, 1, 6); // Orientation, SHORT
  entry(0x8825, 4, 1, gpsIfd); // GPSInfo, LONG offset
  tiff.writeUInt32LE(0, at); // no next IFD
  at = gpsIfd;
  tiff.writeUInt16LE(2, at);
  at += 2;
  tiff.writeUInt16LE(0x0001, at); // GPSLatitudeRef, ASCII "N\0"
  tiff.writeUInt16LE(2, at + 2);
  tiff.writeUInt32LE(2, at + 4);
  tiff.write('N', at + 8, 'latin1');
  at += 12;
  entry(0x0002, 5, 3, rationals); // GPSLatitude, three RATIONALs
  tiff.writeUInt32LE(0, at);
  GPS_LATITUDE.forEach((n, i) => tiff.writeUInt32LE(n, rationals + i * 4));
  return Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
}

/** The GPS latitude's bytes as they sit in the EXIF block: a trace of the position anywhere in a file. */
export function gpsLatitudeBytes(): Buffer {
  const bytes = Buffer.alloc(24);
  GPS_LATITUDE.forEach((n, i) => bytes.writeUInt32LE(n, i * 4));
  return bytes;
}

/** A 40×20 JPEG photo with EXIF: orientation 6 and a GPS position. Viewed upright it is 20×40. */
export async function jpegWithGps(): Promise<Buffer> {
  const plain = await solidPicture('jpeg', 40, 20);
  const exif = exifBlock();
  const app1 = Buffer.alloc(4);
  app1.writeUInt16BE(0xffe1, 0);
  app1.writeUInt16BE(exif.length + 2, 2);
  // Right after the start-of-image marker, where cameras put it.
  return Buffer.concat([plain.subarray(0, 2), app1, exif, plain.subarray(2)]);
}
