/*
 * Draws one day of journal entries as horizontal bars on a time axis, with a header for changing
 * the day and a slider for moving the visible window. Positions are minutes since midnight: the
 * view model's slider value and full-day flag become a span, from which hour labels, grid lines
 * and clipped bars are computed and then placed as percentages. User input goes back to the view
 * model through its methods, so the components keep no copy of the day or window. The axis
 * functions are pure and work without a rendered chart.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useListenable } from '../../../../core/use_listenable';
import { SymbolIcon } from '../../../../icons/symbol_icon';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { DateTimeUtils } from '../../../../utils/date_time_utils';
import { hiddenKindColor, kindMarkColor, kindTextColor } from '../../../../theme/kind_colors';
import { useTheme } from '@mui/material/styles';
import {
  JournalEntryTypeExtension,
  journalEntryTypes,
  type JournalEntryType,
} from '../../models/journal_entry';
import {
  DAY_WINDOW_MINUTES,
  MINUTES_PER_DAY,
  type DayChartViewModel,
} from '../view_models/day_chart_view_model';
import { AXIS_LABEL_COLOR, ChartDatePickerDialog, useElementSize } from './chart_parts';
import { clockText } from './statistics_text';
import { colors, space } from '../../../../theme/tokens';
import { Symbols } from '../../../../icons/symbols';

/** Grey at alpha 100 of 255. */
const GRID_COLOR = 'rgba(158, 158, 158, 0.392)';
const BAR_HEIGHT = 10;
/** Room on the right, so the last hour label is not cut at the edge. */
const RIGHT = 20;

/**
 * Created by the first English label and reused by later ones, since building an
 * `Intl.DateTimeFormat` costs far more than calling it.
 */
let englishHours: Intl.DateTimeFormat | undefined;

/** The hour label of a position in minutes: "7 Uhr" in German, "7 AM" in English ("24 Uhr" / "12 AM" at the end). */
export function hourLabel(minutes: number, formattingLocale: string): string {
  // Minutes within the hour are dropped, so 377 gives 6; callers pass full hours.
  const hours = Math.trunc(minutes / 60);
  if (formattingLocale.startsWith('de')) return `${hours} Uhr`;
  englishHours ??= new Intl.DateTimeFormat('en-US', { hour: 'numeric', timeZone: 'UTC' });
  // The date is built in UTC because the formatter is fixed to UTC; with the device's zone on
  // either side the hours would shift. Hour 24 wraps to 0 and reads "12 AM".
  return englishHours.format(Date.UTC(2000, 0, 1, hours % 24));
}

/** The span the chart shows, in minutes since midnight. */
export function dayChartSpan(sliderValue: number, fullDay: boolean): { from: number; to: number } {
  // The slider value is ignored for the whole day. Otherwise it is the window's first minute: 317
  // shows 05:17 to 11:17.
  return fullDay
    ? { from: 0, to: MINUTES_PER_DAY }
    : { from: sliderValue, to: sliderValue + DAY_WINDOW_MINUTES };
}

/**
 * Full hours to label: every `step` hours inside the span, the step the smallest of 1, 2, 3, 4, 6
 * and 12 whose labels fit side by side into `widthPx` at the text size `fontPx`.
 */
export function dayChartTimeLabels(
  span: { from: number; to: number },
  widthPx: number,
  fontPx: number,
  formattingLocale: string,
): { x: number; text: string }[] {
  const hours = (span.to - span.from) / 60;
  // Tried from dense to sparse, so the first step that fits gives the most labels.
  for (const step of [1, 2, 3, 4, 6, 12]) {
    const labels: { x: number; text: string }[] = [];
    // Steps are counted from midnight, not from the start of the span, so labels keep to the same
    // hours while the window slides. From 317 with a step of 2 the first label is at ceil(317 /
    // 120) * 120 = 360. A label exactly on the end of the span is included.
    for (let x = Math.ceil(span.from / (60 * step)) * 60 * step; x <= span.to; x += 60 * step)
      labels.push({ x, text: hourLabel(x, formattingLocale) });
    // The width is estimated, not measured: 0.6 of the font size per character plus 8 px of gap.
    // "24 Uhr" at 14 px comes to 6 * 14 * 0.6 + 8 = 58.4 px.
    const widest = Math.max(...labels.map((l) => l.text.length)) * fontPx * 0.6 + 8;
    // The right side is the distance between neighbouring labels. Step 12 is taken even when its
    // labels do not fit, so the search ends there.
    if (widest <= (widthPx / hours) * step || step === 12) return labels;
  }
  return [];
}

