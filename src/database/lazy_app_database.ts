import type { Stream } from '../core/stream';
import type {
  AppDatabase,
  ChildrenCompanion,
  ChildrenData,
  GratitudeCardData,
  GratitudeCardsCompanion,
  JournalEntriesCompanion,
  JournalEntriesData,
  JournalQuery,
  StopwatchData,
  StopwatchStart,
  TableName,
} from './database';
import type { JournalEntryType } from './enums';
import type { TablesChange } from './watched_select';

/** What the state holders use of the database: its statements and its change feed. */
export type AppDatabaseApi = Pick<AppDatabase, Exclude<keyof AppDatabase, 'schemaVersion'>>;

/**
 * Stands in for the one `AppDatabase` while its code (the typed tables and the query builder, a
 * large part of the start-up bundle) has not been loaded yet. The first statement, or `preload`,
 * loads it; until then calls wait in a queue and reach the database in the order they were made,
 * so issue order holds exactly as with the database itself. Once loaded, every call goes straight
 * through. A statement added to `AppDatabase` needs its one-line pass-through here (the
 * `implements` clause says so).
 */
export class LazyAppDatabase implements AppDatabaseApi {
  private database: AppDatabase | null = null;
  private loading: Promise<AppDatabase> | null = null;
  private readonly queue: Array<{ run: (db: AppDatabase) => void; fail: (error: unknown) => void }> = [];

  constructor(private readonly load: () => Promise<AppDatabase>) {}

  /** Loads the database's code without running a statement (the file opens with the first one). */
  preload(): Promise<unknown> {
    return (this.loading ??= this.load().then(
      (db) => {
        this.database = db;
        // All in this one turn, in the order of the calls.
        for (const call of this.queue.splice(0)) call.run(db);
        return db;
      },
      (error: unknown) => {
        // A chunk that failed to load (an interrupted update, say) is tried again by the next call.
        this.loading = null;
        for (const call of this.queue.splice(0)) call.fail(error);
        throw error;
      },
    ));
  }

  get issuedSeq(): number {
    return this.database?.issuedSeq ?? 0;
  }

  addChangeListener(listener: (change: TablesChange) => void): () => void {
    return this.attach((db) => db.addChangeListener(listener));
  }

  onTablesChanged(listener: (tables: readonly TableName[]) => void): () => void {
    return this.attach((db) => db.onTablesChanged(listener));
  }

  announceExternalChange(tables: readonly string[]): void {
    // Before the code has loaded no select watches anything, and every later one reads afresh.
    this.database?.announceExternalChange(tables);
  }

  watchAllChildren(): Stream<ChildrenData[]> {
    return this.stream((db) => db.watchAllChildren());
  }

  whenOpen(): Promise<void> {
    return this.call((db) => db.whenOpen());
  }

  getAllChildren(): Promise<ChildrenData[]> {
    return this.call((db) => db.getAllChildren());
  }

  insertChild(child: ChildrenCompanion): Promise<number> {
    return this.call((db) => db.insertChild(child));
  }

  replaceChild(child: ChildrenCompanion & { id: number }): Promise<void> {
    return this.call((db) => db.replaceChild(child));
  }

  deleteChild(id: number): Promise<Date> {
    return this.call((db) => db.deleteChild(id));
  }

  restoreChild(id: number, deletedAt: Date): Promise<void> {
    return this.call((db) => db.restoreChild(id, deletedAt));
  }

  deleteAllChildren(): Promise<void> {
    return this.call((db) => db.deleteAllChildren());
  }

  watchJournalEntries(query: JournalQuery): Stream<JournalEntriesData[]> {
    // Frozen now, as the database itself does: the caller may change its filter before the code loads.
    const frozen = { ...query, types: [...query.types] };
    return this.stream((db) => db.watchJournalEntries(frozen));
  }

  getJournalEntries(query: JournalQuery): Promise<JournalEntriesData[]> {
    const frozen = { ...query, types: [...query.types] };
    return this.call((db) => db.getJournalEntries(frozen));
  }

  getLastSavedType(childId: number): Promise<JournalEntryType | null> {
    return this.call((db) => db.getLastSavedType(childId));
  }

