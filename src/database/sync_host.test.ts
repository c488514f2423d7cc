// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { connectClient, type NodeClient } from '../../server/src/node_client.ts';
import { startSyncServer, type RunningSyncServer } from '../../server/src/sync_server.ts';
import {
  deriveAuthToken,
  generateFamilyKey,
  importFieldKey,
  type FieldKey,
  type SyncRow,
} from '../sync/family_crypto';
import { readRows, writeRows } from '../sync/family_document';
import { parsePairingLink } from '../sync/pairing_link';
import { AppDatabase } from './database';
import { memoryExecutorFromFile, openMemoryDatabase } from './database_test_helpers';
import { loadSqlite3 } from './memory_executor';
import type { SqlValue, SyncStatus } from './protocol';
import type { SqliteEngine } from './sqlite_engine';
import { SyncHost, type Post } from './sync_host';

/** A complete new entry of `child` (a partner's row as it first enters the document). */
/** A child's fields as a partner's phone writes them. */
const newChild = (name: string): SyncRow => ({
  name,
  sex: 'female',
  birthday: 1690000000,
  updated_at: 1690000000,
  deleted_at: null,
});
/**
 * `over` is spread last, so it replaces any default, as in `{ note: 'before' }`. Every field is
 * present because this row is new to the document; a row lacking its type is refused, as a test
 * below shows.
 */
const newEntryOf = (child: string, over: SyncRow = {}): SyncRow => ({
  type: 'feed',
  start: 1700010000,
  end: 1700010600,
  note: null,
  child_uuid: child,
  updated_at: 1700010600,
  deleted_at: null,
  ...over,
});

