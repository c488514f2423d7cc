// @vitest-environment node
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { local } from '../../../database/database_test_helpers';
import type { JournalEntryType } from '../models/journal_entry';
import { FLAGS_PER_DAY, gridDataFromEntries, SLOTS_PER_DAY, type GridData } from './grid_data';

const entry = (type: JournalEntryType, start: Date, end: Date) => ({ type, start, end });

/** The marked slots of one kind row on the grid day keyed by the given date. */
function marked(grid: GridData, day: Date, row: number): number[] {
  // Keys are epoch milliseconds of a local midnight, so a date with any other time of day finds
  // nothing here. The throw keeps a day that was never entered apart from one entered without
  // marks, which gives an empty list.
  const flags = grid.get(day.getTime());
  if (!flags) throw new Error(`no grid day ${day.toString()}`);
  const out: number[] = [];
  // Row 1 occupies flags 96 to 191, so slot 4 of that row is flag 100. The result holds slot
  // numbers within the row, in ascending order.
  for (let s = 0; s < SLOTS_PER_DAY; s++) if (flags[row * SLOTS_PER_DAY + s]) out.push(s);
  return out;
}

/**
 * Both ends are included: range(64, 79) gives 16 slots, the four hours from 22:00 to 02:00.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('gridDataFromEntries', () => {
  // A row holds the test name, the start, the end, and the expected grid days with their slots. To
  // check a slot by hand, count quarter hours from 06:00: 22:00 is 16 hours later, so 16 × 4 = 64,
  // and 05:45 is slot 95.
  it.each<[string, Date, Date, [Date, number[]][]]>([
    // 22:00–02:00 stays on the grid day of its start: 02:00 is before that day's 06:00 end.
    ['22:00 to 02:00', local(2024, 3, 5, 22), local(2024, 3, 6, 2), [[local(2024, 3, 5), range(64, 79)]]],
    [
      '04:00 to 07:00 reaches two grid days',
      local(2024, 3, 5, 4),
      local(2024, 3, 5, 7),
      [
        [local(2024, 3, 4), range(88, 95)],
        [local(2024, 3, 5), range(0, 3)],
      ],
    ],
    [
      '16:00 to 16:15 marks one slot',
      local(2024, 3, 5, 16),
      local(2024, 3, 5, 16, 15),
      [[local(2024, 3, 5), [40]]],
    ],
    [
      '16:00 to 16:16 marks two',
      local(2024, 3, 5, 16),
      local(2024, 3, 5, 16, 16),
      [[local(2024, 3, 5), [40, 41]]],
    ],
    [
      'the seconds of the end are ignored',
      local(2024, 3, 5, 16),
      local(2024, 3, 5, 16, 15, 59),
      [[local(2024, 3, 5), [40]]],
    ],
    [
      'a whole day and more fills every slot between',
      local(2024, 3, 5, 12),
      local(2024, 3, 7, 8),
      [
        [local(2024, 3, 5), range(24, 95)],
        [local(2024, 3, 6), range(0, 95)],
        [local(2024, 3, 7), range(0, 7)],
      ],
    ],
    // Spring forward (31 March 2024, 02:00 → 03:00): 07:00 still lies in the 01:00 slots of its grid day.
    [
      '07:00 to 08:00 on the spring change',
      local(2024, 3, 31, 7),
      local(2024, 3, 31, 8),
      [[local(2024, 3, 31), range(4, 7)]],
    ],
    [
      '07:00 to 08:00 on the autumn change',
      local(2024, 10, 27, 7),
      local(2024, 10, 27, 8),
      [[local(2024, 10, 27), range(4, 7)]],
    ],
    // Real minutes across the clock changes (Europe/Berlin): a grid day's slots follow the wall clock.
    [
      'a night across the spring change skips the hour that did not happen',
      local(2024, 3, 30, 23),
      local(2024, 3, 31, 9),
      [
        [local(2024, 3, 30), [...range(68, 79), ...range(84, 95)]],
        [local(2024, 3, 31), range(0, 11)],
      ],
    ],
    [
      '01:50 + 40 min in spring ends 03:30 and marks 01:45, 03:00 and 03:15',
      local(2026, 3, 29, 1, 50),
      new Date(local(2026, 3, 29, 1, 50).getTime() + 40 * 60_000),
      [[local(2026, 3, 28), [79, 84, 85]]],
    ],
    [
      '02:40 summer time + 40 min in autumn ends 02:20 and marks 02:00 to 02:45',
      new Date('2026-10-25T02:40:00+02:00'),
      new Date('2026-10-25T02:20:00+01:00'),
      [[local(2026, 10, 24), range(80, 83)]],
    ],
    [
      'the repeated autumn hour twice marks its slots once',
      new Date('2026-10-25T01:30:00+02:00'),
      new Date('2026-10-25T03:30:00+01:00'),
      [[local(2026, 10, 24), range(78, 85)]],
    ],
    [
      'a whole autumn night, 22:00 to 08:00, is one grid day and two slots of the next',
      local(2026, 10, 24, 22),
      local(2026, 10, 25, 8),
      [
        [local(2026, 10, 24), range(64, 95)],
        [local(2026, 10, 25), range(0, 7)],
      ],
    ],
  ])('%s', (_name, start, end, expected) => {
    const grid = gridDataFromEntries([entry('sleep', start, end)]);
    // Comparing the complete key list also catches a day entered by mistake. The default sort
    // compares numbers as text, which does no harm because both sides are sorted the same way.
    expect([...grid.keys()].sort()).toEqual(expected.map(([day]) => day.getTime()).sort());
    for (const [day, slots] of expected) {
      expect(marked(grid, day, 1)).toEqual(slots);
      // Only the entry's own kind row is touched.
      expect(grid.get(day.getTime())!.filter(Boolean).length).toBe(slots.length);
    }
  });

  // The date is a spring change day with only 23 hours, so a key derived by adding fixed 24-hour
  // steps could miss midnight. Month 2 is March, since getMonth counts from zero.
  it('keys every grid day by the local midnight of its date', () => {
    const grid = gridDataFromEntries([entry('cry', local(2024, 3, 31, 12), local(2024, 3, 31, 13))]);
    const [key] = grid.keys();
    const d = new Date(key);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2024, 2, 31, 0, 0,
    ]);
  });

  // From 10:00 to 10:00 the first slot is 240 / 15 = 16 and the last is floor(239 / 15) = 15, so
  // the marking loop does not run. The flag array has already been stored by then, and the report
  // relies on that to print a page for such a day.
  it('enters a day reached by an entry that marks nothing', () => {
    const grid = gridDataFromEntries([entry('feed', local(2024, 3, 5, 10), local(2024, 3, 5, 10))]);
    expect([...grid.keys()]).toEqual([local(2024, 3, 5).getTime()]);
    expect(grid.get(local(2024, 3, 5).getTime())).toEqual(new Array(FLAGS_PER_DAY).fill(false));
  });

  // The third entry crosses 06:00 by one minute: 05:45 marks slot 95 of 4 March, and the minute up
  // to 06:01 marks slot 0 of 5 March. Entries need not arrive in order of time.
  it('puts each kind in its own row and merges entries of one day', () => {
    const grid = gridDataFromEntries([
      entry('calmingAids', local(2024, 3, 5, 6), local(2024, 3, 5, 6, 30)),
      entry('cry', local(2024, 3, 5, 7), local(2024, 3, 5, 7, 15)),
      entry('cry', local(2024, 3, 5, 5, 45), local(2024, 3, 5, 6, 1)),
    ]);
    expect(marked(grid, local(2024, 3, 5), 6)).toEqual([0, 1]);
    // Slot 0 comes from the entry that began on the previous grid day and slot 4 from the one at
    // 07:00, so a later entry must add to the existing flags instead of replacing them.
    expect(marked(grid, local(2024, 3, 5), 0)).toEqual([0, 4]);
    expect(marked(grid, local(2024, 3, 4), 0)).toEqual([95]);
  });
});
