/** Helpers for the database tests; imported by tests only. */
import type { Stream } from '../core/stream';
import { AppDatabase } from './database';
import type { Executor } from './executor';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createMemoryExecutor, MemoryExecutor } from './memory_executor';
import { SqliteEngine } from './sqlite_engine';
import type { ExecMode, ExecResult, SqlStatement, SqlValue } from './protocol';

/** Wraps an executor and keeps the SQL of every statement it was given, in order. */
export class RecordingExecutor implements Executor {
  readonly sql: string[] = [];

  constructor(readonly inner: Executor) {}

  execute(sql: string, params: readonly SqlValue[], mode: ExecMode): Promise<ExecResult> {
    this.sql.push(sql);
    return this.inner.execute(sql, params, mode);
  }

  batch(statements: readonly SqlStatement[]): Promise<ExecResult[]> {
    this.sql.push(...statements.map((s) => s.sql));
    return this.inner.batch(statements);
  }
}

/** A new in-memory database; `now` stands in for the clock of `updated_at` and the tombstones. */
export async function openMemoryDatabase(now?: () => number): Promise<{
  memory: MemoryExecutor;
  recorder: RecordingExecutor;
  db: AppDatabase;
}> {
  const memory = await createMemoryExecutor();
  const recorder = new RecordingExecutor(memory);
  return { memory, recorder, db: new AppDatabase(recorder, now) };
}

/** Runs raw SQL straight on the engine, past the database layer. */
export async function rawAll(
  executor: Executor,
  sql: string,
  params: SqlValue[] = [],
): Promise<SqlValue[][]> {
  return (await executor.execute(sql, params, 'all')).rows;
}

/** Lets every pending reply and stream emission of the in-process engine happen. */
export const settle = (ms = 0): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export type StreamEvent<T> = { data: T } | { error: unknown };

/** Listens to a stream and keeps its events; `next()` waits for the next one. */
export class StreamRecorder<T> {
  readonly events: StreamEvent<T>[] = [];
  private waiters: ((event: StreamEvent<T>) => void)[] = [];
  private seen = 0;
  readonly cancel: () => void;

  constructor(stream: Stream<T>) {
    this.cancel = stream.listen(
      (data) => this.push({ data }),
      (error) => this.push({ error }),
    );
  }

  get values(): T[] {
    return this.events.flatMap((e) => ('data' in e ? [e.data] : []));
  }

  /** The next event not yet taken by `next()`. */
  next(): Promise<StreamEvent<T>> {
    if (this.seen < this.events.length) return Promise.resolve(this.events[this.seen++]);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  async nextData(): Promise<T> {
    const event = await this.next();
    if ('error' in event) throw event.error;
    return event.data;
  }

  private push(event: StreamEvent<T>): void {
    this.events.push(event);
    const waiter = this.waiters.shift();
    if (waiter) {
      this.seen++;
      waiter(event);
    }
  }
}

/** A local date-time (the device's time zone). */
export function local(y: number, month: number, d: number, h = 0, min = 0, s = 0, ms = 0): Date {
  return new Date(y, month - 1, d, h, min, s, ms);
}

/** An in-memory database that starts as a copy of the bytes of a database file. */
export async function memoryExecutorFromFile(bytes: Uint8Array): Promise<MemoryExecutor> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const c = sqlite3.capi;
  const rc = c.sqlite3_deserialize(
    db.pointer!,
    'main',
    p,
    bytes.length,
    bytes.length,
    c.SQLITE_DESERIALIZE_FREEONCLOSE | c.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) throw new Error(`sqlite3_deserialize failed with ${rc}`);
  return new MemoryExecutor(new SqliteEngine(sqlite3, db));
}
