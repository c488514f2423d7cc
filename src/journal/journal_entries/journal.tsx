import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import useMediaQuery from '@mui/material/useMediaQuery';
import { defaultRangeExtractor, type Virtualizer } from '@tanstack/react-virtual';
import { directionalRange, OVERSCAN_ROWS } from './journal_row_range';
import { useListVirtualizer } from './use_list_virtualizer';
import { usePointerAtRest } from './use_pointer_at_rest';
import { CustomBackButton } from '../../controls/custom_back_button';
import { Scaffold } from '../../shell/scaffold';
import { useListenable, useStream } from '../../core/use_listenable';
import { SymbolIcon } from '../../icons/symbol_icon';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { Child } from '../children/models/child';
import { EmptyHint } from '../children/children';
import { EntryDialogHostProvider, useEntryDialogHost } from './entry_dialog_host';
import { JournalEntryListTile, type JournalRowContext } from './journal_entry_list_tile';
import { JournalFilterModalBottomSheet } from './journal_filter_modal_bottom_sheet';
import { JournalSharePdfButton } from './journal_statistics/journal_statistics_buttons';
import {
  ForgottenStopwatchDialog,
  StopwatchControls,
  TimedSpellOpener,
  storedChildId,
} from './journal_stopwatch';
import type { JournalEntryListTileData } from './view_models/journal_entries_view_model';
import { useJournalEntries } from '../use_journal_holders';
import { SyncIndicator } from '../../settings/partner_sync/sync_indicator';
import { colors } from '../../theme/tokens';
import { Symbols } from '../../icons/symbols';
import { useSettings } from '../../settings/use_settings';
import { useTheme } from '@mui/material/styles';
import { IdlePriority, runWhenIdle } from '../../shell/idle_work';
import { kindTextColor } from '../../theme/kind_colors';
import { journalEntryTypes } from './models/journal_entry';

const EMPTY: JournalEntryListTileData[] = [];
const ROW_ESTIMATE_PX = 72;
/**
 * A row's height from the ResizeObserver, which reports it right after layout. A row that has
 * just mounted starts from the height it had before (or the estimate) instead of being measured
 * on the spot: in a fling rows mount by the dozen, and each measurement would force a layout.
 */
const estimateRowSize = () => ROW_ESTIMATE_PX;

function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? ROW_ESTIMATE_PX;
}

/** The width from which the frame shows a navigation rail instead of the bottom bar. */
export const RAIL_LAYOUT_QUERY = '(min-width:450px)';

/** One child's journal: the filtered entries, the stopwatch and manual entry. */
export function Journal({ child }: { child: Child }) {
  return (
    <EntryDialogHostProvider>
      <JournalPage child={child} />
    </EntryDialogHostProvider>
  );
}

function JournalPage({ child }: { child: Child }) {
  const l = useAppLocalizations();
  const journal = useJournalEntries();
  // With the rail, the primary action sits at the top of the content, next to the rail; on a
  // phone it stays at the bottom, under the thumb.
  const wide = useMediaQuery(RAIL_LAYOUT_QUERY, { noSsr: true });
  const childId = storedChildId(child);
  useEffect(() => {
    void journal.loadStopwatches();
    void journal.loadLastSavedType(childId);
  }, [journal, childId]);
  return (
    <Scaffold
      title={`${l.journalTitle} - ${child.name}`}
      leading={<CustomBackButton />}
      actions={<JournalAppBarActions child={child} />}
      scroll={false}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <SyncIndicator />
        {wide && (
          <>
            <StopwatchControls child={child} wide />
            <Divider />
          </>
        )}
        <JournalEntryList child={child} />
        {!wide && (
          <>
            <Divider />
            <StopwatchControls child={child} wide={false} />
          </>
        )}
      </Box>
      <TimedSpellOpener child={child} />
      <ForgottenStopwatchDialog child={child} />
    </Scaffold>
  );
}

/**
 * The journal's app bar actions, in order. Further actions of the journal (statistics,
 * PDF export) belong in this fragment.
 */
function JournalAppBarActions({ child }: { child: Child }) {
  return (
    <>
      <JournalFilterButton />
      <JournalSharePdfButton child={child} />
    </>
  );
}

