// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fromBase64Url, toBase64Url } from './base64url.ts';
import {
  SyncDecryptError,
  decodeFamilyKey,
  decryptField,
  decryptRecord,
  deriveAuthToken,
  encodeFamilyKey,
  encryptField,
  encryptRecord,
  generateDocumentId,
  generateFamilyKey,
  importFieldKey,
  DOCUMENT_ID_PATTERN,
  type FieldContext,
  type SyncDecryptFailure,
} from './family_crypto.ts';

/**
 * Fixed bytes 0 to 31, so each run uses the same valid 32-byte key; tests that need a different
 * key generate one.
 */
const familyKey = Uint8Array.from({ length: 32 }, (_, i) => i);
const place: FieldContext = {
  table: 'journal_entries',
  uuid: '0b6f1d2e-9c4a-4f0e-8d43-1c2b3a4d5e6f',
  field: 'note',
};

describe('field encryption', () => {
  // The emoji needs a surrogate pair, and 0, the empty text and null would get lost if falsy
  // values were treated as absent.
  it.each([['Schrie nach dem Baden 😢'], [''], [0], [-1.5], [1_734_567_890], [null]])(
    'round-trips %j',
    async (value) => {
      const key = await importFieldKey(familyKey);
      const sealed = await encryptField(key, place, value);
      expect(sealed).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(await decryptField(key, place, sealed)).toEqual(value);
    },
  );

  it('never repeats a ciphertext for the same value', async () => {
    const key = await importFieldKey(familyKey);
    // Key, place and value are the same in both calls, so the texts can differ only if each
    // encryption brings something fresh of its own.
    const [a, b] = await Promise.all([encryptField(key, place, 'x'), encryptField(key, place, 'x')]);
    expect(a).not.toBe(b);
  });

  // `JSON.stringify` turns both numbers into null without an error, so a lost value would
  // otherwise look like a deliberate null.
  it.each([NaN, Infinity])('refuses to encrypt %s instead of syncing null', async (value) => {
    const key = await importFieldKey(familyKey);
    await expect(encryptField(key, place, value)).rejects.toThrow(TypeError);
  });

  it('refuses names that would make two places share their additional data', async () => {
    const key = await importFieldKey(familyKey);
    // Spreading `place` keeps the other names valid, so the rejection can only come from the one
    // replaced here.
    await expect(encryptField(key, { ...place, table: 'journal\u0000entries' }, 'x')).rejects.toThrow(
      TypeError,
    );
    await expect(encryptField(key, { ...place, field: '' }, 'x')).rejects.toThrow(TypeError);
  });

  // Changes the lowest bit of one decoded byte and encodes again. The result is still canonical
  // base64url of the same length, so decryption has to notice the changed byte itself, not a
  // broken spelling.
  const flip = (sealed: string, index: number) => {
    const bytes = fromBase64Url(sealed)!;
    bytes[index] ^= 0x01;
    return toBase64Url(bytes);
  };

  // The reasons separate how far a read gets. Cutting the text to 30 characters leaves at most 22
  // bytes, which counts as malformed, while dropping one byte leaves a value long enough to be
  // tried, so it fails authentication. The rows with `(s) => s` leave the ciphertext intact and
  // change only the place or the key it is read with, which shows that a value is bound to its
  // table, row and field.
  const tampering: Array<
    [string, (s: string) => string, Partial<FieldContext>, SyncDecryptFailure, boolean]
  > = [
    // name, change to the ciphertext, change to where it is read, expected reason, other key
    ['a flipped ciphertext byte', (s) => flip(s, 20), {}, 'authentication', false],
    ['a flipped IV byte', (s) => flip(s, 3), {}, 'authentication', false],
    ['a flipped tag byte', (s) => flip(s, fromBase64Url(s)!.length - 1), {}, 'authentication', false],
    ['the value of another row', (s) => s, { uuid: 'another-row' }, 'authentication', false],
    ['the value of another field', (s) => s, { field: 'type' }, 'authentication', false],
    ['the value of another table', (s) => s, { table: 'children' }, 'authentication', false],
    ['the wrong family key', (s) => s, {}, 'authentication', true],
    ['a truncated value', (s) => s.slice(0, 30), {}, 'malformed', false],
    [
      'a value one byte short',
      (s) => toBase64Url(fromBase64Url(s)!.slice(0, -1)),
      {},
      'authentication',
      false,
    ],
    ['an unknown version', (s) => flip(s, 0), {}, 'version', false],
    ['text that is not base64url', (s) => `${s.slice(0, -2)}+/`, {}, 'malformed', false],
    ['an empty text', () => '', {}, 'malformed', false],
  ];

  it.each(tampering)('rejects %s with a SyncDecryptError', async (_, alter, moved, reason, otherKey) => {
    const key = await importFieldKey(familyKey);
    const sealed = await encryptField(key, place, 'Schrie nach dem Baden');
    const readKey = otherKey ? await importFieldKey(generateFamilyKey()) : key;
    // The catch turns the rejection into a value. If decryption wrongly succeeded, `error` would
    // hold the plaintext and the instance check below would fail.
    const error = await decryptField(readKey, { ...place, ...moved }, alter(sealed)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyncDecryptError);
    // The error must name the place that was being read, including the moved part, not the place
    // the value was sealed for.
    expect(error).toMatchObject({ reason, context: { ...place, ...moved } });
  });

  it('round-trips a record of fields and refuses to read one kind as the other', async () => {
    const key = await importFieldKey(familyKey);
    const record = { type: 'cry', start: 1_734_567_890, note: null };
    const sealed = await encryptRecord(key, { ...place, field: '*' }, record);
    expect(await decryptRecord(key, { ...place, field: '*' }, sealed)).toEqual(record);
    // Key and place match those used for sealing, so authentication passes and only the kind of
    // payload can cause the refusal.
    await expect(decryptField(key, { ...place, field: '*' }, sealed)).rejects.toMatchObject({
      reason: 'payload',
    });
    const value = await encryptField(key, { ...place, field: '*' }, 'cry');
    await expect(decryptRecord(key, { ...place, field: '*' }, value)).rejects.toMatchObject({
      reason: 'payload',
    });
    // The bad number sits inside a record here, so the check has to reach the fields and not just
    // a bare value.
    await expect(encryptRecord(key, place, { start: NaN })).rejects.toThrow(TypeError);
  });

  it.each([[42], [{ note: 'x' }], [undefined]])(
    'rejects a non-text value %j from a remote update',
    async (v) => {
      const key = await importFieldKey(familyKey);
      await expect(decryptField(key, place, v)).rejects.toMatchObject({ reason: 'malformed' });
    },
  );
});

