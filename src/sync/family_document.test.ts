// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { SyncDecryptError, generateFamilyKey, importFieldKey, type FieldKey } from './family_crypto.ts';
import { ROW_RECORD, observeRows, readRow, readRows, tableMap, writeRows } from './family_document.ts';

const T = 'journal_entries';
/**
 * A complete set of fields, because writeRows seals whatever it is given for a new uuid as the
 * whole row.
 */
const base = {
  child_uuid: 'c-1',
  type: 'cry',
  start: 100,
  end: 200,
  note: null,
  updated_at: 200,
  deleted_at: null,
};
let key: FieldKey;

beforeAll(async () => {
  key = await importFieldKey(generateFamilyKey());
});

/** Two phones that have both seen `rows`, then go offline. */
async function pairedDocs() {
  const a = new Y.Doc();
  await writeRows(a, key, T, [{ uuid: 'r', fields: base }], 'local');
  // b receives row r as an update instead of writing it itself: two separate creations would set
  // rival Y.Maps under one uuid, and a merge would keep only one of them.
  const b = new Y.Doc();
  Y.applyUpdate(b, Y.encodeStateAsUpdate(a));
  return [a, b] as const;
}

function exchange(a: Y.Doc, b: Y.Doc) {
  // Both diffs are taken before either is applied, so each carries one phone's offline state and
  // not an already merged one.
  const toB = Y.encodeStateAsUpdate(a, Y.encodeStateVector(b));
  const toA = Y.encodeStateAsUpdate(b, Y.encodeStateVector(a));
  Y.applyUpdate(b, toB, 'remote');
  Y.applyUpdate(a, toA, 'remote');
}

