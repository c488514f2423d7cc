// @vitest-environment node
process.env.TZ = 'Europe/Berlin';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase, JournalEntriesData } from '../../../../database/database';
import { local, openMemoryDatabase, settle } from '../../../../database/database_test_helpers';
import type { MemoryExecutor } from '../../../../database/memory_executor';
import type { Child } from '../../../children/models/child';
import type { JournalEntryType } from '../../models/journal_entry';
import { JournalEntriesViewModel } from '../../view_models/journal_entries_view_model';
import { DayChartViewModel } from './day_chart_view_model';
import { WeekChartViewModel } from './week_chart_view_model';
import { cachedRowReader } from './chart_rows';

/**
 * Milliseconds. Adding them to `getTime()` moves along real time, so the wall clock reading can
 * differ by an hour after a clock change; `local(...)` names a wall clock reading instead. The
 * clock change cases depend on that difference.
 */
const min = 60_000;
const h = 60 * min;

let memory: MemoryExecutor;
let db: AppDatabase;
let journal: JournalEntriesViewModel;
let child: Child;

// A fresh database for each test, so rows and filter settings cannot leak from one to the next.
// The child is really inserted because the entries are stored and read by its id.
beforeEach(async () => {
  ({ memory, db } = await openMemoryDatabase());
  journal = new JournalEntriesViewModel(db);
  const birthday = local(2024, 1, 2);
  child = {
    id: await db.insertChild({ name: 'Mia', sex: 'female', birthday }),
    name: 'Mia',
    birthday,
    sex: 'female',
  };
});

afterEach(() => {
  journal.dispose();
  memory.close();
});

/**
 * Await it before building a view model: the load starts in the constructor, so a row inserted
 * afterwards may be missed.
 */
const add = (type: JournalEntryType, start: Date, end: Date) =>
  db.insertJournalEntry({ childId: child.id, type, start, end });

/** Resolves after the holder's next notification. */
const notified = (holder: { addListener(l: () => void): void; removeListener(l: () => void): void }) =>
  new Promise<void>((resolve) => {
    // Removes itself first, so one promise stands for exactly one notification. Call `notified` in
    // the same synchronous run that builds the holder; if the load has already notified, the
    // promise stays pending and the test times out.
    const l = () => {
      holder.removeListener(l);
      resolve();
    };
    holder.addListener(l);
  });

/**
 * Returns once the first load has been applied, so callers can read the bars at once. Journal
 * filters have to be set before the call.
 */
async function dayChart(day: Date, slider?: number) {
  const vm = new DayChartViewModel(child, journal, { setCurrentDay: day, setSliderValue: slider });
  await notified(vm);
  return vm;
}

