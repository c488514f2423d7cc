/*
 * Modal pickers for a day, a time of day, a duration and a period of days, which hand a plain
 * value back to the caller. Each dialog is a thin shell that mounts its body only while `open` is
 * true, so the choice in progress lives in the body and every opening starts afresh from the
 * props. A confirmed choice goes through `onPicked` and then `onClose`; cancelling calls `onClose`
 * alone. The caller owns `open` and must clear it in `onClose`, because nothing here hides a
 * dialog by itself. The two calendars share the same bounds.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { DayPicker, type DateRange as DayPickerRange } from 'react-day-picker';
import { de as dayPickerDe, enUS as dayPickerEn } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { AppDialog } from '../../shell/app_dialog';
import { SymbolIcon } from '../../icons/symbol_icon';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { DateTimeUtils } from '../../utils/date_time_utils';
import { DurationUtils, type Duration } from '../../utils/duration_utils';
import type { TimeOfDay } from './view_models/add_edit_journal_entry_view_model';
import type { DateRange } from './view_models/journal_access';
import { colors } from '../../theme/tokens';
import { Symbols } from '../../icons/symbols';

/** The days the journal's pickers offer: from today − 3650 days to tomorrow. */
export function pickerBounds(today: Date = new Date()): { first: Date; last: Date } {
  // Both bounds are derived from the start of the day, so the hour at which a picker is opened
  // doesn't shift them: opened at 23:50 on 10 March, the last day on offer is still 11 March.
  const day = DateTimeUtils.startOfDay(today);
  return { first: DateTimeUtils.addDays(day, -3650), last: DateTimeUtils.addDays(day, 1) };
}

/**
 * `onClose` follows both a pick and a cancel, so cleanup belongs there, while `onPicked` runs only
 * for a confirmed value.
 */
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
  // The empty dependency list fixes the bounds for as long as the body is mounted. A dialog opened
  // again after midnight mounts a new body and so gets the new day's bounds.
  const bounds = useMemo(() => pickerBounds(), []);
  const today = useMemo(() => DateTimeUtils.startOfDay(new Date()), []);
  return (
    <StaticDatePicker
      displayStaticWrapperAs="mobile"
      defaultValue={today}
      minDate={bounds.first}
      maxDate={bounds.last}
      onAccept={(value) => {
        // The picker's value may be null; then nothing is reported, but the dialog still closes.
        // The time part is cut off so that callers receive a bare day.
        if (value) onPicked(DateTimeUtils.startOfDay(value));
        onClose();
      }}
      onCancel={onClose}
      slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
    />
  );
}

export interface TimePickerDialogProps extends PickerDialogProps<TimeOfDay> {
  /** Where the clock starts; the current time of day when absent. */
  initial?: TimeOfDay;
  /** Accessible name of the dialog; "Choose time" when absent. */
  label?: string;
}

/** A clock in a dialog, starting on `initial` or the current time of day. */
export function TimePickerDialog({ open, onClose, onPicked, initial, label }: TimePickerDialogProps) {
  const l = useAppLocalizations();
  return (
    <AppDialog
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': label ?? l.chooseTime, sx: { m: 1 } } }}
    >
      {open && <TimePickerBody onClose={onClose} onPicked={onPicked} initial={initial} />}
    </AppDialog>
  );
}

