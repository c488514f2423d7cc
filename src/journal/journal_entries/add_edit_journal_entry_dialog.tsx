import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '../../core/after_paint';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { AppDialog } from '../../shell/app_dialog';
import { useSnackbar } from '../../shell/snackbar';
import { useListenable } from '../../core/use_listenable';
import { logError } from '../../core/log';
import { SymbolIcon } from '../../icons/symbol_icon';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { formatDate } from '../../l10n/date_format';
import { DateTimeUtils } from '../../utils/date_time_utils';
import { DurationUtils } from '../../utils/duration_utils';
import { DatePickerDialog, DurationPickerDialog, TimePickerDialog } from './date_time_pickers';
import { JournalEntryTypeExtension, journalEntryTypes, type JournalEntryType } from './models/journal_entry';
import { EditDialogActions } from '../../controls/edit_dialog_actions';
import {
  NOTE_MAX_LENGTH,
  type AddEditJournalEntryViewModel,
  type DurationMode,
  type TimeOfDay,
} from './view_models/add_edit_journal_entry_view_model';
import { useSettings } from '../../settings/use_settings';
import { useJournalEntries } from '../use_journal_holders';
import { useDiscardStopwatch } from './use_discard_stopwatch';
import { colors } from '../../theme/tokens';
import { Symbols } from '../../icons/symbols';

export interface AddEditJournalEntryDialogProps {
  viewModel: AddEditJournalEntryViewModel;
  /** Called once the dialog has closed (after its exit transition). */
  onClosed: () => void;
}

/** Time of day in the interface language's format (24-hour in German, AM/PM in English). */
export function formatTimeOfDay(time: TimeOfDay, formattingLocale: string): string {
  return formatDate(new Date(2000, 0, 1, time.hour, time.minute), 'jm', formattingLocale);
}

type Picker = 'date' | 'time' | 'duration' | 'end' | null;

/** About the height of the form and its buttons, so that the dialog hardly grows when they arrive. */
const ENTRY_FORM_MIN_HEIGHT = '29rem';

const isEntryType = (value: string): value is JournalEntryType => journalEntryTypes.some((t) => t === value);

/**
 * Adds, edits or deletes one journal entry. Tapping outside has the effect of Cancel, except for
 * what a stopwatch timed: that is discarded only after asking.
 */
export function AddEditJournalEntryDialog({ viewModel, onClosed }: AddEditJournalEntryDialogProps) {
  const l = useAppLocalizations();
  const [open, setOpen] = useState(true);
  const [askingDiscard, setAskingDiscard] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const askDiscard = useCallback(() => setAskingDiscard(true), []);
  // The tap that opens the dialog is answered in the next frame by the dialog's frame and title;
  // the form (the costliest part: text fields, pickers, their layout) follows in a background
  // render while the dialog fades in.
  const formShown = useDeferredValue(true, false);
  const dialogRef = useOpenerFocusReturn(open);

  const discardStopwatch = useDiscardStopwatch();
  const discard = async () => {
    const childId = viewModel.stopwatchChildId;
    if (childId === undefined) return;
    if (!(await discardStopwatch(childId))) return;
    setAskingDiscard(false);
    close();
  };

  return (
    <AppDialog
      open={open}
      onClose={() => cancelEntry(viewModel, close, askDiscard)}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: onClosed } }}
      // The focus goes back to the opener after the frame (useOpenerFocusReturn).
      disableRestoreFocus
      ref={dialogRef}
    >
      {/* Memoized: closing the dialog after a save must not redraw the whole form. */}
      {formShown ? (
        <EntryForm viewModel={viewModel} close={close} askDiscard={askDiscard} />
      ) : (
        <>
          <DialogTitle>{viewModel.id !== undefined ? l.editEntry : l.addNewEntry}</DialogTitle>
          <DialogContent sx={{ minHeight: ENTRY_FORM_MIN_HEIGHT }} />
        </>
      )}
      <AppDialog
        open={askingDiscard}
        onClose={() => setAskingDiscard(false)}
        aria-labelledby="discard-spell-title"
        aria-describedby="discard-spell-text"
      >
        <DialogTitle id="discard-spell-title">{l.discardSpellTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText id="discard-spell-text">{l.discardSpellText}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAskingDiscard(false)}>{l.keepEditing}</Button>
          <Button color="error" onClick={() => void discard()}>
            {l.discard}
          </Button>
        </DialogActions>
      </AppDialog>
    </AppDialog>
  );
}

