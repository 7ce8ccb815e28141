/*
 * Checks sniffType against hand-built leading bytes: one table of headers that must give a certain
 * extension, and one of heads that must give null. The samples are Buffers made in memory, so no
 * file is read.
 */
import { describe, expect, it } from 'vitest';
import { sniffType } from './sniff';

const bytes = (...values: number[]) => Buffer.from(values);
/**
 * Encodes as UTF-8, where just the characters below 0x80 take one byte; signature bytes such as
 * 0xff or 0x89 go through bytes() instead.
 */
const text = (value: string) => Buffer.from(value);

describe('sniffType', () => {
  it.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1), 'jpg'],
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13), 'png'],
    ['GIF89a', text('GIF89a\x01\x00\x01\x00\x00\x00'), 'gif'],
    ['GIF87a', text('GIF87a\x01\x00\x01\x00\x00\x00'), 'gif'],
    ['WebP', Buffer.concat([text('RIFF'), bytes(0x24, 0, 0, 0), text('WEBPVP8 ')]), 'webp'],
    ['MP3 with an ID3 tag', text('ID3\x03\x00\x00\x00\x00\x00\x00\x00\x00'), 'mp3'],
    ['MP3 frame, MPEG-1 layer III 128 kbit/s 44.1 kHz', bytes(0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0, 0, 0, 0, 0), 'mp3'],
  ])('recognises %s', (_name, head, ext) => {
    expect(sniffType(head)?.ext).toBe(ext);
  });

  // Both sync-bit rows pass the 0xe0 mask and fail later: (0xeb >> 3) & 3 is 1, the reserved
  // version, and 0xf0 >> 4 is 0x0f, the refused bit-rate.
  it.each([
    ['HTML', text('<!doctype html><html>')],
    ['SVG', text('<svg xmlns="http://www.w3.org/2000/svg">')],
    ['a ZIP archive', bytes(0x50, 0x4b, 0x03, 0x04, 0x14, 0, 0, 0, 8, 0, 0, 0)],
    ['a RIFF that is not WebP (WAV)', Buffer.concat([text('RIFF'), bytes(0x24, 0, 0, 0), text('WAVEfmt ')])],
    ['sync bits with a reserved MPEG version', bytes(0xff, 0xeb, 0x90, 0x64, 0, 0, 0, 0, 0, 0, 0, 0)],
    ['sync bits with a bad bit-rate', bytes(0xff, 0xfb, 0xf0, 0x64, 0, 0, 0, 0, 0, 0, 0, 0)],
    ['a cut-off PNG signature', bytes(0x89, 0x50, 0x4e)],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_name, head) => {
    expect(sniffType(head)).toBeNull();
  });
});
