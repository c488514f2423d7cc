// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryEngine } from './memory_executor';
import type { SqliteEngine } from './sqlite_engine';

/**
 * Each test gets a fresh in-memory database with the same two tables and two rows, so ids and
 * counts below can be fixed numbers.
 */
let engine: SqliteEngine;
beforeEach(async () => {
  engine = await createMemoryEngine();
  engine.execute('CREATE TABLE "a" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "v" TEXT)', [], 'run');
  engine.execute('CREATE TABLE "b" ("id" INTEGER PRIMARY KEY, "v" TEXT)', [], 'run');
  // These rows take ids 1 and 2. The next insert into `a` therefore gets id 3, and a count of `a`
  // starts at 2.
  engine.execute(`INSERT INTO a (v) VALUES ('x'), ('y')`, [], 'run');
});

describe('the engine', () => {
  it('returns every kind of value as SQLite holds it', () => {
    // The third value is 2^53 + 1. Read as a double it becomes 9007199254740992, which is no safe
    // integer, so `readRows` falls back to `stmt.get` and a bigint comes out. The text with a zero
    // character survives because its length comes from the byte count, not from a terminator.
    const [row] = engine.execute(
      `SELECT 'Müller 👶', 'a' || char(0) || 'b', 9007199254740993, -42, 1.5, NULL, x'00ff', ?`,
      ['gebunden ß'],
      'all',
    ).rows;
    expect(row).toEqual([
      'Müller 👶',
      'a\0b',
      9007199254740993n,
      -42,
      1.5,
      null,
      new Uint8Array([0, 255]),
      'gebunden ß',
    ]);
  });

  // Tables are collected while the statement is prepared, so the update with id 99 reports `a`
  // although it matches no row. Copying from `a` into `b` reports just `b`, since reading is not
  // among the write codes.
  it.each([
    { sql: `INSERT INTO a (v) VALUES ('z')`, tables: ['a'] },
    { sql: `INSERT INTO b (v) VALUES ('z') RETURNING id`, tables: ['b'] },
    { sql: `UPDATE a SET v = 'q' WHERE id = 1`, tables: ['a'] },
    { sql: `UPDATE a SET v = 'q' WHERE id = 99`, tables: ['a'] },
    // SQLite runs this as a truncation, which fires no row hooks.
    { sql: `DELETE FROM a`, tables: ['a'] },
    { sql: `INSERT INTO b (v) SELECT v FROM a`, tables: ['b'] },
    { sql: `CREATE TABLE "c" ("x")`, tables: ['c'] },
    { sql: `DROP TABLE b`, tables: ['b'] },
    { sql: `ALTER TABLE b ADD COLUMN w TEXT`, tables: ['b'] },
    { sql: `SELECT * FROM a JOIN b`, tables: [] },
    { sql: `PRAGMA user_version = 5`, tables: [] },
  ])('reports that `$sql` wrote to $tables', ({ sql, tables }) => {
    const mode = sql.startsWith('SELECT') || sql.includes('RETURNING') ? 'all' : 'run';
    expect(engine.execute(sql, [], mode).changedTables).toEqual(tables);
  });

  it('gives the changed row count and the new row id of a write', () => {
    const insert = engine.execute(`INSERT INTO a (v) VALUES (?)`, ['z'], 'run');
    expect([insert.changes, insert.lastInsertRowid]).toEqual([1, 3]);
    expect(engine.execute(`UPDATE a SET v = 'w'`, [], 'run').changes).toBe(3);
    // SQLite's own change counter would still say 3 here from the update before; `execute` returns
    // 0 because the select wrote to no table.
    expect(engine.execute(`SELECT * FROM a`, [], 'all').changes).toBe(0);
  });

  it('applies a batch as a whole or not at all', () => {
    const insert = (v: string) => ({
      sql: 'INSERT INTO a (v) VALUES (?)',
      params: [v],
      mode: 'run' as const,
    });
    // The first insert has already run when preparing the second statement fails, so the count of
    // 2 below proves the rollback.
    expect(() =>
      engine.batch([insert('1'), { sql: 'INSERT INTO nowhere VALUES (1)', params: [], mode: 'run' }]),
    ).toThrow(/no such table/);
    expect(engine.execute('SELECT count(*) FROM a', [], 'all').rows).toEqual([[2]]);
    engine.batch([insert('1'), insert('2')]);
    expect(engine.execute('SELECT count(*) FROM a', [], 'all').rows).toEqual([[4]]);
  });
});
