// @vitest-environment node
process.env.TZ = 'Europe/Berlin';

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { local } from '../../../database/database_test_helpers';
import { AppLocalizationsDe } from '../../../l10n/app_localizations_de';
import type { JournalEntryType } from '../models/journal_entry';
import { FLAGS_PER_DAY } from './grid_data';
import { A4_PORTRAIT, PAGE_MARGINS, renderJournalReport, type JournalReportInput } from './journal_report';
import {
  cellDashArray,
  DARK_GREY,
  GRID_HEIGHT,
  GRID_WIDTH,
  gridDrawing,
  gridGeometry,
  gridVectors,
  pdfJournalGrid,
} from './pdf_journal_grid';
import { LIGHT_GREY, pdfJournalTable, tableColumnWidths, type JournalTableRow } from './pdf_journal_table';
import { readPdf } from './pdf_test_helpers';
import type { PdfLine, PdfNode, PdfRect } from './pdf_types';

const logoPng = new Uint8Array(
  readFileSync(new URL('../../../../public/assets/icons/launcher/ios_icon.png', import.meta.url)),
);
const child = { name: 'Mia', birthday: local(2024, 1, 2), sex: 'female' as const };
const e = (type: JournalEntryType, start: Date, end: Date) => ({ type, start, end });

/** Newest first, as the journal's select returns them. */
const entries = [
  e('feed', local(2024, 3, 5, 4), local(2024, 3, 5, 7)),
  e('cry', local(2024, 3, 3, 22), local(2024, 3, 4, 2)),
  e('sleep', local(2024, 3, 2, 10), local(2024, 3, 2, 10)),
];

const report = (over: Partial<JournalReportInput> = {}) =>
  renderJournalReport({ child, entries, now: local(2024, 3, 6, 9, 30), logoPng, ...over }).then(readPdf);

/** The texts of a page that match `pattern`, top to bottom. */
const matching = (page: { items: { str: string; y: number }[] }, pattern: RegExp) =>
  page.items
    .filter((i) => pattern.test(i.str))
    .sort((a, b) => b.y - a.y)
    .map((i) => i.str);

