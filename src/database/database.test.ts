// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logError } from '../core/log';
import {
  AppDatabase,
  CREATE_TABLE_STATEMENTS,
  MissingFieldsError,
  type ChildrenData,
  type JournalEntriesData,
} from './database';
import {
  RecordingExecutor,
  StreamRecorder,
  local,
  openMemoryDatabase,
  rawAll,
  settle,
} from './database_test_helpers';
import { journalEntryTypeValues, type JournalEntryType, type Sex } from './enums';
import type { Executor } from './executor';
import { createMemoryExecutor } from './memory_executor';
import type { ExecMode, ExecResult, SqlStatement, SqlValue } from './protocol';

vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

// A zone with daylight saving time, so "local day" bugs show up. Set before any
// fixture date below is made.
const originalTz = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = originalTz;
});
beforeEach(() => {
  vi.mocked(logError).mockClear();
});

const child = (name: string, sex: Sex = 'female') => ({ name, sex, birthday: local(2024, 1, 15) });
const entry = (childId: number, type: JournalEntryType, start: Date, minutes = 10) => ({
  childId,
  type,
  start,
  end: new Date(start.getTime() + minutes * 60_000),
});

async function userVersion(executor: Executor): Promise<number> {
  return Number((await rawAll(executor, 'PRAGMA user_version'))[0][0]);
}

