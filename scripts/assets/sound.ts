// The alert chimes: a few sine partials per note under a quick attack and an exponential decay,
// mixed to mono 22050 Hz and encoded to MP3.
import { Mp3Encoder } from '@breezystack/lamejs';

export const SAMPLE_RATE = 22050;

export interface Note {
  /** Fundamental frequency in Hz. */
  freq: number;
  /** Start, seconds from the beginning of the chime. */
  at: number;
  /** Peak level of the note before the mix is normalised. */
  gain: number;
  /** Time for the note to fall to about a third, seconds. */
  decay: number;
  /** Frequency ratios and levels of the overtones; a bell shimmer uses inharmonic ratios. */
  partials?: [number, number][];
  /** Upward pitch glide over the note's first 60 ms, as a fraction of the frequency (a "bubble" blip). */
  glide?: number;
}

export interface Chime {
  name: string;
  /** Length in seconds. */
  length: number;
  notes: Note[];
}

const ATTACK = 0.006;
const FADE_OUT = 0.04;
const PEAK = 0.7;

/** Renders a chime to samples in [-1, 1], normalised to a comfortable peak and silent at both ends. */
export function synthesise(chime: Chime): Float32Array {
  const total = Math.round(chime.length * SAMPLE_RATE);
  const out = new Float32Array(total);
  for (const note of chime.notes) {
    const partials = note.partials ?? [[1, 1]];
    const start = Math.round(note.at * SAMPLE_RATE);
    const phases = partials.map(() => 0);
    for (let i = start; i < total; i++) {
      const t = (i - start) / SAMPLE_RATE;
      const envelope = Math.min(1, t / ATTACK) * Math.exp(-t / note.decay);
      if (envelope < 1e-4 && t > ATTACK) break;
      const bend = note.glide ? 1 + note.glide * Math.min(1, t / 0.06) : 1;
      let value = 0;
      partials.forEach(([ratio, level], k) => {
        phases[k] += (2 * Math.PI * note.freq * ratio * bend) / SAMPLE_RATE;
        // Overtones die away faster than the fundamental, as on a struck bar.
        value += level * Math.sin(phases[k]) * Math.exp((-t * (ratio - 1)) / (note.decay * 2));
      });
      out[i] += note.gain * envelope * value;
    }
  }
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  const scale = peak > 0 ? PEAK / peak : 0;
  const fade = Math.round(FADE_OUT * SAMPLE_RATE);
  for (let i = 0; i < total; i++) {
    const tail = Math.min(1, (total - 1 - i) / fade);
    out[i] *= scale * tail;
  }
  return out;
}

/** Converts samples in [-1, 1] to 16-bit PCM. */
export function toPcm16(samples: Float32Array): Int16Array {
  return Int16Array.from(samples, (v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767));
}

/** Encodes mono 16-bit PCM at SAMPLE_RATE to a constant-bit-rate MP3. */
export function encodeMp3(pcm: Int16Array, kbps = 48): Buffer {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const parts: Buffer[] = [];
  // The encoder hands back signed byte views; keep their bytes as they are.
  const bytes = (view: ArrayBufferView): Buffer => Buffer.from(view.buffer, view.byteOffset, view.byteLength);
  const frame = 1152;
  for (let i = 0; i < pcm.length; i += frame) parts.push(bytes(encoder.encodeBuffer(pcm.subarray(i, i + frame))));
  parts.push(bytes(encoder.flush()));
  return Buffer.concat(parts.filter((p) => p.length > 0));
}

const BELL: [number, number][] = [
  [1, 1],
  [2.76, 0.22],
  [5.4, 0.06],
];
const SOFT: [number, number][] = [
  [1, 1],
  [2, 0.18],
  [3, 0.05],
];

/** The four alert sounds of the chat store: customer service, order, notice and chat message. */
export const CHIMES: Chime[] = [
  {
    // Two rising notes, warm and unhurried: a service agent has answered.
    name: 'service',
    length: 0.7,
    notes: [
      { freq: 659.25, at: 0, gain: 0.8, decay: 0.22, partials: SOFT },
      { freq: 987.77, at: 0.16, gain: 1, decay: 0.28, partials: SOFT },
    ],
  },
  {
    // A bright three-note arpeggio: something happened to an order.
    name: 'order',
    length: 0.8,
    notes: [
      { freq: 1046.5, at: 0, gain: 0.7, decay: 0.16, partials: SOFT },
      { freq: 1318.51, at: 0.1, gain: 0.8, decay: 0.18, partials: SOFT },
      { freq: 1567.98, at: 0.2, gain: 1, decay: 0.3, partials: SOFT },
    ],
  },
  {
    // One struck bell: a notice from the centre.
    name: 'notice',
    length: 0.75,
    notes: [{ freq: 783.99, at: 0, gain: 1, decay: 0.3, partials: BELL }],
  },
  {
    // Two quick bubbles: a new chat message.
    name: 'chat',
    length: 0.35,
    notes: [
      { freq: 880, at: 0, gain: 0.8, decay: 0.05, glide: 0.25 },
      { freq: 1174.66, at: 0.09, gain: 1, decay: 0.07, glide: 0.25 },
    ],
  },
];
