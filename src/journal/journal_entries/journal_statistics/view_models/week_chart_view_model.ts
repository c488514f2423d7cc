import { ChangeNotifier } from '../../../../core/change_notifier';
import { DateTimeUtils } from '../../../../utils/date_time_utils';
import type { Duration } from '../../../../utils/duration_utils';
import type { Child } from '../../../children/models/child';
import { journalEntryTypes, type JournalEntry, type JournalEntryType } from '../../models/journal_entry';
import type { JournalEntriesViewModel } from '../../view_models/journal_entries_view_model';
import { dailyTotals, wholeMinutes } from '../entry_time';
import { loadChartRows, type RowReader } from './chart_rows';
import { periodHolds } from './day_chart_view_model';

export interface WeekChartOptions {
  /** The week shown by the holder this one replaces; used only together with `setCurrentYear`. */
  setCurrentWeek?: number;
  setCurrentYear?: number;
  /** When the journal's period does not reach the shown week, show the week of the period's last entry. */
  followPeriod?: boolean;
  /** The bars of the holder this one replaces, drawn until this one's load is back. */
  setWeekdayHours?: { weekdayHours: Map<JournalEntryType, number>[]; maxHours: number };
  /** Where the rows come from; by default the journal's filtered read. */
  readRows?: RowReader;
  now?: () => Date;
}

type TimedEntry = Pick<JournalEntry, 'type' | 'start' | 'end'>;

/**
 * One ISO 8601 week (Monday to Sunday; week 1 holds the year's first Thursday) of the child's
 * journal: hours per kind and weekday. Lives until the screen replaces it.
 */
export class WeekChartViewModel extends ChangeNotifier {
  currentWeek: number;
  /** The year the shown week belongs to (its Thursday's year). */
  currentYear: number;
  /** The smallest whole number of hours at least as large as every bar, and at least 1. */
  maxHours = 1;
  /** After a load: seven maps, Monday first, from every kind to its hours that day. */
  weekdayHours: Map<JournalEntryType, number>[] = [];
  /** True when the journal's period holds no entry at all (of the shown kinds). */
  periodIsEmpty = false;
  private readonly followPeriod: boolean;
  private readonly readRows?: RowReader;

  constructor(
    readonly child: Child,
    private readonly journal?: JournalEntriesViewModel,
    options: WeekChartOptions = {},
  ) {
    super();
    this.followPeriod = options.followPeriod ?? false;
    this.readRows = options.readRows;
    if (options.setWeekdayHours) {
      this.weekdayHours = options.setWeekdayHours.weekdayHours;
      this.maxHours = options.setWeekdayHours.maxHours;
    }
    if (options.setCurrentWeek !== undefined && options.setCurrentYear !== undefined) {
      this.currentWeek = options.setCurrentWeek;
      this.currentYear = options.setCurrentYear;
    } else {
      const now = (options.now ?? (() => new Date()))();
      this.currentWeek = DateTimeUtils.weekOfYear(now);
      this.currentYear = DateTimeUtils.weekYear(now);
    }
    if (journal && child.id !== undefined) void this.loadStatisticsData(child.id);
  }

  /** 52 or 53: the ISO weeks of the year. */
  static _getCheckWeek(year: number): number {
    return DateTimeUtils.weeksInYear(year);
  }

  /** Monday and Sunday (local midnight) of the shown week. */
  weekDays(): { monday: Date; sunday: Date } {
    return {
      monday: DateTimeUtils.getDateTimeByWeekdayWeekYear(1, this.currentWeek, this.currentYear),
      sunday: DateTimeUtils.getDateTimeByWeekdayWeekYear(7, this.currentWeek, this.currentYear),
    };
  }

  async loadStatisticsData(childId: number): Promise<void> {
    if (!this.journal) return;
    const shown = this.weekDays();
    const findLatest =
      this.followPeriod &&
      !periodHolds(this.journal, shown.monday) &&
      !periodHolds(this.journal, shown.sunday);
    const span = findLatest ? undefined : { first: shown.monday, last: shown.sunday };
    const rows = await loadChartRows(this, this.journal, childId, 'week chart', this.readRows, span);
    if (!rows) return;
    // Rows read for one week say nothing of another: the load for the week now shown is under way.
    if (span && this.readRows && span.first.getTime() !== this.weekDays().monday.getTime()) return;
    this.periodIsEmpty = this.journal.dateRange !== undefined && rows.length === 0;
    if (this.followPeriod && rows.length > 0) {
      const { monday, sunday } = this.weekDays();
      if (!periodHolds(this.journal, monday) && !periodHolds(this.journal, sunday)) {
        this.currentWeek = DateTimeUtils.weekOfYear(rows[0].start);
        this.currentYear = DateTimeUtils.weekYear(rows[0].start);
      }
    }
    const durations = WeekChartViewModel.calculateWeekdayDurations(rows, this.currentWeek, this.currentYear);
    const weekdayHours = Array.from({ length: 7 }, () => new Map<JournalEntryType, number>());
    let maxHours = 1;
    journalEntryTypes.forEach((type, k) => {
      durations[k].forEach((d, j) => {
        const h = wholeMinutes(d) / 60;
        if (h > maxHours) maxHours = Math.ceil(h);
        weekdayHours[j].set(type, h);
      });
    });
    this.weekdayHours = weekdayHours;
    this.maxHours = maxHours;
    this.notifyListeners();
  }

  /**
   * Real time per kind (in kind order) and weekday (Monday first), in one pass over the entries.
   * An entry over midnight counts on each day what it lasted there (23:00–01:00: 60 minutes on
   * each); one covering whole days counts 24 hours on each, or 23 and 25 on the days of a clock change.
   */
  static calculateWeekdayDurations(entries: readonly TimedEntry[], week: number, year: number): Duration[][] {
    const monday = DateTimeUtils.getDateTimeByWeekdayWeekYear(1, week, year);
    const sunday = DateTimeUtils.getDateTimeByWeekdayWeekYear(7, week, year);
    const totals = dailyTotals(entries, monday, sunday);
    const out = journalEntryTypes.map(() => [0, 0, 0, 0, 0, 0, 0]);
    for (let i = 0; i < 7; i++) {
      const day = DateTimeUtils.addDays(monday, i).getTime();
      const total = totals.get(day);
      if (total) total.ms.forEach((ms, k) => (out[k][i] = ms));
    }
    return out;
  }

  private reload(): void {
    if (this.child.id !== undefined) void this.loadStatisticsData(this.child.id);
  }

  increaseWeek(): void {
    this.currentWeek += 1;
    if (this.currentWeek > WeekChartViewModel._getCheckWeek(this.currentYear)) {
      this.currentWeek = 1;
      this.currentYear += 1;
    }
    this.reload();
  }

  decreaseWeek(): void {
    this.currentWeek -= 1;
    if (this.currentWeek < 1) {
      this.currentYear -= 1;
      this.currentWeek = WeekChartViewModel._getCheckWeek(this.currentYear);
    }
    this.reload();
  }

  setWeekFromDate(date: Date): void {
    this.currentWeek = DateTimeUtils.weekOfYear(date);
    this.currentYear = DateTimeUtils.weekYear(date);
    this.reload();
  }

  /** "d.M.y - d.M.y" (or the English "M/d/y"): Monday and Sunday of the shown week. */
  dateString(formattingLocale = 'de_DE'): string {
    const { monday, sunday } = this.weekDays();
    return `${DateTimeUtils.yMd(monday, formattingLocale)} - ${DateTimeUtils.yMd(sunday, formattingLocale)}`;
  }
}
