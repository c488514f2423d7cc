/// <reference lib="webworker" />
import { decodeQrPixels } from './qr_pixels';

/** One camera frame in, its QR code's text (or null) out; the reading runs off the UI thread. */
export interface QrDecodeRequest {
  id: number;
  frame: ImageBitmap;
}

export interface QrDecodeReply {
  id: number;
  text: string | null;
}

declare const self: DedicatedWorkerGlobalScope;

let canvas: OffscreenCanvas | null = null;

self.onmessage = ({ data }: MessageEvent<QrDecodeRequest>) => {
  const { id, frame } = data;
  let text: string | null = null;
  try {
    const { width, height } = frame;
    if (canvas?.width !== width || canvas.height !== height) canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context) {
      context.drawImage(frame, 0, 0);
      text = decodeQrPixels(context.getImageData(0, 0, width, height).data, width, height);
    }
  } finally {
    frame.close();
  }
  self.postMessage({ id, text } satisfies QrDecodeReply);
};
