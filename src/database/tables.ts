import { customType, integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { enumByName, journalEntryTypeValues, sexValues } from './enums';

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
// Row records (what reads produce, inferred from the tables) and insert/update records (what writes
// take: a field left out is absent and not written; `id` is normally absent on insert)

export type ChildrenData = Readonly<typeof children.$inferSelect>;
export type JournalEntriesData = Readonly<typeof journalEntries.$inferSelect>;
export type GratitudeCardData = Readonly<typeof gratitudeCards.$inferSelect>;

type ChildInsert = typeof children.$inferInsert;
type JournalEntryInsert = typeof journalEntries.$inferInsert;

export type ChildrenCompanion = Partial<ChildInsert> & Pick<ChildInsert, 'sex'>;
export type JournalEntriesCompanion = Partial<JournalEntryInsert> & Pick<JournalEntryInsert, 'type'>;
export type GratitudeCardsCompanion = Partial<typeof gratitudeCards.$inferInsert>;
