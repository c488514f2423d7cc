import { describe, expect, it } from 'vitest';
import type { AppDatabase } from './database';
import { openMemoryDatabase, settle, StreamRecorder } from './database_test_helpers';
import { LazyAppDatabase } from './lazy_app_database';

/** A lazy database whose code "arrives" when the test says so. */
async function gated() {
  const { db, recorder } = await openMemoryDatabase();
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  let loads = 0;
  const lazy = new LazyAppDatabase(() => {
    loads++;
    return new Promise<AppDatabase>((resolve, reject) => {
      arrive = () => resolve(db);
      fail = reject;
    });
  });
  // Wrapped so that the current `arrive` and `fail` are looked up at the call: both are unset
  // until the first load and replaced by each later one.
  return { lazy, db, recorder, arrive: () => arrive(), fail: (e: Error) => fail(e), loads: () => loads };
}

const mia = { name: 'Mia', sex: 'female' as const, birthday: new Date(2024, 0, 2) };

describe('LazyAppDatabase', () => {
  it('loads nothing until used, then issues the calls made meanwhile as the database itself would', async () => {
    const calls = (db: Pick<AppDatabase, 'watchAllChildren' | 'insertChild' | 'deleteChild'>) => {
      const children = new StreamRecorder(db.watchAllChildren());
      return {
        children,
        done: Promise.all([db.insertChild(mia), db.insertChild({ ...mia, name: 'Ben' }), db.deleteChild(1)]),
      };
    };
    const direct = await openMemoryDatabase();
    const expected = calls(direct.db);
    await expected.done;
    await settle();

    const { lazy, recorder, arrive, loads } = await gated();
    expect(loads()).toBe(0);
    const actual = calls(lazy);
    expect(loads()).toBe(1);
    expect(recorder.sql).toEqual([]);
    arrive();
    const [first, second] = await actual.done;
    expect([first, second]).toEqual([1, 2]);
    await settle();
    // Each write re-runs the watched select right behind it, exactly as with the database itself.
    expect(recorder.sql).toEqual(direct.recorder.sql);
    expect(actual.children.values.at(-1)).toMatchObject([{ name: 'Ben' }]);
    // Loaded: later calls go straight through, on the same database.
    expect(await lazy.getAllChildren()).toMatchObject([{ id: 2 }]);
  });

  it('takes a journal query as it was when asked, and a cancelled listener never hears anything', async () => {
    const { lazy, db, arrive } = await gated();
    const types = new Set(['cry'] as const);
    const stream = lazy.watchJournalEntries({ childId: 1, types });
    // The stream copied the types when it was asked for, so this must not change its filter.
    types.clear();
    const heard: unknown[] = [];
    const cancel = lazy.watchAllChildren().listen((rows) => heard.push(rows));
    cancel();
    const entries = new StreamRecorder(stream);
    arrive();
    // `arrive()` has merely resolved the promise; the queued watch starts in a later microtask,
    // after this insert is called, so the check below looks at the last event alone.
    await db.insertJournalEntry({ childId: 1, type: 'cry', start: new Date(), end: new Date() });
    await db.insertJournalEntry({ childId: 1, type: 'sleep', start: new Date(), end: new Date() });
    await settle();
    const last = entries.events[entries.events.length - 1];
    expect(last).toMatchObject({ data: [{ type: 'cry' }] });
    expect(heard).toEqual([]);
  });

  it('fails the waiting calls when the code cannot be loaded, and tries again on the next call', async () => {
    const { lazy, fail, arrive, loads } = await gated();
    const errors: unknown[] = [];
    lazy.watchAllChildren().listen(
      () => undefined,
      (e) => errors.push(e),
    );
    const write = lazy.insertChild(mia);
    fail(new Error('chunk missing'));
    await expect(write).rejects.toThrow('chunk missing');
    expect(errors).toHaveLength(1);
    const retry = lazy.insertChild(mia);
    expect(loads()).toBe(2);
    arrive();
    // Id 1 shows that the insert rejected above left the queue and was not run by the second load.
    expect(await retry).toBe(1);
  });
});
