import { useMemo, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Bar, BarChart, CartesianGrid, XAxis, YAxis, type BarShapeProps } from 'recharts';
import { useListenable } from '../../../../core/use_listenable';
import { SymbolIcon } from '../../../../icons/symbol_icon';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { kindMarkColor, kindTextColor } from '../../../../theme/kind_colors';
import { journalEntryTypes, type JournalEntryType } from '../../models/journal_entry';
import type { WeekChartViewModel } from '../view_models/week_chart_view_model';
import {
  AXIS_LABEL_COLOR,
  ChartDatePickerDialog,
  useElementSize,
  usePrefersReducedMotion,
} from './chart_parts';

const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
const GRID_COLOR = 'color-mix(in srgb, var(--md-on-surface) 20%, transparent)';
/** Axis text: 14 px at the default text size, growing with the user's text size. */
const labelStyle = (rem: number) => ({ fill: AXIS_LABEL_COLOR, fontSize: 0.875 * rem, fontWeight: 700 });

/** Every how many hours the left side is labelled: a quarter of `maxHours`, rounded up, at least 1. */
export function weekChartLabelInterval(maxHours: number): number {
  return Math.max(1, Math.ceil(maxHours / 4));
}

/**
 * The left labels, "2h ": at 0, every interval, and the top of the range, where whole numbers
 * (within 0.001) get a label.
 */
export function weekChartHourLabels(maxHours: number): { value: number; text: string }[] {
  const top = maxHours + 0.25;
  const interval = weekChartLabelInterval(maxHours);
  const positions: number[] = [];
  for (let v = 0; v <= top + 1e-9; v += interval) positions.push(v);
  positions.push(top);
  return positions
    .filter((v) => Math.abs(v - Math.round(v)) < 0.001)
    .map((v) => ({ value: Math.round(v), text: `${Math.round(v)}h ` }));
}

/** Horizontal grid lines every half label interval. */
export function weekChartGridValues(maxHours: number): number[] {
  const step = weekChartLabelInterval(maxHours) / 2;
  const values: number[] = [];
  for (let v = 0; v <= maxHours + 0.25 + 1e-9; v += step) values.push(v);
  return values;
}

/** "1.5 h": one decimal, always with a full stop. */
export function hoursText(hours: number): string {
  return `${hours.toFixed(1)} h`;
}

interface BarBox {
  type: JournalEntryType;
  value: number;
  x: number;
  y: number;
  width: number;
}

/** How far from a bar's centre a touch still picks it; the bars are only 4 px wide. */
const TOUCH_SLOP = 6;

interface WeekChartPlotProps {
  width: number;
  height: number;
  /** Root font size in px. */
  rem: number;
  weekdayHours: readonly ReadonlyMap<JournalEntryType, number>[];
  maxHours: number;
  weekdayNames: string[];
  animate: boolean;
  label: string;
}

