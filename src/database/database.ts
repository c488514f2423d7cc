import { and, between, desc, eq, getTableColumns, inArray, notInArray, or } from 'drizzle-orm';
import { DrizzleQueryError } from 'drizzle-orm/errors';
import { drizzle, type AsyncRemoteCallback, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { logError } from '../core/log';
import type { Stream } from '../core/stream';
import { journalEntryTypeValues, type JournalEntryType } from './enums';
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
} from './records';
import {
  CREATE_TABLE_STATEMENTS,
  SCHEMA_VERSION,
  children,
  gratitudeCards,
  journalEntries,
  type ChildrenCompanion,
  type ChildrenData,
  type GratitudeCardData,
  type GratitudeCardsCompanion,
  type JournalEntriesCompanion,
  type JournalEntriesData,
  type TableName,
} from './tables';
import { watchedSelect, type ChangeSource, type TablesChange } from './watched_select';

export * from './tables';
export { MissingFieldsError } from './records';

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

function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0);
}

function lastSecondOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 0);
}

interface HeldStatement {
  statement: SqlStatement;
  seq: number;
  resolve(result: Promise<ExecResult>): void;
  reject(error: unknown): void;
}

/**
 * The app's database: typed tables, the schema migration, and the statements the
 * state holders use. Opening (the migration) runs once, before the first statement;
 * every statement then reaches the executor in issue order.
 *
 * Writes are usually not awaited by their callers: a failed write is reported to the
 * log here, and its promise still rejects for a caller that waits.
 */
export class AppDatabase implements ChangeSource {
  readonly schemaVersion = SCHEMA_VERSION;
  private readonly orm: SqliteRemoteDatabase;
  private seqIssued = 0;
  private state: 'closed' | 'opening' | 'open' | 'failed' = 'closed';
  private openError: unknown = null;
  private held: HeldStatement[] = [];
  private readonly changeListeners = new Set<(change: TablesChange) => void>();

