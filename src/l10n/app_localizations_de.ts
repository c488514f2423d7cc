/*
 * Assembles the German message set as one flat object: the plain text groups are spread in, and
 * the select messages are functions built over tables shared with English.
 */
import type { AppLocalizations } from './app_localizations';
import * as t from './select_tables';
import { shellDe } from './messages/shell';
import { infoDe } from './messages/info';
import { journalDe } from './messages/journal';
import { statisticsDe } from './messages/statistics';
import { helpDe } from './messages/help';
import { parentDe } from './messages/parent';
import { settingsDe } from './messages/settings';
import { syncDe } from './messages/sync';

/**
 * Binds a table and returns its lookup by key. Index 1 picks the German half of each pair, so
 * s(t.getSexTable)('male') gives "männlich".
 */
const s = (table: t.SelectTable) => (key: string) => t.selectMessage(table, 1, key);

/**
 * Were two groups to share a key, the later spread would win, so keys must differ across groups.
 */
export const AppLocalizationsDe: AppLocalizations = {
  localeName: 'de',
  ...shellDe,
  ...infoDe,
  ...journalDe,
  ...statisticsDe,
  ...helpDe,
  ...parentDe,
  ...settingsDe,
  ...syncDe,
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