describe('the journal report read back', () => {
  it('opens with the child, the period and the entries newest first, then one landscape page per day, oldest first', async () => {
    const pages = await report();
    const [first, ...days] = pages;

    expect([first.width, first.height]).toEqual([A4_PORTRAIT.width, A4_PORTRAIT.height]);
    for (const text of [
      'Tagebuch Protokoll',
      'Export vom 6. März 2024',
      'Name: Mia',
      'Geburtsdatum: 02.01.2024',
      'Geschlecht: weiblich',
      'Zeitraum: 02.03.2024 - 06.03.2024',
      'Nestora',
    ]) {
      expect(first.text).toContain(text);
    }
    expect(matching(first, /^(Art|Start|Ende|Dauer)$/)).toEqual(['Art', 'Start', 'Ende', 'Dauer']);
    expect(matching(first, /^\d\d\.\d\d\.\d{4} \d\d:\d\d$/)).toEqual([
      '05.03.2024 04:00',
      '05.03.2024 07:00',
      '03.03.2024 22:00',
      '04.03.2024 02:00',
      '02.03.2024 10:00',
      '02.03.2024 10:00',
    ]);
    expect(matching(first, /^(Füttern|Schreien|Schlafen)$/)).toEqual(['Füttern', 'Schreien', 'Schlafen']);
    expect(matching(first, /^\d+:\d\d$/)).toEqual(['3:00', '4:00', '0:00']);

    // 04:00–07:00 reaches the grid days of 4 and 5 March; 10:00–10:00 still gets its (empty) page.
    expect(days.map((p) => matching(p, /^Datum:/)[0])).toEqual([
      'Datum: 2. März 2024',
      'Datum: 3. März 2024',
      'Datum: 4. März 2024',
      'Datum: 5. März 2024',
    ]);
    for (const page of days) {
      expect(page.width).toBeGreaterThan(page.height);
      expect(page.text).toContain('Vormittag Nachmittag Abend Nacht');
      expect(page.text).toContain('6 7 8 9 10 11 12 13 14 15 16 17 18 19 20 21 22 23 24 1 2 3 4 5 6');
      expect(page.text).toContain(
        'Schreien Schlafen Füttern Gemeinsam Spielen Quengeln/Unruhe Herumtragen/Schoß Beruhigungshilfen',
      );
    }
    expect(pages.map((p) => matching(p, /^Seite /)[0])).toEqual(
      pages.map((_, i) => `Seite ${i + 1}/${pages.length}`),
    );
  });

  it.each([
    ['Zoë-Chloé Müller', 'Name: Zoë-Chloé Müller'],
    ['Łukasz Şahin', 'Name: Lukasz Sahin'],
    ['Ben 😀 Lea', 'Name: Ben ? Lea'],
    ['Маша', 'Name: ????'],
  ])('writes the name %s in what the standard font can show', async (name, line) => {
    const [first] = await report({ child: { ...child, name }, entries: [] });
    expect(first.items.find((i) => i.str.startsWith('Name:'))?.str).toBe(line);
  });

  it('shows the filter period instead of the entries dates', async () => {
    const [first] = await report({ dateRange: { first: local(2024, 3, 1), last: local(2024, 3, 31) } });
    expect(first.text).toContain('Zeitraum: 01.03.2024 - 31.03.2024');
  });

  it('still opens without any entry: today to today, an empty table and no day page', async () => {
    const pages = await report({ entries: [] });
    expect(pages).toHaveLength(1);
    expect(pages[0].text).toContain('Zeitraum: 06.03.2024 - 06.03.2024');
    expect(pages[0].text).toContain('Art Start Ende Dauer');
    expect(pages[0].text).toContain('Seite 1/1');
  });

  it('lets a long table run over more than twenty pages, header on each, without dropping a row', async () => {
    // One entry every 30 minutes for ten days: 480 rows.
    const many = Array.from({ length: 480 }, (_, i) => {
      const start = new Date(local(2024, 3, 10).getTime() - i * 30 * 60_000);
      return e('carry', start, new Date(start.getTime() + 20 * 60_000));
    });
    const pages = await report({ entries: many });
    const tablePages = pages.filter((p) => p.height > p.width);
    expect(tablePages.length).toBeGreaterThan(20);
    for (const page of tablePages)
      expect(matching(page, /^(Art|Start|Ende|Dauer)$/)).toEqual(['Art', 'Start', 'Ende', 'Dauer']);
    const starts = tablePages.flatMap((p) => matching(p, /^Herumtragen\/Schoß$/));
    expect(starts).toHaveLength(480);
    // Ten days and the grid day before the first 06:00.
    expect(pages.length - tablePages.length).toBe(11);
  }, 60_000);
});

describe('pdfJournalTable', () => {
  const rows: JournalTableRow[] = [
    ['Schreien', '05.03.2024 04:00', '05.03.2024 07:00', '3:00'],
    ['Herumtragen/Schoß', '03.03.2024 22:00', '04.03.2024 02:00', '4:00'],
    ['Füttern', '02.03.2024 10:00', '02.03.2024 10:00', '0:00'],
  ];
  const width = A4_PORTRAIT.width - PAGE_MARGINS[0] - PAGE_MARGINS[2];

  it('fills the content width with columns that follow their content', () => {
    const widths = tableColumnWidths(rows, width);
    expect(widths.reduce((a, b) => a + b + 10, 0)).toBeCloseTo(width, 1);
    // "Herumtragen/Schoß" is the widest text, then the dates, then the durations.
    expect(widths[1]).toBeCloseTo(widths[2], 6);
    expect(widths[0]).toBeGreaterThan(widths[1]);
    expect(widths[3]).toBeLessThan(widths[1] / 2);
  });

  it('repeats the header row and alternates white and light grey from the first entry', () => {
    const node = pdfJournalTable(rows, width) as PdfNode;
    expect(node.table?.headerRows).toBe(1);
    const fill = node.layout?.fillColor;
    expect([0, 1, 2, 3].map((r) => fill?.(r) ?? null)).toEqual([null, null, LIGHT_GREY, null]);
  });
});

