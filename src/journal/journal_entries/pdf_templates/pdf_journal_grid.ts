import type { AppLocalizations } from '../../../l10n/app_localizations';
import { journalEntryTypes } from '../models/journal_entry';
import { SLOTS_PER_DAY } from './grid_data';
import { LIGHT_GREY } from './pdf_journal_table';
import type { PdfContent, PdfLine, PdfNode, PdfVector } from './pdf_types';

export const DARK_GREY = '#424242';
const BLACK = '#000000';

/** The grid block of a day page: the usable width of landscape A4, 200 pt high. */
export const GRID_WIDTH = 728.5039;
export const GRID_HEIGHT = 200;

const DAY_PARTS = ['Vormittag', 'Nachmittag', 'Abend', 'Nacht'] as const;
const HOURS = 24;
const LABEL_BORDER = 1;
const THIN = 0.3;
const HOUR_LINE = 1;
const SMALL_TEXT = 8;

/** The geometry both layers share: two columns (2 : 10), three bands (1 : 1 : 7). */
export function gridGeometry(width: number, height: number) {
  const leftWidth = (width * 2) / 12;
  const rightWidth = (width * 10) / 12;
  const bandHeight = height / 9;
  return {
    leftWidth,
    rightWidth,
    /** Band 1 and 2 are one part high; each of the seven kind rows of band 3 is one part too. */
    rowHeight: bandHeight,
    slotWidth: rightWidth / SLOTS_PER_DAY,
    band3Top: 2 * bandHeight,
  };
}

export interface GridRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface GridSegment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** What the grid draws, grouped by style. */
export interface GridDrawing {
  /** Light grey label cells. */
  labelFills: GridRect[];
  /** Black 1 pt borders of the label cells, each inside its cell. */
  labelBorders: GridRect[];
  /** Dark grey slots whose flag is set (a run of neighbours is one rectangle, the same area). */
  slotFills: GridRect[];
  /** Dark grey 0.3 pt solid lines: slot tops and bottoms, right borders within an hour. */
  thinLines: GridSegment[];
  /** Dark grey 1.0 pt right borders at the end of each full hour. */
  hourLines: GridSegment[];
  /** Dark grey 0.3 pt left borders, dashed 3 on 3 off, one per slot cell. */
  dashedLines: GridSegment[];
}

/**
 * The drawing of one grid day. Every cell border lies inside its cell, as a cell's own border
 * does; the tops and bottoms of a row of slots are collinear and drawn as one line.
 */
export function gridDrawing(flags: readonly boolean[], width: number, height: number): GridDrawing {
  const g = gridGeometry(width, height);
  const kinds = journalEntryTypes.length;
  const d: GridDrawing = {
    labelFills: [],
    labelBorders: [],
    slotFills: [],
    thinLines: [],
    hourLines: [],
    dashedLines: [],
  };
  const inset = (x: number, y: number, w: number, h: number): GridRect => ({
    x: x + LABEL_BORDER / 2,
    y: y + LABEL_BORDER / 2,
    w: w - LABEL_BORDER,
    h: h - LABEL_BORDER,
  });

  for (let k = 0; k < kinds; k++) {
    const y = g.band3Top + k * g.rowHeight;
    d.labelFills.push({ x: 0, y, w: g.leftWidth, h: g.rowHeight });
    d.labelBorders.push(inset(0, y, g.leftWidth, g.rowHeight));
  }
  const partWidth = g.rightWidth / DAY_PARTS.length;
  for (let i = 0; i < DAY_PARTS.length; i++) {
    const x = g.leftWidth + i * partWidth;
    d.labelFills.push({ x, y: 0, w: partWidth, h: g.rowHeight });
    d.labelBorders.push(inset(x, 0, partWidth, g.rowHeight));
  }
  const hourWidth = g.rightWidth / HOURS;
  for (let i = 0; i < HOURS; i++)
    d.labelBorders.push(inset(g.leftWidth + i * hourWidth, g.rowHeight, hourWidth, g.rowHeight));

  for (let k = 0; k < kinds; k++) {
    const y = g.band3Top + k * g.rowHeight;
    let s = 0;
    while (s < SLOTS_PER_DAY) {
      if (!flags[k * SLOTS_PER_DAY + s]) {
        s++;
        continue;
      }
      const from = s;
      while (s < SLOTS_PER_DAY && flags[k * SLOTS_PER_DAY + s]) s++;
      d.slotFills.push({
        x: g.leftWidth + from * g.slotWidth,
        y,
        w: (s - from) * g.slotWidth,
        h: g.rowHeight,
      });
    }
  }

  const x0 = g.leftWidth;
  const x1 = g.leftWidth + g.rightWidth;
  for (let k = 0; k < kinds; k++) {
    const y = g.band3Top + k * g.rowHeight;
    d.thinLines.push({ x1: x0, y1: y + THIN / 2, x2: x1, y2: y + THIN / 2 });
    d.thinLines.push({ x1: x0, y1: y + g.rowHeight - THIN / 2, x2: x1, y2: y + g.rowHeight - THIN / 2 });
    for (let s = 0; s < SLOTS_PER_DAY; s++) {
      const x = x0 + s * g.slotWidth + THIN / 2;
      d.dashedLines.push({ x1: x, y1: y, x2: x, y2: y + g.rowHeight });
    }
  }
  const bottom = g.band3Top + kinds * g.rowHeight;
  for (let s = 0; s < SLOTS_PER_DAY; s++) {
    const hourEnd = (s + 1) % 4 === 0;
    const w = hourEnd ? HOUR_LINE : THIN;
    const x = x0 + (s + 1) * g.slotWidth - w / 2;
    (hourEnd ? d.hourLines : d.thinLines).push({ x1: x, y1: g.band3Top, x2: x, y2: bottom });
  }
  return d;
}