async function userTables(executor: Executor): Promise<SqlValue[][]> {
  return rawAll(
    executor,
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
}

describe('schema and migration', () => {
  it('writes each table exactly as the schema text rule says, in creation order', () => {
    const column = (name: string, type: string, isId = false) =>
      `"${name}" ${type} NOT NULL${isId ? ' PRIMARY KEY AUTOINCREMENT' : ''}`;
    const table = (name: string, parts: string[]) =>
      `CREATE TABLE IF NOT EXISTS "${name}" (${parts.join(', ')})`;
    expect(CREATE_TABLE_STATEMENTS).toEqual([
      table('children', [
        column('id', 'INTEGER', true),
        column('name', 'TEXT'),
        column('sex', 'TEXT'),
        column('birthday', 'INTEGER'),
      ]),
      table('journal_entries', [
        column('id', 'INTEGER', true),
        column('child_id', 'INTEGER'),
        column('type', 'TEXT'),
        column('start', 'INTEGER'),
        column('end', 'INTEGER'),
        'FOREIGN KEY(child_id) REFERENCES children(id)',
      ]),
      table('gratitude_cards', [
        column('id', 'INTEGER', true),
        column('gratitude_text1', 'TEXT'),
        column('gratitude_text2', 'TEXT'),
        column('gratitude_text3', 'TEXT'),
        column('created_at', 'INTEGER'),
      ]),
    ]);
  });

  it('creates the three tables on a new database, marks it version 2 and leaves foreign keys off', async () => {
    const { memory, db } = await openMemoryDatabase();
    expect(await db.getAllChildren()).toEqual([]);

    // SQLite keeps the statement without its IF NOT EXISTS clause.
    expect(await userTables(memory)).toEqual(
      CREATE_TABLE_STATEMENTS.map((sql) => [
        /"(\w+)"/.exec(sql)![1],
        sql.replace('CREATE TABLE IF NOT EXISTS ', 'CREATE TABLE '),
      ]),
    );
    expect(await userVersion(memory)).toBe(2);
    expect((await rawAll(memory, 'PRAGMA foreign_keys'))[0][0]).toBe(0);
    expect(db.schemaVersion).toBe(2);
  });

  const oldSchema = [
    'CREATE TABLE "children" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "sex" TEXT NOT NULL, "birthday" INTEGER NOT NULL)',
    'CREATE TABLE "journal_entries" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "child_id" INTEGER NOT NULL, "type" TEXT NOT NULL, "start" INTEGER NOT NULL, "end" INTEGER NOT NULL, FOREIGN KEY(child_id) REFERENCES children(id))',
    'CREATE TABLE "gratitude_cards" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "gratitude_text1" TEXT NOT NULL, "gratitude_text2" TEXT NOT NULL, "gratitude_text3" TEXT NOT NULL, "created_at" INTEGER NOT NULL)',
    `INSERT INTO children VALUES (4, 'Mia', 'female', 1700000000)`,
    `INSERT INTO journal_entries VALUES (9, 4, 'playTogether', 1700003600, 1700004200)`,
    `INSERT INTO gratitude_cards VALUES (2, 'Sun', '', 'Tea', 1700007200)`,
  ];

  it.each([
    { stored: 1, expectWrites: ['PRAGMA user_version = 2'] },
    { stored: 2, expectWrites: [] },
    { stored: 3, expectWrites: ['PRAGMA user_version = 2'] },
  ])(
    'opens a version-$stored database with every row intact and no creation',
    async ({ stored, expectWrites }) => {
      const memory = await createMemoryExecutor();
      for (const sql of [...oldSchema, `PRAGMA user_version = ${stored}`])
        await memory.execute(sql, [], 'run');
      const schemaBefore = await userTables(memory);
      const recorder = new RecordingExecutor(memory);
      const db = new AppDatabase(recorder);

      expect(await db.getAllChildren()).toEqual([
        { id: 4, name: 'Mia', sex: 'female', birthday: new Date(1700000000_000) },
      ]);
      expect(await db.getJournalEntries({ childId: 4, types: journalEntryTypeValues })).toEqual([
        {
          id: 9,
          childId: 4,
          type: 'playTogether',
          start: new Date(1700003600_000),
          end: new Date(1700004200_000),
        },
      ]);
      const cards = new StreamRecorder(db.watchGratitudeCards());
      expect(await cards.nextData()).toEqual([
        {
          id: 2,
          gratitudeText1: 'Sun',
          gratitudeText2: '',
          gratitudeText3: 'Tea',
          createdAt: new Date(1700007200_000),
        },
      ]);
      cards.cancel();

      const migrationSql = recorder.sql.filter((sql) => !sql.startsWith('select'));
      expect(migrationSql).toEqual(['PRAGMA user_version', ...expectWrites]);
      expect(await userTables(memory)).toEqual(schemaBefore);
      expect(await userVersion(memory)).toBe(2);
    },
  );

  it('runs the migration once, before the first statement, and not when the database is built', async () => {
    const { recorder, db } = await openMemoryDatabase();
    expect(recorder.sql).toEqual([]);
    await Promise.all([db.getAllChildren(), db.insertChild(child('A')), db.getAllChildren()]);
    expect(recorder.sql.filter((sql) => sql.startsWith('PRAGMA user_version')).length).toBe(2);
    expect(recorder.sql.filter((sql) => sql.startsWith('CREATE')).length).toBe(3);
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
      expect(await rawAll(memory, 'SELECT start, "end" FROM journal_entries')).toEqual([[seconds, seconds]]);
      const [read] = await db.getJournalEntries({ childId: 1, types: ['cry'] });
      expect(read).toEqual({
        id,
        childId: 1,
        type: 'cry',
        start: new Date(seconds * 1000),
        end: new Date(seconds * 1000),
      });
    },
  );

  it('reads a journal entry written at 10:00:00.750 back as 10:00:00 local time', async () => {
    const { db } = await openMemoryDatabase();
    await db.insertJournalEntry(entry(1, 'sleep', local(2024, 7, 1, 10, 0, 0, 750)));
    const [read] = await db.getJournalEntries({ childId: 1, types: ['sleep'] });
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
      const insert = (name: string) =>
        table === 'children'
          ? `INSERT INTO children (name, sex, birthday) VALUES ('A', ${name}, 0)`
          : `INSERT INTO journal_entries (child_id, type, start, "end") VALUES (1, ${name}, 0, 0)`;
      await db.getAllChildren();
      await memory.execute(insert(good), [], 'run');
      await memory.execute(insert(`'${bad}'`), [], 'run');

      const stream =
        table === 'children'
          ? db.watchAllChildren()
          : db.watchJournalEntries({ childId: 1, types: journalEntryTypeValues });
      const watched = new StreamRecorder<unknown[]>(stream);
      const event = await watched.next();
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
      'CREATE TABLE "children" ("id" INTEGER PRIMARY KEY, "name" TEXT, "sex" TEXT, "birthday" INTEGER)',
      [],
      'run',
    );
    await memory.execute(
      `INSERT INTO children VALUES (1, 'A', 'male', 0), (2, 'B', 'male', NULL)`,
      [],
      'run',
    );
    await memory.execute('PRAGMA user_version = 2', [], 'run');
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
    const error = await write(db).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(MissingFieldsError);
    expect((error as MissingFieldsError).fields).toEqual(missing);
    for (const field of missing) expect((error as Error).message).toContain(field);
    expect(recorder.sql.some((sql) => /^(insert|update)/.test(sql))).toBe(false);
    expect(logError).toHaveBeenCalledWith(expect.any(String), error);
  });

  it('refuses a name that is no member instead of storing a row that could never be read', async () => {
    const { db } = await openMemoryDatabase();
    await expect(db.insertChild({ ...child('A'), sex: 'Male' as Sex })).rejects.toThrow(TypeError);
    await expect(
      db.insertJournalEntry(entry(1, 'Cry' as JournalEntryType, local(2024, 1, 1))),
    ).rejects.toThrow(TypeError);
    expect(await db.getAllChildren()).toEqual([]);
  });

  it('replaces every column of a matching row and creates nothing for an unknown id', async () => {
    const { db } = await openMemoryDatabase();
    const id = await db.insertChild(child('Ana'));
    await db.replaceChild({ id: 99, name: 'Ghost', sex: 'male', birthday: local(2023, 1, 1) });
    expect(await db.getAllChildren()).toEqual([{ id, ...child('Ana') }]);

    await db.replaceChild({ id, name: 'Anna', sex: 'male', birthday: local(2023, 12, 24) });
    expect(await db.getAllChildren()).toEqual([
      { id, name: 'Anna', sex: 'male', birthday: local(2023, 12, 24) },
    ]);

    const entryId = await db.insertJournalEntry(entry(id, 'cry', local(2024, 2, 2, 8)));
    await db.replaceJournalEntry({ id: entryId, ...entry(id, 'feed', local(2024, 2, 3, 9), 25) });
    expect(await db.getJournalEntries({ childId: id, types: journalEntryTypeValues })).toEqual([
      { id: entryId, ...entry(id, 'feed', local(2024, 2, 3, 9), 25) },
    ]);
  });

  it('never hands out the id of a deleted row again, also after deleting all rows', async () => {
    const { db } = await openMemoryDatabase();
    const ids = [
      await db.insertChild(child('A')),
      await db.insertChild(child('B')),
      await db.insertChild(child('C')),
    ];
    expect(ids).toEqual([1, 2, 3]);
    await db.deleteChild(3);
    expect(await db.insertChild(child('D'))).toBe(4);
    await db.deleteAllChildren();
    expect(await db.insertChild(child('E'))).toBe(5);
  });

  it("keeps a deleted child's journal entries and accepts entries of a child that does not exist", async () => {
    const { db } = await openMemoryDatabase();
    const id = await db.insertChild(child('A'));
    await db.insertJournalEntry(entry(id, 'cry', local(2024, 5, 1, 3)));
    await db.insertJournalEntry(entry(42, 'sleep', local(2024, 5, 1, 4)));
    await db.deleteChild(id);
    expect(await db.getAllChildren()).toEqual([]);
    expect(await db.getJournalEntries({ childId: id, types: journalEntryTypeValues })).toHaveLength(1);
    expect(await db.getJournalEntries({ childId: 42, types: journalEntryTypeValues })).toHaveLength(1);
  });

  it('stores hostile text as plain data and changes nothing else', async () => {
    const { memory, db } = await openMemoryDatabase();
    const hostile = [`x'); DROP TABLE children;--`, `"); DELETE FROM journal_entries; --`, `%_\\' OR 1=1 --`];
    const keep = await db.insertJournalEntry(entry(7, 'carry', local(2024, 1, 1)));
    const schemaBefore = await userTables(memory);

    const id = await db.insertChild(child(hostile[0]));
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
    expect(await afterwards).toEqual([{ id: 2, ...child('kept') }]);
    expect(await entries).toEqual([]);
  });

  it('passes an error of SQLite itself to the caller unwrapped, and logs it', async () => {
    const { db } = await openMemoryDatabase();
    await db.insertChild(child('A'));
    const failed = db.insertChild({ id: 1, ...child('B') });
    const error = await failed.catch((e: unknown) => e);
    expect((error as Error).message).toMatch(
      /^SQLITE_CONSTRAINT_PRIMARYKEY: .*UNIQUE constraint failed: children\.id$/,
    );
    expect(logError).toHaveBeenCalledTimes(1);
    expect(vi.mocked(logError).mock.calls[0][1]).toBe(error);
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

  async function seeded() {
    const { db } = await openMemoryDatabase();
    const ids = {} as Record<Row, number>;
    for (const [name, value] of Object.entries(rows)) ids[name as Row] = await db.insertJournalEntry(value);
    return { db, ids };
  }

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
    const query = { childId: 1, types, range: range && { first: range[0], last: range[1] } };
    const listed = (list: JournalEntriesData[]) => list.map((e) => e.id);
    expect(listed(await db.getJournalEntries(query))).toEqual(expected.map((r) => ids[r]));
    const watched = new StreamRecorder(db.watchJournalEntries(query));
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
    const result = this.inner.execute(sql, params, mode);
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
    expect(watched.events).toHaveLength(6);

    watched.cancel();
    await db.insertChild(child('C'));
    await settle();
    expect(watched.events).toHaveLength(6);
  });

  it('orders gratitude cards by creation time, newest first', async () => {
    const { db } = await openMemoryDatabase();
    const card = (text: string, createdAt: Date) => ({
      gratitudeText1: text,
      gratitudeText2: '',
      gratitudeText3: '',
      createdAt,
    });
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

    await expect(db.insertChild({ id: 1, ...child('duplicate') })).rejects.toThrow('UNIQUE');
    await settle();
    expect(watched.events).toHaveLength(2);
    expect(watched.values.at(-1)).toBe(last);
    expect(logError).toHaveBeenCalledWith(expect.stringContaining('children'), expect.any(Error));
    watched.cancel();
  });

  it('send their re-select right behind the write, before its reply', async () => {
    const memory = await createMemoryExecutor();
    const sent: string[] = [];
    let releaseInsert: () => void = () => undefined;
    const gate = new Promise<void>((r) => (releaseInsert = r));
    const db = new AppDatabase({
      async execute(sql, params, mode) {
        sent.push(sql.split(' ')[0]);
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
    releaseInsert();
    await insert;
    expect((await watched.nextData()).map((c) => c.name)).toEqual(['A']);
    await settle();
    expect(watched.events).toHaveLength(2);
    watched.cancel();
  });

  it('still show an earlier write of a burst whose last write fails', async () => {
    const { db } = await openMemoryDatabase();
    const watched = new StreamRecorder(db.watchAllChildren());
    await watched.nextData();
    void db.insertChild(child('A'));
    const failing = db.insertChild({ id: 1, ...child('duplicate') });
    await expect(failing).rejects.toThrow('UNIQUE');
    await settle(20);
    expect(watched.values.at(-1)?.map((c) => c.name)).toEqual(['A']);
    watched.cancel();
  });

  it('drop the reply of a select that a later one has superseded', async () => {
    const memory = await createMemoryExecutor();
    // The first select answers long after the second.
    const db = new AppDatabase(new SlowRepliesExecutor(memory, [40]));
    const watched = new StreamRecorder(db.watchAllChildren());
    void db.insertChild(child('A'));
    await settle(80);
    expect(watched.values.map((list) => list.map((c) => c.name))).toEqual([['A']]);
    watched.cancel();
  });

  it('never go back to an older list during a burst of writes, and end on the newest', async () => {
    const { db } = await openMemoryDatabase();
    const watched = new StreamRecorder(db.watchAllChildren());
    await watched.nextData();
    for (const name of ['A', 'B', 'C', 'D', 'E']) void db.insertChild(child(name));
    await settle();
    const lengths = watched.values.map((list) => list.length);
    expect(lengths.at(-1)).toBe(5);
    expect([...lengths].sort((x, y) => x - y)).toEqual(lengths);
    watched.cancel();
  });
});
