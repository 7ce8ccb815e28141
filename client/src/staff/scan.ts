// Reading a QR code from the camera: the browser's own barcode detector where it reads QR codes, the small
// jsqr library on camera frames otherwise, and typing the code when there is no camera at all.
export type ScanWay = 'detector' | 'jsqr' | 'none';

export interface ScanEnv {
  /** The browser's BarcodeDetector class, when it has one. */
  BarcodeDetector?: { getSupportedFormats?: () => Promise<string[]> };
  /** Whether a camera can be asked for (mediaDevices.getUserMedia exists, on a secure page). */
  hasCamera: boolean;
}

/** Picks the way to read codes in this browser. */
export async function chooseScanWay(env: ScanEnv): Promise<ScanWay> {
  if (!env.hasCamera) return 'none';
  const Detector = env.BarcodeDetector;
  if (Detector && typeof Detector.getSupportedFormats === 'function') {
    try {
      const formats = await Detector.getSupportedFormats();
      if (formats.includes('qr_code')) return 'detector';
    } catch {
      // A detector that cannot list its formats is not trusted to read QR codes.
    }
  }
  return 'jsqr';
}

/** The scan environment of this browser. */
export function browserScanEnv(): ScanEnv {
  const w = window as unknown as { BarcodeDetector?: ScanEnv['BarcodeDetector'] };
  return {
    BarcodeDetector: w.BarcodeDetector,
    hasCamera: typeof navigator !== 'undefined' && !!navigator.mediaDevices && typeof navigator.mediaDevices.getUserMedia === 'function',
  };
}

/** The verification code inside a scanned text: the residents' admission code is a JSON record whose
 * `codes` is the code; an address may carry it as `code`; anything else is taken as the code itself. */
export function codeFromScan(text: string): string {
  const t = text.trim();
  if (t.startsWith('{')) {
    try {
      const record = JSON.parse(t) as { codes?: unknown; code?: unknown };
      const code = record.codes ?? record.code;
      if (typeof code === 'string' && code.trim()) return code.trim();
      if (typeof code === 'number') return String(code);
    } catch {
      // not a record: taken as typed
    }
  }
  try {
    const url = new URL(t);
    const code = url.searchParams.get('code') ?? url.searchParams.get('verify_code');
    if (code) return code.trim();
  } catch {
    // not an address
  }
  return t;
}
