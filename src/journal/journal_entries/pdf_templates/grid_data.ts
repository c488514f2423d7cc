import { wallClockPieces } from '../journal_statistics/entry_time';
import { journalEntryTypeIndex, journalEntryTypes, type JournalEntry } from '../models/journal_entry';

/** Quarter hours per grid day. */
export const SLOTS_PER_DAY = 96;
/** Flags per grid day: one row of slots per kind. */
export const FLAGS_PER_DAY = journalEntryTypes.length * SLOTS_PER_DAY;

/**
 * Grid data of the report: local midnight of a date (as epoch milliseconds) → 672 flags.
 * Flag k × 96 + s belongs to the kind with index k and to the quarter hour that begins
 * 6 h + 15 × s minutes after that midnight; a grid day runs from 06:00 to 06:00.
 */
export type GridData = Map<number, boolean[]>;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function dateOf(wall: number): number {
  return Math.floor(wall / DAY) * DAY;
}

function minutesOf(wall: number): number {
  return Math.floor((wall - dateOf(wall)) / MINUTE);
}

function localMidnight(wallDate: number): number {
  const d = new Date(wallDate);
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()).getTime();
}

/**
 * Marks, per grid day, the quarter hours each entry covers: the slot of its start minute
 * and every slot it runs into by at least one whole minute (16:00–16:15 marks one slot,
 * 16:00–16:16 two). A day is entered as soon as an entry reaches it, even without a mark.
 * Slots follow the wall clock, and an entry across a clock change marks only the slots of the
 * minutes it really lasted: none of the hour skipped in spring, and in autumn both stretches of
 * the repeated hour fall on the same slots.
 */
export function gridDataFromEntries(
  entries: Iterable<Pick<JournalEntry, 'type' | 'start' | 'end'>>,
): GridData {
  const map: GridData = new Map();
  for (const entry of entries) {
    const k = journalEntryTypeIndex(entry.type);
    for (const piece of wallClockPieces(entry.start, entry.end))
      markPiece(map, k, piece.from - 6 * HOUR, piece.to - 6 * HOUR);
  }
  return map;
}

/** Marks one stretch of unchanged clock, given as wall-clock readings shifted back by the 6 hours a grid day starts late. */
function markPiece(map: GridData, k: number, s: number, e: number): void {
  for (let day = dateOf(s); day < e || (day === s && s === e); day += DAY) {
    const key = localMidnight(day);
    let flags = map.get(key);
    if (!flags) {
      flags = new Array<boolean>(FLAGS_PER_DAY).fill(false);
      map.set(key, flags);
    }
    const sOnDay = dateOf(s) === day;
    const eOnDay = dateOf(e) === day;
    const dayEnd = day + DAY - 1000;
    let from: number;
    let to: number;
    // Math.floor, not truncation: an end in the first minute of the grid day (06:00:30)
    // runs into slot 0 by less than a whole minute and marks nothing.
    if (sOnDay && eOnDay) {
      from = Math.floor(minutesOf(s) / 15);
      to = Math.floor((minutesOf(e) - 1) / 15);
    } else if (s < day && eOnDay) {
      from = 0;
      to = Math.floor((minutesOf(e) - 1) / 15);
    } else {
      to = SLOTS_PER_DAY - 1;
      from = sOnDay && dayEnd < e ? Math.floor(minutesOf(s) / 15) : 0;
    }
    for (let slot = from; slot <= to; slot++) flags[k * SLOTS_PER_DAY + slot] = true;
  }
}
