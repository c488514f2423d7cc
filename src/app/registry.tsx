import { createContext, useContext } from 'react';
import type { AppDatabase } from '../database/database';
import { NavigationBarViewModel } from '../navigation_bar_view_model';
import { SettingsViewModel } from '../settings_view_model';
import { ChildrenViewModel } from '../children_view_model';
import { JournalEntriesViewModel } from '../journal/journal_entries/view_models/journal_entries_view_model';
import { ParentGratitudeViewModel } from '../parent/parent_relaxation/parent_gratitude/view_models/parent_gratitude_view_model';
import { ContactsViewModel } from '../help/view_models/contacts_view_model';
import { EmergencyContactsViewModel } from '../help/view_models/emergency_contacts_view_model';

/**
 * The application-wide state holders, each created on first use (in the order
 * navigation, settings, children, journal entries, gratitude, contacts, emergency contacts)
 * and kept until the app ends.
 */
export class AppRegistry {
  private _navigationBar?: NavigationBarViewModel;
  private _settings?: SettingsViewModel;
  private _children?: ChildrenViewModel;
  private _journalEntries?: JournalEntriesViewModel;
  private _gratitude?: ParentGratitudeViewModel;
  private _contacts?: ContactsViewModel;
  private _emergencyContacts?: EmergencyContactsViewModel;

  constructor(
    readonly database: AppDatabase,
    /** Reports while another tab holds the database; absent in tests. */
    readonly tabLock?: { onBlocked(listener: (blocked: boolean) => void): () => void },
  ) {}

  get navigationBar(): NavigationBarViewModel {
    return (this._navigationBar ??= new NavigationBarViewModel());
  }

  get settings(): SettingsViewModel {
    return (this._settings ??= new SettingsViewModel(this.database));
  }

  get children(): ChildrenViewModel {
    return (this._children ??= new ChildrenViewModel(this.database));
  }

  get journalEntries(): JournalEntriesViewModel {
    return (this._journalEntries ??= new JournalEntriesViewModel(this.database));
  }

  get gratitude(): ParentGratitudeViewModel {
    return (this._gratitude ??= new ParentGratitudeViewModel(this.database));
  }

  get contacts(): ContactsViewModel {
    return (this._contacts ??= new ContactsViewModel());
  }

  get emergencyContacts(): EmergencyContactsViewModel {
    return (this._emergencyContacts ??= new EmergencyContactsViewModel());
  }
}

export const RegistryContext = createContext<AppRegistry | null>(null);

export function useRegistry(): AppRegistry {
  const r = useContext(RegistryContext);
  if (!r) throw new Error('useRegistry outside the application root');
  return r;
}
