import { lazyComponent } from '../shell/lazy_page';
import {
  Component,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { logError } from '../core/log';
import { AppIcon, type IconData } from '../icons/app_icon';
import { SymbolIcon } from '../icons/symbol_icon';
import { useThemedPictureUrl } from '../icons/themed_picture';
import { lookupIcon } from './json_icon_mapping';
import { splitBoldSection, stringToRichText, type MarkupContext } from './string_to_rich_text';

import { array, object, optionalString, string, type Json } from '../utils/json_checks';
import { colors, space } from '../theme/tokens';
import { Symbols } from '../icons/symbols';

/**
 * The height a chart takes at the least, from its item: the plot, and around it the legend and
 * the axis's name (62 px) and the title (29 px) when there is one, each on a single line.
 */
export function chartHeight(item: Json): number {
  const content = item.content;
  const height =
    typeof content === 'object' && content !== null && 'height' in content ? content.height : undefined;
  const plot = typeof height === 'number' && height > 0 ? height : 200;
  return plot + 62 + (typeof item.title === 'string' ? 29 : 0);
}

// Charts load on demand: the chart library is large and most pages have no plot. Until it has
// loaded, the chart's place is held, so the text below it does not jump when it appears.
export const JsonLineChart = lazyComponent(
  () => import('./json_line_chart'),
  (m) => m.JsonLineChart,
  ({ item }) => <div style={{ minHeight: chartHeight(item) }} />,
);

const ERROR_TEXT = 'Error';

/** Keeps one broken item from taking the whole page down; it shows "Error" instead. */
class ItemBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown, info: ErrorInfo) {
    logError('content item', { error, info: info.componentStack });
  }
  render() {
    return this.state.failed ? <Typography>{ERROR_TEXT}</Typography> : this.props.children;
  }
}

// ---------------------------------------------------------------- headings

/** Heading levels below the page's own headings: h1 is the app bar title, h2 a chapter's title. */
export type HeadingLevel = 2 | 3 | 4 | 5 | 6;

/** The level below; h6 is the deepest HTML has. */
const DEEPER: Readonly<Record<HeadingLevel, HeadingLevel>> = { 2: 3, 3: 4, 4: 5, 5: 6, 6: 6 };
const headingTag = (level: HeadingLevel) => `h${level}` as const;

/**
 * A text that is a single bold passage ("**When you cannot bear it**") is how the documents write
 * a section title; it is shown as before, but is a heading for assistive technology.
 */
export function isSectionTitle(text: string): boolean {
  return /^\*\*[^\n]*\*\*$/.test(text) && splitBoldSection(text).filter((s) => s !== '').length === 1;
}

function Heading({ level, children }: { level: HeadingLevel; children: ReactNode }) {
  return (
    <Box component={headingTag(level)} sx={{ m: 0, font: 'inherit' }}>
      {children}
    </Box>
  );
}

// ---------------------------------------------------------------- pictures

function ContentImage({ name }: { name: string }) {
  const src = useThemedPictureUrl('assets/images/' + name);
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
  icon?: IconData;
  content: string;
}

export interface BulletPointItemProps {
  item: BulletPointItemData;
  /** Position in the list, counted from 0. */
  position: number;
  enumeration: boolean;
  context: MarkupContext;
}

/** One entry of a bullet list: its icon, its number or a dot, then title and text. */
export function BulletPointItem({ item, position, enumeration, context }: BulletPointItemProps) {
  let marker: ReactNode;
  if (item.icon) {
    marker = <AppIcon icon={item.icon} color={colors.primary} />;
  } else if (enumeration) {
    marker = (
      <Box
        component="span"
        data-marker="number"
        sx={{ fontSize: '1.5em', lineHeight: 1, color: colors.primary, minWidth: '0.8em' }}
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
          bgcolor: colors.primary,
          mt: space.s,
          flexShrink: 0,
        }}
      />
    );
  }
  return (
    <Card component="li" sx={{ my: space.xs }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: space.m, p: '12px 16px' }}>
        {marker}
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
  /** Level of the title's heading. */
  headingLevel?: HeadingLevel;
  leadingIcon?: IconData;
  trailingIcon?: IconData;
  items: readonly BulletPointItemData[];
  enumeration: boolean;
  context: MarkupContext;
}