/**
 * Gives the focus back to the element that had it when the dialog opened, once the dialog has
 * closed, as MUI's focus trap would, but after the frame that shows the dialog closing (and, after
 * a save, the new row): focusing forces the style of the whole page up to date, which inside that
 * frame cost a quarter of it. The focus stays where it is if it has moved on outside the dialog.
 */
function useOpenerFocusReturn(open: boolean) {
  const opener = useRef<HTMLElement | null>(null);
  const dialog = useRef<HTMLDivElement>(null);
  // Before the focus trap's own effect moves the focus into the dialog.
  useLayoutEffect(() => {
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
  }, []);
  useEffect(() => {
    if (open) return;
    return afterNextPaint(() => {
      const target = opener.current;
      const active = document.activeElement;
      const leftInDialog = active === null || active === document.body || !!dialog.current?.contains(active);
      if (target?.isConnected && leftInDialog) target.focus();
    });
  }, [open]);
  return dialog;
}

/** Cancel closes, but a timed spell is only discarded after asking; nothing while a write is on its way. */
function cancelEntry(vm: AddEditJournalEntryViewModel, close: () => void, askDiscard: () => void): void {
  if (vm.busy) return;
  if (vm.stopwatchChildId !== undefined) askDiscard();
  else close();
}

interface EntryFormProps {
  viewModel: AddEditJournalEntryViewModel;
  close: () => void;
  askDiscard: () => void;
}

