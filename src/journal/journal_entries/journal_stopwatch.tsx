import { memo, useEffect, useId, useLayoutEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { AppDialog } from '../../shell/app_dialog';
import { useNavigationBar } from '../../shell/navigation_bar_view_model';
import { useIsTopRoute } from '../../shell/navigator';
import { SNACKBAR_CLEARANCE, useSnackbar } from '../../shell/snackbar';
import { logError } from '../../core/log';
import { SightNotifier, useListenable, useListenableInSight } from '../../core/use_listenable';
import { SymbolIcon } from '../../icons/symbol_icon';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { formatDate } from '../../l10n/date_format';
import { useSettings } from '../../settings/use_settings';
import type { Child } from '../children/models/child';
import { useJournalEntries } from '../use_journal_holders';
import { useEntryDialogHost } from './entry_dialog_host';
import { useDiscardStopwatch } from './use_discard_stopwatch';
import { JournalStatisticsButton } from './journal_statistics/journal_statistics_buttons';
import { JournalEntryTypeExtension, journalEntryTypes, type JournalEntryType } from './models/journal_entry';
import { AddEditJournalEntryViewModel, durationText } from './view_models/add_edit_journal_entry_view_model';
import {
  FORGOTTEN_STOPWATCH_MS,
  type JournalEntriesViewModel,
} from './view_models/journal_entries_view_model';
import { colors } from '../../theme/tokens';
import { Symbols } from '../../icons/symbols';
import './journal_stopwatch.css';

/** The id of a child from a route; the journal is only ever opened for a stored child. */
export function storedChildId(child: Child): number {
  if (child.id === undefined) throw new Error('The journal needs a saved child');
  return child.id;
}

/**
 * Whether this journal page is what the user sees: the top of its stack, in the selected
 * destination. Pages below the top and destinations off stage stay mounted, and their dialogs
 * would otherwise open over whatever the user is doing.
 */
function usePageInSight(): boolean {
  const isTop = useIsTopRoute();
  const navigationBar = useListenable(useNavigationBar());
  const selected = navigationBar.destinations[navigationBar.selectedIndex];
  return isTop && selected?.name === 'journal';
}

/**
 * Keeps `sight` on whether the page is in sight. A component of its own, so that a push over the
 * page or a switch of destination redraws this and not the controls that read `sight`.
 */
const PageSightProbe = memo(function PageSightProbe({ sight }: { sight: SightNotifier }) {
  const inSight = usePageInSight();
  useLayoutEffect(() => sight.set(inSight), [sight, inSight]);
  return null;
});

/** Opens the entry dialog on what the child's stopped stopwatch timed, unless a dialog is open. */
function openTimedSpell(
  journal: JournalEntriesViewModel,
  host: ReturnType<typeof useEntryDialogHost>,
  child: Child,
) {
  const spell = journal.timedSpellOf(storedChildId(child));
  if (!spell || host.isShowing()) return;
  journal.showAddEntryDialog(host, AddEditJournalEntryViewModel.fromSpell(journal, child, spell));
}

export interface StopwatchControlsProps {
  child: Child;
  /** On a wide screen the controls sit at the top, next to the navigation rail. */
  wide: boolean;
}

/**
 * The one-tap capture: the kind to time, a large Start (Stop while running) and the manual entry.
 * Start shows at once (and goes back if it cannot be stored); Stop changes the display once the
 * database has it. Each is announced politely.
 */
export function StopwatchControls({ child, wide }: StopwatchControlsProps) {
  // Out of sight (statistics on top, another destination) the controls skip the running
  // stopwatch's ticks, and catch up when they are seen again.
  const [sight] = useState(() => new SightNotifier());
  const journal = useListenableInSight(useJournalEntries(), sight);
  const l = useAppLocalizations();
  const host = useEntryDialogHost();
  const snackbar = useSnackbar();
  const formattingLocale = useListenable(useSettings()).formattingLocaleString;
  const [announcement, setAnnouncement] = useState('');
  const childId = storedChildId(child);
  const stopwatch = journal.stopwatchOf(childId);
  const running = journal.isStopwatchRunning(childId);

  const pressMain = async () => {
    if (journal.isStopwatchBusy(childId)) return;
    if (stopwatch && !running) {
      openTimedSpell(journal, host, child);
      return;
    }
    if (!stopwatch) {
      try {
        await journal.startStopwatch(childId);
      } catch {
        snackbar.show({ message: l.stopwatchNotStarted });
        return;
      }
      const started = journal.stopwatchOf(childId)?.startedAt;
      if (started) setAnnouncement(l.stopwatchStartedAt(formatDate(started, 'jm', formattingLocale)));
      return;
    }
    try {
      const spell = await journal.stopStopwatch(childId);
      setAnnouncement(l.stopwatchStoppedAfter(durationText(spell.duration, l)));
    } catch {
      snackbar.show({ message: l.stopwatchNotStopped });
    }
  };

  // A plain button with static rules: the main button redraws on every start, stop and tick,
  // and MUI's button re-ran its styling each time.
  const main = (
    <button
      type="button"
      className={wide ? 'stopwatch-main stopwatch-main-wide state-layer' : 'stopwatch-main state-layer'}
      data-stopwatch={stopwatch ? 'on' : undefined}
      onClick={() => void pressMain()}
    >
      <span className="stopwatch-main-icon">
        <SymbolIcon codePoint={stopwatch ? Symbols.stop : Symbols.timer} filled size={28} />
      </span>
      {stopwatch ? `${l.stopwatchStop} ${journal.durationStringOf(childId)}` : l.stopwatchStart}
    </button>
  );

  return (
    <div {...(wide ? {} : SNACKBAR_CLEARANCE)} className="stopwatch-controls">
      <PageSightProbe sight={sight} />
      <ChooserRow child={child} sight={sight} />
      <div className="stopwatch-controls-main">
        {main}
        <OrSeparator text={l.orSeparator} />
        <ManualEntryButton child={child} disabled={stopwatch !== undefined} />
      </div>
      {stopwatch && (
        <p className={wide ? 'stopwatch-since stopwatch-since-wide' : 'stopwatch-since'}>
          {running
            ? l.runningSince(formatDate(stopwatch.startedAt, 'jm', formattingLocale))
            : l.spellNotSavedYet}
        </p>
      )}
      <div role="status" aria-live="polite" className="stopwatch-announcement">
        {announcement}
      </div>
    </div>
  );
}

// What does not change when the stopwatch starts, stops or ticks is drawn by memoised parts: a
// start then redraws the main button and the line below it, which keeps its frame short.

const ChooserRow = memo(function ChooserRow({ child, sight }: { child: Child; sight: SightNotifier }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <EntryTypeChooser child={child} sight={sight} />
      <JournalStatisticsButton child={child} />
    </Box>
  );
});

