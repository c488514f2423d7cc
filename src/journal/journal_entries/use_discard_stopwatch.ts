import { logError } from '../../core/log';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useSnackbar } from '../../shell/snackbar';
import { useJournalEntries } from '../use_journal_holders';

/**
 * Throws a child's timed spell away and offers to undo it. Resolves to whether the discard went
 * through (a failed one says "nothing deleted" and leaves the spell where it was).
 */
export function useDiscardStopwatch(): (childId: number) => Promise<boolean> {
  const l = useAppLocalizations();
  const journal = useJournalEntries();
  const snackbar = useSnackbar();
  return async (childId) => {
    let removed;
    try {
      removed = await journal.discardStopwatch(childId);
    } catch {
      snackbar.show({ message: l.nothingDeleted });
      return false;
    }
    if (!removed) return true;
    const row = removed;
    snackbar.show({
      message: l.spellDiscarded,
      actionLabel: l.undo,
      onAction: () => {
        journal.restoreStopwatch(row).catch((e: unknown) => {
          logError('journal: undo discard', e);
          snackbar.show({ message: l.undoFailed });
        });
      },
    });
    return true;
  };
}
