import { useEffect } from 'react';
import { logError } from '../core/log';
import { useListenable } from '../core/use_listenable';
import { IdlePriority, runWhenIdle } from '../shell/idle_work';
import type { Child } from './children/models/child';
import { useJournalEntries } from './use_journal_holders';

/** Whether any child has a stopwatch (running, or stopped and not saved): the journal's badge. */
export function useStopwatchBadge(): boolean {
  const journal = useJournalEntries();
  useListenable(journal.stopwatchesChanged);
  // Right after the first frame rather than in it: reading the stopwatches opens the database.
  useEffect(() => runWhenIdle(() => journal.loadStopwatches(), IdlePriority.startupCheck), [journal]);
  return journal.hasStopwatches;
}

/**
 * Once at start: when a stopwatch was left running (the app was reloaded, or Android ended it),
 * calls `reopen` with the child whose stopwatch started last, so the app opens on its journal.
 */
export function useReopenOnStopwatch(reopen: (child: Child) => void): void {
  const journal = useJournalEntries();
  useEffect(() => {
    let cancelled = false;
    // In the first idle slice after the first frame, which it does not need to wait for.
    const dequeue = runWhenIdle(
      () =>
        journal.childToReopen().then(
          (child) => {
            if (child && !cancelled) reopen(child);
          },
          (e: unknown) => logError('journal: reopen on a running stopwatch', e),
        ),
      IdlePriority.startupCheck,
    );
    return () => {
      cancelled = true;
      dequeue();
    };
    // Only the start of the app counts; a later stopwatch does not move the user anywhere.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [journal]);
}
