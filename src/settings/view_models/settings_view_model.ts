import { ChangeNotifier } from '../../core/change_notifier';
import { logError } from '../../core/log';
import { platform } from '../../platform/platform';
import type { PreferenceService, PreferenceStore } from '../../platform/preferences';
import { canonicalLanguageCode } from '../../l10n/app_localizations';
import { getAppColorByName, getThemeModeByName, type AppColor, type ThemeMode } from '../app_color';
import type { Appearance, AppearanceMirror } from '../appearance_mirror';

/** What resetting the journal needs from the database. */
export interface DiaryStore {
  /** Children, entries and stopwatches removed for real, in one transaction. */
  resetJournal(): Promise<unknown>;
}

export { getAppColorByName, getThemeModeByName };

const DEFAULTS: Appearance = { locale: 'de', themeMode: 'system', appColor: 'standard' };

/** The user's language, theme mode and colour choice, restored from and written to the preference store. */
export class SettingsViewModel extends ChangeNotifier {
  locale = DEFAULTS.locale;
  themeMode: ThemeMode = DEFAULTS.themeMode;
  appColor: AppColor = DEFAULTS.appColor;
  private _prefs: PreferenceStore | null = null;
  private storeObtained = false;
  private pendingStore: Promise<void> | null = null;

  /** Settles when the three loaders have finished, successfully or not (tests, start-up). */
  readonly loaded: Promise<void>;
  /** Whether the choices were taken from the mirror, before the store has been read. */
  readonly fromMirror: boolean;
  /** The choices that still hold the mirror's value, neither read from the store nor set since. */
  private fromCopy = new Set<keyof Appearance>();

  constructor(
    private readonly database: DiaryStore,
    private readonly preferences: PreferenceService = platform().preferences,
    private readonly mirror: AppearanceMirror | null = null,
  ) {
    super();
    const mirrored = mirror?.read() ?? null;
    this.fromMirror = mirrored !== null;
    if (mirrored) {
      ({ locale: this.locale, themeMode: this.themeMode, appColor: this.appColor } = mirrored);
      this.fromCopy = new Set(['locale', 'themeMode', 'appColor']);
    }
    this.loaded = Promise.all([
      this._getLocaleFromPrefs(),
      this._getThemeModeFromPrefs(),
      this._getAppColorFromPrefs(),
    ]).then(() => {
      this.mirror?.write(this.appearance);
    });
  }

  private get appearance(): Appearance {
    return { locale: this.locale, themeMode: this.themeMode, appColor: this.appColor };
  }

  /** Back to the default of a choice the store does not have (the mirror may have set another). */
  private restoreDefault(key: keyof Appearance): void {
    // Only what the copy set; a choice made since stays.
    if (!this.fromCopy.delete(key) || this[key] === DEFAULTS[key]) return;
    if (key === 'locale') this.locale = DEFAULTS.locale;
    else if (key === 'themeMode') this.themeMode = DEFAULTS.themeMode;
    else this.appColor = DEFAULTS.appColor;
    this.notifyListeners();
  }

  /** "de_DE" for German, "en_EN" for every other language. */
  get formattingLocaleString(): string {
    return canonicalLanguageCode(this.locale) === 'de' ? 'de_DE' : 'en_EN';
  }

  /** The canonical language code of `locale`. */
  get languageCode(): string {
    return canonicalLanguageCode(this.locale);
  }

  async getSharedPreferences(): Promise<void> {
    if (this.storeObtained) return;
    // Concurrent callers share one open request instead of opening the store three times.
    if (!this.pendingStore) {
      this.pendingStore = this.preferences.open().then(
        (store) => {
          this._prefs = store;
          this.storeObtained = true;
        },
        (e: unknown) => {
          this.pendingStore = null;
          throw e;
        },
      );
    }
    await this.pendingStore;
  }

  private changed(key: keyof Appearance): void {
    this.fromCopy.delete(key);
    this.mirror?.write(this.appearance);
    this.notifyListeners();
  }

  private get prefs(): PreferenceStore {
    if (!this._prefs) throw new Error('preference store not obtained');
    return this._prefs;
  }

  private write(key: string, value: string): void {
    this.prefs.setString(key, value).catch((e: unknown) => logError(`write preference "${key}"`, e));
  }

  async setLocale(locale: string | null | undefined): Promise<void> {
    if (locale == null) return;
    await this.getSharedPreferences();
    this.write('locale', canonicalLanguageCode(locale));
    this.locale = locale;
    this.changed('locale');
  }

  async setThemeMode(mode: ThemeMode | null | undefined): Promise<void> {
    if (mode == null) return;
    await this.getSharedPreferences();
    this.write('themeMode', mode);
    this.themeMode = mode;
    this.changed('themeMode');
  }

  async setAppColor(color: AppColor | null | undefined): Promise<void> {
    if (color == null) return;
    await this.getSharedPreferences();
    this.write('appColor', color);
    this.appColor = color;
    this.changed('appColor');
  }

  /**
   * Deletes every child with its entries and stopwatch, all or nothing; gratitude cards stay.
   * Settles once the database has done it (the database logs a failure).
   */
  async resetDiary(): Promise<void> {
    await this.database.resetJournal();
  }

  private async load(key: keyof Appearance, apply: (stored: string) => Promise<void>): Promise<void> {
    try {
      await this.getSharedPreferences();
      const stored = await this.prefs.getString(key);
      if (stored === null) {
        this.restoreDefault(key);
        return;
      }
      await apply(stored);
    } catch (e) {
      logError(`load preference "${key}"`, e);
    }
  }

  private _getLocaleFromPrefs(): Promise<void> {
    return this.load('locale', (s) => this.setLocale(s));
  }

  private _getThemeModeFromPrefs(): Promise<void> {
    return this.load('themeMode', (s) => this.setThemeMode(getThemeModeByName(s)));
  }

  private _getAppColorFromPrefs(): Promise<void> {
    return this.load('appColor', (s) => this.setAppColor(getAppColorByName(s)));
  }
}
