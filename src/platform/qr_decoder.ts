import type { QrDecodeReply, QrDecodeRequest } from './qr_decode_worker';

/** Reads QR codes out of a playing video, one frame per call. */
export interface QrDecoder {
  /** The texts of the codes in the video's current frame (none when there is no frame yet). */
  decode(video: HTMLVideoElement): Promise<string[]>;
  close(): void;
}

/** The browser's own detector (Chrome on Android, macOS, ChromeOS); not in lib.dom yet. */
interface NativeDetector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}
interface NativeDetectorClass {
  new (options: { formats: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** Frames go to the worker at most this large: enough for a phone's code filling a third of the picture. */
const MAX_SIDE = 800;

/**
 * The native detector where it exists and reads QR codes, else jsQR in a worker. `forceWorker`
 * lets tests take the worker path in a browser that has both.
 */
export async function createQrDecoder(options: { forceWorker?: boolean } = {}): Promise<QrDecoder> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Native && !options.forceWorker) {
    try {
      if ((await Native.getSupportedFormats()).includes('qr_code')) return nativeDecoder(Native);
    } catch {
      // A detector without a working backend (e.g. no Play services): read with jsQR instead.
    }
  }
  return workerDecoder();
}

function nativeDecoder(Native: NativeDetectorClass): QrDecoder {
  const detector = new Native({ formats: ['qr_code'] });
  return {
    async decode(video) {
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return [];
      return (await detector.detect(video)).map((code) => code.rawValue);
    },
    close() {},
  };
}

function workerDecoder(): QrDecoder {
  const worker = new Worker(new URL('./qr_decode_worker.ts', import.meta.url), {
    type: 'module',
    name: 'nestora-qr',
  });
  const pending = new Map<number, { resolve: (texts: string[]) => void; reject: (e: unknown) => void }>();
  let nextId = 1;
  worker.onmessage = ({ data }: MessageEvent<QrDecodeReply>) => {
    pending.get(data.id)?.resolve(data.text === null ? [] : [data.text]);
    pending.delete(data.id);
  };
  worker.onerror = (event) => {
    for (const { reject } of pending.values()) reject(new Error(`QR worker failed: ${event.message}`));
    pending.clear();
  };
  return {
    async decode(video) {
      const { videoWidth: width, videoHeight: height } = video;
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || width === 0 || height === 0) return [];
      const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
      const frame = await createImageBitmap(video, {
        resizeWidth: Math.round(width * scale),
        resizeHeight: Math.round(height * scale),
        resizeQuality: 'medium',
      });
      const id = nextId++;
      return new Promise<string[]>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, frame } satisfies QrDecodeRequest, [frame]);
      });
    },
    close() {
      worker.terminate();
      for (const { resolve } of pending.values()) resolve([]);
      pending.clear();
    },
  };
}
