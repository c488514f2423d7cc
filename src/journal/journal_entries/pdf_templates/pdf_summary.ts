/*
 * Turns journal entries into the overview section of the PDF report, in two separate steps.
 * summarize does the counting: it lays the per-day totals out as an unbroken run of calendar days
 * and folds those into weeks. pdfSummary takes that result and a width and builds pdfmake nodes: a
 * heading, a legend, a line of counts, a week table and a day table. Both halves rely on one order
 * of kinds, that of journalEntryTypes, in which index 0 is counted as crying.
 */
import { format } from 'date-fns';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { DurationUtils } from '../../../utils/duration_utils';
import { dailyTotals, wholeMinutes, type DailyTotals } from '../journal_statistics/entry_time';
import { journalEntryTypes, type JournalEntryType } from '../models/journal_entry';
import { LIGHT_GREY } from './pdf_journal_table';
import type { PdfContent, PdfNode } from './pdf_types';

/** A day with more crying than this is marked and counted. */
export const LONG_CRYING_MINUTES = 3 * 60;

const FONT_SIZE = 8;
const PADDING_X = 2;
const PADDING_Y = 2;
/**
 * Shared by the day table and the sentence that explains it, so the sign and its legend cannot
 * drift apart.
 */
const MARK = '\u2022';
const WEEKDAYS = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;

/** Break points of kind names too wide for a column of the day table (the report is German). */
const HEADER_BREAKS: Partial<Record<JournalEntryType, string>> = { calmingAids: 'Beruhigungs-\nhilfen' };

/** One calendar day of the summary. */
export interface SummaryDay {
  /** Local midnight. */
  day: Date;
  /** Whole minutes per kind, in kind order. */
  minutes: number[];
  /** Entries that touch the day. */
  entries: number;
}

/** One ISO week of the summary. */
export interface SummaryWeek {
  week: number;
  /**
   * The year the ISO week belongs to, which can differ from the calendar year: 30.12.2024 lies in
   * week 1 of 2025.
   */
  year: number;
  /** Days of the week inside the summary. */
  days: number;
  daysWithEntries: number;
  daysOfLongCrying: number;
  cryingMinutes: number;
}

export interface Summary {
  days: SummaryDay[];
  weeks: SummaryWeek[];
}

/**
 * The days from the first to the last that an entry reaches, each with its time per kind (real
 * minutes cut at local midnight), and their ISO weeks.
 */
export function summarize(entries: readonly { type: JournalEntryType; start: Date; end: Date }[]): Summary {
  const totals: DailyTotals = dailyTotals(entries);
  const keys = [...totals.keys()];
  if (keys.length === 0) return { days: [], weeks: [] };
  const last = new Date(Math.max(...keys));
  const days: SummaryDay[] = [];
  // Visits the dates between the smallest and largest key, so gaps get a day too. The step goes by
  // calendar day because the lookup below needs the exact midnight timestamp; adding a fixed 24
  // hours would miss the keys after a clock change.
  for (let d = new Date(Math.min(...keys)); d <= last; d = DateTimeUtils.addDays(d, 1)) {
    // A date without totals gets one zero per kind, so the positions in minutes still match the
    // table columns.
    const t = totals.get(d.getTime());
    days.push({
      day: d,
      minutes: t ? t.ms.map(wholeMinutes) : journalEntryTypes.map(() => 0),
      entries: t?.entries ?? 0,
    });
  }
  const weeks: SummaryWeek[] = [];
  for (const d of days) {
    const week = DateTimeUtils.weekOfYear(d.day);
    const year = DateTimeUtils.weekYear(d.day);
    // Days arrive in ascending order, so a week can only continue the newest group. A span from a
    // Wednesday to the next Tuesday gives two weeks, of 5 and 2 days.
    let w = weeks.at(-1);
    if (!w || w.week !== week || w.year !== year) {
      w = { week, year, days: 0, daysWithEntries: 0, daysOfLongCrying: 0, cryingMinutes: 0 };
      weeks.push(w);
    }
    w.days++;
    if (d.entries > 0) w.daysWithEntries++;
    // The limit is exclusive: 180 whole minutes do not count, 181 do.
    if (d.minutes[0] > LONG_CRYING_MINUTES) w.daysOfLongCrying++;
    w.cryingMinutes += d.minutes[0];
  }
  return { days, weeks };
}

