import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { logError } from '../core/log';
import { SqliteEngine } from './sqlite_engine';

export const DATABASE_FILE = '/db.sqlite';
export const TAB_LOCK = 'nestora-db';
/**
 * After a reload or a tab hand-over Chrome may release the old worker's access
 * handles a little late; installing the pool then fails with NoModificationAllowedError.
 */
export const HANDOVER_RETRY_DELAYS_MS: readonly number[] = [50, 100, 200, 400, 800, 1600];

/** The part of the Web Locks API used here. */
export interface TabLocks {
  request(name: string, callback: (lock: Lock | null) => Promise<unknown> | undefined): Promise<unknown>;
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: Lock | null) => Promise<unknown> | undefined,
  ): Promise<unknown>;
}

export interface OpfsDeps {
  loadSqlite3(): Promise<Sqlite3Static>;
  /** Absent where the browser has no Web Locks; the pool's own exclusivity then protects the file. */
  locks?: TabLocks;
  sleep?: (ms: number) => Promise<void>;
}

/** What the worker host hears from the database behind the tab lock. */
export interface OpenEvents {
  /** The database is open in this tab, for the first time or again. */
  opened(engine: SqliteEngine): void;
  /** Another tab holds it; this one waits for it (`afterFailedTakeOver`: taking it over did not work). */
  elsewhere(afterFailedTakeOver: boolean): void;
  /** Opening failed for good (no OPFS, a damaged pool): every statement fails with this. */
  failed(error: unknown): void;
}

export interface DatabaseOpener {
  start(): void;
  /** Takes the database from the tab that holds it, if the browser lets this tab do so. */
  takeOver(): void;
}

