import type { JournalEntriesData } from '../../../database/database';
import type { JournalEntry } from '../models/journal_entry';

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

/** What an entry dialog needs of the journal: its writes. */
export interface JournalEntryWriter {
  addJournalEntry(entry: JournalEntry, childId: number): void;
  updateJournalEntry(entry: JournalEntry, childId: number): void;
  deleteJournalEntry(id: number): void;
}
