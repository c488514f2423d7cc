import { format } from 'date-fns';
import type { Sex } from '../../../database/enums';
import { AppLocalizationsDe } from '../../../l10n/app_localizations_de';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import type { JournalEntry, JournalEntryType } from '../models/journal_entry';
import { gridDataFromEntries } from './grid_data';
import { helveticaFontContainer } from './helvetica_metrics';
import {
  FALLBACK_FONT_FAMILIES,
  FALLBACK_FONT_FILES,
  FALLBACK_FONTS,
  fontsNeeded,
  pdfInlines,
  prepareText,
  type FallbackFont,
} from './pdf_fonts';
import { pdfSummary, summarize } from './pdf_summary';
import {
  FOOTER_HEIGHT,
  HEADER_FOOTER_GAP,
  HEADER_HEIGHT,
  PAGE_MARGIN,
  pdfFooter,
  pdfHeader,
} from './pdf_header_and_footer';
import { GRID_HEIGHT, GRID_WIDTH, pdfJournalGrid } from './pdf_journal_grid';
import { journalTableRow, pdfJournalTable } from './pdf_journal_table';
import type { PdfContent, PdfDocumentDefinition, PdfMargins, PdfNode, PdfPageSize } from './pdf_types';

/** Everything the report is made of; plain data, so it can be handed to a worker. */
export interface JournalReportInput {
  readonly child: { readonly name: string; readonly birthday: Date; readonly sex: Sex };
  /** The child's entries under the journal filter, newest start first. */
  readonly entries: readonly {
    readonly type: JournalEntryType;
    readonly start: Date;
    readonly end: Date;
    readonly note?: string | null;
  }[];
  /** The filter's period, if it has one. */
  readonly dateRange?: { readonly first: Date; readonly last: Date };
  /** The moment of the export. */
  readonly now: Date;
  /** The launcher icon, PNG. */
  readonly logoPng: Uint8Array;
}

/** A4 in points (21.0 × 29.7 cm). */
export const A4_PORTRAIT: PdfPageSize = { width: 595.2756, height: 841.8898 };
export const A4_LANDSCAPE: PdfPageSize = { width: 841.8898, height: 595.2756 };

/** 2 cm on every side; header and footer sit inside that frame, 1 cm from the content. */
export const PAGE_MARGINS: PdfMargins = [
  PAGE_MARGIN,
  PAGE_MARGIN + HEADER_HEIGHT + HEADER_FOOTER_GAP,
  PAGE_MARGIN,
  PAGE_MARGIN + HEADER_FOOTER_GAP + FOOTER_HEIGHT,
];

const LOGO = 'logo';
const DAY_FORMAT = 'dd.MM.yyyy';

/**
 * "dd.MM.yyyy - dd.MM.yyyy": the filter's period when it has one, otherwise from the
 * earliest entry's start to today; with no entry at all, today to today.
 */
