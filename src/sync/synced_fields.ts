/**
 * The synced tables, parents first, with the columns that travel (never the local ids). Plain data,
 * so the worker's triggers can name the columns without loading the engine.
 */
export const SYNCED_FIELDS = {
  children: ['name', 'sex', 'birthday', 'updated_at', 'deleted_at'],
  journal_entries: ['type', 'start', 'end', 'note', 'child_uuid', 'updated_at', 'deleted_at'],
} as const satisfies Record<string, readonly string[]>;

export type SyncedTable = keyof typeof SYNCED_FIELDS;
export const SYNCED_TABLES: readonly SyncedTable[] = ['children', 'journal_entries'];

/** The outbox's mark for "every field": a new row, or one whose changed fields are not known. */
export const ALL_FIELDS = -1;

/** Bit `i` of an outbox mask stands for `SYNCED_FIELDS[table][i]`. */
export function fieldsOfMask(table: SyncedTable, mask: number): string[] {
  return SYNCED_FIELDS[table].filter((_, i) => (mask & (1 << i)) !== 0);
}