/**
 * A dash array that repeats exactly once per cell of height `cell`: 3 on, 3 off from the
 * cell's top. One line through a column of cells then dashes each cell as if it were drawn alone.
 */
export function cellDashArray(cell: number): number[] {
  const out: number[] = [];
  let used = 0;
  while (used + 6 < cell) {
    out.push(3, 3);
    used += 6;
  }
  const rest = cell - used;
  // The last period: a dash of up to 3, then the gap to the next cell's top.
  const dash = Math.min(3, rest);
  out.push(dash, Math.max(rest - dash, 1e-3));
  return out;
}

/**
 * The drawing as pdfmake vectors. The dashed borders of a column of slots are one line with a
 * dash array that restarts at every cell, so a day page needs some 250 vectors instead of 800.
 */
export function gridVectors(drawing: GridDrawing, rowHeight: number): PdfVector[] {
  const v: PdfVector[] = [];
  for (const r of drawing.labelFills) v.push({ type: 'rect', ...r, color: LIGHT_GREY });
  for (const r of drawing.slotFills) v.push({ type: 'rect', ...r, color: DARK_GREY });
  for (const r of drawing.labelBorders)
    v.push({ type: 'rect', ...r, lineWidth: LABEL_BORDER, lineColor: BLACK });
  const line = (l: GridSegment, lineWidth: number): PdfLine => ({
    type: 'line',
    ...l,
    lineWidth,
    lineColor: DARK_GREY,
  });
  for (const l of drawing.thinLines) v.push(line(l, THIN));
  for (const l of drawing.hourLines) v.push(line(l, HOUR_LINE));
  // Cells of one column share their x: join them top to bottom.
  const columns = new Map<number, GridSegment>();
  for (const l of drawing.dashedLines) {
    const c = columns.get(l.x1);
    if (c && Math.abs(c.y2 - l.y1) < 1e-6) c.y2 = l.y2;
    else columns.set(l.x1, { ...l });
  }
  const dash = { length: cellDashArray(rowHeight), space: 3 };
  for (const l of columns.values()) v.push({ ...line(l, THIN), dash });
  return v;
}

function label(text: string, extra: PdfNode = {}): PdfNode {
  return { text, alignment: 'center', verticalAlignment: 'middle', ...extra };
}

const NO_LINES = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

/** A borderless one-row or one-column table of equal cells: the text layer of one band. */
function band(cells: PdfNode[][], widths: number[], rowHeight: number, extra: PdfNode = {}): PdfNode {
  return { table: { widths, heights: rowHeight, body: cells }, layout: NO_LINES, ...extra };
}

/**
 * The texts, laid over the drawing in borderless tables of the same geometry: the day parts
 * and the hours out of flow, the kind names in flow below two bands of space, so the block is
 * exactly as high as the grid.
 */
function gridLabels(de: AppLocalizations, width: number, height: number): PdfNode[] {
  const g = gridGeometry(width, height);
  const hourWidth = g.rightWidth / HOURS;
  const small = (text: string): PdfNode =>
    label(text, { fontSize: SMALL_TEXT, alignment: 'right', margin: [0, 0, 2, 0] });
  // Each hour label stands at the end of its hour: 7 … 24, 1 … 6; the "6" at the grid's left edge.
  const hours: PdfNode[] = [small('6')];
  for (let i = 0; i < HOURS; i++) hours.push(small(String(((i + 6) % 24) + 1)));
  return [
    band(
      [DAY_PARTS.map((p) => label(p))],
      DAY_PARTS.map(() => g.rightWidth / DAY_PARTS.length),
      g.rowHeight,
      { relativePosition: { x: g.leftWidth, y: 0 } },
    ),
    band([hours], [g.leftWidth, ...Array.from({ length: HOURS }, () => hourWidth)], g.rowHeight, {
      relativePosition: { x: 0, y: g.rowHeight },
    }),
    band(
      journalEntryTypes.map((t) => [label(de.journalEntryType(t))]),
      [g.leftWidth],
      g.rowHeight,
      { margin: [0, 2 * g.rowHeight, 0, 0] },
    ),
  ];
}

/**
 * The time grid of one grid day (06:00 to 06:00): day parts and hours across the top,
 * one row per kind, and a dark cell for every quarter hour whose flag is set.
 */
export function pdfJournalGrid(
  de: AppLocalizations,
  flags: readonly boolean[],
  width = GRID_WIDTH,
  height = GRID_HEIGHT,
): PdfContent {
  return {
    stack: [
      // Drawn first and out of flow, so the labels come out on top of the fills.
      {
        canvas: gridVectors(gridDrawing(flags, width, height), gridGeometry(width, height).rowHeight),
        relativePosition: { x: 0, y: 0 },
      },
      ...gridLabels(de, width, height),
    ],
  };
}
