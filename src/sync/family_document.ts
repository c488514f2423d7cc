/**
 * How journal rows live in the family's Y.Doc: one Y.Map per table, keyed by row uuid, whose values
 * are Y.Maps of ciphertexts. A new row is written as one ciphertext of all its fields under the key
 * {@link ROW_RECORD}; every later change of a field is its own ciphertext under the field's name
 * and takes precedence over the record. So a field is the unit of merging — two phones that change
 * different fields of one row both keep their change, and for the same field Yjs picks one winner,
 * the same on every phone — while a journal whose rows are mostly never edited costs one
 * decryption per row on joining, not one per field (8× fewer; see docs/sync.md for the figures).
 *
 * Rows are never removed from the document: a delete is a `deleted_at` value like any other field,
 * so edit against delete keeps both, and the reader shows the row as deleted.
 */
import * as Y from 'yjs';
import {
  SyncDecryptError,
  decryptField,
  decryptRecord,
  encryptField,
  encryptRecord,
  type FieldKey,
  type SyncRow,
} from './family_crypto.ts';

/** Key of a row's first, complete set of fields. Not a column name, so it cannot clash with one. */
export const ROW_RECORD = '*';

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
 * Encrypts and writes rows in one Yjs transaction with `origin`, so observers (and the provider)
 * can tell local writes from remote ones.
 *
 * A row that the document does not hold yet is created from `fields`, which must then be all of
 * its fields. For a row it holds, pass only the fields whose value changed: every encryption
 * differs, so rewriting an unchanged field would count as an edit and could override the
 * partner's concurrent change of it.
 *
 * Two phones creating the same uuid at the same time would lose one of the two rows, which cannot
 * happen while uuids are random and each row is created on one phone.
 */
export async function writeRows(
  doc: Y.Doc,
  key: FieldKey,
  table: string,
  rows: readonly RowWrite[],
  origin: unknown,
): Promise<void> {
  const map = tableMap(doc, table);
  // Decided before encrypting: a write for the same row that lands meanwhile cannot make it "new".
  const plans = rows.map((r) => {
    if (ROW_RECORD in r.fields) throw new TypeError(`"${ROW_RECORD}" is not a field name`);
    return { ...r, isNew: !(map.get(r.uuid) instanceof Y.Map) };
  });
  const sealed = await Promise.all(
    plans.map(async ({ uuid, fields, isNew }): Promise<Array<[string, string]>> => {
      if (isNew) return [[ROW_RECORD, await encryptRecord(key, { table, uuid, field: ROW_RECORD }, fields)]];
      const names = Object.keys(fields);
      const texts = await Promise.all(
        names.map((field) => encryptField(key, { table, uuid, field }, fields[field])),
      );
      return names.map((field, i) => [field, texts[i]]);
    }),
  );
  const late: RowWrite[] = [];
  doc.transact(() => {
    plans.forEach(({ uuid, fields, isNew }, i) => {
      let row = map.get(uuid);
      if (!(row instanceof Y.Map)) {
        row = new Y.Map<unknown>();
        map.set(uuid, row);
      } else if (isNew) {
        // A remote update created this row while ours was being encrypted: keep theirs and add
        // ours as field changes instead of replacing their row.
        late.push({ uuid, fields });
        return;
      }
      for (const [field, text] of sealed[i]) row.set(field, text);
    });
  }, origin);
  if (late.length > 0) await writeRows(doc, key, table, late, origin);
}

async function decryptRowMap(key: FieldKey, table: string, uuid: string, row: unknown): Promise<SyncRow> {
  if (!(row instanceof Y.Map)) throw new SyncDecryptError('malformed', { table, uuid, field: '(row)' });
  const map = row as RowMap;
  const record = map.get(ROW_RECORD);
  const base: Promise<SyncRow> =
    record === undefined
      ? Promise.resolve({})
      : decryptRecord(key, { table, uuid, field: ROW_RECORD }, record);
  // Most rows are never edited after they were written: one decryption, nothing to merge.
  if (map.size === 1 && record !== undefined) return base;
  const edits = [...map.entries()].filter(([field]) => field !== ROW_RECORD);
  const values = await Promise.all(
    edits.map(([field, text]) => decryptField(key, { table, uuid, field }, text)),
  );
  return { ...(await base), ...Object.fromEntries(edits.map(([field], i) => [field, values[i]])) };
}

/** The decrypted row, or undefined when the document has no row with this uuid. */
export async function readRow(
  doc: Y.Doc,
  key: FieldKey,
  table: string,
  uuid: string,
): Promise<SyncRow | undefined> {
  const row = tableMap(doc, table).get(uuid);
  return row === undefined ? undefined : decryptRowMap(key, table, uuid, row);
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
  const wanted = uuids ? [...new Set(uuids)].filter((u) => map.has(u)) : [...map.keys()];
  const rows = await Promise.all(wanted.map((u) => decryptRowMap(key, table, u, map.get(u))));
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
        for (const key of (event as Y.YMapEvent<RowMap>).keysChanged) {
          if (typeof key === 'string') uuids.add(key);
        }
      } else if (typeof event.path[0] === 'string') {
        uuids.add(event.path[0]);
      }
    }
    if (uuids.size > 0) listener([...uuids], transaction.origin);
  };
  map.observeDeep(onChange);
  return () => map.unobserveDeep(onChange);
}
