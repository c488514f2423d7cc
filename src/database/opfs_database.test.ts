// @vitest-environment node
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it, vi } from 'vitest';
import {
  HANDOVER_RETRY_DELAYS_MS,
  TAB_LOCK,
  installPool,
  tabLockedDatabase,
  type DatabaseOpener,
  type TabLocks,
} from './opfs_database';

type InstallOptions = { preserveOnInitFailure?: boolean; forceReinitIfPreviouslyFailed?: boolean };

/** A stand-in for the engine whose pool installation fails as scripted. */
function engineFailing(failures: Error[]) {
  const pool = { vfsName: 'opfs-sahpool' } as SAHPoolUtil;
  const install = vi.fn((_options: InstallOptions) => {
    const failure = failures.shift();
    return failure ? Promise.reject(failure) : Promise.resolve(pool);
  });
  return { sqlite3: { installOpfsSAHPoolVfs: install } as unknown as Sqlite3Static, install, pool };
}

/**
 * `installPool` retries on the name NoModificationAllowedError; the message plays no part.
 */
const handlesStillHeld = () =>
  new DOMException(
    'Access Handles cannot be created if there is another open Access Handle',
    'NoModificationAllowedError',
  );

describe('installing the storage pool', () => {
  it('retries with growing delays while the previous tab still holds the handles, never wiping the pool', async () => {
    const { sqlite3, install, pool } = engineFailing([handlesStillHeld(), handlesStillHeld()]);
    const sleep = vi.fn(async (_ms: number) => {});
    expect(await installPool(sqlite3, sleep)).toBe(pool);
    // Two failures cost the first two delays, 50 and 100 ms, and the third attempt succeeds.
    expect(sleep.mock.calls.map(([ms]) => ms)).toEqual(HANDOVER_RETRY_DELAYS_MS.slice(0, 2));
    expect(
      install.mock.calls.map(([o]) => [o.preserveOnInitFailure, o.forceReinitIfPreviouslyFailed]),
    ).toEqual([
      [true, false],
      [true, true],
      [true, true],
    ]);
  });

  // Six delays allow seven attempts: the first plus one after each delay. Twenty scripted failures
  // outlast them, so the error of the seventh attempt, index 6, is what the caller gets. A missing
  // API is no held handle and ends the run after one attempt.
  it.each([
    { what: 'missing OPFS', failures: [new Error('Missing required OPFS APIs.')], attempts: 1 },
    {
      what: 'handles that are never released',
      failures: Array.from({ length: 20 }, handlesStillHeld),
      attempts: HANDOVER_RETRY_DELAYS_MS.length + 1,
    },
  ])('gives up on $what after $attempts attempt(s)', async ({ failures, attempts }) => {
    // Picked before the run, because the fake engine shifts entries off this same array.
    const last = failures[attempts - 1];
    const { sqlite3, install } = engineFailing(failures);
    await expect(installPool(sqlite3, async () => {})).rejects.toBe(last);
    expect(install).toHaveBeenCalledTimes(attempts);
  });
});

type Callback = (lock: Lock | null) => Promise<unknown> | undefined;
type Options = { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal };
const abortError = (message: string) => new DOMException(message, 'AbortError');

/** Web Locks with real exclusive semantics for one lock name, stealing and aborted waits included. */
class FakeLocks implements TabLocks {
  private holder: { stolen(): void } | null = null;
  private readonly queue: { run(): void }[] = [];

  request(name: string, optionsOrCallback: Options | Callback, maybeCallback?: Callback): Promise<unknown> {
    const callback = typeof optionsOrCallback === 'function' ? optionsOrCallback : maybeCallback!;
    const options = typeof optionsOrCallback === 'object' ? optionsOrCallback : {};
    const grant = () =>
      new Promise((resolve, reject) => {
        // Stealing rejects the request's promise but does not stop the callback, whose own promise
        // may still settle later.
        const me = { stolen: () => reject(abortError('The lock was stolen')) };
        this.holder = me;
        Promise.resolve(callback({ name, mode: 'exclusive' })).then((value) => {
          // A callback that ends after its lock was stolen must neither free the new holder's lock
          // nor wake a waiter.
          if (this.holder !== me) return;
          this.holder = null;
          this.queue.shift()?.run();
          resolve(value);
        }, reject);
      });
    if (options.steal) {
      // The old request is rejected first, then `grant` makes the caller the holder in the same
      // turn, so no queued tab slips in between.
      this.holder?.stolen();
      return grant();
    }
    if (this.holder === null) return grant();
    if (options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve, reject) => {
      // The waiter's promise follows the grant to its end, so a lock obtained by waiting can still
      // be reported as stolen.
      const entry = { run: () => void grant().then(resolve, reject) };
      this.queue.push(entry);
      options.signal?.addEventListener('abort', () => {
        this.queue.splice(this.queue.indexOf(entry), 1);
        reject(abortError('The wait was aborted'));
      });
    });
  }

  /** Another tab that holds the lock until `release` is called. */
  holdElsewhere(): () => void {
    let release!: () => void;
    // `release` is set inside the callback, which runs during this call when the lock is free; a
    // lock already held would leave it unset until the grant.
    void this.request(TAB_LOCK, () => new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }
}

