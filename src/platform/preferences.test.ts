// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbPreferences, LEGACY_PREFIX } from './preferences';

/** localStorage as Capacitor's web store left it. */
function legacyStorage(values: Record<string, string>): Storage {
  const map = new Map(Object.entries(values));
  return {
    get length() {
      return map.size;
    },
    // An index past the end gives null, as `Storage.key` does; the migration walks `length` and
    // `key(i)` together.
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe('the web preference store', () => {
  it('keeps what was written for the next start', async () => {
    // Plays the disk: both stores open the same factory. The second `IndexedDbPreferences` has to
    // be a new object, since one instance keeps its opened store and would answer from memory.
    const factory = new IDBFactory();
    const store = await new IndexedDbPreferences(factory, legacyStorage({})).open();
    expect(await store.getString('locale')).toBeNull();
    await store.setString('locale', 'en');
    await store.setBool('freshInstall', false);
    const next = await new IndexedDbPreferences(factory, legacyStorage({})).open();
    expect([await next.getString('locale'), await next.getBool('freshInstall')]).toEqual(['en', false]);
  });

  it("takes over Capacitor's localStorage values once, leaving other keys alone", async () => {
    const factory = new IDBFactory();
    const old = legacyStorage({
      [`${LEGACY_PREFIX}locale`]: 'en',
      [`${LEGACY_PREFIX}freshInstall`]: 'false',
      [`${LEGACY_PREFIX}auto_open_info_dialog_babyInfo`]: 'true',
      unrelated: 'x',
    });
    // The first open copies the prefixed keys with the prefix cut off, so
    // `CapacitorStorage.locale` is read back as `locale`. `unrelated` has no prefix and is
    // skipped, hence the null.
    const store = await new IndexedDbPreferences(factory, old).open();
    expect([
      await store.getString('locale'),
      await store.getBool('freshInstall'),
      await store.getBool('auto_open_info_dialog_babyInfo'),
      await store.getString('unrelated'),
    ]).toEqual(['en', false, true, null]);

    // Later changes happen here; an old copy left behind in localStorage never comes back.
    await store.setString('locale', 'de');
    old.setItem(`${LEGACY_PREFIX}locale`, 'en');
    // `themeMode` was never stored in the database, so its null shows that the second open skips
    // localStorage altogether; `locale` alone could also have survived because existing values
    // win.
    old.setItem(`${LEGACY_PREFIX}themeMode`, 'dark');
    const next = await new IndexedDbPreferences(factory, old).open();
    expect([await next.getString('locale'), await next.getString('themeMode')]).toEqual(['de', null]);
  });

  it('fails to open without IndexedDB; with no old values it starts empty', async () => {
    // An undefined argument triggers the constructor's default, which looks for a global
    // `indexedDB`. The rejection therefore relies on the node environment having none.
    await expect(new IndexedDbPreferences(undefined, undefined).open()).rejects.toThrow(/IndexedDB/);
    const store = await new IndexedDbPreferences(new IDBFactory(), undefined).open();
    // A key that was never written reads as null, which callers can tell apart from a stored
    // false.
    expect(await store.getBool('freshInstall')).toBeNull();
  });
});
