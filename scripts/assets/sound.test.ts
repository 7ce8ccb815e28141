/*
 * Checks the chimes as numbers, without playing them. Each chime is rendered once for two tests,
 * one on the samples themselves and one that converts them to PCM, encodes them and reads the MP3
 * frames back. A last test renders the chimes again and compares every pair, so that the alerts
 * can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { mp3Frames } from './file-info';
import { CHIMES, encodeMp3, SAMPLE_RATE, synthesise, toPcm16 } from './sound';

describe.each(CHIMES)('the $name chime', (chime) => {
  // Runs while the tests are being collected, outside any it(), so an exception here isn't
  // reported as a failure of one test. Both tests read this array, so neither may change it.
  const samples = synthesise(chime);

  it('is a short sound, loud enough, never clipping, and silent at both ends', () => {
    expect(samples.length).toBe(Math.round(chime.length * SAMPLE_RATE));
    expect(chime.length).toBeGreaterThanOrEqual(0.3);
    expect(chime.length).toBeLessThanOrEqual(0.8);
    let peak = 0;
    for (const v of samples) {
      expect(Number.isFinite(v)).toBe(true);
      peak = Math.max(peak, Math.abs(v));
    }
    expect(peak).toBeGreaterThan(0.5);
    expect(peak).toBeLessThanOrEqual(1);
    // A sound that starts or stops on a large sample clicks in the speaker.
    expect(Math.abs(samples[0])).toBeLessThan(0.01);
    expect(Math.abs(samples[samples.length - 1])).toBeLessThan(0.01);
  });

  it('encodes to mono 22050 Hz MP3 frames that hold the whole sound', () => {
    const pcm = toPcm16(samples);
    const frames = mp3Frames(encodeMp3(pcm));
    expect(frames.length).toBeGreaterThan(0);
    for (const frame of frames) expect(frame).toMatchObject({ version: 2, sampleRate: SAMPLE_RATE, mono: true });
    const held = frames.reduce((n, f) => n + f.samples, 0);
    expect(held).toBeGreaterThanOrEqual(pcm.length);
    // The encoder's delay and padding add a few frames, not a second of silence.
    expect(held - pcm.length).toBeLessThan(SAMPLE_RATE / 4);
  });
});

describe('the chimes', () => {
  it('sound different from one another', () => {
    const rendered = CHIMES.map((c) => synthesise(c));
    for (let a = 0; a < rendered.length; a++) {
      for (let b = a + 1; b < rendered.length; b++) {
        // Chimes differ in length, so only the common part is compared, as the mean absolute
        // difference per sample.
        const n = Math.min(rendered[a].length, rendered[b].length);
        let difference = 0;
        for (let i = 0; i < n; i++) difference += Math.abs(rendered[a][i] - rendered[b][i]);
        expect(difference / n, `${CHIMES[a].name} and ${CHIMES[b].name}`).toBeGreaterThan(0.02);
      }
    }
  });
});
