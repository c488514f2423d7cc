/*
 * Pairs a context with a reading hook for each of the two journal view models. Components call the
 * hook, which hands its context to useHolder, and so get the typed view model without touching the
 * context.
 */
import { createHolderContext, useHolder } from '../shell/holder_context';
import type { ChildrenViewModel } from './children/view_models/children_view_model';
import type { JournalEntriesViewModel } from './journal_entries/view_models/journal_entries_view_model';

export const ChildrenContext = createHolderContext<ChildrenViewModel>('ChildrenViewModel');
export const JournalEntriesContext = createHolderContext<JournalEntriesViewModel>('JournalEntriesViewModel');

export function useChildren(): ChildrenViewModel {
  return useHolder(ChildrenContext);
}

export function useJournalEntries(): JournalEntriesViewModel {
  return useHolder(JournalEntriesContext);
}
