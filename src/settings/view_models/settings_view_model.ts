import { ChangeNotifier } from '../../core/change_notifier';
import { logError } from '../../core/log';
import { platform } from '../../platform/platform';
import type { PreferenceService, PreferenceStore } from '../../platform/preferences';
import { canonicalLanguageCode } from '../../l10n/app_localizations';
import { getAppColorByName, getThemeModeByName, type AppColor, type ThemeMode } from '../app_color';

/** What resetting the journal needs from the database. */
export interface DiaryStore {
  /** Children, entries and stopwatches removed for real, in one transaction. */
  resetJournal(): Promise<unknown>;
}

export { getAppColorByName, getThemeModeByName };

/** The user's language, theme mode and colour choice, restored from and written to the preference store. */
export class SettingsViewModel extends ChangeNotifier {
  locale = 'de';
  themeMode: ThemeMode = 'system';
  appColor: AppColor = 'standard';
  private _prefs: PreferenceStore | null = null;
  private storeObtained = false;
  private pendingStore: Promise<void> | null = null;

  /** Settles when the three loaders have finished, successfully or not (tests, start-up). */
  readonly loaded: Promise<void>;

  constructor(
    private readonly database: DiaryStore,
    private readonly preferences: PreferenceService = platform().preferences,
  ) {
    super();
    this.loaded = Promise.all([
      this._getLocaleFromPrefs(),
      this._getThemeModeFromPrefs(),
      this._getAppColorFromPrefs(),
    ]).then(() => undefined);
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
    this.notifyListeners();
  }

  async setThemeMode(mode: ThemeMode | null | undefined): Promise<void> {
    if (mode == null) return;
    await this.getSharedPreferences();
    this.write('themeMode', mode);
    this.themeMode = mode;
    this.notifyListeners();
  }

  async setAppColor(color: AppColor | null | undefined): Promise<void> {
    if (color == null) return;
    await this.getSharedPreferences();
    this.write('appColor', color);
    this.appColor = color;
    this.notifyListeners();
  }

  /**
   * Deletes every child with its entries and stopwatch, all or nothing; gratitude cards stay.
   * Settles once the database has done it (the database logs a failure).
   */
  async resetDiary(): Promise<void> {
    await this.database.resetJournal();
  }

  private async load(key: string, apply: (stored: string) => Promise<void>): Promise<void> {
    try {
      await this.getSharedPreferences();
      const stored = await this.prefs.getString(key);
      if (stored === null) return;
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
