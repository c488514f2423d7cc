import jsQR from 'jsqr';

/** The text of the QR code in an RGBA picture, or null when none can be read in it. */
export function decodeQrPixels(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  // The codes to read are dark on light (the app always draws them on white), so the inverted
  // pass, which doubles the work per frame, is skipped.
  return jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
}