describe('pdfJournalGrid', () => {
  const g = gridGeometry(GRID_WIDTH, GRID_HEIGHT);
  const flags = new Array<boolean>(FLAGS_PER_DAY).fill(false);
  for (const s of [4, 5, 6, 7]) flags[2 * 96 + s] = true; // feed, 07:00–08:00
  flags[0 * 96 + 95] = true; // cry, 05:45–06:00
  const drawing = gridDrawing(flags, GRID_WIDTH, GRID_HEIGHT);

  it('has the bands 2 : 10 wide and 1 : 1 : 7 high', () => {
    expect(g.leftWidth).toBeCloseTo(121.4173, 3);
    expect(g.rightWidth).toBeCloseTo(607.0866, 3);
    expect(g.rowHeight * 9).toBeCloseTo(GRID_HEIGHT, 6);
    const node = pdfJournalGrid(AppLocalizationsDe, flags) as PdfNode;
    const [, dayParts, hours, kinds] = node.stack as PdfNode[];
    const sum = (n: PdfNode) => (n.table?.widths as number[]).reduce((a, b) => a + b, 0);
    expect(sum(dayParts)).toBeCloseTo(g.rightWidth, 6);
    expect(sum(hours)).toBeCloseTo(GRID_WIDTH, 6);
    expect(sum(kinds)).toBeCloseTo(g.leftWidth, 6);
    // The kind names sit below two bands, so the block is exactly the grid's height.
    expect(kinds.margin?.[1]).toBeCloseTo(2 * g.rowHeight, 6);
    expect(kinds.table?.body).toHaveLength(7);
  });

  it('fills the marked slots dark grey, in their kind row', () => {
    expect(drawing.slotFills).toEqual([
      { x: g.leftWidth + 95 * g.slotWidth, y: g.band3Top, w: g.slotWidth, h: g.rowHeight },
      {
        x: g.leftWidth + 4 * g.slotWidth,
        y: g.band3Top + 2 * g.rowHeight,
        w: 4 * g.slotWidth,
        h: g.rowHeight,
      },
    ]);
    expect(drawing.labelFills).toHaveLength(7 + 4);
    expect(drawing.labelBorders).toHaveLength(7 + 4 + 24);
  });

  it('borders every slot: dashed left, solid right, heavier at each full hour', () => {
    expect(drawing.dashedLines).toHaveLength(FLAGS_PER_DAY);
    expect(drawing.hourLines.map((l) => l.x1)).toEqual(
      Array.from({ length: 24 }, (_, h) => g.leftWidth + (h + 1) * 4 * g.slotWidth - 0.5),
    );
    // 72 quarter-hour right borders and a top and bottom line per kind row.
    expect(drawing.thinLines).toHaveLength(72 + 14);

    const vectors = gridVectors(drawing, g.rowHeight);
    const dashed = vectors.filter((v): v is PdfLine => v.type === 'line' && v.dash !== undefined);
    // One line per column, whose dash pattern restarts at every cell's top.
    expect(dashed).toHaveLength(96);
    const pattern = dashed[0].dash!.length as number[];
    expect(pattern.reduce((a, b) => a + b, 0)).toBeCloseTo(g.rowHeight, 9);
    expect(pattern.slice(0, 6)).toEqual([3, 3, 3, 3, 3, 3]);
    expect(
      dashed.every(
        (l) => l.lineWidth === 0.3 && l.lineColor === DARK_GREY && l.y2 - l.y1 === 7 * g.rowHeight,
      ),
    ).toBe(true);
    const fills = vectors.filter((v): v is PdfRect => v.type === 'rect' && v.color === DARK_GREY);
    expect(fills).toHaveLength(2);
  });

  it.each([
    [22.222, [3, 3, 3, 3, 3, 3, 3, 1.222]],
    [12, [3, 3, 3, 3]],
    [7, [3, 3, 1, 0.001]],
  ])('dashes a cell of %d pt with %j', (cell, pattern) => {
    const got = cellDashArray(cell);
    expect(got.length).toBe(pattern.length);
    got.forEach((v, i) => expect(v).toBeCloseTo(pattern[i], 6));
  });
});