describe('family document', () => {
  // A null expectation marks the case whose result is not fixed: both phones set deleted_at, so
  // either 250 or 260 may win.
  it.each([
    ['edits of different fields both stay', { note: 'A' }, { end: 300 }, { note: 'A', end: 300 }],
    [
      'edit against delete keeps the edit inside the tombstone',
      { note: 'A' },
      { deleted_at: 250 },
      { note: 'A', deleted_at: 250 },
    ],
    ['both deleting leaves one tombstone', { deleted_at: 250 }, { deleted_at: 260 }, null],
  ])('merges offline changes: %s', async (_, onA, onB, expected) => {
    const [a, b] = await pairedDocs();
    await writeRows(a, key, T, [{ uuid: 'r', fields: onA }], 'local');
    await writeRows(b, key, T, [{ uuid: 'r', fields: onB }], 'local');
    exchange(a, b);
    const [ra, rb] = [await readRow(a, key, T, 'r'), await readRow(b, key, T, 'r')];
    expect(ra).toEqual(rb);
    if (expected) expect(ra).toMatchObject(expected);
    else expect([250, 260]).toContain(ra!.deleted_at);
  });

  it('picks the same winner on both phones when both change one field', async () => {
    const [a, b] = await pairedDocs();
    await writeRows(a, key, T, [{ uuid: 'r', fields: { type: 'sleep' } }], 'local');
    await writeRows(b, key, T, [{ uuid: 'r', fields: { type: 'feed' } }], 'local');
    exchange(a, b);
    // Yjs settles the conflict by client ids, which are random for each Y.Doc, so the test can
    // demand agreement but not a particular winner.
    const type = (await readRow(a, key, T, 'r'))!.type;
    expect(['sleep', 'feed']).toContain(type);
    expect((await readRow(b, key, T, 'r'))!.type).toBe(type);
  });

  it('applies a repeated update once and reports no change the second time', async () => {
    const [a, b] = await pairedDocs();
    const seen: string[][] = [];
    observeRows(b, T, (uuids) => seen.push(uuids));
    // Listening starts after pairing and writeRows uses one transaction, so updates[0] holds just
    // the new row. Applying it again adds nothing to b, so observeDeep stays silent.
    const updates: Uint8Array[] = [];
    a.on('update', (u: Uint8Array) => updates.push(u));
    await writeRows(a, key, T, [{ uuid: 'new', fields: base }], 'local');
    Y.applyUpdate(b, updates[0], 'remote');
    Y.applyUpdate(b, updates[0], 'remote');
    expect(seen).toEqual([['new']]);
    expect([...(await readRows(b, key, T)).keys()].sort()).toEqual(['new', 'r']);
  });

  it('tells each listener which rows changed and who changed them', async () => {
    const [a, b] = await pairedDocs();
    const seen: Array<[string[], unknown]> = [];
    const stop = observeRows(b, T, (uuids, origin) => seen.push([uuids.sort(), origin]));
    await writeRows(b, key, T, [{ uuid: 'r', fields: { note: 'local' } }], 'local');
    await writeRows(
      a,
      key,
      T,
      [
        { uuid: 'x', fields: base },
        { uuid: 'r', fields: { end: 1 } },
      ],
      'local',
    );
    // The new row x reaches the listener as a changed key of the table map, the edit of r through
    // the path of a nested event. Applying the update is one transaction, which joins them in a
    // single call.
    Y.applyUpdate(b, Y.encodeStateAsUpdate(a, Y.encodeStateVector(b)), 'remote');
    stop();
    await writeRows(b, key, T, [{ uuid: 'r', fields: { note: 'after stop' } }], 'local');
    expect(seen).toEqual([
      [['r'], 'local'],
      [['r', 'x'], 'remote'],
    ]);
  });

  it('stores a new row as one record and later edits as single fields', async () => {
    const [a] = await pairedDocs();
    expect([...tableMap(a, T).get('r')!.keys()]).toEqual([ROW_RECORD]);
    await writeRows(a, key, T, [{ uuid: 'r', fields: { note: 'A', end: 250 } }], 'local');
    expect([...tableMap(a, T).get('r')!.keys()].sort()).toEqual([ROW_RECORD, 'end', 'note']);
    expect(await readRow(a, key, T, 'r')).toEqual({ ...base, note: 'A', end: 250 });
    // The name check throws inside an async function, so it surfaces as a rejected promise, before
    // anything is encrypted.
    await expect(writeRows(a, key, T, [{ uuid: 'r', fields: { [ROW_RECORD]: 1 } }], 'local')).rejects.toThrow(
      TypeError,
    );
  });

  it('keeps a row that a partner created while ours was being encrypted', async () => {
    const a = new Y.Doc();
    const b = new Y.Doc();
    await writeRows(b, key, T, [{ uuid: 'x', fields: base }], 'local');
    // Not awaited here: writeRows runs synchronously until encryption, so it has already marked x
    // as new when the partner's row arrives. The transaction then finds that row, and a second
    // pass adds note as a single field, leaving the partner's other fields alone.
    const writing = writeRows(a, key, T, [{ uuid: 'x', fields: { note: 'mine' } }], 'local');
    Y.applyUpdate(a, Y.encodeStateAsUpdate(b), 'remote');
    await writing;
    expect(await readRow(a, key, T, 'x')).toEqual({ ...base, note: 'mine' });
  });

  it('refuses a whole read when one value was moved to another row', async () => {
    const doc = new Y.Doc();
    await writeRows(
      doc,
      key,
      T,
      [
        { uuid: 'r1', fields: base },
        { uuid: 'r2', fields: base },
      ],
      'local',
    );
    await writeRows(doc, key, T, [{ uuid: 'r1', fields: { note: 'x' } }], 'local');
    const rows = tableMap(doc, T);
    // The copied record is intact, but its additional data names r1, so it fails to authenticate
    // when opened for r2.
    rows.get('r2')!.set(ROW_RECORD, rows.get('r1')!.get(ROW_RECORD));
    await expect(readRows(doc, key, T)).rejects.toMatchObject({
      reason: 'authentication',
      context: { uuid: 'r2' },
    });
    // This value differs in field as well as in row: sealed for r1 and note, it is opened for r2
    // and the record key.
    rows.get('r2')!.set(ROW_RECORD, rows.get('r1')!.get('note'));
    await expect(readRow(doc, key, T, 'r2')).rejects.toMatchObject({ reason: 'authentication' });
    rows.set('r3', 'not a row' as unknown as Y.Map<unknown>);
    await expect(readRow(doc, key, T, 'r3')).rejects.toBeInstanceOf(SyncDecryptError);
    // Only requested rows are decrypted, so the damaged r2 and r3 do not reject this call, and a
    // uuid the document lacks is left out of the map.
    expect(await readRows(doc, key, T, ['r1', 'missing'])).toEqual(new Map([['r1', { ...base, note: 'x' }]]));
  });
});