function isHandleStillHeld(error: unknown): boolean {
  for (let e: unknown = error; e instanceof Error; e = e.cause) {
    if (e.name === 'NoModificationAllowedError') return true;
  }
  return false;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs `attempt` again after each delay while another worker still holds the pool's handles. */
async function whileHandlesHeld<T>(
  attempt: (retry: number) => Promise<T>,
  sleep: (ms: number) => Promise<void>,
  delays: readonly number[],
): Promise<T> {
  for (let retry = 0; ; retry++) {
    try {
      return await attempt(retry);
    } catch (error) {
      if (retry >= delays.length || !isHandleStillHeld(error)) throw error;
      await sleep(delays[retry]);
    }
  }
}

/**
 * A write-ahead log with synchronous=FULL: every commit is still on disk before it is reported,
 * but costs one flush of the log instead of the rollback journal's five or so (create, two
 * syncs, the file's sync, delete), about 40 → 12 ms a save. The VFS has no shared memory, so the
 * log's index lives in this connection's memory, which exclusive locking mode allows; it has to
 * be set before the file is first read, on every open, since the file stays in WAL mode. The one
 * connection is all the tab lock lets in anyway.
 */
export function enableWriteAheadLog(db: Pick<Database, 'exec' | 'selectValue'>): void {
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  const mode = db.selectValue('PRAGMA journal_mode = WAL');
  // A file SQLite cannot switch keeps its rollback journal, which is as durable, only slower.
  if (mode !== 'wal')
    logError('database: no write-ahead log', new Error(`journal_mode is ${JSON.stringify(mode)}`));
  db.exec('PRAGMA synchronous = FULL');
}

/** Installs the `opfs-sahpool` VFS, retrying only while another worker still holds its handles. */
export function installPool(
  sqlite3: Sqlite3Static,
  sleep: (ms: number) => Promise<void> = wait,
  delays: readonly number[] = HANDOVER_RETRY_DELAYS_MS,
): Promise<SAHPoolUtil> {
  return whileHandlesHeld(
    (attempt) =>
      sqlite3.installOpfsSAHPoolVfs({
        // Without this a failed start deletes the pool's directory: every journal entry.
        preserveOnInitFailure: true,
        // Otherwise the first failure is cached and every retry returns it unchanged.
        forceReinitIfPreviouslyFailed: attempt > 0,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]),
    sleep,
    delays,
  );
}

/**
 * Taking over waits for the other tab's worker to notice and let go of the pool's handles; a tab
 * in the background may take a few seconds longer than a reload does.
 */
export const TAKEOVER_RETRY_DELAYS_MS: readonly number[] = [...HANDOVER_RETRY_DELAYS_MS, 2000, 3000];
/** How long a tab that took the lock but not yet the file waits before it tries again by itself. */
export const TAKEOVER_RETRY_LATER_MS = 5000;

/**
 * The database file behind the tab lock. The worker holds the lock for as long as it has the file
 * open. A second tab waits for it, and may take it over ("use here"): the lock moves at once, the
 * tab that had it closes the file, lets go of the pool's handles and waits in turn, and gets the
 * file back when the other tab closes or hands it back the same way. Statements that arrive
 * meanwhile wait in the worker host, so none is lost or run twice.
 */
export function tabLockedDatabase(deps: OpfsDeps, events: OpenEvents): DatabaseOpener {
  const sleep = deps.sleep ?? wait;
  const locks = deps.locks;
  let loading: Promise<Sqlite3Static> | null = null;
  let pool: SAHPoolUtil | null = null;
  let engine: SqliteEngine | null = null;
  /** Ends the callback that holds the lock; set while this tab holds it. */
  let release: (() => void) | null = null;
  let waiting: AbortController | null = null;

  const sqlite3 = () => {
    loading ??= deps.loadSqlite3();
    return loading;
  };

  const openHere = async (delays: readonly number[]): Promise<SqliteEngine> => {
    const s = await sqlite3();
    const p = pool ?? (pool = await installPool(s, sleep, delays));
    if (p.isPaused()) await whileHandlesHeld(() => p.unpauseVfs(), sleep, delays);
    const db = new p.OpfsSAHPoolDb(DATABASE_FILE);
    try {
      enableWriteAheadLog(db);
    } catch (error) {
      db.close();
      throw error;
    }
    return new SqliteEngine(s, db);
  };

  /** Lets go of the file so that the tab that took the lock can open it. */
  const closeHere = () => {
    engine?.close();
    engine = null;
    try {
      pool?.pauseVfs();
    } catch (error) {
      events.failed(error);
    }
  };

  /** After a failed take-over, the next attempt (kept while this tab holds the lock). */
  let retry: (() => void) | null = null;

  const attempt = (grant: { held: boolean }, takingOver: boolean) => {
    retry = null;
    openHere(takingOver ? TAKEOVER_RETRY_DELAYS_MS : HANDOVER_RETRY_DELAYS_MS).then(
      (opened) => {
        if (!grant.held) {
          // Taken away while it was opening: hand the file straight back.
          opened.close();
          closeHere();
          return;
        }
        engine = opened;
        events.opened(opened);
      },
      (error: unknown) => {
        if (!grant.held) return;
        if (takingOver && isHandleStillHeld(error)) {
          // The other tab has the lock no more but has not let go of the file yet (a frozen
          // background tab, say). Keep the lock and try again now and then, or when asked.
          events.elsewhere(true);
          const next = () => attempt(grant, true);
          retry = next;
          void sleep(TAKEOVER_RETRY_LATER_MS).then(() => {
            if (retry === next && grant.held) next();
          });
        } else {
          events.failed(error);
        }
      },
    );
  };

  /** The callback of a granted lock: opens the file and holds the lock until it is released. */
  const holdAndOpen = (grant: { held: boolean }, takingOver: boolean) => {
    grant.held = true;
    waiting = null;
    const held = new Promise<void>((resolve) => (release = resolve));
    attempt(grant, takingOver);
    return held;
  };

  const request = (
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    takingOver: boolean,
  ) => {
    const grant = { held: false };
    // A stolen lock rejects its request; so does an aborted wait, which was never held.
    const ended = () => {
      if (!grant.held) return;
      grant.held = false;
      release = null;
      retry = null;
      closeHere();
      events.elsewhere(false);
      waitForLock();
    };
    locks!
      .request(TAB_LOCK, options, (lock) => {
        if (lock === null) {
          events.elsewhere(false);
          waitForLock();
          return undefined;
        }
        return holdAndOpen(grant, takingOver);
      })
      .then(ended, ended);
  };

  const waitForLock = () => {
    waiting = new AbortController();
    request({ signal: waiting.signal }, false);
  };

  return {
    start() {
      // Loading the engine may overlap the wait for the lock; it touches no file.
      sqlite3().catch(() => {});
      if (locks === undefined) {
        openHere(HANDOVER_RETRY_DELAYS_MS).then(
          (opened) => events.opened((engine = opened)),
          (error: unknown) => events.failed(error),
        );
        return;
      }
      request({ ifAvailable: true }, false);
    },
    takeOver() {
      if (retry !== null) {
        retry();
        return;
      }
      if (locks === undefined || release !== null) return;
      waiting?.abort();
      waiting = null;
      request({ steal: true }, true);
    },
  };
}
