/**
 * How journal rows live in the family's Y.Doc: one Y.Map per table, keyed by row uuid, whose values
 * are Y.Maps from field name to ciphertext ({@link encryptField}). A field is the unit of merging:
 * two phones that change different fields of one row both keep their change; for the same field
 * Yjs picks one winner, the same on every phone. Rows are never removed from the document — a
 * delete is a `deleted_at` value like any other field, so its edit-versus-delete outcome is
 * decided by the reader, not lost in the merge.
 */
import * as Y from 'yjs';
import { SyncDecryptError, decryptRow, encryptRow, type FieldKey, type SyncRow } from './family_crypto.ts';

export type RowMap = Y.Map<unknown>;

export function tableMap(doc: Y.Doc, table: string): Y.Map<RowMap> {
  return doc.getMap<RowMap>(table);
}

/** Fields to write for one row; fields that are left out keep their value. */
export interface RowWrite {
  uuid: string;
  fields: SyncRow;
}

/**
 * Encrypts the given fields and writes them in one Yjs transaction with `origin`, so observers
 * (and the provider) can tell local writes from remote ones. Pass only fields whose value changed:
 * every encryption differs, so rewriting an unchanged field would still count as an edit and could
 * override the partner's concurrent change of it.
 *
 * A row's map is created by the first write for its uuid. Two phones creating a map for the same
 * uuid at the same time would lose one of them, which cannot happen while uuids are random and a
 * row is created on one phone only.
 */
export async function writeRows(
  doc: Y.Doc,
  key: FieldKey,
  table: string,
  rows: readonly RowWrite[],
  origin: unknown,
): Promise<void> {
  const sealed = await Promise.all(rows.map((r) => encryptRow(key, table, r.uuid, r.fields)));
  const map = tableMap(doc, table);
  doc.transact(() => {
    rows.forEach((r, i) => {
      let row = map.get(r.uuid);
      if (!(row instanceof Y.Map)) {
        row = new Y.Map<unknown>();
        map.set(r.uuid, row);
      }
      for (const [field, text] of Object.entries(sealed[i])) row.set(field, text);
    });
  }, origin);
}

function rowFields(table: string, uuid: string, row: unknown): Iterable<[string, unknown]> {
  if (!(row instanceof Y.Map)) throw new SyncDecryptError('malformed', { table, uuid, field: '(row)' });
  return (row as RowMap).entries();
}

/** The decrypted row, or undefined when the document has no row with this uuid. */
export async function readRow(
  doc: Y.Doc,
  key: FieldKey,
  table: string,
  uuid: string,
): Promise<SyncRow | undefined> {
  const row = tableMap(doc, table).get(uuid);
  return row === undefined ? undefined : decryptRow(key, table, uuid, rowFields(table, uuid, row));
}

/**
 * Decrypts the rows with the given uuids (all rows of the table when `uuids` is left out). Any value
 * that fails to decrypt rejects the whole call with {@link SyncDecryptError}, so a caller never
 * writes part of a bad update.
 */
export async function readRows(
  doc: Y.Doc,
  key: FieldKey,
  table: string,
  uuids?: Iterable<string>,
): Promise<Map<string, SyncRow>> {
  const map = tableMap(doc, table);
  const wanted = uuids ? [...uuids].filter((u) => map.has(u)) : [...map.keys()];
  const rows = await Promise.all(
    wanted.map((u) => decryptRow(key, table, u, rowFields(table, u, map.get(u)))),
  );
  return new Map(wanted.map((u, i) => [u, rows[i]]));
}

/**
 * Calls `listener` once per transaction that changed rows of `table`, with the uuids of those rows
 * and the transaction's origin (compare it with your own to skip echoes of local writes).
 * Returns the function that stops listening.
 */
export function observeRows(
  doc: Y.Doc,
  table: string,
  listener: (uuids: string[], origin: unknown) => void,
): () => void {
  const map = tableMap(doc, table);
  const onChange = (events: Array<Y.YEvent<Y.AbstractType<unknown>>>, transaction: Y.Transaction) => {
    const uuids = new Set<string>();
    for (const event of events) {
      if (event.target === map) {
        for (const key of (event as Y.YMapEvent<RowMap>).keysChanged) uuids.add(key);
      } else if (typeof event.path[0] === 'string') {
        uuids.add(event.path[0]);
      }
    }
    if (uuids.size > 0) listener([...uuids], transaction.origin);
  };
  map.observeDeep(onChange);
  return () => map.unobserveDeep(onChange);
}
