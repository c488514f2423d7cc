/*
 * Defines the contract both language objects fulfil and the context through which components read
 * the current one. The plain part of the contract is derived from the English texts, so a key
 * added there must also be supplied in German before the code compiles. The imports are type-only,
 * so no message text is loaded from here.
 */
import { createContext, useContext } from 'react';
import type { shellEn } from './messages/shell';
import type { infoEn } from './messages/info';
import type { journalEn } from './messages/journal';
import type { statisticsEn } from './messages/statistics';
import type { helpEn } from './messages/help';
import type { parentEn } from './messages/parent';
import type { settingsEn } from './messages/settings';
import type { syncEn } from './messages/sync';

export type PlainMessages = typeof shellEn &
  typeof infoEn &
  typeof journalEn &
  typeof statisticsEn &
  typeof helpEn &
  typeof parentEn &
  typeof settingsEn &
  typeof syncEn;

/** The message set of one language: plain texts plus the select messages. */
export interface AppLocalizations extends PlainMessages {
  readonly localeName: 'de' | 'en';
  journalEntryType(key: string): string;
  navigationDestination(key: string): string;
  treatmentFocus(key: string): string;
  germanStates(key: string): string;
  languages(key: string): string;
  weekdaysShort(key: string): string;
  sortingType(key: string): string;
  onlineOffer(key: string): string;
  getSex(key: string): string;
  breathingCircleState(key: string): string;
  themeMode(key: string): string;
  appColor(key: string): string;
}

export const supportedLanguages = ['de', 'en'] as const;

/** Deprecated language codes and their current form (BCP 47 canonicalisation). */
const CANONICAL: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/**
 * Keeps the part before the first "-" or "_", lowercased, then swaps a deprecated code: "de_DE"
 * gives "de", "EN" gives "en", "iw-IL" gives "he". Unknown codes pass through, so callers decide
 * what is supported.
 */
export function canonicalLanguageCode(code: string): string {
  const lang = code.split(/[-_]/)[0].toLowerCase();
  return CANONICAL[lang] ?? lang;
}

/**
 * Null as the default lets the hook tell a missing provider from an installed message set.
 */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** Hook form of `AppLocalizations.of`: the message set installed above this component. */
export function useAppLocalizations(): AppLocalizations {
  const l = useContext(AppLocalizationsContext);
  if (!l) throw new Error('AppLocalizations requested outside the application root');
  return l;
}
