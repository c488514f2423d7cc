import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useVirtualizer } from '@tanstack/react-virtual';
import { CustomBackButton } from '../../controls/custom_back_button';
import { Scaffold } from '../../shell/scaffold';
import { useListenable, useStream } from '../../core/use_listenable';
import { SymbolIcon } from '../../icons/symbol_icon';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { Child } from '../children/models/child';
import { EmptyHint } from '../children/children';
import { EntryDialogHostProvider } from './entry_dialog_host';
import { JournalEntryListTile } from './journal_entry_list_tile';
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

const EMPTY: JournalEntryListTileData[] = [];
const ROW_ESTIMATE_PX = 72;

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
  const journal = useListenable(useJournalEntries());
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
                color: 'var(--md-on-secondary-container)',
                bgcolor: 'var(--md-secondary-container)',
                '&:hover': { bgcolor: 'var(--md-secondary-container)' },
              }
            : undefined
        }
      >
        <SymbolIcon codePoint={0xef4f} filled={active} />
      </IconButton>
      <JournalFilterModalBottomSheet open={open} onClose={() => setOpen(false)} />
    </>
  );
}

/** The entries, newest first, virtualized so that thousands of rows stay fast. */
function JournalEntryList({ child }: { child: Child }) {
  const l = useAppLocalizations();
  const journal = useListenable(useJournalEntries());
  const { typeFilter, dateRange } = journal;
  // A new select whenever the filter changes; ticks of the stopwatch keep the current one.
  const stream = useMemo(
    () => journal.journalEntriesStream(child),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the filter objects are replaced on every change
    [journal, child, typeFilter, dateRange],
  );
  const rows = useStream(stream, EMPTY);
  const scrollRef = useRef<HTMLDivElement>(null);
  const count = rows.length === 0 ? 0 : rows.length + 1; // + the hint row
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: 8,
    getItemKey: (i) => (i < rows.length ? (rows[i].entry.id ?? i) : 'hint'),
  });

  if (rows.length === 0) {
    return (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <EmptyHint text={l.addYourFirstJournalEntry} />
      </Box>
    );
  }

  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="journal-list">
      <Box
        role="list"
        sx={{ position: 'relative', maxWidth: 800, mx: 'auto', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, px: 1 }}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {item.index < rows.length ? (
              <JournalEntryListTile entry={rows[item.index].entry} child={rows[item.index].child} />
            ) : (
              <Box
                sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary', px: 2, py: 2 }}
              >
                <SymbolIcon codePoint={0xe88e} size={20} />
                <Typography variant="body2">{l.clickToEditOrDelete}</Typography>
              </Box>
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