const OrSeparator = memo(function OrSeparator({ text }: { text: string }) {
  return (
    <Typography variant="body2" sx={{ color: colors.onSurfaceVariant }}>
      {text}
    </Typography>
  );
});

/** The manual entry; off while the child's stopwatch runs or waits for its entry. */
const ManualEntryButton = memo(function ManualEntryButton({
  child,
  disabled,
}: {
  child: Child;
  disabled: boolean;
}) {
  const journal = useJournalEntries();
  const l = useAppLocalizations();
  const host = useEntryDialogHost();
  return (
    <Button
      variant="outlined"
      disabled={disabled}
      startIcon={<SymbolIcon codePoint={Symbols.add} />}
      onClick={() =>
        journal.showAddEntryDialog(
          host,
          AddEditJournalEntryViewModel.manual(
            journal,
            child,
            new Date(),
            journal.preselectedType(storedChildId(child)),
          ),
        )
      }
      sx={{ minHeight: 56, px: 2.5, textTransform: 'none', fontSize: '1rem' }}
    >
      {l.manual}
    </Button>
  );
});

/** The kind the next entry or the running stopwatch is for; a tap opens the seven kinds. */
function EntryTypeChooser({ child, sight }: { child: Child; sight: SightNotifier }) {
  const journal = useListenableInSight(useJournalEntries(), sight);
  return <EntryTypeMenu child={child} type={journal.preselectedType(storedChildId(child))} />;
}

