/*
 * Holds the app's long-lived state holders in one object and passes them down the React tree.
 * `AppRegistry` builds a holder when its getter is first read and returns the same instance
 * afterwards. `RegistryProvider` puts the registry itself in one context and a getter function per
 * holder in the others, so rendering the provider creates no holder. App code reaches the whole
 * registry through `useRegistry`, which needs the provider above it.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { AppDatabaseApi } from '../database/lazy_app_database';
import type { TabState } from '../database/protocol';
import { NavigationBarContext, NavigationBarViewModel } from '../shell/navigation_bar_view_model';
import { SettingsContext } from '../settings/use_settings';
import { SnackbarContext, SnackbarController } from '../shell/snackbar';
import { ChildrenContext, JournalEntriesContext } from '../journal/use_journal_holders';
import { GratitudeContext } from '../self_care/use_self_care_holders';
import { ContactsContext, EmergencyContactsContext } from '../help/use_help_holders';
import { SettingsViewModel } from '../settings/view_models/settings_view_model';
import { ChildrenViewModel } from '../journal/children/view_models/children_view_model';
import { JournalEntriesViewModel } from '../journal/journal_entries/view_models/journal_entries_view_model';
import { ParentGratitudeViewModel } from '../self_care/parent_relaxation/parent_gratitude/view_models/parent_gratitude_view_model';
import { ContactsViewModel } from '../help/view_models/contacts_view_model';
import { EmergencyContactsViewModel } from '../help/view_models/emergency_contacts_view_model';
import { SyncClientContext, type SyncClient } from '../settings/partner_sync/sync_client';
import { localStorageMirror } from '../settings/appearance_mirror';

/** The database connection's view of the tab lock (see `Connection`). */
export interface TabLock {
  readonly tabState: TabState;
  onTabState(listener: (state: TabState) => void): () => void;
  takeOver(): void;
}

/**
 * The application-wide state holders, each created on first use (in the order
 * navigation, settings, children, journal entries, gratitude, contacts, emergency contacts)
 * and kept until the app ends.
 */
export class AppRegistry {
  /**
   * Undefined until the getter of the same name is first read. Code in this class should go
   * through the getters, since a direct read could find no holder yet.
   */
  private _navigationBar?: NavigationBarViewModel;
  private _settings?: SettingsViewModel;
  private _children?: ChildrenViewModel;
  private _journalEntries?: JournalEntriesViewModel;
  private _gratitude?: ParentGratitudeViewModel;
  private _contacts?: ContactsViewModel;
  private _emergencyContacts?: EmergencyContactsViewModel;
  private _snackbar?: SnackbarController;

  /**
   * Creates no holder; it only stores what the getters need later. The database is handed to the
   * settings, children, journal entries and gratitude holders, so these four share one instance.
   */
  constructor(
    readonly database: AppDatabaseApi,
    /** Says where the database is open and takes it over from another tab; absent in tests. */
    readonly tabLock?: TabLock,
    /** The worker's partner sync; absent in tests. */
    readonly syncClient?: SyncClient,
  ) {}

  // Stable getters for the holder contexts.
  readonly getNavigationBar = () => this.navigationBar;
  /**
   * Arrow functions keep `this` bound when a context passes them on detached, and their identity
   * stays the same for the registry's whole life. A new function per render would make every
   * consumer of that context render again.
   */
  readonly getSettings = () => this.settings;
  readonly getChildren = () => this.children;
  readonly getJournalEntries = () => this.journalEntries;
  readonly getGratitude = () => this.gratitude;
  readonly getContacts = () => this.contacts;
  readonly getEmergencyContacts = () => this.emergencyContacts;
  readonly getSnackbar = () => this.snackbar;

  /**
   * The first read runs the constructor and stores the result; a second read finds the field set
   * and skips it. If the constructor throws, the field stays undefined and the next read tries
   * again. The other getters work the same way.
   */
  get navigationBar(): NavigationBarViewModel {
    return (this._navigationBar ??= new NavigationBarViewModel());
  }

  get settings(): SettingsViewModel {
    // Passing `undefined` leaves the second parameter at its default, if it has one, while still
    // reaching the third. `localStorageMirror()` is called only when the holder is created, not on
    // later reads.
    return (this._settings ??= new SettingsViewModel(this.database, undefined, localStorageMirror()));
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

  /** The one snackbar of the frame (not one of the seven state holders of the app's data). */
  get snackbar(): SnackbarController {
    return (this._snackbar ??= new SnackbarController());
  }

  get emergencyContacts(): EmergencyContactsViewModel {
    return (this._emergencyContacts ??= new EmergencyContactsViewModel());
  }
}

/**
 * The null default marks a missing provider, which `useRegistry` turns into an error.
 */
export const RegistryContext = createContext<AppRegistry | null>(null);

/** Hands each holder to the features through their own contexts; each is still created on first use. */
export function RegistryProvider({ registry, children }: { registry: AppRegistry; children: ReactNode }) {
  const r = registry;
  // The holder contexts receive functions, not holders, so a change inside a holder does not reach
  // consumers through the context value. The sync client is the exception: it is passed directly
  // and is undefined when the registry was built without one.
  return (
    <RegistryContext.Provider value={r}>
      <NavigationBarContext.Provider value={r.getNavigationBar}>
        <SettingsContext.Provider value={r.getSettings}>
          <ChildrenContext.Provider value={r.getChildren}>
            <JournalEntriesContext.Provider value={r.getJournalEntries}>
              <GratitudeContext.Provider value={r.getGratitude}>
                <ContactsContext.Provider value={r.getContacts}>
                  <EmergencyContactsContext.Provider value={r.getEmergencyContacts}>
                    <SnackbarContext.Provider value={r.getSnackbar}>
                      <SyncClientContext.Provider value={r.syncClient}>{children}</SyncClientContext.Provider>
                    </SnackbarContext.Provider>
                  </EmergencyContactsContext.Provider>
                </ContactsContext.Provider>
              </GratitudeContext.Provider>
            </JournalEntriesContext.Provider>
          </ChildrenContext.Provider>
        </SettingsContext.Provider>
      </NavigationBarContext.Provider>
    </RegistryContext.Provider>
  );
}

/**
 * Returns the registry itself, not a subscription: a component that must follow a holder's changes
 * listens to that holder, as `MyApp` does with `useListenable(useRegistry().settings)`. Throwing
 * here reports a missing provider at the call instead of at a later property read.
 */
export function useRegistry(): AppRegistry {
  const r = useContext(RegistryContext);
  if (!r) throw new Error('useRegistry outside the application root');
  return r;
}
