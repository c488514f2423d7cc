import { and, between, desc, eq, getTableColumns, inArray, notInArray, or } from 'drizzle-orm';
import { DrizzleQueryError } from 'drizzle-orm/errors';
import { customType, integer, sqliteTable, text, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import { drizzle, type AsyncRemoteCallback, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { logError } from '../core/log';
import type { Stream } from '../core/stream';
import { enumByName, journalEntryTypeValues, sexValues, type JournalEntryType, type Sex } from './enums';
import type { Executor } from './executor';
import type { ExecResult, SqlStatement, SqlValue } from './protocol';

export const SCHEMA_VERSION = 2;

// ---------------------------------------------------------------------------
// Value encodings

/** Whole seconds since the epoch; the sub-second part is dropped toward zero. */
export function toEpochSeconds(value: Date): number {
  if (Number.isNaN(value.getTime())) throw new TypeError('An invalid date cannot be stored or compared');
  // `+ 0` turns the -0 of instants just before 1970 into 0.
  return Math.trunc(value.getTime() / 1000) + 0;
}

const dateTime = customType<{ data: Date; driverData: number }>({
  dataType: () => 'integer',
  toDriver: (value) => toEpochSeconds(value),
  fromDriver: (value: unknown) => {
    if (typeof value !== 'number' && typeof value !== 'bigint') {
      throw new TypeError(`A date-time column holds ${JSON.stringify(value)} instead of seconds`);
    }
    return new Date(Number(value) * 1000);
  },
});

function enumColumn<T extends string>(members: readonly T[], enumName: string) {
  return customType<{ data: T; driverData: string }>({
    dataType: () => 'text',
    toDriver: (value) => value,
    fromDriver: (value: unknown) => enumByName(members, value, enumName),
  });
}

const sexColumn = enumColumn(sexValues, 'Sex');
const journalEntryTypeColumn = enumColumn(journalEntryTypeValues, 'JournalEntryType');

// ---------------------------------------------------------------------------
// Tables

export const children = sqliteTable('children', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  name: text('name').notNull(),
  sex: sexColumn('sex').notNull(),
  birthday: dateTime('birthday').notNull(),
});

export const journalEntries = sqliteTable('journal_entries', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  // Declared, never enforced: foreign keys stay switched off.
  childId: integer('child_id')
    .notNull()
    .references(() => children.id),
  type: journalEntryTypeColumn('type').notNull(),
  start: dateTime('start').notNull(),
  end: dateTime('end').notNull(),
});

export const gratitudeCards = sqliteTable('gratitude_cards', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  gratitudeText1: text('gratitude_text1').notNull(),
  gratitudeText2: text('gratitude_text2').notNull(),
  gratitudeText3: text('gratitude_text3').notNull(),
  createdAt: dateTime('created_at').notNull(),
});

export type TableName = 'children' | 'journal_entries' | 'gratitude_cards';

/** The schema of a new database, in creation order. The text is load-bearing: it is what the file keeps. */
export const CREATE_TABLE_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS "children" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "sex" TEXT NOT NULL, "birthday" INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS "journal_entries" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "child_id" INTEGER NOT NULL, "type" TEXT NOT NULL, "start" INTEGER NOT NULL, "end" INTEGER NOT NULL, FOREIGN KEY(child_id) REFERENCES children(id))',
  'CREATE TABLE IF NOT EXISTS "gratitude_cards" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "gratitude_text1" TEXT NOT NULL, "gratitude_text2" TEXT NOT NULL, "gratitude_text3" TEXT NOT NULL, "created_at" INTEGER NOT NULL)',
];

// ---------------------------------------------------------------------------
// Row records (what reads produce) and insert/update records (what writes take)

export interface ChildrenData {
  readonly id: number;
  readonly name: string;
  readonly sex: Sex;
  readonly birthday: Date;
}

export interface JournalEntriesData {
  readonly id: number;
  readonly childId: number;
  readonly type: JournalEntryType;
  readonly start: Date;
  readonly end: Date;
}

export interface GratitudeCardData {
  readonly id: number;
  readonly gratitudeText1: string;
  readonly gratitudeText2: string;
  readonly gratitudeText3: string;
  readonly createdAt: Date;
}

/** A field left out is absent and not written; `id` is normally absent on insert. */
export interface ChildrenCompanion {
  id?: number;
  name?: string;
  sex: Sex;
  birthday?: Date;
}

export interface JournalEntriesCompanion {
  id?: number;
  childId?: number;
  type: JournalEntryType;
  start?: Date;
  end?: Date;
}

export interface GratitudeCardsCompanion {
  id?: number;
  gratitudeText1?: string;
  gratitudeText2?: string;
  gratitudeText3?: string;
  createdAt?: Date;
}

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

/** An insert or replace refused before any SQL was sent. */
export class MissingFieldsError extends Error {
  constructor(
    readonly table: TableName,
    readonly fields: readonly string[],
  ) {
    super(`Refused to write to "${table}": missing ${fields.join(', ')}`);
    this.name = 'MissingFieldsError';
  }
}

type FieldKind = 'string' | 'integer' | 'dateTime' | readonly string[];

const childFields = { name: 'string', sex: sexValues, birthday: 'dateTime' } as const;
const journalEntryFields = {
  childId: 'integer',
  type: journalEntryTypeValues,
  start: 'dateTime',
  end: 'dateTime',
} as const;
const gratitudeCardFields = {
  gratitudeText1: 'string',
  gratitudeText2: 'string',
  gratitudeText3: 'string',
  createdAt: 'dateTime',
} as const;

