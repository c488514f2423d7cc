// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodeFamilyKey, generateDocumentId, generateFamilyKey } from './family_crypto.ts';
import {
  PairingLinkError,
  formatPairingLink,
  parsePairingLink,
  type PairingLinkFailure,
} from './pairing_link.ts';

const familyKey = generateFamilyKey();
const k = encodeFamilyKey(familyKey);
const d = generateDocumentId();
const s = encodeURIComponent('wss://sync.example.org/nestora');
const app = 'https://app.example.org/';

describe('pairing link', () => {
  it('round-trips through format and parse, with the key only in the fragment', () => {
    // The old fragment has to be dropped: parsing starts at the first #, so a leftover one would
    // be read as the link's version.
    const link = formatPairingLink(`${app}#old`, {
      serverUrl: 'wss://sync.example.org/nestora',
      documentId: d,
      familyKey,
    });
    expect(link.split('#')[0]).toBe(app);
    expect(link.split('#')[1]).toContain(k);
    expect(parsePairingLink(link)).toEqual({
      serverUrl: 'wss://sync.example.org/nestora',
      documentId: d,
      familyKey,
    });
  });

  // The third column is the normalised address: URL.href gives an empty path a slash, so an
  // address ending in :1234 comes back ending in :1234/. The order of the parts is free because
  // they are collected by name.
  it.each([
    ['a wss server with a path', `${app}#v1&s=${s}&d=${d}&k=${k}`, 'wss://sync.example.org/nestora'],
    [
      'parts in another order, pasted with blanks',
      `  ${app}#v1&k=${k}&d=${d}&s=${s}\n`,
      'wss://sync.example.org/nestora',
    ],
    ['only the fragment', `#v1&s=${s}&d=${d}&k=${k}`, 'wss://sync.example.org/nestora'],
    [
      'ws on localhost',
      `#v1&s=${encodeURIComponent('ws://localhost:1234')}&d=${d}&k=${k}`,
      'ws://localhost:1234/',
    ],
    [
      'ws on 127.0.0.1',
      `#v1&s=${encodeURIComponent('ws://127.0.0.1:1234')}&d=${d}&k=${k}`,
      'ws://127.0.0.1:1234/',
    ],
    ['ws on [::1]', `#v1&s=${encodeURIComponent('ws://[::1]:1234')}&d=${d}&k=${k}`, 'ws://[::1]:1234/'],
    ['an unencoded server URL', `#v1&s=wss://sync.example.org&d=${d}&k=${k}`, 'wss://sync.example.org/'],
  ])('accepts %s', (_, link, serverUrl) => {
    expect(parsePairingLink(link)).toEqual({ serverUrl, documentId: d, familyKey });
  });

  const ws = (url: string) => encodeURIComponent(url);
  // Each link has one flaw, since parsing stops at the first failed check: version, parts, server,
  // document, then key. A link starting with s= is malformed while v2 is a version failure,
  // because only v plus digits counts as a format. Document ids are not URI-decoded, so %2F fails
  // on its percent sign. A 32-byte key in standard base64 always ends in =, so that row does not
  // depend on + or / turning up in the random key.
  it.each<[string, string, PairingLinkFailure]>([
    ['no fragment', `${app}?v1&s=${s}&d=${d}&k=${k}`, 'malformed'],
    ['no version', `${app}#s=${s}&d=${d}&k=${k}`, 'malformed'],
    ['a newer version', `${app}#v2&s=${s}&d=${d}&k=${k}`, 'version'],
    ['a missing key', `${app}#v1&s=${s}&d=${d}`, 'malformed'],
    ['a repeated part', `${app}#v1&s=${s}&d=${d}&k=${k}&k=${k}`, 'malformed'],
    ['an unknown part', `${app}#v1&s=${s}&d=${d}&k=${k}&x=1`, 'malformed'],
    ['a part without =', `${app}#v1&s=${s}&d=${d}&k`, 'malformed'],
    ['a broken escape', `${app}#v1&s=%E0%A4%A&d=${d}&k=${k}`, 'malformed'],
    ['plain ws to another machine', `#v1&s=${ws('ws://sync.example.org')}&d=${d}&k=${k}`, 'server'],
    ['plain ws to the local network', `#v1&s=${ws('ws://192.168.1.20:1234')}&d=${d}&k=${k}`, 'server'],
    [
      'ws to a host named like localhost',
      `#v1&s=${ws('ws://localhost.example.org')}&d=${d}&k=${k}`,
      'server',
    ],
    ['an https server', `#v1&s=${ws('https://sync.example.org')}&d=${d}&k=${k}`, 'server'],
    ['a server with a password', `#v1&s=${ws('wss://u:p@sync.example.org')}&d=${d}&k=${k}`, 'server'],
    ['a server that is no URL', `#v1&s=sync.example.org&d=${d}&k=${k}`, 'server'],
    ['a short document id', `#v1&s=${s}&d=${d.slice(0, 21)}&k=${k}`, 'document'],
    ['a path as document id', `#v1&s=${s}&d=..%2F..%2F${d}&k=${k}`, 'document'],
    ['a short key', `#v1&s=${s}&d=${d}&k=${k.slice(0, 42)}`, 'key'],
    ['a long key', `#v1&s=${s}&d=${d}&k=${k}AAAA`, 'key'],
    ['a key in standard base64', `#v1&s=${s}&d=${d}&k=${btoa(String.fromCharCode(...familyKey))}`, 'key'],
  ])('rejects %s', (_, link, reason) => {
    // The error is returned so that both its class and its reason can be checked; a link that
    // parses yields undefined and fails the first expectation.
    const error = (() => {
      try {
        parsePairingLink(link);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(PairingLinkError);
    expect(error).toMatchObject({ reason });
  });

  it('refuses to make a link for an insecure server', () => {
    expect(() =>
      formatPairingLink(app, { serverUrl: 'ws://sync.example.org', documentId: d, familyKey }),
    ).toThrow(PairingLinkError);
  });
});
