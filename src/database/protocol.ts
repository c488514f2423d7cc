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

/** What the partner sync is doing, as the worker reports it. */
export interface SyncStatus {
  /** `joining`: paired by a link, waiting for the children to be matched. */
  mode: 'off' | 'joining' | 'on';
  server: string | null;
  connection: 'connecting' | 'online' | 'offline';
  /** Local changes the server has not confirmed yet. */
  waiting: number;
  error: SyncErrorKind | null;
  /** While joining, after the first exchange with the server: the partner's children. */
  partnerChildren: SyncChild[] | null;
  /** While joining: this phone's children, to be matched to the partner's. */
  localChildren: SyncChild[] | null;
}

export type SyncErrorKind =
  /** The server refused this phone's token: the link is not (or no longer) this family's. */
  | 'refused'
  /** A change from the server could not be decrypted or read; it was not written. */
  | 'unreadable'
  /** The link could not be read. */
  | 'link';

export interface SyncChild {
  uuid: string;
  name: string;
  /** Seconds since the epoch, as stored. */
  birthday: number;
}

export const SYNC_OFF: SyncStatus = {
  mode: 'off',
  server: null,
  connection: 'offline',
  waiting: 0,
  error: null,
  partnerChildren: null,
  localChildren: null,
};

/** Request name → argument and result types. */
export interface DatabaseRequests {
  execute: { arg: SqlStatement; result: WireExecResult };
  /** Runs the statements in one transaction: all of them or none. */
  batch: { arg: readonly SqlStatement[]; result: WireExecResult[] };
  syncStatus: { arg: null; result: SyncStatus };
  /** Starts a family on this phone with a new document id and key, on the given server. */
  syncCreate: { arg: { server: string }; result: SyncStatus };
  /** Joins the family of a pairing link; the children are matched next (`syncMatch`). */
  syncJoin: { arg: { link: string }; result: SyncStatus };
  /** Local child uuid → the partner's child uuid it is, or null to keep it as a child of its own. */
  syncMatch: { arg: { matches: Record<string, string | null> }; result: SyncStatus };
  /** Stops syncing and forgets the family; the journal stays on this phone. */
  syncLeave: { arg: null; result: SyncStatus };
  /** The pairing link for the partner's phone: the only way the family key leaves this one. */
  syncLink: { arg: { appUrl: string }; result: string };
}

export type RequestName = keyof DatabaseRequests;

export type RequestMessage = {
  [K in RequestName]: { id: number; name: K; arg: DatabaseRequests[K]['arg'] };
}[RequestName];

export type ResultMessage = {
  [K in RequestName]: { kind: 'result'; id: number; name: K; result: DatabaseRequests[K]['result'] };
}[RequestName];

/** A message the UI thread sends the worker outside the request/reply pairs. */
export type ControlMessage =
  | { kind: 'takeOver' }
  /** Whether the page is out of sight (app in the background): sync then stops its pings. */
  | { kind: 'visibility'; hidden: boolean };

/** Everything the worker receives. */
export type WorkerInbound = RequestMessage | ControlMessage;

/**
 * Where the database is open: here; in another tab (this one waits for it); being taken over from
 * the other tab; or still there after taking it over did not work.
 */
export type TabState = 'here' | 'elsewhere' | 'takingOver' | 'takeOverFailed';

export interface SerializedError {
  name: string;
  message: string;
  /** SQLite's result code, when the error came from the engine. */
  resultCode?: number;
}

export type ReplyMessage =
  /** The worker's script runs and listens; requests may be posted from now on. */
  | { kind: 'loaded' }
  /** Where the database is open, sent whenever that changes. */
  | { kind: 'state'; tab: TabState }
  | ResultMessage
  | { kind: 'error'; id: number; error: SerializedError }
  /** Rows of these tables changed without a request of the UI (a partner's change). */
  | { kind: 'changed'; tables: string[] }
  | { kind: 'sync'; status: SyncStatus };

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
