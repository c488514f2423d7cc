import type { JournalEntriesData } from '../../../database/database';
import { journalEntryTypeValues, type JournalEntryType } from '../../../database/enums';
import { KIND_BASE_ARGB } from '../../../theme/kind_base_colors';
import { Symbols } from '../../../icons/symbols';

export type { JournalEntryType };

/** The seven kinds in their fixed order; every list, menu, chart row and PDF row follows it. */
export const journalEntryTypes: readonly JournalEntryType[] = journalEntryTypeValues;

/** Index of a kind in `journalEntryTypes`. */
export function journalEntryTypeIndex(type: JournalEntryType): number {
  return journalEntryTypes.indexOf(type);
}

const ICONS: Record<JournalEntryType, number> = {
  cry: Symbols.voiceSelection,
  sleep: Symbols.crescentWithStar,
  feed: Symbols.pediatrics,
  playTogether: Symbols.diversity3,
  restlessness: Symbols.modeHeat,
  carry: Symbols.accountChildInvert,
  calmingAids: Symbols.selfImprovement,
};

/** ARGB values of the fixed kind colours (Material palette); the screens adjust them per theme. */
const COLORS = KIND_BASE_ARGB;

function argbToCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Icon and colour of each kind. */
export const JournalEntryTypeExtension = {
  /** Material Symbols Outlined code point. */
  icon(type: JournalEntryType): number {
    return ICONS[type];
  },
  /** The colour as ARGB, e.g. 0xFFF44336 for `cry`. */
  colorValue(type: JournalEntryType): number {
    return COLORS[type];
  },
  /** The colour as a CSS hex colour, e.g. "#f44336" for `cry`. */
  color(type: JournalEntryType): string {
    return argbToCss(COLORS[type]);
  },
} as const;

/** One journal entry; `id` is absent for an entry about to be inserted. */
export interface JournalEntry {
  readonly id?: number;
  readonly type: JournalEntryType;
  /** Local date-time at which the activity began. */
  readonly start: Date;
  /** Local date-time at which it ended; `end − start` is its duration. */
  readonly end: Date;
  /** The parent's own words, e.g. what helped; absent when none were written. */
  readonly note?: string;
}

/** The child id is dropped: the child travels beside the entry. */
export function journalEntryFromData(row: JournalEntriesData): JournalEntry {
  const entry = { id: row.id, type: row.type, start: row.start, end: row.end };
  return row.note === null ? entry : { ...entry, note: row.note };
}
