import { symbolIcon, type IconData } from '../icons/app_icon';

/** Icon names usable in content files, in table order; names match exactly. */
export const jsonIconMapping: ReadonlyMap<string, IconData> = new Map<string, IconData>([
  ['bolt', symbolIcon(0xea0b)],
  ['short_text', symbolIcon(0xe261)],
  ['notes', symbolIcon(0xe26c)],
  ['acute', symbolIcon(0xe4cb)],
  ['videocam', symbolIcon(0xe04b)],
  ['emergency', symbolIcon(0xf119)],
  ['stop', symbolIcon(0xe769)],
  ['distance', symbolIcon(0xe1cb)],
  ['call', symbolIcon(0xf0d4)],
  ['contacts', symbolIcon(0xe0ba)],
  ['warning', symbolIcon(0xf083)],
  ['refresh', symbolIcon(0xe5d5)],
  ['delete', symbolIcon(0xe92e)],
  ['share', symbolIcon(0xe80d)],
  ['chart', symbolIcon(0xf0cc)],
  ['stopwatch', symbolIcon(0xe425)],
  ['filter', symbolIcon(0xef4f)],
  ['event', symbolIcon(0xe878)],
  ['calendar_view_week', symbolIcon(0xefe8)],
  ['feedback', symbolIcon(0xe560)],
]);

/** Drawn inline for a name that is not in the table. */
export const unknownInlineIcon: IconData = symbolIcon(0xf052);

/** The icon of `name`, or undefined for an absent or unknown name. */
export function lookupIcon(name: unknown): IconData | undefined {
  return typeof name === 'string' ? jsonIconMapping.get(name) : undefined;
}
