import { createHolderContext, useHolder } from '../shell/holder_context';
import type { SettingsViewModel } from './view_models/settings_view_model';

export const SettingsContext = createHolderContext<SettingsViewModel>('SettingsViewModel');

/** The app-wide settings; every screen that shows text or dates reads its language from here. */
export function useSettings(): SettingsViewModel {
  return useHolder(SettingsContext);
}
