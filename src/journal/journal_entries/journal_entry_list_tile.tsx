import { memo } from 'react';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useListenable } from '../../core/use_listenable';
import { SymbolIcon } from '../../icons/symbol_icon';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { formatDate } from '../../l10n/date_format';
import { DurationUtils } from '../../utils/duration_utils';
import type { Child } from '../children/models/child';
import { useEntryDialogHost } from './entry_dialog_host';
import { JournalEntryTypeExtension, type JournalEntry } from './models/journal_entry';
import { AddEditJournalEntryViewModel } from './view_models/add_edit_journal_entry_view_model';
import { useJournalEntries } from '../use_journal_holders';
import { useSettings } from '../../settings/use_settings';
import { kindTextColor } from '../../theme/kind_colors';

/** Start date ("yMMMd"), start time " - " end time; the end's date is not shown, even on another day. */
export function getDateTimeString(entry: JournalEntry, formattingLocale: string): string {
  const date = formatDate(entry.start, 'yMMMd', formattingLocale);
  const from = formatDate(entry.start, 'jm', formattingLocale);
  const to = formatDate(entry.end, 'jm', formattingLocale);
  return `${date} ${from} - ${to}`;
}

export interface JournalEntryListTileProps {
  entry: JournalEntry;
  child: Child;
}

/**
 * One row of the journal: kind, when, and how long; a tap opens the entry for editing.
 * Memoized: the journal re-renders every second while the stopwatch runs, its rows need not.
 */
export const JournalEntryListTile = memo(function JournalEntryListTile({
  entry,
  child,
}: JournalEntryListTileProps) {
  const journalEntries = useJournalEntries();
  const settingsHolder = useSettings();
  const l = useAppLocalizations();
  const formattingLocale = useListenable(settingsHolder).formattingLocaleString;
  const host = useEntryDialogHost();
  const color = kindTextColor(entry.type, useTheme().scheme);
  const duration = DurationUtils.between(entry.start, entry.end);

  return (
    <ListItemButton
      onClick={() =>
        journalEntries.showAddEntryDialog(
          host,
          AddEditJournalEntryViewModel.fromJournalEntry(journalEntries, child, entry),
        )
      }
      sx={{ minHeight: 72, borderRadius: 3, gap: 1 }}
    >
      <ListItemIcon sx={{ minWidth: 40, color }}>
        <SymbolIcon codePoint={JournalEntryTypeExtension.icon(entry.type)} />
      </ListItemIcon>
      <ListItemText
        primary={l.journalEntryType(entry.type)}
        secondary={
          <>
            <span style={{ display: 'block', opacity: 0.7, color: 'var(--md-on-surface)' }}>
              {getDateTimeString(entry, formattingLocale)}
            </span>
            {entry.note && (
              <Typography
                component="span"
                variant="body2"
                data-testid="entry-note"
                sx={{
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  overflowWrap: 'anywhere',
                  fontStyle: 'italic',
                  color: 'var(--md-on-surface-variant)',
                }}
              >
                {entry.note}
              </Typography>
            )}
          </>
        }
        slotProps={{
          primary: { sx: { color, fontWeight: 500 } },
          secondary: { component: 'span', sx: { display: 'block' } },
        }}
      />
      <Typography sx={{ opacity: 0.7, whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' }}>
        {`${DurationUtils.hoursAndMinutes(duration)} ${l.hoursShort}`}
      </Typography>
    </ListItemButton>
  );
});
