/**
 * The family key and what is derived from it: the token the sync server knows a family by, and the
 * AES-GCM key that encrypts every field value before it enters the shared Yjs document. Pure Web
 * Crypto, so the same code runs in the database worker, on the main thread and in Node 22.
 *
 * Key separation: the server token is HMAC-SHA-256 of a fixed label under the family key; the field
 * key comes from HKDF-SHA-256 with its own label. Neither reveals the other or the family key, so the
 * server, which sees the token, learns nothing that decrypts a value.
 */
import { fromBase64Url, toBase64Url } from './base64url.ts';

export const FAMILY_KEY_LENGTH = 32;

/** Document ids are 16 random bytes (22 characters); the server accepts 22 to 64 such characters. */
export const DOCUMENT_ID_PATTERN = /^[A-Za-z0-9_-]{22,64}$/;

const AUTH_LABEL = 'nestora sync server token v1';
const FIELD_KEY_LABEL = 'nestora sync field key v1';
const FORMAT_VERSION = 1;
const IV_LENGTH = 12;
const TAG_LENGTH = 16;

/** The AES-GCM key for field values, derived once per family key with {@link importFieldKey}. */
export type FieldKey = CryptoKey;

/** What a synced field holds: the SQLite values a journal row is made of. */
export type SyncFieldValue = string | number | null;

/** Where a ciphertext belongs; it is bound to exactly this place and cannot be moved elsewhere. */
export interface FieldContext {
  table: string;
  uuid: string;
  field: string;
}

export type SyncDecryptFailure =
  /** Not a ciphertext of ours at all (bad characters, too short). */
  | 'malformed'
  /** A format version this app does not know. */
  | 'version'
  /** Wrong family key, altered bytes, or a value copied from another row or field. */
  | 'authentication'
  /** Decrypted, but the plaintext is not a field value. */
  | 'payload';

/** A field value that must not be used: decrypting it failed for {@link reason}. */
export class SyncDecryptError extends Error {
  readonly reason: SyncDecryptFailure;
  readonly context: FieldContext;

  constructor(reason: SyncDecryptFailure, context: FieldContext) {
    const why = {
      malformed: 'it is not an encrypted value',
      version: 'it uses an unknown format version',
      authentication: 'the family key is wrong or the data was altered',
      payload: 'its content is not a field value',
    }[reason];
    super(`Cannot decrypt ${context.table}.${context.field} of row ${context.uuid}: ${why}`);
    this.name = 'SyncDecryptError';
    this.reason = reason;
    this.context = context;
  }
}

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function checkFamilyKey(key: Uint8Array): Uint8Array<ArrayBuffer> {
  if (key.length !== FAMILY_KEY_LENGTH) {
    throw new RangeError(`A family key has ${FAMILY_KEY_LENGTH} bytes, not ${key.length}`);
  }
  return new Uint8Array(key);
}

/** 32 random bytes: the family key, created once on the phone that starts sharing. */
export function generateFamilyKey(): Uint8Array<ArrayBuffer> {
  return randomBytes(FAMILY_KEY_LENGTH);
}

/** A fresh random document id (128 bits, base64url). */
export function generateDocumentId(): string {
  return toBase64Url(randomBytes(16));
}

export function encodeFamilyKey(key: Uint8Array): string {
  return toBase64Url(checkFamilyKey(key));
}

/** The key from its base64url text; null when the text is not exactly 32 bytes' worth. */
export function decodeFamilyKey(text: string): Uint8Array<ArrayBuffer> | null {
  const bytes = fromBase64Url(text);
  return bytes && bytes.length === FAMILY_KEY_LENGTH ? new Uint8Array(bytes) : null;
}

