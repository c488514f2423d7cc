// @vitest-environment node
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it, vi } from 'vitest';
import {
  HANDOVER_RETRY_DELAYS_MS,
  TAB_LOCK,
  acquireTabLock,
  installPool,
  type TabLocks,
} from './opfs_database';

type InstallOptions = { preserveOnInitFailure?: boolean; forceReinitIfPreviouslyFailed?: boolean };

/** A stand-in for the engine whose pool installation fails as scripted. */
function engineFailing(failures: Error[]) {
  const pool = { vfsName: 'opfs-sahpool' } as SAHPoolUtil;
  const install = vi.fn(async (_options: InstallOptions) => {
    const failure = failures.shift();
    if (failure) throw failure;
    return pool;
  });
  return { sqlite3: { installOpfsSAHPoolVfs: install } as unknown as Sqlite3Static, install, pool };
}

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
    expect(sleep.mock.calls.map(([ms]) => ms)).toEqual(HANDOVER_RETRY_DELAYS_MS.slice(0, 2));
    expect(
      install.mock.calls.map(([o]) => [o.preserveOnInitFailure, o.forceReinitIfPreviouslyFailed]),
    ).toEqual([
      [true, false],
      [true, true],
      [true, true],
    ]);
  });

  it.each([
    { what: 'missing OPFS', failures: [new Error('Missing required OPFS APIs.')], attempts: 1 },
    {
      what: 'handles that are never released',
      failures: Array.from({ length: 20 }, handlesStillHeld),
      attempts: HANDOVER_RETRY_DELAYS_MS.length + 1,
    },
  ])('gives up on $what after $attempts attempt(s)', async ({ failures, attempts }) => {
    const last = failures[attempts - 1];
    const { sqlite3, install } = engineFailing(failures);
    await expect(installPool(sqlite3, async () => {})).rejects.toBe(last);
    expect(install).toHaveBeenCalledTimes(attempts);
  });
});

/** Web Locks with real exclusive semantics, for one lock name. */
class FakeLocks implements TabLocks {
  private held = false;
  private readonly queue: (() => void)[] = [];

  request(
    name: string,
    optionsOrCallback: { ifAvailable: boolean } | ((lock: Lock | null) => Promise<unknown> | undefined),
    maybeCallback?: (lock: Lock | null) => Promise<unknown> | undefined,
  ): Promise<unknown> {
    const callback = typeof optionsOrCallback === 'function' ? optionsOrCallback : maybeCallback!;
    const ifAvailable = typeof optionsOrCallback === 'object' && optionsOrCallback.ifAvailable;
    const grant = async () => {
      this.held = true;
      try {
        return await callback({ name, mode: 'exclusive' } as Lock);
      } finally {
        this.held = false;
        this.queue.shift()?.();
      }
    };
    if (!this.held) return grant();
    if (ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve, reject) => this.queue.push(() => grant().then(resolve, reject)));
  }

  /** Another tab that holds the lock until `release` is called. */
  holdElsewhere(): () => void {
    let release!: () => void;
    void this.request(TAB_LOCK, () => new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }
}

describe('the tab lock', () => {
  it('is taken at once when no other tab has the database', async () => {
    const reportWaiting = vi.fn();
    await acquireTabLock(new FakeLocks(), reportWaiting);
    expect(reportWaiting).not.toHaveBeenCalled();
  });

  it('makes a second tab wait, saying so, until the first lets go', async () => {
    const locks = new FakeLocks();
    const releaseOther = locks.holdElsewhere();
    const reportWaiting = vi.fn();
    let acquired = false;
    const acquiring = acquireTabLock(locks, reportWaiting).then(() => (acquired = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reportWaiting.mock.calls).toEqual([[true]]);
    expect(acquired).toBe(false);

    releaseOther();
    await acquiring;
    expect(reportWaiting.mock.calls).toEqual([[true], [false]]);
  });

  it('stays held after it is taken, so a later tab has to wait', async () => {
    const locks = new FakeLocks();
    await acquireTabLock(locks, () => {});
    const laterTab = vi.fn();
    void acquireTabLock(locks, laterTab);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(laterTab.mock.calls).toEqual([[true]]);
  });
});