/** Polls until `check` passes: the engine works in its own steps after each event. */
async function eventually(check: () => Promise<void> | void, timeoutMs = 8000): Promise<void> {
  // The deadline is looked at after a failed attempt, so `check` runs at least once. When time is
  // up, the last assertion error is thrown as it is, and the test report shows what was still
  // wrong instead of a bare timeout.
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

/**
 * The same uuids name these rows in SQLite, in the shared document and on the partner's side; the
 * numeric ids are local to one database.
 */
const CHILD = '3f8d2c1a-0b4e-4c7a-9e21-5d6f7a8b9c0d';
const ENTRY = '9a1b2c3d-4e5f-4a6b-8c7d-0e1f2a3b4c5d';

let server: RunningSyncServer;
let dataDir: string;
let engine: SqliteEngine;
let host: SyncHost;
/**
 * Messages the host would send to the UI thread, in order, collected so that tests can look for
 * `changed` and for its absence.
 */
let posts: Array<Parameters<Post>[0]>;
let partner: NodeClient;
let key: FieldKey;

const all = (sql: string, params: SqlValue[] = []) => engine.execute(sql, params, 'all').rows;
/** A write of the UI: the SQL, then the worker host's after-request step. */
function write(sql: string, params: SqlValue[], table: string) {
  // Both calls are needed around the SQL: `afterRequest` names the written table and so tells the
  // host there is something to send. A test that runs `engine.execute` alone leaves the change in
  // the outbox, unannounced.
  host.beforeRequest();
  engine.execute(sql, params, 'run');
  host.afterRequest([table]);
}
/**
 * Tests pick columns by position: index 0 is the type, and the first three are type, start and
 * end. Keep the order when adding a column.
 */
const entryRow = () =>
  all('SELECT type, start, "end", note, deleted_at FROM journal_entries WHERE uuid = ?', [ENTRY])[0];
const status = () => host.handle('syncStatus', null) as Promise<SyncStatus>;

beforeEach(async () => {
  // Server data goes into a directory of its own for each test, and port 0 lets the system choose
  // a free port, so runs do not collide. The address actually used is read from `server.url`.
  dataDir = mkdtempSync(join(tmpdir(), 'nestora-sync-host-'));
  server = await startSyncServer({ port: 0, host: '127.0.0.1', dataDir, log: () => {} });
  const { memory, db } = await openMemoryDatabase();
  await db.getAllChildren(); // creates the schema
  engine = memory.engine;
  posts = [];
  host = new SyncHost(
    engine,
    (m) => posts.push(m),
    undefined,
    () => {},
  );
  // The child and its entry exist before the family is created, so the setup also covers uploading
  // a journal that was already there. The entry's `child_id` of 1 relies on this child being the
  // first row of an empty table.
  engine.execute(
    `INSERT INTO children (name, sex, birthday, uuid, updated_at) VALUES ('Mia', 'female', 1700000000, ?, 1700000000)`,
    [CHILD],
    'run',
  );
  engine.execute(
    `INSERT INTO journal_entries (child_id, type, start, "end", note, uuid, child_uuid, updated_at)
     VALUES (1, 'cry', 1700000000, 1700001200, NULL, ?, ?, 1700001200)`,
    [ENTRY, CHILD],
    'run',
  );
  // The partner is built from the pairing link alone: it gives the server, the document id and the
  // family key, and from that key come both the token for the server and the key for the fields.
  await host.handle('syncCreate', { server: server.url });
  const info = parsePairingLink(String(await host.handle('syncLink', { appUrl: 'http://localhost/' })));
  partner = connectClient(info.serverUrl, info.documentId, await deriveAuthToken(info.familyKey));
  key = await importFieldKey(info.familyKey);
  await partner.synced();
  // Waits until the upload has arrived and is confirmed. Without this, leftover traffic from the
  // setup could fall into a test and spoil its counts of local updates.
  await eventually(async () => {
    expect((await readRows(partner.doc, key, 'journal_entries')).size).toBe(1);
    expect((await status()).waiting).toBe(0);
  });
  // Emptied last, so a test sees no message that the setup caused.
  posts.length = 0;
});

afterEach(async () => {
  // Both clients stop before the server closes, and the directory goes last because the server was
  // given it for its data.
  partner.destroy();
  await host.handle('syncLeave', null);
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the sync engine in the worker', () => {
  it('sends a local write once and does not take it back as a partner change', async () => {
    // The setup has already stored local updates, so the test compares with this count instead of
    // a fixed number.
    const before = Number(all('SELECT count(*) FROM sync_updates WHERE local = 1')[0][0]);
    write(
      'UPDATE journal_entries SET note = ?, updated_at = 1700001300 WHERE uuid = ?',
      ['Bauchweh', ENTRY],
      'journal_entries',
    );
    await eventually(async () =>
      expect((await readRows(partner.doc, key, 'journal_entries')).get(ENTRY)?.note).toBe('Bauchweh'),
    );
    // Exactly one more: zero would mean the write was never mirrored into the document, two that
    // it was recorded again, for example when it came back.
    expect(Number(all('SELECT count(*) FROM sync_updates WHERE local = 1')[0][0])).toBe(before + 1);
    expect(all('SELECT * FROM sync_inbox')).toEqual([]);
    // Only the partner's changes re-run the watched selects.
    expect(posts.filter((p) => p.kind === 'changed')).toEqual([]);
  });

  it('writes a partner change without recording it as a local one', async () => {
    await writeRows(
      partner.doc,
      key,
      'journal_entries',
      [{ uuid: ENTRY, fields: { type: 'sleep' } }],
      'partner',
    );
    await eventually(() => expect(entryRow()[0]).toBe('sleep'));
    await eventually(() => expect(posts).toContainEqual({ kind: 'changed', tables: ['journal_entries'] }));
    // The partner's change is written to the same table that local edits use. An entry in the
    // outbox, or an unconfirmed local update, would mean that it is about to be sent back as this
    // phone's own.
    expect(all('SELECT * FROM sync_outbox')).toEqual([]);
    expect(all('SELECT count(*) FROM sync_updates WHERE local = 1 AND acked = 0')[0][0]).toBe(0);
  });

  it('keeps a local change not yet sent when the partner changes another field of the row', async () => {
    // In SQLite and the outbox, but not yet in the document: the engine is not told.
    engine.execute('UPDATE journal_entries SET "end" = 1700001800 WHERE uuid = ?', [ENTRY], 'run');
    await writeRows(
      partner.doc,
      key,
      'journal_entries',
      [{ uuid: ENTRY, fields: { type: 'sleep' } }],
      'partner',
    );
    // The row must hold both edits: the type from the partner and the end from this phone, which
    // was 1700001200 before. Writing the partner's whole row over the local one would bring the
    // old end back.
    await eventually(() => expect(entryRow().slice(0, 3)).toEqual(['sleep', 1700000000, 1700001800]));
    await eventually(async () =>
      expect((await readRows(partner.doc, key, 'journal_entries')).get(ENTRY)?.end).toBe(1700001800),
    );
  });

  // A function rather than a key, so the key is made when its case runs; the table of cases is
  // built synchronously and could not await it.
  const otherKey = () => importFieldKey(generateFamilyKey());
  const newEntry = (over: SyncRow = {}): SyncRow => ({
    type: 'feed',
    start: 1700010000,
    end: 1700010600,
    note: null,
    child_uuid: CHILD,
    updated_at: 1700010600,
    deleted_at: null,
    ...over,
  });
  // `key: null` stands for the family's own key, so in the second and third case the row decrypts
  // and it is the content that must be refused.
  it.each([
    { name: 'sealed with another key', key: otherKey, fields: newEntry() },
    { name: 'without its kind', key: null, fields: { ...newEntry(), type: undefined } as unknown as SyncRow },
    { name: 'with a start that is text', key: null, fields: newEntry({ start: 'yesterday' }) },
  ])('refuses a partner row $name: nothing of it is written, and says so', async (c) => {
    const uuid = crypto.randomUUID();
    const good = crypto.randomUUID();
    // Drops undefined fields, so that the row without its kind really lacks the field instead of
    // carrying an undefined value.
    const fields = Object.fromEntries(Object.entries(c.fields).filter(([, v]) => v !== undefined));
    await writeRows(
      partner.doc,
      c.key ? await c.key() : key,
      'journal_entries',
      [{ uuid, fields }],
      'partner',
    );
    // A valid row sent after the bad one. Its arrival shows that a refusal does not hold up later
    // changes, and it gives the check for the missing row a point in time at which it means
    // something.
    await writeRows(partner.doc, key, 'journal_entries', [{ uuid: good, fields: newEntry() }], 'partner');
    await eventually(async () => expect((await status()).error).toBe('unreadable'));
    await eventually(() =>
      expect(all('SELECT uuid FROM journal_entries WHERE uuid = ?', [good])).toHaveLength(1),
    );
    expect(all('SELECT uuid FROM journal_entries WHERE uuid = ?', [uuid])).toEqual([]);
    expect(all('SELECT * FROM sync_inbox')).toEqual([]);
  });
});

describe('a partner’s entry that arrives before its child', () => {
  it('finds the child when the child comes', async () => {
    const sister = crypto.randomUUID();
    const entry = crypto.randomUUID();
    await writeRows(
      partner.doc,
      key,
      'journal_entries',
      [{ uuid: entry, fields: newEntryOf(sister) }],
      'partner',
    );
    // The left join keeps an entry whose child is unknown: `[[null]]` means the entry is here
    // without a child, while an empty list means it has not arrived. An inner join could not tell
    // the two apart.
    const childOf = () =>
      all('SELECT c.name FROM journal_entries e LEFT JOIN children c ON c.id = e.child_id WHERE e.uuid = ?', [
        entry,
      ]);
    await eventually(() => expect(childOf()).toEqual([[null]]));
    // Only the child is written now; the entry is not sent again, so the host itself has to link
    // the entry it already stored.
    await writeRows(partner.doc, key, 'children', [{ uuid: sister, fields: newChild('Lea') }], 'partner');
    await eventually(() => expect(childOf()).toEqual([['Lea']]));
  });
});

describe('a phone joining the family', () => {
  let phone: SqliteEngine;
  let joiner: SyncHost;

  afterEach(async () => {
    await joiner.handle('syncLeave', null);
  });

  const rowsOf = (sql: string) => phone.execute(sql, [], 'all').rows;

  it('writes the partner’s journal as it is when the children are matched, not as it was offered', async () => {
    // `later` is an entry that changes after the offer, `orphan` an entry whose child `sister` is
    // not in the document until then.
    const later = crypto.randomUUID();
    const orphan = crypto.randomUUID();
    const sister = crypto.randomUUID();
    await writeRows(
      partner.doc,
      key,
      'journal_entries',
      [
        { uuid: later, fields: newEntryOf(CHILD, { note: 'before' }) },
        { uuid: orphan, fields: newEntryOf(sister) },
      ],
      'partner',
    );
    const link = String(await host.handle('syncLink', { appUrl: 'http://localhost/' }));
    const { memory, db } = await openMemoryDatabase();
    await db.getAllChildren();
    phone = memory.engine;
    joiner = new SyncHost(
      phone,
      () => {},
      undefined,
      () => {},
    );
    await joiner.handle('syncJoin', { link });
    // `partnerChildren` stays null until the first exchange with the server, so the comparison
    // fails and is tried again until the list is there. Lea is missing from it because she is
    // added further down.
    await eventually(async () => {
      const s = (await joiner.handle('syncStatus', null)) as SyncStatus;
      expect(s.partnerChildren?.map((c) => c.name)).toEqual(['Mia']);
    });
    // While the person chooses, the partner edits an entry and adds the missing child.
    await writeRows(
      partner.doc,
      key,
      'journal_entries',
      [{ uuid: later, fields: { note: 'after' } }],
      'partner',
    );
    await writeRows(partner.doc, key, 'children', [{ uuid: sister, fields: newChild('Lea') }], 'partner');
    // Both changes are in the document this phone keeps before the person continues.
    await eventually(async () => {
      // Rebuilds the document from the updates stored on the joining phone, not from its live
      // state. This proves that both changes had arrived before `syncMatch`, without which the
      // test could pass by merely receiving them afterwards.
      const kept = new Y.Doc();
      for (const [data] of rowsOf('SELECT data FROM sync_updates ORDER BY id')) {
        if (data instanceof Uint8Array) Y.applyUpdate(kept, data);
      }
      expect((await readRows(kept, key, 'journal_entries', [later])).get(later)?.note).toBe('after');
      expect((await readRows(kept, key, 'children', [sister])).size).toBe(1);
    });
    // Nothing to match: this phone's database was just created and has no children of its own.
    await joiner.handle('syncMatch', { matches: {} });
    await eventually(() =>
      expect(
        rowsOf(
          `SELECT e.uuid, e.note, c.name FROM journal_entries e LEFT JOIN children c ON c.id = e.child_id
           ORDER BY e.start, e.uuid`,
        ).map(([uuid, note, child]) => [uuid, note, child]),
      ).toEqual(
        expect.arrayContaining([
          [ENTRY, null, 'Mia'],
          [later, 'after', 'Mia'],
          [orphan, null, 'Lea'],
        ]),
      ),
    );
    expect(rowsOf('SELECT * FROM sync_inbox')).toEqual([]);
  });
});

describe('an app upgrade with local changes still waiting', () => {
  /** The outbox and its triggers as the first release with sharing made them: no changed-fields mask. */
  const FIRST_RELEASE = [
    'DROP TABLE sync_outbox',
    `CREATE TABLE sync_outbox (tbl TEXT NOT NULL, uuid TEXT NOT NULL, seq INTEGER NOT NULL,
       PRIMARY KEY (tbl, uuid)) WITHOUT ROWID`,
    ...['children', 'journal_entries'].flatMap((table) =>
      ['insert', 'update'].flatMap((event) => [
        `DROP TRIGGER IF EXISTS temp.nestora_sync_${table}_${event}`,
        `CREATE TEMP TRIGGER nestora_sync_${table}_${event} AFTER ${event.toUpperCase()} ON main.${table}
         WHEN nestora_sync_recording() BEGIN
           INSERT INTO sync_outbox (tbl, uuid, seq) VALUES ('${table}', NEW.uuid, (SELECT coalesce(max(seq), 0) + 1 FROM sync_outbox))
           ON CONFLICT (tbl, uuid) DO UPDATE SET seq = excluded.seq;
         END`,
      ]),
    ),
  ];

  it('keeps the outbox, upgrades it and sends every waiting change once the app runs again', async () => {
    // The previous version, offline: its triggers record the changes, nothing is sent.
    host.close();
    // A change it had mirrored into the document, which the server never confirmed.
    engine.execute("UPDATE journal_entries SET type = 'carry' WHERE uuid = ?", [ENTRY], 'run');
    // The stored updates, applied in order, give the document as this phone last knew it; the next
    // edit has to build on that state.
    const doc = new Y.Doc();
    for (const [data] of all('SELECT data FROM sync_updates ORDER BY id')) {
      if (data instanceof Uint8Array) Y.applyUpdate(doc, data);
    }
    // Taken before the edit, so that the update encoded below holds the change to `carry` and not
    // the whole document again.
    const known = Y.encodeStateVector(doc);
    await writeRows(doc, key, 'journal_entries', [{ uuid: ENTRY, fields: { type: 'carry' } }], 'local');
    engine.execute(
      'INSERT INTO sync_updates (data, local, acked) VALUES (?, 1, 0)',
      [Y.encodeStateAsUpdate(doc, known)],
      'run',
    );
    // Runs after the `carry` update on purpose: dropping the outbox discards whatever was recorded
    // for it, so that change waits solely as an unconfirmed row in `sync_updates`. The edits below
    // are then recorded by the old triggers.
    for (const sql of FIRST_RELEASE) engine.execute(sql, [], 'run');
    const added = crypto.randomUUID();
    engine.execute(
      'UPDATE journal_entries SET note = ?, updated_at = 1700001300 WHERE uuid = ?',
      ['Bauchweh', ENTRY],
      'run',
    );
    engine.execute(
      `INSERT INTO journal_entries (child_id, type, start, "end", note, uuid, child_uuid, updated_at)
       VALUES (1, 'sleep', 1700003600, 1700007200, NULL, ?, ?, 1700007200)`,
      [added, CHILD],
      'run',
    );
    engine.execute(
      "UPDATE children SET name = 'Mia Sophie', updated_at = 1700001400 WHERE uuid = ?",
      [CHILD],
      'run',
    );
    // The old triggers number each record one above the highest, so the three edits get 1, 2 and 3
    // and come back in the order they were made.
    expect(all('SELECT tbl, uuid FROM sync_outbox ORDER BY seq')).toEqual([
      ['journal_entries', ENTRY],
      ['journal_entries', added],
      ['children', CHILD],
    ]);

    // The new version opens the same file: a new connection, so none of the old triggers.
    const file = (await loadSqlite3()).capi.sqlite3_js_db_export(engine.db.pointer!);
    const upgraded = await memoryExecutorFromFile(file);
    const app = new AppDatabase(upgraded);
    const phone = upgraded.engine;
    const next = new SyncHost(
      phone,
      () => {},
      undefined,
      () => {},
    );
    try {
      // The first query through the app on the old file. In the setup the same call creates the
      // schema; here it must also cope with an outbox of the older shape and keep its rows.
      expect((await app.getAllChildren()).map((c) => c.name)).toEqual(['Mia Sophie']);
      await eventually(async () => {
        const entries = await readRows(partner.doc, key, 'journal_entries');
        // The two fields come by different routes: the note waited in the old outbox, which does
        // not say which fields changed, and the type in the unconfirmed update. Neither may undo
        // the other.
        expect(entries.get(ENTRY)).toMatchObject({ note: 'Bauchweh', type: 'carry' });
        expect(entries.get(added)).toMatchObject({ type: 'sleep', start: 1700003600, child_uuid: CHILD });
        expect((await readRows(partner.doc, key, 'children')).get(CHILD)?.name).toBe('Mia Sophie');
        expect(((await next.handle('syncStatus', null)) as SyncStatus).waiting).toBe(0);
      });
      expect(phone.execute('SELECT * FROM sync_outbox', [], 'all').rows).toEqual([]);

      // The upgraded outbox records the next change with its fields, and it is sent too.
      next.beforeRequest();
      phone.execute('UPDATE journal_entries SET "end" = 1700009000 WHERE uuid = ?', [added], 'run');
      next.afterRequest(['journal_entries']);
      await eventually(async () =>
        expect((await readRows(partner.doc, key, 'journal_entries')).get(added)?.end).toBe(1700009000),
      );
    } finally {
      // The shared cleanup leaves the family for `host` alone, so this second host must leave
      // here, even when an assertion above has failed.
      await next.handle('syncLeave', null);
    }
  });
});