const hm = (minutes: number) => DurationUtils.hoursAndMinutes(minutes * DurationUtils.minute);

function cell(text: string, extra: PdfNode = {}): PdfNode {
  return { text, fontSize: FONT_SIZE, ...extra };
}

const LAYOUT = {
  hLineWidth: (i: number) => (i === 1 ? 0.5 : 0),
  vLineWidth: () => 0,
  paddingLeft: () => PADDING_X,
  paddingRight: () => PADDING_X,
  paddingTop: () => PADDING_Y,
  paddingBottom: () => PADDING_Y,
  fillColor: (row: number) => (row > 0 && row % 2 === 0 ? LIGHT_GREY : null),
};

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The weeks, with each stretch of weeks without any entry joined into one. */
function weekRuns(weeks: readonly SummaryWeek[]): { first: SummaryWeek; last: SummaryWeek; days: number }[] {
  const runs: { first: SummaryWeek; last: SummaryWeek; days: number }[] = [];
  for (const w of weeks) {
    const run = runs.at(-1);
    // Joins only when both this week and the end of the run are empty, so a week with entries
    // stands alone. Weeks with 3, 0, 0 and 2 days of entries give three runs, the middle one 14
    // days long.
    if (run && w.daysWithEntries === 0 && run.last.daysWithEntries === 0) {
      run.last = w;
      run.days += w.days;
    } else runs.push({ first: w, last: w, days: w.days });
  }
  return runs;
}

function weekTable(weeks: readonly SummaryWeek[], width: number): PdfNode {
  const header = [
    'Kalenderwoche',
    'Tage',
    'Tage mit Einträgen',
    'Tage mit mehr als 3 Std. Schreien',
    'Schreien insgesamt',
  ];
  const first = 150;
  const rest = (width - first - header.length * 2 * PADDING_X) / (header.length - 1);
  return {
    table: {
      headerRows: 1,
      widths: [first - 2 * PADDING_X, rest, rest, rest, rest],
      body: [
        header.map((h, i) => cell(h, { bold: true, alignment: i === 0 ? 'left' : 'right' })),
        ...weekRuns(weeks).map(({ first, last, days }) => {
          // The dates show the full Monday to Sunday even where the summary covers only part of
          // the week; the next column gives the covered days. Here first and last are weeks, and
          // first hides the column width of the same name above.
          const monday = DateTimeUtils.getDateTimeByWeekdayWeekYear(1, first.week, first.year);
          const sunday = DateTimeUtils.getDateTimeByWeekdayWeekYear(7, last.week, last.year);
          const name =
            first === last
              ? `KW ${first.week}/${first.year}`
              : first.year === last.year
                ? `KW ${first.week}–${last.week}/${last.year}`
                : `KW ${first.week}/${first.year}–${last.week}/${last.year}`;
          // Adds up one figure over the weeks of the run. indexOf compares by identity, which
          // works because weekRuns passes on the same week objects and not copies.
          const sum = (f: (w: SummaryWeek) => number) =>
            weeks.slice(weeks.indexOf(first), weeks.indexOf(last) + 1).reduce((a, w) => a + f(w), 0);
          return [
            cell(`${name} (${format(monday, 'dd.MM.')}–${format(sunday, 'dd.MM.yyyy')})`),
            cell(String(days), { alignment: 'right' }),
            cell(String(sum((w) => w.daysWithEntries)), { alignment: 'right' }),
            cell(String(sum((w) => w.daysOfLongCrying)), {
              alignment: 'right',
              bold: sum((w) => w.daysOfLongCrying) > 0,
            }),
            cell(hm(sum((w) => w.cryingMinutes)), { alignment: 'right' }),
          ];
        }),
      ],
    },
    layout: LAYOUT,
  };
}

