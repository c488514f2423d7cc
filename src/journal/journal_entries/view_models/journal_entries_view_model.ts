import { ChangeNotifier } from '../../../core/change_notifier';
import { logError } from '../../../core/log';
import { mapStream, type Stream } from '../../../core/stream';
import type { JournalEntriesData, JournalQuery, StopwatchData } from '../../../database/database';
import type { AppDatabaseApi } from '../../../database/lazy_app_database';
import { DurationUtils, type Duration } from '../../../utils/duration_utils';
import { childFromData, type Child } from '../../children/models/child';
import {
  journalEntryFromData,
  journalEntryTypes,
  type JournalEntry,
  type JournalEntryType,
} from '../models/journal_entry';
import { StopwatchTimer, systemClock, type StopwatchClock } from '../models/stopwatch';
import type { GridData } from '../pdf_templates/grid_data';
// The report's code (with its date formatting) loads only when a report is made.
const pdfExport = () => import('../pdf_templates/pdf_export');
import type { AddEditJournalEntryViewModel } from './add_edit_journal_entry_view_model';
import type { DateRange, JournalEntryWriter, JournalReader, TimedSpell } from './journal_access';

export type { DateRange, TimedSpell } from './journal_access';

/** What one row of the journal list holds. */
export interface JournalEntryListTileData {
  readonly entry: JournalEntry;
  readonly child: Child;
}

/** Whatever can show the entry dialog on top of the screen that asked for it. */
export interface EntryDialogHost {
  showEntryDialog(viewModel: AddEditJournalEntryViewModel): void;
}

/** After this long a running stopwatch was most likely forgotten: the parent is asked about it. */
export const FORGOTTEN_STOPWATCH_MS = 12 * DurationUtils.hour;

/**
 * The journal of every child: the filter (kinds and period), the filtered lists, the writes and
 * the children's stopwatches. One instance for the whole run. The filter lives in memory; each
 * stopwatch lives in the database, written before the screen shows it, so it survives a restart.
 */
export class JournalEntriesViewModel extends ChangeNotifier implements JournalReader, JournalEntryWriter {
  /** Notified when a stopwatch starts, stops, changes or goes, but not on every tick. */
  readonly stopwatchesChanged = new ChangeNotifier();
  /**
   * Notified when the filter changes. The list and the filter button listen to this alone: a
   * stopwatch's start or tick redrawing them cost a tenth of a second on a slow phone.
   */
  readonly filterChanged = new ChangeNotifier();
  private stopwatchRows = new Map<number, StopwatchData>();
  /** The stopwatches as last read from the database (`stopwatchRows` adds the pending starts). */
  private storedRows: readonly StopwatchData[] = [];
  /** Starts shown already, whose write has not come back yet. */
  private readonly pendingStarts = new Map<number, StopwatchData>();
  private readonly timers = new Map<number, StopwatchTimer>();
  private stopwatchesLoaded: Promise<void> | null = null;
  private stopWatching: (() => void) | null = null;
  /** The ticker handle while a stopwatch runs. */
  private ticker: unknown = undefined;
  /** Children whose stopwatch has a write on its way; their button waits for it. */
  private readonly busy = new Set<number>();
  /** The kind a parent picked before starting, per child. */
  private readonly chosenTypes = new Map<number, JournalEntryType>();
  /** The kind of the entry saved last, per child, once it has been read. */
  private readonly lastSavedTypes = new Map<number, JournalEntryType | null>();
  /** The open lists, told about an entry as soon as the database has added it. */
  private readonly addedListeners = new Set<(entry: JournalEntry, childId: number) => void>();
  private _typeFilter: ReadonlySet<JournalEntryType> = new Set();
  private _dateRange: DateRange | undefined = undefined;

  constructor(
    readonly database: AppDatabaseApi,
    private readonly clock: StopwatchClock = systemClock,
  ) {
    super();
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
    this.filterIsNew();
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
    this.filterIsNew();
  }

  setDateRange(range: DateRange): void {
    this._dateRange = { first: range.first, last: range.last };
    this.filterIsNew();
  }

