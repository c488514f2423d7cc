import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { CONTAINER_ALPHA, markColorFor, textColorFor } from '../theme/kind_colors';
import { CartesianGrid, Line, LineChart, Tooltip, XAxis, YAxis } from 'recharts';
import { array, number, object, optionalString, string, type Json } from '../utils/json_checks';
import { colors, space } from '../theme/tokens';

export interface PlotSeries {
  points: { x: number; y: number }[];
  color: string;
  label: string;
}

export interface Plot {
  title?: string;
  series: PlotSeries[];
  height: number;
  touch: boolean;
  xLabel: string;
  yLabel: string;
  xInterval: number;
  yInterval: number;
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
  xLabels: string[];
}

/** "#RRGGBB": the first character is skipped, the rest read as hex and made opaque (0xFF000000 added). */
export function seriesColor(text: string): string {
  const value = parseInt(text.slice(1), 16);
  if (Number.isNaN(value)) throw new Error(`colour "${text}" is not hexadecimal`);
  const argb = (value + 0xff000000) % 0x100000000;
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export function parsePlot(item: Json): Plot {
  const c = object(item.content, 'plot content');
  const series = array(c.data, 'plot data').map((s, i) => {
    const o = object(s, `series ${i}`);
    const xs = array(o.x, `series ${i} x`).map((v) => number(v, 'x'));
    const ys = array(o.y, `series ${i} y`).map((v) => number(v, 'y'));
    if (ys.length < xs.length) throw new Error(`series ${i} has fewer y than x values`);
    return {
      points: xs.map((x, j) => ({ x, y: ys[j] })),
      color: seriesColor(string(o.color, 'color')),
      label: string(o.label, 'label'),
    };
  });
  const interval = (v: unknown, what: string) => {
    const n = number(v, what);
    if (n <= 0) throw new Error(`${what} must be positive`);
    return n;
  };
  return {
    title: optionalString(item.title, 'plot title'),
    series,
    height: number(c.height, 'height'),
    touch: c.touch === true,
    xLabel: string(c.xLabel, 'xLabel'),
    yLabel: string(c.yLabel, 'yLabel'),
    xInterval: interval(c.xInterval, 'xInterval'),
    yInterval: interval(c.yInterval, 'yInterval'),
    xMin: number(c.xMin, 'xMin'),
    xMax: number(c.xMax, 'xMax'),
    yMin: number(c.yMin, 'yMin'),
    yMax: number(c.yMax, 'yMax'),
    xLabels: array(c.xLabels, 'xLabels').map((v) => string(v, 'x label')),
  };
}

/** Every multiple of `interval` within [min, max] (where axis labels and grid lines go). */
export function intervalSteps(min: number, max: number, interval: number): number[] {
  const steps: number[] = [];
  const first = Math.ceil(min / interval - 1e-9);
  for (let k = first; k * interval <= max + 1e-9 && steps.length < 1000; k++) {
    steps.push(Math.round(k * interval * 1e9) / 1e9 + 0);
  }
  return steps;
}

/** The integer a step stands for, or null when it is not within 0.001 of one (that place stays unlabelled). */
export function integerAt(value: number): number | null {
  const k = Math.round(value);
  return Math.abs(value - k) <= 0.001 ? k : null;
}

/** "rgba(r, g, b, a)" as "#rrggbb" (the alpha of a series colour is always opaque). */
function hexOf(rgba: string): string {
  const [r, g, b] = (rgba.match(/\d+/g) ?? []).map(Number);
  return '#' + [r, g, b].map((c) => (c ?? 0).toString(16).padStart(2, '0')).join('');
}

/**
 * A line chart with a legend of chips, as a plot item describes it. Axis texts are in the theme's
 * secondary text colour, and each series' colour is moved in tone (not hue) where it would be
 * too faint on this theme's surface: as text in its chip, and as line and dots.
 */
export function JsonLineChart({ item }: { item: Json }) {
  const scheme = useTheme().scheme;
  const CHART_TEXT = scheme.onSurfaceVariant;
  const parsed = parsePlot(item);
  const plot = {
    ...parsed,
    series: parsed.series.map((s) => ({
      ...s,
      text: textColorFor(hexOf(s.color), scheme),
      color: markColorFor(hexOf(s.color), scheme),
    })),
  };
  const xTicks = intervalSteps(plot.xMin, plot.xMax, plot.xInterval);
  const yTicks = intervalSteps(plot.yMin, plot.yMax, plot.yInterval);
  const xText = (v: number) => {
    const k = integerAt(v);
    return k === null ? '' : (plot.xLabels[k] ?? '');
  };
  const yText = (v: number) => {
    const k = integerAt(v);
    return k === null ? '' : String(k);
  };
  const tick = { fontSize: 14, fill: CHART_TEXT };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {plot.title !== undefined && (
        <Typography
          sx={{ fontSize: 14, fontWeight: 700, color: CHART_TEXT, textAlign: 'center', mb: space.m }}
        >
          {plot.title}
        </Typography>
      )}
      <Box
        component="ul"
        aria-label={plot.title}
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          columnGap: space.m,
          rowGap: '5px',
          m: 0,
          p: 0,
          listStyle: 'none',
        }}
      >
        {plot.series.map((s, i) => (
          <Box
            component="li"
            key={i}
            sx={{
              color: s.text,
              bgcolor: alpha(s.color, CONTAINER_ALPHA),
              borderRadius: 999,
              px: 1.5,
              py: 0.5,
              fontSize: 14,
            }}
          >
            {s.label}
          </Box>
        ))}
      </Box>
      {/* The vertical axis's name stands above it: turned on its side it was longer than a phone's chart is high. */}
      <Typography
        data-axis="y"
        sx={{ alignSelf: 'flex-start', fontSize: 14, color: CHART_TEXT, mt: space.m, pl: space.s }}
      >
        {plot.yLabel}
      </Typography>
      <Box sx={{ width: '100%', height: plot.height }} data-touch={plot.touch}>
        <LineChart
          responsive
          style={{ width: '100%', height: plot.height }}
          margin={{ top: 8, right: 12, bottom: 24, left: 0 }}
          accessibilityLayer={false}
        >
          <CartesianGrid strokeDasharray="3 3" stroke={colors.outlineVariant} />
          <XAxis
            type="number"
            dataKey="x"
            domain={[plot.xMin, plot.xMax]}
            allowDataOverflow
            ticks={xTicks}
            interval={0}
            tickFormatter={xText}
            tick={tick}
            axisLine={false}
            tickLine={false}
            label={{ value: plot.xLabel, position: 'bottom', offset: 4, style: tick }}
          />
          <YAxis
            type="number"
            dataKey="y"
            domain={[plot.yMin, plot.yMax]}
            allowDataOverflow
            ticks={yTicks}
            interval={0}
            tickFormatter={yText}
            tick={tick}
            axisLine={false}
            tickLine={false}
            width={36}
          />
          {plot.touch && <Tooltip />}
          {plot.series.map((s, i) => (
            <Line
              key={i}
              data={s.points}
              dataKey="y"
              name={s.label}
              type="monotone"
              stroke={s.color}
              strokeWidth={2}
              // Points on the plot's edge (the first and last week) are drawn whole, not cut by its clip.
              dot={{ r: 3, fill: s.color, stroke: s.color, clipDot: false }}
              activeDot={plot.touch ? { r: 5 } : false}
              isAnimationActive={false}
            />
          ))}
        </LineChart>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- the renderer
