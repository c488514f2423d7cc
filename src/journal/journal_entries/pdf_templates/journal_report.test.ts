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
import { gridMarks, readPdf, textLines } from './pdf_test_helpers';
import { FALLBACK_FONT_FILES, type FallbackFont } from './pdf_fonts';
import { readFile } from 'node:fs/promises';
import type { PdfLine, PdfNode, PdfRect } from './pdf_types';

/**
 * The path is resolved against this test's own location, so the working directory of the test run
 * does not matter.
 */
const logoPng = new Uint8Array(
  readFileSync(new URL('../../../../public/assets/icons/launcher/ios_icon.png', import.meta.url)),
);
const child = { name: 'Mia', birthday: local(2024, 1, 2), sex: 'female' as const };
/**
 * No note is set here; the test of the note column adds its own.
 */
const e = (type: JournalEntryType, start: Date, end: Date) => ({ type, start, end });

/** Newest first, as the journal's select returns them. */
const entries = [
  e('feed', local(2024, 3, 5, 4), local(2024, 3, 5, 7)),
  e('cry', local(2024, 3, 3, 22), local(2024, 3, 4, 2)),
  e('sleep', local(2024, 3, 2, 10), local(2024, 3, 2, 10)),
];

/** The committed font files, read from disk as the export worker fetches them. */
const loadFont = async (font: FallbackFont) =>
  new Uint8Array(await readFile(new URL(`./pdf_fonts/${FALLBACK_FONT_FILES[font]}`, import.meta.url)));

/**
 * The overrides are spread last, so a test replaces whole fields: a changed child has to be built
 * from the default one. The fixed `now` keeps the export date and the open end of the period
 * stable.
 */
const render = (over: Partial<JournalReportInput> = {}) =>
  renderJournalReport({ child, entries, now: local(2024, 3, 6, 9, 30), logoPng, ...over }, { loadFont });
const report = (over: Partial<JournalReportInput> = {}) => render(over).then(readPdf);

/** The texts of a page that match `pattern`, top to bottom. */
const matching = (page: { items: { str: string; y: number }[] }, pattern: RegExp) =>
  page.items
    .filter((i) => pattern.test(i.str))
    .sort((a, b) => b.y - a.y)
    .map((i) => i.str);

