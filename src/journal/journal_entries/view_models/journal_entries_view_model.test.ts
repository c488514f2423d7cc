// @vitest-environment node
process.env.TZ = 'Europe/Berlin';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../database/database';
import { local, openMemoryDatabase, settle, StreamRecorder } from '../../../database/database_test_helpers';
import type { MemoryExecutor } from '../../../database/memory_executor';
import { lookupAppLocalizations } from '../../../l10n/lookup';
import type { Child } from '../../children/models/child';
import { journalEntryTypes, type JournalEntryType } from '../models/journal_entry';
import type { StopwatchClock } from '../models/stopwatch';
import { AddEditJournalEntryViewModel, durationText } from './add_edit_journal_entry_view_model';
import { JournalEntriesViewModel, type JournalEntryListTileData } from './journal_entries_view_model';

const min = 60_000;
const h = 60 * min;

/** Wall clock, monotonic clock and ticker driven by hand. */
class FakeClock implements StopwatchClock {
  wall = local(2024, 3, 5, 23, 58, 30, 250);
  mono = 1000.5;
  private intervals = new Map<number, { cb: () => void; ms: number; due: number }>();
  private nextId = 1;
  now = () => new Date(this.wall.getTime());
  monotonicNow = () => this.mono;
  setInterval = (cb: () => void, ms: number) => {
    const id = this.nextId++;
    this.intervals.set(id, { cb, ms, due: this.mono + ms });
    return id;
  };
  clearInterval = (id: unknown) => {
    this.intervals.delete(id as number);
  };
  get activeTimers(): number {
    return this.intervals.size;
  }
  /** Moves both clocks forward, firing due ticks on the way. */
  advance(ms: number): void {
    const end = this.mono + ms;
    for (;;) {
      const next = [...this.intervals.values()].filter((t) => t.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.wall = new Date(this.wall.getTime() + (next.due - this.mono));
      this.mono = next.due;
      next.due += next.ms;
      next.cb();
    }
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
  vm = new JournalEntriesViewModel(db, clock);
});

afterEach(() => {
  vm.dispose();
  memory.close();
});

const set = (...types: JournalEntryType[]) => new Set(types);
const others = (t: JournalEntryType) => set(...journalEntryTypes.filter((x) => x !== t));

describe('setTypeFilter', () => {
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
    vm.typeFilterChanged(before);
    let notified = 0;
    vm.addListener(() => notified++);
    vm.setTypeFilter(type, selected);
    expect([...vm.typeFilter].sort()).toEqual([...after].sort());
    expect(notified).toBe(1);
  });

