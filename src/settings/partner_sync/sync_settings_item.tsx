import { useListenable } from '../../core/use_listenable';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { SettingsItem } from '../settings_list';
import { syncStateLine } from './sync_state_text';
import { useSyncTexts } from './sync_texts';
import { usePartnerSync } from './use_partner_sync';
import { Symbols } from '../../icons/symbols';

/**
 * The settings list's way to the sharing screen, with the sync state as its supporting line.
 * Loaded lazily with the sharing code, so its holder and texts stay out of the first screen.
 */
export function SyncSettingsItem({ onOpen }: { onOpen: () => void }) {
  const l = useAppLocalizations();
  const t = useSyncTexts();
  const { status } = useListenable(usePartnerSync());
  return (
    <SettingsItem
      icon={Symbols.group}
      label={l.syncShareWithPartner}
      supporting={syncStateLine(t, status)}
      // While sharing, the line follows the connection and is announced as it changes.
      supportingIsStatus={status.mode !== 'off'}
      trailing={Symbols.chevronRight}
      onClick={onOpen}
    />
  );
}