const EntryTypeMenu = memo(function EntryTypeMenu({
  child,
  type,
}: {
  child: Child;
  type: JournalEntryType | undefined;
}) {
  const journal = useJournalEntries();
  const l = useAppLocalizations();
  const snackbar = useSnackbar();
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const childId = storedChildId(child);
  const name = type ? l.journalEntryType(type) : l.chooseEntryType;
  return (
    <>
      <Button
        variant="outlined"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        aria-label={`${l.entryType}: ${name}`}
        onClick={(e) => setAnchor(e.currentTarget)}
        startIcon={
          type ? (
            <SymbolIcon
              codePoint={JournalEntryTypeExtension.icon(type)}
              color={JournalEntryTypeExtension.color(type)}
            />
          ) : undefined
        }
        endIcon={<SymbolIcon codePoint={Symbols.arrowDropDown} />}
        sx={{ minHeight: 48, textTransform: 'none', fontSize: '1rem', color: colors.onSurface }}
      >
        {name}
      </Button>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {journalEntryTypes.map((t) => (
          <MenuItem
            key={t}
            selected={t === type}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              journal.chooseType(childId, t).catch((e: unknown) => {
                logError('journal: kind of the stopwatch', e);
                snackbar.show({ message: l.nothingSaved });
              });
            }}
          >
            <ListItemIcon sx={{ color: JournalEntryTypeExtension.color(t) }}>
              <SymbolIcon codePoint={JournalEntryTypeExtension.icon(t)} />
            </ListItemIcon>
            {l.journalEntryType(t)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});

/**
 * Keeps a timed spell from getting lost: whenever the child's stopwatch stands stopped with its
 * entry not saved (just stopped, or found so after a restart), its entry dialog opens.
 */
export function TimedSpellOpener({ child }: { child: Child }) {
  const journal = useJournalEntries();
  const host = useEntryDialogHost();
  const presence = useListenable(journal.stopwatchesChanged);
  const inSight = usePageInSight();
  const spell = journal.timedSpellOf(storedChildId(child));
  const pending = spell !== undefined;
  useEffect(() => {
    if (pending && inSight) openTimedSpell(journal, host, child);
  }, [pending, inSight, presence.version, journal, host, child]);
  return null;
}

/**
 * Asks about a stopwatch that ran 12 hours: keep it running, enter when the activity really ended
 * (the entry dialog then asks for the end), or discard it (with undo).
 */
export function ForgottenStopwatchDialog({ child }: { child: Child }) {
  const journal = useListenable(useJournalEntries());
  const host = useEntryDialogHost();
  const formattingLocale = useListenable(useSettings()).formattingLocaleString;
  const childId = storedChildId(child);
  const stopwatch = journal.stopwatchOf(childId);
  const open =
    journal.isStopwatchForgotten(childId) && !host.isShowing() && !journal.isStopwatchBusy(childId);
  // Worked out only near the question: the first long date costs a few milliseconds, and the
  // dialog renders with every start of the stopwatch.
  const since =
    stopwatch && journal.elapsedOf(childId) >= FORGOTTEN_STOPWATCH_MS
      ? `${formatDate(stopwatch.startedAt, 'yMMMd', formattingLocale)}, ${formatDate(stopwatch.startedAt, 'jm', formattingLocale)}`
      : '';
  // The question is asked once in twelve hours; its dialog is not redrawn on every tick.
  return <ForgottenStopwatchQuestion child={child} open={open} since={since} />;
}

const ForgottenStopwatchQuestion = memo(function ForgottenStopwatchQuestion({
  child,
  open,
  since,
}: {
  child: Child;
  open: boolean;
  since: string;
}) {
  const journal = useJournalEntries();
  const l = useAppLocalizations();
  const host = useEntryDialogHost();
  const snackbar = useSnackbar();
  const childId = storedChildId(child);

  const failed = (e: unknown, l10n: AppLocalizations) => {
    logError('journal: forgotten stopwatch', e);
    snackbar.show({ message: l10n.nothingSaved });
  };

  const keep = () => journal.keepStopwatch(childId).catch((e: unknown) => failed(e, l));
  const enterEnd = async () => {
    try {
      const spell = await journal.stopStopwatch(childId);
      journal.showAddEntryDialog(host, AddEditJournalEntryViewModel.fromSpell(journal, child, spell, true));
    } catch (e) {
      failed(e, l);
    }
  };
  const discardStopwatch = useDiscardStopwatch();
  const discard = () => discardStopwatch(childId);

  return (
    <AppDialog
      open={open}
      onClose={() => void keep()}
      dismissible={false}
      aria-labelledby="forgotten-stopwatch-title"
      aria-describedby="forgotten-stopwatch-text"
    >
      <DialogTitle id="forgotten-stopwatch-title">{l.forgottenStopwatchTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText id="forgotten-stopwatch-text">{l.forgottenStopwatchText(since)}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1, px: 3, pb: 2 }}>
        <Button color="error" onClick={() => void discard()} sx={{ mr: 'auto' }}>
          {l.discard}
        </Button>
        <Button onClick={() => void enterEnd()}>{l.enterEnd}</Button>
        <Button variant="contained" onClick={() => void keep()}>
          {l.keepRunning}
        </Button>
      </DialogActions>
    </AppDialog>
  );
});
