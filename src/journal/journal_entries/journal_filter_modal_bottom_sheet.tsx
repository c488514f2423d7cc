/*
 * Draws the sheet that edits the journal's filter. The filter itself lives in the shared journal
 * holder: clicks call the holder, its filterChanged notification renders the sheet again, and the
 * toggles and the period text are then read back from it. The only state kept here is whether the
 * date range picker is open. The sheet's own visibility belongs to the parent, which has to react
 * to onClose.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import Typography from '@mui/material/Typography';
import { AppBottomSheet } from '../../shell/app_dialog';
import { InfoDialogButton } from '../../controls/info_dialog_button';
import { useListenable } from '../../core/use_listenable';
import { SymbolIcon } from '../../icons/symbol_icon';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { formatDate } from '../../l10n/date_format';
import { DateRangePickerDialog } from './date_time_pickers';
import { JournalEntryTypeExtension, journalEntryTypes } from './models/journal_entry';
import { useJournalEntries } from '../use_journal_holders';
import { useSettings } from '../../settings/use_settings';
import { colors } from '../../theme/tokens';
import { Symbols } from '../../icons/symbols';

/**
 * The parent controls the sheet: onClose is only a request, and the sheet stays until the parent
 * passes open as false. It comes from the sheet itself and from the reset button.
 */
export interface JournalFilterModalBottomSheetProps {
  open: boolean;
  onClose: () => void;
}

/** The journal filter: kinds and period. Every change applies at once; there is no apply button. */
export function JournalFilterModalBottomSheet({ open, onClose }: JournalFilterModalBottomSheetProps) {
  const journal = useJournalEntries();
  const settingsHolder = useSettings();
  // Without this subscription a click would change the holder but leave the toggles and the period
  // text as they were, since typeFilter and dateRange are plain reads during render.
  useListenable(journal.filterChanged);
  // Subscribes to the settings as well, so the period is formatted again when the locale changes.
  const formattingLocale = useListenable(settingsHolder).formattingLocaleString;
  const l = useAppLocalizations();
  // Separate from the sheet's own open flag: closing the picker returns to the sheet, and a picked
  // range goes straight to the holder.
  const [pickingRange, setPickingRange] = useState(false);
  // Empty while no period is set. It then shows the placeholder text, dims it and disables the
  // clear button; it is also the picker's initial value.
  const range = journal.dateRange;
  // The selected kinds in the order of journalEntryTypes, not of the clicks. Each toggle builds
  // the complete next selection from this list, because typeFilterChanged receives the whole
  // selection and not a single change.
  const selected = journalEntryTypes.filter((t) => journal.typeFilter.has(t));

  return (
    <AppBottomSheet open={open} onClose={onClose} label={l.journalFilter}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 2, pt: 2, pb: 3 }}
      >
        {/* Each kind with its name, as filter chips that wrap: an icon alone is a guess. */}
        <Box
          role="group"
          aria-label={l.entryKinds}
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fill, minmax(9.5rem, 1fr))',
            gap: 1,
            width: '100%',
          }}
        >
          {journalEntryTypes.map((t) => {
            // Decides the direction of the toggle: the kind is filtered out of the list in either
            // case and added back only if it was off. With only feed selected, a click on cry
            // passes feed and cry; a further click on feed passes cry alone. Deselecting the last
            // kind passes an empty list, which means no restriction by kind.
            const on = journal.typeFilter.has(t);
            return (
              <ToggleButton
                key={t}
                value={t}
                selected={on}
                onChange={() =>
                  journal.typeFilterChanged(selected.filter((x) => x !== t).concat(on ? [] : [t]))
                }
                sx={{
                  justifyContent: 'flex-start',
                  gap: 1,
                  minHeight: 48,
                  px: 1.5,
                  borderRadius: 2,
                  borderColor: colors.outlineVariant,
                  textTransform: 'none',
                  color: colors.onSurface,
                  textAlign: 'start',
                  lineHeight: 1.2,
                  '&.Mui-selected, &.Mui-selected:hover': {
                    bgcolor: colors.secondaryContainer,
                    color: colors.onSecondaryContainer,
                    borderColor: colors.secondaryContainer,
                  },
                }}
              >
                <SymbolIcon
                  codePoint={JournalEntryTypeExtension.icon(t)}
                  color={JournalEntryTypeExtension.color(t)}
                  filled={on}
                />
                {l.journalEntryType(t)}
              </ToggleButton>
            );
          })}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ width: 150, textAlign: 'center', opacity: range ? 1 : 0.7 }}>
            {range
              ? `${formatDate(range.first, 'yMd', formattingLocale)} - ${formatDate(range.last, 'yMd', formattingLocale)}`
              : l.timePeriode}
          </Typography>
          <IconButton
            aria-label={l.choosePeriod}
            onClick={() => setPickingRange(true)}
            sx={{ border: 1, borderColor: colors.outline }}
          >
            <SymbolIcon codePoint={Symbols.calendarMonth} />
          </IconButton>
          <IconButton
            aria-label={l.clearFilter}
            disabled={!range}
            onClick={() => journal.resetFilter()}
            sx={{
              border: 1,
              borderColor: colors.outline,
              '&.Mui-disabled': { borderColor: colors.outlineVariant },
            }}
          >
            <SymbolIcon codePoint={Symbols.close} />
          </IconButton>
          <InfoDialogButton type="journalFilter" />
        </Box>
        <Button
          variant="text"
          startIcon={<SymbolIcon codePoint={Symbols.refresh} />}
          onClick={() => {
            // The same call as the clear button above, dropping kinds and period together. This
            // button is never disabled, so it also clears a filter that has kinds but no period,
            // and it then asks the parent to close the sheet.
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
