import type { JournalEntriesData } from '../../../database/database';
import type { Duration } from '../../../utils/duration_utils';
import type { JournalEntry, JournalEntryType } from '../models/journal_entry';

/** A period of whole days: from `first` at 00:00:00 to `last` at 23:59:59 (only the dates count). */
export interface DateRange {
  readonly first: Date;
  readonly last: Date;
}

/** What a report or chart needs of the journal: the rows under the current filter. */
export interface JournalReader {
  readonly dateRange: DateRange | undefined;
  journalEntriesData(childId: number): Promise<JournalEntriesData[]>;
}

/**
 * What an entry dialog needs of the journal: its writes. Each promise settles once the database
 * has stored the change or refused it, so the dialog says "saved" only when it is.
 */
export interface JournalEntryWriter {
  addJournalEntry(entry: JournalEntry, childId: number): Promise<number>;
  updateJournalEntry(entry: JournalEntry, childId: number): Promise<void>;
  /** Makes the entry a tombstone. */
  deleteJournalEntry(id: number): Promise<void>;
  /** Undoes `deleteJournalEntry`. */
  restoreJournalEntry(id: number): Promise<void>;
  /** Saves what the child's stopwatch timed and clears that stopwatch: both, or neither. */
  saveStopwatchEntry(entry: JournalEntry, childId: number): Promise<number>;
}

/** What a stopped stopwatch timed: the entry dialog starts from it. */
export interface TimedSpell {
  readonly childId: number;
  /** Wall-clock start, seconds included. */
  readonly start: Date;
  /** The elapsed time rounded up to whole minutes. */
  readonly duration: Duration;
  readonly type: JournalEntryType | undefined;
}