  it('typeFilterChanged keeps a set of all seven, and the filter counts as active', () => {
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
  const add = (type: JournalEntryType, start: Date, end: Date, childId = 1) =>
    db.insertJournalEntry({ childId, type, start, end });

  beforeEach(async () => {
    await add('cry', local(2024, 3, 4, 23, 30), local(2024, 3, 5, 0, 30)); // starts the day before
    await add('sleep', local(2024, 3, 5, 0, 0, 0), local(2024, 3, 5, 1, 0));
    await add('feed', local(2024, 3, 5, 12, 0), local(2024, 3, 5, 12, 20));
    await add('cry', local(2024, 3, 5, 23, 59, 59), local(2024, 3, 6, 1, 15)); // runs past midnight
    await add('cry', local(2024, 3, 6, 0, 0, 0), local(2024, 3, 6, 0, 5));
    await add('cry', local(2024, 3, 5, 9, 0), local(2024, 3, 5, 9, 5), 2); // another child
  });

  const starts = (rows: { start: Date }[]) => rows.map((r) => r.start.toTimeString().slice(0, 8));

  it('a one-day period lists exactly the entries starting that day, newest first', async () => {
    vm.setDateRange({ first: local(2024, 3, 5, 15), last: local(2024, 3, 5, 8) });
    const rows = await vm.journalEntriesData(1);
    expect(starts(rows)).toEqual(['23:59:59', '12:00:00', '00:00:00']);
  });

  it('combines kinds and period, and an empty kind filter means every kind', async () => {
    vm.typeFilterChanged(['cry']);
    vm.setDateRange({ first: local(2024, 3, 5), last: local(2024, 3, 6) });
    expect(starts(await vm.journalEntriesData(1))).toEqual(['00:00:00', '23:59:59']);
    vm.resetFilter();
    expect((await vm.journalEntriesData(1)).length).toBe(5);
    expect((await vm.journalEntriesData(2)).length).toBe(1);
  });

  it('the stream uses the filter of its call and follows writes', async () => {
    vm.typeFilterChanged(['feed']);
    const rec = new StreamRecorder<JournalEntryListTileData[]>(vm.journalEntriesStream(child));
    const first = await rec.nextData();
    expect(first.map((r) => r.entry.type)).toEqual(['feed']);
    expect(first[0].child).toBe(child);
    expect(first[0].entry).not.toHaveProperty('childId');
    vm.addJournalEntry({ type: 'feed', start: local(2024, 3, 7, 8), end: local(2024, 3, 7, 8, 30) }, 1);
    const second = await rec.nextData();
    expect(second.map((r) => r.entry.start.getDate())).toEqual([7, 5]);
    rec.cancel();
  });

  it('writes update and delete the row by id, keeping the child', async () => {
    const rec = new StreamRecorder<JournalEntryListTileData[]>(vm.journalEntriesStream(child));
    const feed = (await rec.nextData()).find((r) => r.entry.type === 'feed')!.entry;
    vm.updateJournalEntry({ ...feed, type: 'carry', end: local(2024, 3, 5, 13, 0) }, 1);
    const updated = (await rec.nextData()).find((r) => r.entry.id === feed.id)!.entry;
    expect(updated.type).toBe('carry');
    expect(updated.end).toEqual(local(2024, 3, 5, 13, 0));
    vm.deleteJournalEntry(feed.id!);
    expect((await rec.nextData()).some((r) => r.entry.id === feed.id)).toBe(false);
    expect((await vm.journalEntriesData(2)).length).toBe(1);
    rec.cancel();
  });
});

describe('stopwatch', () => {
  const host = () => {
    const shown: AddEditJournalEntryViewModel[] = [];
    return { shown, showEntryDialog: (v: AddEditJournalEntryViewModel) => shown.push(v) };
  };

  it('ticks once a second while running and proposes the rounded-up duration at stop', () => {
    const dialogs = host();
    let notified = 0;
    vm.addListener(() => notified++);
    expect(vm.durationString).toBe('00:00:00');
    vm.startStopTimer(dialogs, child);
    const started = clock.now();
    expect(vm.stopwatchRunning).toBe(true);
    expect(notified).toBe(1);
    clock.advance(61_000);
    expect(notified).toBe(1 + 61);
    expect(vm.durationString).toBe('00:01:01');
    vm.startStopTimer(dialogs, child);
    expect(vm.stopwatchRunning).toBe(false);
    expect(clock.activeTimers).toBe(0);
    expect(vm.durationString).toBe('00:00:00');
    const proposed = dialogs.shown[0];
    expect(proposed.duration).toBe(2 * min);
    expect(proposed.date.getTime()).toBe(started.getTime()); // seconds included
    expect(proposed.time).toEqual({ hour: 23, minute: 58 });
    expect(proposed.type).toBeUndefined();
    expect(proposed.id).toBeUndefined();
    expect(proposed.child).toBe(child);
  });

  it.each([
    [900, 0],
    [59_000, 1],
    [60_900, 1],
    [61_000, 2],
  ])('stopping after %i ms proposes %i minutes', (elapsed, minutes) => {
    const dialogs = host();
    vm.startStopTimer(dialogs, child);
    clock.advance(elapsed);
    vm.startStopTimer(dialogs, child);
    expect(dialogs.shown[0].duration).toBe(minutes * min);
  });

  it('counts on the monotonic clock, not the wall clock', () => {
    const dialogs = host();
    vm.startStopTimer(dialogs, child);
    clock.advance(30_000);
    clock.wall = new Date(clock.wall.getTime() - 3 * h); // the user sets the phone's clock back
    clock.advance(30_000);
    vm.startStopTimer(dialogs, child);
    expect(dialogs.shown[0].duration).toBe(min);
  });

  it('shows hours past 99 with three digits', () => {
    vm.startStopTimer(host(), child);
    clock.advance(100 * h + 2 * min + 3_000);
    expect(vm.durationString).toBe('100:02:03');
  });

  it('a run across midnight saves an entry from the start to start plus the rounded duration', async () => {
    const dialogs = host();
    vm.startStopTimer(dialogs, child); // 23:58:30.250
    clock.advance(3 * min + 10_000);
    vm.startStopTimer(dialogs, child);
    const proposed = dialogs.shown[0];
    proposed.setType('cry');
    proposed.saveEntry();
    await settle();
    const [row] = await vm.journalEntriesData(1);
    expect(row.start).toEqual(local(2024, 3, 5, 23, 58, 30)); // stored to the second
    expect(row.end).toEqual(local(2024, 3, 6, 0, 2, 30));
  });

  it('stopping after less than a second saves an entry whose end equals its start', async () => {
    const dialogs = host();
    vm.startStopTimer(dialogs, child);
    clock.advance(900);
    vm.startStopTimer(dialogs, child);
    dialogs.shown[0].setType('sleep');
    dialogs.shown[0].saveEntry();
    await settle();
    const [row] = await vm.journalEntriesData(1);
    expect(row.end.getTime()).toBe(row.start.getTime());
  });
});

describe('AddEditJournalEntryViewModel', () => {
  it('a manual entry can be saved only with kind, time and duration; time then date keeps the time', async () => {
    const e = new AddEditJournalEntryViewModel(vm, child);
    expect(e.time).toBeUndefined();
    e.setTime({ hour: 7, minute: 45 });
    e.setDate(local(2024, 2, 29, 16, 12, 33));
    expect(e.canSave).toBe(false);
    e.setType('feed');
    expect(e.canSave).toBe(false);
    e.setDuration(25 * min);
    expect(e.canSave).toBe(true);
    e.saveEntry();
    await settle();
    const [row] = await vm.journalEntriesData(1);
    expect(row.start).toEqual(local(2024, 2, 29, 7, 45));
    expect(row.end).toEqual(local(2024, 2, 29, 8, 10));
  });

  it('setTime keeps day and seconds of the date', () => {
    const e = new AddEditJournalEntryViewModel(vm, child, {
      date: local(2024, 3, 5, 10, 20, 42, 500),
      time: { hour: 10, minute: 20 },
      duration: min,
    });
    e.setTime({ hour: 21, minute: 3 });
    expect(e.date).toEqual(local(2024, 3, 5, 21, 3, 42, 500));
  });

  it('editing only the duration keeps the start and moves the end', async () => {
    await db.insertJournalEntry({
      childId: 1,
      type: 'cry',
      start: local(2024, 3, 5, 23, 30),
      end: local(2024, 3, 6, 1, 15),
    });
    const [row] = await vm.journalEntriesData(1);
    const e = AddEditJournalEntryViewModel.fromJournalEntry(vm, child, row);
    expect(e.duration).toBe(105 * min);
    expect(e.time).toEqual({ hour: 23, minute: 30 });
    e.setDuration(2 * h + 5 * min);
    e.updateEntry();
    await settle();
    const [after] = await vm.journalEntriesData(1);
    expect(after.id).toBe(row.id);
    expect(after.start).toEqual(local(2024, 3, 5, 23, 30));
    expect(after.end).toEqual(local(2024, 3, 6, 1, 35));
  });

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
