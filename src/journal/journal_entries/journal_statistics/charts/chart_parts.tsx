import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { AppDialog } from '../../../../shell/app_dialog';
import { DateTimeUtils } from '../../../../utils/date_time_utils';
import { colors } from '../../../../theme/tokens';

/** The colour of the axis labels of both charts: the theme's secondary text, 4.5:1 on the surface. */
export const AXIS_LABEL_COLOR = colors.onSurfaceVariant;

export interface ElementSize {
  width: number;
  height: number;
  /** The root font size in px (16 by default, more when the user enlarges text). */
  rem: number;
}

/**
 * The size of an element as a ResizeObserver reports it (zero until the first report), with the
 * root font size read in the same callback: both come after layout, so nothing is measured
 * while rendering.
 */
export function useElementSize<T extends HTMLElement>() {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0, rem: 16 });
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((el: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el || typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
      setSize((s) =>
        s.width === width && s.height === height && s.rem === rem ? s : { width, height, rem },
      );
    });
    observer.current.observe(el);
  }, []);
  useLayoutEffect(() => () => observer.current?.disconnect(), []);
  return { ref, size };
}

/** Whether the user asked the system for less motion. */
export function usePrefersReducedMotion(): boolean {
  return useMemo(
    () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
    [],
  );
}

/** The days the chart pickers offer: from now − 3650 days to now + 1 day, read when the picker opens. */
function pickerRange(now: Date) {
  return {
    first: DateTimeUtils.addDays(DateTimeUtils.startOfDay(now), -3650),
    last: DateTimeUtils.addDays(now, 1),
  };
}

export interface ChartDatePickerDialogProps {
  open: boolean;
  /** Accessible name of the dialog. */
  label: string;
  /** Where the calendar starts; brought into the offered range when outside it. */
  initial?: Date;
  onClose: () => void;
  onPicked: (date: Date) => void;
}

/** A calendar in a dialog; cancelling or dismissing it picks nothing. */
export function ChartDatePickerDialog({
  open,
  label,
  initial,
  onClose,
  onPicked,
}: ChartDatePickerDialogProps) {
  return (
    <AppDialog open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': label, sx: { m: 1 } } }}>
      {open && <ChartDatePickerBody initial={initial} onClose={onClose} onPicked={onPicked} />}
    </AppDialog>
  );
}

function ChartDatePickerBody({
  initial,
  onClose,
  onPicked,
}: Omit<ChartDatePickerDialogProps, 'open' | 'label'>) {
  const { first, last, start } = useMemo(() => {
    const now = new Date();
    const range = pickerRange(now);
    const wanted = initial ?? now;
    const clamped = wanted < range.first ? range.first : wanted > range.last ? range.last : wanted;
    return { ...range, start: DateTimeUtils.startOfDay(clamped) };
  }, [initial]);
  return (
    <StaticDatePicker
      displayStaticWrapperAs="mobile"
      defaultValue={start}
      minDate={first}
      maxDate={last}
      onAccept={(value) => {
        // Noon of the chosen date: stepping by 24 hours from there stays on the next date
        // also across a daylight-saving change.
        if (value) onPicked(new Date(value.getFullYear(), value.getMonth(), value.getDate(), 12));
        onClose();
      }}
      onCancel={onClose}
      slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
    />
  );
}
