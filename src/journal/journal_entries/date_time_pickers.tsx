import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { DayPicker, type DateRange as DayPickerRange } from 'react-day-picker';
import { de as dayPickerDe, enUS as dayPickerEn } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { AppDialog } from '../../shell/app_dialog';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { DateTimeUtils } from '../../utils/date_time_utils';
import { DurationUtils, type Duration } from '../../utils/duration_utils';
import type { TimeOfDay } from './view_models/add_edit_journal_entry_view_model';
import type { DateRange } from './view_models/journal_access';

/** The days the journal's pickers offer: from today − 3650 days to tomorrow. */
export function pickerBounds(today: Date = new Date()): { first: Date; last: Date } {
  const day = DateTimeUtils.startOfDay(today);
  return { first: DateTimeUtils.addDays(day, -3650), last: DateTimeUtils.addDays(day, 1) };
}

interface PickerDialogProps<T> {
  open: boolean;
  onClose: () => void;
  /** Called with the chosen value; the dialog closes itself afterwards. */
  onPicked: (value: T) => void;
}

/** A calendar in a dialog, starting on today; dismissing it picks nothing. */
export function DatePickerDialog({ open, onClose, onPicked }: PickerDialogProps<Date>) {
  const l = useAppLocalizations();
  return (
    <AppDialog
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': l.chooseDate, sx: { m: 1 } } }}
    >
      {open && <DatePickerBody onClose={onClose} onPicked={onPicked} />}
    </AppDialog>
  );
}

function DatePickerBody({ onClose, onPicked }: Omit<PickerDialogProps<Date>, 'open'>) {
  const bounds = useMemo(() => pickerBounds(), []);
  const today = useMemo(() => DateTimeUtils.startOfDay(new Date()), []);
  return (
    <StaticDatePicker
      displayStaticWrapperAs="mobile"
      defaultValue={today}
      minDate={bounds.first}
      maxDate={bounds.last}
      onAccept={(value) => {
        if (value) onPicked(DateTimeUtils.startOfDay(value));
        onClose();
      }}
      onCancel={onClose}
      slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
    />
  );
}

/** A clock in a dialog, starting on the current time of day. */
export function TimePickerDialog({ open, onClose, onPicked }: PickerDialogProps<TimeOfDay>) {
  const l = useAppLocalizations();
  return (
    <AppDialog
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': l.chooseTime, sx: { m: 1 } } }}
    >
      {open && <TimePickerBody onClose={onClose} onPicked={onPicked} />}
    </AppDialog>
  );
}

function TimePickerBody({ onClose, onPicked }: Omit<PickerDialogProps<TimeOfDay>, 'open'>) {
  const l = useAppLocalizations();
  const now = useMemo(() => new Date(), []);
  return (
    <StaticTimePicker
      displayStaticWrapperAs="mobile"
      defaultValue={now}
      // German reads 24-hour time, English 12-hour with AM/PM.
      ampm={l.localeName === 'en'}
      onAccept={(value) => {
        if (value) onPicked({ hour: value.getHours(), minute: value.getMinutes() });
        onClose();
      }}
      onCancel={onClose}
      slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
    />
  );
}

export interface DurationPickerDialogProps extends PickerDialogProps<Duration> {
  /** Where the picker starts; zero when absent. */
  initial: Duration | undefined;
}

/** Hours and minutes of a duration, picked in a dialog. */
export function DurationPickerDialog({ open, onClose, onPicked, initial }: DurationPickerDialogProps) {
  return (
    <AppDialog open={open} onClose={onClose}>
      {open && <DurationPickerBody onClose={onClose} onPicked={onPicked} initial={initial} />}
    </AppDialog>
  );
}