describe('family key, token and document id', () => {
  it('derives one stable token per key, unlike the key itself', async () => {
    const token = await deriveAuthToken(familyKey);
    // 43 base64url characters carry 258 bits, which is 32 bytes and two unused bits.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await deriveAuthToken(familyKey)).toBe(token);
    expect(await deriveAuthToken(generateFamilyKey())).not.toBe(token);
    // Finding even the first 8 characters of the encoded key in the token would mean that it gives
    // away part of the key.
    expect(token).not.toContain(encodeFamilyKey(familyKey).slice(0, 8));
  });

  it('refuses keys of the wrong length', async () => {
    await expect(deriveAuthToken(new Uint8Array(16))).rejects.toThrow(RangeError);
    await expect(importFieldKey(new Uint8Array(33))).rejects.toThrow(RangeError);
  });

  it('encodes keys as 43 characters and decodes only exact 32-byte keys', () => {
    const text = encodeFamilyKey(familyKey);
    expect(text).toHaveLength(43);
    expect(decodeFamilyKey(text)).toEqual(familyKey);
    // Under the rules of `fromBase64Url`, an extra A decodes to 33 bytes, a final B (digit 1) sets
    // one of the two unused bits, and padding is outside the alphabet.
    for (const bad of [text.slice(0, -1), `${text}A`, `${text.slice(0, -1)}B`, `${text.slice(0, -1)}=`, '']) {
      expect(decodeFamilyKey(bad)).toBeNull();
    }
  });

  it('makes random document ids that the server accepts', () => {
    const ids = new Set(Array.from({ length: 50 }, generateDocumentId));
    // The set drops duplicates, so a size of 50 means no id came up twice.
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(DOCUMENT_ID_PATTERN);
  });
});
