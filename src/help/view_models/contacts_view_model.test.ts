// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FakeAssetStore, type AssetStore } from '../../platform/asset_store';
import { Contact, contactsFromJsonText, type SortingType } from '../models/contact';
import { ContactsViewModel } from './contacts_view_model';
import { EmergencyContactsViewModel } from './emergency_contacts_view_model';

/**
 * Goes through `fromJson`, so `extra` must be written in the file format, with city and state
 * nested under `address`. A malformed test record throws here instead of reaching the holder.
 */
const contact = (name: string, extra: Record<string, unknown> = {}) => Contact.fromJson({ name, ...extra });

/**
 * The listener is attached before any load, so every notification is counted. The count is handed
 * out as a function because a plain number would be copied at its starting value of 0.
 */
function holderWith(files: Record<string, string>) {
  const assets = new FakeAssetStore(files);
  const holder = new ContactsViewModel(() => assets);
  let notified = 0;
  holder.addListener(() => notified++);
  return { holder, assets, notifications: () => notified };
}

/**
 * Sets the list directly and skips loading, so the filter and sort tests need no files or waiting.
 */
function holderOf(contacts: Contact[]) {
  const holder = new ContactsViewModel(() => new FakeAssetStore());
  holder.contacts = contacts;
  return holder;
}

describe('loading the contacts file', () => {
  const de = JSON.stringify([{ name: 'Elterntelefon' }, { name: 'Babylotse' }]);

  it('reads the file of the language and replaces the list with one notification', async () => {
    const { holder, assets, notifications } = holderWith({ 'assets/contacts_de.json': de });
    await holder.loadJsonAsset('de');
    expect(assets.reads).toEqual(['assets/contacts_de.json']);
    expect(holder.contacts.map((c) => c.name)).toEqual(['Elterntelefon', 'Babylotse']);
    // Expects a single notification for the whole load, so listeners are not called for steps in
    // between.
    expect(notifications()).toBe(1);
  });

  it.each([
    ['a missing file', undefined],
    ['invalid JSON', '[{"name":'],
    ['an object instead of an array', '{"name": "A"}'],
  ])('keeps the previous list without notifying for %s', async (_case, en) => {
    const files: Record<string, string> = { 'assets/contacts_de.json': de };
    // For the missing file the key is not added at all, so the failure comes from the store and
    // not from the parser.
    if (en !== undefined) files['assets/contacts_en.json'] = en;
    const { holder, notifications } = holderWith(files);
    await holder.loadJsonAsset('de');
    const before = holder.contacts;
    // The error must reach the caller; swallowing it would keep the list as well, but hide the
    // failed load.
    await expect(holder.loadJsonAsset('en')).rejects.toThrow();
    // `toBe` compares identity: the very same array must remain, not an equal copy. The one
    // notification counted below belongs to the German load.
    expect(holder.contacts).toBe(before);
    expect(notifications()).toBe(1);
  });

  it('shows the other records when one entry does not fit, for the directory and the emergency numbers', async () => {
    // "TR" in capitals names no language member, so only B is left out. Both view models read the
    // same text and have to agree.
    const text = JSON.stringify([{ name: 'A' }, { name: 'B', languages: ['TR'] }, { name: 'C' }]);
    const assets = new FakeAssetStore({
      'assets/contacts_de.json': text,
      'assets/emergency_contacts_de.json': text,
    });
    const directory = new ContactsViewModel(() => assets);
    const emergency = new EmergencyContactsViewModel(() => assets);
    await directory.loadJsonAsset('de');
    await emergency.loadJsonAsset('de');
    expect([directory.contacts.map((c) => c.name), emergency.contacts.map((c) => c.name)]).toEqual([
      ['A', 'C'],
      ['A', 'C'],
    ]);
  });

  it('applies only the load started last when loads overlap', async () => {
    const files = new FakeAssetStore({
      'assets/contacts_de.json': de,
      'assets/contacts_en.json': JSON.stringify([{ name: 'Parents helpline' }]),
    });
    // The promise executor runs synchronously, so `release` is assigned before anyone can call it.
    // The `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The German read is held back until the English load has completed.
    const assets: AssetStore = {
      // Only the German path waits at the gate; everything else goes straight to the fake store.
      loadString: async (path) => {
        if (path.endsWith('_de.json')) await gate;
        return files.loadString(path);
      },
      loadBytes: (path) => files.loadBytes(path),
      url: (path) => files.url(path),
    };
    const holder = new ContactsViewModel(() => assets);
    // Started first but deliberately not awaited: the gate opens only after the English load, so
    // waiting here would never end.
    const german = holder.loadJsonAsset('de');
    await holder.loadJsonAsset('en');
    release();
    // By now the German load has finished last, with a valid list. Because it was started before
    // the English one, its result must be dropped.
    await german;
    expect(holder.contacts.map((c) => c.name)).toEqual(['Parents helpline']);
  });

  // Checks the shipped files themselves. Entries that do not fit are skipped rather than thrown,
  // so the check asks that at least one usable record is left.
  it.each(['de', 'en'])('reads the packaged %s files of the directory and the emergency numbers', (lang) => {
    const read = (name: string) => readFileSync(`public/assets/${name}_${lang}.json`, 'utf8');
    expect(contactsFromJsonText(read('contacts')).length).toBeGreaterThan(0);
    expect(contactsFromJsonText(read('emergency_contacts')).length).toBeGreaterThan(0);
  });
});

