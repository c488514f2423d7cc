// @vitest-environment node
process.env.TZ = 'Europe/Berlin';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../database/database';
import { local, openMemoryDatabase, StreamRecorder } from '../../../database/database_test_helpers';
import type { MemoryExecutor } from '../../../database/memory_executor';
import { lookupAppLocalizations } from '../../../l10n/lookup';
import type { Child } from '../../children/models/child';
import { journalEntryFromData, journalEntryTypes, type JournalEntryType } from '../models/journal_entry';
import type { StopwatchClock } from '../models/stopwatch';
import { AddEditJournalEntryViewModel, durationText } from './add_edit_journal_entry_view_model';
import { JournalEntriesViewModel, type JournalEntryListTileData } from './journal_entries_view_model';

const min = 60_000;
const h = 60 * min;

/** Wall clock, monotonic clock and ticker driven by hand. */
class FakeClock implements StopwatchClock {
  /**
   * About ninety seconds before midnight and with a fraction of a second, so that spells begun
   * here run into the next day and any cut to whole seconds shows.
   */
  wall = local(2024, 3, 5, 23, 58, 30, 250);
  /**
   * Has no relation to the wall time: code that mixed up the two clocks would give elapsed times
   * that are far off.
   */
  mono = 1000.5;
  private intervals = new Map<number, { cb: () => void; ms: number; due: number }>();
  private nextId = 1;
  /**
   * A new Date for each call, so a caller that changes the result cannot move the clock.
   */
  now = () => new Date(this.wall.getTime());
  monotonicNow = () => this.mono;
  setInterval = (cb: () => void, ms: number) => {
    const id = this.nextId++;
    // Due times live on the monotonic clock. A test that sets `wall` by hand therefore fires no
    // tick.
    this.intervals.set(id, { cb, ms, due: this.mono + ms });
    return id;
  };
  clearInterval = (id: unknown) => {
    this.intervals.delete(id as number);
  };
  /**
   * Lets a test prove that ticking has stopped, not merely that nobody listens any more.
   */
  get activeTimers(): number {
    return this.intervals.size;
  }
  /** Moves both clocks forward, firing due ticks on the way. */
  advance(ms: number): void {
    const end = this.mono + ms;
    for (;;) {
      // Looked up afresh on every turn, because a callback may clear or add intervals. A tick due
      // exactly at the end still fires: 61,000 ms with a one-second interval gives 61 ticks.
      const next = [...this.intervals.values()].filter((t) => t.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      // Has to come before `mono` moves, since the step is the distance from the old `mono` to the
      // due time. Adding it to `wall` keeps any shift a test has given the wall clock.
      this.wall = new Date(this.wall.getTime() + (next.due - this.mono));
      this.mono = next.due;
      // Set before the callback runs and counted from the due time, so the ticks keep an even
      // spacing.
      next.due += next.ms;
      next.cb();
    }
    // What is left after the last tick. With 900 ms and a one-second interval no tick fires and
    // this moves both clocks by the whole 900.
    this.wall = new Date(this.wall.getTime() + (end - this.mono));
    this.mono = end;
  }
}

const child: Child = { id: 1, name: 'Mia', birthday: local(2024, 1, 2), sex: 'female' };

let memory: MemoryExecutor;
let db: AppDatabase;
let clock: FakeClock;
let vm: JournalEntriesViewModel;

beforeEach(async () => {
  ({ memory, db } = await openMemoryDatabase());
  clock = new FakeClock();
  // Stored stopwatches are not read here; a test that depends on them calls `loadStopwatches`
  // itself.
  vm = new JournalEntriesViewModel(db, clock);
});

afterEach(() => {
  // Disposes whatever `vm` holds now. A test that replaces it must dispose the earlier one itself,
  // and the database closes last, after its user has gone.
  vm.dispose();
  memory.close();
});

const set = (...types: JournalEntryType[]) => new Set(types);
const others = (t: JournalEntryType) => set(...journalEntryTypes.filter((x) => x !== t));

describe('setTypeFilter', () => {
  // Columns: title, filter before, kind touched, whether it is now selected, filter after. An
  // empty set means no restriction, which is why switching one kind off from empty has to spell
  // out the other six.
  it.each<[string, Set<JournalEntryType>, JournalEntryType, boolean, Set<JournalEntryType>]>([
    ['deselecting from an empty filter leaves the six others', set(), 'cry', false, others('cry')],
    ['selecting the missing kind completes the set, which empties', others('cry'), 'cry', true, set()],
    ['the only selected kind cannot be switched off', set('feed'), 'feed', false, set('feed')],
    ['deselecting one of several removes it', set('feed', 'sleep'), 'feed', false, set('sleep')],
    ['selecting adds', set('feed'), 'sleep', true, set('feed', 'sleep')],
    ['selecting into an empty filter keeps just that kind', set(), 'carry', true, set('carry')],
    [
      'deselecting a kind that is not selected changes nothing',
      set('feed', 'sleep'),
      'cry',
      false,
      set('feed', 'sleep'),
    ],
  ])('%s', (_name, before, type, selected, after) => {
    // The listeners are added after this call so that they count only what `setTypeFilter` itself
    // sends.
    vm.typeFilterChanged(before);
    let notified = 0;
    vm.addListener(() => notified++);
    let filterNotified = 0;
    vm.filterChanged.addListener(() => filterNotified++);
    vm.setTypeFilter(type, selected);
    // Sorted on both sides, because a Set iterates in insertion order and the order of the kinds
    // carries no meaning.
    expect([...vm.typeFilter].sort()).toEqual([...after].sort());
    // Exactly once in every row of the table, including those where the filter stays as it was.
    expect(notified).toBe(1);
    // The list and the filter button redraw on this one alone.
    expect(filterNotified).toBe(1);
  });

  it('typeFilterChanged keeps a set of all seven, and the filter counts as active', () => {
    // Unlike `setTypeFilter`, which empties a completed set, this takes the kinds as given. A full
    // set lets every kind through, yet still counts as an active filter.
    vm.typeFilterChanged(journalEntryTypes);
    expect(vm.typeFilter.size).toBe(7);
    expect(vm.filterActive).toBe(true);
    vm.typeFilterChanged([]);
    expect(vm.filterActive).toBe(false);
  });

  it('resetFilter clears kinds and period', () => {
    vm.typeFilterChanged(['cry']);
    vm.setDateRange({ first: local(2024, 3, 1), last: local(2024, 3, 2) });
    expect(vm.filterActive).toBe(true);
    vm.resetFilter();
    expect(vm.typeFilter.size).toBe(0);
    expect(vm.dateRange).toBeUndefined();
    expect(vm.filterActive).toBe(false);
  });
});

describe('filtered select', () => {
  // Writes straight to the database, past the view model, so the rows are there whatever filter is
  // set.
  const add = (type: JournalEntryType, start: Date, end: Date, childId = 1) =>
    db.insertJournalEntry({ childId, type, start, end });

  // The rows lie on both sides of the two midnights around 5 March, to pin down that the start
  // alone decides the day. Child 1 gets five of them, child 2 one.
  beforeEach(async () => {
    await add('cry', local(2024, 3, 4, 23, 30), local(2024, 3, 5, 0, 30)); // starts the day before
    await add('sleep', local(2024, 3, 5, 0, 0, 0), local(2024, 3, 5, 1, 0));
    await add('feed', local(2024, 3, 5, 12, 0), local(2024, 3, 5, 12, 20));
    await add('cry', local(2024, 3, 5, 23, 59, 59), local(2024, 3, 6, 1, 15)); // runs past midnight
    await add('cry', local(2024, 3, 6, 0, 0, 0), local(2024, 3, 6, 0, 5));
    await add('cry', local(2024, 3, 5, 9, 0), local(2024, 3, 5, 9, 5), 2); // another child
  });

  // Local time as hh:mm:ss without the day, which is why equal-looking times in the expectations
  // can belong to different dates.
  const starts = (rows: { start: Date }[]) => rows.map((r) => r.start.toTimeString().slice(0, 8));

  it('a one-day period lists exactly the entries starting that day, newest first', async () => {
    // The times of day are deliberately the wrong way round, 15:00 to 08:00: only the dates of a
    // period count, so this is still the whole of 5 March.
    vm.setDateRange({ first: local(2024, 3, 5, 15), last: local(2024, 3, 5, 8) });
    const rows = await vm.journalEntriesData(1);
    expect(starts(rows)).toEqual(['23:59:59', '12:00:00', '00:00:00']);
  });

  it('combines kinds and period, and an empty kind filter means every kind', async () => {
    vm.typeFilterChanged(['cry']);
    vm.setDateRange({ first: local(2024, 3, 5), last: local(2024, 3, 6) });
    // Newest first: 00:00:00 belongs to 6 March and 23:59:59 to the 5th. The cry of 4 March at
    // 23:30 stays out although it lasts into the period.
    expect(starts(await vm.journalEntriesData(1))).toEqual(['00:00:00', '23:59:59']);
    vm.resetFilter();
    expect((await vm.journalEntriesData(1)).length).toBe(5);
    expect((await vm.journalEntriesData(2)).length).toBe(1);
  });

  it('the stream uses the filter of its call and follows writes', async () => {
    // Must precede the call that makes the stream, as a stream keeps the filter it was made with.
    vm.typeFilterChanged(['feed']);
    const rec = new StreamRecorder<JournalEntryListTileData[]>(vm.journalEntriesStream(child));
    const first = await rec.nextData();
    expect(first.map((r) => r.entry.type)).toEqual(['feed']);
    expect(first[0].child).toBe(child);
    expect(first[0].entry).not.toHaveProperty('childId');
    // Not awaited: the next value of the stream is the signal that the write has arrived.
    void vm.addJournalEntry({ type: 'feed', start: local(2024, 3, 7, 8), end: local(2024, 3, 7, 8, 30) }, 1);
    const second = await rec.nextData();
    expect(second.map((r) => r.entry.start.getDate())).toEqual([7, 5]);
    rec.cancel();
  });

  it('writes update and delete the row by id, keeping the child', async () => {
    const rec = new StreamRecorder<JournalEntryListTileData[]>(vm.journalEntriesStream(child));
    const feed = (await rec.nextData()).find((r) => r.entry.type === 'feed')!.entry;
    void vm.updateJournalEntry({ ...feed, type: 'carry', end: local(2024, 3, 5, 13, 0) }, 1);
    const updated = (await rec.nextData()).find((r) => r.entry.id === feed.id)!.entry;
    expect(updated.type).toBe('carry');
    expect(updated.end).toEqual(local(2024, 3, 5, 13, 0));
    void vm.deleteJournalEntry(feed.id!);
    expect((await rec.nextData()).some((r) => r.entry.id === feed.id)).toBe(false);
    // The row of the other child is untouched by the update and the delete, which both go by entry
    // id.
    expect((await vm.journalEntriesData(2)).length).toBe(1);
    rec.cancel();
  });
});

// An added entry has two ways into an open list: the view model puts it in once it is stored, and
// the select that follows the write delivers it. The table below shuts off the second way to test
// the first; the last test lets both run.
describe('a new entry in an open list', () => {
  const add = (type: JournalEntryType, start: Date, end: Date, childId = 1) =>
    db.insertJournalEntry({ childId, type, start, end });

  beforeEach(async () => {
    await add('feed', local(2024, 3, 5, 12, 0), local(2024, 3, 5, 12, 20));
    await add('cry', local(2024, 3, 6, 9, 0), local(2024, 3, 6, 9, 5));
  });

  /** Lists whose select behind a write has not come back: only the first read is delivered. */
  function listsWithoutReread(): StreamRecorder<JournalEntryListTileData[]> {
    // Bound before the method is replaced, or the wrapper would call itself. The replacement needs
    // no undoing because each test gets its own `db`.
    const watch = db.watchJournalEntries.bind(db);
    db.watchJournalEntries = (query) => ({
      listen: (onData, onError) => {
        let delivered = false;
        // The real watch goes on and its errors still pass through; only row lists after the first
        // are swallowed. Any later list the recorder sees was therefore made by the view model.
        return watch(query).listen((rows) => {
          if (!delivered) onData(rows);
          delivered = true;
        }, onError);
      },
    });
    return new StreamRecorder<JournalEntryListTileData[]>(vm.journalEntriesStream(child));
  }

  // Reads the newest list as "kind day". It needs at least one delivered value, so the first read
  // must be awaited beforehand.
  const shown = (rec: StreamRecorder<JournalEntryListTileData[]>) =>
    rec.values.at(-1)!.map((r) => `${r.entry.type} ${r.entry.start.getDate()}`);

  // Columns: title, filter to set, kind, start, child, rows expected afterwards. The 700 ms in the
  // first start are there to see them cut off.
  it.each<[string, () => void, JournalEntryType, Date, number, string[]]>([
    [
      'shows in start order once stored',
      () => {},
      'sleep',
      local(2024, 3, 5, 20, 0, 30, 700),
      1,
      ['cry 6', 'sleep 5', 'feed 5'],
    ],
    [
      'not under a kind filter without its kind',
      () => vm.typeFilterChanged(['cry']),
      'sleep',
      local(2024, 3, 5, 20),
      1,
      ['cry 6'],
    ],
    [
      'not before the period',
      () => vm.setDateRange({ first: local(2024, 3, 6), last: local(2024, 3, 6) }),
      'sleep',
      local(2024, 3, 5, 23, 59, 59),
      1,
      ['cry 6'],
    ],
    [
      'on the last second of the period',
      () => vm.setDateRange({ first: local(2024, 3, 5), last: local(2024, 3, 6) }),
      'sleep',
      local(2024, 3, 6, 23, 59, 59),
      1,
      ['sleep 6', 'cry 6', 'feed 5'],
    ],
    ["not in another child's list", () => {}, 'sleep', local(2024, 3, 5, 20), 2, ['cry 6', 'feed 5']],
  ])('%s', async (_name, filter, type, start, childId, expected) => {
    // Before the stream is made, since that is when the filter is taken.
    filter();
    const rec = listsWithoutReread();
    await rec.nextData();
    const id = await vm.addJournalEntry({ type, start, end: new Date(start.getTime() + 10 * min) }, childId);
    expect(shown(rec)).toEqual(expected);
    // For child 1, three rows mean the new entry is on show; in the cases that keep it out there
    // is no such row to look at.
    if (childId === 1 && expected.length === 3) {
      // As the select reads it back: whole seconds, and the id the database gave it.
      const row = rec.values.at(-1)!.find((r) => r.entry.id === id)!;
      expect(row.entry.start.getMilliseconds()).toBe(0);
      expect(row.child).toBe(child);
    }
    rec.cancel();
  });

  it('the select behind the write replaces it, without a second row', async () => {
    const rec = new StreamRecorder<JournalEntryListTileData[]>(vm.journalEntriesStream(child));
    await rec.nextData();
    await vm.addJournalEntry({ type: 'sleep', start: local(2024, 3, 5, 20), end: local(2024, 3, 5, 21) }, 1);
    // The entry may arrive by either way first, so this waits for the third row and not for a
    // fixed number of lists.
    while (rec.values.at(-1)!.length < 3) await rec.nextData();
    await vm.journalEntriesData(1);
    // Looks at every list ever delivered, because a doubled row could appear for one list and be
    // gone in the last.
    expect(rec.values.every((list) => list.length <= 3)).toBe(true);
    expect(rec.values.at(-1)!.map((r) => r.entry.type)).toEqual(['cry', 'sleep', 'feed']);
    rec.cancel();
  });
});

describe('stopwatch', () => {
  const mia = 1;
  const started = () => vm.stopwatchOf(mia)?.startedAt;

  it('runs from the tap while its start is stored, ticks once a second, and proposes the rounded-up duration', async () => {
    await vm.loadStopwatches();
    let changed = 0;
    vm.stopwatchesChanged.addListener(() => changed++);
    let redraws = 0;
    // Kept in a variable so that it can be removed before the ticks start; otherwise the single
    // redraw of the start could not be told from them.
    const counting = () => redraws++;
    vm.addListener(counting);
    let filterRedraws = 0;
    vm.filterChanged.addListener(() => filterRedraws++);
    const tapped = clock.now();
    // The promise is held back, not awaited, to look at the state between the tap and the stored
    // row: the stopwatch must already run.
    const start = vm.startStopwatch(mia);
    expect(vm.isStopwatchRunning(mia)).toBe(true);
    expect(started()).toEqual(tapped);
    await start;
    expect(vm.isStopwatchRunning(mia)).toBe(true);
    // One redraw for the start (at the tap): each one re-renders every screen of the journal.
    expect(redraws).toBe(1);
    vm.removeListener(counting);
    // The fake clock has stood still since the tap, so this is the tapped instant, with its 250
    // ms. Entries, in contrast, are stored to the second.
    expect(await db.getStopwatches()).toMatchObject([
      { childId: mia, startedAt: clock.now(), stoppedAt: null },
    ]);
    expect(changed).toBe(1);
    let ticks = 0;
    vm.addListener(() => ticks++);
    clock.advance(61_000);
    expect(ticks).toBe(61);
    // Neither the start nor a tick redraws the list of entries.
    expect(filterRedraws).toBe(0);
    expect(vm.durationStringOf(mia)).toBe('00:01:01');
    expect(vm.durationStringOf(2)).toBe('00:00:00');

    const spell = await vm.stopStopwatch(mia);
    // 61 seconds round up to two minutes. The kind is undefined because none was picked and no
    // entry was saved before.
    expect(spell).toEqual({ childId: mia, start: started(), duration: 2 * min, type: undefined });
    expect(clock.activeTimers).toBe(0);
    // Stopped, not gone: the spell stays until its entry is saved or discarded.
    expect(vm.timedSpellOf(mia)).toEqual(spell);
    // The stored stop stays exact at 61 seconds; the rounding touches only the proposed duration.
    expect((await db.getStopwatches())[0].stoppedAt).toEqual(new Date(spell.start.getTime() + 61_000));
  });

  it('goes back to stopped when the start could not be stored', async () => {
    // Refuses just the insert of a stopwatch and hands everything else to the real database, so
    // the later reads show what is truly stored.
    const failing = new AppDatabase({
      execute: (sql, params, mode) =>
        sql.startsWith('insert into "stopwatches"')
          ? Promise.reject(new Error('disk I/O error'))
          : memory.execute(sql, params, mode),
      batch: (statements) => memory.batch(statements),
    });
    const journal = new JournalEntriesViewModel(failing, clock);
    await journal.loadStopwatches();
    const start = journal.startStopwatch(mia);
    // Already running here, before the refusal is known. The lines below check that every trace of
    // this early start is taken back: state, stored row, busy mark and timer.
    expect(journal.isStopwatchRunning(mia)).toBe(true);
    await expect(start).rejects.toThrow('disk I/O error');
    expect(journal.isStopwatchRunning(mia)).toBe(false);
    expect(journal.stopwatchOf(mia)).toBeUndefined();
    expect(journal.hasStopwatches).toBe(false);
    expect(await failing.getStopwatches()).toEqual([]);
    expect(journal.isStopwatchBusy(mia)).toBe(false);
    expect(clock.activeTimers).toBe(0);
    // The shared teardown knows only `vm`, so a view model made inside a test is disposed there.
    journal.dispose();
  });

  it.each([
    { what: 'ten minutes later', wallMs: 10 * min, shown: '00:10:00' },
    { what: 'a day later', wallMs: 26 * h, shown: '26:00:00' },
    { what: 'with the clock set back before the start', wallMs: -2 * h, shown: '00:00:00' },
  ])('after a restart $what, it runs on from the stored start', async ({ wallMs, shown }) => {
    await vm.startStopwatch(mia);
    vm.dispose();
    // Set by hand instead of with `advance`, as time that passes between two runs fires no ticks.
    clock.wall = new Date(clock.wall.getTime() + wallMs);
    clock.mono = 5; // a new run: the monotonic clock starts again
    vm = new JournalEntriesViewModel(db, clock);
    expect(vm.isStopwatchRunning(mia)).toBe(false);
    await vm.loadStopwatches();
    expect(vm.isStopwatchRunning(mia)).toBe(true);
    expect(vm.durationStringOf(mia)).toBe(shown);
    clock.advance(5_000);
    // The elapsed time restarts from the stored start and never below zero. With the clock two
    // hours back it begins at 0 and reads 5,000 ms after five seconds; a day later it is 26 hours
    // plus those five seconds.
    expect(vm.elapsedOf(mia)).toBe(Math.max(0, wallMs) + 5_000);
  });

  it('counts on when the wall clock goes back, and across a sleep of the monotonic clock', async () => {
    await vm.startStopwatch(mia);
    clock.advance(30_000);
    clock.wall = new Date(clock.wall.getTime() - 3 * h); // the user sets the phone's clock back
    clock.advance(30_000);
    // The wall clock now stands almost three hours before the start, so the full minute can only
    // come from the monotonic clock.
    expect(vm.elapsedOf(mia)).toBe(min);
    clock.wall = new Date(clock.wall.getTime() + 3 * h + 2 * h); // back again, then two hours asleep
    // Here the monotonic clock has not moved while the wall clock, back in step, is two hours
    // further: the larger advance counts, giving two hours on top of the minute.
    expect(vm.elapsedOf(mia)).toBe(2 * h + min);
  });

  // The figures follow from dropping fractions of a second first and rounding up to minutes after
  // that: 900 ms is 0 seconds and 0 minutes, 60,900 ms is 60 seconds and 1 minute, 61,000 ms is 61
  // seconds and 2 minutes.
  it.each([
    [900, 0],
    [59_000, 1],
    [60_900, 1],
    [61_000, 2],
  ])('stopping after %i ms proposes %i minutes, also read back after a restart', async (elapsed, minutes) => {
    await vm.startStopwatch(mia);
    clock.advance(elapsed);
    expect((await vm.stopStopwatch(mia)).duration).toBe(minutes * min);
    // A second view model on the same database knows only the stored start and stop, and has to
    // reach the same minutes from them.
    const again = new JournalEntriesViewModel(db, clock);
    await again.loadStopwatches();
    expect(again.timedSpellOf(mia)?.duration).toBe(minutes * min);
    again.dispose();
  });

  it('asks about a stopwatch after 12 hours, and not again once the parent keeps it', async () => {
    await vm.startStopwatch(mia);
    // One second short of the limit; the next second lands exactly on 12 hours, which already
    // counts as forgotten.
    clock.advance(12 * h - 1000);
    expect(vm.isStopwatchForgotten(mia)).toBe(false);
    clock.advance(1000);
    expect(vm.isStopwatchForgotten(mia)).toBe(true);
    await vm.keepStopwatch(mia);
    expect(vm.isStopwatchForgotten(mia)).toBe(false);
    clock.advance(30 * h);
    expect(vm.isStopwatchForgotten(mia)).toBe(false);
    // 12 hours plus 30: keeping a stopwatch silences the question but does not restart the count.
    expect(vm.durationStringOf(mia)).toBe('42:00:00');
  });

  it('runs one stopwatch per child and reopens on the child started last', async () => {
    const ben = await db.insertChild({ name: 'Ben', sex: 'male', birthday: local(2023, 1, 1) });
    const miaId = await db.insertChild({ name: 'Mia', sex: 'female', birthday: local(2024, 1, 2) });
    expect(await vm.childToReopen()).toBeNull();
    await vm.startStopwatch(ben);
    clock.advance(5 * min);
    await vm.startStopwatch(miaId);
    await vm.startStopwatch(miaId); // a second tap keeps the first start
    clock.advance(min);
    expect([vm.durationStringOf(ben), vm.durationStringOf(miaId)]).toEqual(['00:06:00', '00:01:00']);
    expect(await vm.childToReopen()).toMatchObject({ id: miaId, name: 'Mia' });
    await vm.stopStopwatch(ben);
    expect(vm.isStopwatchRunning(miaId)).toBe(true);
    // One timer must survive, since stopping one child's stopwatch may not end the ticks the other
    // still needs.
    expect(clock.activeTimers).toBe(1);
  });

  it('saves the spell as an entry from the start to start plus the rounded duration, and clears the stopwatch', async () => {
    await vm.startStopwatch(mia); // 23:58:30.250
    // 3 minutes 10 seconds become 4 minutes, so the entry ends at 23:58:30 plus 4 minutes, which
    // is 00:02:30 on the next day.
    clock.advance(3 * min + 10_000);
    const spell = await vm.stopStopwatch(mia);
    const e = AddEditJournalEntryViewModel.fromSpell(vm, child, spell);
    expect(e.canSave).toBe(false); // no kind known yet
    e.setType('cry');
    expect(await e.save()).toBe(true);
    const [row] = await vm.journalEntriesData(1);
    expect(row.start).toEqual(local(2024, 3, 5, 23, 58, 30)); // stored to the second
    expect(row.end).toEqual(local(2024, 3, 6, 0, 2, 30));
    expect(vm.stopwatchOf(mia)).toBeUndefined();
    expect(await db.getStopwatches()).toEqual([]);
    // The next stopwatch of the child starts on the kind saved last, so stop → save is one tap.
    expect(vm.preselectedType(mia)).toBe('cry');
    await vm.startStopwatch(mia);
    clock.advance(900);
    const next = AddEditJournalEntryViewModel.fromSpell(vm, child, await vm.stopStopwatch(mia));
    // Zero is a valid length: `canSave` asks only whether a duration is there, and 900 ms round to
    // 0 minutes. The kind came from the entry saved above.
    expect(next.canSave).toBe(true);
    expect(next.duration).toBe(0);
  });

  it('starts on the kind picked before starting, else on the kind saved last', async () => {
    // Goes past the view model, which therefore knows no last kind until `loadLastSavedType` reads
    // it.
    await db.insertJournalEntry({
      childId: mia,
      type: 'feed',
      start: local(2024, 3, 1),
      end: local(2024, 3, 1),
    });
    expect(vm.preselectedType(mia)).toBeUndefined();
    await vm.loadLastSavedType(mia);
    expect(vm.preselectedType(mia)).toBe('feed');
    // A kind picked by hand takes precedence over the loaded "feed".
    await vm.chooseType(mia, 'sleep');
    await vm.startStopwatch(mia);
    expect(vm.stopwatchOf(mia)?.type).toBe('sleep');
    await vm.chooseType(mia, 'carry'); // while running, stored with the stopwatch at once
    expect((await db.getStopwatches())[0].type).toBe('carry');
    expect((await vm.stopStopwatch(mia)).type).toBe('carry');
  });

  it('discards a stopwatch, and undo brings it back as it was', async () => {
    await vm.startStopwatch(mia);
    clock.advance(4 * min);
    // The discarded stopwatch is handed back to the caller, who must keep it: `restoreStopwatch`
    // needs it for the undo.
    const removed = await vm.discardStopwatch(mia);
    expect(vm.hasStopwatches).toBe(false);
    expect(clock.activeTimers).toBe(0);
    await vm.restoreStopwatch(removed!);
    expect(vm.durationStringOf(mia)).toBe('00:04:00');
  });

  it('shows hours past 99 with three digits', async () => {
    await vm.startStopwatch(mia);
    // The clock fires each second on the way, 360,123 ticks in all, so listeners added here would
    // be called that often.
    clock.advance(100 * h + 2 * min + 3_000);
    expect(vm.durationStringOf(mia)).toBe('100:02:03');
  });
});

describe('AddEditJournalEntryViewModel', () => {
  it('a manual entry ended now, lasted the default duration and has the preselected kind', async () => {
    const e = AddEditJournalEntryViewModel.manual(vm, child, clock.now(), 'feed');
    expect(e.date).toEqual(local(2024, 3, 5, 23, 43)); // 23:58:30 − 15 min, whole minutes
    expect(e.time).toEqual({ hour: 23, minute: 43 });
    expect(e.duration).toBe(15 * min);
    expect(e.canSave).toBe(true);
    expect(await e.save()).toBe(true);
    const [row] = await vm.journalEntriesData(1);
    // The start lost its 30 seconds, so start plus 15 minutes is 23:58:00, half a minute before
    // now.
    expect([row.type, row.start, row.end]).toEqual([
      'feed',
      local(2024, 3, 5, 23, 43),
      local(2024, 3, 5, 23, 58),
    ]);
    expect(AddEditJournalEntryViewModel.manual(vm, child, clock.now(), undefined).canSave).toBe(false);
  });

  it('time then date keeps the time; setTime keeps day and seconds of the date', () => {
    const e = new AddEditJournalEntryViewModel(vm, child, {
      date: local(2024, 3, 5, 10, 20, 42, 500),
      time: { hour: 10, minute: 20 },
      duration: min,
    });
    e.setTime({ hour: 21, minute: 3 });
    // Only hour and minute are replaced; the 42.5 seconds of the original start survive.
    expect(e.date).toEqual(local(2024, 3, 5, 21, 3, 42, 500));
    e.setTime({ hour: 7, minute: 45 });
    e.setDate(local(2024, 2, 29, 16, 12, 33));
    // A picked day starts again from midnight, so its own 16:12:33 and the old 42.5 seconds are
    // gone before 07:45 is applied.
    expect(e.date).toEqual(local(2024, 2, 29, 7, 45));
  });

  // The start is 09:00:20 and an end has no seconds, hence the 20,000 ms less. 01:15 lies before
  // the start's minute and moves to the next day. 09:00 is the start's own minute: it would fall
  // 20 seconds before the start, so the length becomes 0 and not almost a day.
  it.each([
    { what: 'later the same day', end: { hour: 9, minute: 40 }, duration: 40 * min - 20_000 },
    { what: 'past midnight', end: { hour: 1, minute: 15 }, duration: 16 * h + 15 * min - 20_000 },
    { what: 'in the start minute', end: { hour: 9, minute: 0 }, duration: 0 },
  ])('an end time $what gives the length', ({ end, duration }) => {
    const e = new AddEditJournalEntryViewModel(vm, child, {
      date: local(2024, 3, 5, 9, 0, 20),
      time: { hour: 9, minute: 0 },
      mode: 'end',
    });
    expect(e.canSave).toBe(false);
    e.setEnd(end);
    expect(e.duration).toBe(duration);
  });

  it('in end mode a new start keeps the end; in duration mode it keeps the length', () => {
    const e = new AddEditJournalEntryViewModel(vm, child, {
      date: local(2024, 3, 5, 23, 30),
      time: { hour: 23, minute: 30 },
      duration: 30 * min,
      type: 'cry',
    });
    e.setTime({ hour: 23, minute: 45 });
    // 23:45 plus the kept 30 minutes; the end has moved from 00:00 to 00:15, and this is the time
    // of day that end mode then holds on to.
    expect(e.end).toEqual(local(2024, 3, 6, 0, 15));
    e.setMode('end');
    e.setTime({ hour: 23, minute: 50 });
    expect(e.end).toEqual(local(2024, 3, 6, 0, 15));
    // From 23:50 to the held 00:15 of the next day.
    expect(e.duration).toBe(25 * min);
  });

  it('editing only the duration keeps the start and moves the end; the note is kept, trimmed', async () => {
    await db.insertJournalEntry({
      childId: 1,
      type: 'cry',
      start: local(2024, 3, 5, 23, 30),
      end: local(2024, 3, 6, 1, 15),
      note: 'Föhn half',
    });
    const [row] = await vm.journalEntriesData(1);
    const e = AddEditJournalEntryViewModel.fromJournalEntry(vm, child, journalEntryFromData(row));
    expect(e.duration).toBe(105 * min);
    expect(e.time).toEqual({ hour: 23, minute: 30 });
    expect(e.note).toBe('Föhn half');
    e.setDuration(2 * h + 5 * min);
    // The spaces stay in the dialog's state and are trimmed only when the entry is built for
    // saving.
    e.setNote('  Tragen half  ');
    expect(await e.save()).toBe(true);
    const [after] = await vm.journalEntriesData(1);
    expect([after.id, after.start, after.end, after.note]).toEqual([
      row.id,
      local(2024, 3, 5, 23, 30),
      local(2024, 3, 6, 1, 35),
      'Tragen half',
    ]);
    // A note of spaces alone is left out of the built entry, and the update then stores null in
    // place of the old text. The same dialog object can save again because a finished write clears
    // `busy`.
    e.setNote('   ');
    await e.save();
    expect((await vm.journalEntriesData(1))[0].note).toBeNull();
  });

  it('a failed save writes nothing, keeps every input and says so; the next try can succeed', async () => {
    // Switched off further down, so that the second try runs through the same dialog and the same
    // database.
    let full = true;
    const flaky = new AppDatabase({
      execute: (sql, params, mode) =>
        full && sql.startsWith('insert')
          ? Promise.reject(new Error('SQLITE_FULL'))
          : memory.execute(sql, params, mode),
      batch: (statements) => memory.batch(statements),
    });
    const journal = new JournalEntriesViewModel(flaky, clock);
    const e = AddEditJournalEntryViewModel.manual(journal, child, clock.now(), 'sleep');
    e.setNote('im Kinderwagen');
    const saving = e.save();
    // `busy` is set before the write is first awaited, so a second tap in the same turn already
    // finds it.
    expect(e.busy).toBe(true);
    expect(e.canSave).toBe(false);
    // A refused write resolves to false and does not reject; the caller learns the kind of failure
    // from `failure`.
    expect(await saving).toBe(false);
    expect([e.failure, e.busy, e.note, e.type, e.duration]).toEqual([
      'save',
      false,
      'im Kinderwagen',
      'sleep',
      15 * min,
    ]);
    expect(await journal.journalEntriesData(1)).toEqual([]);
    full = false;
    expect(await e.save()).toBe(true);
    expect(e.failure).toBeNull();
    expect((await journal.journalEntriesData(1))[0].note).toBe('im Kinderwagen');
    journal.dispose();
  });

  it('delete makes the entry a tombstone that undo restores', async () => {
    const id = await db.insertJournalEntry({
      childId: 1,
      type: 'cry',
      start: local(2024, 3, 5),
      end: local(2024, 3, 5),
    });
    const [row] = await vm.journalEntriesData(1);
    const e = AddEditJournalEntryViewModel.fromJournalEntry(vm, child, journalEntryFromData(row));
    expect(await e.delete()).toBe(true);
    expect(await vm.journalEntriesData(1)).toEqual([]);
    await vm.restoreJournalEntry(id);
    // The same id comes back: the delete had only hidden the row, and no new one was made.
    expect((await vm.journalEntriesData(1)).map((r) => r.id)).toEqual([id]);
  });

  // Undefined reads like 0. The last row has 59 spare seconds, which are dropped and not rounded
  // up to a 1000th hour; below 1,000 the compact number format still prints the figure in full.
  it.each([
    [undefined, '0 Hours 0 Minutes', '0 Stunden 0 Minuten'],
    [0, '0 Hours 0 Minutes', '0 Stunden 0 Minuten'],
    [h, '1 Hour 0 Minutes', '1 Stunde 0 Minuten'],
    [65 * min, '1 Hour 5 Minutes', '1 Stunde 5 Minuten'],
    [2 * h + min, '2 Hours 1 Minute', '2 Stunden 1 Minute'],
    [999 * h + 59 * min + 59_000, '999 Hours 59 Minutes', '999 Stunden 59 Minuten'],
  ])('duration text of %s', (d, en, de) => {
    expect(durationText(d, lookupAppLocalizations('en'))).toBe(en);
    expect(durationText(d, lookupAppLocalizations('de'))).toBe(de);
  });
});