  insertJournalEntry(entry: JournalEntriesCompanion): Promise<number> {
    return this.call((db) => db.insertJournalEntry(entry));
  }

  replaceJournalEntry(entry: JournalEntriesCompanion & { id: number }): Promise<void> {
    return this.call((db) => db.replaceJournalEntry(entry));
  }

  deleteJournalEntry(id: number): Promise<void> {
    return this.call((db) => db.deleteJournalEntry(id));
  }

  restoreJournalEntry(id: number): Promise<void> {
    return this.call((db) => db.restoreJournalEntry(id));
  }

  deleteAllJournalEntries(): Promise<void> {
    return this.call((db) => db.deleteAllJournalEntries());
  }

  resetJournal(): Promise<void> {
    return this.call((db) => db.resetJournal());
  }

  watchStopwatches(): Stream<StopwatchData[]> {
    return this.stream((db) => db.watchStopwatches());
  }

  getStopwatches(): Promise<StopwatchData[]> {
    return this.call((db) => db.getStopwatches());
  }

  startStopwatch(start: StopwatchStart): Promise<void> {
    return this.call((db) => db.startStopwatch(start));
  }

  setStopwatchType(childId: number, type: JournalEntryType | null): Promise<void> {
    return this.call((db) => db.setStopwatchType(childId, type));
  }

  stopStopwatch(childId: number, stoppedAt: Date): Promise<void> {
    return this.call((db) => db.stopStopwatch(childId, stoppedAt));
  }

  keepStopwatch(childId: number, keptAt: Date): Promise<void> {
    return this.call((db) => db.keepStopwatch(childId, keptAt));
  }

  deleteStopwatch(childId: number): Promise<void> {
    return this.call((db) => db.deleteStopwatch(childId));
  }

  restoreStopwatch(stopwatch: StopwatchData): Promise<void> {
    return this.call((db) => db.restoreStopwatch(stopwatch));
  }

  saveStopwatchEntry(entry: JournalEntriesCompanion): Promise<number> {
    return this.call((db) => db.saveStopwatchEntry(entry));
  }

  watchGratitudeCards(): Stream<GratitudeCardData[]> {
    return this.stream((db) => db.watchGratitudeCards());
  }

  insertGratitudeCard(card: GratitudeCardsCompanion): Promise<number> {
    return this.call((db) => db.insertGratitudeCard(card));
  }

  deleteGratitudeCard(id: number): Promise<void> {
    return this.call((db) => db.deleteGratitudeCard(id));
  }

  restoreGratitudeCard(id: number): Promise<void> {
    return this.call((db) => db.restoreGratitudeCard(id));
  }

  /** Runs `run` now when the code is there, else in call order once it has loaded. */
  private whenLoaded(run: (db: AppDatabase) => void, fail: (error: unknown) => void): () => void {
    if (this.database) {
      run(this.database);
      return () => undefined;
    }
    const call = { run, fail };
    this.queue.push(call);
    this.preload().catch(() => undefined);
    return () => {
      const i = this.queue.indexOf(call);
      if (i >= 0) this.queue.splice(i, 1);
    };
  }

  private call<T>(statement: (db: AppDatabase) => Promise<T>): Promise<T> {
    if (this.database) return statement(this.database);
    return new Promise<T>((resolve, reject) => {
      this.whenLoaded((db) => resolve(statement(db)), reject);
    });
  }

  /** A listener attached to the database once its code is there; the result detaches it either way. */
  private attach(add: (db: AppDatabase) => () => void): () => void {
    let detach: (() => void) | null = null;
    const dequeue = this.whenLoaded(
      (db) => {
        detach = add(db);
      },
      () => undefined,
    );
    return () => {
      dequeue();
      detach?.();
    };
  }

  /** A stream whose database stream is made on the first listen once the code has loaded. */
  private stream<T>(make: (db: AppDatabase) => Stream<T>): Stream<T> {
    let source: Stream<T> | null = null;
    return {
      listen: (onData, onError) => {
        let cancel: (() => void) | null = null;
        const dequeue = this.whenLoaded(
          (db) => {
            source ??= make(db);
            cancel = source.listen(onData, onError);
          },
          (error) => onError?.(error),
        );
        return () => {
          dequeue();
          cancel?.();
        };
      },
    };
  }
}
