import type { ChangeNotifier } from '../../../../core/change_notifier';
import { logError } from '../../../../core/log';
import type { JournalEntriesData } from '../../../../database/database';
import type { JournalEntriesViewModel } from '../../view_models/journal_entries_view_model';

/**
 * The rows under the journal's filter for a chart holder; null when the read failed (logged) or
 * the holder was replaced while it ran, since a replaced holder's late answer changes nothing.
 */
export async function loadChartRows(
  holder: ChangeNotifier,
  journal: JournalEntriesViewModel,
  childId: number,
  chart: string,
): Promise<JournalEntriesData[] | null> {
  let rows: JournalEntriesData[];
  try {
    rows = await journal.journalEntriesData(childId);
  } catch (e) {
    logError(chart, e);
    return null;
  }
  return holder.isDisposed ? null : rows;
}
