import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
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
    options: { ifAvailable: boolean },
    callback: (lock: Lock | null) => Promise<unknown> | undefined,
  ): Promise<unknown>;
}

export interface OpfsDeps {
  loadSqlite3(): Promise<Sqlite3Static>;
  /** Absent where the browser has no Web Locks; the pool's own exclusivity then protects the file. */
  locks?: TabLocks;
  sleep?(ms: number): Promise<void>;
}

/**
 * Resolves once this worker holds the tab lock, which it keeps for its whole life
 * (the browser releases it when the worker ends). A second tab waits here, after
 * saying so, instead of fighting over the pool's files.
 */
export function acquireTabLock(locks: TabLocks, reportWaiting: (waiting: boolean) => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const hold = (): Promise<never> => {
      resolve();
      return new Promise<never>(() => {});
    };
    locks
      .request(TAB_LOCK, { ifAvailable: true }, (lock) => {
        if (lock !== null) return hold();
        reportWaiting(true);
        locks
          .request(TAB_LOCK, () => {
            reportWaiting(false);
            return hold();
          })
          .catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}

function isHandleStillHeld(error: unknown): boolean {
  for (let e: unknown = error; e instanceof Error; e = e.cause) {
    if (e.name === 'NoModificationAllowedError') return true;
  }
  return false;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Installs the `opfs-sahpool` VFS, retrying only while another worker still holds its handles. */
export async function installPool(
  sqlite3: Sqlite3Static,
  sleep: (ms: number) => Promise<void> = wait,
): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        // Without this a failed start deletes the pool's directory: every journal entry.
        preserveOnInitFailure: true,
        // Otherwise the first failure is cached and every retry returns it unchanged.
        forceReinitIfPreviouslyFailed: attempt > 0,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if (attempt >= HANDOVER_RETRY_DELAYS_MS.length || !isHandleStillHeld(error)) throw error;
      await sleep(HANDOVER_RETRY_DELAYS_MS[attempt]);
    }
  }
}

export async function openOpfsDatabase(
  deps: OpfsDeps,
  reportWaiting: (waiting: boolean) => void,
): Promise<SqliteEngine> {
  const loading = deps.loadSqlite3();
  // Loading the engine may overlap the wait for the lock; it touches no file.
  loading.catch(() => {});
  if (deps.locks !== undefined) await acquireTabLock(deps.locks, reportWaiting);
  const sqlite3 = await loading;
  const pool = await installPool(sqlite3, deps.sleep);
  // The defaults stay: a rollback journal and synchronous=FULL are the safe ones for this VFS.
  const db = new pool.OpfsSAHPoolDb(DATABASE_FILE);
  return new SqliteEngine(sqlite3, db);
}
