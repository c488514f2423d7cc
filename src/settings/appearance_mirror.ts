import { appColors, themeModes, type AppColor, type ThemeMode } from './app_color';

/** The choices the first frame is drawn with. */
export interface Appearance {
  locale: string;
  themeMode: ThemeMode;
  appColor: AppColor;
}

/**
 * A copy of the appearance choices that can be read at once. The preference store opens
 * asynchronously (IndexedDB on the web: about 200 ms at 4x CPU), and the first frame either waited
 * for it or showed the default theme and language first. The store stays what counts: the copy
 * only decides the first frame, and is corrected once the store has been read.
 */
export interface AppearanceMirror {
  read(): Appearance | null;
  write(appearance: Appearance): void;
}

const KEY = 'nestora.appearance';

/** The copy in localStorage; unreadable, missing or malformed is no copy. */
export function localStorageMirror(
  storage: () => Storage | undefined = () => globalThis.localStorage,
): AppearanceMirror {
  return {
    read() {
      try {
        const raw = storage()?.getItem(KEY);
        if (!raw) return null;
        const value: unknown = JSON.parse(raw);
        if (typeof value !== 'object' || value === null) return null;
        const { locale, themeMode, appColor } = value as Record<string, unknown>;
        if (typeof locale !== 'string' || locale === '') return null;
        const mode = themeModes.find((m) => m === themeMode);
        const color = appColors.find((c) => c === appColor);
        return mode && color ? { locale, themeMode: mode, appColor: color } : null;
      } catch {
        return null;
      }
    },
    write(appearance) {
      try {
        storage()?.setItem(KEY, JSON.stringify(appearance));
      } catch {
        // Storage refused (private mode, full): the next start waits for the store instead.
      }
    },
  };
}
