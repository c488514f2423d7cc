/*
 * Draws one week of the journal as seven day groups of thin vertical bars, one bar for each kind
 * of entry, under a head that names the week and moves it. The chart and the head subscribe to the
 * view model they are given: the buttons and the date picker change the week there, and its
 * notifications redraw them. The plot keeps no state but the bar being pointed at. Hour labels,
 * grid lines and bars are placed as percentages of one range, `maxHours` plus 0.25, so every place
 * that computes this top has to agree.
 */
import { memo, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useListenable } from '../../../../core/use_listenable';
import { kindMarkColor, kindTextColor } from '../../../../theme/kind_colors';
import { SymbolIcon } from '../../../../icons/symbol_icon';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { journalEntryTypes, type JournalEntryType } from '../../models/journal_entry';
import type { WeekChartViewModel } from '../view_models/week_chart_view_model';
import { AXIS_LABEL_COLOR, ChartDatePickerDialog, usePrefersReducedMotion } from './chart_parts';
import { colors, space } from '../../../../theme/tokens';
import { Symbols } from '../../../../icons/symbols';

/**
 * The order is the contract between index and weekday: `weekdayHours[0]` is drawn above the name
 * for Monday, and nothing checks that the two agree.
 */
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
const GRID_COLOR = `color-mix(in srgb, ${colors.onSurface} 20%, transparent)`;
const BAR_WIDTH = 4;
/**
 * With the 4 px bar this makes a 6.5 px pointer target for each kind, so a group of seven is 45.5
 * px wide whatever the width of the day.
 */
const BAR_GAP = 2.5;
/**
 * The line height of 1 keeps a label's box as tall as its text, so shifting an hour label by half
 * its height centres it on its grid line.
 */
const LABEL_SX = { color: AXIS_LABEL_COLOR, fontSize: '0.875rem', fontWeight: 700, lineHeight: 1 } as const;

/** Every how many hours the left side is labelled: a quarter of `maxHours`, rounded up, at least 1. */
export function weekChartLabelInterval(maxHours: number): number {
  // For 9 hours, 9 / 4 = 2.25 gives an interval of 3. The minimum of 1 also keeps the loops below
  // moving when `maxHours` is 0.
  return Math.max(1, Math.ceil(maxHours / 4));
}

/**
 * The left labels, "2h ": at 0, every interval, and the top of the range, where whole numbers
 * (within 0.001) get a label.
 */
export function weekChartHourLabels(maxHours: number): { value: number; text: string }[] {
  // The same headroom as in the plot; with another value here the labels would no longer stand at
  // their grid lines.
  const top = maxHours + 0.25;
  const interval = weekChartLabelInterval(maxHours);
  const positions: number[] = [];
  // The small tolerance keeps a position that rounding has put a hair above the top.
  for (let v = 0; v <= top + 1e-9; v += interval) positions.push(v);
  // The top itself survives the filter only if it is whole: 4.75 hours give a top of 5 and the
  // labels 0, 2, 4 and 5, while 9 hours give 9.25, which is dropped, and the labels 0, 3, 6 and 9.
  positions.push(top);
  return positions
    .filter((v) => Math.abs(v - Math.round(v)) < 0.001)
    .map((v) => ({ value: Math.round(v), text: `${Math.round(v)}h ` }));
}

/** Horizontal grid lines every half label interval. */
export function weekChartGridValues(maxHours: number): number[] {
  // Half the label interval puts one unlabelled line between two labels: for 9 hours the step is
  // 1.5, with lines at 0, 1.5, 3 and so on up to 9.
  const step = weekChartLabelInterval(maxHours) / 2;
  const values: number[] = [];
  for (let v = 0; v <= maxHours + 0.25 + 1e-9; v += step) values.push(v);
  return values;
}

/** "1.5 h": one decimal, always with a full stop. */
export function hoursText(hours: number): string {
  // `toFixed` ignores the locale and rounds, so a bar of 0.04 hours reads "0.0 h".
  return `${hours.toFixed(1)} h`;
}

