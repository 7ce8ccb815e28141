// Reads QR codes from a camera stream with the way chooseScanWay picked, a frame every 200 ms, until stopped.
import type { ScanWay } from './scan';

interface Detector {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>;
}

/** Starts the camera in `video` and calls `found` with the first code read; the returned function stops it. */
export async function startScanning(video: HTMLVideoElement, way: Exclude<ScanWay, 'none'>, found: (text: string) => void): Promise<() => void> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  video.srcObject = stream;
  video.setAttribute('playsinline', 'true');
  await video.play();
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };
  let read: () => Promise<string | null>;
  if (way === 'detector') {
    const Ctor = (window as unknown as { BarcodeDetector: new (o: { formats: string[] }) => Detector }).BarcodeDetector;
    const detector = new Ctor({ formats: ['qr_code'] });
    read = async () => (await detector.detect(video))[0]?.rawValue ?? null;
  } else {
    const { default: jsQR } = await import('jsqr');
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    read = async () => {
      if (!ctx || !video.videoWidth) return null;
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      ctx.drawImage(video, 0, 0);
      const frame = ctx.getImageData(0, 0, canvas.width, canvas.height);
      return jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data ?? null;
    };
  }
  const tick = async () => {
    if (stopped) return;
    try {
      const text = await read();
      if (text && !stopped) {
        stop();
        found(text);
        return;
      }
    } catch {
      // A frame that cannot be read is skipped.
    }
    if (!stopped) timer = setTimeout(() => void tick(), 200);
  };
  void tick();
  return stop;
}
