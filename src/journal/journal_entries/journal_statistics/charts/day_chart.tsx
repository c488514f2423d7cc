import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useListenable } from '../../../../core/use_listenable';
import { SymbolIcon } from '../../../../icons/symbol_icon';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { DateTimeUtils } from '../../../../utils/date_time_utils';
import { hiddenKindColor, kindMarkColor, kindTextColor } from '../../../../theme/kind_colors';
import {
  JournalEntryTypeExtension,
  journalEntryTypes,
  type JournalEntryType,
} from '../../models/journal_entry';
import { DAY_WINDOW_MINUTES, type DayChartViewModel } from '../view_models/day_chart_view_model';
import { AXIS_LABEL_COLOR, ChartDatePickerDialog, useElementSize } from './chart_parts';

/** Grey at alpha 100 of 255. */
const GRID_COLOR = 'rgba(158, 158, 158, 0.392)';
const LEFT = 30;
const TOP = 32;
const RIGHT = 20;
const BAR_WIDTH = 10;

/** "05:17" for 317 minutes since midnight. */
function clockText(minutes: number): string {
  const m = Math.round(minutes);
  return `${String(Math.trunc(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

/** Label positions of the time axis: every full hour inside the window and both ends; whole numbers only. */
export function dayChartTimeLabels(sliderValue: number): { x: number; text: string }[] {
  const from = sliderValue;
  const to = sliderValue + DAY_WINDOW_MINUTES;
  const positions = [from];
  for (let x = Math.ceil(from / 60) * 60; x <= to; x += 60) positions.push(x);
  positions.push(to);
  return [...new Set(positions)]
    .filter((x) => Math.abs(x - Math.round(x)) < 0.001)
    .map((x) => ({ x, text: `${Math.trunc(x / 60)} Uhr` }));
}

/** Rough width of a bold 14 px axis label. */
const labelWidth = (text: string) => text.length * 8;

/**
 * The labels to draw at pixel positions: a window end's label is left out where it would run
 * into a full-hour label (at 10:17 the end 11:17 would print "11 Uhr" over the 11:00 one).
 */
export function drawnTimeLabels(
  labels: readonly { x: number; text: string }[],
  sliderValue: number,
  px: (minute: number) => number,
): { x: number; text: string }[] {
  const isEnd = (x: number) => x === sliderValue || x === sliderValue + DAY_WINDOW_MINUTES;
  const hours = labels.filter((l) => !isEnd(l.x) || l.x % 60 === 0);
  return labels.filter(
    (l) =>
      !isEnd(l.x) ||
      l.x % 60 === 0 ||
      hours.every((h) => Math.abs(px(h.x) - px(l.x)) >= (labelWidth(h.text) + labelWidth(l.text)) / 2 + 4),
  );
}

/** Grid positions: every 15 minutes of the window; full hours are drawn solid. */
export function dayChartGridLines(sliderValue: number): { x: number; solid: boolean }[] {
  const lines: { x: number; solid: boolean }[] = [];
  for (let x = Math.ceil(sliderValue / 15) * 15; x <= sliderValue + DAY_WINDOW_MINUTES; x += 15) {
    lines.push({ x, solid: x % 60 === 0 });
  }
  return lines;
}

export interface DayChartPlotProps {
  width: number;
  height: number;
  sliderValue: number;
  daySegments: ReadonlyMap<JournalEntryType, readonly number[]>;
  typeFilter: ReadonlySet<JournalEntryType>;
  label: string;
}

/** The plot: one row per kind (cry at the bottom), a bar per entry, the window cut at every edge. */
export function DayChartPlot({
  width,
  height,
  sliderValue,
  daySegments,
  typeFilter,
  label,
}: DayChartPlotProps) {
  const scheme = useTheme().scheme;
  const plotW = Math.max(0, width - LEFT - RIGHT);
  const plotH = Math.max(0, height - TOP);
  const x = (minute: number) => LEFT + ((minute - sliderValue) / DAY_WINDOW_MINUTES) * plotW;
  // y from −0.5 (bottom) to 6.5 (top).
  const y = (row: number) => TOP + ((6.5 - row) / 7) * plotH;
  const clipId = 'day-chart-plot';
  return (
    <Box sx={{ position: 'relative', width, height }}>
      <svg width={width} height={height} role="img" aria-label={label} style={{ display: 'block' }}>
        <defs>
          <clipPath id={clipId}>
            <rect x={LEFT} y={TOP} width={plotW} height={plotH} />
          </clipPath>
        </defs>
        {dayChartGridLines(sliderValue).map((g) => (
          <line
            key={g.x}
            x1={x(g.x)}
            x2={x(g.x)}
            y1={TOP}
            y2={TOP + plotH}
            stroke={GRID_COLOR}
            strokeWidth={1}
            strokeDasharray={g.solid ? undefined : '5 5'}
          />
        ))}
        <g clipPath={`url(#${clipId})`}>
          {journalEntryTypes.map((type, row) => {
            const values = daySegments.get(type) ?? [];
            const bars = [];
            for (let i = 0; i + 1 < values.length; i += 2) {
              bars.push(
                <line
                  key={i}
                  data-type={type}
                  data-start={values[i]}
                  data-end={values[i + 1]}
                  x1={x(values[i])}
                  x2={x(values[i + 1])}
                  y1={y(row)}
                  y2={y(row)}
                  stroke={kindMarkColor(type, scheme)}
                  strokeWidth={BAR_WIDTH}
                  strokeLinecap="butt"
                />,
              );
            }
            return <g key={type}>{bars}</g>;
          })}
        </g>
        <rect
          x={LEFT + 0.5}
          y={TOP + 0.5}
          width={Math.max(0, plotW - 1)}
          height={Math.max(0, plotH - 1)}
          fill="none"
          stroke="var(--md-on-surface)"
          strokeWidth={1}
        />
        {drawnTimeLabels(dayChartTimeLabels(sliderValue), sliderValue, x).map((l, i) => (
          <text
            key={i}
            x={x(l.x)}
            y={TOP - 16 - 3}
            textAnchor="middle"
            fill={AXIS_LABEL_COLOR}
            fontSize={14}
            fontWeight={700}
            fontFamily="Roboto, sans-serif"
          >
            {l.text}
          </text>
        ))}
      </svg>
      {journalEntryTypes.map((type, row) => {
        const shown = typeFilter.size === 0 || typeFilter.has(type);
        return (
          <SymbolIcon
            key={type}
            codePoint={JournalEntryTypeExtension.icon(type)}
            size={16}
            color={shown ? kindTextColor(type, scheme) : hiddenKindColor(scheme)}
            className="day-chart-kind"
            style={{ position: 'absolute', left: LEFT - 10 - 16, top: y(row) - 8 }}
          />
        );
      })}
    </Box>
  );
}

