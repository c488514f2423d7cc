// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Contact, contactsFromJsonText } from './contact';

/**
 * Fills every key the reader knows. The blanks around the description and the comma in the phone
 * number are there to show that strings are neither trimmed nor split.
 */
const full = {
  name: 'Schreibaby-Ambulanz',
  description: ' Beratung ',
  onlineOffer: 'onlineCounseling',
  address: {
    street: 'Hauptstraße',
    houseNumber: '5a',
    supplement: 'Hinterhaus',
    zipCode: '80331',
    city: 'München',
    state: 'Bayern',
  },
  phoneNumbers: ['089 123, Zentrale'],
  faxNumbers: ['089 124'],
  emailAddresses: ['info@example.org'],
  contactPerson: 'Frau A.',
  website: 'https://example.org',
  hours: 'Mo–Fr',
  treatmentFocuses: ['cryingProblems', 'sleepingProblems'],
  isFree: 'yes',
  costInformation: 'kostenlos',
  languages: ['tr', 'de'],
  courseOfTreatment: 'Erstgespräch',
};

describe('Contact.fromJson', () => {
  it('reads every key of a full record, keeping strings as written', () => {
    const c = Contact.fromJson(full);
    expect(c).toBeInstanceOf(Contact);
    // Spreading into a plain object compares the fields alone, without the class. It also shows
    // that the nested address has been flattened into fields of the contact itself.
    expect({ ...c }).toEqual({
      name: 'Schreibaby-Ambulanz',
      description: ' Beratung ',
      onlineOffer: 'onlineCounseling',
      state: 'Bayern',
      zipCode: '80331',
      city: 'München',
      street: 'Hauptstraße',
      houseNumber: '5a',
      supplement: 'Hinterhaus',
      phoneNumbers: ['089 123, Zentrale'],
      faxNumbers: ['089 124'],
      emailAddresses: ['info@example.org'],
      contactPerson: 'Frau A.',
      website: 'https://example.org',
      hours: 'Mo–Fr',
      treatmentFocuses: ['cryingProblems', 'sleepingProblems'],
      costInformation: 'kostenlos',
      languages: ['tr', 'de'],
      courseOfTreatment: 'Erstgespräch',
    });
    // `toEqual` ignores properties that are undefined, so only `in` can prove that the key was not
    // carried over at all.
    expect('isFree' in c).toBe(false);
    // Freezing is shallow: this covers the fields of the record, while the constructor freezes
    // each list separately.
    expect(Object.isFrozen(c)).toBe(true);
  });

  it('treats absent keys and nulls alike: empty lists and absent fields', () => {
    // Three ways to be absent: the key is missing, the key holds null, or the address exists but
    // its part is null.
    for (const json of [
      { name: 'Nur Name' },
      {
        name: 'Nur Name',
        description: null,
        address: null,
        phoneNumbers: null,
        languages: null,
        treatmentFocuses: null,
        onlineOffer: null,
        isFree: null,
      },
      { name: 'Nur Name', address: { city: null } },
    ]) {
      const c = Contact.fromJson(json);
      expect(c.description).toBeUndefined();
      expect(c.city).toBeUndefined();
      expect(c.onlineOffer).toBeUndefined();
      expect(c.phoneNumbers).toEqual([]);
      expect(c.faxNumbers).toEqual([]);
      expect(c.emailAddresses).toEqual([]);
      expect(c.languages).toEqual([]);
      expect(c.treatmentFocuses).toEqual([]);
    }
  });

  // Each row breaks a single rule. Enumeration values match exactly, so "EN" fails although "en"
  // is a member. `isFree` is checked even though its value is thrown away, and arrays are refused
  // as objects although `typeof` calls them "object".
  it.each([
    ['no name', { phoneNumbers: ['112'] }],
    ['a name that is no string', { name: 42 }],
    ['a string key holding a number', { name: 'A', hours: 24 }],
    ['a string key holding an object', { name: 'A', website: { url: 'x' } }],
    ['an address that is no object', { name: 'A', address: 'Hauptstraße 1' }],
    ['an address that is an array', { name: 'A', address: ['Hauptstraße'] }],
    ['an address part holding a number', { name: 'A', address: { zipCode: 80331 } }],
    ['phone numbers that are no array', { name: 'A', phoneNumbers: '112' }],
    ['a phone number that is a number', { name: 'A', phoneNumbers: [112] }],
    ['a mail entry that is null', { name: 'A', emailAddresses: [null] }],
    ['an online offer that names no member', { name: 'A', onlineOffer: 'online' }],
    ['an online offer in other case', { name: 'A', onlineOffer: 'OnlineGuide' }],
    ['a language written in capitals', { name: 'A', languages: ['de', 'EN'] }],
    ['a language code that is no member', { name: 'A', languages: ['pa'] }],
    ['a treatment focus that names no member', { name: 'A', treatmentFocuses: ['colic'] }],
    ['a treatment focus list that is a string', { name: 'A', treatmentFocuses: 'cryingProblems' }],
    ['isFree that is a boolean', { name: 'A', isFree: true }],
    ['a record that is no object', ['A']],
    ['a record that is null', null],
  ])('rejects %s', (_case, json) => {
    expect(() => Contact.fromJson(json)).toThrow();
  });
});

