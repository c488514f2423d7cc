import { symbolIcon, type IconData } from '../icons/app_icon';
import { Symbols } from '../icons/symbols';

/** Icon names usable in content files, in table order; names match exactly. */
export const jsonIconMapping: ReadonlyMap<string, IconData> = new Map<string, IconData>([
  ['bolt', symbolIcon(Symbols.bolt)],
  ['short_text', symbolIcon(Symbols.shortText)],
  ['notes', symbolIcon(Symbols.notes)],
  ['acute', symbolIcon(Symbols.acute)],
  ['videocam', symbolIcon(Symbols.videocam)],
  ['emergency', symbolIcon(Symbols.e911Emergency)],
  ['stop', symbolIcon(Symbols.frontHand)],
  ['distance', symbolIcon(Symbols.socialDistance)],
  ['call', symbolIcon(Symbols.call)],
  ['contacts', symbolIcon(Symbols.contacts)],
  ['warning', symbolIcon(Symbols.warning)],
  ['refresh', symbolIcon(Symbols.refresh)],
  ['delete', symbolIcon(Symbols.delete)],
  ['share', symbolIcon(Symbols.share)],
  ['chart', symbolIcon(Symbols.insertChart)],
  ['stopwatch', symbolIcon(Symbols.timer)],
  ['filter', symbolIcon(Symbols.filterAlt)],
  ['event', symbolIcon(Symbols.event)],
  ['calendar_view_week', symbolIcon(Symbols.calendarViewWeek)],
  ['feedback', symbolIcon(Symbols.rateReview)],
]);

/** Drawn inline for a name that is not in the table. */
export const unknownInlineIcon: IconData = symbolIcon(Symbols.report);

/** The icon of `name`, or undefined for an absent or unknown name. */
export function lookupIcon(name: unknown): IconData | undefined {
  return typeof name === 'string' ? jsonIconMapping.get(name) : undefined;
}
