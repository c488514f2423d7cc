import { format } from 'date-fns';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { DurationUtils } from '../../../utils/duration_utils';
import type { JournalEntry } from '../models/journal_entry';
import { helveticaTextWidth } from './helvetica_metrics';
import { pdfInlines, prepareText, type FallbackFont } from './pdf_fonts';
import type { PdfContent, PdfNode } from './pdf_types';

/** Kind, start, end, duration and the note (absent or empty without one): the texts of one entry row. */
export type JournalTableRow = readonly [string, string, string, string, string?];

export const LIGHT_GREY = '#F5F5F5';

const CELL_PADDING = 5;
const FONT_SIZE = 10;
const HEADER_MIN_HEIGHT = 25;
const ROW_MIN_HEIGHT = 40;
const HEADER = ['Art', 'Start', 'Ende', 'Dauer', 'Notiz'] as const;
const NOTE_COLUMN = 4;
/** A long note wraps inside this share of the width instead of squeezing the other columns. */
const NOTE_MAX_SHARE = 0.4;

/** The row of one entry, in German: "Schreien", "03.05.2024 14:07", "03.05.2024 15:52", "1:45". */
export function journalTableRow(
  entry: Pick<JournalEntry, 'type' | 'start' | 'end'> & { readonly note?: string | null },
  de: AppLocalizations,
): JournalTableRow {
  return [
    de.journalEntryType(entry.type),
    format(entry.start, 'dd.MM.yyyy HH:mm'),
    format(entry.end, 'dd.MM.yyyy HH:mm'),
    DurationUtils.hoursAndMinutes(DurationUtils.between(entry.start, entry.end)),
    // As written: the table prints what Helvetica cannot in the embedded fallback fonts.
    entry.note ?? '',
  ];
}

/**
 * Column widths that follow the content and together fill `width`: each column's widest
 * text plus its padding, scaled up or down alike. Returned without the padding, as pdfmake
 * adds it.
 */
export function tableColumnWidths(rows: readonly JournalTableRow[], width: number): number[] {
  const intrinsic = HEADER.map((h, c) => {
    let widest = helveticaTextWidth(h, FONT_SIZE, true);
    for (const row of rows) widest = Math.max(widest, helveticaTextWidth(row[c] ?? '', FONT_SIZE));
    if (c === NOTE_COLUMN) widest = Math.min(widest, width * NOTE_MAX_SHARE);
    return widest + 2 * CELL_PADDING;
  });
  const total = intrinsic.reduce((a, b) => a + b, 0);
  // A hair less than the exact share, so rounding never makes the table overflow the page.
  return intrinsic.map((w) => (w / total) * width * 0.99999 - 2 * CELL_PADDING);
}

function cell(text: string | PdfNode[], bold: boolean): PdfNode {
  return { text, bold, fontSize: FONT_SIZE, alignment: 'left' };
}

/**
 * The entries table: a header row repeated on every page it continues over, then one row
 * per entry on alternating white and light grey; no borders.
 */
export function pdfJournalTable(
  rows: readonly JournalTableRow[],
  width: number,
  fonts: ReadonlySet<FallbackFont> = new Set(),
): PdfContent {
  return {
    table: {
      headerRows: 1,
      widths: tableColumnWidths(rows, width),
      // pdfmake's row heights leave out the cell padding; the minimums include it.
      heights: (row: number) => (row === 0 ? HEADER_MIN_HEIGHT : ROW_MIN_HEIGHT) - 2 * CELL_PADDING,
      body: [
        HEADER.map((h) => cell(h, true)),
        ...rows.map((r) =>
          HEADER.map((_h, c) =>
            c === NOTE_COLUMN
              ? cell(pdfInlines(prepareText(r[c] ?? '', fonts)), false)
              : cell(r[c] ?? '', false),
          ),
        ),
      ],
    },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: () => CELL_PADDING,
      paddingRight: () => CELL_PADDING,
      paddingTop: () => CELL_PADDING,
      paddingBottom: () => CELL_PADDING,
      // Row 0 is the header; the first entry row is white, the second grey, and so on.
      fillColor: (row: number) => (row > 0 && row % 2 === 0 ? LIGHT_GREY : null),
    },
  };
}