describe('contactsFromJsonText', () => {
  it('reads the records in file order', () => {
    // B stands before A so that any sorting during the read would be noticed.
    const list = contactsFromJsonText(JSON.stringify([{ name: 'B' }, { name: 'A' }]));
    expect(list.map((c) => c.name)).toEqual(['B', 'A']);
  });

  it.each([
    ['no JSON', '[{"name": "A"'],
    ['no array', '{"name": "A"}'],
  ])('fails as a whole for %s', (_case, text) => {
    // The first text fails in `JSON.parse`, the second parses but is an object. Neither gets as
    // far as single entries, so the `skip` callback cannot absorb the error.
    expect(() => contactsFromJsonText(text, () => {})).toThrow();
  });

  it('leaves out an entry that does not fit, says which, and keeps the others in order', () => {
    // Collects positions in the file, not in the result: "De" fails at 1 and the number 7 at 3,
    // although C moves up to position 1 of the returned list.
    const skipped: number[] = [];
    const text = JSON.stringify([{ name: 'A' }, { name: 'B', languages: ['De'] }, { name: 'C' }, 7]);
    const list = contactsFromJsonText(text, (i) => skipped.push(i));
    expect([list.map((c) => c.name), skipped]).toEqual([
      ['A', 'C'],
      [1, 3],
    ]);
  });
});

describe('one malformed field in the emergency numbers', () => {
  // The path is relative to the working directory, so the tests have to run from the project root.
  // The read happens while the suite is being collected, before any test starts.
  const file = JSON.parse(readFileSync('public/assets/emergency_contacts_de.json', 'utf8')) as Record<
    string,
    unknown
  >[];
  // Expected names come straight from the decoded file, without going through `Contact`. A
  // packaged record that did not fit would therefore add its own index to `skipped` and fail every
  // case.
  const all = file.map((c) => c.name);

  // Each changes one field of one record into something the format does not allow.
  it.each([
    ['no name', { name: undefined }],
    ['a name that is a number', { name: 112 }],
    ['phone numbers as a string', { phoneNumbers: '112' }],
    ['a phone number that is a number', { phoneNumbers: [112] }],
    ['mail addresses as an object', { emailAddresses: { a: 'x' } }],
    ['a website that is a number', { website: 42 }],
    ['hours that are an array', { hours: ['24/7'] }],
    ['an address that is a string', { address: 'Berlin' }],
    ['a language in capitals', { languages: ['DE'] }],
    ['an unknown online offer', { onlineOffer: 'chat' }],
    ['isFree as a boolean', { isFree: true }],
  ])('%s hides only that record, in any position', (_case, change) => {
    // Trying every position catches an error that would also drop a neighbour, or everything after
    // the bad record.
    for (let at = 0; at < file.length; at++) {
      // The changed record is a copy, so `file` stays intact for the next round. A name set to
      // undefined is dropped by `JSON.stringify`, which makes the key truly absent in the text.
      const mutated = file.map((c, i) => (i === at ? { ...c, ...change } : c));
      const skipped: number[] = [];
      const shown = contactsFromJsonText(JSON.stringify(mutated), (i) => skipped.push(i)).map((c) => c.name);
      expect(skipped).toEqual([at]);
      expect(shown).toEqual(all.filter((_, i) => i !== at));
    }
  });
});
