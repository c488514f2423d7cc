import { canonicalLanguageCode, type AppLocalizations } from './app_localizations';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';

/** The message set for a locale's language; other languages are an error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = canonicalLanguageCode(locale);
  if (code === 'de') return AppLocalizationsDe;
  if (code === 'en') return AppLocalizationsEn;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool.`,
  );
}

/** A settings locale outside German and English resolves to German, the first supported locale. */
export function resolveAppLocalizations(locale: string): AppLocalizations {
  const code = canonicalLanguageCode(locale);
  return lookupAppLocalizations(code === 'en' ? 'en' : 'de');
}