/** The pool's files on disk: only one worker at a time can hold their access handles. */
class PoolFiles {
  owner: object | null = null;
  /** A tab that never lets go (its worker is frozen). */
  stuck = false;
}

/** One tab's view of the engine: the real SQLite in memory, its pool faked on shared files. */
function tabEngine(sqlite3: Sqlite3Static, files: PoolFiles) {
  let holding = false;
  const acquire = () => {
    // Thrown straight from the install or unpause call rather than as a rejection;
    // `whileHandlesHeld` makes the call inside its `try`, so it retries either way.
    if (files.owner !== null && files.owner !== pool) throw handlesStillHeld();
    files.owner = pool;
    holding = true;
  };
  const pool = {
    isPaused: () => !holding,
    // A stuck tab's pause returns normally but frees nothing, so `owner` stays set and other tabs
    // keep failing in `acquire`.
    pauseVfs: () => {
      if (!files.stuck) {
        holding = false;
        files.owner = null;
      }
      return pool;
    },
    unpauseVfs: () => {
      acquire();
      return Promise.resolve(pool);
    },
    // A plain function, since the opener calls it with `new` and an arrow function cannot be
    // constructed; the object it returns becomes the result. Each open gives an empty in-memory
    // database, so the tests follow who has it open, not its rows.
    OpfsSAHPoolDb: function OpfsSAHPoolDb() {
      return new sqlite3.oo1.DB(':memory:', 'c');
    },
  };
  // Inherits the real engine and overrides the install on this object alone, because the tabs of
  // the tests share one loaded module.
  const engine = Object.create(sqlite3) as Sqlite3Static;
  engine.installOpfsSAHPoolVfs = () => {
    acquire();
    return Promise.resolve(pool as unknown as SAHPoolUtil);
  };
  return engine;
}

const sqlite3Ready = sqlite3InitModule();

/** A tab whose worker opens the database behind the shared lock; `log` is what it reported. */
async function openTab(locks: FakeLocks, files: PoolFiles) {
  const sqlite3 = tabEngine(await sqlite3Ready, files);
  const log: string[] = [];
  // Each wait shrinks to about 1 ms, whatever delay was asked for, so retries and the 5000 ms
  // pause after a failed take-over pass quickly.
  const opener: DatabaseOpener = tabLockedDatabase(
    { loadSqlite3: () => Promise.resolve(sqlite3), locks, sleep: () => new Promise((r) => setTimeout(r, 1)) },
    {
      opened: (engine) => log.push(engine.execute('SELECT 1', [], 'all').rows.length === 1 ? 'opened' : '?'),
      elsewhere: (failed) => log.push(failed ? 'takeOverFailed' : 'elsewhere'),
      failed: (error) => log.push(`failed: ${String(error)}`),
    },
  );
  opener.start();
  return { opener, log };
}

/** Waits until the tabs have reported what the test expects. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

describe('the tab lock', () => {
  it('opens at once when no other tab has the database', async () => {
    const { log } = await openTab(new FakeLocks(), new PoolFiles());
    await until(() => expect(log).toEqual(['opened']));
  });

  it('makes a second tab wait, saying so, until the first lets go', async () => {
    const locks = new FakeLocks();
    const releaseOther = locks.holdElsewhere();
    const { log } = await openTab(locks, new PoolFiles());
    await until(() => expect(log).toEqual(['elsewhere']));
    releaseOther();
    await until(() => expect(log).toEqual(['elsewhere', 'opened']));
  });

  it('moves between two tabs on "use here", each closing the file for the other', async () => {
    const locks = new FakeLocks();
    const files = new PoolFiles();
    const first = await openTab(locks, files);
    await until(() => expect(first.log).toEqual(['opened']));
    const second = await openTab(locks, files);
    await until(() => expect(second.log).toEqual(['elsewhere']));

    // Drops the second tab's queued wait and steals the lock. The first tab then closes its
    // engine, pauses its pool and queues again, while the second retries if the handles are not
    // free yet.
    second.opener.takeOver();
    await until(() =>
      expect([first.log, second.log]).toEqual([
        ['opened', 'elsewhere'],
        ['elsewhere', 'opened'],
      ]),
    );
    // Asking where it is open already changes nothing; asking in the other tab moves it back.
    second.opener.takeOver();
    first.opener.takeOver();
    await until(() =>
      expect([first.log, second.log]).toEqual([
        ['opened', 'elsewhere', 'opened'],
        ['elsewhere', 'opened', 'elsewhere'],
      ]),
    );
  });

  it('keeps trying while the other tab does not let go of the file, and opens once it does', async () => {
    const locks = new FakeLocks();
    const files = new PoolFiles();
    const first = await openTab(locks, files);
    await until(() => expect(first.log).toEqual(['opened']));
    const second = await openTab(locks, files);
    files.stuck = true;
    second.opener.takeOver();
    await until(() => expect(second.log).toEqual(['elsewhere', 'takeOverFailed']));
    expect(first.log).toEqual(['opened', 'elsewhere']);

    files.stuck = false;
    // Freed by hand, because the first tab has already made its pause call and is now just waiting
    // for the lock.
    files.owner = null;
    second.opener.takeOver();
    // Failed rounds may have added more reports in between, so the last one alone is compared.
    await until(() => expect(second.log.at(-1)).toBe('opened'));
  });
});
