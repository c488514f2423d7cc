/*
 * Pins down how the settings view model loads, stores and announces language, theme mode and
 * color, with a fake preference store and a stub for the journal. Creating the model starts an
 * asynchronous read, and its loaded promise tells when that is over. Until then the getters give
 * the defaults, or the values of the appearance copy if a usable one exists. The tests therefore
 * await loaded before they judge stored values, and some in the second group also look at the
 * state before it, which is what the first frame shows.
 */
import { describe, expect, it, vi } from 'vitest';
import { SettingsViewModel, type DiaryStore } from './settings_view_model';
import { FakePreferences } from '../../platform/preferences';
import { localStorageMirror } from '../appearance_mirror';

/**
 * Resets successfully at once, for the tests that are not about the journal.
 */
const noDiary: DiaryStore = { resetJournal: () => Promise.resolve() };

/**
 * Builds a model over the given stored strings. The listener is added in the same turn as the
 * construction, so notifications sent by the asynchronous load are counted too. With failOpen the
 * fake store cannot be opened.
 */
function make(initial: Record<string, string> = {}, failOpen = false) {
  const prefs = new FakePreferences(initial, failOpen);
  const vm = new SettingsViewModel(noDiary, prefs);
  const notified = vi.fn();
  vm.addListener(notified);
  return { vm, prefs, notified };
}

