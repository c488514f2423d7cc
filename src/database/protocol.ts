/**
 * The one message contract between the UI thread and the database worker.
 * Every request carries an id; the worker answers each with a result or an error
 * under the same id, strictly in arrival order.
 */

/** A value SQLite can bind or return. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** `run` discards result rows; `all` returns them as arrays in column order. */
export type ExecMode = 'run' | 'all';

export interface SqlStatement {
  sql: string;
  params: readonly SqlValue[];
  mode: ExecMode;
}

export interface ExecResult {
  rows: SqlValue[][];
  /** Rows changed by this statement (0 for a select). */
  changes: number;
  lastInsertRowid: number;
  /** Tables this statement wrote to; empty for reads and for failed statements. */
  changedTables: string[];
}

/**
 * A result as it crosses the thread boundary: rows column by column. Structured clone
 * copies 10,000 five-value rows about 6× slower as 10,000 arrays than as five (measured).
 */
export interface WireExecResult {
  columns: SqlValue[][];
  rowCount: number;
  changes: number;
  lastInsertRowid: number;
  changedTables: string[];
}

export function toWire({ rows, changes, lastInsertRowid, changedTables }: ExecResult): WireExecResult {
  const width = rows.length > 0 ? rows[0].length : 0;
  const columns = Array.from({ length: width }, (_, c) => rows.map((row) => row[c]));
  return { columns, rowCount: rows.length, changes, lastInsertRowid, changedTables };
}

export function fromWire({
  columns,
  rowCount,
  changes,
  lastInsertRowid,
  changedTables,
}: WireExecResult): ExecResult {
  const rows = new Array<SqlValue[]>(rowCount);
  for (let r = 0; r < rowCount; r++) {
    const row = new Array<SqlValue>(columns.length);
    for (let c = 0; c < columns.length; c++) row[c] = columns[c][r];
    rows[r] = row;
  }
  return { rows, changes, lastInsertRowid, changedTables };
}

/** Request name → argument and result types. */
export interface DatabaseRequests {
  execute: { arg: SqlStatement; result: WireExecResult };
  /** Runs the statements in one transaction: all of them or none. */
  batch: { arg: readonly SqlStatement[]; result: WireExecResult[] };
}

export type RequestName = keyof DatabaseRequests;

export type RequestMessage = {
  [K in RequestName]: { id: number; name: K; arg: DatabaseRequests[K]['arg'] };
}[RequestName];

export type ResultMessage = {
  [K in RequestName]: { kind: 'result'; id: number; name: K; result: DatabaseRequests[K]['result'] };
}[RequestName];

export interface SerializedError {
  name: string;
  message: string;
  /** SQLite's result code, when the error came from the engine. */
  resultCode?: number;
}

export type ReplyMessage =
  /** The worker's script runs and listens; requests may be posted from now on. */
  | { kind: 'loaded' }
  /** Another tab holds the database; true while this worker waits for it. */
  | { kind: 'state'; waitingForOtherTab: boolean }
  | ResultMessage
  | { kind: 'error'; id: number; error: SerializedError };

/** An error that crossed the worker boundary; keeps SQLite's result code. */
export class DatabaseError extends Error {
  readonly resultCode?: number;

  constructor(message: string, name = 'DatabaseError', resultCode?: number) {
    super(message);
    this.name = name;
    if (resultCode !== undefined) this.resultCode = resultCode;
  }
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return {
      name: error.name,
      message: error.message,
      ...(typeof code === 'number' ? { resultCode: code } : {}),
    };
  }
  return { name: 'Error', message: String(error) };
}

export function deserializeError(error: SerializedError): DatabaseError {
  return new DatabaseError(error.message, error.name, error.resultCode);
}
