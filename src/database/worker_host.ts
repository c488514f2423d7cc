import {
  serializeError,
  toWire,
  type DatabaseRequests,
  type ReplyMessage,
  type RequestMessage,
  type RequestName,
  type SerializedError,
} from './protocol';
import type { SqliteEngine } from './sqlite_engine';

/** Opens the database; may report that it waits for another tab first. */
export type OpenEngine = (reportWaiting: (waiting: boolean) => void) => Promise<SqliteEngine>;

/** The side of a message channel the worker answers on (its global scope, or a port in tests). */
export interface HostScope {
  postMessage(message: ReplyMessage): void;
  onmessage: ((event: MessageEvent<RequestMessage>) => void) | null;
}

type Handlers = {
  [K in RequestName]: (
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
export function attachWorkerHost(scope: HostScope, open: OpenEngine): void {
  const queue: RequestMessage[] = [];
  let engine: SqliteEngine | null = null;
  let openError: SerializedError | null = null;

  const answer = (message: RequestMessage): void => {
    if (openError !== null) {
      scope.postMessage({ kind: 'error', id: message.id, error: openError });
      return;
    }
    try {
      // The pair (name, arg) is matched by construction of RequestMessage.
      const handler = handlers[message.name] as (e: SqliteEngine, a: unknown) => unknown;
      const result = handler(engine!, message.arg);
      scope.postMessage({ kind: 'result', id: message.id, name: message.name, result } as ReplyMessage);
    } catch (error) {
      scope.postMessage({ kind: 'error', id: message.id, error: serializeError(error) });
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
      drain();
    },
    (error: unknown) => {
      openError = serializeError(error);
      drain();
    },
  );

  scope.postMessage({ kind: 'loaded' });
}
