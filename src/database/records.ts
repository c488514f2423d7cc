import { getTableColumns } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { journalEntryTypeValues, sexValues } from './enums';
import type { SqlValue } from './protocol';
import {
  children,
  gratitudeCards,
  journalEntryListColumns,
  type ChildrenData,
  type GratitudeCardData,
  stopwatches,
  type JournalEntriesData,
  type StopwatchData,
  type TableName,
} from './tables';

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

export type FieldKind = 'string' | 'integer' | 'dateTime' | readonly string[];
/** A field that a record may leave out or set to null. */
export interface OptionalField {
  readonly optional: FieldKind;
}
export type FieldRule = FieldKind | OptionalField;

/** Longest note kept with an entry, in characters. */
export const NOTE_MAX_LENGTH = 500;

export const childFields = { name: 'string', sex: sexValues, birthday: 'dateTime' } as const;
export const journalEntryFields = {
  childId: 'integer',
  type: journalEntryTypeValues,
  start: 'dateTime',
  end: 'dateTime',
  note: { optional: 'string' },
} as const;
export const gratitudeCardFields = {
  gratitudeText1: 'string',
  gratitudeText2: 'string',
  gratitudeText3: 'string',
  createdAt: 'dateTime',
} as const;

function isOfKind(value: unknown, kind: FieldKind): boolean {
  if (kind === 'string') return typeof value === 'string';
  if (kind === 'integer') return Number.isSafeInteger(value);
  if (kind === 'dateTime') return value instanceof Date && !Number.isNaN(value.getTime());
  return typeof value === 'string' && kind.includes(value);
}

function isOptional(rule: FieldRule): rule is OptionalField {
  return typeof rule === 'object' && 'optional' in rule;
}

/** A value as an error message shows it: an object by its JSON, not as "[object Object]". */
function describe(value: unknown): string {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? typeof value;
  } catch {
    return typeof value;
  }
}

/**
 * Checks a record before it is written: every required field present, and every field of its
 * kind. A value that is not a member name would make every later read of the table fail,
 * so it is refused here rather than stored.
 */
export function checkRecord(
  table: TableName,
  fields: Readonly<Record<string, FieldRule>>,
  record: object,
  needsId: boolean,
): void {
  const values = new Map<string, unknown>(Object.entries(record));
  const required = Object.keys(fields).filter((f) => !isOptional(fields[f]));
  if (needsId) required.unshift('id');
  const missing = required.filter((f) => values.get(f) === undefined || values.get(f) === null);
  if (missing.length > 0) throw new MissingFieldsError(table, missing);
  for (const [field, value] of values) {
    if (value === undefined) continue;
    const rule: FieldRule | undefined = field === 'id' ? 'integer' : fields[field];
    if (rule === undefined) throw new TypeError(`"${table}" has no field ${field}`);
    if (isOptional(rule) && value === null) continue;
    if (!isOfKind(value, isOptional(rule) ? rule.optional : rule)) {
      throw new TypeError(`Invalid value for ${field} in "${table}": ${describe(value)}`);
    }
  }
  const note = values.get('note');
  if (typeof note === 'string' && note.length > NOTE_MAX_LENGTH) {
    throw new TypeError(`A note in "${table}" is longer than ${NOTE_MAX_LENGTH} characters`);
  }
}

/**
 * Turns a result row (columns in table order) into a row record, through each column's
 * decoder. A NULL in a NOT NULL column fails the whole read, like an unknown member name.
 * Done here rather than by drizzle's generic mapper, which took most of the time of a
 * 10,000-row journal read (measured).
 */
function rowReader<T>(selected: Record<string, SQLiteColumn>, name: TableName): (row: SqlValue[]) => T {
  const columns = Object.entries(selected);
  const fields = columns.map(([field]) => field);
  const decoders = columns.map(([, column]) => column);
  const nullable = columns.map(([, column]) => !column.notNull);
  return (row) => {
    const record: Record<string, unknown> = {};
    for (let i = 0; i < fields.length; i++) {
      const value = row[i];
      if (value === null || value === undefined) {
        if (!nullable[i]) throw new TypeError(`A "${name}" row has no value for ${fields[i]}`);
        record[fields[i]] = null;
        continue;
      }
      record[fields[i]] = decoders[i].mapFromDriverValue(value);
    }
    return record as T;
  };
}

export const readChild = rowReader<ChildrenData>(getTableColumns(children), 'children');
export const readJournalEntry = rowReader<JournalEntriesData>(journalEntryListColumns, 'journal_entries');
export const readGratitudeCard = rowReader<GratitudeCardData>(
  getTableColumns(gratitudeCards),
  'gratitude_cards',
);
export const readStopwatch = rowReader<StopwatchData>(getTableColumns(stopwatches), 'stopwatches');
