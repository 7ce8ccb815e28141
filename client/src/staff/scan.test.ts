/*
 * Feeds chooseScanWay made-up browser environments and codeFromScan sample texts. No camera or
 * real detector is involved: the environment is a plain argument, so the choice is steered by its
 * fields alone.
 */
import { describe, expect, it } from 'vitest';
import { chooseScanWay, codeFromScan, type ScanEnv } from './scan';

/**
 * An Error instead of a list makes getSupportedFormats reject, the case that chooseScanWay catches
 * before it settles on jsqr.
 */
const detector = (formats: string[] | Error): ScanEnv['BarcodeDetector'] => ({
  getSupportedFormats: () => (formats instanceof Error ? Promise.reject(formats) : Promise.resolve(formats)),
});

describe('choosing how to read codes', () => {
  it.each<[string, ScanEnv, string]>([
    ['no camera, even with a detector', { hasCamera: false, BarcodeDetector: detector(['qr_code']) }, 'none'],
    ['a detector that reads QR codes', { hasCamera: true, BarcodeDetector: detector(['ean_13', 'qr_code']) }, 'detector'],
    ['a detector without QR codes', { hasCamera: true, BarcodeDetector: detector(['ean_13']) }, 'jsqr'],
    ['a detector that cannot list its formats', { hasCamera: true, BarcodeDetector: detector(new Error('no')) }, 'jsqr'],
    ['a detector class without the format list', { hasCamera: true, BarcodeDetector: {} }, 'jsqr'],
    ['no detector at all', { hasCamera: true }, 'jsqr'],
  ])('%s → %s', async (_name, env, way) => {
    expect(await chooseScanWay(env)).toBe(way);
  });
});

describe('the code inside a scanned text', () => {
  it.each([
    ['the residents\' admission record', '{"id":12,"codes":"A1B2C3"}', 'A1B2C3'],
    ['a record with a number', '{"id":12,"codes":884422}', '884422'],
    ['an address with the code', 'https://example.org/check?code=XY99', 'XY99'],
    ['a bare code with spaces', '  7788  ', '7788'],
    ['a broken record is taken as typed', '{"codes":', '{"codes":'],
    ['a record without a code is taken as typed', '{"id":1}', '{"id":1}'],
  ])('%s', (_name, text, code) => {
    // A text starting with { that yields no code falls through to the address step, where new URL
    // throws, and so comes back whole. A numeric code is turned into text: 884422 becomes
    // '884422'.
    expect(codeFromScan(text)).toBe(code);
  });
});
