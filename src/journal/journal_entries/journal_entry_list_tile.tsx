import { memo, type CSSProperties } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { formatDate } from '../../l10n/date_format';
import { DurationUtils } from '../../utils/duration_utils';
import type { Child } from '../children/models/child';
import type { ScreenEntryDialogHost } from './entry_dialog_host';
import { JournalEntryTypeExtension, type JournalEntry } from './models/journal_entry';
import { AddEditJournalEntryViewModel } from './view_models/add_edit_journal_entry_view_model';
import type { JournalEntriesViewModel } from './view_models/journal_entries_view_model';
import type { ColorScheme } from '../../theme/color_scheme';
import { kindTextColor } from '../../theme/kind_colors';
import './journal_entry_list_tile.css';

/** Start date ("yMMMd"), start time " - " end time; the end's date is not shown, even on another day. */
export function getDateTimeString(entry: JournalEntry, formattingLocale: string): string {
  const date = formatDate(entry.start, 'yMMMd', formattingLocale);
  const from = formatDate(entry.start, 'jm', formattingLocale);
  const to = formatDate(entry.end, 'jm', formattingLocale);
  return `${date} ${from} - ${to}`;
}

/**
 * What every row of one list shares, read once by the list: a row that reads contexts and
 * subscribes to the settings itself pays for it on every mount, and a fling mounts rows by the dozen.
 */
export interface JournalRowContext {
  journal: JournalEntriesViewModel;
  host: ScreenEntryDialogHost;
  l: AppLocalizations;
  formattingLocale: string;
  scheme: ColorScheme;
}

export interface JournalEntryListTileProps {
  entry: JournalEntry;
  child: Child;
  shared: JournalRowContext;
}

/** Same row (the fields it shows): every write re-reads the list into new objects, most unchanged. */
function sameRow(a: JournalEntryListTileProps, b: JournalEntryListTileProps): boolean {
  return (
    a.shared === b.shared &&
    a.child === b.child &&
    a.entry.id === b.entry.id &&
    a.entry.type === b.entry.type &&
    a.entry.start.getTime() === b.entry.start.getTime() &&
    a.entry.end.getTime() === b.entry.end.getTime() &&
    a.entry.note === b.entry.note
  );
}

/**
 * One row of the journal: kind, when, and how long; a tap opens the entry for editing.
 * Memoized by content: the journal re-renders every second while the stopwatch runs, and a save
 * re-reads every row; only a row that changed renders again. Few plain elements with static
 * styles and one inline property, so a fling that mounts rows by the dozen runs no styling code.
 */
export const JournalEntryListTile = memo(function JournalEntryListTile({
  entry,
  child,
  shared,
}: JournalEntryListTileProps) {
  const { journal: journalEntries, host, l, formattingLocale } = shared;
  const color = kindTextColor(entry.type, shared.scheme);
  const duration = DurationUtils.between(entry.start, entry.end);

  return (
    <button
      type="button"
      className="journal-entry-tile"
      // The kind's colour, for the icon and the title: one inline property per row.
      style={{ '--kind-color': color } as CSSProperties}
      onClick={() =>
        journalEntries.showAddEntryDialog(
          host,
          AddEditJournalEntryViewModel.fromJournalEntry(journalEntries, child, entry),
        )
      }
    >
      <span className="symbol-icon journal-entry-tile-icon" aria-hidden>
        {String.fromCodePoint(JournalEntryTypeExtension.icon(entry.type))}
      </span>
      <span className="journal-entry-tile-text">
        <span className="journal-entry-tile-title">{l.journalEntryType(entry.type)}</span>
        <span className="journal-entry-tile-when">{getDateTimeString(entry, formattingLocale)}</span>
        {entry.note && (
          <span className="journal-entry-tile-note" data-testid="entry-note">
            {entry.note}
          </span>
        )}
      </span>
      <span className="journal-entry-tile-duration">
        {`${DurationUtils.hoursAndMinutes(duration)} ${l.hoursShort}`}
      </span>
    </button>
  );
}, sameRow);