describe('filters', () => {
  // The "bavaria" filter compares with the exact text "Bayern". The small initial, the English
  // name and the trailing blank are near misses that must all fail.
  const list = [
    contact('Bayern', { address: { state: 'Bayern' }, languages: ['de', 'tr'] }),
    contact('klein', { address: { state: 'bayern' }, languages: ['de'] }),
    contact('englisch', { address: { state: 'Bavaria' }, languages: ['tr'] }),
    contact('leer', { address: { state: 'Bayern ' } }),
    contact('ohne Land', { languages: ['all'] }),
    contact('Berlin', { address: { state: 'Berlin' }, languages: ['en', 'tr'] }),
  ];

  // Both filters must pass. Berlin with German is empty because the Berlin record lists only
  // English and Turkish, and Bavaria with Turkish keeps the one record that meets both. `as const`
  // keeps the literal types, so the setters accept the values.
  it.each([
    ['all', 'all', ['Bayern', 'klein', 'englisch', 'leer', 'ohne Land', 'Berlin']],
    ['bavaria', 'all', ['Bayern']],
    ['berlin', 'all', ['Berlin']],
    ['thuringia', 'all', []],
    ['all', 'tr', ['Bayern', 'englisch', 'Berlin']],
    ['all', 'uk', []],
    ['bavaria', 'tr', ['Bayern']],
    ['berlin', 'de', []],
  ] as const)('state %s and language %s keep %j in file order', (state, language, names) => {
    const holder = holderOf(list);
    holder.setGermanStateFilter(state);
    holder.setLanguageFilter(language);
    expect(holder.filteredContacts.map((c) => c.name)).toEqual(names);
  });

  // In a record "all" is an ordinary list value and no wildcard: asking for Turkish looks for "tr"
  // in the list and does not find it.
  it('a contact that lists "all" passes only the "all" filter', () => {
    const holder = holderOf(list);
    for (const language of ['de', 'en', 'tr'] as const) {
      holder.setLanguageFilter(language);
      expect(holder.filteredContacts.map((c) => c.name)).not.toContain('ohne Land');
    }
  });

  it('nothing given means "all"; every setter notifies, also for an unchanged value', () => {
    const holder = holderOf(list);
    let notified = 0;
    holder.addListener(() => notified++);
    holder.setGermanStateFilter('bavaria');
    holder.setGermanStateFilter(undefined);
    holder.setLanguageFilter(null);
    holder.setLanguageFilter('all');
    holder.sortingChanged(['city']);
    // Five setter calls, five notifications. The last two leave the values as they were and still
    // count.
    expect([holder.germanStateFilter, holder.languageFilter, notified]).toEqual(['all', 'all', 5]);
  });

  it('resetFilter clears both filters with one notification and leaves the sort order', () => {
    const holder = holderOf(list);
    holder.sortingChanged(['name']);
    holder.setGermanStateFilter('berlin');
    holder.setLanguageFilter('tr');
    let notified = 0;
    // Counting starts after the three setters, so the 1 below belongs to `resetFilter` alone.
    // Clearing the filters through two notifying setters would give 2.
    holder.addListener(() => notified++);
    holder.resetFilter();
    expect([holder.germanStateFilter, holder.languageFilter, holder.sorting, notified]).toEqual([
      'all',
      'all',
      'name',
      1,
    ]);
  });
});

