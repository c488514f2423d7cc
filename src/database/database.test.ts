// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logError } from '../core/log';
import { getTableColumns, getTableName } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { AppDatabase, MissingFieldsError, type ChildrenData, type JournalEntriesData } from './database';
import {
  RecordingExecutor,
  StreamRecorder,
  local,
  memoryExecutorFromFile,
  openMemoryDatabase,
  rawAll,
  settle,
} from './database_test_helpers';
import { journalEntryTypeValues, type JournalEntryType, type Sex } from './enums';
import type { Executor } from './executor';
import { createMemoryExecutor } from './memory_executor';
import { UUID_PATTERN } from './uuid';
import { TABLE_NAMES, children, gratitudeCards, journalEntries, stopwatches } from './tables';
import type { ExecMode, ExecResult, SqlStatement, SqlValue } from './protocol';

// The mock has to be in place before the database module loads its log import. The tests below
// check failures through this logError spy.
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

// A zone with daylight saving time, so "local day" bugs show up. Set before any
// fixture date below is made.
const originalTz = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = originalTz;
});
beforeEach(() => {
  // The spy is shared by the whole file. Without clearing it, a test that expects exactly one
  // logged error would also count those of earlier tests.
  vi.mocked(logError).mockClear();
});

const child = (name: string, sex: Sex = 'female') => ({ name, sex, birthday: local(2024, 1, 15) });
/**
 * The end is a fixed number of real minutes after the start, not a wall-clock time, so it stays
 * right across a clock change. With the default of 10 minutes it lies 600,000 ms later.
 */
const entry = (childId: number, type: JournalEntryType, start: Date, minutes = 10) => ({
  childId,
  type,
  start,
  end: new Date(start.getTime() + minutes * 60_000),
});

async function userVersion(executor: Executor): Promise<number> {
  return Number((await rawAll(executor, 'PRAGMA user_version'))[0][0]);
}

/**
 * Ordering by rowid lists the tables in the order they were created. The name filter hides
 * SQLite's own tables, such as the sqlite_sequence table that AUTOINCREMENT uses.
 */
