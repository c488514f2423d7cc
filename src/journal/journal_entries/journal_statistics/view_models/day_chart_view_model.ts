import { ChangeNotifier } from '../../../../core/change_notifier';
import type { JournalEntriesData } from '../../../../database/database';
import { DateTimeUtils } from '../../../../utils/date_time_utils';
import type { Child } from '../../../children/models/child';
import { journalEntryTypes, type JournalEntryType } from '../../models/journal_entry';
import type { JournalEntriesViewModel } from '../../view_models/journal_entries_view_model';
import { addToDailyTotals, dayBars, type DailyTotals } from '../entry_time';
import { loadChartRows, type RowReader } from './chart_rows';

/** The visible window of the day chart, in minutes. */
export const DAY_WINDOW_MINUTES = 360;

/** Minutes in a day: the bar value of "until midnight". */
export const MINUTES_PER_DAY = 1440;

export interface DayChartOptions {
  /** The day shown by the holder this one replaces. */
  setCurrentDay?: Date;
  /** Its slider position. */
  setSliderValue?: number;
  /** Whether it showed the whole day rather than the six-hour window. */
  setFullDay?: boolean;
  /**
   * When the journal's period does not hold the shown day, show the last day of the period that
   * has entries instead (the statistics opened, or the period changed).
   */
  followPeriod?: boolean;
  /** The clock; the current time sets the first day and window. */
  /** Where the rows come from; by default the journal's filtered read. */
  readRows?: RowReader;
  now?: () => Date;
}

function emptySegments(): Map<JournalEntryType, number[]> {
  return new Map(journalEntryTypes.map((t) => [t, []]));
}

/** Noon of the date: a day that is stepped from there stays on its date across a clock change. */
export function noonOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12);
}

/** Whether the journal's period (if any) holds the calendar date of `day`. */
export function periodHolds(journal: Pick<JournalEntriesViewModel, 'dateRange'>, day: Date): boolean {
  const range = journal.dateRange;
  if (!range) return true;
  const d = DateTimeUtils.startOfDay(day).getTime();
  return (
    d >= DateTimeUtils.startOfDay(range.first).getTime() &&
    d <= DateTimeUtils.startOfDay(range.last).getTime()
  );
}

/**
 * One day of the child's journal as bars per kind, in minutes since midnight, seen through
 * a window of six hours or as the whole day, with the time per kind that day. Lives until the
 * statistics screen replaces it.
 */
export class DayChartViewModel extends ChangeNotifier {
  readonly sliderMax = MINUTES_PER_DAY - DAY_WINDOW_MINUTES;
  currentDay: Date;
  sliderValue: number;
  /** Whether the chart shows all 24 hours; the six-hour window is the default. */
  fullDay: boolean;
  /** True while no entry touches the shown day; the slider is off then. */
  hasNoData = true;
  /** True when the journal's period holds no entry at all (of the shown kinds). */
  periodIsEmpty = false;
  /** Whether a load has come back since this holder was made. */
  loaded = false;
  /** Per kind, two values per bar: start and end minute, 0 to 1440. */
  daySegments: Map<JournalEntryType, number[]> = emptySegments();
  /** Real milliseconds per kind on the shown calendar day, in kind order. */
  dayTotals: number[] = journalEntryTypes.map(() => 0);
  private readonly followPeriod: boolean;
  private readonly readRows?: RowReader;

  constructor(
    readonly child: Child,
    private readonly journal?: JournalEntriesViewModel,
    options: DayChartOptions = {},
  ) {
    super();
    const now = (options.now ?? (() => new Date()))();
    this.currentDay = options.setCurrentDay ?? now;
    this.fullDay = options.setFullDay ?? false;
    this.followPeriod = options.followPeriod ?? false;
    this.readRows = options.readRows;
    // The window ends one hour after now, kept within the day.
    const slider = options.setSliderValue ?? DateTimeUtils.getMinutesSinceMidnight(now) - 300;
    this.sliderValue = Math.min(Math.max(slider, 0), this.sliderMax);
    if (journal && child.id !== undefined) void this.loadStatisticsData(child.id);
  }

  /** Fetches the entries under the journal filter and derives the bars of the day shown when they arrive. */
  async loadStatisticsData(childId: number): Promise<void> {
    if (!this.journal) return;
    // Only the shown day is needed, unless the period's last entry must first be found.
    const findLatest = this.followPeriod && !periodHolds(this.journal, this.currentDay);
    const day = this.currentDay;
    const span = findLatest ? undefined : { first: day, last: day };
    const rows = await loadChartRows(this, this.journal, childId, 'day chart', this.readRows, span);
    if (!rows) return;
    // Rows read for one day say nothing of another: the load for the day now shown is under way.
    if (span && this.readRows && !DateTimeUtils.isSameDay(span.first, this.currentDay)) return;
    this.periodIsEmpty = this.journal.dateRange !== undefined && rows.length === 0;
    // Newest first: the first row is the period's last entry.
    if (this.followPeriod && rows.length > 0 && !periodHolds(this.journal, this.currentDay)) {
      this.currentDay = noonOf(rows[0].start);
    }
    this.derive(rows);
    this.loaded = true;
    this.notifyListeners();
  }

  private derive(rows: readonly JournalEntriesData[]): void {
    const segments = emptySegments();
    const day = this.currentDay;
    const dayStart = DateTimeUtils.startOfDay(day);
    const first = dayStart.getTime();
    const next = DateTimeUtils.nextMidnight(day).getTime();
    const totals: DailyTotals = new Map();
    let hasNoData = true;
    for (const row of rows) {
      // Most rows lie on other days: two comparisons and on.
      if (row.end.getTime() < first || row.start.getTime() >= next) continue;
      const list = segments.get(row.type);
      if (!list) continue;
      const bars = dayBars(row.start, row.end, day);
      for (const [from, to] of bars) list.push(from, to);
      if (bars.length > 0) hasNoData = false;
      addToDailyTotals(totals, row, first, first);
    }
    this.daySegments = segments;
    this.hasNoData = hasNoData;
    this.dayTotals = totals.get(first)?.ms ?? journalEntryTypes.map(() => 0);
  }

  private reload(): void {
    if (this.child.id !== undefined) void this.loadStatisticsData(this.child.id);
  }

  setSliderValue(value: number): void {
    this.sliderValue = value;
    this.notifyListeners();
  }

  /** Switches between the six-hour window and the whole day; no reload. */
  setFullDay(fullDay: boolean): void {
    this.fullDay = fullDay;
    this.notifyListeners();
  }

  /** The next calendar date (a day of a clock change is still one step). */
  nextDay(): void {
    this.currentDay = noonOf(DateTimeUtils.addDays(noonOf(this.currentDay), 1));
    this.reload();
  }

  /** The calendar date before. */
  previousDay(): void {
    this.currentDay = noonOf(DateTimeUtils.addDays(noonOf(this.currentDay), -1));
    this.reload();
  }

  setDate(date: Date): void {
    this.currentDay = date;
    this.reload();
  }
}
