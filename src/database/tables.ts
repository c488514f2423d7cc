import { customType, integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { enumByName, journalEntryTypeValues, sexValues } from './enums';

/**
 * 3 added, for notes, undo and partner sync: `note` on entries; a stable random `uuid` on every row
 * of the three data tables (and `child_uuid` on entries), `updated_at` and `deleted_at` (a deleted
 * row stays as a tombstone); and the table `stopwatches`.
 */
export const SCHEMA_VERSION = 3;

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

/**
 * Milliseconds since the epoch, for the bookkeeping columns. Seconds would not do: two edits
 * of one row on two phones within the same second must still be told apart when synced.
 */
const instantMs = customType<{ data: Date; driverData: number }>({
  dataType: () => 'integer',
  toDriver: (value) => {
    if (Number.isNaN(value.getTime())) throw new TypeError('An invalid date cannot be stored');
    return Math.trunc(value.getTime());
  },
  fromDriver: (value: unknown) => {
    if (typeof value !== 'number' && typeof value !== 'bigint') {
      throw new TypeError(`A time column holds ${JSON.stringify(value)} instead of milliseconds`);
    }
    return new Date(Number(value));
  },
});

const sexColumn = enumColumn(sexValues, 'Sex');
const journalEntryTypeColumn = enumColumn(journalEntryTypeValues, 'JournalEntryType');

// ---------------------------------------------------------------------------
// Tables

/*
 * Every row of the three data tables carries what partner sync needs to mirror it:
 * - `uuid`: random, made once when the row is written first, never changed; the same row on
 *   every device. A remote row is applied with INSERT … ON CONFLICT(uuid) DO UPDATE.
 * - `updated_at`: when the row last changed on this device (milliseconds; a tombstone and its
 *   undo count as changes), so the newer of two versions wins.
 * - `deleted_at`: absent while the row lives; when set, the row is a tombstone that every read
 *   skips. Undo clears it again. Only the journal reset removes rows for real.
 */

export const children = sqliteTable('children', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  name: text('name').notNull(),
  sex: sexColumn('sex').notNull(),
  birthday: dateTime('birthday').notNull(),
  uuid: text('uuid').notNull().unique(),
  updatedAt: instantMs('updated_at').notNull(),
  deletedAt: instantMs('deleted_at'),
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
  /** Free text of the parent's, e.g. what helped; absent when none was written. */
  note: text('note'),
  uuid: text('uuid').notNull().unique(),
  /** The child's `uuid`, so the entry finds its child on another device; absent only for an entry whose child row did not exist when it was written. */
  childUuid: text('child_uuid'),
  updatedAt: instantMs('updated_at').notNull(),
  deletedAt: instantMs('deleted_at'),
});

export const gratitudeCards = sqliteTable('gratitude_cards', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  gratitudeText1: text('gratitude_text1').notNull(),
  gratitudeText2: text('gratitude_text2').notNull(),
  gratitudeText3: text('gratitude_text3').notNull(),
  createdAt: dateTime('created_at').notNull(),
  uuid: text('uuid').notNull().unique(),
  updatedAt: instantMs('updated_at').notNull(),
  deletedAt: instantMs('deleted_at'),
});

/**
 * The running stopwatch of a child, at most one per child. Written before the screen shows it
 * running, so a timed spell survives a reload or Android ending the app. A device's own state:
 * it is not synced, and a stopped stopwatch stays until its entry is saved or discarded.
 */
/** The columns of `JournalEntriesData`, in that order. */
export const journalEntryListColumns = {
  id: journalEntries.id,
  childId: journalEntries.childId,
  type: journalEntries.type,
  start: journalEntries.start,
  end: journalEntries.end,
  note: journalEntries.note,
};

export const stopwatches = sqliteTable('stopwatches', {
  childId: integer('child_id').primaryKey(),
  /** Wall-clock start, in milliseconds. */
  startedAt: instantMs('started_at').notNull(),
  /** Set when the parent pressed Stop and the entry is not saved yet. */
  stoppedAt: instantMs('stopped_at'),
  /** The kind being timed, when it is known. */
  type: journalEntryTypeColumn('type'),
  /** Set when the parent chose to keep a stopwatch that ran for 12 hours. */
  keptAt: instantMs('kept_at'),
});

