import { DateTimeUtils } from '../../../utils/date_time_utils';
import { journalEntryTypeIndex, journalEntryTypes, type JournalEntryType } from '../models/journal_entry';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A stretch of an entry during which the clock was not changed, as wall-clock readings. */
export interface WallPiece {
  /** The local wall-clock reading at the start, written as if it were UTC (epoch milliseconds). */
  from: number;
  /** The reading at the end; `to − from` is the real length of the piece. */
  to: number;
}

/** Minutes east of UTC at the instant. */
function offsetAt(ms: number): number {
  return -new Date(ms).getTimezoneOffset();
}

/** The first instant in (lo, hi] with `hi`'s offset, to the minute: clocks change on whole minutes. */
function changeBetween(lo: number, hi: number): number {
  const target = offsetAt(hi);
  let a = Math.floor(lo / MINUTE);
  let b = Math.ceil(hi / MINUTE);
  while (b - a > 1) {
    const mid = Math.floor((a + b) / 2);
    if (offsetAt(mid * MINUTE) === target) b = mid;
    else a = mid;
  }
  return Math.max(lo, Math.min(hi, b * MINUTE));
}

/**
 * An entry as wall-clock pieces, cut where the clock changes: in spring 01:50 + 40 minutes gives
 * 01:50–02:00 and 03:00–03:30; in autumn 02:40 (summer time) + 40 minutes gives 02:40–03:00 and
 * 02:00–02:20. Each piece is as long as the real time it stands for. An entry of no length is one
 * empty piece; an end before the start gives nothing.
 */
export function wallClockPieces(start: Date, end: Date): WallPiece[] {
  const s = start.getTime();
  const e = end.getTime();
  if (e < s) return [];
  const pieces: WallPiece[] = [];
  const push = (a: number, b: number) => {
    const offset = offsetAt(a) * MINUTE;
    pieces.push({ from: a + offset, to: b + offset });
  };
  if (e === s) {
    push(s, s);
    return pieces;
  }
  let cursor = s;
  while (cursor < e) {
    // A clock changes at most once a day: look at each calendar day on its own.
    const dayEnd = Math.min(e, DateTimeUtils.nextMidnight(new Date(cursor)).getTime());
    if (offsetAt(cursor) !== offsetAt(dayEnd - 1)) {
      const change = changeBetween(cursor, dayEnd - 1);
      push(cursor, change);
      push(change, dayEnd);
    } else {
      push(cursor, dayEnd);
    }
    cursor = dayEnd;
  }
  // Neighbouring pieces of one offset are one stretch.
  const merged: WallPiece[] = [];
  for (const p of pieces) {
    const last = merged.at(-1);
    if (last && last.to === p.from) last.to = p.to;
    else merged.push({ ...p });
  }
  return merged;
}

/** The wall-clock reading of local midnight of the date, as in `WallPiece`. */
export function wallMidnight(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Minutes since midnight of the pieces on the day: `[from, to]` pairs, 0 to 1440, seconds dropped. */
export function dayBars(start: Date, end: Date, day: Date): [number, number][] {
  const dayFrom = wallMidnight(day);
  const dayTo = dayFrom + DAY;
  const bars: [number, number][] = [];
  for (const p of wallClockPieces(start, end)) {
    const empty = p.from === p.to;
    const touches = empty ? p.from >= dayFrom && p.from < dayTo : p.to > dayFrom && p.from < dayTo;
    if (!touches) continue;
    const from = Math.max(p.from, dayFrom);
    const to = Math.min(p.to, dayTo);
    bars.push([Math.floor((from - dayFrom) / MINUTE), Math.floor((to - dayFrom) / MINUTE)]);
  }
  return bars;
}

/** Time per kind on one calendar day (real milliseconds, in kind order), and how many entries touch it. */
export interface DayTotal {
  readonly ms: number[];
  entries: number;
}

/** Calendar days by the epoch milliseconds of their local midnight. */
export type DailyTotals = Map<number, DayTotal>;

/**
 * Adds the entry's real time to every calendar day it touches, cut at local midnight: 23:00–01:00
 * counts 60 minutes on each day, and a day of 23 or 25 hours counts what it really had. Only days
 * from `first` to `last` (local midnights, both included) are kept when they are given.
 */
export function addToDailyTotals(
  totals: DailyTotals,
  entry: { type: JournalEntryType; start: Date; end: Date },
  first?: number,
  last?: number,
): void {
  const k = journalEntryTypeIndex(entry.type);
  if (k < 0) return;
  const s = entry.start.getTime();
  const e = Math.max(s, entry.end.getTime());
  let day = DateTimeUtils.startOfDay(entry.start);
  for (;;) {
    const dayStart = day.getTime();
    const next = DateTimeUtils.nextMidnight(day);
    const dayEnd = next.getTime();
    if (last !== undefined && dayStart > last) break;
    if (first === undefined || dayStart >= first) {
      let total = totals.get(dayStart);
      if (!total) {
        total = { ms: new Array<number>(journalEntryTypes.length).fill(0), entries: 0 };
        totals.set(dayStart, total);
      }
      total.ms[k] += Math.min(e, dayEnd) - Math.max(s, dayStart);
      total.entries++;
    }
    if (e <= dayEnd) break;
    day = next;
  }
}

/** The daily totals of the entries, in one pass over them. */
export function dailyTotals(
  entries: Iterable<{ type: JournalEntryType; start: Date; end: Date }>,
  first?: Date,
  last?: Date,
): DailyTotals {
  const totals: DailyTotals = new Map();
  const from = first ? DateTimeUtils.startOfDay(first).getTime() : undefined;
  const to = last ? DateTimeUtils.startOfDay(last).getTime() : undefined;
  const fromMs = from ?? -Infinity;
  const toMs = to === undefined ? Infinity : DateTimeUtils.nextMidnight(new Date(to)).getTime();
  for (const entry of entries) {
    // Entries wholly outside the days cost one comparison.
    if (entry.end.getTime() < fromMs || entry.start.getTime() >= toMs) continue;
    addToDailyTotals(totals, entry, from, to);
  }
  return totals;
}

/** Whole minutes of a time in milliseconds, truncated. */
export function wholeMinutes(ms: number): number {
  return Math.trunc(ms / MINUTE);
}