/** Seven groups (Monday first) of seven bars (one per kind); touching a bar shows its hours above it. */
export function WeekChartPlot({
  width,
  height,
  rem,
  weekdayHours,
  maxHours,
  weekdayNames,
  animate,
  label,
}: WeekChartPlotProps) {
  const scheme = useTheme().scheme;
  const [active, setActive] = useState<BarBox | null>(null);
  // Where Recharts drew each bar in the last render, for finding the bar under a finger.
  const boxes = useRef(new Map<string, BarBox>());
  const data = useMemo(
    () =>
      weekdayHours.map((m, i) => {
        const row: Record<string, number | string> = { day: weekdayNames[i] };
        for (const t of journalEntryTypes) row[t] = m.get(t) ?? 0;
        return row;
      }),
    [weekdayHours, weekdayNames],
  );
  const labels = weekChartHourLabels(maxHours);
  const gridValues = weekChartGridValues(maxHours);

  const pick = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    const px = e.clientX - r.left;
    let best: BarBox | null = null;
    let distance = TOUCH_SLOP;
    for (const b of boxes.current.values()) {
      const d = Math.abs(b.x + b.width / 2 - px);
      if (d <= distance) {
        best = b;
        distance = d;
      }
    }
    setActive(best);
  };

  const shape = (type: JournalEntryType) =>
    function WeekBar(props: BarShapeProps) {
      const { x, y, width: w, height: h, index } = props;
      const value = typeof props.value === 'number' ? props.value : 0;
      boxes.current.set(`${type}:${index}`, { type, value, x, y, width: w });
      return (
        <rect
          x={x}
          y={y}
          width={w}
          height={Math.max(0, h)}
          fill={kindMarkColor(type, scheme)}
          data-type={type}
          data-day={index}
          data-hours={value}
        />
      );
    };

  return (
    <Box
      sx={{ position: 'relative', width, height, touchAction: 'pan-y' }}
      onPointerDown={pick}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse' || e.buttons) pick(e);
      }}
      onPointerLeave={() => setActive(null)}
      onPointerUp={(e) => {
        if (e.pointerType !== 'mouse') setActive(null);
      }}
      onPointerCancel={() => setActive(null)}
    >
      <BarChart
        width={width}
        height={height}
        data={data}
        barGap={2.5}
        margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
        role="img"
        aria-label={label}
        accessibilityLayer={false}
      >
        <CartesianGrid
          horizontal={false}
          verticalCoordinatesGenerator={({ offset }) =>
            Array.from({ length: 8 }, (_, i) => (offset.left ?? 0) + ((offset.width ?? 0) * i) / 7)
          }
          stroke={GRID_COLOR}
          strokeWidth={2}
        />
        <CartesianGrid vertical={false} horizontalValues={gridValues} stroke={GRID_COLOR} strokeWidth={1} />
        <XAxis
          dataKey="day"
          axisLine={false}
          tickLine={false}
          height={26 + rem}
          tickMargin={16}
          tick={labelStyle(rem)}
          interval={0}
        />
        <YAxis
          type="number"
          domain={[0, maxHours + 0.25]}
          ticks={labels.map((t) => t.value)}
          tickFormatter={(v: number) => `${v}h `}
          allowDataOverflow
          axisLine={false}
          tickLine={false}
          // Room for "24h " at the user's text size.
          width={Math.max(30, 2.4 * rem)}
          tickMargin={0}
          tick={labelStyle(rem)}
        />
        {journalEntryTypes.map((t) => (
          <Bar
            key={t}
            dataKey={t}
            barSize={4}
            fill={kindMarkColor(t, scheme)}
            shape={shape(t)}
            isAnimationActive={animate}
            animationDuration={150}
            animationEasing="linear"
          />
        ))}
      </BarChart>
      {active && (
        <Typography
          role="tooltip"
          sx={{
            position: 'absolute',
            left: active.x + active.width / 2,
            top: active.y - 4,
            transform: 'translate(-50%, -100%)',
            color: kindTextColor(active.type, scheme),
            fontSize: '0.875rem',
            fontWeight: 700,
            textAlign: 'center',
            textShadow: '0 0 12px rgba(0, 0, 0, 0.259)',
            pointerEvents: 'none',
            whiteSpace: 'nowrap',
          }}
        >
          {hoursText(active.value)}
        </Typography>
      )}
    </Box>
  );
}

/** The head of the week tab: the ISO week with its dates, step buttons and picker. */
export function WeekChartHeader({
  viewModel,
  formattingLocale,
}: {
  viewModel: WeekChartViewModel;
  formattingLocale: string;
}) {
  const vm = useListenable(viewModel);
  const l = useAppLocalizations();
  const [picking, setPicking] = useState(false);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
      <IconButton aria-label={l.statisticsPreviousWeek} onClick={() => vm.decreaseWeek()}>
        <SymbolIcon codePoint={0xe5cb} />
      </IconButton>
      <Box sx={{ textAlign: 'center' }} data-testid="week-chart-week">
        <Typography sx={{ fontSize: '1.25rem', lineHeight: 1.3 }}>
          {`${l.statisticsCalendarWeek} ${vm.currentWeek} - ${vm.currentYear}`}
        </Typography>
        <Typography sx={{ fontSize: '0.875rem', color: 'var(--md-on-surface-variant)' }}>
          {vm.dateString(formattingLocale)}
        </Typography>
      </Box>
      <IconButton
        aria-label={l.statisticsChooseWeek}
        aria-haspopup="dialog"
        onClick={() => setPicking(true)}
        sx={{ border: '1px solid var(--md-outline)' }}
      >
        <SymbolIcon codePoint={0xebcc} />
      </IconButton>
      <IconButton aria-label={l.statisticsNextWeek} onClick={() => vm.increaseWeek()}>
        <SymbolIcon codePoint={0xe5cc} />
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
  const vm = useListenable(viewModel);
  const l = useAppLocalizations();
  const { ref: plotRef, size: plot } = useElementSize<HTMLDivElement>();
  const reducedMotion = usePrefersReducedMotion();
  const weekdayNames = useMemo(() => WEEKDAYS.map((d) => l.weekdaysShort(d)), [l]);
  return (
    <Box ref={plotRef} sx={{ height: '16rem', minHeight: 220 }}>
      {plot.width > 0 && plot.height > 0 && (
        <WeekChartPlot
          width={plot.width}
          height={plot.height}
          rem={plot.rem}
          weekdayHours={vm.weekdayHours}
          maxHours={vm.maxHours}
          weekdayNames={weekdayNames}
          animate={!reducedMotion}
          label={l.statisticsWeekChart}
        />
      )}
    </Box>
  );
}
