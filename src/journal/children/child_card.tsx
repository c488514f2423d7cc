import { useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../shell/navigator';
import { useListenable, useListenableLater } from '../../core/use_listenable';
import { SymbolIcon } from '../../icons/symbol_icon';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { formatDate } from '../../l10n/date_format';
import { lazyComponent } from '../../shell/lazy_page';
import { LazyPickersProvider } from '../../controls/lazy_pickers_provider';

// The dialog brings the date picker; it loads on first use.
const AddEditChildDialog = lazyComponent(
  () => import('./add_edit_child_dialog'),
  (m) => m.AddEditChildDialog,
);
import { SexExtension, type Child } from './models/child';
import { useSettings } from '../../settings/use_settings';
import { useJournalEntries } from '../use_journal_holders';
import { colors } from '../../theme/tokens';
import { Symbols } from '../../icons/symbols';

const LONG_PRESS_MS = 500;
/** A finger that wanders further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

const segmenter =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The first user-perceived character, so an emoji or an accented letter is not cut in half. */
export function firstCharacter(text: string): string {
  if (text.length === 0) return '';
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
  }
  return Array.from(text)[0];
}

/**
 * Tap and long press on one element. Touch browsers also raise `contextmenu` on a long
 * press, and desktop ones on a right click or the context-menu key: all of them edit,
 * and only once per press.
 */
function usePress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  };
  const longPress = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    onLongPress();
  };

  return {
    onPointerDown: (e: PointerEvent) => {
      cancel();
      // Every new press may edit again, a right click after an earlier one too.
      fired.current = false;
      if (e.button !== 0) return;
      origin.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(longPress, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const o = origin.current;
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      longPress();
    },
    onClick: () => {
      // The click that ends a long press must not also open the journal.
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

export interface ChildCardProps {
  child: Child;
}

/** One child: tap opens its journal, long press (or the edit action) opens the child dialog. */
export function ChildCard({ child }: ChildCardProps) {
  const nav = useNavigator();
  const l = useAppLocalizations();
  const formattingLocale = useListenable(useSettings()).formattingLocaleString;
  const [editing, setEditing] = useState(false);
  const press = usePress(
    () => nav.pushNamed('/journal', child),
    () => setEditing(true),
  );
  const birthday = formatDate(child.birthday, 'yMd', formattingLocale);
  const journal = useJournalEntries();
  // The cards sit below the journal while its stopwatch is started there.
  useListenableLater(journal.stopwatchesChanged);
  const stopwatch = child.id === undefined ? undefined : journal.stopwatchOf(child.id);
  const stopwatchText = stopwatch
    ? stopwatch.stoppedAt === null
      ? l.runningSince(formatDate(stopwatch.startedAt, 'jm', formattingLocale))
      : l.spellNotSavedYet
    : undefined;

  return (
    <Card
      sx={{
        position: 'relative',
        // Shown for keyboard focus only, so it never covers the card under a finger.
        '&:has(.Mui-focusVisible) .child-card-edit': { opacity: 1, pointerEvents: 'auto' },
      }}
    >
      <ButtonBase
        {...press}
        // The name reads the visible text in its order first (name, birthday, stopwatch), so a
        // person who says what they see reaches the card; the sex, shown only as an icon, comes last.
        aria-label={[child.name, birthday, stopwatchText, l.getSex(child.sex)].filter(Boolean).join(', ')}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 2,
          px: 2,
          py: 1.5,
          textAlign: 'start',
          WebkitTouchCallout: 'none',
          userSelect: 'none',
        }}
      >
        {/* The initial is drawn, not written: as text it would run into the name for anyone
            reading the card's words (speech control, screen readers that read the content). */}
        <Box
          component="span"
          aria-hidden
          data-initial={firstCharacter(child.name)}
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            fontSize: '1.25rem',
            lineHeight: 1,
            bgcolor: colors.primaryContainer,
            color: colors.onPrimaryContainer,
            '&::before': { content: 'attr(data-initial)' },
          }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="subtitle1"
            component="span"
            noWrap
            sx={{ display: 'block', fontWeight: 500, whiteSpace: 'pre' }}
          >
            {child.name}
          </Typography>{' '}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, opacity: 0.7 }}>
            <SymbolIcon codePoint={SexExtension.icon(child.sex)} size={15} />
            <Typography variant="body2" component="span" aria-hidden>
              |
            </Typography>
            <SymbolIcon codePoint={Symbols.cake} size={15} />
            <Typography variant="body2" component="span">
              {birthday}
            </Typography>
          </Box>{' '}
          {stopwatchText && (
            <Box
              data-testid="child-stopwatch"
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.5,
                mt: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: 2,
                bgcolor: colors.errorContainer,
                color: colors.onErrorContainer,
              }}
            >
              <SymbolIcon codePoint={Symbols.timer} size={16} filled />
              <Typography variant="body2" component="span" sx={{ fontWeight: 500 }}>
                {stopwatchText}
              </Typography>
            </Box>
          )}
        </Box>
        <SymbolIcon codePoint={Symbols.chevronRight} />
      </ButtonBase>
      {/* Long press has no keyboard or screen-reader gesture: this action stands in for it. */}
      <IconButton
        className="child-card-edit"
        aria-label={`${l.journalEdit}: ${child.name}`}
        onClick={() => setEditing(true)}
        sx={{
          position: 'absolute',
          right: 48,
          top: '50%',
          transform: 'translateY(-50%)',
          opacity: 0,
          pointerEvents: 'none',
          bgcolor: colors.surfaceContainerHighest,
        }}
      >
        <SymbolIcon codePoint={Symbols.edit} />
      </IconButton>
      {editing && (
        <LazyPickersProvider>
          <AddEditChildDialog child={child} onClosed={() => setEditing(false)} />
        </LazyPickersProvider>
      )}
    </Card>
  );
}
