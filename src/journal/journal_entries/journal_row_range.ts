import type { Range } from '@tanstack/react-virtual';

/** Rows drawn beyond the edge the list scrolls towards: enough for a fling's few slow frames. */
export const OVERSCAN_ROWS = 6;
/**
 * Rows kept beyond the edge the list scrolls away from. A row there has been seen and only
 * leaves; a reversal starts slowly, and the next row of it turns this edge into the leading one.
 */
const TRAILING_ROWS = 2;
/**
 * While the list moves, its drawn window grows and shrinks by whole blocks of this many rows, at
 * block boundaries, so that it changes every few frames of a fling instead of in nearly every one.
 * Each change costs a render of the list, a commit and a layout of the window besides the rows
 * it adds: at 8,000 px/s that fixed share was what held the fling under 50 fps.
 */
export const ROW_BLOCK = 9;

/**
 * The rows to draw while the list moves: the visible ones, at least `OVERSCAN_ROWS` ahead in the
 * direction of the movement and at least `TRAILING_ROWS` behind it (the full overscan both ways
 * until the first row has passed), each edge rounded outwards to a `ROW_BLOCK` boundary.
 * Every row drawn costs each frame of a fling its share of style, layout and paint; rows behind
 * the movement never come into view during it.
 */
export function directionalRange(): (range: Range) => number[] {
  let lastStart: number | null = null;
  let forward: boolean | null = null;
  return ({ startIndex, endIndex, count }) => {
    if (lastStart !== null && startIndex !== lastStart) forward = startIndex > lastStart;
    lastStart = startIndex;
    const before = forward === true ? TRAILING_ROWS : OVERSCAN_ROWS;
    const after = forward === false ? TRAILING_ROWS : OVERSCAN_ROWS;
    const start = Math.max(Math.floor((startIndex - before) / ROW_BLOCK) * ROW_BLOCK, 0);
    const end = Math.min(Math.ceil((endIndex + after + 1) / ROW_BLOCK) * ROW_BLOCK - 1, count - 1);
    return Array.from({ length: end - start + 1 }, (_, i) => start + i);
  };
}
