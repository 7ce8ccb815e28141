// Reads what the outputs claim to be from their bytes: picture format and size, MP3 frames.

export interface ImageInfo {
  format: 'png' | 'jpeg';
  width: number;
  height: number;
}

/** Format and pixel size of a PNG or baseline/progressive JPEG file, or null for anything else. */
export function imageInfo(file: Buffer): ImageInfo | null {
  if (file.length > 24 && file.readUInt32BE(0) === 0x89504e47 && file.toString('latin1', 12, 16) === 'IHDR') {
    return { format: 'png', width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
  }
  if (file.length < 4 || file[0] !== 0xff || file[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < file.length) {
    if (file[at] !== 0xff) return null;
    const marker = file[at + 1];
    const length = file.readUInt16BE(at + 2);
    // SOF0..SOF15 carry the frame size, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { format: 'jpeg', height: file.readUInt16BE(at + 5), width: file.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

export interface Mp3Frame {
  /** 1 for MPEG-1, 2 for MPEG-2, 2.5 for MPEG-2.5. */
  version: 1 | 2 | 2.5;
  sampleRate: number;
  kbps: number;
  mono: boolean;
  bytes: number;
  /** PCM samples per channel the frame holds. */
  samples: number;
}

const RATES: Record<number, number[]> = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000], 2.5: [11025, 12000, 8000] };
const KBPS_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const KBPS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** Walks the Layer III frames of an MP3 file from its first frame to its end; throws on a broken chain. */
export function mp3Frames(file: Buffer): Mp3Frame[] {
  let at = 0;
  if (file.toString('latin1', 0, 3) === 'ID3') {
    const size = ((file[6] & 0x7f) << 21) | ((file[7] & 0x7f) << 14) | ((file[8] & 0x7f) << 7) | (file[9] & 0x7f);
    at = 10 + size;
  }
  const frames: Mp3Frame[] = [];
  while (at + 4 <= file.length) {
    const header = file.readUInt32BE(at);
    if (header >>> 21 !== 0x7ff) throw new Error(`no MP3 frame sync at byte ${at}`);
    const versionBits = (header >>> 19) & 3;
    const layerBits = (header >>> 17) & 3;
    const rateIndex = (header >>> 10) & 3;
    const kbpsIndex = (header >>> 12) & 15;
    if (versionBits === 1 || layerBits !== 1 || rateIndex === 3 || kbpsIndex === 0 || kbpsIndex === 15) {
      throw new Error(`not a Layer III frame header at byte ${at}`);
    }
    const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 2.5;
    const sampleRate = RATES[version][rateIndex];
    const kbps = (version === 1 ? KBPS_V1 : KBPS_V2)[kbpsIndex];
    const padding = (header >>> 9) & 1;
    const samples = version === 1 ? 1152 : 576;
    const bytes = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding;
    frames.push({ version, sampleRate, kbps, mono: ((header >>> 6) & 3) === 3, bytes, samples });
    at += bytes;
  }
  if (at !== file.length) throw new Error('MP3 file ends inside a frame');
  return frames;
}
