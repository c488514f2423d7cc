import { ChangeNotifier } from '../../../core/change_notifier';
import { mapStream, type Stream } from '../../../core/stream';
import type { JournalEntriesData, JournalQuery } from '../../../database/database';
import type { AppDatabaseApi } from '../../../database/lazy_app_database';
import { DurationUtils, type Duration } from '../../../utils/duration_utils';
import type { Child } from '../../children/models/child';
import {
  journalEntryFromData,
  journalEntryTypes,
  type JournalEntry,
  type JournalEntryType,
} from '../models/journal_entry';
import { Stopwatch, systemClock, type StopwatchClock } from '../models/stopwatch';
import type { GridData } from '../pdf_templates/grid_data';
// The report's code (with its date formatting) loads only when a report is made.
const pdfExport = () => import('../pdf_templates/pdf_export');
import { AddEditJournalEntryViewModel } from './add_edit_journal_entry_view_model';
import type { DateRange, JournalEntryWriter, JournalReader } from './journal_access';

export type { DateRange } from './journal_access';

/** What one row of the journal list holds. */
export interface JournalEntryListTileData {
  readonly entry: JournalEntry;
  readonly child: Child;
}

/** Whatever can show the entry dialog on top of the screen that asked for it. */
export interface EntryDialogHost {
  showEntryDialog(viewModel: AddEditJournalEntryViewModel): void;
}

/**
 * The journal of every child: the filter (kinds and period), the filtered lists, the
 * writes and the stopwatch. One instance for the whole run; nothing is persisted.
 */
export class JournalEntriesViewModel extends ChangeNotifier implements JournalReader, JournalEntryWriter {
  readonly stopwatch: Stopwatch;
  /** The ticker handle while the stopwatch runs. */
  private timer: unknown = undefined;
  /** Wall-clock time of the last start of the stopwatch. */
  stopwatchStart: Date;
  private _typeFilter: ReadonlySet<JournalEntryType> = new Set();
  private _dateRange: DateRange | undefined = undefined;

  constructor(
    readonly database: AppDatabaseApi,
    private readonly clock: StopwatchClock = systemClock,
  ) {
    super();
    this.stopwatch = new Stopwatch(clock);
    this.stopwatchStart = clock.now();
  }

  // --- filter

  /** Kinds to show; empty means every kind. A new set object after each change. */
  get typeFilter(): ReadonlySet<JournalEntryType> {
    return this._typeFilter;
  }

  /** Period to show; absent means no limit. */
  get dateRange(): DateRange | undefined {
    return this._dateRange;
  }

  get filterActive(): boolean {
    return this._typeFilter.size > 0 || this._dateRange !== undefined;
  }

  /** The filter sheet's selection becomes the type filter as it is; seven kinds stay seven. */
  typeFilterChanged(types: Iterable<JournalEntryType>): void {
    this._typeFilter = new Set(types);
    this.notifyListeners();
  }

  /**
   * One chip switched: an empty filter counts as every kind selected, the last selected
   * kind cannot be switched off, and a filter of all seven kinds becomes empty.
   */
  setTypeFilter(type: JournalEntryType, selected: boolean): void {
    const current = this._typeFilter;
    let next: Set<JournalEntryType>;
    if (current.size === 0 && !selected) {
      next = new Set(journalEntryTypes.filter((t) => t !== type));
    } else if (selected) {
      next = new Set(current).add(type);
    } else if (current.size === 1 && current.has(type)) {
      next = new Set(current);
    } else {
      next = new Set(current);
      next.delete(type);
    }
    if (next.size === journalEntryTypes.length) next = new Set();
    this._typeFilter = next;
    this.notifyListeners();
  }

  setDateRange(range: DateRange): void {
    this._dateRange = { first: range.first, last: range.last };
    this.notifyListeners();
  }

  resetFilter(): void {
    this._typeFilter = new Set();
    this._dateRange = undefined;
    this.notifyListeners();
  }