interface WeekChartPlotProps {
  /**
   * One map per weekday, or an empty list while there is nothing to show; a kind missing from a
   * map counts as 0 hours.
   */
  weekdayHours: readonly ReadonlyMap<JournalEntryType, number>[];
  maxHours: number;
  /**
   * The names also serve as React keys, so they must differ from each other.
   */
  weekdayNames: string[];
  animate: boolean;
  label: string;
}

/**
 * Identifies the bar under the pointer by its kind and the index of its day.
 */
interface ActiveBar {
  type: JournalEntryType;
  day: number;
  value: number;
}

/**
 * Seven groups (Monday first) of seven bars (one per kind); touching or pointing at a bar shows its
 * hours above it. Drawn with plain boxes laid out in percentages: nothing is measured, and a week
 * draws in a few milliseconds where the chart library took a long task to mount.
 */
export const WeekChartPlot = memo(function WeekChartPlot({
  weekdayHours,
  maxHours,
  weekdayNames,
  animate,
  label,
}: WeekChartPlotProps) {
  const scheme = useTheme().scheme;
  // Set when the pointer enters or presses a bar's target and cleared only when it leaves the
  // whole plot area, so the last hours stay readable on the way between two groups.
  const [active, setActive] = useState<ActiveBar | null>(null);
  const top = maxHours + 0.25;
  // With `maxHours` 4 the top is 4.25, and 2 hours become about 47%. Negative hours are drawn as
  // 0, but nothing caps the upper side: `maxHours` must be at least the longest bar.
  const pct = (hours: number) => `${(Math.max(0, hours) / top) * 100}%`;
  // Empty maps keep the seven columns and their borders in place. As the bars are keyed by day and
  // kind, the same boxes later grow from 0 when the hours arrive.
  const groups =
    weekdayHours.length > 0 ? weekdayHours : WEEKDAYS.map(() => new Map<JournalEntryType, number>());
  // The label column's bottom margin equals the height of the weekday row, 2.25rem, so labels and
  // bars take their percentages of the same height and share one baseline. Change both together.
  return (
    <Box role="img" aria-label={label} sx={{ display: 'flex', height: '100%', minHeight: 0 }}>
      {/* Left: "2h " at whole label positions. */}
      <Box sx={{ position: 'relative', width: '2.25rem', flexShrink: 0, mb: '2.25rem' }}>
        {weekChartHourLabels(maxHours).map((l) => (
          <Box
            key={l.value}
            component="span"
            sx={{
              ...LABEL_SX,
              position: 'absolute',
              right: 4,
              bottom: pct(l.value),
              transform: 'translateY(50%)',
              whiteSpace: 'pre',
            }}
          >
            {l.text}
          </Box>
        ))}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <Box
          sx={{ position: 'relative', flex: 1, display: 'flex', touchAction: 'pan-y' }}
          onPointerLeave={() => setActive(null)}
        >
          {weekChartGridValues(maxHours).map((v) => (
            <Box
              key={v}
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: pct(v),
                borderTop: `1px solid ${GRID_COLOR}`,
              }}
            />
          ))}
          {groups.map((hours, day) => (
            <Box
              key={day}
              sx={{
                flex: 1,
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'flex-end',
                borderLeft: `2px solid ${GRID_COLOR}`,
                ...(day === 6 && { borderRight: `2px solid ${GRID_COLOR}` }),
              }}
            >
              {journalEntryTypes.map((type) => {
                const value = hours.get(type) ?? 0;
                // Compared by kind and day, so hours that change while a bar is pointed at show up
                // in the tooltip at once.
                const shown = active?.type === type && active.day === day;
                return (
                  // A target as wide as the bar and its gap: the bars are only 4 px wide.
                  <Box
                    key={type}
                    onPointerEnter={() => setActive({ type, day, value })}
                    onPointerDown={() => setActive({ type, day, value })}
                    sx={{
                      width: BAR_WIDTH + BAR_GAP,
                      height: '100%',
                      display: 'flex',
                      alignItems: 'flex-end',
                      justifyContent: 'center',
                      position: 'relative',
                    }}
                  >
                    <Box
                      data-type={type}
                      data-day={day}
                      data-hours={value}
                      sx={{
                        width: BAR_WIDTH,
                        height: pct(value),
                        bgcolor: kindMarkColor(type, scheme),
                        transition: animate ? 'height 150ms linear' : 'none',
                      }}
                    />
                    {shown && (
                      <Typography
                        role="tooltip"
                        sx={{
                          position: 'absolute',
                          bottom: `calc(${pct(value)} + 4px)`,
                          left: '50%',
                          transform: 'translateX(-50%)',
                          color: kindTextColor(type, scheme),
                          fontSize: '0.875rem',
                          fontWeight: 700,
                          textShadow: '0 0 12px rgba(0, 0, 0, 0.259)',
                          pointerEvents: 'none',
                          whiteSpace: 'nowrap',
                          zIndex: 1,
                        }}
                      >
                        {hoursText(value)}
                      </Typography>
                    )}
                  </Box>
                );
              })}
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', height: '2.25rem', alignItems: 'flex-start', pt: space.m }}>
          {weekdayNames.map((n) => (
            <Box key={n} component="span" sx={{ ...LABEL_SX, flex: 1, textAlign: 'center' }}>
              {n}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
});

/** The head of the week tab: the ISO week with its dates, step buttons and picker. */
export function WeekChartHeader({
  viewModel,
  formattingLocale,
}: {
  viewModel: WeekChartViewModel;
  /**
   * Used for the date range only; the other texts come from the app's localizations.
   */
  formattingLocale: string;
}) {
  const vm = useListenable(viewModel);
  const l = useAppLocalizations();
  // The dialog stays mounted and is only told whether it is open; a picked date goes straight to
  // the view model.
  const [picking, setPicking] = useState(false);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: 0.5 }}>
      <IconButton aria-label={l.statisticsPreviousWeek} onClick={() => vm.decreaseWeek()}>
        <SymbolIcon codePoint={Symbols.chevronLeft} />
      </IconButton>
      <Box sx={{ textAlign: 'center' }} data-testid="week-chart-week">
        <Typography sx={{ fontSize: '1.25rem', lineHeight: 1.3 }}>
          {`${l.statisticsCalendarWeek} ${vm.currentWeek} - ${vm.currentYear}`}
        </Typography>
        <Typography sx={{ fontSize: '0.875rem', color: colors.onSurfaceVariant }}>
          {vm.dateString(formattingLocale)}
        </Typography>
      </Box>
      <IconButton
        aria-label={l.statisticsChooseWeek}
        aria-haspopup="dialog"
        onClick={() => setPicking(true)}
        sx={{ border: `1px solid ${colors.outline}` }}
      >
        <SymbolIcon codePoint={Symbols.calendarMonth} />
      </IconButton>
      <IconButton aria-label={l.statisticsNextWeek} onClick={() => vm.increaseWeek()}>
        <SymbolIcon codePoint={Symbols.chevronRight} />
      </IconButton>
      <ChartDatePickerDialog
        label={l.statisticsChooseWeek}
        open={picking}
        onClose={() => setPicking(false)}
        onPicked={(d) => vm.setWeekFromDate(d)}
      />
    </Box>
  );
}

/** The bars of the shown week. */
export function WeekChart({ viewModel }: { viewModel: WeekChartViewModel }) {
  // The memoized plot compares its props by identity, so hours changed in place inside the same
  // list would not be redrawn.
  const vm = useListenable(viewModel);
  const l = useAppLocalizations();
  const reducedMotion = usePrefersReducedMotion();
  // Kept between renders, because a new array each time would defeat the plot's memo.
  const weekdayNames = useMemo(() => WEEKDAYS.map((d) => l.weekdaysShort(d)), [l]);
  return (
    <Box sx={{ height: '16rem', minHeight: 220 }}>
      <WeekChartPlot
        weekdayHours={vm.weekdayHours}
        maxHours={vm.maxHours}
        weekdayNames={weekdayNames}
        animate={!reducedMotion}
        label={l.statisticsWeekChart}
      />
    </Box>
  );
}