export type TableName = 'children' | 'journal_entries' | 'gratitude_cards' | 'stopwatches';

const CHILDREN_COLUMNS =
  '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "sex" TEXT NOT NULL, "birthday" INTEGER NOT NULL, "uuid" TEXT NOT NULL UNIQUE, "updated_at" INTEGER NOT NULL, "deleted_at" INTEGER';
const JOURNAL_ENTRIES_COLUMNS =
  '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "child_id" INTEGER NOT NULL, "type" TEXT NOT NULL, "start" INTEGER NOT NULL, "end" INTEGER NOT NULL, "note" TEXT, "uuid" TEXT NOT NULL UNIQUE, "child_uuid" TEXT, "updated_at" INTEGER NOT NULL, "deleted_at" INTEGER, FOREIGN KEY(child_id) REFERENCES children(id)';
const GRATITUDE_CARDS_COLUMNS =
  '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "gratitude_text1" TEXT NOT NULL, "gratitude_text2" TEXT NOT NULL, "gratitude_text3" TEXT NOT NULL, "created_at" INTEGER NOT NULL, "uuid" TEXT NOT NULL UNIQUE, "updated_at" INTEGER NOT NULL, "deleted_at" INTEGER';
const STOPWATCHES_COLUMNS =
  '"child_id" INTEGER NOT NULL PRIMARY KEY, "started_at" INTEGER NOT NULL, "stopped_at" INTEGER, "type" TEXT, "kept_at" INTEGER';

/** The column part of each table's schema text, by table. */
export const TABLE_COLUMNS: Readonly<Record<TableName, string>> = {
  children: CHILDREN_COLUMNS,
  journal_entries: JOURNAL_ENTRIES_COLUMNS,
  gratitude_cards: GRATITUDE_CARDS_COLUMNS,
  stopwatches: STOPWATCHES_COLUMNS,
};

/** The tables in creation order. */
export const TABLE_NAMES: readonly TableName[] = [
  'children',
  'journal_entries',
  'gratitude_cards',
  'stopwatches',
];

/** The schema of a new database, in creation order. The text is load-bearing: it is what the file keeps. */
export const CREATE_TABLE_STATEMENTS: readonly string[] = TABLE_NAMES.map(
  (name) => `CREATE TABLE IF NOT EXISTS "${name}" (${TABLE_COLUMNS[name]})`,
);

// ---------------------------------------------------------------------------
// Row records (what reads produce, inferred from the tables) and insert/update records (what writes
// take: a field left out is absent and not written; `id` is normally absent on insert)

export type ChildrenData = Readonly<typeof children.$inferSelect>;
/** Every column of a journal entry row. */
export type JournalEntryRecord = Readonly<typeof journalEntries.$inferSelect>;
/**
 * A journal entry as the journal's selects read it (list, charts, report). The bookkeeping columns
 * stay in the table: a list of 10,000 entries is read after every save, and they would double it.
 */
export type JournalEntriesData = Readonly<
  Pick<typeof journalEntries.$inferSelect, 'id' | 'childId' | 'type' | 'start' | 'end' | 'note'>
>;
export type GratitudeCardData = Readonly<typeof gratitudeCards.$inferSelect>;
export type StopwatchData = Readonly<typeof stopwatches.$inferSelect>;

/** Set by the database on every write, never by a caller. */
type Bookkeeping = 'uuid' | 'updatedAt' | 'deletedAt';

type ChildInsert = Omit<typeof children.$inferInsert, Bookkeeping>;
type JournalEntryInsert = Omit<typeof journalEntries.$inferInsert, Bookkeeping | 'childUuid'>;

export type ChildrenCompanion = Partial<ChildInsert> & Pick<ChildInsert, 'sex'>;
export type JournalEntriesCompanion = Partial<JournalEntryInsert> & Pick<JournalEntryInsert, 'type'>;
export type GratitudeCardsCompanion = Partial<Omit<typeof gratitudeCards.$inferInsert, Bookkeeping>>;
