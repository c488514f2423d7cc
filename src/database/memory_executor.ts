/**
 * An in-process database for tests and benches: the real sqlite-wasm engine on a
 * `:memory:` database in Node, behind the same Executor interface as the worker
 * client. Never imported by app code, so it stays out of the production bundle.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Executor } from './executor';
import type { ExecMode, ExecResult, SqlStatement, SqlValue } from './protocol';
import { SqliteEngine } from './sqlite_engine';
import { toError } from '../core/to_error';

let sqlite3Loading: Promise<Sqlite3Static> | null = null;

/** The one engine module of this process (its C API works on every database opened here). */
export function loadSqlite3(): Promise<Sqlite3Static> {
  sqlite3Loading ??= sqlite3InitModule();
  return sqlite3Loading;
}

export async function createMemoryEngine(): Promise<SqliteEngine> {
  const sqlite3 = await loadSqlite3();
  return new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
}

export class MemoryExecutor implements Executor {
  constructor(readonly engine: SqliteEngine) {}

  // Runs at the call, so the order of calls is the order of execution, as in the worker.
  execute(sql: string, params: readonly SqlValue[], mode: ExecMode): Promise<ExecResult> {
    try {
      return Promise.resolve(this.engine.execute(sql, params, mode));
    } catch (error) {
      return Promise.reject(toError(error));
    }
  }

  batch(statements: readonly SqlStatement[]): Promise<ExecResult[]> {
    try {
      return Promise.resolve(this.engine.batch(statements));
    } catch (error) {
      return Promise.reject(toError(error));
    }
  }

  close(): void {
    this.engine.close();
  }
}

export async function createMemoryExecutor(): Promise<MemoryExecutor> {
  return new MemoryExecutor(await createMemoryEngine());
}