describe('DayChartViewModel', () => {
  // Each row gives the entry's start and end, the day shown, and the expected bars as a flat list
  // of start and end minutes on that day's 0–1440 axis. 22:00 is 22 × 60 = 1320, and the part
  // after midnight is cut at 1440. In spring, 01:50 + 40 min gives 110–120, then the clock jumps
  // to 03:00 and the other 30 minutes give 180–210. In autumn the axis runs back, so a second pair
  // may start before the first one ends.
  it.each<[string, Date, Date, Date, number[]]>([
    [
      '22:00–02:00 on its first day',
      local(2024, 3, 5, 22),
      local(2024, 3, 6, 2),
      local(2024, 3, 5, 12),
      [1320, 1440],
    ],
    [
      '22:00–02:00 on the next day',
      local(2024, 3, 5, 22),
      local(2024, 3, 6, 2),
      local(2024, 3, 6, 12),
      [0, 120],
    ],
    [
      'an entry around the whole day',
      local(2024, 3, 4, 20),
      local(2024, 3, 6, 1),
      local(2024, 3, 5),
      [0, 1440],
    ],
    [
      'seconds are dropped',
      local(2024, 3, 5, 10, 0, 59),
      local(2024, 3, 5, 10, 30, 10),
      local(2024, 3, 5),
      [600, 630],
    ],
    [
      'an entry of no length',
      local(2024, 3, 5, 9, 15),
      local(2024, 3, 5, 9, 15),
      local(2024, 3, 5),
      [555, 555],
    ],
    [
      'an entry that ended the day before',
      local(2024, 3, 4, 20),
      local(2024, 3, 4, 23),
      local(2024, 3, 5),
      [],
    ],
    ['an entry of the next day', local(2024, 3, 6, 0, 10), local(2024, 3, 6, 1), local(2024, 3, 5), []],
    // Clock changes in Europe/Berlin: the bars cover the real minutes, on the wall clock's axis.
    [
      'spring: 01:50 + 40 min skips the hour that did not happen',
      local(2026, 3, 29, 1, 50),
      new Date(local(2026, 3, 29, 1, 50).getTime() + 40 * min),
      local(2026, 3, 29, 12),
      [110, 120, 180, 210],
    ],
    [
      'autumn: 02:40 summer time + 40 min ends at 02:20 and shows both stretches',
      new Date('2026-10-25T02:40:00+02:00'),
      new Date('2026-10-25T02:20:00+01:00'),
      local(2026, 10, 25, 12),
      [160, 180, 120, 140],
    ],
    [
      'autumn: a night over midnight and the change repeats 02:00–03:00',
      local(2026, 10, 24, 23),
      local(2026, 10, 25, 4),
      local(2026, 10, 25, 12),
      [0, 180, 120, 240],
    ],
  ])('%s', async (_name, start, end, day, bars) => {
    await add('sleep', start, end);
    const vm = await dayChart(day);
    expect(vm.daySegments.get('sleep')).toEqual(bars);
    // Data means at least one bar on the day shown, not at least one row read: the entry that
    // ended the day before counts as none, while the entry of no length still gives the pair 555,
    // 555.
    expect(vm.hasNoData).toBe(bars.length === 0);
    // All seven kinds are present even without bars, and in this order. The lists indexed by
    // number further down follow it too: index 0 is `cry`, index 1 is `sleep`.
    expect([...vm.daySegments.keys()]).toEqual([
      'cry',
      'sleep',
      'feed',
      'playTogether',
      'restlessness',
      'carry',
      'calmingAids',
    ]);
    vm.dispose();
  });

  it('keeps the bars of each kind in query order, newest first', async () => {
    await add('cry', local(2024, 3, 5, 8), local(2024, 3, 5, 9));
    await add('cry', local(2024, 3, 5, 18), local(2024, 3, 5, 18, 30));
    await add('feed', local(2024, 3, 5, 12), local(2024, 3, 5, 12, 20));
    const vm = await dayChart(local(2024, 3, 5));
    // The 18:00 entry (1080–1110) precedes the 08:00 one (480–540) although it was inserted later.
    // Code that reads the list may rely on pairs, but not on ascending minutes.
    expect(vm.daySegments.get('cry')).toEqual([1080, 1110, 480, 540]);
    expect(vm.daySegments.get('feed')).toEqual([720, 740]);
    vm.dispose();
  });

  it('shows nothing of kinds the journal filter hides, nor of days outside its period', async () => {
    await add('cry', local(2024, 3, 5, 8), local(2024, 3, 5, 9));
    await add('feed', local(2024, 3, 5, 12), local(2024, 3, 5, 12, 20));
    journal.setTypeFilter('cry', false);
    let vm = await dayChart(local(2024, 3, 5));
    expect(vm.daySegments.get('cry')).toEqual([]);
    expect(vm.daySegments.get('feed')).toEqual([720, 740]);
    vm.dispose();
    // The feed entry still passes the type filter, so the empty chart that follows comes from the
    // period alone.
    journal.setDateRange({ first: local(2024, 3, 6), last: local(2024, 3, 7) });
    vm = await dayChart(local(2024, 3, 5));
    expect(vm.hasNoData).toBe(true);
    vm.dispose();
  });

  // The window is six hours long and starts five hours before now, held between 0 and 1440 − 360 =
  // 1080. 10:17 is minute 617, so it starts at 317; 03:00 would give −120 and becomes 0; 23:30
  // would give 1110 and becomes 1080.
  it.each<[string, Date, number]>([
    ['03:00 opens on 00:00–06:00', local(2024, 3, 5, 3), 0],
    ['10:17 opens on 05:17–11:17', local(2024, 3, 5, 10, 17, 40), 317],
    ['23:30 opens on 18:00–24:00', local(2024, 3, 5, 23, 30), 1080],
  ])('%s', (_name, now, slider) => {
    const vm = new DayChartViewModel(child, undefined, { now: () => now });
    expect(vm.sliderValue).toBe(slider);
    expect(vm.currentDay).toEqual(now);
  });

  it('keeps the day and window it is given and loads nothing without the journal', async () => {
    await add('cry', local(2024, 3, 5, 8), local(2024, 3, 5, 9));
    const vm = new DayChartViewModel(child, undefined, {
      setCurrentDay: local(2024, 3, 5),
      setSliderValue: 412.5,
    });
    // Without a journal there is no load to wait for, so `notified` could hang here. The pause
    // gives an unwanted load time to show itself.
    await settle(20);
    expect(vm.sliderValue).toBe(412.5);
    expect(vm.hasNoData).toBe(true);
  });

  it('steps by calendar dates, also over the nights of the clock changes', async () => {
    // Late in the evening on purpose: 31 March has 23 hours, so adding 24 hours to 23:30 would
    // land on 1 April at 00:30 and skip a day. A step moves the date and sets the time to noon,
    // which keeps later steps clear of midnight.
    const vm = new DayChartViewModel(child, journal, { setCurrentDay: local(2024, 3, 30, 23, 30) });
    vm.nextDay();
    expect(vm.currentDay).toEqual(local(2024, 3, 31, 12));
    vm.nextDay();
    expect(vm.currentDay).toEqual(local(2024, 4, 1, 12));
    vm.setDate(local(2024, 10, 28, 0, 30));
    vm.previousDay();
    vm.previousDay();
    expect(vm.currentDay).toEqual(local(2024, 10, 26, 12));
    // Stepping starts loads of its own; they get time to finish before the holder and then the
    // database are closed.
    await settle(20);
    vm.dispose();
  });

  it.each<[string, [Date, Date][], Date, number]>([
    [
      'an entry over midnight counts on each day what it lasted there',
      [[local(2024, 3, 4, 23), local(2024, 3, 5, 1)]],
      local(2024, 3, 5),
      60,
    ],
    [
      'the 23 hours of the spring day',
      [[local(2026, 3, 28, 20), local(2026, 3, 30, 2)]],
      local(2026, 3, 29),
      23 * 60,
    ],
    [
      'the 25 hours of the autumn day',
      [[local(2026, 10, 24, 20), local(2026, 10, 26, 2)]],
      local(2026, 10, 25),
      25 * 60,
    ],
    [
      'two entries of one kind on the autumn day, one across the change',
      [
        [new Date('2026-10-25T02:40:00+02:00'), new Date('2026-10-25T02:20:00+01:00')],
        [local(2026, 10, 25, 22), local(2026, 10, 26, 1)],
      ],
      local(2026, 10, 25),
      40 + 120,
    ],
  ])('day totals: %s', async (_name, spans, day, minutes) => {
    for (const [start, end] of spans) await add('cry', start, end);
    const vm = await dayChart(day);
    // Totals count real elapsed time, not the distance on the axis. The entry from 02:40 to 02:20
    // lasts 40 minutes, and the one from 22:00 adds the 120 minutes up to midnight, which makes
    // 160.
    expect(vm.dayTotals.map((ms) => ms / min)).toEqual([minutes, 0, 0, 0, 0, 0, 0]);
    vm.dispose();
  });

  it('opens on the last day of the period that has entries, or says the period has none', async () => {
    await add('cry', local(2024, 3, 5, 8), local(2024, 3, 5, 9));
    await add('feed', local(2024, 3, 2, 8), local(2024, 3, 2, 9));
    journal.setDateRange({ first: local(2024, 3, 1), last: local(2024, 3, 10) });
    // With `followPeriod` the given day is only a wish: it holds if it lies inside the journal's
    // period, otherwise the holder looks for a better one.
    const follow = (setCurrentDay: Date) =>
      new DayChartViewModel(child, journal, { setCurrentDay, followPeriod: true });
    let vm = follow(local(2024, 4, 20, 9));
    await notified(vm);
    // 20 April lies outside the period, so the day moves to 5 March, the latest with an entry, and
    // not to 10 March, where the period ends. Day and bars are both in place at the first
    // notification.
    expect([vm.currentDay, vm.periodIsEmpty]).toEqual([local(2024, 3, 5, 12), false]);
    expect(vm.daySegments.get('cry')).toEqual([480, 540]);
    vm.dispose();
    // A day inside the period stays, entries or not.
    vm = follow(local(2024, 3, 8, 9));
    await notified(vm);
    expect([vm.currentDay, vm.hasNoData]).toEqual([local(2024, 3, 8, 9), true]);
    vm.dispose();
    journal.setDateRange({ first: local(2024, 2, 1), last: local(2024, 2, 10) });
    vm = follow(local(2024, 4, 20, 9));
    await notified(vm);
    // With nothing to move to, the given day stays as it was, even its time of 09:00.
    // `periodIsEmpty` tells this case from a day that is merely empty inside a period with
    // entries.
    expect([vm.currentDay, vm.periodIsEmpty]).toEqual([local(2024, 4, 20, 9), true]);
    vm.dispose();
  });

  describe('loads under way at once', () => {
    // Every read is parked in `pending` in the order of the calls, so a test decides which answer
    // arrives first. Index 0 is the read started by the constructor, index 1 that of the first
    // step.
    function controlledJournal() {
      const pending: ((rows: JournalEntriesData[]) => void)[] = [];
      const fake = { journalEntriesData: () => new Promise<JournalEntriesData[]>((r) => pending.push(r)) };
      return { fake: fake as unknown as JournalEntriesViewModel, pending };
    }
    const row = (start: Date, end: Date): JournalEntriesData => ({
      id: 1,
      childId: 1,
      type: 'cry',
      start,
      end,
      note: null,
    });
    const rows = [
      row(local(2024, 3, 5, 8), local(2024, 3, 5, 9)),
      row(local(2024, 3, 6, 10), local(2024, 3, 6, 11)),
    ];

    it('derive the day shown when their answer arrives; the last to finish decides', async () => {
      const { fake, pending } = controlledJournal();
      const vm = new DayChartViewModel(child, fake, { setCurrentDay: local(2024, 3, 5, 12) });
      vm.nextDay();
      pending[1](rows);
      await settle();
      expect(vm.daySegments.get('cry')).toEqual([600, 660]);
      // The older read answers last and holds only the 5 March row. The bars are derived again for
      // 6 March, the day now shown, so the 600–660 bar disappears.
      pending[0](rows.slice(0, 1));
      await settle();
      expect(vm.daySegments.get('cry')).toEqual([]);
    });

    it('change nothing once the holder was replaced', async () => {
      const { fake, pending } = controlledJournal();
      const vm = new DayChartViewModel(child, fake, { setCurrentDay: local(2024, 3, 5, 12) });
      let notifications = 0;
      vm.addListener(() => notifications++);
      // Disposed while the read is still under way. The checks below cover both the notification
      // and the state, since a late answer may touch neither.
      vm.dispose();
      pending[0](rows);
      await settle();
      expect(notifications).toBe(0);
      expect(vm.hasNoData).toBe(true);
    });
  });
});