  /** The filtered select for one child, built from the filter in force now. */
  _getFilteredDBSelectStatement(childId: number): JournalQuery {
    return {
      childId,
      types: this._typeFilter.size > 0 ? [...this._typeFilter] : [...journalEntryTypes],
      range: this._dateRange,
    };
  }

  // --- reading

  /** The child's entries under the current filter, newest start first; re-emits after every write. */
  journalEntriesStream(child: Child): Stream<JournalEntryListTileData[]> {
    if (child.id === undefined) throw new Error('journalEntriesStream needs a saved child');
    return mapStream(
      this.database.watchJournalEntries(this._getFilteredDBSelectStatement(child.id)),
      (rows) => rows.map((row) => ({ entry: journalEntryFromData(row), child })),
    );
  }

  /** The rows of the same filtered select, read once (statistics, PDF export). */
  journalEntriesData(childId: number): Promise<JournalEntriesData[]> {
    return this.database.getJournalEntries(this._getFilteredDBSelectStatement(childId));
  }

  // --- PDF export

  /**
   * Builds the German PDF report of the child's journal under the current filter and hands
   * it to the share facility; resolves once the share facility has taken it.
   */
  async sharePDF(child: Child): Promise<void> {
    const { sharePDF } = await pdfExport();
    return sharePDF(this, child);
  }

  /** Per grid day (06:00 to 06:00), the quarter hours each kind covers, for the report's day pages. */
  async getGridData(childId: number): Promise<GridData> {
    const { getGridData } = await pdfExport();
    return getGridData(this, childId);
  }

  // --- writing (not awaited, no notification: the watched lists follow the table)

  addJournalEntry(entry: JournalEntry, childId: number): void {
    void this.database.insertJournalEntry({ childId, type: entry.type, start: entry.start, end: entry.end });
  }

  updateJournalEntry(entry: JournalEntry, childId: number): void {
    if (entry.id === undefined) throw new Error('updateJournalEntry needs an entry with an id');
    void this.database.replaceJournalEntry({
      id: entry.id,
      childId,
      type: entry.type,
      start: entry.start,
      end: entry.end,
    });
  }

  deleteJournalEntry(id: number): void {
    void this.database.deleteJournalEntry(id);
  }

  // --- stopwatch

  get stopwatchRunning(): boolean {
    return this.stopwatch.isRunning;
  }

  /** Elapsed time of the stopwatch in milliseconds (sub-millisecond precision). */
  get timerDifference(): Duration {
    return this.stopwatch.elapsed;
  }

  /** "HH:MM:SS", each part at least two digits; 100 hours read "100:00:00". */
  get durationString(): string {
    return DurationUtils.hoursMinutesSeconds(this.timerDifference);
  }

  /**
   * Starts the stopwatch, or stops it and opens the entry dialog for `child` with the
   * start moment and the elapsed time rounded up to whole minutes. Stopping writes nothing.
   */
  startStopTimer(host: EntryDialogHost, child: Child): void {
    if (!this.stopwatch.isRunning) {
      this.stopwatchStart = this.clock.now();
      this.stopwatch.reset();
      this.stopwatch.start();
      this.notifyListeners();
      this.timer = this.clock.setInterval(() => this.notifyListeners(), 1000);
      return;
    }
    this.stopwatch.stop();
    this.cancelTimer();
    const duration = DurationUtils.ceilToMinute(this.stopwatch.elapsed);
    const start = this.stopwatchStart;
    const viewModel = new AddEditJournalEntryViewModel(this, child, {
      date: new Date(start.getTime()),
      time: { hour: start.getHours(), minute: start.getMinutes() },
      duration,
    });
    this.showAddEntryDialog(host, viewModel);
    this.stopwatch.reset();
    this.notifyListeners();
  }

  /** Opens the entry dialog on `viewModel`; returns at once. */
  showAddEntryDialog(host: EntryDialogHost, viewModel: AddEditJournalEntryViewModel): void {
    host.showEntryDialog(viewModel);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }
}
