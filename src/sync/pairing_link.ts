/**
 * The pairing link one phone shows as QR code and text, and the other scans or pastes:
 *
 *   <app address>#v1&s=<server URL, URI-encoded>&d=<document id>&k=<family key, base64url>
 *
 * Everything is in the fragment, which browsers never send to a server, so opening the link does not
 * hand the family key to anybody. The app address before it is only there to make the link
 * clickable; parsing ignores it.
 */
import { DOCUMENT_ID_PATTERN, decodeFamilyKey, encodeFamilyKey } from './family_crypto.ts';

export interface PairingInfo {
  /** wss:// URL of the sync server (ws:// only on this device's loopback). */
  serverUrl: string;
  documentId: string;
  familyKey: Uint8Array<ArrayBuffer>;
}

export type PairingLinkFailure =
  /** Not a pairing link: no fragment, parts missing, repeated or unknown, bad escapes. */
  | 'malformed'
  /** A pairing link of a newer (or unknown) format. */
  | 'version'
  /** The server address is not a secure WebSocket URL. */
  | 'server'
  | 'document'
  /** The family key is not 32 bytes of base64url. */
  | 'key';

export class PairingLinkError extends Error {
  readonly reason: PairingLinkFailure;

  constructor(reason: PairingLinkFailure, detail: string) {
    super(`Not a usable pairing link: ${detail}`);
    this.name = 'PairingLinkError';
    this.reason = reason;
  }
}

const VERSION = 'v1';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The server URL in normalised form. Plain ws:// would carry the family's (encrypted) journal and
 * its token over the network in the clear, so it is allowed only for a server on this device.
 */
export function checkServerUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new PairingLinkError('server', 'the server address is not a URL');
  }
  if (url.protocol !== 'wss:' && !(url.protocol === 'ws:' && LOOPBACK_HOSTS.has(url.hostname))) {
    throw new PairingLinkError('server', 'the server address must start with wss://');
  }
  if (url.username || url.password || url.hash) {
    throw new PairingLinkError('server', 'the server address must not hold a user name, password or #');
  }
  return url.href;
}

export function formatPairingLink(appUrl: string, info: PairingInfo): string {
  const base = appUrl.split('#')[0];
  const server = checkServerUrl(info.serverUrl);
  if (!DOCUMENT_ID_PATTERN.test(info.documentId)) {
    throw new PairingLinkError('document', 'the document id is not 22–64 base64url characters');
  }
  const key = encodeFamilyKey(info.familyKey);
  return `${base}#${VERSION}&s=${encodeURIComponent(server)}&d=${info.documentId}&k=${key}`;
}

/** The server, document and key of a pairing link; throws {@link PairingLinkError} for anything else. */
export function parsePairingLink(link: string): PairingInfo {
  const text = link.trim();
  const hash = text.indexOf('#');
  if (hash < 0) throw new PairingLinkError('malformed', 'it has no # part');
  const [version, ...parts] = text.slice(hash + 1).split('&');
  if (version !== VERSION) {
    throw /^v\d+$/.test(version)
      ? new PairingLinkError('version', `format ${version} is not known to this app version`)
      : new PairingLinkError('malformed', 'it does not start with a format version');
  }
  const values = new Map<string, string>();
  for (const part of parts) {
    const eq = part.indexOf('=');
    const name = eq < 0 ? part : part.slice(0, eq);
    if (eq < 0 || !['s', 'd', 'k'].includes(name) || values.has(name)) {
      throw new PairingLinkError('malformed', `unexpected part ${JSON.stringify(part.slice(0, 20))}`);
    }
    values.set(name, part.slice(eq + 1));
  }
  const [s, d, k] = [values.get('s'), values.get('d'), values.get('k')];
  if (s === undefined || d === undefined || k === undefined) {
    throw new PairingLinkError('malformed', 'server, document or key is missing');
  }
  let server: string;
  try {
    server = decodeURIComponent(s);
  } catch {
    throw new PairingLinkError('malformed', 'the server address is not properly escaped');
  }
  const serverUrl = checkServerUrl(server);
  if (!DOCUMENT_ID_PATTERN.test(d)) {
    throw new PairingLinkError('document', 'the document id is not 22–64 base64url characters');
  }
  const familyKey = decodeFamilyKey(k);
  if (!familyKey) throw new PairingLinkError('key', 'the key is not 32 bytes of base64url');
  return { serverUrl, documentId: d, familyKey };
}
