import { describe, expect, it } from 'vitest';
import { directionalRange } from './journal_row_range';

const span = (rows: number[]) => [rows[0], rows[rows.length - 1], rows.length];

describe('directionalRange', () => {
  it('keeps the full overscan both ways until the first row has passed, then leans ahead', () => {
    const extract = directionalRange();
    const range = (startIndex: number) =>
      span(extract({ startIndex, endIndex: startIndex + 7, overscan: 6, count: 10_000 }));
    // [first, last, rows drawn] for visible rows start..start+7
    expect(range(100)).toEqual([94, 113, 20]);
    expect(range(100)).toEqual([94, 113, 20]);
    expect(range(101)).toEqual([99, 114, 16]); // down: 2 behind, 6 ahead
    expect(range(103)).toEqual([101, 116, 16]);
    expect(range(103)).toEqual([101, 116, 16]); // no new row: the direction stays
    expect(range(102)).toEqual([96, 111, 16]); // up: 6 ahead (above), 2 behind
  });

  it('stays within the list at both ends', () => {
    const extract = directionalRange();
    expect(span(extract({ startIndex: 0, endIndex: 7, overscan: 6, count: 10 }))).toEqual([0, 9, 10]);
    expect(span(extract({ startIndex: 2, endIndex: 9, overscan: 6, count: 10 }))).toEqual([0, 9, 10]);
    expect(span(extract({ startIndex: 1, endIndex: 8, overscan: 6, count: 10 }))).toEqual([0, 9, 10]);
  });
});