  resetFilter(): void {
    this._typeFilter = new Set();
    this._dateRange = undefined;
    this.filterIsNew();
  }

  private filterIsNew(): void {
    this.filterChanged.notifyListeners();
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
    const childId = child.id;
    if (childId === undefined) throw new Error('journalEntriesStream needs a saved child');
    const query = this._getFilteredDBSelectStatement(childId);
    const selected = mapStream(this.database.watchJournalEntries(query), (rows) =>
      rows.map((row) => ({ entry: journalEntryFromData(row), child })),
    );
    return {
      listen: (onData, onError) => {
        let shown: JournalEntryListTileData[] | null = null;
        // A new entry shows as soon as the database has it, with the dialog closing, instead
        // of after the select behind the write has been read back (at 10,000 entries that
        // reading is most of a save's time). The select's list replaces it when it comes.
        const onAdded = (entry: JournalEntry, addedFor: number) => {
          if (shown === null || addedFor !== childId || !matchesQuery(query, entry)) return;
          const next = withRowInOrder(shown, { entry: storedForm(entry), child });
          // Null: the select's list came first and has it already.
          if (next === null) return;
          shown = next;
          onData(shown);
        };
        this.addedListeners.add(onAdded);
        const stop = selected.listen((rows) => {
          shown = rows;
          onData(rows);
        }, onError);
        return () => {
          this.addedListeners.delete(onAdded);
          stop();
        };
      },
    };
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

  // --- writing (the watched lists follow the table; each promise settles with the database)

  async addJournalEntry(entry: JournalEntry, childId: number): Promise<number> {
    const id = await this.database.insertJournalEntry({ childId, ...entryColumns(entry) });
    this.rememberSavedType(childId, entry.type);
    this.announceAdded({ ...entry, id }, childId);
    return id;
  }

  async updateJournalEntry(entry: JournalEntry, childId: number): Promise<void> {
    if (entry.id === undefined) throw new Error('updateJournalEntry needs an entry with an id');
    await this.database.replaceJournalEntry({ id: entry.id, childId, ...entryColumns(entry) });
    this.rememberSavedType(childId, entry.type);
  }

  /** Makes the entry a tombstone, which `restoreJournalEntry` takes back (undo). */
  deleteJournalEntry(id: number): Promise<void> {
    return this.database.deleteJournalEntry(id);
  }

  restoreJournalEntry(id: number): Promise<void> {
    return this.database.restoreJournalEntry(id);
  }

  /** Saves what the child's stopwatch timed and clears the stopwatch, both or neither. */
  async saveStopwatchEntry(entry: JournalEntry, childId: number): Promise<number> {
    const id = await this.database.saveStopwatchEntry({ childId, ...entryColumns(entry) });
    this.rememberSavedType(childId, entry.type);
    this.announceAdded({ ...entry, id }, childId);
    await this.refreshStopwatches();
    return id;
  }

  // --- kind of the next entry

  /**
   * The kind a new entry of the child starts with: the running stopwatch's, else the one picked
   * before starting, else the kind saved last (once `loadLastSavedType` has read it).
   */
  preselectedType(childId: number): JournalEntryType | undefined {
    return (
      this.stopwatchRows.get(childId)?.type ??
      this.chosenTypes.get(childId) ??
      this.lastSavedTypes.get(childId) ??
      undefined
    );
  }

  /** Reads the kind of the child's entry saved last; a failure leaves the kind open. */
  async loadLastSavedType(childId: number): Promise<void> {
    try {
      const type = await this.database.getLastSavedType(childId);
      // A save in the meantime already knows better.
      if (!this.lastSavedTypes.has(childId)) this.lastSavedTypes.set(childId, type);
    } catch (error) {
      logError('journal: kind saved last', error);
    }
    this.notifyListeners();
  }

  /** The kind to time next; while the child's stopwatch runs it is stored with it at once. */
  async chooseType(childId: number, type: JournalEntryType): Promise<void> {
    this.chosenTypes.set(childId, type);
    this.notifyListeners();
    if (this.stopwatchRows.has(childId)) {
      await this.database.setStopwatchType(childId, type);
      await this.refreshStopwatches();
    }
  }

  private announceAdded(entry: JournalEntry, childId: number): void {
    for (const listener of [...this.addedListeners]) {
      try {
        listener(entry, childId);
      } catch (error) {
        logError('journal: showing a new entry', error);
      }
    }
  }

  private rememberSavedType(childId: number, type: JournalEntryType): void {
    this.lastSavedTypes.set(childId, type);
    this.chosenTypes.delete(childId);
  }

  // --- stopwatches

  /** Starts reading the stored stopwatches (once); settles when they are known. */
  loadStopwatches(): Promise<void> {
    if (this.stopwatchesLoaded) return this.stopwatchesLoaded;
    this.stopwatchesLoaded = new Promise<void>((resolve) => {
      this.stopWatching = this.database.watchStopwatches().listen(
        (rows) => {
          this.applyStopwatches(rows);
          resolve();
        },
        (error) => {
          logError('journal: stopwatches', error);
          resolve();
        },
      );
    });
    return this.stopwatchesLoaded;
  }

  /** The child's stopwatch, running or stopped with its entry not saved yet. */
  stopwatchOf(childId: number): StopwatchData | undefined {
    return this.stopwatchRows.get(childId);
  }

  /** Whether any child has a stopwatch (the journal destination's badge). */
  get hasStopwatches(): boolean {
    return this.stopwatchRows.size > 0;
  }

  isStopwatchRunning(childId: number): boolean {
    const row = this.stopwatchRows.get(childId);
    return row !== undefined && row.stoppedAt === null;
  }

  /** Whether a write for the child's stopwatch is on its way. */
  isStopwatchBusy(childId: number): boolean {
    return this.busy.has(childId);
  }

  /** Elapsed time of the child's stopwatch; zero without one, never negative. */
  elapsedOf(childId: number): Duration {
    const row = this.stopwatchRows.get(childId);
    if (!row) return 0;
    if (row.stoppedAt !== null) return Math.max(0, row.stoppedAt.getTime() - row.startedAt.getTime());
    return this.timers.get(childId)?.elapsed ?? 0;
  }

  /** "HH:MM:SS", each part at least two digits; 100 hours read "100:00:00". */
  durationStringOf(childId: number): string {
    return DurationUtils.hoursMinutesSeconds(this.elapsedOf(childId));
  }

  /** A running stopwatch that ran for 12 hours and that the parent has not chosen to keep. */
  isStopwatchForgotten(childId: number): boolean {
    const row = this.stopwatchRows.get(childId);
    return (
      row !== undefined &&
      row.stoppedAt === null &&
      row.keptAt === null &&
      this.elapsedOf(childId) >= FORGOTTEN_STOPWATCH_MS
    );
  }

  /** What a stopped stopwatch timed, whose entry is still to be saved (also after a restart). */
  timedSpellOf(childId: number): TimedSpell | undefined {
    const row = this.stopwatchRows.get(childId);
    if (!row || row.stoppedAt === null) return undefined;
    return this.spell(row, this.elapsedOf(childId));
  }

  /**
   * Starts the child's stopwatch with the preselected kind. It shows as running at once, from
   * the moment of the tap, while the start is stored; when the start cannot be stored the
   * stopwatch goes back to stopped and the promise rejects (the screen says so).
   */
  async startStopwatch(childId: number): Promise<void> {
    if (this.busy.has(childId) || this.stopwatchRows.has(childId)) return;
    const start = { childId, startedAt: this.clock.now(), type: this.preselectedType(childId) ?? null };
    // Waiting for the worker's durable write put it and a second redraw between the tap and the
    // running time (about 170 ms at 4x). A start alone loses nothing if it fails: it is undone
    // in view, and the parent is told.
    this.pendingStarts.set(childId, { ...start, stoppedAt: null, keptAt: null });
    this.applyStopwatches(this.storedRows);
    // Quietly busy: what the screens draw from being busy (the forgotten-stopwatch question)
    // needs a stored stopwatch, which a start has not.
    await this.whileBusy(childId, { quietly: true }, async () => {
      try {
        await this.database.startStopwatch(start);
      } catch (error) {
        this.pendingStarts.delete(childId);
        this.applyStopwatches(this.storedRows);
        throw error;
      }
      this.pendingStarts.delete(childId);
      await this.refreshStopwatches();
    });
  }

  /**
   * Stops the child's stopwatch. The stop is stored too (the spell stays until its entry is
   * saved or discarded), and the spell, rounded up to whole minutes, is handed back.
   */
  async stopStopwatch(childId: number): Promise<TimedSpell> {
    const row = this.stopwatchRows.get(childId);
    if (!row) throw new Error('No stopwatch runs for this child');
    if (row.stoppedAt !== null) return this.spell(row, this.elapsedOf(childId));
    const elapsed = this.elapsedOf(childId);
    await this.whileBusy(childId, {}, async () => {
      await this.database.stopStopwatch(childId, new Date(row.startedAt.getTime() + elapsed));
      await this.refreshStopwatches();
    });
    return this.spell(row, elapsed);
  }

  /** The parent wants a stopwatch that ran 12 hours to go on; it is not asked again. */
  async keepStopwatch(childId: number): Promise<void> {
    await this.whileBusy(childId, {}, async () => {
      await this.database.keepStopwatch(childId, this.clock.now());
      await this.refreshStopwatches();
    });
  }

  /** Drops the child's stopwatch without an entry; resolves to what `restoreStopwatch` needs. */
  async discardStopwatch(childId: number): Promise<StopwatchData | undefined> {
    const row = this.stopwatchRows.get(childId);
    await this.whileBusy(childId, {}, async () => {
      await this.database.deleteStopwatch(childId);
      await this.refreshStopwatches();
    });
    return row;
  }

  async restoreStopwatch(row: StopwatchData): Promise<void> {
    await this.database.restoreStopwatch(row);
    await this.refreshStopwatches();
  }

  /**
   * The child whose journal the app reopens on: the one whose stopwatch was started last,
   * if any child has one.
   */
  async childToReopen(): Promise<Child | null> {
    await this.loadStopwatches();
    const first = [...this.stopwatchRows.values()].sort(
      (a, b) => b.startedAt.getTime() - a.startedAt.getTime(),
    )[0];
    if (!first) return null;
    const children = await this.database.getAllChildren();
    const row = children.find((c) => c.id === first.childId);
    return row ? childFromData(row) : null;
  }

  /** Opens the entry dialog on `viewModel`; returns at once. */
  showAddEntryDialog(host: EntryDialogHost, viewModel: AddEditJournalEntryViewModel): void {
    host.showEntryDialog(viewModel);
  }

  private spell(row: StopwatchData, elapsed: Duration): TimedSpell {
    return {
      childId: row.childId,
      start: row.startedAt,
      duration: DurationUtils.ceilToMinute(elapsed),
      type: row.type ?? this.preselectedType(row.childId),
    };
  }

  private async whileBusy(
    childId: number,
    { quietly = false }: { quietly?: boolean },
    write: () => Promise<void>,
  ): Promise<void> {
    this.busy.add(childId);
    if (!quietly) this.notifyListeners();
    try {
      await write();
    } finally {
      this.busy.delete(childId);
      // Nobody was told it was busy, and what the write changed has been told already.
      if (!quietly) this.notifyListeners();
    }
  }

  /** Reads the stopwatches right after a write of ours, so the screen shows what is stored. */
  private async refreshStopwatches(): Promise<void> {
    this.applyStopwatches(await this.database.getStopwatches());
  }

  private applyStopwatches(rows: readonly StopwatchData[]): void {
    this.storedRows = rows;
    const next = new Map(rows.map((row) => [row.childId, row] as const));
    // A start on its way to the database shows already; a stored stopwatch of the child wins.
    for (const [childId, row] of this.pendingStarts) if (!next.has(childId)) next.set(childId, row);
    for (const [childId, row] of next) {
      const timer = this.timers.get(childId);
      if (!timer || timer.startedAt.getTime() !== row.startedAt.getTime()) {
        this.timers.set(childId, new StopwatchTimer(row.startedAt, this.clock));
      }
    }
    for (const childId of [...this.timers.keys()]) if (!next.has(childId)) this.timers.delete(childId);
    const changed =
      next.size !== this.stopwatchRows.size ||
      [...next].some(([childId, row]) => !sameStopwatch(row, this.stopwatchRows.get(childId)));
    this.stopwatchRows = next;
    this.updateTicker();
    // A write of ours is read twice (the watch, then the read behind it); only a change redraws.
    if (!changed) return;
    this.stopwatchesChanged.notifyListeners();
    this.notifyListeners();
  }

  /** Every screen that shows a running time redraws once a second, while any stopwatch runs. */
  private updateTicker(): void {
    const running = [...this.stopwatchRows.values()].some((row) => row.stoppedAt === null);
    if (running && this.ticker === undefined) {
      this.ticker = this.clock.setInterval(() => this.notifyListeners(), 1000);
    } else if (!running && this.ticker !== undefined) {
      this.clock.clearInterval(this.ticker);
      this.ticker = undefined;
    }
  }

  override dispose(): void {
    this.stopWatching?.();
    if (this.ticker !== undefined) this.clock.clearInterval(this.ticker);
    this.ticker = undefined;
    this.stopwatchesChanged.dispose();
    this.filterChanged.dispose();
    super.dispose();
  }
}

/** Whole seconds, as the database stores and compares times. */
const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);