function isOfKind(value: unknown, kind: FieldKind): boolean {
  if (kind === 'string') return typeof value === 'string';
  if (kind === 'integer') return Number.isSafeInteger(value);
  if (kind === 'dateTime') return value instanceof Date && !Number.isNaN(value.getTime());
  return kind.includes(value as string);
}

/**
 * Checks a record before it is written: every listed field present, and of its kind.
 * A value that is not a member name would make every later read of the table fail,
 * so it is refused here rather than stored.
 */
function checkRecord(
  table: TableName,
  fields: Record<string, FieldKind>,
  record: object,
  needsId: boolean,
): void {
  const values = record as Record<string, unknown>;
  const required = needsId ? ['id', ...Object.keys(fields)] : Object.keys(fields);
  const missing = required.filter((f) => values[f] === undefined || values[f] === null);
  if (missing.length > 0) throw new MissingFieldsError(table, missing);
  const kinds: Record<string, FieldKind> = { ...fields, id: 'integer' };
  for (const field of Object.keys(values)) {
    if (values[field] === undefined) continue;
    const kind = kinds[field];
    if (kind === undefined) throw new TypeError(`"${table}" has no field ${field}`);
    if (!isOfKind(values[field], kind)) {
      throw new TypeError(`Invalid value for ${field} in "${table}": ${String(values[field])}`);
    }
  }
}

/**
 * Turns a result row (columns in table order) into a row record, through each column's
 * decoder. A NULL in a NOT NULL column fails the whole read, like an unknown member name.
 * Done here rather than by drizzle's generic mapper, which took most of the time of a
 * 10,000-row journal read (measured).
 */
function rowReader<T>(table: SQLiteTable, name: TableName): (row: SqlValue[]) => T {
  const columns = Object.entries(getTableColumns(table));
  const fields = columns.map(([field]) => field);
  const decoders = columns.map(([, column]) => column);
  return (row) => {
    const record: Record<string, unknown> = {};
    for (let i = 0; i < fields.length; i++) {
      const value = row[i];
      if (value === null || value === undefined) {
        throw new TypeError(`A "${name}" row has no value for ${fields[i]}`);
      }
      record[fields[i]] = decoders[i].mapFromDriverValue(value);
    }
    return record as T;
  };
}

const readChild = rowReader<ChildrenData>(children, 'children');
const readJournalEntry = rowReader<JournalEntriesData>(journalEntries, 'journal_entries');
const readGratitudeCard = rowReader<GratitudeCardData>(gratitudeCards, 'gratitude_cards');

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

interface TablesChange {
  tables: readonly string[];
  /** Issue number of the write; a select issued later already sees it. */
  seq: number;
  /** Announced when the write was handed over, before its reply: only watched selects act on it. */
  early?: boolean;
  /** With `early`: settles with the write. */
  written?: Promise<unknown>;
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
export class AppDatabase {
  readonly schemaVersion = SCHEMA_VERSION;
  private readonly orm: SqliteRemoteDatabase;
  private issuedSeq = 0;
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
    const before = this.issuedSeq;
    const result = this.guard(statement);
    // The write is on its way to the executor: re-run the selects that read its table right
    // behind it instead of one round trip later, when its reply comes. Statements run in issue
    // order, so those selects see the write.
    if (this.issuedSeq > before) {
      const change: TablesChange = { tables: [table], seq: this.issuedSeq, early: true, written: result };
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

  /**
   * A stream of a select's result: once on listen, then after every write through this
   * database to one of `tables`. A write already covered by a select issued after it
   * starts no new run, and the reply of a run that a newer one has superseded is dropped.
   */
  private watch<T>(tables: readonly TableName[], load: () => Promise<T>): Stream<T> {
    return {
      listen: (onData, onError) => {
        let active = true;
        let latestRun = -1;
        let deliveredRun = -1;
        // Whether a run was overtaken by a newer one before it could deliver its list.
        let overtaken = false;
        const deliver = (run: number, deliverTo: () => void): void => {
          if (!active || run !== latestRun) return;
          deliveredRun = run;
          overtaken = false;
          try {
            deliverTo();
          } catch (error) {
            logError('database: listener of a watched select', error);
          }
        };
        const run = (written?: Promise<unknown>): void => {
          if (latestRun !== deliveredRun) overtaken = true;
          const promise = load();
          // load() issues its select synchronously, so this is that select's number.
          const seq = this.issuedSeq;
          latestRun = seq;
          promise.then(
            (value) => {
              if (!written) return deliver(seq, () => onData(value));
              // A re-run started with its write shows its list only if the write went through;
              // after a failed write the last list stays. Only when an earlier run was overtaken
              // (so an earlier write may not be shown yet) is the select read once more.
              written.then(
                () => deliver(seq, () => onData(value)),
                () => {
                  if (active && seq === latestRun && overtaken) run();
                },
              );
            },
            (error: unknown) =>
              deliver(seq, () => (onError ? onError(error) : logError('database: watched select', error))),
          );
        };
        const listener = (change: TablesChange): void => {
          if (change.seq > latestRun && change.tables.some((t) => tables.includes(t as TableName))) {
            run(change.written);
          }
        };
        this.changeListeners.add(listener);
        run();
        return () => {
          active = false;
          this.changeListeners.delete(listener);
        };
      },
    };
  }

  // --- ordering and opening

  private send(statement: SqlStatement): Promise<ExecResult> {
    const seq = ++this.issuedSeq;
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
