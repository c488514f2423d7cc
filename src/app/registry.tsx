import { createContext, useContext } from 'react';
import type { AppDatabase } from '../database/database';
import { NavigationBarViewModel } from '../navigation_bar_view_model';
import { SettingsViewModel } from '../settings_view_model';

/**
 * The application-wide state holders, each created on first use (in the order
 * navigation, settings, children, journal entries, gratitude, contacts, emergency contacts)
 * and kept until the app ends.
 */
export class AppRegistry {
  private _navigationBar?: NavigationBarViewModel;
  private _settings?: SettingsViewModel;

  constructor(readonly database: AppDatabase) {}

  get navigationBar(): NavigationBarViewModel {
    return (this._navigationBar ??= new NavigationBarViewModel());
  }

  get settings(): SettingsViewModel {
    return (this._settings ??= new SettingsViewModel(this.database));
  }
}

export const RegistryContext = createContext<AppRegistry | null>(null);

export function useRegistry(): AppRegistry {
  const r = useContext(RegistryContext);
  if (!r) throw new Error('useRegistry outside the application root');
  return r;
}