/**
 * Opens the filter sheet. No filter: the plain funnel. A filter set: the filled funnel on the
 * secondary container, as Material 3 marks a selected icon button.
 */
export function JournalFilterButton() {
  const journal = useJournalEntries();
  useListenable(journal.filterChanged);
  const l = useAppLocalizations();
  const [open, setOpen] = useState(false);
  const active = journal.filterActive;
  return (
    <>
      <IconButton
        aria-label={l.journalFilterButton}
        aria-pressed={active}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
        sx={
          active
            ? {
                color: colors.onSecondaryContainer,
                bgcolor: colors.secondaryContainer,
                '&:hover': { bgcolor: colors.secondaryContainer },
              }
            : undefined
        }
      >
        <SymbolIcon codePoint={Symbols.filterAlt} filled={active} />
      </IconButton>
      <JournalFilterModalBottomSheet open={open} onClose={() => setOpen(false)} />
    </>
  );
}

/** The entries, newest first, virtualized so that thousands of rows stay fast. */
function JournalEntryList({ child }: { child: Child }) {
  const l = useAppLocalizations();
  const journal = useJournalEntries();
  useListenable(journal.filterChanged);
  const { typeFilter, dateRange } = journal;
  // A new select whenever the filter changes; ticks of the stopwatch keep the current one.
  const stream = useMemo(
    () => journal.journalEntriesStream(child),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the filter objects are replaced on every change
    [journal, child, typeFilter, dateRange],
  );
  const rows = useStream(stream, EMPTY);
  const formattingLocale = useListenable(useSettings()).formattingLocaleString;
  const host = useEntryDialogHost();
  const scheme = useTheme().scheme;
  const shared = useMemo<JournalRowContext>(
    () => ({ journal, host, l, formattingLocale, scheme }),
    [journal, host, l, formattingLocale, scheme],
  );
  // A kind's text colour is worked out (for contrast against every surface) the first time it is
  // drawn; a row of a kind not shown yet, just saved, would pay for it inside the save's frame.
  useEffect(() => {
    const cancels = journalEntryTypes.map((type) =>
      runWhenIdle(() => kindTextColor(type, scheme), IdlePriority.warmUp),
    );
    return () => cancels.forEach((cancel) => cancel());
  }, [scheme]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const count = rows.length === 0 ? 0 : rows.length + 1; // + the hint row
  // While the list moves, fewer rows behind the movement; at rest the full overscan both ways,
  // so that a movement from rest in either direction starts with the whole margin.
  const [moving, setMoving] = useState(false);
  const rangeExtractor = useMemo(() => (moving ? directionalRange() : defaultRangeExtractor), [moving]);
  // Stable while the rows stay: a new key function makes the virtualizer lay out all rows again,
  // which at 10,000 entries cost more than drawing a frame of a fling.
  const getItemKey = useCallback((i: number) => (i < rows.length ? (rows[i].entry.id ?? i) : 'hint'), [rows]);
  const virtualizer = useListVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: estimateRowSize,
    overscan: OVERSCAN_ROWS,
    rangeExtractor,
    getItemKey,
    measureElement: measureRow,
    onChange: (instance) => setMoving(instance.isScrolling),
  });
  usePointerAtRest(scrollRef, rows.length > 0);

  if (rows.length === 0) {
    return (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <EmptyHint text={l.addYourFirstJournalEntry} />
      </Box>
    );
  }

  const items = virtualizer.getVirtualItems();
  return (
    <div ref={scrollRef} className="journal-list" data-testid="journal-list">
      <div role="list" className="journal-list-rows" style={{ height: virtualizer.getTotalSize() }}>
        <div
          role="presentation"
          className="journal-list-window"
          style={{ transform: `translateY(${items[0]?.start ?? 0}px)` }}
        >
          {items.map((item) => (
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="journal-list-row"
            >
              {item.index < rows.length ? (
                <JournalEntryListTile
                  entry={rows[item.index].entry}
                  child={rows[item.index].child}
                  shared={shared}
                />
              ) : (
                <div className="journal-list-hint">
                  <SymbolIcon codePoint={Symbols.info} size={20} />
                  <span>{l.clickToEditOrDelete}</span>
                </div>
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