/** The token the sync server knows the family by (base64url, 43 characters). */
export async function deriveAuthToken(familyKey: Uint8Array): Promise<string> {
  const hmacKey = await crypto.subtle.importKey(
    'raw',
    checkFamilyKey(familyKey),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  return toBase64Url(new Uint8Array(await crypto.subtle.sign('HMAC', hmacKey, utf8.encode(AUTH_LABEL))));
}

/** The non-extractable AES-256-GCM key for field values. Derive it once and keep it. */
export async function importFieldKey(familyKey: Uint8Array): Promise<FieldKey> {
  const base = await crypto.subtle.importKey('raw', checkFamilyKey(familyKey), 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: utf8.encode(FIELD_KEY_LABEL) },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

function additionalData(context: FieldContext): Uint8Array<ArrayBuffer> {
  for (const part of [context.table, context.uuid, context.field]) {
    // A NUL inside a name would let two different places share one additional-data string.
    if (part.length === 0 || part.includes('\u0000')) {
      throw new TypeError(`Invalid table, row or field name: ${JSON.stringify(part)}`);
    }
  }
  const names = utf8.encode(`${context.table}\u0000${context.uuid}\u0000${context.field}`);
  // The version byte is bound too, so a ciphertext cannot be relabelled as another format.
  const aad = new Uint8Array(1 + names.length);
  aad[0] = FORMAT_VERSION;
  aad.set(names, 1);
  return aad;
}

const isFieldValue = (value: unknown): value is SyncFieldValue =>
  value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

function checkValue(value: SyncFieldValue): void {
  // JSON would silently turn NaN or Infinity into null; refuse instead of syncing a wrong value.
  if (!isFieldValue(value)) throw new TypeError(`Not a field value that can be synced: ${String(value)}`);
}

/** One row's field values by column name. */
export type SyncRow = Record<string, SyncFieldValue>;

async function seal(key: FieldKey, context: FieldContext, json: string): Promise<string> {
  const iv = randomBytes(IV_LENGTH);
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(context) },
      key,
      utf8.encode(json),
    ),
  );
  const out = new Uint8Array(1 + IV_LENGTH + sealed.length);
  out[0] = FORMAT_VERSION;
  out.set(iv, 1);
  out.set(sealed, 1 + IV_LENGTH);
  return toBase64Url(out);
}

/** The parsed JSON inside `sealed`; throws SyncDecryptError for anything that is not ours. */
async function open(key: FieldKey, context: FieldContext, sealed: unknown): Promise<unknown> {
  const aad = additionalData(context);
  const bytes = typeof sealed === 'string' ? fromBase64Url(sealed) : null;
  if (!bytes || bytes.length < 1 + IV_LENGTH + TAG_LENGTH) throw new SyncDecryptError('malformed', context);
  if (bytes[0] !== FORMAT_VERSION) throw new SyncDecryptError('version', context);
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(1, 1 + IV_LENGTH), additionalData: aad },
      key,
      bytes.slice(1 + IV_LENGTH),
    );
  } catch {
    throw new SyncDecryptError('authentication', context);
  }
  try {
    return JSON.parse(utf8Strict.decode(plain));
  } catch {
    throw new SyncDecryptError('payload', context);
  }
}

/**
 * Encrypts one field value for the place given by `context`. Each call uses a fresh random IV, so
 * the same value encrypts differently every time: compare plaintexts, not ciphertexts.
 * Result: base64url of version byte (1) + IV (12 bytes) + ciphertext with its 16-byte tag.
 */
export async function encryptField(
  key: FieldKey,
  context: FieldContext,
  value: SyncFieldValue,
): Promise<string> {
  checkValue(value);
  return seal(key, context, JSON.stringify(value));
}

/** The value that {@link encryptField} sealed for `context`; throws {@link SyncDecryptError} otherwise. */
export async function decryptField(
  key: FieldKey,
  context: FieldContext,
  // Unknown, not string: a value that arrives in a remote update may be anything at all.
  sealed: unknown,
): Promise<SyncFieldValue> {
  const value = await open(key, context, sealed);
  if (!isFieldValue(value)) throw new SyncDecryptError('payload', context);
  return value;
}

/** Like {@link encryptField}, for several fields at once in one ciphertext (a whole new row). */
export async function encryptRecord(key: FieldKey, context: FieldContext, record: SyncRow): Promise<string> {
  Object.values(record).forEach(checkValue);
  return seal(key, context, JSON.stringify(record));
}

/** The fields that {@link encryptRecord} sealed for `context`; throws {@link SyncDecryptError} otherwise. */
export async function decryptRecord(key: FieldKey, context: FieldContext, sealed: unknown): Promise<SyncRow> {
  const record = await open(key, context, sealed);
  if (
    typeof record !== 'object' ||
    record === null ||
    Array.isArray(record) ||
    !Object.values(record).every(isFieldValue)
  ) {
    throw new SyncDecryptError('payload', context);
  }
  return record as SyncRow;
}