// These tests render a complete PDF and parse it again, so they check what a reader would see,
// including page order and positions, and not the document definition handed to pdfmake.
describe('the journal report read back', () => {
  it('opens with the child, the period and a summary, then the entries newest first, then one landscape page per day, oldest first', async () => {
    const pages = await report();
    // The order is fixed: summary, entries table, then the day pages. With few entries the first
    // two take one page each, which the destructuring here relies on.
    const [first, table, ...days] = pages;

    expect([first.width, first.height]).toEqual([A4_PORTRAIT.width, A4_PORTRAIT.height]);
    for (const text of [
      'Tagebuch Protokoll',
      'Export vom 6. März 2024',
      'Name: Mia',
      'Geburtsdatum: 02.01.2024',
      'Geschlecht: weiblich',
      'Zeitraum: 02.03.2024 - 06.03.2024',
      'Nestora',
      'Übersicht',
    ]) {
      // Without a filter the period runs from the oldest entry, 2 March, to the day of the export,
      // 6 March, although the newest entry ends on 5 March.
      expect(first.text).toContain(text);
    }
    // `matching` sorts by descending y because PDF coordinates grow upwards. Texts on the same
    // height keep their extraction order, so the header cells come out from left to right.
    expect(table.text).toContain('Einträge');
    expect(matching(table, /^(Art|Start|Ende|Dauer)$/)).toEqual(['Art', 'Start', 'Ende', 'Dauer']);
    // Start and end alternate, one pair per table row, so this checks the row order as well as the
    // times.
    expect(matching(table, /^\d\d\.\d\d\.\d{4} \d\d:\d\d$/)).toEqual([
      '05.03.2024 04:00',
      '05.03.2024 07:00',
      '03.03.2024 22:00',
      '04.03.2024 02:00',
      '02.03.2024 10:00',
      '02.03.2024 10:00',
    ]);
    expect(matching(table, /^(Füttern|Schreien|Schlafen)$/)).toEqual(['Füttern', 'Schreien', 'Schlafen']);
    expect(matching(table, /^\d+:\d\d$/)).toEqual(['3:00', '4:00', '0:00']);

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
    // The total is part of the footer text, so it has to be right on the first page too: here two
    // pages plus four day pages make 6.
    expect(pages.map((p) => matching(p, /^Seite /)[0])).toEqual(
      pages.map((_, i) => `Seite ${i + 1}/${pages.length}`),
    );
  });

  // The entries sit on the edges of the rules: exactly three hours, one minute more, and one
  // crying spell across midnight that has to be split between two days.
  it('reads the summary back with the time per kind and day, long crying marked and counted per week', async () => {
    const pages = await report({
      entries: [
        e('cry', local(2024, 3, 11, 8), local(2024, 3, 11, 11, 1)),
        e('cry', local(2024, 3, 8, 14), local(2024, 3, 8, 17)),
        e('feed', local(2024, 3, 5, 9), local(2024, 3, 5, 9, 45)),
        e('cry', local(2024, 3, 4, 23), local(2024, 3, 5, 1)),
        e('cry', local(2024, 3, 4, 8), local(2024, 3, 4, 11, 30)),
      ],
      now: local(2024, 3, 12, 9),
    });
    const lines = textLines(pages[0]);
    // 4 March has 3:30 + 1:00 = 4:30 of crying and 11 March has 3:01, so two days exceed the
    // limit. Entries touch the 4th, 5th, 8th and 11th, four of the eight days from the 4th to the
    // 11th.
    expect(pages[0].text).toContain(
      'Tage mit mehr als 3 Stunden Schreien: 2 von 4 Tagen mit Einträgen (8 Tage vom ersten bis zum letzten ' +
        'Eintrag). Wochen mit mindestens einem solchen Tag: 2 von 2.',
    );
    // Week: days, days with entries, days of more than 3 hours of crying, crying in all.
    expect(lines).toContain('KW 10/2024 (04.03.–10.03.2024) 7 3 1 8:30');
    // Week 11 counts a single day because counting stops at the last entry, even though the report
    // is made on 12 March. The 8:30 of week 10 is 4:30 + 1:00 + 3:00.
    expect(lines).toContain('KW 11/2024 (11.03.–17.03.2024) 1 1 1 3:01');
    // Days oldest first; 23:00–01:00 counts an hour on each day; exactly 3:00 is not "more than 3".
    const days = lines.filter((l) => /^(• )?(Mo|Di|Mi|Do|Fr|Sa|So) \d/.test(l));
    // Consecutive days without entries fold into one line that names the first and the last of
    // them. The bullet marks days above three hours, so 8 March with exactly 3:00 has none.
    expect(days).toEqual([
      '• Mo 04.03.2024 4:30',
      'Di 05.03.2024 1:00 0:45',
      'Mi 06.03.2024 keine Einträge bis Do 07.03.2024',
      'Fr 08.03.2024 3:00',
      'Sa 09.03.2024 keine Einträge bis So 10.03.2024',
      '• Mo 11.03.2024 3:01',
    ]);
  });

  // Autumn times are written with their UTC offset where the hour repeats, because a local 02:20
  // alone would not say which of the two is meant.
  it('counts the real hours of the days of a clock change in the summary and marks their real minutes in the grid', async () => {
    const bytes = await render({
      entries: [
        // Autumn: 02:40 summer time for 40 minutes ends at 02:20 winter time.
        e('cry', new Date('2026-10-25T02:40:00+02:00'), new Date('2026-10-25T02:20:00+01:00')),
        e('sleep', local(2026, 10, 24, 20), local(2026, 10, 25, 8)),
        // Spring: 01:50 for 40 minutes ends at 03:30.
        e('cry', local(2026, 3, 29, 1, 50), new Date(local(2026, 3, 29, 1, 50).getTime() + 40 * 60_000)),
      ],
      now: local(2026, 10, 26, 9),
    });
    const pages = await readPdf(bytes);
    const lines = textLines(pages[0]);
    // The wall clock moves from 01:50 to 03:30, a difference of 1:40, yet only the 40 minutes that
    // really passed may count.
    expect(lines).toContain('So 29.03.2026 0:40');
    expect(lines).toContain('Mo 30.03.2026 keine Einträge bis Fr 23.10.2026');
    // Weeks without entries are joined in one line too: 14 to 42 are 29 weeks, and 29 × 7 = 203
    // days. Week 43 stays out because the autumn entries fall into it.
    expect(lines).toContain('KW 14–42/2026 (30.03.–18.10.2026) 203 0 0 0:00');
    // The sleep from 20:00 to 08:00 lasts 13 real hours: 4 on the 24th, 9 on the 25th.
    expect(lines).toContain('Sa 24.10.2026 4:00');
    // The 25th has 25 hours, so midnight to 08:00 lasts nine hours. The first duration is crying,
    // the second sleep.
    expect(lines).toContain('So 25.10.2026 0:40 9:00');
    // The printed end is earlier than the printed start, and the duration must still be positive:
    // it comes from the real moments, not from the two printed times.
    expect(textLines(pages[1])).toContain('Schreien 25.10.2026 02:40 25.10.2026 02:20 0:40');
    const dates = pages.slice(2).map((p) => matching(p, /^Datum:/)[0]);
    // Both crying entries begin before 06:00, so their grid days are 28 March and 24 October, one
    // date earlier than in the summary, which counts from midnight.
    expect(dates).toEqual(['Datum: 28. März 2026', 'Datum: 24. Okt. 2026', 'Datum: 25. Okt. 2026']);
    // 01:50–02:00 and 03:00–03:30; the hour that was skipped stays empty.
    expect((await gridMarks(bytes, 3))[0]).toEqual([79, 84, 85]);
    // Pages are counted from 1 here: after summary and table, page 3 is 28 March, page 4 is 24
    // October and page 5 is 25 October. Index 0 of the result is the crying row, index 1 the sleep
    // row.
    const autumn = await gridMarks(bytes, 4);
    // 02:00–02:20 and 02:40–03:00 fall on the slots of 02:00 to 02:45.
    expect(autumn[0]).toEqual([80, 81, 82, 83]);
    // 20:00 to 06:00 of the grid day, the repeated hour once.
    expect(autumn[1]).toEqual(Array.from({ length: 40 }, (_, i) => 56 + i));
    expect((await gridMarks(bytes, 5))[1]).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  // The first name fits the WinAnsi set of Helvetica. The others contain at least one character
  // outside it, and the last mixes Cyrillic with Latin letters that need a fallback as well.
  it.each([
    ['Zoë-Chloé Müller', 'Name: Zoë-Chloé Müller'],
    ['Ayşe', 'Name: Ayşe'],
    ['Łucja', 'Name: Łucja'],
    ['محمد', 'Name: محمد'],
    ['李明', 'Name: 李明'],
    ['Zoë 👶', 'Name: Zoë 👶'],
    ['Маша Łukasz Şahin', 'Name: Маша Łukasz Şahin'],
  ])('prints the name %s as written', async (name, line) => {
    const [first] = await report({ child: { ...child, name }, entries: [] });
    expect(textLines(first)).toContain(line);
    // This quotation belongs to the note about characters that cannot be shown, so its absence
    // proves that no replacement took place.
    expect(first.text).not.toContain('„?“');
  });

  it('keeps the order of the words of a right-to-left name and Helvetica for the rest of the line', async () => {
    const bytes = await render({ child: { ...child, name: 'محمد علي' }, entries: [] });
    const [first] = await readPdf(bytes);
    // Picks the text items within 2 points of the height of the "Name:" label, so fragments set in
    // different fonts still count as one line.
    const name = first.items.filter(
      (i) => Math.abs(i.y - first.items.find((j) => j.str.startsWith('Name:'))!.y) < 2,
    );
    const x = (word: string) => name.find((i) => i.str === word)!.x;
    // Read from the right: the first name stands rightmost.
    expect(x('محمد')).toBeGreaterThan(x('علي'));
    // The name as a whole still follows its label, although its words run from right to left.
    expect(x('علي')).toBeGreaterThan(x('Name:'));
    // Embedded subsets carry a tag of six capitals and a plus sign before the font name. Helvetica
    // is not embedded and has no such tag, so a second name in this set would mean that more text
    // than the Arabic words had left Helvetica. The set also absorbs a font being named more than
    // once in the file.
    const fonts = new TextDecoder('latin1').decode(bytes).match(/\/BaseFont \/[A-Z]{6}\+[\w-]+/g) ?? [];
    expect(new Set(fonts.map((f) => f.replace(/.*\+/, '')))).toEqual(new Set(['NotoSansArabic-Regular']));
  });

  it('says so when a font cannot be had, and prints what Helvetica can', async () => {
    const missing: string[] = [];
    const bytes = await renderJournalReport(
      { child: { ...child, name: 'Łukasz 李' }, entries: [], now: local(2024, 3, 6), logoPng },
      {
        // A single font fails while the others still load from disk. The Ł must therefore survive
        // and only the Chinese character turn into a question mark: one failed download must not
        // spoil the rest of the name.
        loadFont: (font) => (font === 'notoSansSC' ? Promise.reject(new Error('offline')) : loadFont(font)),
        onFontMissing: (font) => missing.push(font),
      },
    );
    const [first] = await readPdf(bytes);
    expect(missing).toEqual(['notoSansSC']);
    expect(textLines(first)).toContain('Name: Łukasz ?');
    expect(first.text).toContain(
      'Zeichen des Namens, die dieser Bericht nicht darstellen kann, stehen als „?“.',
    );
  });

  // The three notes cover a short text, one long enough to wrap, and null.
  it('prints the note of each entry in a column of its own, wrapped within the page', async () => {
    const long = 'Fön, dann im Tragetuch ums Haus gelaufen; half nach zehn Minuten. '.repeat(5).trim();
    // The entries table follows the summary page.
    const [, table] = await report({
      entries: [
        { ...entries[0], note: 'Schnuller half' },
        { ...entries[1], note: long },
        { ...entries[2], note: null },
      ],
    });
    expect(matching(table, /^Notiz$/)).toEqual(['Notiz']);
    expect(table.text).toContain('Schnuller half');
    // Line breaks inside the cell are collapsed to single spaces before comparing, since the wrap
    // position depends on the column width. The first 40 characters end just before the semicolon.
    expect(table.text.replace(/\s+/g, ' ')).toContain(long.slice(0, 40));
    // The long note wraps into several lines that all start in the note column.
    const noteX = table.items.find((i) => i.str === 'Notiz')!.x;
    // Either word is enough to pick a line. Both occur in each of the five repetitions, so several
    // wrapped lines match wherever the breaks fall.
    const noteLines = table.items.filter((i) => /Tragetuch|Minuten\./.test(i.str));
    expect(noteLines.length).toBeGreaterThan(2);
    for (const line of noteLines) expect(line.x).toBeCloseTo(noteX, 0);
    // Index 2 of the margins is the right one, so this demands at least 100 points of room for the
    // notes inside the printable width.
    expect(noteX).toBeLessThan(A4_PORTRAIT.width - PAGE_MARGINS[2] - 100);
  });

  // The filter's end, 31 March, lies after the export day, so neither end may be replaced by an
  // entry date or by today.
  it('shows the filter period instead of the entries dates', async () => {
    const [first] = await report({ dateRange: { first: local(2024, 3, 1), last: local(2024, 3, 31) } });
    expect(first.text).toContain('Zeitraum: 01.03.2024 - 31.03.2024');
  });

  it('still opens without any entry: today to today, an empty table and no day page', async () => {
    const pages = await report({ entries: [] });
    expect(pages).toHaveLength(2);
    expect(pages[0].text).toContain('Zeitraum: 06.03.2024 - 06.03.2024');
    expect(pages[0].text).toContain('Im Zeitraum gibt es keine Einträge.');
    expect(pages[1].text).toContain('Art Start Ende Dauer');
    expect(pages[1].text).toContain('Seite 2/2');
  });

  it('lets a long table run over more than twenty pages, header on each, without dropping a row', async () => {
    // One entry every 30 minutes for ten days: 480 rows.
    const many = Array.from({ length: 480 }, (_, i) => {
      // The starts run backwards from midnight on 10 March to 00:30 on 29 February, which keeps
      // the newest-first order the report expects of its input.
      const start = new Date(local(2024, 3, 10).getTime() - i * 30 * 60_000);
      return e('carry', start, new Date(start.getTime() + 20 * 60_000));
    });
    const pages = await report({ entries: many });
    // Portrait pages are the summary and the table; dropping the first leaves the table. This
    // holds as long as the summary fits on one page.
    const tablePages = pages.filter((p) => p.height > p.width).slice(1);
    expect(tablePages.length).toBeGreaterThan(20);
    for (const page of tablePages)
      expect(matching(page, /^(Art|Start|Ende|Dauer)$/)).toEqual(['Art', 'Start', 'Ende', 'Dauer']);
    // The kind name appears once per table row, so it serves as a row counter. Day pages print the
    // same name beside their grid but are landscape and already filtered out.
    const starts = tablePages.flatMap((p) => matching(p, /^Herumtragen\/Schoß$/));
    expect(starts).toHaveLength(480);
    // Ten days and the grid day before the first 06:00.
    expect(pages.length - tablePages.length - 1).toBe(11);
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
    // Ten points per column come on top of the returned widths, 40 for these four columns. Without
    // them the table would not add up to the content width.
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
    // Row 0 is the header, so the entries start at row 1 with white and the grey falls on row 2.
    // An undefined fill and a null fill both count as none.
    expect([0, 1, 2, 3].map((r) => fill?.(r) ?? null)).toEqual([null, null, LIGHT_GREY, null]);
  });
});

describe('pdfJournalGrid', () => {
  const g = gridGeometry(GRID_WIDTH, GRID_HEIGHT);
  const flags = new Array<boolean>(FLAGS_PER_DAY).fill(false);
  // 07:00 is four quarter hours after 06:00, so the hour takes slots 4 to 7. Being adjacent, they
  // also test that neighbouring marks are joined.
  for (const s of [4, 5, 6, 7]) flags[2 * 96 + s] = true; // feed, 07:00–08:00
  flags[0 * 96 + 95] = true; // cry, 05:45–06:00
  const drawing = gridDrawing(flags, GRID_WIDTH, GRID_HEIGHT);

  it('has the bands 2 : 10 wide and 1 : 1 : 7 high', () => {
    // The two widths are in the ratio 1 to 5 and add up to the grid's width; the height is shared
    // by nine equal rows, two for the header bands and seven for the kinds.
    expect(g.leftWidth).toBeCloseTo(121.4173, 3);
    expect(g.rightWidth).toBeCloseTo(607.0866, 3);
    expect(g.rowHeight * 9).toBeCloseTo(GRID_HEIGHT, 6);
    const node = pdfJournalGrid(AppLocalizationsDe, flags) as PdfNode;
    // The first element of the stack is skipped; the other three are tables laid over the drawing.
    // Their column sums must equal the bands of the geometry, or the labels drift away from the
    // lines.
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
    // The fills come out by row and not in the order the flags were set, so crying leads. The four
    // feeding slots form one rectangle four slots wide.
    expect(drawing.slotFills).toEqual([
      { x: g.leftWidth + 95 * g.slotWidth, y: g.band3Top, w: g.slotWidth, h: g.rowHeight },
      {
        x: g.leftWidth + 4 * g.slotWidth,
        y: g.band3Top + 2 * g.rowHeight,
        w: 4 * g.slotWidth,
        h: g.rowHeight,
      },
    ]);
    // Seven kind names and four day parts have a filled background; the 24 further borders belong
    // to the hours, which have none.
    expect(drawing.labelFills).toHaveLength(7 + 4);
    expect(drawing.labelBorders).toHaveLength(7 + 4 + 24);
  });

  it('borders every slot: dashed left, solid right, heavier at each full hour', () => {
    expect(drawing.dashedLines).toHaveLength(FLAGS_PER_DAY);
    // The line closing the first hour stands at the right edge of slot 3, four slot widths from
    // the left band, moved half a point inwards.
    expect(drawing.hourLines.map((l) => l.x1)).toEqual(
      Array.from({ length: 24 }, (_, h) => g.leftWidth + (h + 1) * 4 * g.slotWidth - 0.5),
    );
    // 72 quarter-hour right borders and a top and bottom line per kind row.
    expect(drawing.thinLines).toHaveLength(72 + 14);

    // The drawing lists a dashed line per cell, 7 × 96 = 672, and the conversion to vectors joins
    // the seven cells of a column into one line.
    const vectors = gridVectors(drawing, g.rowHeight);
    const dashed = vectors.filter((v): v is PdfLine => v.type === 'line' && v.dash !== undefined);
    // One line per column, whose dash pattern restarts at every cell's top.
    expect(dashed).toHaveLength(96);
    const pattern = dashed[0].dash!.length as number[];
    // The pattern's length has to match the row height: any difference would add up from row to
    // row and shift the dashes against the cell tops.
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

  // The last piece is cut to what is left of the cell: 22.222 − 7 × 3 = 1.222. A height of 7 gives
  // three pieces, an odd count, with which dashes and gaps would swap roles on each repeat, so a
  // gap of 0.001 makes it even.
  it.each([
    [22.222, [3, 3, 3, 3, 3, 3, 3, 1.222]],
    [12, [3, 3, 3, 3]],
    [7, [3, 3, 1, 0.001]],
  ])('dashes a cell of %d pt with %j', (cell, pattern) => {
    const got = cellDashArray(cell);
    expect(got.length).toBe(pattern.length);
    // Compared piece by piece with a tolerance, because the remainder comes from floating-point
    // subtraction.
    got.forEach((v, i) => expect(v).toBeCloseTo(pattern[i], 6));
  });
});