describe('SettingsViewModel', () => {
  it('starts with the defaults and writes nothing on a first start', async () => {
    const { vm, prefs, notified } = make();
    await vm.loaded;
    expect([vm.locale, vm.themeMode, vm.appColor, vm.formattingLocaleString]).toEqual([
      'de',
      'system',
      'standard',
      'de_DE',
    ]);
    // Defaults must not be written, or they would later look like a choice the user has made.
    expect(prefs.writes).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('restores stored values, writing each back once and notifying once per value', async () => {
    const { vm, prefs, notified } = make({ locale: 'en', themeMode: 'dark', appColor: 'system' });
    await vm.loaded;
    expect([vm.locale, vm.themeMode, vm.appColor, vm.formattingLocaleString]).toEqual([
      'en',
      'dark',
      'system',
      'en_EN',
    ]);
    // One notification for each of the three stored values; the first-start test above shows that
    // absent values cause none.
    expect(notified).toHaveBeenCalledTimes(3);
    // Sorted because the order in which the three keys are written is not part of what is checked.
    expect(prefs.writes.sort()).toEqual([
      ['appColor', 'system'],
      ['locale', 'en'],
      ['themeMode', 'dark'],
    ]);
  });

  // Stored names are matched with their exact case: 'Dark' is not the member 'dark', so it counts
  // as unknown.
  it.each([
    ['themeMode', 'Dark'],
    ['appColor', 'Standard'],
  ])('keeps the default for a stored %s of %j and writes nothing back', async (key, value) => {
    const { vm, prefs, notified } = make({ [key]: value });
    // Silences the expected log and counts it. The load reports later than this line, so spying
    // after make() is early enough.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await vm.loaded;
    expect(vm.themeMode).toBe('system');
    expect(vm.appColor).toBe('standard');
    // The unknown value stays in the store untouched instead of being replaced by the default.
    expect(prefs.writes).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('uses an unknown stored language unchanged, formatting in English', async () => {
    const { vm } = make({ locale: 'fr' });
    await vm.loaded;
    expect(vm.locale).toBe('fr');
    // Only the formatting falls back: 'de' gives 'de_DE', 'en' gives 'en_EN', and 'fr' is
    // formatted as 'en_EN' while the locale itself remains 'fr'.
    expect(vm.formattingLocaleString).toBe('en_EN');
  });

  it('setters store member names; an absent value changes nothing', async () => {
    const { vm, prefs, notified } = make();
    await vm.setLocale('en');
    await vm.setThemeMode('dark');
    await vm.setAppColor(null);
    expect(prefs.values.get('locale')).toBe('en');
    expect(prefs.values.get('themeMode')).toBe('dark');
    expect(prefs.values.has('appColor')).toBe(false);
    // The two come from the language and the theme mode; the null color neither writes nor
    // notifies.
    expect(notified).toHaveBeenCalledTimes(2);
    await vm.setLocale('de');
    expect(vm.formattingLocaleString).toBe('de_DE');
  });

  it('survives a preference store that cannot be opened', async () => {
    const { vm, notified } = make({}, true);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The load settles normally even though the store failed to open, so code waiting for it is
    // not stuck. Only a later setter rejects, and it leaves the value as it was.
    await vm.loaded;
    await expect(vm.setLocale('en')).rejects.toThrow();
    expect(vm.locale).toBe('de');
    expect(notified).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('resetDiary resets the journal in one step and settles with it, failure included', async () => {
    let calls = 0;
    const failing = new Error('disk full');
    const diary: DiaryStore = {
      // The counter is compared before it is raised: the first call sees 0 and succeeds, the
      // second sees 1 and fails, which leaves calls at 2.
      resetJournal: () => (calls++ === 0 ? Promise.resolve() : Promise.reject(failing)),
    };
    const vm = new SettingsViewModel(diary, new FakePreferences());
    await vm.resetDiary();
    // Compares by identity, so the journal's own error has to come through without being wrapped.
    await expect(vm.resetDiary()).rejects.toBe(failing);
    expect(calls).toBe(2);
  });
});

describe('the appearance copy for the first frame', () => {
  // A Storage over a Map, so each test has its own and can replace single methods. Like the
  // browser's, it gives null for an absent key.
  function memoryStorage(initial: Record<string, string> = {}): Storage {
    const values = new Map(Object.entries(initial));
    return {
      get length() {
        return values.size;
      },
      clear: () => values.clear(),
      getItem: (k) => values.get(k) ?? null,
      key: (i) => [...values.keys()][i] ?? null,
      removeItem: (k) => void values.delete(k),
      setItem: (k, v) => void values.set(k, v),
    };
  }
  // Uses the key that localStorageMirror reads; under another key the tests would find no copy at
  // all.
  const copy = (appearance: object) => ({ 'nestora.appearance': JSON.stringify(appearance) });
  /** Settings over `prefs`, with the appearance copy in `storage`. */
  const withCopy = (storage: Storage, prefs = new FakePreferences({})) =>
    new SettingsViewModel(
      noDiary,
      prefs,
      localStorageMirror(() => storage),
    );

  it('draws the first frame from the copy, then follows the store and keeps the copy up to date', async () => {
    const storage = memoryStorage(copy({ locale: 'en', themeMode: 'dark', appColor: 'standard' }));
    const prefs = new FakePreferences({ locale: 'en', themeMode: 'light' });
    const vm = withCopy(storage, prefs);
    // Checked before the first await, while nothing from the store can have arrived yet.
    expect(vm.fromMirror).toBe(true);
    expect([vm.locale, vm.themeMode, vm.appColor]).toEqual(['en', 'dark', 'standard']);
    await vm.loaded;
    // The store counts: a copy that missed the last change is corrected.
    expect([vm.locale, vm.themeMode, vm.appColor]).toEqual(['en', 'light', 'standard']);
    // Read through a new mirror on the same storage, so this sees what was really written. The
    // color is not in the store, so the copy gets the default 'standard'.
    expect(localStorageMirror(() => storage).read()).toEqual({
      locale: 'en',
      themeMode: 'light',
      appColor: 'standard',
    });
    await vm.setThemeMode('dark');
    expect(localStorageMirror(() => storage).read()?.themeMode).toBe('dark');
  });

  it('a choice the store does not have goes back to its default', async () => {
    const storage = memoryStorage(copy({ locale: 'en', themeMode: 'dark', appColor: 'system' }));
    const vm = withCopy(storage);
    const notified = vi.fn();
    vm.addListener(notified);
    await vm.loaded;
    // The store is empty here, so none of 'en', 'dark' and 'system' from the copy survives the
    // load.
    expect([vm.locale, vm.themeMode, vm.appColor]).toEqual(['de', 'system', 'standard']);
    expect(notified).toHaveBeenCalled();
  });

  it('a choice made while the store is still being read is kept', async () => {
    const storage = memoryStorage(copy({ locale: 'en', themeMode: 'dark', appColor: 'standard' }));
    const vm = withCopy(storage);
    // Not awaited, so the choice is made while the load is running. The store is empty, and a load
    // that ignored the choice would put the theme mode back to 'system', as in the test before.
    const chosen = vm.setThemeMode('light');
    await Promise.all([chosen, vm.loaded]);
    expect(vm.themeMode).toBe('light');
    expect(localStorageMirror(() => storage).read()?.themeMode).toBe('light');
  });

  it.each([
    ['no copy', {}],
    ['not JSON', { 'nestora.appearance': '{' }],
    ['an unknown theme mode', copy({ locale: 'en', themeMode: 'sepia', appColor: 'standard' })],
    ['no language', copy({ locale: '', themeMode: 'dark', appColor: 'standard' })],
  ])('with %s the first frame waits for the store', async (_, initial: Record<string, string>) => {
    // The store holds 'dark' and the default is 'system', so the theme mode shows whether the load
    // has already taken effect. One unknown member is enough to reject the copy, as the row with
    // 'sepia' shows.
    const vm = withCopy(memoryStorage(initial), new FakePreferences({ themeMode: 'dark' }));
    expect(vm.fromMirror).toBe(false);
    expect(vm.themeMode).toBe('system');
    await vm.loaded;
    expect(vm.themeMode).toBe('dark');
  });

  it('a storage that throws is no copy, and writing to it is harmless', async () => {
    const throwing = memoryStorage();
    throwing.getItem = () => {
      throw new Error('SecurityError');
    };
    throwing.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const vm = withCopy(throwing);
    expect(vm.fromMirror).toBe(false);
    await vm.loaded;
    // The preference store still works here, so the setter succeeds although the copy could not be
    // written.
    await expect(vm.setLocale('en')).resolves.toBeUndefined();
    expect(vm.locale).toBe('en');
  });
});