const EntryForm = memo(function EntryForm({ viewModel, close, askDiscard }: EntryFormProps) {
  const vm = useListenable(viewModel);
  const l = useAppLocalizations();
  const journal = useJournalEntries();
  const snackbar = useSnackbar();
  const formattingLocale = useListenable(useSettings()).formattingLocaleString;
  const [picker, setPicker] = useState<Picker>(null);
  const editing = vm.id !== undefined;
  // Set once a save or delete is stored: the dialog is fading out, and a second press of Save
  // there (or an Enter before the focus has gone back) must not store the entry again.
  const stored = useRef(false);

  const save = async () => {
    if (stored.current || !(await vm.save())) return;
    stored.current = true;
    close();
    snackbar.show({ message: l.entrySaved });
  };

  const remove = async () => {
    const id = vm.id;
    if (id === undefined || vm.busy || stored.current || !(await vm.delete())) return;
    stored.current = true;
    close();
    snackbar.show({
      message: l.entryDeleted,
      actionLabel: l.undo,
      onAction: () => {
        journal.restoreJournalEntry(id).catch((e: unknown) => {
          logError('journal: undo delete', e);
          snackbar.show({ message: l.undoFailed });
        });
      },
    });
  };

  const end = vm.end;
  const endText = () => {
    if (!end || !vm.endTime) return l.whenDidItEnd;
    const time = formatTimeOfDay(vm.endTime, formattingLocale);
    return DateTimeUtils.isSameDay(end, vm.date) ? time : `${time} (${l.nextDay})`;
  };

  return (
    <>
      <DialogTitle>{editing ? l.editEntry : l.addNewEntry}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          <TextField
            select
            label={l.entryType}
            value={vm.type ?? ''}
            onChange={(e) => {
              if (isEntryType(e.target.value)) vm.setType(e.target.value);
            }}
            fullWidth
            slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 280 } } } } } }}
          >
            {journalEntryTypes.map((t) => (
              <MenuItem key={t} value={t}>
                <ListItemIcon sx={{ color: JournalEntryTypeExtension.color(t), minWidth: 36 }}>
                  <SymbolIcon codePoint={JournalEntryTypeExtension.icon(t)} size={20} />
                </ListItemIcon>
                {l.journalEntryType(t)}
              </MenuItem>
            ))}
          </TextField>
          <PickerRow
            icon={Symbols.event}
            text={formatDate(vm.date, 'yMMMMd', formattingLocale)}
            buttonIcon={Symbols.calendarMonth}
            buttonLabel={l.chooseDate}
            onPick={() => setPicker('date')}
          />
          <PickerRow
            icon={Symbols.calendarClock}
            label={l.entryStart}
            text={vm.time ? formatTimeOfDay(vm.time, formattingLocale) : l.entryTime}
            placeholder={!vm.time}
            buttonIcon={Symbols.schedule}
            buttonLabel={l.chooseTime}
            onPick={() => setPicker('time')}
          />
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            aria-label={l.durationModeLabel}
            value={vm.mode}
            onChange={(_e, mode: DurationMode | null) => {
              if (mode) vm.setMode(mode);
            }}
          >
            <ToggleButton value="duration" sx={{ minHeight: 40 }}>
              {l.entryDuration}
            </ToggleButton>
            <ToggleButton value="end" sx={{ minHeight: 40 }}>
              {l.entryEnd}
            </ToggleButton>
          </ToggleButtonGroup>
          {vm.mode === 'duration' ? (
            <PickerRow
              icon={Symbols.hourglass}
              text={vm.duration !== undefined ? vm.getDurationString(l) : l.entryDuration}
              detail={end ? l.untilTime(formatDate(end, 'jm', formattingLocale)) : undefined}
              placeholder={vm.duration === undefined}
              buttonIcon={Symbols.avgPace}
              buttonLabel={l.chooseDuration}
              onPick={() => setPicker('duration')}
            />
          ) : (
            <PickerRow
              icon={Symbols.schedule}
              label={l.entryEnd}
              text={endText()}
              detail={
                vm.duration !== undefined
                  ? `${l.entryDuration} ${DurationUtils.hoursAndMinutes(vm.duration)} ${l.hoursShort}`
                  : undefined
              }
              placeholder={vm.endTime === undefined || vm.duration === undefined}
              buttonIcon={Symbols.schedule}
              buttonLabel={l.chooseEndTime}
              onPick={() => setPicker('end')}
            />
          )}
          <TextField
            label={l.entryNote}
            value={vm.note}
            onChange={(e) => vm.setNote(e.target.value)}
            multiline
            minRows={1}
            maxRows={4}
            fullWidth
            helperText={vm.note.length > 0 ? `${vm.note.length}/${NOTE_MAX_LENGTH}` : l.entryNoteHint}
            slotProps={{ htmlInput: { maxLength: NOTE_MAX_LENGTH, autoCapitalize: 'sentences' } }}
          />
          {vm.failure && (
            <Alert severity="error" role="alert">
              {vm.failure === 'save' ? l.nothingSaved : l.nothingDeleted}
            </Alert>
          )}
        </Box>
      </DialogContent>
      <EditDialogActions
        editing={editing}
        canSave={vm.canSave}
        onDelete={() => void remove()}
        onCancel={() => cancelEntry(vm, close, askDiscard)}
        onSave={() => void save()}
      />
      <DatePickerDialog
        open={picker === 'date'}
        onClose={() => setPicker(null)}
        onPicked={(d) => vm.setDate(d)}
      />
      <TimePickerDialog
        open={picker === 'time'}
        initial={vm.time}
        onClose={() => setPicker(null)}
        onPicked={(t) => vm.setTime(t)}
      />
      <TimePickerDialog
        open={picker === 'end'}
        initial={vm.endTime}
        label={l.chooseEndTime}
        onClose={() => setPicker(null)}
        onPicked={(t) => vm.setEnd(t)}
      />
      <DurationPickerDialog
        open={picker === 'duration'}
        initial={vm.duration}
        onClose={() => setPicker(null)}
        onPicked={(d) => vm.setDuration(d)}
      />
    </>
  );
});

interface PickerRowProps {
  icon: number;
  /** A short word before the value, e.g. "Start". */
  label?: string;
  text: ReactNode;
  /** A second, smaller line, e.g. when the activity ended. */
  detail?: string;
  placeholder?: boolean;
  buttonIcon: number;
  buttonLabel: string;
  onPick: () => void;
}

function PickerRow({
  icon,
  label,
  text,
  detail,
  placeholder = false,
  buttonIcon,
  buttonLabel,
  onPick,
}: PickerRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <SymbolIcon codePoint={icon} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ opacity: placeholder ? 0.7 : 1 }}>
          {label && (
            <Typography component="span" sx={{ color: colors.onSurfaceVariant, mr: 1 }}>
              {label}
            </Typography>
          )}
          {text}
        </Typography>
        {detail && (
          <Typography variant="body2" sx={{ color: colors.onSurfaceVariant }}>
            {detail}
          </Typography>
        )}
      </Box>
      <IconButton aria-label={buttonLabel} onClick={onPick} sx={{ border: 1, borderColor: colors.outline }}>
        <SymbolIcon codePoint={buttonIcon} />
      </IconButton>
    </Box>
  );
}
