import { and, between, desc, eq, getTableColumns, inArray, isNull, notInArray, or, sql } from 'drizzle-orm';
import { DrizzleQueryError } from 'drizzle-orm/errors';
import { drizzle, type AsyncRemoteCallback, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { logError } from '../core/log';
import type { Stream } from '../core/stream';
import { journalEntryTypeByName, journalEntryTypeValues, type JournalEntryType } from './enums';
import type { Executor } from './executor';
import type { ExecResult, SqlStatement, SqlValue } from './protocol';
import {
  checkRecord,
  childFields,
  gratitudeCardFields,
  journalEntryFields,
  readChild,
  readGratitudeCard,
  readJournalEntry,
  readStopwatch,
} from './records';
import {
  CREATE_TABLE_STATEMENTS,
  SCHEMA_VERSION,
  TABLE_COLUMNS,
  children,
  gratitudeCards,
  journalEntries,
  journalEntryListColumns,
  stopwatches,
  type ChildrenCompanion,
  type ChildrenData,
  type GratitudeCardData,
  type GratitudeCardsCompanion,
  type JournalEntriesCompanion,
  type JournalEntriesData,
  type StopwatchData,
  type TableName,
} from './tables';
import { SQL_NEW_UUID, newUuid } from './uuid';
import { watchedSelect, type ChangeSource, type TablesChange } from './watched_select';
import { toError } from '../core/to_error';

export * from './tables';
export { MissingFieldsError, NOTE_MAX_LENGTH } from './records';

export interface JournalDateRange {
  /** Any time on the first day; the day counts from 00:00:00 local time. */
  first: Date;
  /** Any time on the last day; the day counts up to 23:59:59 local time. */
  last: Date;
}

export interface JournalQuery {
  childId: number;
  /** The kinds to list; the caller passes all seven when its filter is empty. */
  types: Iterable<JournalEntryType>;
  range?: JournalDateRange | null;
}

/** SQLite's own errors reach the caller as SQLite raised them, not wrapped with the query text. */
function unwrap(error: unknown): unknown {
  return error instanceof DrizzleQueryError && error.cause !== undefined ? error.cause : error;
}

function newId(row: { id: number } | undefined): number {
  if (row === undefined) throw new Error('The insert returned no row id');
  return row.id;
}

/** The id an INSERT … RETURNING id sent as a plain statement gave back. */
function insertedId(result: ExecResult): number {
  const id = result.rows[0]?.[0];
  if (typeof id !== 'number') throw new Error('The insert returned no row id');
  return id;
}

function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0);
}

function lastSecondOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 0);
}

/** A statement (or a transaction of them) issued while the database was still opening. */
interface HeldStatement {
  dispatch(): void;
  fail(error: unknown): void;
}

/** What a statement builder of drizzle gives: its SQL text and parameters. */
interface BuiltQuery {
  toSQL(): { sql: string; params: unknown[] };
}

function statementOf(query: BuiltQuery, mode: SqlStatement['mode'] = 'run'): SqlStatement {
  const { sql: text, params } = query.toSQL();
  return { sql: text, params: params as SqlValue[], mode };
}

/** The `uuid` of the child row `childId`, or NULL when there is none. */
const childUuidOf = (childId: number) =>
  sql`(select ${children.uuid} from ${children} where ${children.id} = ${childId})`;

/** A stopwatch as `startStopwatch` writes it. */
export interface StopwatchStart {
  childId: number;
  startedAt: Date;
  type: JournalEntryType | null;
}

/**
 * The app's database: typed tables, the schema migration, and the statements the
 * state holders use. Opening (the migration) runs once, before the first statement;
 * every statement then reaches the executor in issue order.
 *
 * A failed write is reported to the log here, and its promise rejects: a caller says
 * "saved" only once it has resolved.
 *
 * Deleting a child, an entry or a card leaves a tombstone (`deleted_at`), which every read
 * skips and which undo clears; only the journal reset removes rows for real.
 */
