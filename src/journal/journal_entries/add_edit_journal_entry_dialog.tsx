import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppDialog } from '../../shell/app_dialog';
import { useListenable } from '../../core/use_listenable';
import { SymbolIcon } from '../../icons/symbol_icon';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { formatDate } from '../../l10n/date_format';
import { DatePickerDialog, DurationPickerDialog, TimePickerDialog } from './date_time_pickers';
import { journalEntryTypes, type JournalEntryType } from './models/journal_entry';
import { EditDialogActions } from '../../controls/edit_dialog_actions';
import type {
  AddEditJournalEntryViewModel,
  TimeOfDay,
} from './view_models/add_edit_journal_entry_view_model';
import { useSettings } from '../../settings/use_settings';

export interface AddEditJournalEntryDialogProps {
  viewModel: AddEditJournalEntryViewModel;
  /** Called once the dialog has closed (after its exit transition). */
  onClosed: () => void;
}

/** Time of day in the interface language's format (24-hour in German, AM/PM in English). */
export function formatTimeOfDay(time: TimeOfDay, formattingLocale: string): string {
  return formatDate(new Date(2000, 0, 1, time.hour, time.minute), 'jm', formattingLocale);
}

type Picker = 'date' | 'time' | 'duration' | null;

/** Adds, edits or deletes one journal entry. Tapping outside has the effect of Cancel. */
export function AddEditJournalEntryDialog({ viewModel, onClosed }: AddEditJournalEntryDialogProps) {
  const vm = useListenable(viewModel);
  const l = useAppLocalizations();
  const formattingLocale = useListenable(useSettings()).formattingLocaleString;
  const [open, setOpen] = useState(true);
  const [picker, setPicker] = useState<Picker>(null);
  const close = () => setOpen(false);
  const editing = vm.id !== undefined;

  return (
    <AppDialog
      open={open}
      onClose={close}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: onClosed } }}
    >
      <DialogTitle>{editing ? l.editEntry : l.addNewEntry}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          <TextField
            select
            label={l.entryType}
            value={vm.type ?? ''}
            onChange={(e) => vm.setType(e.target.value as JournalEntryType)}
            fullWidth
            slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 280 } } } } } }}
          >
            {journalEntryTypes.map((t) => (
              <MenuItem key={t} value={t}>
                {l.journalEntryType(t)}
              </MenuItem>
            ))}
          </TextField>
          <PickerRow
            icon={0xe878}
            text={formatDate(vm.date, 'yMMMMd', formattingLocale)}
            buttonIcon={0xebcc}
            buttonLabel={l.chooseDate}
            onPick={() => setPicker('date')}
          />
          <PickerRow
            icon={0xf540}
            text={vm.time ? formatTimeOfDay(vm.time, formattingLocale) : l.entryTime}
            placeholder={!vm.time}
            buttonIcon={0xefd6}
            buttonLabel={l.chooseTime}
            onPick={() => setPicker('time')}
          />
          <PickerRow
            icon={0xebff}
            text={vm.duration !== undefined ? vm.getDurationString(l) : l.entryDuration}
            placeholder={vm.duration === undefined}
            buttonIcon={0xf6bb}
            buttonLabel={l.chooseDuration}
            onPick={() => setPicker('duration')}
          />
        </Box>
      </DialogContent>
      <EditDialogActions
        editing={editing}
        canSave={vm.canSave}
        onDelete={() => {
          vm.deleteEntry();
          close();
        }}
        onCancel={close}
        onSave={() => {
          if (editing) vm.updateEntry();
          else vm.saveEntry();
          close();
        }}
      />
      <DatePickerDialog
        open={picker === 'date'}
        onClose={() => setPicker(null)}
        onPicked={(d) => vm.setDate(d)}
      />
      <TimePickerDialog
        open={picker === 'time'}
        onClose={() => setPicker(null)}
        onPicked={(t) => vm.setTime(t)}
      />
      <DurationPickerDialog
        open={picker === 'duration'}
        initial={vm.duration}
        onClose={() => setPicker(null)}
        onPicked={(d) => vm.setDuration(d)}
      />
    </AppDialog>
  );
}

interface PickerRowProps {
  icon: number;
  text: ReactNode;
  placeholder?: boolean;
  buttonIcon: number;
  buttonLabel: string;
  onPick: () => void;
}

function PickerRow({ icon, text, placeholder = false, buttonIcon, buttonLabel, onPick }: PickerRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <SymbolIcon codePoint={icon} />
      <Typography sx={{ flex: 1, minWidth: 0, opacity: placeholder ? 0.7 : 1 }}>{text}</Typography>
      <IconButton
        aria-label={buttonLabel}
        onClick={onPick}
        sx={{ border: 1, borderColor: 'var(--md-outline)' }}
      >
        <SymbolIcon codePoint={buttonIcon} />
      </IconButton>
    </Box>
  );
}