/** The day tab: the day with its step buttons and picker, the plot, and the window slider. */
export function DayChart({
  viewModel,
  typeFilter,
}: {
  viewModel: DayChartViewModel;
  typeFilter: ReadonlySet<JournalEntryType>;
}) {
  const vm = useListenable(viewModel);
  const l = useAppLocalizations();
  const [picking, setPicking] = useState(false);
  const plot = useElementSize<HTMLDivElement>();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <IconButton aria-label={l.statisticsPreviousDay} onClick={() => vm.previousDay()}>
          <SymbolIcon codePoint={0xe5cb} />
        </IconButton>
        <Typography sx={{ fontSize: '1.25rem' }} data-testid="day-chart-day">
          {DateTimeUtils.yMMMd(vm.currentDay)}
        </Typography>
        <IconButton
          aria-label={l.statisticsChooseDay}
          aria-haspopup="dialog"
          onClick={() => setPicking(true)}
          sx={{ border: '1px solid var(--md-outline)' }}
        >
          <SymbolIcon codePoint={0xebcc} />
        </IconButton>
        <IconButton aria-label={l.statisticsNextDay} onClick={() => vm.nextDay()}>
          <SymbolIcon codePoint={0xe5cc} />
        </IconButton>
      </Box>
      <Box ref={plot.ref} sx={{ flex: 1, minHeight: 0, mt: '20px' }}>
        {plot.width > 0 && plot.height > 0 && (
          <DayChartPlot
            width={plot.width}
            height={plot.height}
            sliderValue={vm.sliderValue}
            daySegments={vm.daySegments}
            typeFilter={typeFilter}
            label={l.statisticsDayChart}
          />
        )}
      </Box>
      <Box sx={{ px: 1 }}>
        <Slider
          aria-label={l.statisticsTimeWindow}
          min={0}
          max={vm.sliderMax}
          step={1}
          value={vm.sliderValue}
          disabled={vm.hasNoData}
          onChange={(_e, value) => vm.setSliderValue(value as number)}
          getAriaValueText={(v) => `${clockText(v)} – ${clockText(v + DAY_WINDOW_MINUTES)}`}
        />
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