function TimePickerBody({ onClose, onPicked, initial }: Omit<TimePickerDialogProps, 'open' | 'label'>) {
  const l = useAppLocalizations();
  // The clock needs a full Date, so the time is placed on today's date; 14:05 becomes today at
  // 14:05:00.000. The day is only a carrier and never leaves this component. Without `initial` the
  // current seconds stay in, which doesn't matter because only hour and minute are read back.
  const start = useMemo(() => {
    const d = new Date();
    if (initial) d.setHours(initial.hour, initial.minute, 0, 0);
    return d;
  }, [initial]);
  return (
    <StaticTimePicker
      displayStaticWrapperAs="mobile"
      defaultValue={start}
      // German reads 24-hour time, English 12-hour with AM/PM.
      ampm={l.localeName === 'en'}
      onAccept={(value) => {
        // `getHours` counts from 0 to 23 whichever way the clock is displayed, so 2:05 PM is
        // reported as hour 14, minute 5.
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
  const l = useAppLocalizations();
  return (
    <AppDialog open={open} onClose={onClose} aria-labelledby="duration-picker-title">
      {open && <DurationPickerBody onClose={onClose} onPicked={onPicked} initial={initial} l={l} />}
    </AppDialog>
  );
}

/** The lengths a parent picks most, in minutes: one tap each. */
const QUICK_MINUTES = [5, 10, 15, 20, 30, 45, 60, 90, 120] as const;

/**
 * Below an hour the label counts minutes; from 60 on it counts hours, with the decimal sign of the
 * language. 45 stays 45 minutes, 60 becomes 1 hour, and 90 becomes "1,5" in German and "1.5" in
 * English.
 */
function quickLabel(minutes: number, l: ReturnType<typeof useAppLocalizations>): string {
  if (minutes < 60) return `${minutes} ${l.minutesShort}`;
  const hours = minutes / 60;
  return `${hours.toLocaleString(l.localeName === 'de' ? 'de-DE' : 'en-US')} ${l.hoursShort}`;
}

function DurationPickerBody({
  onClose,
  onPicked,
  initial,
  l,
}: Omit<DurationPickerDialogProps, 'open'> & { l: ReturnType<typeof useAppLocalizations> }) {
  const start = initial ?? 0;
  // `initial` seeds the two fields only at mount. From then on `hours` and `minutes` are the sole
  // state, and `total` is recomputed from them at each render.
  const [hours, setHours] = useState(DurationUtils.inHours(start));
  const [minutes, setMinutes] = useState(DateTimeUtils.minutesFromDuration(start));
  // Serves as the base for the step buttons and decides which chip is highlighted: 1 hour 30 gives
  // 90, so the 90-minute chip is filled, however that value was entered.
  const total = hours * 60 + minutes;
  // Works on the sum rather than on one field, so steps carry over: 1:55 plus 5 minutes is 120,
  // shown as 2:00. The sum is held between 0 and 5999 minutes: 0:03 minus 5 gives 0:00, and 99:00
  // plus 60 gives 99:59.
  const setTotal = (value: number) => {
    const clamped = Math.max(0, Math.min(value, 99 * 60 + 59));
    setHours(Math.trunc(clamped / 60));
    setMinutes(clamped % 60);
  };
  // Turns typed text into a whole number from 0 to `max`. Empty or non-numeric text counts as 0,
  // so the state never holds NaN. Typed values are capped, not carried: 75 in the minutes field
  // becomes 59 and leaves the hours alone.
  const number = (text: string, max: number) => {
    const n = Number.parseInt(text, 10);
    return Number.isFinite(n) ? Math.max(0, Math.min(n, max)) : 0;
  };
  return (
    <>
      <DialogTitle id="duration-picker-title">{l.entryDuration}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pt: 1, pb: 2 }}>
          {QUICK_MINUTES.map((m) => (
            <Chip
              key={m}
              label={quickLabel(m, l)}
              variant={total === m ? 'filled' : 'outlined'}
              color={total === m ? 'primary' : 'default'}
              aria-pressed={total === m}
              onClick={() => setTotal(m)}
              sx={{ minHeight: 40, borderRadius: 2, fontSize: '0.95rem' }}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', justifyContent: 'center' }}>
          <Stepper
            label={l.durationHours}
            value={hours}
            onChange={(text) => setHours(number(text, 99))}
            onLess={() => setTotal(total - 60)}
            onMore={() => setTotal(total + 60)}
            lessLabel={l.fewerHours}
            moreLabel={l.moreHours}
          />
          <Typography aria-hidden sx={{ fontSize: '1.5rem' }}>
            :
          </Typography>
          <Stepper
            label={l.durationMinutes}
            value={minutes}
            onChange={(text) => setMinutes(number(text, 59))}
            onLess={() => setTotal(total - 5)}
            onMore={() => setTotal(total + 5)}
            lessLabel={l.fewerMinutes}
            moreLabel={l.moreMinutes}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{l.journalCancel}</Button>
        <Button
          onClick={() => {
            // Converts both fields to the unit of `Duration`. 0:00 can be confirmed too and is
            // reported as 0, which differs from cancelling, where `onPicked` isn't called.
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

interface StepperProps {
  label: string;
  value: number;
  /**
   * Receives the raw text of the field; parsing and limiting are up to the parent, as is the size
   * of a step.
   */
  onChange: (text: string) => void;
  onLess: () => void;
  onMore: () => void;
  lessLabel: string;
  moreLabel: string;
}

/** A number field with a button to each side; typing gives any value, the buttons step. */
function Stepper({ label, value, onChange, onLess, onMore, lessLabel, moreLabel }: StepperProps) {
  // The field shows only what the parent passes back as `value`. Since cleared text comes back as
  // 0, the field is never blank; selecting the content on focus lets the first digit replace the
  // old number instead of being added to it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <IconButton aria-label={moreLabel} onClick={onMore}>
        <SymbolIcon codePoint={Symbols.expandLess} />
      </IconButton>
      <TextField
        label={label}
        value={String(value)}
        onChange={(e) => onChange(e.target.value)}
        onFocus={(e) => e.target.select()}
        sx={{ width: 96 }}
        slotProps={{
          htmlInput: {
            inputMode: 'numeric',
            pattern: '[0-9]*',
            style: { textAlign: 'center', fontSize: '1.5rem', fontVariantNumeric: 'tabular-nums' },
          },
        }}
      />
      <IconButton aria-label={lessLabel} onClick={onLess}>
        <SymbolIcon codePoint={Symbols.expandMore} />
      </IconButton>
    </Box>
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

/**
 * Holds the selection as a draft, so taps in the calendar reach the caller only through OK. The
 * bounds are applied twice: `startMonth` and `endMonth` limit paging to whole months, and
 * `disabled` blocks the days outside the bounds within the first and last month.
 */
function DateRangeBody({ onClose, onPicked, initial }: Omit<DateRangePickerDialogProps, 'open'>) {
  const l = useAppLocalizations();
  const bounds = useMemo(() => pickerBounds(), []);
  // The calendar names the ends `from` and `to`, the journal `first` and `last`; they are
  // translated here and back again on OK.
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
              '--rdp-accent-color': colors.primary,
              '--rdp-accent-background-color': colors.secondaryContainer,
              '--rdp-range_start-color': colors.onPrimary,
              '--rdp-range_end-color': colors.onPrimary,
              '--rdp-range_middle-color': colors.onSecondaryContainer,
              '--rdp-day-width': '2.6rem',
              '--rdp-day-height': '2.6rem',
              '--rdp-day_button-width': '2.5rem',
              '--rdp-day_button-height': '2.5rem',
              color: colors.onSurface,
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
            // The button is already disabled without a start day; this check also tells TypeScript
            // that `range.from` is set below.
            if (!range?.from) return;
            // If only a start day is chosen, it serves as both ends: 3 May alone gives a period
            // from 3 May to 3 May. `last` is the start of the final day, not its end, so code
            // comparing times with it must count that whole day in.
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
