import type { BindingSpec, Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ExecMode, ExecResult, SqlStatement, SqlValue } from './protocol';

/**
 * Synchronous statement runner over one open sqlite-wasm connection; the worker and
 * the in-process test executor both run their SQL through it.
 *
 * Which tables a statement writes is learnt from SQLite's authorizer while the
 * statement is prepared. Unlike the update hook, this also sees `DELETE FROM t`
 * without a condition, which SQLite runs as a truncation that fires no row hooks.
 */
/** The C column accessors, called straight on the WASM exports. */
interface ColumnExports {
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

export class SqliteEngine {
  private collecting: Set<string> | null = null;
  private readonly writeCodes: ReadonlySet<number>;
  private readonly columns: ColumnExports;
  private readonly utf8 = new TextDecoder();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    this.columns = sqlite3.wasm.exports as ColumnExports;
    const c = sqlite3.capi;
    this.writeCodes = new Set<number>([
      c.SQLITE_INSERT,
      c.SQLITE_UPDATE,
      c.SQLITE_DELETE,
      c.SQLITE_CREATE_TABLE,
      c.SQLITE_DROP_TABLE,
    ]);
    const alterTable = c.SQLITE_ALTER_TABLE;
    c.sqlite3_set_authorizer(
      db,
      (_ctx, code, arg1, arg2) => {
        const collecting = this.collecting;
        if (collecting === null) return 0;
        // ALTER TABLE names the database first and the table second.
        const table = code === alterTable ? arg2 : this.writeCodes.has(code) ? arg1 : 0;
        if (typeof table === 'string' && !table.startsWith('sqlite_')) collecting.add(table);
        return 0;
      },
      0,
    );
  }

  execute(sql: string, params: readonly SqlValue[], mode: ExecMode): ExecResult {
    const written = new Set<string>();
    this.collecting = written;
    let stmt;
    try {
      stmt = this.db.prepare(sql);
    } finally {
      this.collecting = null;
    }
    const rows: SqlValue[][] = [];
    try {
      if (params.length > 0) stmt.bind(params as BindingSpec);
      if (mode === 'all') {
        this.readRows(stmt, rows);
      } else {
        while (stmt.step()) {
          // rows of a `run` are not wanted
        }
      }
    } finally {
      stmt.finalize();
    }
    const isWrite = written.size > 0;
    return {
      rows,
      changes: isWrite ? this.db.changes() : 0,
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
      changedTables: [...written],
    };
  }

  /**
   * Reads every remaining row. This goes to the C accessors directly: `stmt.get([])`
   * spends most of a 10,000-row journal select in argument checks and conversions
   * (about 4× slower, measured).
   */
  private readRows(stmt: PreparedStatement, rows: SqlValue[][]): void {
    const p = stmt.pointer as number;
    const c = this.columns;
    const count = c.sqlite3_column_count(p);
    while (stmt.step()) {
      const row = new Array<SqlValue>(count);
      for (let i = 0; i < count; i++) {
        switch (c.sqlite3_column_type(p, i)) {
          case SQLITE_INTEGER: {
            // A double holds every integer up to 2^53 exactly; larger ones need the 64-bit read.
            const value = c.sqlite3_column_double(p, i);
            row[i] = Number.isSafeInteger(value) ? value : (stmt.get(i) as SqlValue);
            break;
          }
          case SQLITE_FLOAT:
            row[i] = c.sqlite3_column_double(p, i);
            break;
          case SQLITE_TEXT: {
            // Text first, then its length: that order is what SQLite documents.
            const text = c.sqlite3_column_text(p, i);
            const bytes = c.sqlite3_column_bytes(p, i);
            row[i] = this.utf8.decode(this.sqlite3.wasm.heap8u().subarray(text, text + bytes));
            break;
          }
          case SQLITE_NULL:
            row[i] = null;
            break;
          default:
            row[i] = stmt.get(i) as SqlValue;
        }
      }
      rows.push(row);
    }
  }

  batch(statements: readonly SqlStatement[]): ExecResult[] {
    return this.transaction(() => statements.map((s) => this.execute(s.sql, s.params, s.mode)));
  }

  /** Runs `body` in one transaction: all of its statements take effect, or none. */
  transaction<T>(body: () => T): T {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = body();
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      // Some errors (a full disk, for one) make SQLite roll back on its own.
      if (this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  close(): void {
    this.db.close();
  }
}
