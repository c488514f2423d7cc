/** URL-safe base64 without padding (RFC 4648 §5), as used in pairing links, tokens and ciphertexts. */

const ALPHABET = /^[A-Za-z0-9_-]*$/;

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  // Chunked so that String.fromCharCode never gets more arguments than the engine allows.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * Decodes strictly: only the URL-safe alphabet, no padding, and only the one canonical spelling of
 * each byte string (unused trailing bits must be zero), so two different texts never mean the same
 * key. Returns null for anything else.
 */
export function fromBase64Url(text: string): Uint8Array | null {
  const rest = text.length % 4;
  if (!ALPHABET.test(text) || rest === 1) return null;
  if (rest > 1) {
    const unusedBits = rest === 2 ? 0b1111 : 0b11;
    if (DIGITS.indexOf(text[text.length - 1]) & unusedBits) return null;
  }
  // The text is checked above, so the native decoder's leniency (whitespace, padding) never applies.
  // It is several times faster than atob and the copy loop, which counts when a journal is joined;
  // older engines (Android's WebView before 140, Node 22) lack it.
  if (typeof Uint8Array.fromBase64 === 'function')
    return Uint8Array.fromBase64(text, { alphabet: 'base64url' });
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - rest) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
