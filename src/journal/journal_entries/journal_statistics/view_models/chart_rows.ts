import type { ChangeNotifier } from '../../../../core/change_notifier';
import { logError } from '../../../../core/log';
import type { JournalEntriesData } from '../../../../database/database';
import type { JournalEntriesViewModel } from '../../view_models/journal_entries_view_model';

/** Reads a child's rows under the journal's filter. */
export type RowReader = (childId: number) => Promise<JournalEntriesData[]>;

/**
 * One read per filter for the life of a screen: the day and week tabs and every holder that
 * replaces another share it, so switching tabs reads nothing again. The statistics screen
 * writes nothing, so its rows cannot go stale while it is open.
 */
export function cachedRowReader(journal: JournalEntriesViewModel, filterKey: () => string): RowReader {
  const cache = new Map<string, Promise<JournalEntriesData[]>>();
  return (childId) => {
    const key = `${childId}|${filterKey()}`;
    let rows = cache.get(key);
    if (!rows) {
      rows = journal.journalEntriesData(childId);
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
): Promise<JournalEntriesData[] | null> {
  let rows: JournalEntriesData[];
  try {
    rows = await (readRows ? readRows(childId) : journal.journalEntriesData(childId));
  } catch (e) {
    logError(chart, e);
    return null;
  }
  return holder.isDisposed ? null : rows;
}
