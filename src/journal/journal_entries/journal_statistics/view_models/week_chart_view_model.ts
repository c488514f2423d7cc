import { ChangeNotifier } from '../../../../core/change_notifier';
import { DateTimeUtils } from '../../../../utils/date_time_utils';
import { DurationUtils, type Duration } from '../../../../utils/duration_utils';
import type { Child } from '../../../children/models/child';
import { journalEntryTypes, type JournalEntry, type JournalEntryType } from '../../models/journal_entry';
import type { JournalEntriesViewModel } from '../../view_models/journal_entries_view_model';
import { loadChartRows } from './chart_rows';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface WeekChartOptions {
  /** The week shown by the holder this one replaces; used only together with `setCurrentYear`. */
  setCurrentWeek?: number;
  setCurrentYear?: number;
  now?: () => Date;
}

type TimedEntry = Pick<JournalEntry, 'start' | 'end'>;

/**
 * One week (Monday to Sunday) of the child's journal: hours per kind and weekday. Weeks are
 * counted from the first Monday on or after 1 January. Lives until the screen replaces it.
 */
export class WeekChartViewModel extends ChangeNotifier {
  currentWeek: number;
  currentYear: number;
  /** The smallest whole number of hours at least as large as every bar, and at least 1. */
  maxHours = 1;
  /** After a load: seven maps, Monday first, from every kind to its hours that day. */
  weekdayHours: Map<JournalEntryType, number>[] = [];

  constructor(
    readonly child: Child,
    private readonly journal?: JournalEntriesViewModel,
    options: WeekChartOptions = {},
  ) {
    super();
    if (options.setCurrentWeek !== undefined && options.setCurrentYear !== undefined) {
      this.currentWeek = options.setCurrentWeek;
      this.currentYear = options.setCurrentYear;
    } else {
      const now = (options.now ?? (() => new Date()))();
      this.currentWeek = DateTimeUtils.weekOfYear(now);
      this.currentYear = now.getFullYear();
    }
    if (journal && child.id !== undefined) void this.loadStatisticsData(child.id);
  }

  /** 52, or 53 when Sunday of week 52 falls before the 28th (that is, into January). */
  static _getCheckWeek(year: number): number {
    return DateTimeUtils.getDateTimeByWeekdayWeekYear(7, 52, year).getDate() < 28 ? 53 : 52;
  }

  async loadStatisticsData(childId: number): Promise<void> {
    if (!this.journal) return;
    const rows = await loadChartRows(this, this.journal, childId, 'week chart');
    if (!rows) return;
    const week = this.currentWeek;
    const year = this.currentYear;
    const weekdayHours = Array.from({ length: 7 }, () => new Map<JournalEntryType, number>());
    let maxHours = 1;
    for (const type of journalEntryTypes) {
      const durations = WeekChartViewModel.calculateWeekdayDurations(
        rows.filter((r) => r.type === type),
        week,
        year,
      );
      durations.forEach((d, j) => {
        const h = DurationUtils.inMinutes(d) / 60;
        if (h > maxHours) maxHours = Math.ceil(h);
        weekdayHours[j].set(type, h);
      });
    }
    this.weekdayHours = weekdayHours;
    this.maxHours = maxHours;
    this.notifyListeners();
  }

  /**
   * Time spent per weekday, Monday first. An entry running past midnight counts up to
   * 23:59:59 on its first day; one covering whole days counts 24 hours on each of them.
   */
  static calculateWeekdayDurations(entries: readonly TimedEntry[], week: number, year: number): Duration[] {
    const out: Duration[] = [0, 0, 0, 0, 0, 0, 0];
    for (let i = 1; i <= 7; i++) {
      const day = DateTimeUtils.getDateTimeByWeekdayWeekYear(i, week, year);
      const dayStart = DateTimeUtils.startOfDay(day);
      const dayEnd = DateTimeUtils.endOfDay(day);
      for (const { start, end } of entries) {
        const startOnDay = DateTimeUtils.isSameDay(start, day);
        const endOnDay = DateTimeUtils.isSameDay(end, day);
        if (startOnDay && endOnDay) out[i - 1] += DurationUtils.between(start, end);
        else if (start < dayStart && end > dayEnd) out[i - 1] += DAY_MS;
        else if (start < dayStart && endOnDay) out[i - 1] += DurationUtils.between(dayStart, end);
        else if (startOnDay && end > dayEnd) out[i - 1] += DurationUtils.between(start, dayEnd);
      }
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
    this.currentYear = date.getFullYear();
    this.reload();
  }

  /** "d.M.y - d.M.y": Monday and Sunday of the shown week. */
  dateString(): string {
    const monday = DateTimeUtils.getDateTimeByWeekdayWeekYear(1, this.currentWeek, this.currentYear);
    const sunday = DateTimeUtils.getDateTimeByWeekdayWeekYear(7, this.currentWeek, this.currentYear);
    return `${DateTimeUtils.yMd(monday)} - ${DateTimeUtils.yMd(sunday)}`;
  }
}