/** Whether the filtered select would read the entry: its kind, and its start within the period. */
function matchesQuery(query: JournalQuery, entry: JournalEntry): boolean {
  if (![...query.types].includes(entry.type)) return false;
  const range = query.range;
  if (!range) return true;
  const first = new Date(range.first.getFullYear(), range.first.getMonth(), range.first.getDate());
  const last = new Date(range.last.getFullYear(), range.last.getMonth(), range.last.getDate(), 23, 59, 59);
  const start = seconds(entry.start);
  return start >= seconds(first) && start <= seconds(last);
}

/** The entry as the select reads it back: times in whole seconds. */
function storedForm(entry: JournalEntry): JournalEntry {
  const stored = {
    id: entry.id,
    type: entry.type,
    start: new Date(seconds(entry.start) * 1000),
    end: new Date(seconds(entry.end) * 1000),
  };
  return entry.note === undefined ? stored : { ...stored, note: entry.note };
}

/**
 * The list with the row added where the select orders it (newest start first, then highest id),
 * or null when the list holds it already. A new entry mostly goes at the top, so the search
 * stops early; a row of the same id would be just above the place.
 */
function withRowInOrder(
  rows: readonly JournalEntryListTileData[],
  row: JournalEntryListTileData,
): JournalEntryListTileData[] | null {
  const start = row.entry.start.getTime();
  const id = row.entry.id ?? 0;
  let at = rows.findIndex((r) => {
    const t = r.entry.start.getTime();
    return t < start || (t === start && (r.entry.id ?? 0) < id);
  });
  if (at === -1) at = rows.length;
  if (at > 0 && rows[at - 1].entry.id === id) return null;
  const next = rows.slice();
  next.splice(at, 0, row);
  return next;
}

function entryColumns(entry: JournalEntry) {
  return { type: entry.type, start: entry.start, end: entry.end, note: entry.note ?? null };
}

function sameStopwatch(a: StopwatchData, b: StopwatchData | undefined): boolean {
  return (
    b !== undefined &&
    a.startedAt.getTime() === b.startedAt.getTime() &&
    a.stoppedAt?.getTime() === b.stoppedAt?.getTime() &&
    a.type === b.type &&
    a.keptAt?.getTime() === b.keptAt?.getTime()
  );
}
