import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { AppBottomSheet } from '../../shell/app_dialog';
import { InfoDialogButton } from '../../controls/info_dialog_button';
import { useListenable } from '../../core/use_listenable';
import { SymbolIcon } from '../../icons/symbol_icon';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { formatDate } from '../../l10n/date_format';
import { DateRangePickerDialog } from './date_time_pickers';
import { JournalEntryTypeExtension, journalEntryTypes, type JournalEntryType } from './models/journal_entry';
import { useJournalEntries } from '../use_journal_holders';
import { useSettings } from '../../settings/use_settings';

export interface JournalFilterModalBottomSheetProps {
  open: boolean;
  onClose: () => void;
}

/** The journal filter: kinds and period. Every change applies at once; there is no apply button. */
export function JournalFilterModalBottomSheet({ open, onClose }: JournalFilterModalBottomSheetProps) {
  const journalEntries = useJournalEntries();
  const settingsHolder = useSettings();
  const journal = useListenable(journalEntries);
  const formattingLocale = useListenable(settingsHolder).formattingLocaleString;
  const l = useAppLocalizations();
  const [pickingRange, setPickingRange] = useState(false);
  const range = journal.dateRange;
  const selected = journalEntryTypes.filter((t) => journal.typeFilter.has(t));

  return (
    <AppBottomSheet open={open} onClose={onClose} label={l.journalFilter}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 2, pt: 2, pb: 3 }}
      >
        <ToggleButtonGroup
          aria-label={l.entryKinds}
          value={selected}
          onChange={(_e, value: JournalEntryType[]) => journal.typeFilterChanged(value)}
          sx={{ maxWidth: '100%' }}
        >
          {journalEntryTypes.map((t) => (
            <ToggleButton
              key={t}
              value={t}
              aria-label={l.journalEntryType(t)}
              sx={{ minWidth: 44, minHeight: 48, px: { xs: 1, sm: 2 }, flex: '1 1 0' }}
            >
              <SymbolIcon
                codePoint={JournalEntryTypeExtension.icon(t)}
                color={JournalEntryTypeExtension.color(t)}
              />
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ width: 150, textAlign: 'center', opacity: range ? 1 : 0.7 }}>
            {range
              ? `${formatDate(range.first, 'yMd', formattingLocale)} - ${formatDate(range.last, 'yMd', formattingLocale)}`
              : l.timePeriode}
          </Typography>
          <IconButton
            aria-label={l.choosePeriod}
            onClick={() => setPickingRange(true)}
            sx={{ border: 1, borderColor: 'var(--md-outline)' }}
          >
            <SymbolIcon codePoint={0xebcc} />
          </IconButton>
          <IconButton
            aria-label={l.clearFilter}
            disabled={!range}
            onClick={() => journal.resetFilter()}
            sx={{
              border: 1,
              borderColor: 'var(--md-outline)',
              '&.Mui-disabled': { borderColor: 'var(--md-outline-variant)' },
            }}
          >
            <SymbolIcon codePoint={0xe5cd} />
          </IconButton>
          <InfoDialogButton type="journalFilter" />
        </Box>
        <Button
          variant="text"
          startIcon={<SymbolIcon codePoint={0xe5d5} />}
          onClick={() => {
            journal.resetFilter();
            onClose();
          }}
        >
          {l.journalReset}
        </Button>
      </Box>
      <DateRangePickerDialog
        open={pickingRange}
        initial={range}
        onClose={() => setPickingRange(false)}
        onPicked={(r) => journal.setDateRange(r)}
      />
    </AppBottomSheet>
  );
}
