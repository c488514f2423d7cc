/*
 * Assembles the English message set with the same shape as the German one, so callers can swap one
 * for the other. Plain texts come from the message groups, select messages from the two-language
 * tables.
 */
import type { AppLocalizations } from './app_localizations';
import * as t from './select_tables';
import { shellEn } from './messages/shell';
import { infoEn } from './messages/info';
import { journalEn } from './messages/journal';
import { statisticsEn } from './messages/statistics';
import { helpEn } from './messages/help';
import { parentEn } from './messages/parent';
import { settingsEn } from './messages/settings';
import { syncEn } from './messages/sync';

/**
 * Index 0 is the English half of each pair: s(t.getSexTable)('male') gives "male". The table is
 * bound once, when the module loads, and the key arrives with each call.
 */
const s = (table: t.SelectTable) => (key: string) => t.selectMessage(table, 0, key);

export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  ...shellEn,
  ...infoEn,
  ...journalEn,
  ...statisticsEn,
  ...helpEn,
  ...parentEn,
  ...settingsEn,
  ...syncEn,
  journalEntryType: s(t.journalEntryTypeTable),
  navigationDestination: s(t.navigationDestinationTable),
  treatmentFocus: s(t.treatmentFocusTable),
  germanStates: s(t.germanStatesTable),
  languages: s(t.languagesTable),
  weekdaysShort: s(t.weekdaysShortTable),
  sortingType: s(t.sortingTypeTable),
  onlineOffer: s(t.onlineOfferTable),
  getSex: s(t.getSexTable),
  breathingCircleState: s(t.breathingCircleStateTable),
  themeMode: s(t.themeModeTable),
  appColor: s(t.appColorTable),
};