/** Grid positions: every 15 minutes of the six-hour window (full hours solid), every hour of the whole day (every third solid). */
export function dayChartGridLines(span: { from: number; to: number }): { x: number; solid: boolean }[] {
  // Decided by the length of the span alone, so a caller needs no separate full-day flag.
  const whole = span.to - span.from >= MINUTES_PER_DAY;
  const step = whole ? 60 : 15;
  const lines: { x: number; solid: boolean }[] = [];
  // Starts at the first multiple of the step inside the span and includes the end: 317 to 677
  // gives 330, 345 and so on up to 675.
  for (let x = Math.ceil(span.from / step) * step; x <= span.to; x += step) {
    lines.push({ x, solid: whole ? x % 180 === 0 : x % 60 === 0 });
  }
  return lines;
}

/**
 * `daySegments` holds a flat list per kind, start and end minute in turn, so [317, 330] is one
 * entry. An empty `typeFilter` means that every kind is shown. `label` is the accessible name of
 * the whole plot.
 */
export interface DayChartPlotProps {
  span: { from: number; to: number };
  daySegments: ReadonlyMap<JournalEntryType, readonly number[]>;
  typeFilter: ReadonlySet<JournalEntryType>;
  label: string;
  formattingLocale: string;
}

/**
 * The plot: one row per kind (cry at the bottom), named in words above its bars, a bar per entry,
 * the span cut at both edges, full hours labelled on top. Laid out in percentages, so nothing is
 * measured but the width the hour labels may take.
 */