function dayTable(de: AppLocalizations, days: readonly SummaryDay[], width: number): PdfNode {
  const mark = 8;
  const date = 58;
  const kinds = journalEntryTypes.length;
  const kindWidth = (width - mark - date - (kinds + 2) * 2 * PADDING_X) / kinds;
  const header = [
    cell(''),
    cell('Datum', { bold: true }),
    ...journalEntryTypes.map((t) =>
      cell(HEADER_BREAKS[t] ?? de.journalEntryType(t), { bold: true, alignment: 'right' }),
    ),
  ];
  const label = (day: Date) => `${WEEKDAYS[DateTimeUtils.isoWeekday(day) - 1]} ${format(day, 'dd.MM.yyyy')}`;
  const rows: PdfNode[][] = [];
  for (let i = 0; i < days.length; i++) {
    const d = days[i];
    // Decided by the entry count and not by the minutes: a day whose entries come to 0 whole
    // minutes keeps its own row, with blank time cells.
    if (d.entries === 0) {
      // A stretch of days without entries is one row.
      let j = i;
      while (j + 1 < days.length && days[j + 1].entries === 0) j++;
      const text = j > i ? `keine Einträge bis ${label(days[j].day)}` : 'keine Einträge';
      // pdfmake wants a cell for each column a colSpan covers, so the spanning cell is followed by
      // empty placeholders, one fewer than there are kinds.
      rows.push([
        cell(''),
        cell(label(d.day)),
        cell(text, { colSpan: kinds }),
        ...journalEntryTypes.slice(1).map(() => cell('')),
      ]);
      // The loop's own increment then moves on to the first day after the stretch.
      i = j;
      continue;
    }
    const long = d.minutes[0] > LONG_CRYING_MINUTES;
    rows.push([
      cell(long ? MARK : '', { bold: true }),
      cell(label(d.day), { bold: long }),
      ...d.minutes.map((m, k) => cell(m > 0 ? hm(m) : '', { alignment: 'right', bold: long && k === 0 })),
    ]);
  }
  return {
    table: {
      headerRows: 1,
      widths: [mark - 2 * PADDING_X, date - 2 * PADDING_X, ...journalEntryTypes.map(() => kindWidth)],
      body: [header, ...rows],
    },
    layout: LAYOUT,
  };
}

/**
 * The summary after the child's data: per ISO week how many days had more than 3 hours of
 * crying, then per calendar day the time of each kind, such days marked. Counts only: it
 * names no condition.
 */
export function pdfSummary(de: AppLocalizations, summary: Summary, width: number): PdfContent[] {
  if (summary.days.length === 0) {
    return [
      { text: 'Übersicht', fontSize: 16, bold: true, margin: [0, 20, 0, 4] },
      { text: 'Im Zeitraum gibt es keine Einträge.', fontSize: 10 },
    ];
  }
  // Days in a gap count towards the length of the span but not here: entries on 3 of 10 days read
  // as "von 3 Tagen mit Einträgen (10 Tage".
  const withEntries = summary.days.filter((d) => d.entries > 0).length;
  const long = summary.days.filter((d) => d.minutes[0] > LONG_CRYING_MINUTES).length;
  const weeksWithLong = summary.weeks.filter((w) => w.daysOfLongCrying > 0).length;
  return [
    { text: 'Übersicht', fontSize: 16, bold: true, margin: [0, 20, 0, 4] },
    {
      text:
        'Zeiten je Kalendertag (0 bis 24 Uhr) in Stunden:Minuten, wie eingetragen. ' +
        `Tage mit mehr als 3 Stunden Schreien sind mit ${MARK} markiert.`,
      fontSize: 9,
      margin: [0, 0, 0, 6],
    },
    {
      text:
        `Tage mit mehr als 3 Stunden Schreien: ${long} von ${plural(withEntries, 'Tag', 'Tagen')} mit Einträgen ` +
        `(${plural(summary.days.length, 'Tag', 'Tage')} vom ersten bis zum letzten Eintrag). ` +
        `Wochen mit mindestens einem solchen Tag: ${weeksWithLong} von ${summary.weeks.length}.`,
      fontSize: 10,
      bold: true,
      margin: [0, 0, 0, 8],
    },
    weekTable(summary.weeks, width),
    { stack: [dayTable(de, summary.days, width)], margin: [0, 12, 0, 0] },
  ];
}
