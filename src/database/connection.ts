import type { Executor } from './executor';
import {
  DatabaseError,
  deserializeError,
  fromWire,
  type DatabaseRequests,
  type ExecMode,
  type ExecResult,
  type ReplyMessage,
  type RequestMessage,
  type RequestName,
  type SqlStatement,
  type SqlValue,
  type SyncStatus,
  type TabState,
  type WorkerInbound,
} from './protocol';

/** The client's view of the database worker (a real `Worker`, or a message port in tests). */
export interface WorkerEndpoint {
  postMessage(message: WorkerInbound): void;
  onmessage: ((event: MessageEvent<ReplyMessage>) => void) | null;
  /** Fires when the worker cannot start or dies. */
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export function createDatabaseWorker(): WorkerEndpoint {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'nestora-db' });
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/**
 * The worker client. Nothing starts until the first statement; requests are then
 * queued until the worker listens, posted in issue order and matched to their
 * replies by id. A failure to start the worker fails that statement and every
 * later one; there is no second attempt.
 */
export class Connection implements Executor {
  private endpoint: WorkerEndpoint | null = null;
  private loaded = false;
  private failure: Error | null = null;
  private nextId = 1;
  private readonly unsent: RequestMessage[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly remoteChangeListeners = new Set<(tables: readonly string[]) => void>();
  private readonly syncListeners = new Set<(status: SyncStatus) => void>();
  private readonly tabListeners = new Set<(state: TabState) => void>();
  private tab: TabState = 'here';

  constructor(private readonly createWorker: () => WorkerEndpoint = createDatabaseWorker) {}

  execute(sql: string, params: readonly SqlValue[], mode: ExecMode): Promise<ExecResult> {
    return this.request('execute', { sql, params, mode }).then(fromWire);
  }

  batch(statements: readonly SqlStatement[]): Promise<ExecResult[]> {
    return this.request('batch', statements).then((results) => results.map(fromWire));
  }

  /** Where the database is open; anything but "here" means another tab has it. */
  get tabState(): TabState {
    return this.tab;
  }

  /** Calls `listener` whenever `tabState` changes; returns the cancel function. */
  onTabState(listener: (state: TabState) => void): () => void {
    this.tabListeners.add(listener);
    return () => {
      this.tabListeners.delete(listener);
    };
  }

  /** Calls `listener` when the partner's changes were written (tables changed without a request). */
  onRemoteChange(listener: (tables: readonly string[]) => void): () => void {
    this.remoteChangeListeners.add(listener);
    return () => {
      this.remoteChangeListeners.delete(listener);
    };
  }

  /** Calls `listener` with every sync status the worker reports on its own. */
  onSyncStatus(listener: (status: SyncStatus) => void): () => void {
    this.syncListeners.add(listener);
    return () => {
      this.syncListeners.delete(listener);
    };
  }

  /** A request of the sharing screen to the worker's sync. */
  sync<K extends Exclude<RequestName, 'execute' | 'batch'>>(
    name: K,
    arg: DatabaseRequests[K]['arg'],
  ): Promise<DatabaseRequests[K]['result']> {
    return this.request(name, arg);
  }

  /** Asks the worker to take the database over from the tab that has it. */
  takeOver(): void {
    if (this.tab === 'here' || this.endpoint === null || this.failure !== null) return;
    this.endpoint.postMessage({ kind: 'takeOver' });
  }

  /** Ends the worker; outstanding and later statements fail. */
  close(): void {
    this.fail(new DatabaseError('The database connection is closed'));
  }

  private request<K extends RequestName>(
    name: K,
    arg: DatabaseRequests[K]['arg'],
  ): Promise<DatabaseRequests[K]['result']> {
    if (this.endpoint === null && this.failure === null) this.start();
    if (this.failure !== null) return Promise.reject(this.failure);
    const id = this.nextId++;
    const message = { id, name, arg } as RequestMessage;
    return new Promise<DatabaseRequests[K]['result']>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if (this.loaded) this.post(message);
      else this.unsent.push(message);
    });
  }

  private start(): void {
    let endpoint: WorkerEndpoint;
    try {
      endpoint = this.createWorker();
    } catch (error) {
      this.fail(new DatabaseError(`The database worker cannot start: ${describe(error)}`));
      return;
    }
    this.endpoint = endpoint;
    endpoint.onmessage = (event) => this.receive(event.data);
    endpoint.onerror = (event) => {
      this.fail(new DatabaseError(`The database worker failed: ${event.message || 'unknown error'}`));
    };
  }

  private post(message: RequestMessage): void {
    try {
      this.endpoint!.postMessage(message);
    } catch (error) {
      const pending = this.pending.get(message.id);
      this.pending.delete(message.id);
      pending?.reject(error instanceof Error ? error : new DatabaseError(describe(error)));
    }
  }

  /** Tells the worker whether the page is out of sight, now and on every change. */
  private followVisibility(): void {
    if (typeof document === 'undefined') return;
    const tell = () => {
      try {
        this.endpoint?.postMessage({ kind: 'visibility', hidden: document.visibilityState === 'hidden' });
      } catch {
        // The worker is gone; statements report that themselves.
      }
    };
    tell();
    document.addEventListener('visibilitychange', tell);
  }

  private receive(reply: ReplyMessage): void {
    switch (reply.kind) {
      case 'loaded': {
        this.loaded = true;
        this.followVisibility();
        for (const message of this.unsent.splice(0)) this.post(message);
        return;
      }
      case 'state': {
        if (reply.tab === this.tab) return;
        this.tab = reply.tab;
        for (const listener of [...this.tabListeners]) listener(reply.tab);
        return;
      }
      case 'changed': {
        for (const listener of [...this.remoteChangeListeners]) listener(reply.tables);
        return;
      }
      case 'sync': {
        for (const listener of [...this.syncListeners]) listener(reply.status);
        return;
      }
      case 'result':
      case 'error': {
        const pending = this.pending.get(reply.id);
        if (pending === undefined) return;
        this.pending.delete(reply.id);
        if (reply.kind === 'result') pending.resolve(reply.result);
        else pending.reject(deserializeError(reply.error));
        return;
      }
    }
  }

  private fail(error: Error): void {
    if (this.failure !== null) return;
    this.failure = error;
    this.unsent.length = 0;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    if (this.endpoint !== null) {
      this.endpoint.onmessage = null;
      this.endpoint.onerror = null;
      this.endpoint.terminate();
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app's one database connection. Opening is lazy: the worker (and with it the
 * file "db.sqlite") is touched only when the first statement runs.
 */
export function _openConnection(createWorker: () => WorkerEndpoint = createDatabaseWorker): Connection {
  return new Connection(createWorker);
}