export function DayChartPlot({ span, daySegments, typeFilter, label, formattingLocale }: DayChartPlotProps) {
  const l = useAppLocalizations();
  const scheme = useTheme().scheme;
  const { ref: labelsRef, size } = useElementSize<HTMLDivElement>();
  const length = span.to - span.from;
  // Labels, grid lines and bars share this scale, which keeps them aligned at any width. In a span
  // from 317 to 677, minute 497 is at 50%.
  const pct = (minute: number) => `${((minute - span.from) / length) * 100}%`;
  // No labels until the first size report, as the step depends on the width. 0.875 is the labels'
  // own `fontSize` in rem and has to change together with it, or the fit is reckoned for the wrong
  // text size.
  const labels =
    size.width > 0 ? dayChartTimeLabels(span, size.width, 0.875 * size.rem, formattingLocale) : [];
  // With the role `img` the plot is announced as one picture under `label`; the kind names and
  // hours inside are not read out one by one.
  return (
    <Box role="img" aria-label={label} data-testid="day-chart" sx={{ pr: `${RIGHT}px` }}>
      <Box ref={labelsRef} sx={{ position: 'relative', height: '1.75rem' }}>
        {labels.map((t) => (
          <Typography
            key={t.x}
            component="span"
            data-testid="day-chart-hour"
            sx={{
              position: 'absolute',
              left: pct(t.x),
              bottom: 4,
              // A label at either end of the span stays inside the chart.
              transform:
                t.x === span.from ? 'none' : t.x === span.to ? 'translateX(-100%)' : 'translateX(-50%)',
              color: AXIS_LABEL_COLOR,
              fontSize: '0.875rem',
              fontWeight: 700,
              whiteSpace: 'nowrap',
              lineHeight: 1.2,
            }}
          >
            {t.text}
          </Typography>
        ))}
      </Box>
      <Box sx={{ position: 'relative', border: `1px solid ${colors.onSurface}`, overflow: 'hidden' }}>
        <svg
          aria-hidden
          width="100%"
          height="100%"
          style={{ position: 'absolute', inset: 0, display: 'block' }}
        >
          {dayChartGridLines(span).map((g) => (
            <line
              key={g.x}
              x1={pct(g.x)}
              x2={pct(g.x)}
              y1="0"
              y2="100%"
              stroke={GRID_COLOR}
              strokeWidth={1}
              strokeDasharray={g.solid ? undefined : '5 5'}
            />
          ))}
        </svg>
        {[...journalEntryTypes].reverse().map((type) => {
          // Affects only the colours of the row's heading. The bars are drawn from `daySegments`
          // as given.
          const shown = typeFilter.size === 0 || typeFilter.has(type);
          // A kind without entries still gets its row, so the rows keep their places from day to
          // day.
          const values = daySegments.get(type) ?? [];
          const bars = [];
          // Reads pairs; the bound skips a start without an end.
          for (let i = 0; i + 1 < values.length; i += 2) {
            const from = Math.max(values[i], span.from);
            const to = Math.min(values[i + 1], span.to);
            // After cutting, an entry outside the span has `to` before `from`: 200 to 250 in a
            // span from 317 becomes 317 to 250. One that only touches the edge, such as 300 to
            // 317, shrinks to nothing and is dropped too, while an entry that had no length to
            // begin with is kept.
            if (to < from || (to === from && values[i] !== values[i + 1])) continue;
            // Position and width use the cut values; `data-start` and `data-end` keep the entry's
            // own times.
            bars.push(
              <Box
                key={i}
                data-type={type}
                data-start={values[i]}
                data-end={values[i + 1]}
                sx={{
                  position: 'absolute',
                  top: 0,
                  bottom: 0,
                  left: pct(from),
                  width: `${((to - from) / length) * 100}%`,
                  bgcolor: kindMarkColor(type, scheme),
                }}
              />,
            );
          }
          // Bars are placed in percent of their strip, grid lines in percent of the frame, so the
          // strip's negative side margins have to cancel the row's side padding. The rows are
          // positioned and follow the svg, which puts them above the grid.
          return (
            <Box key={type} sx={{ position: 'relative', px: space.xs, pt: '2px', pb: space.xs }}>
              <Box
                className="day-chart-kind"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: space.xs,
                  fontSize: '0.75rem',
                  lineHeight: 1.3,
                  color: shown ? colors.onSurfaceVariant : hiddenKindColor(scheme),
                  position: 'relative',
                }}
              >
                <SymbolIcon
                  codePoint={JournalEntryTypeExtension.icon(type)}
                  size={14}
                  color={shown ? kindTextColor(type, scheme) : hiddenKindColor(scheme)}
                />
                <span>{l.journalEntryType(type)}</span>
              </Box>
              <Box sx={{ position: 'relative', height: BAR_HEIGHT, mx: '-4px' }}>{bars}</Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The head of the day tab: the day with its step buttons and picker. */
export function DayChartHeader({
  viewModel,
  formattingLocale,
}: {
  viewModel: DayChartViewModel;
  formattingLocale: string;
}) {
  const vm = useListenable(viewModel);
  const l = useAppLocalizations();
  // Only whether the picker is open is kept here. Closing it unmounts the calendar, so the next
  // opening starts from the current day and a freshly read date range.
  const [picking, setPicking] = useState(false);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: 0.5 }}>
        <IconButton aria-label={l.statisticsPreviousDay} onClick={() => vm.previousDay()}>
          <SymbolIcon codePoint={Symbols.chevronLeft} />
        </IconButton>
        <Typography
          sx={{ fontSize: '1.25rem', textAlign: 'center', minWidth: 0 }}
          data-testid="day-chart-day"
        >
          {DateTimeUtils.yMMMd(vm.currentDay, formattingLocale)}
        </Typography>
        <IconButton
          aria-label={l.statisticsChooseDay}
          aria-haspopup="dialog"
          onClick={() => setPicking(true)}
          sx={{ border: `1px solid ${colors.outline}` }}
        >
          <SymbolIcon codePoint={Symbols.calendarMonth} />
        </IconButton>
        <IconButton aria-label={l.statisticsNextDay} onClick={() => vm.nextDay()}>
          <SymbolIcon codePoint={Symbols.chevronRight} />
        </IconButton>
      </Box>
      <ChartDatePickerDialog
        label={l.statisticsChooseDay}
        open={picking}
        initial={vm.currentDay}
        onClose={() => setPicking(false)}
        onPicked={(d) => vm.setDate(d)}
      />
    </Box>
  );
}

/** The chart of the day tab with its window slider (the six-hour view only). */
export function DayChart({
  viewModel,
  typeFilter,
  formattingLocale,
}: {
  viewModel: DayChartViewModel;
  typeFilter: ReadonlySet<JournalEntryType>;
  formattingLocale: string;
}) {
  const vm = useListenable(viewModel);
  const l = useAppLocalizations();
  // Derived on each render and not stored, so plot and slider cannot disagree about the window.
  const span = dayChartSpan(vm.sliderValue, vm.fullDay);
  // The slider moves the start of the window in steps of one minute. Its spoken value names both
  // ends, "05:17 – 11:17" for 317, because the bare number of minutes would mean nothing to a
  // listener. With the whole day on show there is nothing to move, so it is left out.
  return (
    <Box>
      <DayChartPlot
        span={span}
        daySegments={vm.daySegments}
        typeFilter={typeFilter}
        label={l.statisticsDayChart}
        formattingLocale={formattingLocale}
      />
      {!vm.fullDay && (
        <Box sx={{ px: 1 }}>
          <Slider
            aria-label={l.statisticsTimeWindow}
            min={0}
            max={vm.sliderMax}
            step={1}
            value={vm.sliderValue}
            disabled={vm.hasNoData}
            onChange={(_e, value) => vm.setSliderValue(value)}
            getAriaValueText={(v) =>
              `${clockText(v, formattingLocale)} – ${clockText(v + DAY_WINDOW_MINUTES, formattingLocale)}`
            }
          />
        </Box>
      )}
    </Box>
  );
}
