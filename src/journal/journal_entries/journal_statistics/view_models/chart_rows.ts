import type { ChangeNotifier } from '../../../../core/change_notifier';
import { logError } from '../../../../core/log';
import type { JournalEntriesData } from '../../../../database/database';
import { DateTimeUtils } from '../../../../utils/date_time_utils';
import type { JournalEntriesViewModel } from '../../view_models/journal_entries_view_model';

/** The days a chart shows, from `first` to `last` (only the dates count). */
export interface DaySpan {
  readonly first: Date;
  readonly last: Date;
}

/**
 * Reads a child's rows under the journal's filter; with a span, at least every row that starts in
 * it or up to `LOOK_BACK_DAYS` before it (all rows that can reach into it), and maybe more.
 */
export type RowReader = (childId: number, span?: DaySpan) => Promise<JournalEntriesData[]>;

/**
 * How far before a shown day an entry may start and still be drawn on it. A week is far longer than
 * any activity (a stopwatch left running asks after 12 hours); reading only this far back keeps a
 * year of entries off the page when one day or week is shown.
 */
export const LOOK_BACK_DAYS = 7;

const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * Reads through the journal's own filtered select, narrowed to the span (and the filter's period),
 * once per filter and span for the life of a screen: a tab switch or a holder that replaces another
 * reads nothing again. The statistics screen writes nothing, so its rows cannot go stale while open.
 */
export function cachedRowReader(journal: JournalEntriesViewModel, filterKey: () => string): RowReader {
  const cache = new Map<string, Promise<JournalEntriesData[]>>();
  return (childId, span) => {
    const query = journal._getFilteredDBSelectStatement(childId);
    let range = query.range ?? undefined;
    if (span) {
      const from = DateTimeUtils.addDays(span.first, -LOOK_BACK_DAYS);
      const first = range && dayNumber(range.first) > dayNumber(from) ? range.first : from;
      const last = range && dayNumber(range.last) < dayNumber(span.last) ? range.last : span.last;
      if (dayNumber(first) > dayNumber(last)) return Promise.resolve([]);
      range = { first, last };
    }
    const key = `${childId}|${filterKey()}|${range ? `${dayNumber(range.first)}-${dayNumber(range.last)}` : ''}`;
    let rows = cache.get(key);
    if (!rows) {
      rows = journal.database.getJournalEntries({ ...query, range });
      // A failed read is tried again next time.
      rows.catch(() => cache.delete(key));
      cache.set(key, rows);
    }
    return rows;
  };
}

/**
 * The rows under the journal's filter for a chart holder; null when the read failed (logged) or
 * the holder was replaced while it ran, since a replaced holder's late answer changes nothing.
 */
export async function loadChartRows(
  holder: ChangeNotifier,
  journal: JournalEntriesViewModel,
  childId: number,
  chart: string,
  readRows?: RowReader,
  span?: DaySpan,
): Promise<JournalEntriesData[] | null> {
  let rows: JournalEntriesData[];
  try {
    rows = await (readRows ? readRows(childId, span) : journal.journalEntriesData(childId));
  } catch (e) {
    logError(chart, e);
    return null;
  }
  return holder.isDisposed ? null : rows;
}