describe('sort orders', () => {
  // Capitals, small letters and umlauts are mixed because the order goes by code units: Z is 90, a
  // is 97 and Ä is 196. A locale-aware comparison would put "Ärztehaus" near "apfel" and fail the
  // test. "Online" has neither city nor state, "apfel" only a city.
  const list = [
    contact('zebra', { address: { city: 'Ulm', state: 'Bayern' } }),
    contact('Zoo', { address: { city: 'Überlingen', state: 'Baden-Württemberg' } }),
    contact('apfel', { address: { city: 'aachen' } }),
    contact('Ärztehaus', { address: { city: 'Augsburg', state: 'Bayern' } }),
    contact('Online', { onlineOffer: 'onlineGuide' }),
    contact('Bremen', { address: { city: 'Bremen', state: 'Bremen' } }),
    contact('Bremerhaven', { address: { city: 'Bremerhaven', state: 'Bremen' } }),
  ];

  it.each<[SortingType, string[]]>([
    // Capitals before small letters, umlauts after every unaccented letter, a prefix before its extensions.
    ['name', ['Bremen', 'Bremerhaven', 'Online', 'Zoo', 'apfel', 'zebra', 'Ärztehaus']],
    // By city: "Online" has none and comes first; then Augsburg, Bremen, Bremerhaven, Ulm, aachen, Überlingen.
    ['city', ['Online', 'Ärztehaus', 'Bremen', 'Bremerhaven', 'zebra', 'apfel', 'Zoo']],
  ])('by %s', (sorting, expected) => {
    const holder = holderOf(list);
    holder.sortingChanged([sorting]);
    expect(holder.sortedContacts.map((c) => c.name)).toEqual(expected);
  });

  it('by state: without state first, "Baden-Württemberg" before "Bayern" by code units', () => {
    const holder = holderOf(list);
    holder.sortingChanged(['state']);
    // Compares the states rather than the names, which leaves the order within one state open.
    // "Baden-Württemberg" comes before "Bayern" because they first differ at the third letter, d
    // before y.
    expect(holder.sortedContacts.map((c) => c.state ?? '')).toEqual([
      '',
      '',
      'Baden-Württemberg',
      'Bayern',
      'Bayern',
      'Bremen',
      'Bremen',
    ]);
  });

  it('the first selected segment wins and an empty selection means city', () => {
    const holder = holderOf(list);
    // A Set iterates in insertion order, so "state" counts as the first selection.
    holder.sortingChanged(new Set<SortingType>(['state', 'name']));
    expect(holder.sorting).toBe('state');
    holder.sortingChanged([]);
    expect(holder.sorting).toBe('city');
  });

  it('sorts only what passes the filters and follows later changes', () => {
    const holder = holderOf(list);
    holder.sortingChanged(['name']);
    holder.setGermanStateFilter('bavaria');
    // Two records are in Bayern. By name z (122) comes before Ä (196); by city Augsburg comes
    // before Ulm. The switch therefore reverses them, without a reload and with the filter still
    // in force.
    expect(holder.sortedContacts.map((c) => c.name)).toEqual(['zebra', 'Ärztehaus']);
    holder.sortingChanged(['city']);
    expect(holder.sortedContacts.map((c) => c.name)).toEqual(['Ärztehaus', 'zebra']);
  });
});

describe('EmergencyContactsViewModel', () => {
  it('reads the emergency file of the language on every load and keeps the list when a load fails', async () => {
    const assets = new FakeAssetStore({
      'assets/emergency_contacts_en.json': JSON.stringify([{ name: 'Emergency', phoneNumbers: ['112'] }]),
      'assets/emergency_contacts_de.json': JSON.stringify({ name: 'Notruf', phoneNumbers: ['112'] }),
    });
    const holder = new EmergencyContactsViewModel(() => assets);
    let notified = 0;
    holder.addListener(() => notified++);
    await holder.loadJsonAsset('en');
    // A second load of the same language must read the file again instead of reusing the list it
    // already holds.
    await holder.loadJsonAsset('en');
    await expect(holder.loadJsonAsset('de')).rejects.toThrow();
    expect(assets.reads).toEqual([
      'assets/emergency_contacts_en.json',
      'assets/emergency_contacts_en.json',
      'assets/emergency_contacts_de.json',
    ]);
    expect(holder.contacts.map((c) => c.name)).toEqual(['Emergency']);
    // Only the two successful loads notify. The failed one shows up in `reads` but leaves both the
    // list and the count alone.
    expect(notified).toBe(2);
  });
});