/** A list with an optional title row, one card per entry. */
export function BulletPoints({
  title,
  headingLevel = 2,
  leadingIcon,
  trailingIcon,
  items,
  enumeration,
  context,
}: BulletPointsProps) {
  const titleId = useId();
  return (
    <Box>
      {title !== undefined && (
        <Box
          component={headingTag(headingLevel)}
          id={titleId}
          sx={{ display: 'flex', alignItems: 'center', gap: space.m, mb: space.m, mt: 0, font: 'inherit' }}
        >
          {leadingIcon && <AppIcon icon={leadingIcon} color={colors.primary} />}
          <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
            {stringToRichText(title, context, false, 'start')}
          </Box>
          {trailingIcon && <AppIcon icon={trailingIcon} color={colors.primary} />}
        </Box>
      )}
      {/* Steps are an ordered list; the drawn numbers replace the list's own markers. */}
      <Box
        component={enumeration ? 'ol' : 'ul'}
        aria-labelledby={title !== undefined ? titleId : undefined}
        sx={{ listStyle: 'none', m: 0, p: 0 }}
      >
        {items.map((item, i) => (
          <BulletPointItem key={i} item={item} position={i} enumeration={enumeration} context={context} />
        ))}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- tables

/**
 * A table in a card: header row of bare strings, body cells as {"content": …}, lines in the surface
 * colour between cells. The columns take the width their content needs (a fixed share cut words
 * in half); words are hyphenated in the text's language where the platform can, and never broken
 * elsewhere: a table too wide for a phone scrolls sideways inside its card.
 */
export function getTable(headers: unknown, rows: unknown, context: MarkupContext): ReactElement {
  const head = array(headers, 'table headers').map((h, i) => string(h, `header ${i}`));
  const body = array(rows, 'table rows').map((row, r) =>
    array(row, `row ${r}`).map((cell, c) =>
      string(object(cell, `cell ${r}/${c}`).content, `cell ${r}/${c} content`),
    ),
  );
  const line = `2px solid ${colors.surface}`;
  const cell = (text: string, r: number, c: number, header: boolean) => {
    const Tag = header ? 'th' : 'td';
    return (
      <Tag
        key={c}
        scope={header ? 'col' : undefined}
        style={{
          padding: 8,
          verticalAlign: 'middle',
          fontWeight: 'inherit',
          hyphens: 'auto',
          borderTop: r > 0 ? line : undefined,
          borderLeft: c > 0 ? line : undefined,
        }}
      >
        {stringToRichText(text, context, false, 'center')}
      </Tag>
    );
  };
  return (
    <ContentTable head={head.map((h, c) => cell(h, 0, c, true))} body={body} cell={cell} context={context} />
  );
}

function ContentTable({
  head,
  body,
  cell,
  context,
}: {
  head: ReactElement[];
  body: string[][];
  cell: (text: string, r: number, c: number, header: boolean) => ReactElement;
  context: MarkupContext;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [scrolls, setScrolls] = useState(false);
  // A table that scrolls sideways must be reachable by keyboard; one that fits needs no tab stop.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setScrolls(el.scrollWidth > el.clientWidth + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <Card
      ref={scroller}
      tabIndex={scrolls ? 0 : undefined}
      sx={{ overflowX: 'auto', fontSize: '0.875rem', lineHeight: 1.43 }}
    >
      <table
        lang={context.language}
        style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'auto' }}
      >
        <thead>
          <tr style={{ backgroundColor: colors.surfaceContainer }}>{head}</tr>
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
  headingLevel,
}: {
  title: string;
  content: unknown[];
  context: MarkupContext;
  headingLevel: HeadingLevel;
}) {
  const scheme = useTheme().scheme;
  return (
    <Card sx={{ bgcolor: alpha(scheme.primary, 0.3) }}>
      <Accordion
        disableGutters
        elevation={0}
        // The heading keeps MUI's reset styles; only its level follows the page's outline.
        slotProps={{ heading: { component: headingTag(headingLevel) }, transition: { unmountOnExit: true } }}
        sx={{ bgcolor: 'transparent', '&::before': { display: 'none' }, color: 'inherit' }}
      >
        <AccordionSummary
          expandIcon={<SymbolIcon codePoint={Symbols.expandMore} />}
          sx={{ px: 2, minHeight: 56, '& .MuiAccordionSummary-content': { my: 1.5 } }}
        >
          {stringToRichText(title, context, false, 'start')}
        </AccordionSummary>
        <AccordionDetails sx={{ px: space.l, pt: 0 }}>
          {getListViewItems(context, content, DEEPER[headingLevel])}
        </AccordionDetails>
      </Accordion>
    </Card>
  );
}

