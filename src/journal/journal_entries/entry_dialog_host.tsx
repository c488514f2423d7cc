import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { AddEditJournalEntryDialog } from './add_edit_journal_entry_dialog';
import type { AddEditJournalEntryViewModel } from './view_models/add_edit_journal_entry_view_model';
import type { EntryDialogHost } from './view_models/journal_entries_view_model';

const EntryDialogHostContext = createContext<EntryDialogHost | null>(null);

/** The host of the screen this component sits on, where entry dialogs open. */
export function useEntryDialogHost(): EntryDialogHost {
  const host = useContext(EntryDialogHostContext);
  if (!host) throw new Error('useEntryDialogHost outside an EntryDialogHostProvider');
  return host;
}

let nextKey = 1;

/** Shows one entry dialog at a time over its children; the dialog's holder is disposed when it closes. */
export function EntryDialogHostProvider({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<{ key: number; viewModel: AddEditJournalEntryViewModel } | null>(null);
  const host = useMemo<EntryDialogHost>(
    () => ({
      showEntryDialog: (viewModel) =>
        setOpen((previous) => {
          previous?.viewModel.dispose();
          return { key: nextKey++, viewModel };
        }),
    }),
    [],
  );
  return (
    <EntryDialogHostContext.Provider value={host}>
      {children}
      {open && (
        <AddEditJournalEntryDialog
          key={open.key}
          viewModel={open.viewModel}
          onClosed={() => {
            open.viewModel.dispose();
            setOpen((current) => (current === open ? null : current));
          }}
        />
      )}
    </EntryDialogHostContext.Provider>
  );
}
