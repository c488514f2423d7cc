import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { AddEditJournalEntryDialog } from './add_edit_journal_entry_dialog';
import type { AddEditJournalEntryViewModel } from './view_models/add_edit_journal_entry_view_model';
import type { EntryDialogHost } from './view_models/journal_entries_view_model';

/** The host of one screen: it shows one entry dialog at a time. */
export interface ScreenEntryDialogHost extends EntryDialogHost {
  /** Whether an entry dialog is open (or closing) on this screen. */
  isShowing(): boolean;
}

const EntryDialogHostContext = createContext<ScreenEntryDialogHost | null>(null);

/** The host of the screen this component sits on, where entry dialogs open. */
export function useEntryDialogHost(): ScreenEntryDialogHost {
  const host = useContext(EntryDialogHostContext);
  if (!host) throw new Error('useEntryDialogHost outside an EntryDialogHostProvider');
  return host;
}

let nextKey = 1;

interface OpenDialog {
  key: number;
  viewModel: AddEditJournalEntryViewModel;
}

/** Shows one entry dialog at a time over its children; the dialog's holder is disposed when it closes. */
export function EntryDialogHostProvider({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<OpenDialog | null>(null);
  // Known at once, before the next render: a second opener in the same turn sees the first.
  const showing = useRef<OpenDialog | null>(null);
  const host = useMemo<ScreenEntryDialogHost>(
    () => ({
      showEntryDialog: (viewModel) => {
        const next = { key: nextKey++, viewModel };
        showing.current?.viewModel.dispose();
        showing.current = next;
        setOpen(next);
      },
      isShowing: () => showing.current !== null,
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
            if (showing.current === open) showing.current = null;
            setOpen((current) => (current === open ? null : current));
          }}
        />
      )}
    </EntryDialogHostContext.Provider>
  );
}
