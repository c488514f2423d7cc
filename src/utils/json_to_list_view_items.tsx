/*
 * Turns decoded JSON content items into React elements: texts, pictures, lists, buttons, tables,
 * expandable sections and line charts. `getListViewItems` hands each value to `buildItem`, which
 * picks a branch by `type` and reads the fields through strict readers that throw on a wrong
 * shape. Expandable sections feed their content back into `getListViewItems`, so sections can
 * nest. Errors are stopped per item at two points: a try/catch covers building the element, and
 * `ItemBoundary` covers rendering it later. The `MarkupContext` is passed down unchanged to
 * whatever renders marked-up text or navigates.
 */
import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { CartesianGrid, Line, LineChart, Tooltip, XAxis, YAxis } from 'recharts';
import { logError } from '../core/log';
import { AppIcon, type IconData } from '../icons/app_icon';
import { SymbolIcon } from '../icons/symbol_icon';
import { platform } from '../platform/platform';
import { lookupIcon } from './json_icon_mapping';
import { stringToRichText, type MarkupContext } from './string_to_rich_text';

/**
 * This type and the readers below are private to this module and separate from those in
 * json_checks.ts, so a change there has no effect here.
 */
type Json = Record<string, unknown>;

function object(value: unknown, what: string): Json {
  // null and arrays also have the `typeof` result "object"; without the two extra tests they would
  // pass and their fields would be read as undefined.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`${what} is not an object`);
  return value as Json;
}

