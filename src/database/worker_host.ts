import {
  serializeError,
  toWire,
  type DatabaseRequests,
  type ReplyMessage,
  type RequestMessage,
  type SerializedError,
  type TabState,
  type WireExecResult,
  type WorkerInbound,
} from './protocol';
import type { SqliteEngine } from './sqlite_engine';
import type { DatabaseOpener, OpenEvents } from './opfs_database';
import { SyncHost } from './sync_host';

/** Makes the opener of the database, which reports to the host through `events`. */
export type OpenDatabase = (events: OpenEvents) => DatabaseOpener;

/** Opens once, with no tab lock (tests, and browsers without Web Locks). */
export function openOnce(open: () => Promise<SqliteEngine>): OpenDatabase {
  return (events) => ({
    start() {
      open().then(
        (engine) => events.opened(engine),
        (error: unknown) => events.failed(error),
      );
    },
    takeOver() {},
  });
}

/** The side of a message channel the worker answers on (its global scope, or a port in tests). */
export interface HostScope {
  postMessage(message: ReplyMessage): void;
  onmessage: ((event: MessageEvent<WorkerInbound>) => void) | null;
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
 * While another tab holds the database they wait too, and run once it is open here again;
 * partner sync stops meanwhile and starts again with the file.
 * If opening fails, that error answers the first request and every later one.
 */
export function attachWorkerHost(scope: HostScope, openDatabase: OpenDatabase, withSync = false): void {
  const queue: RequestMessage[] = [];
  let engine: SqliteEngine | null = null;
  let sync: SyncHost | null = null;
  let openError: SerializedError | null = null;
  let tab: TabState = 'here';
  let pageHidden = false;

  const report = (state: TabState): void => {
    tab = state;
    scope.postMessage({ kind: 'state', tab: state });
  };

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
    while (queue.length > 0 && (engine !== null || openError !== null)) answer(queue.shift()!);
  };

  const opener = openDatabase({
    opened(opened) {
      engine = opened;
      if (withSync) {
        try {
          sync = new SyncHost(opened, (m) => scope.postMessage(m));
          sync.setPageHidden(pageHidden);
        } catch (error) {
          // The journal works without sync; the sharing screen then says sync is off.
          console.error('sync: cannot attach', error);
        }
      }
      if (tab !== 'here') report('here');
      drain();
    },
    elsewhere(afterFailedTakeOver) {
      // The file is closed here: sync must not write to it until it is open here again.
      sync?.close();
      sync = null;
      engine = null;
      report(afterFailedTakeOver ? 'takeOverFailed' : 'elsewhere');
    },
    failed(error) {
      sync?.close();
      sync = null;
      engine = null;
      openError = serializeError(error);
      if (tab !== 'here') report('here');
      drain();
    },
  });

  scope.onmessage = (event) => {
    const message = event.data;
    if ('kind' in message) {
      if (message.kind === 'visibility') {
        pageHidden = message.hidden;
        sync?.setPageHidden(pageHidden);
        return;
      }
      if (message.kind === 'takeOver' && (tab === 'elsewhere' || tab === 'takeOverFailed')) {
        report('takingOver');
        opener.takeOver();
      }
      return;
    }
    queue.push(message);
    drain();
  };

  opener.start();
  scope.postMessage({ kind: 'loaded' });
}
