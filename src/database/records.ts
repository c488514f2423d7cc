import { getTableColumns } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { journalEntryTypeValues, sexValues } from './enums';
import type { SqlValue } from './protocol';
import {
  children,
  gratitudeCards,
  journalEntries,
  type ChildrenData,
  type GratitudeCardData,
  type JournalEntriesData,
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

export const childFields = { name: 'string', sex: sexValues, birthday: 'dateTime' } as const;
export const journalEntryFields = {
  childId: 'integer',
  type: journalEntryTypeValues,
  start: 'dateTime',
  end: 'dateTime',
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
  return kind.includes(value as string);
}

/**
 * Checks a record before it is written: every listed field present, and of its kind.
 * A value that is not a member name would make every later read of the table fail,
 * so it is refused here rather than stored.
 */
export function checkRecord(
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

export const readChild = rowReader<ChildrenData>(children, 'children');
export const readJournalEntry = rowReader<JournalEntriesData>(journalEntries, 'journal_entries');
export const readGratitudeCard = rowReader<GratitudeCardData>(gratitudeCards, 'gratitude_cards');
