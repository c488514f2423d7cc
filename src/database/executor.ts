import type { ExecMode, ExecResult, SqlStatement, SqlValue } from './protocol';

export type { ExecMode, ExecResult, SqlStatement, SqlValue } from './protocol';

/**
 * Runs SQL on the one database connection. Statements execute one after another in
 * the order of the calls, whatever the timing of their replies; each result names
 * the tables the statement wrote to, so the caller can invalidate watched selects.
 */
export interface Executor {
  execute(sql: string, params: readonly SqlValue[], mode: ExecMode): Promise<ExecResult>;
  /** Runs the statements in one transaction; on any failure none of them takes effect. */
  batch(statements: readonly SqlStatement[]): Promise<ExecResult[]>;
}