function DurationPickerBody({ onClose, onPicked, initial }: Omit<DurationPickerDialogProps, 'open'>) {
  const l = useAppLocalizations();
  const start = initial ?? 0;
  const [hours, setHours] = useState(DurationUtils.inHours(start));
  const [minutes, setMinutes] = useState(DateTimeUtils.minutesFromDuration(start));
  // A day covers every activity worth timing; a longer measured duration stays choosable.
  const maxHours = Math.max(23, DurationUtils.inHours(start));
  const menu = { slotProps: { paper: { sx: { maxHeight: 280 } } } };
  return (
    <>
      <DialogTitle>{l.entryDuration}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', gap: 2, pt: 1 }}>
          <TextField
            select
            label={l.durationHours}
            value={hours}
            onChange={(e) => setHours(Number(e.target.value))}
            sx={{ minWidth: 120, flex: 1 }}
            slotProps={{ select: { MenuProps: menu } }}
          >
            {Array.from({ length: maxHours + 1 }, (_, i) => (
              <MenuItem key={i} value={i}>
                {i}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label={l.durationMinutes}
            value={minutes}
            onChange={(e) => setMinutes(Number(e.target.value))}
            sx={{ minWidth: 120, flex: 1 }}
            slotProps={{ select: { MenuProps: menu } }}
          >
            {Array.from({ length: 60 }, (_, i) => (
              <MenuItem key={i} value={i}>
                {String(i).padStart(2, '0')}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{l.journalCancel}</Button>
        <Button
          onClick={() => {
            onPicked(hours * DurationUtils.hour + minutes * DurationUtils.minute);
            onClose();
          }}
        >
          {l.journalOk}
        </Button>
      </DialogActions>
    </>
  );
}

export interface DateRangePickerDialogProps extends PickerDialogProps<DateRange> {
  initial: DateRange | undefined;
}

/** A calendar for a period of days, starting on the current period if there is one. */
export function DateRangePickerDialog({ open, onClose, onPicked, initial }: DateRangePickerDialogProps) {
  return (
    <AppDialog open={open} onClose={onClose} slotProps={{ paper: { sx: { m: 1 } } }}>
      {open && <DateRangeBody onClose={onClose} onPicked={onPicked} initial={initial} />}
    </AppDialog>
  );
}

function DateRangeBody({ onClose, onPicked, initial }: Omit<DateRangePickerDialogProps, 'open'>) {
  const l = useAppLocalizations();
  const bounds = useMemo(() => pickerBounds(), []);
  const [range, setRange] = useState<DayPickerRange | undefined>(
    initial ? { from: initial.first, to: initial.last } : undefined,
  );
  return (
    <>
      <DialogTitle>{l.timePeriode}</DialogTitle>
      <DialogContent sx={{ px: { xs: 1, sm: 3 } }}>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            '& .rdp-root': {
              '--rdp-accent-color': 'var(--md-primary)',
              '--rdp-accent-background-color': 'var(--md-secondary-container)',
              '--rdp-range_start-color': 'var(--md-on-primary)',
              '--rdp-range_end-color': 'var(--md-on-primary)',
              '--rdp-range_middle-color': 'var(--md-on-secondary-container)',
              '--rdp-day-width': '2.6rem',
              '--rdp-day-height': '2.6rem',
              '--rdp-day_button-width': '2.5rem',
              '--rdp-day_button-height': '2.5rem',
              color: 'var(--md-on-surface)',
            },
          }}
        >
          <DayPicker
            mode="range"
            locale={l.localeName === 'de' ? dayPickerDe : dayPickerEn}
            weekStartsOn={1}
            selected={range}
            onSelect={setRange}
            defaultMonth={initial?.first ?? new Date()}
            startMonth={bounds.first}
            endMonth={bounds.last}
            disabled={[{ before: bounds.first }, { after: bounds.last }]}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{l.journalCancel}</Button>
        <Button
          disabled={!range?.from}
          onClick={() => {
            if (!range?.from) return;
            onPicked({
              first: DateTimeUtils.startOfDay(range.from),
              last: DateTimeUtils.startOfDay(range.to ?? range.from),
            });
            onClose();
          }}
        >
          {l.journalOk}
        </Button>
      </DialogActions>
    </>
  );
}