export class AppDatabase implements ChangeSource {
  readonly schemaVersion = SCHEMA_VERSION;
  private readonly orm: SqliteRemoteDatabase;
  private seqIssued = 0;
  private state: 'closed' | 'opening' | 'open' | 'failed' = 'closed';
  private openError: Error | null = null;
  private held: HeldStatement[] = [];
  private readonly changeListeners = new Set<(change: TablesChange) => void>();

  constructor(
    private readonly executor: Executor,
    /** Milliseconds since the epoch, for `updated_at` and the tombstones. */
    private readonly now: () => number = Date.now,
  ) {
    const proxy: AsyncRemoteCallback = async (sql, params, method) => {
      const result = await this.send({
        sql,
        params: params as SqlValue[],
        mode: method === 'run' ? 'run' : 'all',
      });
      return { rows: method === 'get' ? (result.rows[0] as unknown[]) : result.rows };
    };
    this.orm = drizzle(proxy);
  }

  /** The issue number of the statement sent last. */
  get issuedSeq(): number {
    return this.seqIssued;
  }

  /** Every announcement of a write, the early ones included (the watched selects' feed). */
  addChangeListener(listener: (change: TablesChange) => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  /** Calls `listener` after every write through this database, with the tables it changed. */
  onTablesChanged(listener: (tables: readonly TableName[]) => void): () => void {
    const wrapped = (change: TablesChange) => {
      if (!change.early) listener(change.tables as TableName[]);
    };
    this.changeListeners.add(wrapped);
    return () => {
      this.changeListeners.delete(wrapped);
    };
  }

  /**
   * Rows of `tables` were changed outside this database's own writes (the partner's changes,
   * written by the worker): every watched select of them reads again.
   */
  announceExternalChange(tables: readonly string[]): void {
    // One past the last issued select, so even a select already on its way reads again.
    this.announce(tables, this.seqIssued + 1);
  }

  // --- children

  watchAllChildren(): Stream<ChildrenData[]> {
    return this.watch(['children'], () => this.selectAllChildren());
  }

  getAllChildren(): Promise<ChildrenData[]> {
    return this.selectAllChildren();
  }

  /** Resolves to the new row's id. */
  insertChild(child: ChildrenCompanion): Promise<number> {
    return this.write('insert into children', ['children'], () => {
      checkRecord('children', childFields, child, false);
      const values = { ...(child as Omit<typeof children.$inferInsert, 'uuid' | 'updatedAt'>) };
      return this.orm
        .insert(children)
        .values({ ...values, uuid: newUuid(), updatedAt: this.stamp() })
        .returning({ id: children.id })
        .get()
        .then(newId);
    });
  }

  /** Rewrites every column of the living row with `child.id`; an id that matches none changes nothing. */
  replaceChild(child: ChildrenCompanion & { id: number }): Promise<void> {
    return this.write('replace in children', ['children'], async () => {
      checkRecord('children', childFields, child, true);
      const { id, ...columns } = child;
      await this.orm
        .update(children)
        .set({ ...columns, updatedAt: this.stamp() })
        .where(and(eq(children.id, id), isNull(children.deletedAt)))
        .run();
    });
  }

  /**
   * Makes the child and its entries tombstones and drops its stopwatch, in one transaction.
   * Resolves to the tombstones' time, which `restoreChild` needs to bring back exactly these.
   */
  deleteChild(id: number): Promise<Date> {
    return this.write('delete from children', ['children', 'journal_entries', 'stopwatches'], () => {
      const at = this.stamp();
      const gone = { deletedAt: at, updatedAt: at };
      return this.sendBatch([
        statementOf(
          this.orm
            .update(children)
            .set(gone)
            .where(and(eq(children.id, id), isNull(children.deletedAt))),
        ),
        statementOf(
          this.orm
            .update(journalEntries)
            .set(gone)
            .where(and(eq(journalEntries.childId, id), isNull(journalEntries.deletedAt))),
        ),
        statementOf(this.orm.delete(stopwatches).where(eq(stopwatches.childId, id))),
      ]).then(() => at);
    });
  }

  /** Undoes `deleteChild`: the child and the entries that went with it at `deletedAt` come back. */
  restoreChild(id: number, deletedAt: Date): Promise<void> {
    return this.write('restore in children', ['children', 'journal_entries'], async () => {
      const back = { deletedAt: null, updatedAt: this.stamp() };
      await this.sendBatch([
        statementOf(
          this.orm
            .update(children)
            .set(back)
            .where(and(eq(children.id, id), eq(children.deletedAt, deletedAt))),
        ),
        statementOf(
          this.orm
            .update(journalEntries)
            .set(back)
            .where(and(eq(journalEntries.childId, id), eq(journalEntries.deletedAt, deletedAt))),
        ),
      ]);
    });
  }

  /** Removes every child row for real, tombstones included. */
  deleteAllChildren(): Promise<void> {
    return this.write('delete all children', ['children'], async () => {
      await this.orm.delete(children).run();
    });
  }

  // --- journal entries

  /** Entries of one child, of the given kinds, optionally starting within the days of `range`; newest first. */
  watchJournalEntries(query: JournalQuery): Stream<JournalEntriesData[]> {
    const frozen = { ...query, types: [...query.types] };
    return this.watch(['journal_entries'], () => this.selectJournalEntries(frozen));
  }

  getJournalEntries(query: JournalQuery): Promise<JournalEntriesData[]> {
    return this.selectJournalEntries(query);
  }

  /** The kind of the child's entry that was saved last, or null when it has none. */
  getLastSavedType(childId: number): Promise<JournalEntryType | null> {
    return this.select(
      () =>
        this.orm
          .select({ type: journalEntries.type })
          .from(journalEntries)
          .where(and(eq(journalEntries.childId, childId), isNull(journalEntries.deletedAt)))
          .orderBy(desc(journalEntries.updatedAt), desc(journalEntries.id))
          .limit(1),
      (row) => journalEntryTypeByName(row[0]),
    ).then((types) => types[0] ?? null);
  }

  insertJournalEntry(entry: JournalEntriesCompanion): Promise<number> {
    return this.write('insert into journal_entries', ['journal_entries'], () =>
      this.send(this.insertEntryStatement(entry).statement).then(insertedId),
    );
  }

  replaceJournalEntry(entry: JournalEntriesCompanion & { id: number }): Promise<void> {
    return this.write('replace in journal_entries', ['journal_entries'], async () => {
      checkRecord('journal_entries', journalEntryFields, entry, true);
      const { id, ...columns } = entry as JournalEntriesCompanion & { id: number; childId: number };
      await this.orm
        .update(journalEntries)
        .set({ ...columns, childUuid: childUuidOf(columns.childId), updatedAt: this.stamp() })
        .where(and(eq(journalEntries.id, id), isNull(journalEntries.deletedAt)))
        .run();
    });
  }

  /** Makes the entry a tombstone; `restoreJournalEntry` brings it back. */
  deleteJournalEntry(id: number): Promise<void> {
    return this.write('delete from journal_entries', ['journal_entries'], async () => {
      const at = this.stamp();
      await this.orm
        .update(journalEntries)
        .set({ deletedAt: at, updatedAt: at })
        .where(and(eq(journalEntries.id, id), isNull(journalEntries.deletedAt)))
        .run();
    });
  }

  restoreJournalEntry(id: number): Promise<void> {
    return this.write('restore in journal_entries', ['journal_entries'], async () => {
      await this.orm
        .update(journalEntries)
        .set({ deletedAt: null, updatedAt: this.stamp() })
        .where(eq(journalEntries.id, id))
        .run();
    });
  }

  /** Removes every entry row for real, tombstones included. */
  deleteAllJournalEntries(): Promise<void> {
    return this.write('delete all journal_entries', ['journal_entries'], async () => {
      await this.orm.delete(journalEntries).run();
    });
  }

  /**
   * The journal reset: children, entries and stopwatches removed for real, in one transaction,
   * so a failure leaves everything as it was. Gratitude cards stay.
   */
  resetJournal(): Promise<void> {
    return this.write('reset the journal', ['children', 'journal_entries', 'stopwatches'], async () => {
      await this.sendBatch([
        statementOf(this.orm.delete(children)),
        statementOf(this.orm.delete(journalEntries)),
        statementOf(this.orm.delete(stopwatches)),
      ]);
    });
  }

  // --- stopwatches

  /** Every stopwatch, the one started last first. */
  watchStopwatches(): Stream<StopwatchData[]> {
    return this.watch(['stopwatches'], () => this.selectStopwatches());
  }

  getStopwatches(): Promise<StopwatchData[]> {
    return this.selectStopwatches();
  }

  /** Writes a running stopwatch; one that the child has already is kept as it is, never overwritten. */
  startStopwatch(start: StopwatchStart): Promise<void> {
    return this.write('insert into stopwatches', ['stopwatches'], async () => {
      await this.orm
        .insert(stopwatches)
        .values({ childId: start.childId, startedAt: start.startedAt, type: start.type })
        .onConflictDoNothing({ target: stopwatches.childId })
        .run();
    });
  }

  setStopwatchType(childId: number, type: JournalEntryType | null): Promise<void> {
    return this.updateStopwatch('kind', childId, { type });
  }

  /** Marks the stopwatch stopped; it stays until its entry is saved or it is discarded. */
  stopStopwatch(childId: number, stoppedAt: Date): Promise<void> {
    return this.updateStopwatch('stop', childId, { stoppedAt });
  }

  keepStopwatch(childId: number, keptAt: Date): Promise<void> {
    return this.updateStopwatch('keep', childId, { keptAt });
  }

  deleteStopwatch(childId: number): Promise<void> {
    return this.write('delete from stopwatches', ['stopwatches'], async () => {
      await this.orm.delete(stopwatches).where(eq(stopwatches.childId, childId)).run();
    });
  }

  /** Puts a discarded stopwatch back as it was (undo); a newer one of the child is kept. */
  restoreStopwatch(stopwatch: StopwatchData): Promise<void> {
    return this.write('restore in stopwatches', ['stopwatches'], async () => {
      await this.orm
        .insert(stopwatches)
        .values({ ...stopwatch })
        .onConflictDoNothing({ target: stopwatches.childId })
        .run();
    });
  }

  /**
   * Saves the entry a stopwatch timed and clears that stopwatch, in one transaction: either
   * the entry is stored and the stopwatch gone, or nothing changed. Resolves to the entry's id.
   */
  saveStopwatchEntry(entry: JournalEntriesCompanion): Promise<number> {
    return this.write(
      'insert into journal_entries from a stopwatch',
      ['journal_entries', 'stopwatches'],
      () => {
        const { statement, childId } = this.insertEntryStatement(entry);
        return this.sendBatch([
          statement,
          statementOf(this.orm.delete(stopwatches).where(eq(stopwatches.childId, childId))),
        ]).then(([inserted]) => insertedId(inserted));
      },
    );
  }

  // --- gratitude cards

  /** All cards, newest `createdAt` first. */
  watchGratitudeCards(): Stream<GratitudeCardData[]> {
    return this.watch(['gratitude_cards'], () =>
      this.select(
        () =>
          this.orm
            .select(getTableColumns(gratitudeCards))
            .from(gratitudeCards)
            .where(isNull(gratitudeCards.deletedAt))
            // Cards written within the same second: the later one (higher id) still comes first.
            .orderBy(desc(gratitudeCards.createdAt), desc(gratitudeCards.id)),
        readGratitudeCard,
      ),
    );
  }

  insertGratitudeCard(card: GratitudeCardsCompanion): Promise<number> {
    return this.write('insert into gratitude_cards', ['gratitude_cards'], () => {
      checkRecord('gratitude_cards', gratitudeCardFields, card, false);
      const values = { ...(card as Omit<typeof gratitudeCards.$inferInsert, 'uuid' | 'updatedAt'>) };
      return this.orm
        .insert(gratitudeCards)
        .values({ ...values, uuid: newUuid(), updatedAt: this.stamp() })
        .returning({ id: gratitudeCards.id })
        .get()
        .then(newId);
    });
  }

  /** Makes the card a tombstone; `restoreGratitudeCard` brings it back. */
  deleteGratitudeCard(id: number): Promise<void> {
    return this.write('delete from gratitude_cards', ['gratitude_cards'], async () => {
      const at = this.stamp();
      await this.orm
        .update(gratitudeCards)
        .set({ deletedAt: at, updatedAt: at })
        .where(and(eq(gratitudeCards.id, id), isNull(gratitudeCards.deletedAt)))
        .run();
    });
  }

  restoreGratitudeCard(id: number): Promise<void> {
    return this.write('restore in gratitude_cards', ['gratitude_cards'], async () => {
      await this.orm
        .update(gratitudeCards)
        .set({ deletedAt: null, updatedAt: this.stamp() })
        .where(eq(gratitudeCards.id, id))
        .run();
    });
  }

  // --- statements

  private stamp(): Date {
    return new Date(this.now());
  }

  /** Checks the entry and builds its insert; throws before anything is sent when it is incomplete. */
  private insertEntryStatement(entry: JournalEntriesCompanion): { statement: SqlStatement; childId: number } {
    checkRecord('journal_entries', journalEntryFields, entry, false);
    const values = entry as Omit<typeof journalEntries.$inferInsert, 'uuid' | 'updatedAt'>;
    const statement = statementOf(
      this.orm
        .insert(journalEntries)
        .values({
          ...values,
          note: values.note ?? null,
          uuid: newUuid(),
          childUuid: childUuidOf(values.childId),
          updatedAt: this.stamp(),
        })
        .returning({ id: journalEntries.id }),
      'all',
    );
    return { statement, childId: values.childId };
  }

  private updateStopwatch(
    what: string,
    childId: number,
    set: Partial<Pick<typeof stopwatches.$inferInsert, 'type' | 'stoppedAt' | 'keptAt'>>,
  ): Promise<void> {
    return this.write(`${what} in stopwatches`, ['stopwatches'], async () => {
      await this.orm.update(stopwatches).set(set).where(eq(stopwatches.childId, childId)).run();
    });
  }

  private selectAllChildren(): Promise<ChildrenData[]> {
    // No order requested: SQLite's table scan gives ascending id.
    return this.select(
      () => this.orm.select(getTableColumns(children)).from(children).where(isNull(children.deletedAt)),
      readChild,
    );
  }

  private selectStopwatches(): Promise<StopwatchData[]> {
    return this.select(
      () =>
        this.orm
          .select(getTableColumns(stopwatches))
          .from(stopwatches)
          .orderBy(desc(stopwatches.startedAt), desc(stopwatches.childId)),
      readStopwatch,
    );
  }

  private selectJournalEntries(query: JournalQuery): Promise<JournalEntriesData[]> {
    const range = query.range;
    return this.select(
      () =>
        this.orm
          .select(journalEntryListColumns)
          .from(journalEntries)
          .where(
            and(
              eq(journalEntries.childId, query.childId),
              isNull(journalEntries.deletedAt),
              // A stored name that is no member is read too, so that it fails the query as it
              // must, instead of being filtered out unseen by the kind condition.
              or(
                inArray(journalEntries.type, [...query.types]),
                notInArray(journalEntries.type, [...journalEntryTypeValues]),
              ),
              range
                ? between(journalEntries.start, startOfDay(range.first), lastSecondOfDay(range.last))
                : undefined,
            ),
          )
          .orderBy(desc(journalEntries.start), desc(journalEntries.id)),
      readJournalEntry,
    );
  }

  /** Sends a select at once (so issue order holds) and reads its rows into records. */
  private select<T>(build: () => BuiltQuery, read: (row: SqlValue[]) => T): Promise<T[]> {
    let statement: SqlStatement;
    try {
      statement = statementOf(build(), 'all');
    } catch (error) {
      return Promise.reject(toError(error));
    }
    return this.send(statement).then((result) => result.rows.map(read));
  }

  private write<T>(what: string, tables: readonly TableName[], statement: () => Promise<T>): Promise<T> {
    const before = this.seqIssued;
    const result = this.guard(statement);
    // The write is on its way to the executor: re-run the selects that read its tables right
    // behind it instead of one round trip later, when its reply comes. Statements run in issue
    // order, so those selects see the write.
    if (this.seqIssued > before) {
      const change: TablesChange = { tables, seq: this.seqIssued, early: true, written: result };
      for (const listener of [...this.changeListeners]) listener(change);
    }
    // Attaching the log handler also keeps un-awaited writes from being unhandled rejections.
    result.catch((error: unknown) => logError(`database: ${what}`, error));
    return result;
  }

  private guard<T>(statement: () => Promise<T>): Promise<T> {
    let promise: Promise<T>;
    try {
      promise = statement();
    } catch (error) {
      return Promise.reject(toError(unwrap(error)));
    }
    return promise.catch((error: unknown) => {
      throw unwrap(error);
    });
  }

  private watch<T>(tables: readonly TableName[], load: () => Promise<T>): Stream<T> {
    return watchedSelect(this, tables, load);
  }

  // --- ordering and opening

  private send(statement: SqlStatement): Promise<ExecResult> {
    return this.issue((seq) => this.dispatch(statement, seq));
  }

  /** Statements that run in one transaction: all of them take effect, or none. */
  private sendBatch(statements: readonly SqlStatement[]): Promise<ExecResult[]> {
    return this.issue((seq) => this.dispatchBatch(statements, seq));
  }

  /**
   * Settles once the file is open and its schema is this version's (opening it if need be). The
   * worker's partner sync works on the same tables outside these statements: it must not start
   * on a file whose schema is still being made.
   */
  whenOpen(): Promise<void> {
    if (this.state === 'open') return Promise.resolve();
    if (this.openError !== null) return Promise.reject(this.openError);
    if (this.state === 'closed') this.open();
    return new Promise<void>((resolve, reject) => this.held.push({ dispatch: resolve, fail: reject }));
  }

  /** Gives the request its issue number now; it reaches the executor once the database is open. */
  private issue<R>(run: (seq: number) => Promise<R>): Promise<R> {
    const seq = ++this.seqIssued;
    if (this.state === 'open') return run(seq);
    // A failed opening fails every later statement with the same error.
    if (this.openError !== null) return Promise.reject(this.openError);
    if (this.state === 'closed') this.open();
    return new Promise<R>((resolve, reject) =>
      this.held.push({ dispatch: () => resolve(run(seq)), fail: reject }),
    );
  }

  private dispatch(statement: SqlStatement, seq: number): Promise<ExecResult> {
    return this.executor.execute(statement.sql, statement.params, statement.mode).then((result) => {
      this.announce(result.changedTables, seq);
      return result;
    });
  }

  private dispatchBatch(statements: readonly SqlStatement[], seq: number): Promise<ExecResult[]> {
    return this.executor.batch(statements).then((results) => {
      this.announce([...new Set(results.flatMap((r) => r.changedTables))], seq);
      return results;
    });
  }

  private announce(tables: readonly string[], seq: number): void {
    if (tables.length === 0) return;
    const change = { tables, seq };
    for (const listener of [...this.changeListeners]) listener(change);
  }

  private open(): void {
    this.state = 'opening';
    this.migrate().then(
      () => {
        this.state = 'open';
        // Handed to the executor in issue order, all in this one turn.
        for (const h of this.held.splice(0)) h.dispatch();
      },
      (error: unknown) => {
        this.state = 'failed';
        this.openError = toError(error);
        for (const h of this.held.splice(0)) h.fail(this.openError);
      },
    );
  }

  /** The migration strategy: runs before the first statement of the run, once. */
  private async migrate(): Promise<void> {
    const { rows } = await this.executor.execute('PRAGMA user_version', [], 'all');
    const stored = Number(rows[0]?.[0] ?? 0);
    const setVersion: SqlStatement = {
      sql: `PRAGMA user_version = ${SCHEMA_VERSION}`,
      params: [],
      mode: 'run',
    };
    const run = (text: string, params: SqlValue[] = []): SqlStatement => ({ sql: text, params, mode: 'run' });
    if (stored === 0) {
      // One transaction: a crash part-way leaves a file that still counts as new.
      await this.executor.batch([...CREATE_TABLE_STATEMENTS.map((text) => run(text)), setVersion]);
      return;
    }
    // Foreign keys stay off on purpose: the upgrade drops and renames tables that refer to each
    // other, and a tombstoned child keeps its (tombstoned) entries.
    if (stored < SCHEMA_VERSION) {
      await this.executor.batch([...upgradeToVersion3(this.now()), setVersion]);
      return;
    }
    if (stored !== SCHEMA_VERSION) await this.executor.execute(setVersion.sql, [], 'run');
  }
}

/**
 * Versions 1 and 2 had the same three tables. Version 3 rebuilds each of them with its new
 * columns (SQLite cannot add a NOT NULL UNIQUE column to a table that has rows), copying every
 * row with its id: each row gets a new random uuid, entries their child's uuid, and all of them
 * the upgrade's time as `updated_at`. Entries whose child was deleted under version 2 (which left
 * them in place) become tombstones of that deletion. The AUTOINCREMENT counters are carried over,
 * so the id of a row deleted before the upgrade is still never handed out again.
 */
export function upgradeToVersion3(nowMs: number): SqlStatement[] {
  const run = (text: string, params: SqlValue[] = []): SqlStatement => ({ sql: text, params, mode: 'run' });
  const rebuilt = (table: TableName, copy: string, params: SqlValue[]): SqlStatement[] => [
    run(`CREATE TABLE "${table}_v3" (${TABLE_COLUMNS[table]})`),
    run(copy, params),
    run(`DELETE FROM sqlite_sequence WHERE name = '${table}_v3'`),
    run(
      `INSERT INTO sqlite_sequence (name, seq) SELECT '${table}_v3', seq FROM sqlite_sequence WHERE name = '${table}'`,
    ),
  ];
  const swapped = (table: TableName): SqlStatement[] => [
    run(`DROP TABLE "${table}"`),
    run(`ALTER TABLE "${table}_v3" RENAME TO "${table}"`),
  ];
  return [
    ...rebuilt(
      'children',
      `INSERT INTO "children_v3" ("id", "name", "sex", "birthday", "uuid", "updated_at", "deleted_at") ` +
        `SELECT "id", "name", "sex", "birthday", ${SQL_NEW_UUID}, ?, NULL FROM "children"`,
      [nowMs],
    ),
    ...rebuilt(
      'journal_entries',
      `INSERT INTO "journal_entries_v3" ("id", "child_id", "type", "start", "end", "note", "uuid", "child_uuid", "updated_at", "deleted_at") ` +
        `SELECT e."id", e."child_id", e."type", e."start", e."end", NULL, ${SQL_NEW_UUID}, c."uuid", ?, ` +
        `CASE WHEN c."id" IS NULL THEN ? END ` +
        `FROM "journal_entries" e LEFT JOIN "children_v3" c ON c."id" = e."child_id"`,
      [nowMs, nowMs],
    ),
    ...rebuilt(
      'gratitude_cards',
      `INSERT INTO "gratitude_cards_v3" ("id", "gratitude_text1", "gratitude_text2", "gratitude_text3", "created_at", "uuid", "updated_at", "deleted_at") ` +
        `SELECT "id", "gratitude_text1", "gratitude_text2", "gratitude_text3", "created_at", ${SQL_NEW_UUID}, ?, NULL FROM "gratitude_cards"`,
      [nowMs],
    ),
    ...swapped('children'),
    ...swapped('journal_entries'),
    ...swapped('gratitude_cards'),
    run(`CREATE TABLE IF NOT EXISTS "stopwatches" (${TABLE_COLUMNS.stopwatches})`),
  ];
}