describe('cachedRowReader', () => {
  it('reads only what a shown day can need, under the filter, once per filter and span', async () => {
    await add('cry', local(2024, 3, 1, 8), local(2024, 3, 1, 9)); // 9 days before: not needed
    await add('sleep', local(2024, 3, 4, 22), local(2024, 3, 5, 6)); // the night before: needed
    await add('cry', local(2024, 3, 10, 8), local(2024, 3, 10, 9));
    await add('feed', local(2024, 3, 11, 8), local(2024, 3, 11, 9)); // after the day
    const read = cachedRowReader(journal, () => 'filter');
    // The look-back of seven days moves the start of the read to 3 March. The sleep entry of 4
    // March is therefore included, while those of 1 and 11 March fall outside.
    const span = { first: local(2024, 3, 10), last: local(2024, 3, 10) };
    const rows = await read(child.id!, span);
    expect(rows.map((r) => r.type)).toEqual(['cry', 'sleep']);
    // `toBe` compares identity: both calls get the very same promise, so even calls made before
    // the rows arrive share one query.
    expect(read(child.id!, span)).toBe(read(child.id!, span));
    // The filter's period narrows it further; a span outside the period reads nothing.
    journal.setDateRange({ first: local(2024, 3, 5), last: local(2024, 3, 9) });
    const inPeriod = cachedRowReader(journal, () => 'period');
    expect(await inPeriod(child.id!, span)).toEqual([]);
    // Looking back from 9 March would reach 2 March, but the period holds the start at 5 March. No
    // entry starts from 5 to 9 March; the sleep entry only ends there.
    expect(
      (await inPeriod(child.id!, { first: local(2024, 3, 9), last: local(2024, 3, 9) })).map((r) => r.type),
    ).toEqual([]);
    // Without a span, the whole filtered select.
    expect((await inPeriod(child.id!)).map((r) => r.type)).toEqual([]);
    // Without a period and a span no range limits the query, so even the entry of 1 March comes
    // back.
    journal.resetFilter();
    expect((await cachedRowReader(journal, () => 'none')(child.id!)).length).toBe(4);
  });

  it('lets a day chart draw the night before from the narrowed read, and drops a late answer for another day', async () => {
    await add('sleep', local(2024, 3, 4, 22), local(2024, 3, 5, 6));
    const readRows = cachedRowReader(journal, () => 'filter');
    const vm = new DayChartViewModel(child, journal, { setCurrentDay: local(2024, 3, 5, 12), readRows });
    await notified(vm);
    // The entry starts on 4 March, before the span, and is found only through the look-back. Its
    // part after midnight, up to 06:00, is minutes 0–360.
    expect(vm.daySegments.get('sleep')).toEqual([0, 360]);
    vm.dispose();

    const pending: { span?: { first: Date }; resolve: (rows: JournalEntriesData[]) => void }[] = [];
    const slow = new DayChartViewModel(child, journal, {
      setCurrentDay: local(2024, 3, 5, 12),
      readRows: (_id, span) => new Promise((resolve) => pending.push({ span, resolve })),
    });
    // Now two reads are open: index 0 for 5 March and index 1 for 6 March. Each narrowed answer
    // covers only the surroundings of its own day, so it cannot stand in for another day's rows.
    slow.nextDay();
    const start = local(2024, 3, 5, 8);
    const row: JournalEntriesData = {
      id: 1,
      childId: 1,
      type: 'cry',
      start,
      end: local(2024, 3, 5, 9),
      note: null,
    };
    pending[1].resolve([]);
    await settle();
    pending[0].resolve([row]);
    await settle();
    // The 5 March answer came last but the 6th is shown: it is not drawn there.
    expect(slow.daySegments.get('cry')).toEqual([]);
    expect(slow.currentDay).toEqual(local(2024, 3, 6, 12));
  });
});