// ---------------------------------------------------------------- charts

function buildItem(
  context: MarkupContext,
  value: unknown,
  index: number,
  headingLevel: HeadingLevel,
): ReactElement {
  const item = object(value, `item ${index}`);
  switch (item.type) {
    case 'text': {
      const content = string(item.content, 'text content');
      if (isSectionTitle(content)) {
        return <Heading level={headingLevel}>{stringToRichText(content, context, true, 'start')}</Heading>;
      }
      return stringToRichText(content, context, item.bold === true, 'justify');
    }
    case 'image':
      return <ContentImage name={string(item.content, 'image content')} />;
    case 'list': {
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
          headingLevel={headingLevel}
          leadingIcon={lookupIcon(item.leadingIcon)}
          trailingIcon={lookupIcon(item.trailingIcon)}
          items={entries}
          enumeration={item.enumeration === true}
          context={context}
        />
      );
    }
    case 'button': {
      const title = string(item.title, 'button title');
      const file = string(item.file, 'button file');
      return (
        <Button
          variant="contained"
          fullWidth
          onClick={() => context.navigator.pushNamed('/chapter', file)}
          sx={{
            bgcolor: colors.surfaceContainerLow,
            color: colors.primary,
            boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
            minHeight: 48,
            gap: space.l,
            '&:hover': { bgcolor: colors.surfaceContainer, boxShadow: '0 2px 4px rgba(0,0,0,0.2)' },
          }}
        >
          <Box component="span" sx={{ flex: 1, textAlign: 'center' }}>
            {title}
          </Box>
          <SymbolIcon codePoint={Symbols.arrowRight} />
        </Button>
      );
    }
    case 'table': {
      const table = object(item.content, 'table content');
      return getTable(table.headers, table.rows, context);
    }
    case 'expandable':
      return (
        <Expandable
          title={string(item.title, 'expandable title')}
          content={array(item.content, 'expandable content')}
          context={context}
          headingLevel={headingLevel}
        />
      );
    case 'plot':
      return <JsonLineChart item={item} />;
    default:
      return <Typography>{ERROR_TEXT}</Typography>;
  }
}

/**
 * Turns the items of a content document into page elements, in order, each set off by 10 px above
 * and below. Unknown types, and items that do not follow the format, show "Error". Section titles,
 * list titles and expandable titles become headings of `headingLevel`; inside an expandable, one
 * level deeper.
 */
export function getListViewItems(
  context: MarkupContext,
  items: readonly unknown[],
  headingLevel: HeadingLevel = 2,
): ReactElement[] {
  return items.map((value, i) => {
    let element: ReactElement;
    try {
      element = buildItem(context, value, i, headingLevel);
    } catch (e) {
      logError('content item', e);
      element = <Typography>{ERROR_TEXT}</Typography>;
    }
    return (
      <Box
        key={i}
        sx={{ py: space.m }}
        data-item-type={typeof (value as Json)?.type === 'string' ? (value as Json).type : undefined}
      >
        <ItemBoundary>{element}</ItemBoundary>
      </Box>
    );
  });
}