async function userTables(executor: Executor): Promise<SqlValue[][]> {
  return rawAll(
    executor,
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
}

describe('schema and migration', () => {
  it('holds exactly the columns the typed tables read and write, with their NOT NULL and keys', async () => {
    const { memory, db } = await openMemoryDatabase();
    await db.getAllChildren();
    const tables: SQLiteTable[] = [children, journalEntries, gratitudeCards, stopwatches];
    for (const table of tables) {
      // Both lists are compared by position, so this also fails when the columns are the same but
      // stand in a different order.
      const typed = Object.values(getTableColumns(table)).map((c) => [c.name, c.notNull, c.primary]);
      // A table_info row is cid, name, type, notnull, default and pk. The flags come as 0 or 1 and
      // are turned into booleans to compare with the typed columns.
      const stored = (await rawAll(memory, `PRAGMA table_info("${getTableName(table)}")`)).map(
        ([, name, , notNull, , pk]) => [name, notNull === 1, pk === 1],
      );
      expect(stored, getTableName(table)).toEqual(typed);
    }
  });

  it('takes a row into every table and gives it back, and refuses NULL where a value is required', async () => {
    const { memory, db } = await openMemoryDatabase();
    await db.getAllChildren();
    // These rows use the stored column names and raw values, because they go straight to SQLite
    // and bypass the encoding and checks of AppDatabase.
    const rows: Array<[table: string, values: Record<string, SqlValue>]> = [
      ['children', { name: 'Mia', sex: 'female', birthday: 1_705_273_200, uuid: 'c-1', updated_at: 1 }],
      [
        'journal_entries',
        // "end" is an SQL keyword: the column must still take and give its value.
        {
          child_id: 1,
          type: 'cry',
          start: 1_705_300_000,
          end: 1_705_300_600,
          note: 'x',
          uuid: 'e-1',
          child_uuid: 'c-1',
          updated_at: 1,
        },
      ],
      [
        'gratitude_cards',
        {
          gratitude_text1: 'a',
          gratitude_text2: '',
          gratitude_text3: 'c',
          created_at: 1_705_300_000,
          uuid: 'g-1',
          updated_at: 1,
        },
      ],
      [
        'stopwatches',
        { child_id: 1, started_at: 1_705_300_000, stopped_at: null, type: null, kept_at: null },
      ],
    ];
    const insert = (table: string, values: Record<string, SqlValue>) => {
      const columns = Object.keys(values);
      // Column names are quoted because "end" would not parse as a bare name. The values are bound
      // as parameters, one question mark per column.
      return memory.execute(
        `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        Object.values(values),
        'run',
      );
    };
    for (const [table, values] of rows) {
      await insert(table, values);
      const columns = Object.keys(values).map((c) => `"${c}"`);
      // Each table holds just the row inserted above, so the select needs no WHERE clause.
      expect(await rawAll(memory, `SELECT ${columns.join(', ')} FROM "${table}"`)).toEqual([
        Object.values(values),
      ]);
    }
    for (const [table, values] of rows) {
      for (const column of Object.keys(values)) {
        // The columns named here may be NULL. Each other column in turn is set to NULL and has to
        // be refused by name.
        const required = !['note', 'child_uuid', 'stopped_at', 'type', 'kept_at'].includes(column);
        if (!required || (table === 'stopwatches' && column === 'child_id')) continue;
        // A fresh uuid, so only the missing value can be what is refused.
        const fresh: Record<string, SqlValue> = 'uuid' in values ? { uuid: `other-${column}` } : {};
        // The order of the spreads matters: the NULL comes last, so it also replaces the fresh
        // uuid when uuid is the column being tested.
        await expect(insert(table, { ...values, ...fresh, [column]: null })).rejects.toThrow(
          `NOT NULL constraint failed: ${table}.${column}`,
        );
      }
    }
    // A uuid names one row: sync relies on it.
    await expect(insert('children', { ...rows[0][1] })).rejects.toThrow(
      'UNIQUE constraint failed: children.uuid',
    );
  });

  /** Each table's columns, indexes and foreign keys as SQLite reports them. */
  async function tableShapes(executor: Executor) {
    // Sorted by name, so two databases compare equal even if their tables were created in a
    // different order.
    const names = await rawAll(
      executor,
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    // For indexes only the unique flag is kept, so a differing index name does not count as a
    // difference. Promise.all keeps the sorted order of the names.
    return Promise.all(
      names.map(async ([name]) => ({
        name,
        columns: await rawAll(executor, `PRAGMA table_info("${String(name)}")`),
        indexes: (await rawAll(executor, `PRAGMA index_list("${String(name)}")`)).map(
          ([, , unique]) => unique,
        ),
        foreignKeys: await rawAll(executor, `PRAGMA foreign_key_list("${String(name)}")`),
      })),
    );
  }

  /** The tables of a database made new by this version. */
  async function newShapes() {
    const { memory, db } = await openMemoryDatabase();
    await db.getAllChildren();
    return tableShapes(memory);
  }

  it('creates the four tables on a new database, marks it version 3 and leaves foreign keys off', async () => {
    const { memory, db } = await openMemoryDatabase();
    expect(await db.getAllChildren()).toEqual([]);
    // The list from SQLite is in creation order, so TABLE_NAMES has to name the tables in that
    // same order.
    expect((await userTables(memory)).map(([name]) => name)).toEqual(TABLE_NAMES);
    expect(await userVersion(memory)).toBe(3);
    // With foreign keys off, an entry may point to a child that is not there. A test further down
    // stores one for child 42.
    expect((await rawAll(memory, 'PRAGMA foreign_keys'))[0][0]).toBe(0);
    expect(db.schemaVersion).toBe(3);
  });

  // Written by the version-2 app (its AppDatabase on the real engine): children Mia (1) and Ben (2);
  // Lea (3) and Emil (4, the highest id) deleted; Lea's two entries left behind as version 2 did;
  // the entry with the highest id (7) deleted; two gratitude cards.
  const version2File = () =>
    new Uint8Array(readFileSync(new URL('./fixtures/version2.sqlite', import.meta.url)));
  // Used as the database's clock during the upgrade, so the times the migration writes can be
  // compared exactly.
  const UPGRADED_AT = Date.UTC(2026, 0, 10, 12);

  it('upgrades a real version-2 file to version 3, keeping every row and id', async () => {
    const memory = await memoryExecutorFromFile(version2File());
    expect(await userVersion(memory)).toBe(2);
    // Read through the raw executor before any AppDatabase exists, since the first statement of
    // one would upgrade the file. Only columns that version 2 already has are selected.
    const before = {
      children: await rawAll(memory, 'SELECT id, name, sex, birthday FROM children ORDER BY id'),
      entries: await rawAll(
        memory,
        'SELECT id, child_id, type, start, "end" FROM journal_entries ORDER BY id',
      ),
      cards: await rawAll(memory, 'SELECT * FROM gratitude_cards ORDER BY id'),
    };
    expect(before.children).toHaveLength(2);
    // Three entries of Mia, one of Ben and the two that Lea left behind.
    expect(before.entries).toHaveLength(6);
    const db = new AppDatabase(memory, () => UPGRADED_AT);

    // This read triggers the upgrade. All checks after it see the version-3 file.
    expect((await db.getAllChildren()).map((c) => c.name)).toEqual(['Mia', 'Ben']);
    expect(await userVersion(memory)).toBe(3);
    // The same tables, columns and keys as a database made new by version 3.
    expect(await tableShapes(memory)).toEqual(await newShapes());
    expect(await rawAll(memory, 'SELECT id, name, sex, birthday FROM children ORDER BY id')).toEqual(
      before.children,
    );
    expect(
      await rawAll(memory, 'SELECT id, child_id, type, start, "end" FROM journal_entries ORDER BY id'),
    ).toEqual(before.entries);
    expect(
      await rawAll(
        memory,
        'SELECT id, gratitude_text1, gratitude_text2, gratitude_text3, created_at FROM gratitude_cards ORDER BY id',
      ),
    ).toEqual(before.cards);

    // Every row got its own uuid, and an entry the uuid of its child.
    const uuids = (
      await rawAll(
        memory,
        'SELECT uuid FROM children UNION ALL SELECT uuid FROM journal_entries UNION ALL SELECT uuid FROM gratitude_cards',
      )
    ).map(([u]) => u);
    // Two children, six entries and two cards make ten rows. The set below has to keep all ten, so
    // no uuid was given out twice across the tables.
    expect(uuids).toHaveLength(10);
    for (const uuid of uuids) expect(uuid).toMatch(UUID_PATTERN);
    expect(new Set(uuids).size).toBe(10);
    // The LEFT JOIN keeps entries whose child row is gone. Comparing with a missing uuid gives
    // NULL, so the second column is 1 for a correct link and null for Lea's entries.
    expect(
      await rawAll(
        memory,
        'SELECT e.id, e.child_uuid = c.uuid, e.note, e.updated_at, e.deleted_at FROM journal_entries e LEFT JOIN children c ON c.id = e.child_id ORDER BY e.id',
      ),
    ).toEqual([
      [1, 1, null, UPGRADED_AT, null],
      [2, 1, null, UPGRADED_AT, null],
      [3, 1, null, UPGRADED_AT, null],
      [4, 1, null, UPGRADED_AT, null],
      // Lea was deleted under version 2: her entries become tombstones of that deletion.
      [5, null, null, UPGRADED_AT, UPGRADED_AT],
      [6, null, null, UPGRADED_AT, UPGRADED_AT],
    ]);
    expect(await rawAll(memory, 'SELECT count(*) FROM children WHERE deleted_at IS NULL')).toEqual([[2]]);

    const mia = await db.getJournalEntries({ childId: 1, types: journalEntryTypeValues });
    expect(mia.map((e) => e.type)).toEqual(['feed', 'sleep', 'cry']);
    // Lea's entries are still in the file, but as tombstones, so a normal read returns none of
    // them.
    expect(await db.getJournalEntries({ childId: 3, types: journalEntryTypeValues })).toEqual([]);
    // The counters came along: ids of rows deleted before the upgrade are never handed out again.
    expect(await db.insertChild(child('Neu'))).toBe(5);
    // The highest entry id ever used was 7, and that row was deleted before the upgrade. Counting
    // from the rows that are left would give 7 again instead of 8.
    expect(await db.insertJournalEntry(entry(1, 'cry', local(2026, 1, 10, 3)))).toBe(8);
    expect(
      await db.insertGratitudeCard({
        gratitudeText1: 'a',
        gratitudeText2: '',
        gratitudeText3: '',
        createdAt: local(2026, 1, 10),
      }),
    ).toBe(3);
  });

  it('upgrades in one transaction: a failure part-way leaves the version-2 file as it was', async () => {
    const memory = await memoryExecutorFromFile(version2File());
    const schemaBefore = await userTables(memory);
    const rowsBefore = await rawAll(memory, 'SELECT * FROM journal_entries ORDER BY id');
    // Passes everything through to the real engine except one statement of the batch, which it
    // swaps for one that must fail. The statements before it have already run by then.
    const failing: Executor = {
      execute: (sql, params, mode) => memory.execute(sql, params, mode),
      // As if the storage ran full right before the last table was swapped in.
      batch: (statements) =>
        memory.batch(
          statements.map((s) =>
            s.sql.startsWith('ALTER TABLE "gratitude_cards_v3"')
              ? { ...s, sql: 'SELECT * FROM no_such_table' }
              : s,
          ),
        ),
    };
    const db = new AppDatabase(failing);
    await expect(db.getAllChildren()).rejects.toThrow('no_such_table');
    // The version number is stored in the database file and takes part in the transaction, so it
    // is rolled back with the tables. The next start would find a plain version-2 file.
    expect(await userVersion(memory)).toBe(2);
    expect(await userTables(memory)).toEqual(schemaBefore);
    expect(await rawAll(memory, 'SELECT * FROM journal_entries ORDER BY id')).toEqual(rowsBefore);
  });

  it('whenOpen settles once a fresh file has its tables, and fails as its opening failed', async () => {
    const memory = await createMemoryExecutor();
    const db = new AppDatabase(memory);
    await db.whenOpen();
    expect((await userTables(memory)).map(([name]) => name)).toEqual(
      expect.arrayContaining(['children', 'journal_entries', 'stopwatches']),
    );
    // Asking again after the opening has finished settles as well.
    await expect(db.whenOpen()).resolves.toBeUndefined();

    // Every statement of this executor fails, so the opening does too. Both calls below have to
    // reject with that cause, not just the first.
    const broken = new AppDatabase({
      execute: () => Promise.reject(new Error('disk I/O error')),
      batch: () => Promise.reject(new Error('disk I/O error')),
    });
    await expect(broken.whenOpen()).rejects.toThrow('disk I/O error');
    await expect(broken.whenOpen()).rejects.toThrow('disk I/O error');
  });

  it.each([
    { stored: 1, expectWrites: 'the upgrade' },
    { stored: 3, expectWrites: 'nothing' },
    { stored: 4, expectWrites: 'only the version' },
  ])('opens a version-$stored database and runs $expectWrites', async ({ stored, expectWrites }) => {
    const memory = await memoryExecutorFromFile(version2File());
    // For versions 3 and 4 the fixture is upgraded first, so the tables really have the new shape.
    // For version 1 they stay as version 2 left them.
    if (stored === 3 || stored === 4) await new AppDatabase(memory).getAllChildren();
    await memory.execute(`PRAGMA user_version = ${stored}`, [], 'run');
    // The recorder is added only now, so it sees just the opening under test and not the
    // preparation above.
    const recorder = new RecordingExecutor(memory);
    const db = new AppDatabase(recorder);
    expect((await db.getAllChildren()).map((c) => c.name)).toEqual(['Mia', 'Ben']);
    // The typed queries are written in lower case, so this removes the select of getAllChildren
    // and leaves what the opening itself ran.
    const migrationSql = recorder.sql.filter((sql) => !sql.startsWith('select'));
    if (expectWrites === 'nothing') expect(migrationSql).toEqual(['PRAGMA user_version']);
    if (expectWrites === 'only the version') {
      // A file from a higher version keeps its tables and is only marked 3 again.
      expect(migrationSql).toEqual(['PRAGMA user_version', 'PRAGMA user_version = 3']);
    }
    // A lower bound is enough here, because the shape and version checks below prove the result of
    // the upgrade.
    if (expectWrites === 'the upgrade') expect(migrationSql.length).toBeGreaterThan(10);
    expect(await tableShapes(memory)).toEqual(await newShapes());
    expect(await userVersion(memory)).toBe(3);
  });

  it('runs the migration once, before the first statement, and not when the database is built', async () => {
    const { recorder, db } = await openMemoryDatabase();
    expect(recorder.sql).toEqual([]);
    // Three statements are issued at once while nothing is open yet. They have to share one
    // opening instead of each starting the migration.
    await Promise.all([db.getAllChildren(), db.insertChild(child('A')), db.getAllChildren()]);
    // One statement reads the version and one sets it, and both begin with the same words. A
    // second migration run would make it more than two.
    expect(recorder.sql.filter((sql) => sql.startsWith('PRAGMA user_version')).length).toBe(2);
    expect(recorder.sql.filter((sql) => sql.startsWith('CREATE')).length).toBe(4);
  });
});

describe('value encodings', () => {
  it.each([
    {
      written: local(2024, 3, 5, 10, 0, 0, 750),
      seconds: Math.trunc(local(2024, 3, 5, 10).getTime() / 1000),
    },
    // Toward zero, not down: 1.5 s before the epoch is stored as -1.
    { written: new Date(-1500), seconds: -1 },
  ])(
    'stores $written as whole seconds $seconds and reads that instant back',
    async ({ written, seconds }) => {
      const { memory, db } = await openMemoryDatabase();
      const id = await db.insertJournalEntry({ childId: 1, type: 'cry', start: written, end: written });
      // Read raw, to see the stored integers before the database turns them back into dates.
      expect(await rawAll(memory, 'SELECT start, "end" FROM journal_entries')).toEqual([[seconds, seconds]]);
      const [read] = await db.getJournalEntries({ childId: 1, types: ['cry'] });
      // The read gives the whole second, not the instant that was written: 10:00:00.750 comes back
      // as 10:00:00.000, and -1.5 s as -1 s.
      expect(read).toMatchObject({
        id,
        childId: 1,
        type: 'cry',
        start: new Date(seconds * 1000),
        end: new Date(seconds * 1000),
        note: null,
      });
    },
  );

  it('reads a journal entry written at 10:00:00.750 back as 10:00:00 local time', async () => {
    const { db } = await openMemoryDatabase();
    await db.insertJournalEntry(entry(1, 'sleep', local(2024, 7, 1, 10, 0, 0, 750)));
    const [read] = await db.getJournalEntries({ childId: 1, types: ['sleep'] });
    // The local getters are used on purpose: the hour would be off if the time were stored or read
    // as anything but the same instant.
    expect([read.start.getHours(), read.start.getMinutes(), read.start.getSeconds()]).toEqual([10, 0, 0]);
    expect(read.start.getMilliseconds()).toBe(0);
  });

  it.each([
    { table: 'journal_entries', bad: 'Cry' },
    { table: 'children', bad: 'Male' },
  ])(
    'fails the whole $table query on the stored name "$bad", one-off and watched',
    async ({ table, bad }) => {
      const { memory, db } = await openMemoryDatabase();
      const good = table === 'children' ? `'female'` : `'cry'`;
      // The uuid is built from the name and a random number, since two rows with the same uuid
      // would be refused before the bad name is ever read.
      const insert = (name: string) =>
        table === 'children'
          ? `INSERT INTO children (name, sex, birthday, uuid, updated_at) VALUES ('A', ${name}, 0, ${name} || random(), 0)`
          : `INSERT INTO journal_entries (child_id, type, start, "end", uuid, updated_at) VALUES (1, ${name}, 0, 0, ${name} || random(), 0)`;
      await db.getAllChildren();
      // One readable row goes in beside the bad one. It shows that the read fails as a whole and
      // does not quietly return just the good rows.
      await memory.execute(insert(good), [], 'run');
      await memory.execute(insert(`'${bad}'`), [], 'run');

      const stream =
        table === 'children'
          ? db.watchAllChildren()
          : db.watchJournalEntries({ childId: 1, types: journalEntryTypeValues });
      const watched = new StreamRecorder<unknown[]>(stream);
      const event = await watched.next();
      // The watched select reports the bad name as an error event. If data came instead, the
      // expression would be false and the check would fail.
      expect('error' in event && String(event.error)).toContain(`"${bad}"`);
      watched.cancel();

      const oneOff =
        table === 'children'
          ? db.getAllChildren()
          : db.getJournalEntries({ childId: 1, types: journalEntryTypeValues });
      await expect(oneOff).rejects.toThrow(`"${bad}" is not a member`);
    },
  );

  it('fails a read on a NULL where the row record needs a value', async () => {
    // A damaged file whose table lost its NOT NULL constraints.
    const memory = await createMemoryExecutor();
    await memory.execute(
      'CREATE TABLE "children" ("id" INTEGER PRIMARY KEY, "name" TEXT, "sex" TEXT, "birthday" INTEGER, "uuid" TEXT, "updated_at" INTEGER, "deleted_at" INTEGER)',
      [],
      'run',
    );
    await memory.execute(
      `INSERT INTO children VALUES (1, 'A', 'male', 0, 'a', 0, NULL), (2, 'B', 'male', NULL, 'b', 0, NULL)`,
      [],
      'run',
    );
    // Marking the file as version 3 makes the opening run no migration, so the handmade table
    // without constraints stays as it is.
    await memory.execute('PRAGMA user_version = 3', [], 'run');
    // The first row is complete and only the second lacks its birthday, yet the whole read is
    // refused, naming the field.
    await expect(new AppDatabase(memory).getAllChildren()).rejects.toThrow('no value for birthday');
  });
});

describe('writes', () => {
  it.each([
    {
      what: 'a child without name and birthday',
      write: (db: AppDatabase) => db.insertChild({ sex: 'male' }),
      missing: ['name', 'birthday'],
    },
    {
      what: 'an entry without child, start and end',
      write: (db: AppDatabase) => db.insertJournalEntry({ type: 'cry' }),
      missing: ['childId', 'start', 'end'],
    },
    {
      what: 'an empty gratitude card',
      write: (db: AppDatabase) => db.insertGratitudeCard({}),
      missing: ['gratitudeText1', 'gratitudeText2', 'gratitudeText3', 'createdAt'],
    },
    {
      what: 'a card lacking only its date',
      // Empty strings count as values, so only the missing date is reported. A card with blank
      // lines is allowed.
      write: (db: AppDatabase) =>
        db.insertGratitudeCard({ gratitudeText1: 'a', gratitudeText2: '', gratitudeText3: '' }),
      missing: ['createdAt'],
    },
    {
      what: 'a replacement without birthday',
      write: (db: AppDatabase) => db.replaceChild({ id: 1, name: 'A', sex: 'male' }),
      missing: ['birthday'],
    },
  ])('refuses $what before any SQL, naming each missing field', async ({ write, missing }) => {
    const { recorder, db } = await openMemoryDatabase();
    // A write that wrongly succeeds gives null here, which then fails the class check below.
    const error = await write(db).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(MissingFieldsError);
    // The order is checked too: the fields come in the same sequence for each record, whatever the
    // caller passed.
    expect((error as MissingFieldsError).fields).toEqual(missing);
    for (const field of missing) expect((error as Error).message).toContain(field);
    // Opening the database may run SQL of its own, so the check looks for insert and update
    // statements only, not for an empty record.
    expect(recorder.sql.some((sql) => /^(insert|update)/.test(sql))).toBe(false);
    expect(logError).toHaveBeenCalledWith(expect.any(String), error);
  });

  it('refuses a name that is no member instead of storing a row that could never be read', async () => {
    const { db } = await openMemoryDatabase();
    // The cast gets past the compiler, as data from outside the typed code could. The check
    // therefore has to happen at run time.
    await expect(db.insertChild({ ...child('A'), sex: 'Male' as Sex })).rejects.toThrow(TypeError);
    await expect(
      db.insertJournalEntry(entry(1, 'Cry' as JournalEntryType, local(2024, 1, 1))),
    ).rejects.toThrow(TypeError);
    expect(await db.getAllChildren()).toEqual([]);
  });

  it('replaces every column of a matching row and creates nothing for an unknown id', async () => {
    // The database calls this function whenever it needs the time, so assigning to clock moves its
    // time forward between two writes.
    let clock = 1000;
    const { memory, db } = await openMemoryDatabase(() => clock);
    const id = await db.insertChild(child('Ana'));
    // Id 99 matches no row. The call still resolves, and the read below shows that neither a new
    // row nor a change to Ana came of it.
    await db.replaceChild({ id: 99, name: 'Ghost', sex: 'male', birthday: local(2023, 1, 1) });
    const [ana] = await db.getAllChildren();
    expect(ana).toMatchObject({ id, ...child('Ana'), updatedAt: new Date(1000), deletedAt: null });

    clock = 2000;
    await db.replaceChild({ id, name: 'Anna', sex: 'male', birthday: local(2023, 12, 24) });
    // The same row: its uuid stays, and it tells when it changed.
    expect(await db.getAllChildren()).toEqual([
      { ...ana, name: 'Anna', sex: 'male', birthday: local(2023, 12, 24), updatedAt: new Date(2000) },
    ]);

    const entryId = await db.insertJournalEntry({ ...entry(id, 'cry', local(2024, 2, 2, 8)), note: 'Föhn' });
    const [stored] = await db.getJournalEntries({ childId: id, types: journalEntryTypeValues });
    expect(stored.note).toBe('Föhn');
    // The caller passes only childId. The uuid of the child is looked up and stored along with it.
    expect(await rawAll(memory, 'SELECT child_uuid FROM journal_entries WHERE id = ?', [entryId])).toEqual([
      [ana.uuid],
    ]);
    // A null note clears the old one, so replacing is not a merge. The expected updatedAt is
    // unchanged only because the clock still stands at 2000.
    await db.replaceJournalEntry({ id: entryId, ...entry(id, 'feed', local(2024, 2, 3, 9), 25), note: null });
    expect(await db.getJournalEntries({ childId: id, types: journalEntryTypeValues })).toEqual([
      { ...stored, ...entry(id, 'feed', local(2024, 2, 3, 9), 25), note: null },
    ]);
  });

  it('never hands out the id of a deleted row again, also after deleting all rows', async () => {
    const { db } = await openMemoryDatabase();
    // The elements of the array are awaited one after another, so the ids follow the order of the
    // names.
    const ids = [
      await db.insertChild(child('A')),
      await db.insertChild(child('B')),
      await db.insertChild(child('C')),
    ];
    expect(ids).toEqual([1, 2, 3]);
    // The child with the highest id goes, the case in which SQLite without AUTOINCREMENT would
    // give the next row id 3 again.
    await db.deleteChild(3);
    expect(await db.insertChild(child('D'))).toBe(4);
    await db.deleteAllChildren();
    expect(await db.insertChild(child('E'))).toBe(5);
  });

  it('accepts an entry of a child that does not exist, without a child uuid', async () => {
    const { memory, db } = await openMemoryDatabase();
    const id = await db.insertJournalEntry(entry(42, 'sleep', local(2024, 5, 1, 4)));
    expect(await db.getJournalEntries({ childId: 42, types: journalEntryTypeValues })).toHaveLength(1);
    // The outer brackets take the only row, the inner ones its two columns.
    const [[childUuid, uuid]] = await rawAll(
      memory,
      'SELECT child_uuid, uuid FROM journal_entries WHERE id = ?',
      [id],
    );
    // There is no child 42 to copy a uuid from, so the link stays NULL while the entry still gets
    // a uuid of its own.
    expect(childUuid).toBeNull();
    expect(uuid).toMatch(UUID_PATTERN);
  });

  it('refuses a note longer than 500 characters before any SQL', async () => {
    const { db } = await openMemoryDatabase();
    // The limit is inclusive: 501 characters are refused, and the 500 below are stored.
    await expect(
      db.insertJournalEntry({ ...entry(1, 'cry', local(2024, 1, 1)), note: 'x'.repeat(501) }),
    ).rejects.toThrow('longer than 500');
    await db.insertJournalEntry({ ...entry(1, 'cry', local(2024, 1, 1)), note: 'x'.repeat(500) });
  });

  it('stores hostile text as plain data and changes nothing else', async () => {
    const { memory, db } = await openMemoryDatabase();
    // The first two texts would close a single-quoted and a double-quoted string if they were
    // pasted into SQL. The third has the wildcards of LIKE and a backslash.
    const hostile = [`x'); DROP TABLE children;--`, `"); DELETE FROM journal_entries; --`, `%_\\' OR 1=1 --`];
    // An unrelated entry that has to be there, unchanged in number and id, at the end.
    const keep = await db.insertJournalEntry(entry(7, 'carry', local(2024, 1, 1)));
    const schemaBefore = await userTables(memory);

    const id = await db.insertChild(child(hostile[0]));
    // The second text goes through an update, so both inserting and replacing are covered.
    await db.replaceChild({ id, ...child(hostile[1]) });
    await db.insertChild(child(hostile[2]));
    await db.insertGratitudeCard({
      gratitudeText1: hostile[0],
      gratitudeText2: hostile[1],
      gratitudeText3: hostile[2],
      createdAt: local(2024, 1, 2),
    });

    expect((await db.getAllChildren()).map((c) => c.name)).toEqual([hostile[1], hostile[2]]);
    const cards = new StreamRecorder(db.watchGratitudeCards());
    // The three texts come back character for character, without added or lost escapes.
    expect(
      (await cards.nextData()).map((c) => [c.gratitudeText1, c.gratitudeText2, c.gratitudeText3]),
    ).toEqual([hostile]);
    cards.cancel();
    expect(await userTables(memory)).toEqual(schemaBefore);
    expect((await db.getJournalEntries({ childId: 7, types: ['carry'] })).map((e) => e.id)).toEqual([keep]);
  });

  it('executes statements in issue order, also those issued while the database is still opening', async () => {
    const { db } = await openMemoryDatabase();
    // None of these is awaited before the next is issued, as the settings' journal reset does.
    void db.insertChild(child('gone'));
    void db.insertJournalEntry(entry(1, 'cry', local(2024, 1, 1)));
    void db.deleteAllChildren();
    void db.deleteAllJournalEntries();
    void db.insertChild(child('kept'));
    const afterwards = db.getAllChildren();
    const entries = db.getJournalEntries({ childId: 1, types: journalEntryTypeValues });
    // The child "gone" used id 1 before it was deleted, so "kept" has id 2. Any other order of the
    // statements would give a different list or id.
    expect(await afterwards).toMatchObject([{ id: 2, ...child('kept') }]);
    expect(await entries).toEqual([]);
  });

  it('passes an error of SQLite itself to the caller unwrapped, and logs it', async () => {
    const { db } = await openMemoryDatabase();
    await db.insertChild(child('A'));
    const failed = db.insertChild({ id: 1, ...child('B') });
    const error = await failed.catch((e: unknown) => e);
    // The message starts with the name of SQLite's result code and still contains the engine's own
    // text.
    expect((error as Error).message).toMatch(
      /^SQLITE_CONSTRAINT_PRIMARYKEY: .*UNIQUE constraint failed: children\.id$/,
    );
    // One failure makes one log line, and the next check wants the very same error object in it,
    // not a copy or a wrapper.
    expect(logError).toHaveBeenCalledTimes(1);
    expect(vi.mocked(logError).mock.calls[0][1]).toBe(error);
  });
});

describe('deleting, undo and reset', () => {
  const card = (text: string) => ({
    gratitudeText1: text,
    gratitudeText2: '',
    gratitudeText3: '',
    createdAt: local(2024, 1, 1),
  });

  it('turns a deleted entry or card into a tombstone that every read skips and undo brings back', async () => {
    let clock = 1000;
    const { memory, db } = await openMemoryDatabase(() => clock);
    const id = await db.insertChild(child('Mia'));
    const kept = await db.insertJournalEntry(entry(id, 'cry', local(2024, 3, 1, 8)));
    const gone = await db.insertJournalEntry(entry(id, 'sleep', local(2024, 3, 1, 9)));
    const cardId = await db.insertGratitudeCard(card('Sonne'));
    const query = { childId: id, types: journalEntryTypeValues };
    const list = new StreamRecorder(db.watchJournalEntries(query));
    const cards = new StreamRecorder(db.watchGratitudeCards());
    // Newest start first: the sleep at 9:00 stands before the cry at 8:00.
    expect((await list.nextData()).map((e) => e.id)).toEqual([gone, kept]);
    // The first list has to be taken off the recorder, or the next call would return it instead of
    // the one after the delete.
    await cards.nextData();

    clock = 2000;
    await db.deleteJournalEntry(gone);
    await db.deleteGratitudeCard(cardId);
    expect((await list.nextData()).map((e) => e.id)).toEqual([kept]);
    expect(await cards.nextData()).toEqual([]);
    expect((await db.getJournalEntries(query)).map((e) => e.id)).toEqual([kept]);
    // Read raw, because the normal reads hide the tombstone. The row is still there, and both its
    // times are those of the delete.
    expect(
      await rawAll(memory, 'SELECT id, deleted_at, updated_at FROM journal_entries ORDER BY id'),
    ).toEqual([
      [kept, null, 1000],
      [gone, 2000, 2000],
    ]);
    // The sleep entry was inserted after the cry, but it is a tombstone now, so the cry counts as
    // the last saved kind.
    expect(await db.getLastSavedType(id)).toBe('cry');

    clock = 3000;
    await db.restoreJournalEntry(gone);
    await db.restoreGratitudeCard(cardId);
    const back = await list.nextData();
    expect(back.map((e) => e.id)).toEqual([gone, kept]);
    // Undo clears deleted_at but does not put the old updated_at back. The row counts as changed
    // at 3000, the time of the undo.
    expect(
      await rawAll(memory, 'SELECT deleted_at, updated_at FROM journal_entries WHERE id = ?', [gone]),
    ).toEqual([[null, 3000]]);
    expect((await cards.nextData()).map((c) => c.id)).toEqual([cardId]);
    list.cancel();
    cards.cancel();
  });

  it('deletes a child with its entries and stopwatch in one step; undo brings back exactly those entries', async () => {
    let clock = 1000;
    const { memory, db } = await openMemoryDatabase(() => clock);
    const mia = await db.insertChild(child('Mia'));
    const ben = await db.insertChild(child('Ben', 'male'));
    const earlier = await db.insertJournalEntry(entry(mia, 'feed', local(2024, 3, 1, 7)));
    await db.insertJournalEntry(entry(mia, 'cry', local(2024, 3, 1, 8)));
    await db.insertJournalEntry(entry(ben, 'cry', local(2024, 3, 1, 8)));
    await db.startStopwatch({ childId: mia, startedAt: new Date(500), type: null });
    clock = 1500;
    // This entry is deleted on its own at 1500, before the child goes at 2000. The two different
    // times are what lets the undo tell them apart.
    await db.deleteJournalEntry(earlier);

    clock = 2000;
    // The time of the delete is returned, and the caller has to keep it: restoreChild takes it to
    // find the entries that went with the child.
    const at = await db.deleteChild(mia);
    expect(at).toEqual(new Date(2000));
    expect((await db.getAllChildren()).map((c) => c.name)).toEqual(['Ben']);
    expect(await db.getJournalEntries({ childId: mia, types: journalEntryTypeValues })).toEqual([]);
    expect(await db.getJournalEntries({ childId: ben, types: journalEntryTypeValues })).toHaveLength(1);
    expect(await db.getStopwatches()).toEqual([]);
    // Mia's two entries and the one of Ben are all still stored. Deleting the child only marks
    // them.
    expect(await rawAll(memory, 'SELECT count(*) FROM journal_entries')).toEqual([[3]]);

    clock = 3000;
    await db.restoreChild(mia, at);
    expect((await db.getAllChildren()).map((c) => c.name)).toEqual(['Mia', 'Ben']);
    // The entry deleted on its own before stays deleted.
    expect(
      (await db.getJournalEntries({ childId: mia, types: journalEntryTypeValues })).map((e) => e.type),
    ).toEqual(['cry']);
  });

  it('resets the journal for real in one transaction, tombstones included, and keeps the gratitude cards', async () => {
    const { memory, db } = await openMemoryDatabase();
    const mia = await db.insertChild(child('Mia'));
    // Deleted right away, so the journal holds a tombstone that no watcher shows but that the
    // reset has to remove as well.
    const gone = await db.insertJournalEntry(entry(mia, 'cry', local(2024, 3, 1, 8)));
    await db.deleteJournalEntry(gone);
    await db.insertJournalEntry(entry(mia, 'sleep', local(2024, 3, 1, 9)));
    await db.startStopwatch({ childId: mia, startedAt: new Date(), type: 'cry' });
    await db.insertGratitudeCard(card('Sonne'));
    const watchers = [
      new StreamRecorder(db.watchAllChildren()),
      new StreamRecorder(db.watchStopwatches()),
      new StreamRecorder(db.watchJournalEntries({ childId: mia, types: journalEntryTypeValues })),
    ];
    // Two entries are stored, but one is a tombstone, so every watcher starts with one row.
    for (const w of watchers) expect(await w.nextData()).toHaveLength(1);

    await db.resetJournal();
    // Each of the three tables has its own watcher, and one reset has to wake them all.
    for (const w of watchers) expect(await w.nextData()).toEqual([]);
    // The counts have no filter on deleted_at, so a row that was only marked as deleted would show
    // up here.
    expect(
      await rawAll(
        memory,
        'SELECT (SELECT count(*) FROM children), (SELECT count(*) FROM journal_entries), (SELECT count(*) FROM stopwatches), (SELECT count(*) FROM gratitude_cards)',
      ),
    ).toEqual([[0, 0, 0, 1]]);
    for (const w of watchers) w.cancel();
  });
});

describe('stopwatches', () => {
  it('keeps one per child, never overwrites a running one, and follows stop, kind and keep', async () => {
    const { db } = await openMemoryDatabase();
    const watched = new StreamRecorder(db.watchStopwatches());
    expect(await watched.nextData()).toEqual([]);
    await db.startStopwatch({ childId: 1, startedAt: new Date(1000), type: null });
    await db.startStopwatch({ childId: 2, startedAt: new Date(5000), type: 'feed' });
    // A second start for the same child (a double tap) leaves the first start in place.
    await db.startStopwatch({ childId: 1, startedAt: new Date(9000), type: 'sleep' });
    // The latest start comes first. Child 1 still has its start of 1000 and no kind, so nothing of
    // the second start, neither 9000 nor sleep, was taken over.
    expect(await db.getStopwatches()).toEqual([
      { childId: 2, startedAt: new Date(5000), stoppedAt: null, type: 'feed', keptAt: null },
      { childId: 1, startedAt: new Date(1000), stoppedAt: null, type: null, keptAt: null },
    ]);
    await db.setStopwatchType(1, 'cry');
    await db.stopStopwatch(1, new Date(4000));
    await db.keepStopwatch(2, new Date(6000));
    // The order is by start, so child 2 comes first and child 1 second.
    const [two, one] = await db.getStopwatches();
    expect(one).toEqual({
      childId: 1,
      startedAt: new Date(1000),
      stoppedAt: new Date(4000),
      type: 'cry',
      keptAt: null,
    });
    expect(two.keptAt).toEqual(new Date(6000));

    await db.deleteStopwatch(1);
    expect((await db.getStopwatches()).map((s) => s.childId)).toEqual([2]);
    // The whole record read earlier is written back, so the stopwatch returns with its old start
    // and to its old place in the list.
    await db.restoreStopwatch(one);
    expect((await db.getStopwatches()).map((s) => s.childId)).toEqual([2, 1]);
    // How often the watcher reported during these writes does not matter, so the test waits and
    // looks at its last list only.
    await settle();
    expect(watched.values.at(-1)).toHaveLength(2);
    watched.cancel();
  });

  it('saves the timed entry and clears the stopwatch together; an entry that is refused clears nothing', async () => {
    const { db } = await openMemoryDatabase();
    const mia = await db.insertChild(child('Mia'));
    await db.startStopwatch({ childId: mia, startedAt: local(2024, 3, 5, 23, 30), type: 'cry' });
    const list = new StreamRecorder(db.watchJournalEntries({ childId: mia, types: journalEntryTypeValues }));
    expect(await list.nextData()).toEqual([]);

    // The entry has no end. It must be refused before the stopwatch is touched, or the running
    // time would be lost with nothing saved for it.
    await expect(
      db.saveStopwatchEntry({ childId: mia, type: 'cry', start: local(2024, 3, 5, 23, 30) }),
    ).rejects.toThrow(MissingFieldsError);
    expect(await db.getStopwatches()).toHaveLength(1);

    const id = await db.saveStopwatchEntry({
      ...entry(mia, 'cry', local(2024, 3, 5, 23, 30), 12),
      note: 'Fön',
    });
    // The watched journal shows the new entry, and the check below finds the stopwatch gone.
    expect((await list.nextData()).map((e) => [e.id, e.note])).toEqual([[id, 'Fön']]);
    expect(await db.getStopwatches()).toEqual([]);
    list.cancel();
  });

  it('knows the kind saved last for a child, by when it was saved, not by when it started', async () => {
    let clock = 1000;
    const { db } = await openMemoryDatabase(() => clock);
    // A child without entries has no last kind, which is null and not an error.
    expect(await db.getLastSavedType(1)).toBeNull();
    await db.insertJournalEntry(entry(1, 'sleep', local(2024, 3, 5, 10)));
    clock = 2000;
    // This one starts four days before the sleep entry but is saved after it, so ordering by start
    // would wrongly answer sleep.
    const older = await db.insertJournalEntry(entry(1, 'feed', local(2024, 3, 1, 10)));
    // Saved last of all, but for another child, so it must not change the answer for child 1.
    await db.insertJournalEntry(entry(2, 'carry', local(2024, 3, 6, 10)));
    expect(await db.getLastSavedType(1)).toBe('feed');
    clock = 3000;
    await db.deleteJournalEntry(older);
    // The deleted feed entry no longer counts, and the answer falls back to the one saved before
    // it.
    expect(await db.getLastSavedType(1)).toBe('sleep');
  });
});

describe('journal select', () => {
  // 31 March 2024 has 23 hours in Europe/Berlin (clocks go forward).
  const rows = {
    dayBeforeLastSecond: entry(1, 'cry', local(2024, 3, 29, 23, 59, 59)),
    spansIntoFirstDay: entry(1, 'cry', local(2024, 3, 29, 23, 30), 60),
    firstDayMidnight: entry(1, 'cry', local(2024, 3, 30, 0, 0, 0)),
    firstDayLastSecond: entry(1, 'sleep', local(2024, 3, 30, 23, 59, 59)),
    lastDayMorning: entry(1, 'sleep', local(2024, 3, 31, 6)),
    lastDayLastSecond: entry(1, 'cry', local(2024, 3, 31, 23, 59, 59), 120),
    nextDayMidnight: entry(1, 'cry', local(2024, 4, 1, 0, 0, 0)),
    otherChild: entry(2, 'cry', local(2024, 3, 30, 12)),
    otherKind: entry(1, 'feed', local(2024, 3, 30, 12)),
  };
  type Row = keyof typeof rows;

  // Stores every row in a new database and remembers its id by name, so the expected lists below
  // can use names instead of numbers.
  async function seeded() {
    const { db } = await openMemoryDatabase();
    const ids = {} as Record<Row, number>;
    for (const [name, value] of Object.entries(rows)) ids[name as Row] = await db.insertJournalEntry(value);
    return { db, ids };
  }

  // A range covers whole local days and looks at the start only. The first bound of 15:20 still
  // includes midnight of that day, and the last of 8:00 still includes 23:59:59. The entry from
  // 23:30 to 00:30 belongs to the day before. Adding 24 hours to the start of the 23-hour day
  // would reach 01:00 of the next day and wrongly list nextDayMidnight.
  it.each<{ what: string; types: JournalEntryType[]; range?: [Date, Date]; expected: Row[] }>([
    {
      what: 'two days, bounds given at odd times of day',
      types: ['cry', 'sleep'],
      range: [local(2024, 3, 30, 15, 20), local(2024, 3, 31, 8)],
      expected: ['lastDayLastSecond', 'lastDayMorning', 'firstDayLastSecond', 'firstDayMidnight'],
    },
    {
      what: 'one short day',
      types: ['cry', 'sleep'],
      range: [local(2024, 3, 31), local(2024, 3, 31)],
      expected: ['lastDayLastSecond', 'lastDayMorning'],
    },
    {
      what: 'one kind, no period',
      types: ['cry'],
      expected: [
        'nextDayMidnight',
        'lastDayLastSecond',
        'firstDayMidnight',
        'dayBeforeLastSecond',
        'spansIntoFirstDay',
      ],
    },
    { what: 'no kinds', types: [], expected: [] },
  ])('lists $what, newest start first', async ({ types, range, expected }) => {
    const { db, ids } = await seeded();
    // Without a period the range stays undefined, and the query has no bounds at all.
    const query = { childId: 1, types, range: range && { first: range[0], last: range[1] } };
    const listed = (list: JournalEntriesData[]) => list.map((e) => e.id);
    // The expected names are turned into ids in their given order, so this checks the sorting as
    // well as the selection.
    expect(listed(await db.getJournalEntries(query))).toEqual(expected.map((r) => ids[r]));
    const watched = new StreamRecorder(db.watchJournalEntries(query));
    // The watched form of the same query has to give the same list as the one-off read.
    expect(listed(await watched.nextData())).toEqual(expected.map((r) => ids[r]));
    watched.cancel();
  });
});

/** Executes at once, in order, but holds back the replies of the first selects. */
class SlowRepliesExecutor implements Executor {
  constructor(
    private readonly inner: Executor,
    private readonly selectDelaysMs: number[],
  ) {}

  async execute(sql: string, params: readonly SqlValue[], mode: ExecMode): Promise<ExecResult> {
    // The statement is handed on before any waiting, so SQLite still sees the statements in their
    // issue order. Only the answer is late.
    const result = this.inner.execute(sql, params, mode);
    // Each select uses up one delay from the front of the list. When the list is empty, the
    // answers come without delay.
    const delay = sql.startsWith('select') ? (this.selectDelaysMs.shift() ?? 0) : 0;
    if (delay > 0) await settle(delay);
    return result;
  }

  batch(statements: readonly SqlStatement[]): Promise<ExecResult[]> {
    return this.inner.batch(statements);
  }
}

describe('watched selects', () => {
  it('emit when listened to and after each write to their table, in order', async () => {
    const { db } = await openMemoryDatabase();
    const watched = new StreamRecorder(db.watchAllChildren());
    // Each call waits for the next list of the recorder, so calling it once after each write also
    // proves that the write led to a report.
    const names = async () => (await watched.nextData()).map((c: ChildrenData) => c.name);
    expect(await names()).toEqual([]);

    const a = await db.insertChild(child('A'));
    expect(await names()).toEqual(['A']);
    const b = await db.insertChild(child('B'));
    expect(await names()).toEqual(['A', 'B']);
    await db.replaceChild({ id: a, ...child('A2') });
    expect(await names()).toEqual(['A2', 'B']);
    await db.deleteChild(b);
    expect(await names()).toEqual(['A2']);

    // Other tables do not concern this select.
    await db.insertJournalEntry(entry(a, 'cry', local(2024, 1, 1)));
    await db.insertGratitudeCard({
      gratitudeText1: 'x',
      gratitudeText2: '',
      gratitudeText3: '',
      createdAt: new Date(),
    });
    await db.deleteAllChildren();
    expect(await names()).toEqual([]);
    await settle();
    // The first list plus one for each of the five writes to children make six. The entry and the
    // card in between added none.
    expect(watched.events).toHaveLength(6);

    watched.cancel();
    await db.insertChild(child('C'));
    await settle();
    // The insert of C happened after cancelling, so the count has to stay the same.
    expect(watched.events).toHaveLength(6);
  });

  it('read again after another connection wrote to the file (another tab had it)', async () => {
    const { db, memory } = await openMemoryDatabase();
    const children = new StreamRecorder(db.watchAllChildren());
    const cards = new StreamRecorder(db.watchGratitudeCards());
    expect([await children.nextData(), await cards.nextData()]).toEqual([[], []]);
    // Another connection to the same file (the other tab) writes; no watcher here heard of it.
    await new AppDatabase(memory).insertChild(child('Mia'));
    await settle();
    // The two databases share the file but not their watchers, so this one still knows only its
    // first, empty list.
    expect(children.events).toHaveLength(1);
    // Names the tables that may have changed. Their watchers select again, and the card watcher
    // reports too, although its list is still empty.
    db.announceExternalChange(['children', 'journal_entries', 'gratitude_cards']);
    expect((await children.nextData()).map((c: ChildrenData) => c.name)).toEqual(['Mia']);
    expect(await cards.nextData()).toEqual([]);
    children.cancel();
    cards.cancel();
  });

  it('orders gratitude cards by creation time, newest first', async () => {
    const { db } = await openMemoryDatabase();
    const card = (text: string, createdAt: Date) => ({
      gratitudeText1: text,
      gratitudeText2: '',
      gratitudeText3: '',
      createdAt,
    });
    // Stored as old, new, middle, so neither the order of insertion nor its reverse gives the
    // expected list.
    await db.insertGratitudeCard(card('old', local(2024, 1, 1)));
    await db.insertGratitudeCard(card('new', local(2024, 6, 1)));
    await db.insertGratitudeCard(card('middle', local(2024, 3, 1)));
    const watched = new StreamRecorder(db.watchGratitudeCards());
    expect((await watched.nextData()).map((c) => c.gratitudeText1)).toEqual(['new', 'middle', 'old']);
    const id = await db.insertGratitudeCard(card('newest', local(2024, 7, 1)));
    expect((await watched.nextData())[0].gratitudeText1).toBe('newest');
    await db.deleteGratitudeCard(id);
    expect((await watched.nextData()).map((c) => c.gratitudeText1)).toEqual(['new', 'middle', 'old']);
    watched.cancel();
  });

  it('keep their last list when a write fails, and the failure reaches the log', async () => {
    const { db } = await openMemoryDatabase();
    const watched = new StreamRecorder(db.watchAllChildren());
    await watched.nextData();
    await db.insertChild(child('A'));
    const last = await watched.nextData();

    // Id 1 was given to A, so the insert fails on the primary key after the watcher already has
    // its second list.
    await expect(db.insertChild({ id: 1, ...child('duplicate') })).rejects.toThrow('UNIQUE');
    await settle();
    expect(watched.events).toHaveLength(2);
    // This compares the object itself, not its content: the failed write must not have produced
    // even an equal new list.
    expect(watched.values.at(-1)).toBe(last);
    expect(logError).toHaveBeenCalledWith(expect.stringContaining('children'), expect.any(Error));
    watched.cancel();
  });

  it('send their re-select right behind the write, before its reply', async () => {
    const memory = await createMemoryExecutor();
    const sent: string[] = [];
    // The promise below runs its callback at once, so this holds the real release function before
    // the database is built. The first value only satisfies the compiler.
    let releaseInsert: () => void = () => undefined;
    const gate = new Promise<void>((r) => (releaseInsert = r));
    const db = new AppDatabase({
      async execute(sql, params, mode) {
        sent.push(sql.split(' ')[0]);
        // The statement goes to the engine right away and only its reply waits for the gate. The
        // select sent behind it therefore already sees the new row.
        const result = memory.execute(sql, params, mode);
        if (sql.startsWith('insert')) await gate;
        return result;
      },
      batch: (statements) => memory.batch(statements),
    });
    const watched = new StreamRecorder(db.watchAllChildren());
    await watched.nextData();
    const insert = db.insertChild(child('A'));
    await settle();
    // The select went out while the insert's reply was still held back.
    expect(sent.slice(-2)).toEqual(['insert', 'select']);
    // From here on the insert may answer. The list read below has to come from the select that was
    // sent earlier.
    releaseInsert();
    await insert;
    expect((await watched.nextData()).map((c) => c.name)).toEqual(['A']);
    await settle();
    // The first list and the one with A. The late reply of the insert did not cause a third.
    expect(watched.events).toHaveLength(2);
    watched.cancel();
  });

  it('still show an earlier write of a burst whose last write fails', async () => {
    const { db } = await openMemoryDatabase();
    const watched = new StreamRecorder(db.watchAllChildren());
    await watched.nextData();
    void db.insertChild(child('A'));
    // By the time this runs, A has taken id 1, so it fails. It is issued without waiting for A,
    // which makes the two writes one burst.
    const failing = db.insertChild({ id: 1, ...child('duplicate') });
    await expect(failing).rejects.toThrow('UNIQUE');
    await settle(20);
    // The failed write must not cancel the new select that the successful one before it needs.
    expect(watched.values.at(-1)?.map((c) => c.name)).toEqual(['A']);
    watched.cancel();
  });

  it('drop the reply of a select that a later one has superseded', async () => {
    const memory = await createMemoryExecutor();
    // The first select answers long after the second.
    const db = new AppDatabase(new SlowRepliesExecutor(memory, [40]));
    // Listening sends the first select, whose reply is held for 40 ms. The insert below leads to a
    // second one that is answered without delay.
    const watched = new StreamRecorder(db.watchAllChildren());
    void db.insertChild(child('A'));
    // Longer than the 40 ms delay, so the outdated reply has had its chance to arrive and be
    // shown.
    await settle(80);
    // The empty list of the first select is missing altogether: once the newer list was out, the
    // late reply had to be dropped.
    expect(watched.values.map((list) => list.map((c) => c.name))).toEqual([['A']]);
    watched.cancel();
  });

  it('never go back to an older list during a burst of writes, and end on the newest', async () => {
    const { db } = await openMemoryDatabase();
    const watched = new StreamRecorder(db.watchAllChildren());
    await watched.nextData();
    for (const name of ['A', 'B', 'C', 'D', 'E']) void db.insertChild(child(name));
    await settle();
    // Every write adds one child, so the length of a list tells how recent it is.
    const lengths = watched.values.map((list) => list.length);
    expect(lengths.at(-1)).toBe(5);
    // The copy is sorted and has to equal the original, so the lengths never go down. Steps may be
    // skipped: 0, 2, 5 would pass, but 0, 3, 2, 5 would not.
    expect([...lengths].sort((x, y) => x - y)).toEqual(lengths);
    watched.cancel();
  });
});
