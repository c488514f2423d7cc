/*
 * Checks which rows `directionalRange` picks as a list of 11 visible rows scrolls: before any
 * movement, row by row in both directions, and at the ends of a short list.
 */
import { describe, expect, it } from 'vitest';
import { directionalRange, OVERSCAN_ROWS, ROW_BLOCK } from './journal_row_range';

const VISIBLE = 11;
/**
 * Takes the extractor from outside because it remembers the last start index, so a test of
 * movement has to reuse one instance. `endIndex` is inclusive, hence the `- 1`.
 */
const extractFrom = (extract: ReturnType<typeof directionalRange>, startIndex: number, count = 10_000) => {
  const rows = extract({ startIndex, endIndex: startIndex + VISIBLE - 1, overscan: OVERSCAN_ROWS, count });
  return { first: rows[0], last: rows[rows.length - 1], rows };
};

describe('directionalRange', () => {
  it('keeps the full overscan both ways until the first row has passed', () => {
    // Rows 100 to 110 give 90 to 116: 94 rounds down to 90, while 116 already ends a block.
    const { first, last } = extractFrom(directionalRange(), 100);
    expect(first).toBeLessThanOrEqual(100 - OVERSCAN_ROWS);
    expect(last).toBeGreaterThanOrEqual(100 + VISIBLE - 1 + OVERSCAN_ROWS);
  });

  it.each([
    ['down', 1],
    ['up', -1],
  ])('while moving %s, leans ahead and changes only at block boundaries', (_direction, step) => {
    const extract = directionalRange();
    let previous = extractFrom(extract, 5_000);
    let changes = 0;
    const moves = 60;
    for (let i = 1; i <= moves; i++) {
      const start = 5_000 + i * step;
      const now = extractFrom(extract, start);
      const end = start + VISIBLE - 1;
      // Contiguous, the visible rows and the overscan ahead always drawn, a little kept behind.
      expect(now.rows).toEqual(Array.from({ length: now.last - now.first + 1 }, (_, k) => now.first + k));
      const ahead = step > 0 ? now.last - end : start - now.first;
      const behind = step > 0 ? start - now.first : now.last - end;
      expect(ahead).toBeGreaterThanOrEqual(OVERSCAN_ROWS);
      // The unexported `TRAILING_ROWS`; rounding outwards adds at most 8 more.
      expect(behind).toBeGreaterThanOrEqual(2);
      expect(behind).toBeLessThan(OVERSCAN_ROWS + ROW_BLOCK);
      if (now.first !== previous.first || now.last !== previous.last) changes++;
      previous = now;
    }
    // Each edge moves once per block it crosses: a change every few rows, not on every row.
    expect(changes).toBeLessThanOrEqual(moves / 3);
  });

  it('stays within the list at both ends', () => {
    const extract = directionalRange();
    // Going 0, 2, 1 covers no direction, forward and backward in turn, each clamped at both ends.
    for (const start of [0, 2, 1]) {
      const { first, last } = extractFrom(extract, start, 14);
      expect([first, last]).toEqual([0, 13]);
    }
  });
});
