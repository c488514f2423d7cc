import { ChangeNotifier } from '../../../../core/change_notifier';
import { DateTimeUtils } from '../../../../utils/date_time_utils';
import type { Child } from '../../../children/models/child';
import { journalEntryTypes, type JournalEntryType } from '../../models/journal_entry';
import type { JournalEntriesViewModel } from '../../view_models/journal_entries_view_model';
import { loadChartRows } from './chart_rows';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The visible window of the day chart, in minutes. */
export const DAY_WINDOW_MINUTES = 360;
/** Minutes in a day: the bar value of "until midnight". */
export const MINUTES_PER_DAY = 1440;

export interface DayChartOptions {
  /** The day shown by the holder this one replaces. */
  setCurrentDay?: Date;
  /** Its slider position. */
  setSliderValue?: number;
  /** The clock; the current time sets the first day and window. */
  now?: () => Date;
}

function emptySegments(): Map<JournalEntryType, number[]> {
  return new Map(journalEntryTypes.map((t) => [t, []]));
}

/**
 * One day of the child's journal as bars per kind, in minutes since midnight, seen through
 * a window of six hours. Lives until the statistics screen replaces it.
 */
export class DayChartViewModel extends ChangeNotifier {
  readonly sliderMax = MINUTES_PER_DAY - DAY_WINDOW_MINUTES;
  currentDay: Date;
  sliderValue: number;
  /** True while no entry touches the shown day; the slider is off then. */
  hasNoData = true;
  /** Per kind, two values per bar: start and end minute, 0 to 1440. */
  daySegments: Map<JournalEntryType, number[]> = emptySegments();

  constructor(
    readonly child: Child,
    private readonly journal?: JournalEntriesViewModel,
    options: DayChartOptions = {},
  ) {
    super();
    const now = (options.now ?? (() => new Date()))();
    this.currentDay = options.setCurrentDay ?? now;
    // The window ends one hour after now, kept within the day.
    const slider = options.setSliderValue ?? DateTimeUtils.getMinutesSinceMidnight(now) - 300;
    this.sliderValue = Math.min(Math.max(slider, 0), this.sliderMax);
    if (journal && child.id !== undefined) void this.loadStatisticsData(child.id);
  }

  /** Fetches the entries under the journal filter and derives the bars of the day shown when they arrive. */
  async loadStatisticsData(childId: number): Promise<void> {
    if (!this.journal) return;
    const rows = await loadChartRows(this, this.journal, childId, 'day chart');
    if (!rows) return;
    const segments = emptySegments();
    let hasNoData = true;
    const day = this.currentDay;
    const dayStart = DateTimeUtils.startOfDay(day);
    const dayEnd = DateTimeUtils.endOfDay(day);
    const m = DateTimeUtils.getMinutesSinceMidnight;
    for (const { type, start, end } of rows) {
      const list = segments.get(type);
      if (!list) continue;
      const startOnDay = DateTimeUtils.isSameDay(start, day);
      const endOnDay = DateTimeUtils.isSameDay(end, day);
      let bar: [number, number] | undefined;
      if (startOnDay && endOnDay) bar = [m(start), m(end)];
      else if (start < dayStart && end <= dayEnd) bar = endOnDay ? [0, m(end)] : undefined;
      else if (start < dayStart && end > dayEnd) bar = [0, MINUTES_PER_DAY];
      else if (startOnDay && end > dayEnd) bar = [m(start), MINUTES_PER_DAY];
      if (bar) {
        list.push(bar[0], bar[1]);
        hasNoData = false;
      }
    }
    this.daySegments = segments;
    this.hasNoData = hasNoData;
    this.notifyListeners();
  }

  private reload(): void {
    if (this.child.id !== undefined) void this.loadStatisticsData(this.child.id);
  }

  setSliderValue(value: number): void {
    this.sliderValue = value;
    this.notifyListeners();
  }

  /** 24 hours of elapsed time later (not the next calendar date). */
  nextDay(): void {
    this.currentDay = new Date(this.currentDay.getTime() + DAY_MS);
    this.reload();
  }

  /** 24 hours of elapsed time earlier. */
  previousDay(): void {
    this.currentDay = new Date(this.currentDay.getTime() - DAY_MS);
    this.reload();
  }

  setDate(date: Date): void {
    this.currentDay = date;
    this.reload();
  }
}