  constructor(private readonly executor: Executor) {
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

  // --- children

  watchAllChildren(): Stream<ChildrenData[]> {
    return this.watch(['children'], () => this.selectAllChildren());
  }

  getAllChildren(): Promise<ChildrenData[]> {
    return this.selectAllChildren();
  }

  /** Resolves to the new row's id. */
  insertChild(child: ChildrenCompanion): Promise<number> {
    return this.write('insert into children', 'children', () => {
      checkRecord('children', childFields, child, false);
      const values = child as typeof children.$inferInsert;
      return this.orm.insert(children).values(values).returning({ id: children.id }).get().then(newId);
    });
  }

  /** Rewrites every column of the row with `child.id`; an id that matches no row changes nothing. */
  replaceChild(child: ChildrenCompanion & { id: number }): Promise<void> {
    return this.write('replace in children', 'children', async () => {
      checkRecord('children', childFields, child, true);
      const { id, ...columns } = child;
      await this.orm.update(children).set(columns).where(eq(children.id, id)).run();
    });
  }

  deleteChild(id: number): Promise<void> {
    return this.write('delete from children', 'children', async () => {
      await this.orm.delete(children).where(eq(children.id, id)).run();
    });
  }

  deleteAllChildren(): Promise<void> {
    return this.write('delete all children', 'children', async () => {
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

  insertJournalEntry(entry: JournalEntriesCompanion): Promise<number> {
    return this.write('insert into journal_entries', 'journal_entries', () => {
      checkRecord('journal_entries', journalEntryFields, entry, false);
      const values = entry as typeof journalEntries.$inferInsert;
      return this.orm
        .insert(journalEntries)
        .values(values)
        .returning({ id: journalEntries.id })
        .get()
        .then(newId);
    });
  }

  replaceJournalEntry(entry: JournalEntriesCompanion & { id: number }): Promise<void> {
    return this.write('replace in journal_entries', 'journal_entries', async () => {
      checkRecord('journal_entries', journalEntryFields, entry, true);
      const { id, ...columns } = entry;
      await this.orm.update(journalEntries).set(columns).where(eq(journalEntries.id, id)).run();
    });
  }

  deleteJournalEntry(id: number): Promise<void> {
    return this.write('delete from journal_entries', 'journal_entries', async () => {
      await this.orm.delete(journalEntries).where(eq(journalEntries.id, id)).run();
    });
  }

  deleteAllJournalEntries(): Promise<void> {
    return this.write('delete all journal_entries', 'journal_entries', async () => {
      await this.orm.delete(journalEntries).run();
    });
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
            // Cards written within the same second: the later one (higher id) still comes first.
            .orderBy(desc(gratitudeCards.createdAt), desc(gratitudeCards.id)),
        readGratitudeCard,
      ),
    );
  }

  insertGratitudeCard(card: GratitudeCardsCompanion): Promise<number> {
    return this.write('insert into gratitude_cards', 'gratitude_cards', () => {
      checkRecord('gratitude_cards', gratitudeCardFields, card, false);
      const values = card as typeof gratitudeCards.$inferInsert;
      return this.orm
        .insert(gratitudeCards)
        .values(values)
        .returning({ id: gratitudeCards.id })
        .get()
        .then(newId);
    });
  }

  deleteGratitudeCard(id: number): Promise<void> {
    return this.write('delete from gratitude_cards', 'gratitude_cards', async () => {
      await this.orm.delete(gratitudeCards).where(eq(gratitudeCards.id, id)).run();
    });
  }

  // --- statements

  private selectAllChildren(): Promise<ChildrenData[]> {
    // No order requested: SQLite's table scan gives ascending id.
    return this.select(() => this.orm.select(getTableColumns(children)).from(children), readChild);
  }

  private selectJournalEntries(query: JournalQuery): Promise<JournalEntriesData[]> {
    const range = query.range;
    return this.select(
      () =>
        this.orm
          .select(getTableColumns(journalEntries))
          .from(journalEntries)
          .where(
            and(
              eq(journalEntries.childId, query.childId),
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
  private select<T>(
    build: () => { toSQL(): { sql: string; params: unknown[] } },
    read: (row: SqlValue[]) => T,
  ): Promise<T[]> {
    let statement: SqlStatement;
    try {
      const { sql, params } = build().toSQL();
      statement = { sql, params: params as SqlValue[], mode: 'all' };
    } catch (error) {
      return Promise.reject(error);
    }
    return this.send(statement).then((result) => result.rows.map(read));
  }

  private write<T>(what: string, table: TableName, statement: () => Promise<T>): Promise<T> {
    const before = this.seqIssued;
    const result = this.guard(statement);
    // The write is on its way to the executor: re-run the selects that read its table right
    // behind it instead of one round trip later, when its reply comes. Statements run in issue
    // order, so those selects see the write.
    if (this.seqIssued > before) {
      const change: TablesChange = { tables: [table], seq: this.seqIssued, early: true, written: result };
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
      return Promise.reject(unwrap(error));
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
    const seq = ++this.seqIssued;
    if (this.state === 'open') return this.dispatch(statement, seq);
    if (this.state === 'failed') return Promise.reject(this.openError);
    if (this.state === 'closed') this.open();
    return new Promise<ExecResult>((resolve, reject) => this.held.push({ statement, seq, resolve, reject }));
  }

  private dispatch(statement: SqlStatement, seq: number): Promise<ExecResult> {
    return this.executor.execute(statement.sql, statement.params, statement.mode).then((result) => {
      if (result.changedTables.length > 0) {
        const change = { tables: result.changedTables, seq };
        for (const listener of [...this.changeListeners]) listener(change);
      }
      return result;
    });
  }

  private open(): void {
    this.state = 'opening';
    this.migrate().then(
      () => {
        this.state = 'open';
        // Handed to the executor in issue order, all in this one turn.
        for (const h of this.held.splice(0)) h.resolve(this.dispatch(h.statement, h.seq));
      },
      (error: unknown) => {
        this.state = 'failed';
        this.openError = error;
        for (const h of this.held.splice(0)) h.reject(error);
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
    if (stored === 0) {
      // One transaction: a crash part-way leaves a file that still counts as new.
      await this.executor.batch([
        ...CREATE_TABLE_STATEMENTS.map((sql): SqlStatement => ({ sql, params: [], mode: 'run' })),
        setVersion,
      ]);
      return;
    }
    // Version 1 had these same three tables, so the step from 1 to 2 changes no table.
    // Foreign keys stay off on purpose: a child's entries outlive the child.
    if (stored !== SCHEMA_VERSION) await this.executor.execute(setVersion.sql, [], 'run');
  }
}
