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

/** A border drawn inside its box, as a cell's own border is. */
function boxBorder(
  x: number,
  y: number,
  w: number,
  h: number,
  lineWidth: number,
  lineColor: string,
): PdfVector {
  return {
    type: 'rect',
    x: x + lineWidth / 2,
    y: y + lineWidth / 2,
    w: w - lineWidth,
    h: h - lineWidth,
    lineWidth,
    lineColor,
  };
}

function line(x1: number, y1: number, x2: number, y2: number, lineWidth: number, dashed = false): PdfLine {
  const l: PdfLine = { type: 'line', x1, y1, x2, y2, lineWidth, lineColor: DARK_GREY };
  if (dashed) l.dash = { length: 3, space: 3 };
  return l;
}

function gridVectors(flags: readonly boolean[], width: number, height: number): PdfVector[] {
  const g = gridGeometry(width, height);
  const v: PdfVector[] = [];
  const kinds = journalEntryTypes.length;

  // Label cells: light grey with a black border.
  for (let k = 0; k < kinds; k++) {
    const y = g.band3Top + k * g.rowHeight;
    v.push({ type: 'rect', x: 0, y, w: g.leftWidth, h: g.rowHeight, color: LIGHT_GREY });
    v.push(boxBorder(0, y, g.leftWidth, g.rowHeight, LABEL_BORDER, BLACK));
  }
  const partWidth = g.rightWidth / DAY_PARTS.length;
  DAY_PARTS.forEach((_, i) => {
    const x = g.leftWidth + i * partWidth;
    v.push({ type: 'rect', x, y: 0, w: partWidth, h: g.rowHeight, color: LIGHT_GREY });
    v.push(boxBorder(x, 0, partWidth, g.rowHeight, LABEL_BORDER, BLACK));
  });
  const hourWidth = g.rightWidth / HOURS;
  for (let i = 0; i < HOURS; i++) {
    v.push(boxBorder(g.leftWidth + i * hourWidth, g.rowHeight, hourWidth, g.rowHeight, LABEL_BORDER, BLACK));
  }

  // Slot fills: a run of marked slots is one rectangle (the same area as its cells).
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
      v.push({
        type: 'rect',
        x: g.leftWidth + from * g.slotWidth,
        y,
        w: (s - from) * g.slotWidth,
        h: g.rowHeight,
        color: DARK_GREY,
      });
    }
  }

  // Slot borders, each inside its cell: top and bottom solid 0.3; left dashed 0.3 (dash 3,
  // gap 3, restarting in every cell); right solid, 1.0 at the end of each full hour.
  // The top and bottom edges of a row's cells are collinear, so each row draws them as one line.
  const x0 = g.leftWidth;
  const x1 = g.leftWidth + g.rightWidth;
  for (let k = 0; k < kinds; k++) {
    const y = g.band3Top + k * g.rowHeight;
    v.push(line(x0, y + THIN / 2, x1, y + THIN / 2, THIN));
    v.push(line(x0, y + g.rowHeight - THIN / 2, x1, y + g.rowHeight - THIN / 2, THIN));
    for (let s = 0; s < SLOTS_PER_DAY; s++) {
      const x = x0 + s * g.slotWidth + THIN / 2;
      v.push(line(x, y, x, y + g.rowHeight, THIN, true));
    }
  }
  const bottom = g.band3Top + kinds * g.rowHeight;
  for (let s = 0; s < SLOTS_PER_DAY; s++) {
    const w = (s + 1) % 4 === 0 ? HOUR_LINE : THIN;
    const x = x0 + (s + 1) * g.slotWidth - w / 2;
    v.push(line(x, g.band3Top, x, bottom, w));
  }
  return v;
}

function label(text: string, extra: PdfNode = {}): PdfNode {
  return { text, alignment: 'center', verticalAlignment: 'middle', ...extra };
}

const EMPTY: PdfNode = { text: '' };

/** The texts, laid over the drawing in a borderless table of the same geometry. */
function gridLabels(de: AppLocalizations, width: number, height: number): PdfNode {
  const g = gridGeometry(width, height);
  const hourWidth = g.rightWidth / HOURS;
  const span = HOURS / DAY_PARTS.length;
  const small = (text: string): PdfNode =>
    label(text, { fontSize: SMALL_TEXT, alignment: 'right', margin: [0, 0, 2, 0] });

  const dayParts: PdfNode[] = [EMPTY];
  for (const part of DAY_PARTS) {
    dayParts.push(label(part, { colSpan: span }));
    for (let i = 1; i < span; i++) dayParts.push(EMPTY);
  }
  // Each hour label stands at the end of its hour: 7 … 24, 1 … 6.
  const hours: PdfNode[] = [small('6')];
  for (let i = 0; i < HOURS; i++) hours.push(small(String(((i + 6) % 24) + 1)));
  const kindRows = journalEntryTypes.map((t) => {
    const row: PdfNode[] = [label(de.journalEntryType(t)), { text: '', colSpan: HOURS }];
    for (let i = 1; i < HOURS; i++) row.push(EMPTY);
    return row;
  });

  return {
    table: {
      widths: [g.leftWidth, ...Array.from({ length: HOURS }, () => hourWidth)],
      heights: g.rowHeight,
      body: [dayParts, hours, ...kindRows],
    },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: () => 0,
      paddingRight: () => 0,
      paddingTop: () => 0,
      paddingBottom: () => 0,
    },
  };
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
      { canvas: gridVectors(flags, width, height), relativePosition: { x: 0, y: 0 } },
      gridLabels(de, width, height),
    ],
  };
}