describe('WeekChartViewModel', () => {
  async function weekChart(week: number, year: number) {
    const vm = new WeekChartViewModel(child, journal, { setCurrentWeek: week, setCurrentYear: year });
    await notified(vm);
    return vm;
  }

  it('counts 23:00–01:00 as 60 minutes on each day', async () => {
    // Week 10 of 2024 runs from Monday 4 to Sunday 10 March.
    await add('cry', local(2024, 3, 4, 23), local(2024, 3, 5, 1));
    const vm = await weekChart(10, 2024);
    // One map per weekday, Monday first, with hours by kind. Kinds without entries hold 0 and are
    // not left out.
    expect(vm.weekdayHours.map((m) => m.get('cry'))).toEqual([1, 1, 0, 0, 0, 0, 0]);
    expect(vm.weekdayHours.every((m) => m.size === 7)).toBe(true);
    vm.dispose();
  });

  it('counts 24 hours on every day that lies wholly inside an entry, 23 and 25 on the days of a change', () => {
    const durations = WeekChartViewModel.calculateWeekdayDurations(
      [{ type: 'sleep', start: local(2024, 3, 5, 12), end: local(2024, 3, 8, 6) }],
      10,
      2024,
    );
    // Here the kind comes first and the weekday second, in milliseconds, the reverse of
    // `weekdayHours`. From Tuesday noon to Friday 06:00 gives 12, 24, 24 and 6 hours.
    expect(durations[1]).toEqual([0, 12 * h, 24 * h, 24 * h, 6 * h, 0, 0]);
    expect(durations[0]).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // Week 13 of 2026 ends on Sunday 29 March, week 43 on Sunday 25 October.
    const spring = WeekChartViewModel.calculateWeekdayDurations(
      [{ type: 'cry', start: local(2026, 3, 28), end: local(2026, 3, 30) }],
      13,
      2026,
    );
    expect(spring[0].slice(5)).toEqual([24 * h, 23 * h]);
    const autumn = WeekChartViewModel.calculateWeekdayDurations(
      [{ type: 'cry', start: local(2026, 10, 25), end: local(2026, 10, 26) }],
      43,
      2026,
    );
    expect(autumn[0].slice(5)).toEqual([0, 25 * h]);
  });

  // The axis top is the largest value rounded up to whole hours: 3.02 becomes 4, while exactly 3
  // stays 3. It never drops below 1 here, so an empty week still has an axis with a height.
  it.each<[string, number, number]>([
    ['exactly 3.0 hours', 180, 3],
    ['3.02 hours', 181.2, 4],
    ['9.5 hours', 570, 10],
    ['no entry', 0, 1],
  ])('maxHours for %s is %i', async (_name, minutes, maxHours) => {
    if (minutes > 0)
      await add('feed', local(2024, 3, 6, 8), new Date(local(2024, 3, 6, 8).getTime() + minutes * min));
    const vm = await weekChart(10, 2024);
    expect(vm.maxHours).toBe(maxHours);
    vm.dispose();
  });

  // `currentYear` is the year the ISO week belongs to, which is the year of its Thursday. 1
  // January 2027 is a Friday, so its week still counts as week 53 of 2026.
  it.each<[Date, number, number, string]>([
    [local(2025, 1, 1, 9), 1, 2025, '30.12.2024 - 5.1.2025'],
    // A Sunday belongs to the week that ends with it.
    [local(2026, 12, 20, 22), 51, 2026, '14.12.2026 - 20.12.2026'],
    [local(2027, 1, 1, 9), 53, 2026, '28.12.2026 - 3.1.2027'],
  ])('on %s opens on the week that holds today', (now, week, year, dates) => {
    const vm = new WeekChartViewModel(child, undefined, { now: () => now });
    expect([vm.currentWeek, vm.currentYear, vm.dateString()]).toEqual([week, year, dates]);
    expect(vm.weekdayHours).toEqual([]);
  });

  it('knows 52 and 53 week years', () => {
    // Gives the number of the year's last ISO week. A year has 53 when it starts on a Thursday,
    // like 2026, or is a leap year starting on a Wednesday, like 2020.
    expect([2020, 2023, 2024, 2025, 2026].map((year) => WeekChartViewModel._getCheckWeek(year))).toEqual([
      53, 52, 52, 52, 53,
    ]);
  });

  it('steps over the year boundaries by ISO weeks', () => {
    const vm = new WeekChartViewModel(child, undefined, { setCurrentWeek: 52, setCurrentYear: 2025 });
    const shown = () => [vm.currentWeek, vm.currentYear, vm.dateString()];
    expect(shown()).toEqual([52, 2025, '22.12.2025 - 28.12.2025']);
    vm.increaseWeek();
    expect(shown()).toEqual([1, 2026, '29.12.2025 - 4.1.2026']);
    vm.decreaseWeek();
    expect(shown()).toEqual([52, 2025, '22.12.2025 - 28.12.2025']);
    vm.setWeekFromDate(local(2027, 1, 1));
    expect(shown()).toEqual([53, 2026, '28.12.2026 - 3.1.2027']);
    vm.increaseWeek();
    expect(shown()).toEqual([1, 2027, '4.1.2027 - 10.1.2027']);
    // Going back from week 1 has to ask the previous year for its length: the first step reaches
    // week 53 of 2026, the second week 52.
    vm.decreaseWeek();
    vm.decreaseWeek();
    expect(shown()).toEqual([52, 2026, '21.12.2026 - 27.12.2026']);
    expect(vm.dateString('en_EN')).toBe('12/21/2026 - 12/27/2026');
  });

  it('shows 14.12.2026 - 20.12.2026 for week 51 of 2026', () => {
    expect(
      new WeekChartViewModel(child, undefined, { setCurrentWeek: 51, setCurrentYear: 2026 }).dateString(),
    ).toBe('14.12.2026 - 20.12.2026');
  });

  it("opens on the week of the period's last entry when the period does not reach the shown week", async () => {
    await add('cry', local(2024, 3, 5, 8), local(2024, 3, 5, 9));
    journal.setDateRange({ first: local(2024, 3, 1), last: local(2024, 3, 10) });
    const vm = new WeekChartViewModel(child, journal, {
      setCurrentWeek: 20,
      setCurrentYear: 2024,
      followPeriod: true,
    });
    await notified(vm);
    // Week 20 starts on 13 May, after the period's end, so the chart moves to week 10, which holds
    // the entry of 5 March. That day is a Tuesday, hence index 1 below.
    expect([vm.currentWeek, vm.currentYear, vm.periodIsEmpty]).toEqual([10, 2024, false]);
    expect(vm.weekdayHours[1].get('cry')).toBe(1);
    vm.dispose();
  });

  it('takes the given week only together with a year', () => {
    // A week number alone is ambiguous, so 50 is ignored and the week of `now` is used.
    const vm = new WeekChartViewModel(child, undefined, { setCurrentWeek: 50, now: () => local(2024, 3, 6) });
    expect([vm.currentWeek, vm.currentYear]).toEqual([10, 2024]);
  });

  it('changes nothing when a load finishes after the holder was replaced', async () => {
    await add('cry', local(2024, 3, 4, 8), local(2024, 3, 4, 9));
    const vm = new WeekChartViewModel(child, journal, { setCurrentWeek: 10, setCurrentYear: 2024 });
    // Nothing is awaited since the constructor, so the database read cannot have been applied yet.
    // The list must keep its initial empty state.
    vm.dispose();
    await settle(20);
    expect(vm.weekdayHours).toEqual([]);
  });
});
