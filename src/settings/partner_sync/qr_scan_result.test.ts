// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encode } from 'uqr';
import { decodeQrPixels } from '../../platform/qr_pixels';
import { encodeFamilyKey, generateDocumentId, generateFamilyKey } from '../../sync/family_crypto';
import { formatPairingLink } from '../../sync/pairing_link';
import { frameResult, scanResult, type ScanResult } from './qr_scan_result';

/** The code as a camera might see it: grey on off-white, 5 pixels a module, in a larger picture. */
function photograph(text: string): { rgba: Uint8ClampedArray; width: number; height: number } {
  const qr = encode(text, { ecc: 'M', border: 4 });
  const scale = 5;
  // Adds 30 light pixels left and right and, in the height, 20 above and below, matching the
  // offsets subtracted in the loop.
  const width = qr.size * scale + 60;
  const height = qr.size * scale + 40;
  const rgba = new Uint8ClampedArray(width * height * 4).fill(230);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Maps a pixel back to its module: x from 30 to 34 gives module 0, while x = 29 gives -1.
      // Outside the code the lookup yields undefined, which counts as light.
      const [mx, my] = [Math.floor((x - 30) / scale), Math.floor((y - 20) / scale)];
      const dark = qr.data[my]?.[mx] === true;
      // Four bytes make a pixel and the end of fill is exclusive, so + 3 sets red, green and blue
      // and leaves alpha alone.
      rgba.fill(dark ? 40 : 230, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  return { rgba, width, height };
}

const link = formatPairingLink('https://app.example.org/', {
  serverUrl: 'wss://sync.example.org/nestora',
  documentId: generateDocumentId(),
  familyKey: generateFamilyKey(),
});
const key = encodeFamilyKey(generateFamilyKey());
/**
 * Keeps the "#", so the fragment is tested in the form it has within a link.
 */
const fragment = link.slice(link.indexOf('#'));

describe('a scanned code, from pixels to what the scanner does', () => {
  it.each<[string, string, ScanResult]>([
    ['the pairing link', link, { kind: 'link', link }],
    ['the bare fragment of one', fragment, { kind: 'link', link: fragment }],
    ['a web address', 'https://www.example.org/kontakt', { kind: 'other' }],
    ['a web address with a fragment', 'https://www.example.org/#top', { kind: 'other' }],
    ['plain text', 'Mia, 3 months', { kind: 'other' }],
    ['garbage', '\u0001\u00ff%%&&=#=#v', { kind: 'other' }],
    ['a link of a newer format', link.replace('#v1&', '#v2&'), { kind: 'version' }],
    [
      'a link to a plain ws:// server elsewhere',
      link.replace(/s=[^&]+/, 's=ws%3A%2F%2Fexample.org'),
      { kind: 'unusable' },
    ],
    ['a link with a short key', link.replace(/k=[^&]+/, `k=${key.slice(0, 20)}`), { kind: 'unusable' }],
  ])('%s', (_name, text, expected) => {
    const { rgba, width, height } = photograph(text);
    const read = decodeQrPixels(rgba, width, height);
    // Checked before the classification, so a misread picture is not mistaken for a wrong verdict
    // on the text.
    expect(read).toBe(text);
    expect(scanResult(read!)).toEqual(expected);
  });

  it('reads nothing in a picture without a code', () => {
    const width = 200;
    const height = 120;
    const rgba = new Uint8ClampedArray(width * height * 4);
    // A fixed pattern instead of random noise, so each run sees the same picture: the first bytes
    // are 0, 138 and 25.
    for (let i = 0; i < rgba.length; i++) rgba[i] = (i * 7919) % 251;
    expect(decodeQrPixels(rgba, width, height)).toBeNull();
  });

  it('takes a pairing link among several codes in one frame, and names the nearest miss otherwise', () => {
    // The link stands second on purpose: the kind decides, not the position in the frame.
    expect(frameResult(['https://example.org/', link])).toEqual({ kind: 'link', link });
    expect(frameResult(['https://example.org/', link.replace('#v1&', '#v9&')])).toEqual({ kind: 'version' });
    // A frame without codes gives null, which differs from "other", where a code was read.
    expect(frameResult([])).toBeNull();
  });
});
