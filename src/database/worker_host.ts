import {
  serializeError,
  toWire,
  type DatabaseRequests,
  type ReplyMessage,
  type RequestMessage,
  type SerializedError,
  type WireExecResult,
} from './protocol';
import type { SqliteEngine } from './sqlite_engine';
import { SyncHost } from './sync_host';

/** Opens the database; may report that it waits for another tab first. */
export type OpenEngine = (reportWaiting: (waiting: boolean) => void) => Promise<SqliteEngine>;

/** The side of a message channel the worker answers on (its global scope, or a port in tests). */
export interface HostScope {
  postMessage(message: ReplyMessage): void;
  onmessage: ((event: MessageEvent<RequestMessage>) => void) | null;
}

type Handlers = {
  [K in 'execute' | 'batch']: (
    engine: SqliteEngine,
    arg: DatabaseRequests[K]['arg'],
  ) => DatabaseRequests[K]['result'];
};

const handlers: Handlers = {
  execute: (engine, s) => toWire(engine.execute(s.sql, s.params, s.mode)),
  batch: (engine, statements) => engine.batch(statements).map(toWire),
};

/**
 * The worker's message loop. Opening starts at once; requests that arrive meanwhile
 * wait in a queue, and all of them then run one after another in arrival order.
 * If opening fails, that error answers the first request and every later one.
 */
export function attachWorkerHost(scope: HostScope, open: OpenEngine, withSync = false): void {
  const queue: RequestMessage[] = [];
  let engine: SqliteEngine | null = null;
  let sync: SyncHost | null = null;
  let openError: SerializedError | null = null;

  const answer = (message: RequestMessage): void => {
    if (openError !== null) {
      scope.postMessage({ kind: 'error', id: message.id, error: openError });
      return;
    }
    const fail = (error: unknown) =>
      scope.postMessage({ kind: 'error', id: message.id, error: serializeError(error) });
    if (message.name !== 'execute' && message.name !== 'batch') {
      // Sync requests wait for the network or the crypto; statements behind them need not.
      if (sync === null) return fail(new Error('Partner sync is not available here'));
      sync
        .handle(message.name, message.arg)
        .then(
          (result) =>
            scope.postMessage({ kind: 'result', id: message.id, name: message.name, result } as ReplyMessage),
          fail,
        );
      return;
    }
    try {
      sync?.beforeRequest();
      // The pair (name, arg) is matched by construction of RequestMessage.
      const handler = handlers[message.name] as (
        e: SqliteEngine,
        a: unknown,
      ) => WireExecResult | WireExecResult[];
      const result = handler(engine!, message.arg);
      scope.postMessage({ kind: 'result', id: message.id, name: message.name, result } as ReplyMessage);
      sync?.afterRequest(
        Array.isArray(result) ? result.flatMap((r) => r.changedTables) : result.changedTables,
      );
    } catch (error) {
      fail(error);
    }
  };

  const drain = (): void => {
    while (queue.length > 0) answer(queue.shift()!);
  };

  scope.onmessage = (event) => {
    queue.push(event.data);
    if (engine !== null || openError !== null) drain();
  };

  open((waiting) => scope.postMessage({ kind: 'state', waitingForOtherTab: waiting })).then(
    (opened) => {
      engine = opened;
      if (withSync) {
        try {
          sync = new SyncHost(opened, (m) => scope.postMessage(m));
        } catch (error) {
          // The journal works without sync; the sharing screen then says sync is off.
          console.error('sync: cannot attach', error);
        }
      }
      drain();
    },
    (error: unknown) => {
      openError = serializeError(error);
      drain();
    },
  );

  scope.postMessage({ kind: 'loaded' });
}
