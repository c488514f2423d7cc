import { PairingLinkError, parsePairingLink } from '../../sync/pairing_link';

/**
 * What a QR code read by the camera means for pairing:
 * - `link`: a pairing link this app can use; it goes on exactly like a pasted one;
 * - `other`: some other code (a web address, text, a ticket) — keep looking;
 * - `version`: a pairing link of a newer app version;
 * - `unusable`: shaped like a pairing link, but its server, document or key are not usable.
 */
export type ScanResult = { kind: 'link'; link: string } | { kind: 'other' | 'version' | 'unusable' };

/** Checks a code's text with the same parser a pasted link goes through. */
export function scanResult(text: string): ScanResult {
  try {
    parsePairingLink(text);
    return { kind: 'link', link: text.trim() };
  } catch (error) {
    if (!(error instanceof PairingLinkError)) throw error;
    if (error.reason === 'malformed') return { kind: 'other' };
    if (error.reason === 'version') return { kind: 'version' };
    return { kind: 'unusable' };
  }
}

/**
 * The result of one frame's codes: the first pairing link among them, else what the most useful
 * of the others says (a code that nearly is a pairing link says more than a stranger's one).
 */
export function frameResult(texts: readonly string[]): ScanResult | null {
  const results = texts.map(scanResult);
  const order: ScanResult['kind'][] = ['link', 'version', 'unusable', 'other'];
  for (const kind of order) {
    const found = results.find((r) => r.kind === kind);
    if (found) return found;
  }
  return null;
}