function array(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${what} is not an array`);
  return value;
}

function string(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`${what} is not a string`);
  return value;
}

function optionalString(value: unknown, what: string): string | undefined {
  // An absent key gives undefined and is accepted, but an explicit null goes on to `string` and
  // throws.
  return value === undefined ? undefined : string(value, what);
}

function number(value: unknown, what: string): number {
  // NaN and the infinities have type "number" too; they are refused here so that the chart
  // arithmetic works on finite values.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`${what} is not a number`);
  return value;
}

/**
 * Shared by the three places that replace an item: the render boundary, the branch for unknown
 * types and the catch around building.
 */
const ERROR_TEXT = 'Error';

/** Keeps one broken item from taking the whole page down; it shows "Error" instead. */
class ItemBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so an item that failed keeps showing the error text until the
   * boundary is mounted anew.
   */
  state = { failed: false };
  /**
   * React calls this while rendering, after a descendant has thrown, and merges the result into
   * the state; the next `render` then leaves the children out.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  /**
   * Runs once the fallback is in place, so logging belongs here and not in
   * `getDerivedStateFromError`, which has to stay free of side effects.
   */
  componentDidCatch(error: unknown, info: ErrorInfo) {
    logError('content item', { error, info: info.componentStack });
  }
  render() {
    return this.state.failed ? <Typography>{ERROR_TEXT}</Typography> : this.props.children;
  }
}

// ---------------------------------------------------------------- pictures

function ContentImage({ name }: { name: string }) {
  const src = platform().assets.url('assets/images/' + name);
  // The test is case-sensitive. An SVG is drawn without a card and at most 320 px high, with
  // `objectFit` keeping its proportions; other pictures fill the width of a card that clips them
  // to its outline.
  if (name.endsWith('.svg')) {
    return (
      <img
        src={src}
        alt=""
        style={{ display: 'block', width: '100%', height: 'auto', maxHeight: 320, objectFit: 'contain' }}
      />
    );
  }
  return (
    <Card sx={{ overflow: 'hidden' }}>
      <img
        src={src}
        alt=""
        style={{ display: 'block', width: '100%', height: 'auto', objectFit: 'contain' }}
      />
    </Card>
  );
}

// ---------------------------------------------------------------- bullet lists

export interface BulletPointItemData {
  title?: string;
  /**
   * When set, the icon takes the place of both the number and the dot for this entry.
   */
  icon?: IconData;
  content: string;
}

export interface BulletPointItemProps {
  item: BulletPointItemData;
  /** Position in the list, counted from 0. */
  position: number;
  /**
   * Chooses between number and dot, but only for entries without an icon of their own.
   */
  enumeration: boolean;
  context: MarkupContext;
}

/** One entry of a bullet list: its icon, its number or a dot, then title and text. */
export function BulletPointItem({ item, position, enumeration, context }: BulletPointItemProps) {
  // The order of the tests is the precedence: icon, then number, then dot. An entry with an icon
  // still uses up its position, so if the second of three numbered entries has one, the markers
  // read 1, icon, 3.
  let marker: ReactNode;
  if (item.icon) {
    marker = <AppIcon icon={item.icon} color="var(--md-primary)" />;
  } else if (enumeration) {
    marker = (
      <Box
        component="span"
        data-marker="number"
        sx={{ fontSize: '1.5em', lineHeight: 1, color: 'var(--md-primary)', minWidth: '0.8em' }}
      >
        {position + 1}
      </Box>
    );
  } else {
    marker = (
      <Box
        data-marker="dot"
        sx={{
          width: 8,
          height: 8,
          borderRadius: '50%',
          bgcolor: 'var(--md-primary)',
          mt: '8px',
          flexShrink: 0,
        }}
      />
    );
  }
  // The title is compared with undefined, so an empty title still produces its own line. It is
  // shown as plain text, while the content goes through the markup renderer.
  return (
    <Card sx={{ my: '4px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', p: '12px 16px' }}>
        {marker}
        <Box sx={{ width: 10, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {item.title !== undefined && (
            <Typography variant="body2" sx={{ fontWeight: 700 }}>
              {item.title}
            </Typography>
          )}
          {stringToRichText(item.content, context, false, 'start')}
        </Box>
      </Box>
    </Card>
  );
}

export interface BulletPointsProps {
  title?: string;
  /**
   * Both icons belong to the title row and are shown only when there is a title.
   */
  leadingIcon?: IconData;
  trailingIcon?: IconData;
  items: readonly BulletPointItemData[];
  enumeration: boolean;
  context: MarkupContext;
}

/** A list with an optional title row, one card per entry. */
export function BulletPoints({
  title,
  leadingIcon,
  trailingIcon,
  items,
  enumeration,
  context,
}: BulletPointsProps) {
  // Entries are keyed by their index, which suits a list whose order is fixed by the document; the
  // same index supplies the number shown by `BulletPointItem`.
  return (
    <Box>
      {title !== undefined && (
        <Box sx={{ display: 'flex', alignItems: 'center', mb: '10px' }}>
          {leadingIcon && (
            <>
              <AppIcon icon={leadingIcon} color="var(--md-primary)" />
              <Box sx={{ width: 10, flexShrink: 0 }} />
            </>
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>{stringToRichText(title, context, false, 'justify')}</Box>
          {trailingIcon && (
            <>
              <Box sx={{ width: 10, flexShrink: 0 }} />
              <AppIcon icon={trailingIcon} color="var(--md-primary)" />
            </>
          )}
        </Box>
      )}
      {items.map((item, i) => (
        <BulletPointItem key={i} item={item} position={i} enumeration={enumeration} context={context} />
      ))}
    </Box>
  );
}

// ---------------------------------------------------------------- tables

/** Share of the width for column `i`. */
export function columnWeight(i: number): number {
  // Weights are relative, and `getTable` divides each by their sum. Three columns weigh 1.0, 1.2
  // and 2.0, in total 4.2, which gives widths of about 23.8%, 28.6% and 47.6%.
  return i === 1 ? 1.2 : i === 2 ? 2.0 : 1.0;
}

/** A table in a card: header row of bare strings, body cells as {"content": …}, lines in the surface colour between cells. */
export function getTable(headers: unknown, rows: unknown, context: MarkupContext): ReactElement {
  // The whole table is checked before anything is drawn. One wrong header or cell throws, and the
  // message names its position counted from 0.
  const head = array(headers, 'table headers').map((h, i) => string(h, `header ${i}`));
  const body = array(rows, 'table rows').map((row, r) =>
    array(row, `row ${r}`).map((cell, c) =>
      string(object(cell, `cell ${r}/${c}`).content, `cell ${r}/${c} content`),
    ),
  );
  // Rows may differ in length, so the widest one, header included, decides how many columns get a
  // width. Shorter rows are not filled up with empty cells. With no body rows the header alone
  // counts.
  const columns = Math.max(head.length, ...body.map((r) => r.length));
  // The start value 0 lets `reduce` work on a table without columns, where it would otherwise
  // throw.
  const total = Array.from({ length: columns }, (_, i) => columnWeight(i)).reduce((a, b) => a + b, 0);
  const line = '2px solid var(--md-surface)';
  // `r` counts the header as row 0 and body rows from 1, because the callers pass `r + 1` for the
  // body. Lines are drawn only on the top and left edges of cells that have a neighbour there, so
  // the outer border stays free.
  const cell = (text: string, r: number, c: number, header: boolean) => {
    const Tag = header ? 'th' : 'td';
    return (
      <Tag
        key={c}
        style={{
          padding: 8,
          verticalAlign: 'middle',
          fontWeight: 'inherit',
          borderTop: r > 0 ? line : undefined,
          borderLeft: c > 0 ? line : undefined,
        }}
      >
        {stringToRichText(text, context, false, 'center')}
      </Tag>
    );
  };
  // The fixed table layout makes the browser take the widths from the `colgroup` instead of from
  // the cell contents.
  return (
    <Card sx={{ overflowX: 'auto' }}>
      <table style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
        <colgroup>
          {Array.from({ length: columns }, (_, i) => (
            <col key={i} style={{ width: `${(100 * columnWeight(i)) / total}%` }} />
          ))}
        </colgroup>
        <thead>
          <tr style={{ backgroundColor: 'var(--md-surface-container)' }}>
            {head.map((h, c) => cell(h, 0, c, true))}
          </tr>
        </thead>
        <tbody>
          {body.map((row, r) => (
            <tr key={r}>{row.map((text, c) => cell(text, r + 1, c, false))}</tr>
          ))}
        </tbody>
      </table>
    </Card>
  );
}

// ---------------------------------------------------------------- expandable sections

function Expandable({
  title,
  content,
  context,
}: {
  title: string;
  /**
   * Left unchecked here: each element is tested when `getListViewItems` builds it, so a malformed
   * one shows the error text inside the section and the rest stays readable.
   */
  content: unknown[];
  context: MarkupContext;
}) {
  // The colour is taken from the theme object because `alpha` computes a new colour from a
  // concrete value, whereas the other styles here refer to CSS variables.
  const scheme = useTheme().scheme;
  // The nested items are built whenever this component renders, even while collapsed, so their
  // build errors are logged then. `unmountOnExit` keeps the resulting elements out of the page
  // until the section is opened.
  return (
    <Card sx={{ bgcolor: alpha(scheme.primary, 0.3) }}>
      <Accordion
        disableGutters
        elevation={0}
        slotProps={{ transition: { unmountOnExit: true } }}
        sx={{ bgcolor: 'transparent', '&::before': { display: 'none' }, color: 'inherit' }}
      >
        <AccordionSummary
          expandIcon={<SymbolIcon codePoint={0xe5cf} />}
          sx={{ px: 2, minHeight: 56, '& .MuiAccordionSummary-content': { my: 1.5 } }}
        >
          {stringToRichText(title, context, false, 'start')}
        </AccordionSummary>
        <AccordionDetails sx={{ px: '20px', pt: 0 }}>{getListViewItems(context, content)}</AccordionDetails>
      </Accordion>
    </Card>
  );
}

// ---------------------------------------------------------------- charts

export interface PlotSeries {
  /**
   * In the order of the document; `parsePlot` does not sort them.
   */
  points: { x: number; y: number }[];
  color: string;
  label: string;
}

export interface Plot {
  title?: string;
  series: PlotSeries[];
  height: number;
  /**
   * Switches the tooltip and the enlarged active dot on together.
   */
  touch: boolean;
  xLabel: string;
  yLabel: string;
  /**
   * Distance between ticks in axis units; `parsePlot` guarantees that both intervals are above
   * zero.
   */
  xInterval: number;
  yInterval: number;
  /**
   * The limits fix the visible range of each axis, whatever values the series hold.
   */
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
  /**
   * Indexed by the x value itself, not by the count of ticks: the tick at x = 2 shows
   * `xLabels[2]`.
   */
  xLabels: string[];
}

/** "#RRGGBB": the first character is skipped, the rest read as hex and made opaque (0xFF000000 added). */
export function seriesColor(text: string): string {
  const value = parseInt(text.slice(1), 16);
  if (Number.isNaN(value)) throw new Error(`colour "${text}" is not hexadecimal`);
  // Plain addition and modulo keep the value an unsigned number below 2^32, where a bitwise OR
  // would give a negative one. For "#7589A2" the sum is 0xFF7589A2, which splits into 255, 117,
  // 137 and 162 and returns "rgba(117, 137, 162, 1)".
  const argb = (value + 0xff000000) % 0x100000000;
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * The title sits on the item itself, everything else in its `content`. The first field that does
 * not fit throws, so a returned plot is complete and its numbers are finite.
 */
export function parsePlot(item: Json): Plot {
  const c = object(item.content, 'plot content');
  const series = array(c.data, 'plot data').map((s, i) => {
    const o = object(s, `series ${i}`);
    const xs = array(o.x, `series ${i} x`).map((v) => number(v, 'x'));
    const ys = array(o.y, `series ${i} y`).map((v) => number(v, 'y'));
    // Points are paired by index. Surplus y values are ignored, but with too few, `ys[j]` would be
    // undefined for the last points.
    if (ys.length < xs.length) throw new Error(`series ${i} has fewer y than x values`);
    return {
      points: xs.map((x, j) => ({ x, y: ys[j] })),
      color: seriesColor(string(o.color, 'color')),
      label: string(o.label, 'label'),
    };
  });
  // `intervalSteps` divides by the interval and counts upwards with it, so zero and negative
  // values are refused here.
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
  // The small allowance keeps `min` itself as a step when rounding puts the quotient a hair above
  // a whole number.
  const first = Math.ceil(min / interval - 1e-9);
  // Each step is computed as `k * interval`, so rounding errors do not add up. For 0 to 0.3 by
  // 0.1, the last product is 0.30000000000000004; the allowance on `max` admits it and the
  // rounding below stores 0.3. The cap of 1000 bounds the work for tiny intervals, and `min` above
  // `max` normally yields an empty list.
  for (let k = first; k * interval <= max + 1e-9 && steps.length < 1000; k++) {
    // Adding 0 turns a negative zero into plain 0; `Math.ceil` produces one when `min` is 0.
    steps.push(Math.round(k * interval * 1e9) / 1e9 + 0);
  }
  return steps;
}

/** The integer a step stands for, or null when it is not within 0.001 of one (that place stays unlabelled). */
export function integerAt(value: number): number | null {
  // 2.0004 gives 2, while 2.5 rounds to 3, lies 0.5 away from it and gives null.
  const k = Math.round(value);
  return Math.abs(value - k) <= 0.001 ? k : null;
}

const CHART_TEXT = '#7589A2';

/** A line chart with a legend of chips, as a plot item describes it. */
export function JsonLineChart({ item }: { item: Json }) {
  // Parsing happens during rendering, so a malformed plot is caught by the surrounding
  // `ItemBoundary` and not by the try/catch in `getListViewItems`.
  const plot = parsePlot(item);
  const xTicks = intervalSteps(plot.xMin, plot.xMax, plot.xInterval);
  const yTicks = intervalSteps(plot.yMin, plot.yMax, plot.yInterval);
  // Ticks between integers, and integers without an entry in `xLabels`, get an empty text. With
  // labels A, B, C and ticks 0, 0.5, 1, 1.5, 2 the axis reads A, blank, B, blank, C.
  const xText = (v: number) => {
    const k = integerAt(v);
    return k === null ? '' : (plot.xLabels[k] ?? '');
  };
  const yText = (v: number) => {
    const k = integerAt(v);
    return k === null ? '' : String(k);
  };
  const tick = { fontSize: 14, fill: CHART_TEXT };
  // `allowDataOverflow` holds the axes to the plot's limits even if points lie outside them, and
  // `interval={0}` stops the chart library from dropping ticks on its own. The legend is built by
  // hand from the same series, so its order and colours match the lines.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {plot.title !== undefined && (
        <Typography
          sx={{ fontSize: 14, fontWeight: 700, color: CHART_TEXT, textAlign: 'center', mb: '10px' }}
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
          columnGap: '10px',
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
              color: s.color,
              bgcolor: alpha(s.color, 0.2),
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
      <Box sx={{ height: 10 }} />
      <Box sx={{ width: '100%', height: plot.height }} data-touch={plot.touch}>
        <LineChart
          responsive
          style={{ width: '100%', height: plot.height }}
          margin={{ top: 8, right: 12, bottom: 24, left: 16 }}
          accessibilityLayer={false}
        >
          <CartesianGrid strokeDasharray="3 3" stroke="var(--md-outline-variant)" />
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
            label={{
              value: plot.yLabel,
              angle: -90,
              position: 'left',
              offset: 2,
              style: { ...tick, textAnchor: 'middle' },
            }}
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
              dot={{ r: 3, fill: s.color, stroke: s.color }}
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

function buildItem(context: MarkupContext, value: unknown, index: number): ReactElement {
  // Throws for anything that is not an object; the caller turns that into the error text for this
  // item alone.
  const item = object(value, `item ${index}`);
  switch (item.type) {
    case 'text':
      // Only the literal true makes the text bold; a string such as "true" does not.
      return stringToRichText(string(item.content, 'text content'), context, item.bold === true, 'justify');
    case 'image':
      return <ContentImage name={string(item.content, 'image content')} />;
    case 'list': {
      // All entries are read before the list is created, so one malformed entry replaces the whole
      // list with the error text.
      const entries = array(item.content, 'list content').map((e, i) => {
        const entry = object(e, `list entry ${i}`);
        return {
          title: optionalString(entry.title, 'entry title'),
          icon: lookupIcon(entry.icon),
          content: string(entry.content, 'entry content'),
        };
      });
      return (
        <BulletPoints
          title={optionalString(item.title, 'list title')}
          leadingIcon={lookupIcon(item.leadingIcon)}
          trailingIcon={lookupIcon(item.trailingIcon)}
          items={entries}
          enumeration={item.enumeration === true}
          context={context}
        />
      );
    }
    case 'button': {
      // Title and file are both checked while building, so a button without a target shows up as
      // an error at once and not on the first click.
      const title = string(item.title, 'button title');
      const file = string(item.file, 'button file');
      return (
        <Button
          variant="contained"
          fullWidth
          onClick={() => context.navigator.pushNamed('/chapter', file)}
          sx={{
            bgcolor: 'var(--md-surface-container-low)',
            color: 'var(--md-primary)',
            boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
            minHeight: 48,
            '&:hover': { bgcolor: 'var(--md-surface-container)', boxShadow: '0 2px 4px rgba(0,0,0,0.2)' },
          }}
        >
          <Box component="span" sx={{ flex: 1, textAlign: 'center' }}>
            {title}
          </Box>
          <Box component="span" sx={{ width: 20, flexShrink: 0 }} />
          <SymbolIcon codePoint={0xe5df} />
        </Button>
      );
    }
    case 'table': {
      const table = object(item.content, 'table content');
      // Called as a plain function, not used as a component, so its format errors are thrown here
      // and reach the try/catch in `getListViewItems`.
      return getTable(table.headers, table.rows, context);
    }
    case 'expandable':
      return (
        <Expandable
          title={string(item.title, 'expandable title')}
          content={array(item.content, 'expandable content')}
          context={context}
        />
      );
    case 'plot':
      return <JsonLineChart item={item} />;
    default:
      // Also reached when `type` is absent. Nothing is thrown, so this case is not logged.
      return <Typography>{ERROR_TEXT}</Typography>;
  }
}

/**
 * Turns the items of a content document into page elements, in order, each set off by 10 px above
 * and below. Unknown types, and items that do not follow the format, show "Error".
 */
export function getListViewItems(context: MarkupContext, items: readonly unknown[]): ReactElement[] {
  return items.map((value, i) => {
    let element: ReactElement;
    try {
      // This covers building only. A component returned from here runs its own code later, beyond
      // the reach of this catch, which is why the element is wrapped in `ItemBoundary` as well.
      element = buildItem(context, value, i);
    } catch (e) {
      logError('content item', e);
      element = <Typography>{ERROR_TEXT}</Typography>;
    }
    // `value` may be null or a primitive at this point, since failed items are wrapped too; hence
    // the optional access when reading `type`.
    return (
      <Box
        key={i}
        sx={{ py: '10px' }}
        data-item-type={typeof (value as Json)?.type === 'string' ? (value as Json).type : undefined}
      >
        <ItemBoundary>{element}</ItemBoundary>
      </Box>
    );
  });
}