export function periodText(input: Pick<JournalReportInput, 'entries' | 'dateRange' | 'now'>): string {
  if (input.dateRange)
    return `${format(input.dateRange.first, DAY_FORMAT)} - ${format(input.dateRange.last, DAY_FORMAT)}`;
  const earliest = input.entries.length > 0 ? input.entries[input.entries.length - 1].start : input.now;
  return `${format(earliest, DAY_FORMAT)} - ${format(input.now, DAY_FORMAT)}`;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Space above a block. */
function below(height: number): PdfMargins {
  return [0, height, 0, 0];
}

const header = () => pdfHeader(LOGO);
const footer = (currentPage: number, pageCount: number) => pdfFooter(currentPage, pageCount);

/** What a report is laid out with beyond its data. */
export interface ReportOptions {
  /** The fallback fonts that could be loaded; without them their characters print as Helvetica can. */
  fonts?: ReadonlySet<FallbackFont>;
}

/** The texts of the report that come from the user and may need a font other than Helvetica. */
export function userTexts(input: JournalReportInput): string[] {
  const texts = [input.child.name];
  for (const e of input.entries) if (e.note) texts.push(e.note);
  return texts;
}

/**
 * The report, always in German: a portrait section with the child's data, a summary of the time
 * per kind and day, and the entries table (newest first), then one landscape page per grid day
 * (oldest first). No section is cut off, however many pages it needs.
 */
export function buildJournalReport(
  input: JournalReportInput,
  options: ReportOptions = {},
): PdfDocumentDefinition {
  const de = AppLocalizationsDe;
  const portraitWidth = A4_PORTRAIT.width - PAGE_MARGINS[0] - PAGE_MARGINS[2];
  const rows = input.entries.map((e) => journalTableRow(e, de));
  const name = prepareText(input.child.name, options.fonts ?? new Set());

  const first: PdfContent[] = [
    { text: 'Tagebuch Protokoll', fontSize: 30, bold: true },
    { text: `Export vom ${DateTimeUtils.yMMMd(input.now)}`, fontSize: 16, bold: true, margin: below(10) },
    { text: [{ text: 'Name: ' }, ...pdfInlines(name)], fontSize: 14, margin: below(20) },
    ...(name.unprintable
      ? [
          {
            text: 'Zeichen des Namens, die dieser Bericht nicht darstellen kann, stehen als „?“.',
            fontSize: 9,
          },
        ]
      : []),
    { text: `Geburtsdatum: ${format(input.child.birthday, DAY_FORMAT)}`, fontSize: 14 },
    { text: `Geschlecht: ${de.getSex(input.child.sex)}`, fontSize: 14 },
    { text: `Zeitraum: ${periodText(input)}`, fontSize: 14 },
    ...pdfSummary(de, summarize(input.entries), portraitWidth),
    { text: 'Einträge', fontSize: 16, bold: true, pageBreak: 'before' },
    { stack: [pdfJournalTable(rows, portraitWidth, options.fonts)], margin: below(12) },
  ];

  const content: PdfNode[] = [
    {
      section: first,
      pageSize: A4_PORTRAIT,
      pageOrientation: 'portrait',
      pageMargins: PAGE_MARGINS,
      header,
      footer,
    },
  ];

  const grid = gridDataFromEntries(input.entries as readonly Pick<JournalEntry, 'type' | 'start' | 'end'>[]);
  for (const key of [...grid.keys()].sort((a, b) => a - b)) {
    content.push({
      section: [
        { text: `Datum: ${DateTimeUtils.yMMMd(new Date(key))}`, fontSize: 14 },
        { stack: [pdfJournalGrid(de, grid.get(key) ?? [], GRID_WIDTH, GRID_HEIGHT)], margin: below(20) },
      ],
      pageSize: A4_LANDSCAPE,
      pageOrientation: 'landscape',
      pageMargins: PAGE_MARGINS,
      header,
      footer,
    });
  }

  return {
    content,
    pageSize: A4_PORTRAIT,
    pageMargins: PAGE_MARGINS,
    defaultStyle: { font: 'Helvetica', fontSize: 12, color: '#000000' },
    images: { [LOGO]: `data:image/png;base64,${bytesToBase64(input.logoPng)}` },
    info: { title: 'Tagebuch Protokoll', creator: 'Nestora', producer: 'Nestora' },
  };
}

/** Reads the bytes of a fallback font. */
export type FontLoader = (font: FallbackFont) => Promise<Uint8Array>;

/** In the export worker: the font files are assets of the build, fetched from the app's own origin. */
const FONT_URLS: Record<FallbackFont, URL> = {
  notoSans: new URL('./pdf_fonts/noto_sans.ttf', import.meta.url),
  notoSansArabic: new URL('./pdf_fonts/noto_sans_arabic.ttf', import.meta.url),
  notoSansSC: new URL('./pdf_fonts/noto_sans_sc.ttf', import.meta.url),
  notoEmoji: new URL('./pdf_fonts/noto_emoji.ttf', import.meta.url),
};

export const fetchFont: FontLoader = async (font) => {
  const response = await fetch(FONT_URLS[font]);
  if (!response.ok) throw new Error(`font ${font}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

export interface RenderOptions {
  loadFont?: FontLoader;
  /** From 0 to 1 while the pages are written; laying them out before that reports nothing. */
  onProgress?: (fraction: number) => void;
  /** Told about a font that could not be loaded; the report goes on without it. */
  onFontMissing?: (font: FallbackFont, error: unknown) => void;
}

/**
 * Lays the report out and writes it to bytes. pdfmake is loaded here, on the first export,
 * and may fetch nothing: every URL is refused. A fallback font is loaded only when a text of the
 * report needs it.
 */
export async function renderJournalReport(
  input: JournalReportInput,
  options: RenderOptions = {},
): Promise<Uint8Array> {
  const { default: pdfMake } = await import('pdfmake/build/pdfmake.js');
  pdfMake.addFontContainer(helveticaFontContainer);
  pdfMake.setUrlAccessPolicy(() => false);
  const load = options.loadFont ?? fetchFont;
  const needed = fontsNeeded(userTexts(input));
  const loadedFonts = new Set<FallbackFont>();
  for (const font of FALLBACK_FONTS) {
    if (!needed.has(font)) continue;
    try {
      const bytes = await load(font);
      const file = FALLBACK_FONT_FILES[font];
      pdfMake.addVirtualFileSystem({ [file]: bytesToBase64(bytes) });
      // One weight serves every style: the user's texts are printed in regular only.
      pdfMake.addFonts({
        [FALLBACK_FONT_FAMILIES[font]]: { normal: file, bold: file, italics: file, bolditalics: file },
      });
      loadedFonts.add(font);
    } catch (e) {
      options.onFontMissing?.(font, e);
    }
  }
  const definition = buildJournalReport(input, { fonts: loadedFonts });
  pdfMake.setProgressCallback(options.onProgress);
  try {
    const buffer = await pdfMake.createPdf(definition).getBuffer();
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  } finally {
    pdfMake.setProgressCallback(undefined);
  }
}
