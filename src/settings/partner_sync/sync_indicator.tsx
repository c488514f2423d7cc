/*
 * Turns the sync status into a single chip label, and renders nothing unless the mode is `on`, so
 * joining shows no chip either.
 */
import Chip from '@mui/material/Chip';
import { useListenable } from '../../core/use_listenable';
import { useSyncTexts } from './sync_texts';
import { usePartnerSync } from './use_partner_sync';
import { space } from '../../theme/tokens';

/** A small note in the journal while it is shared: up to date, changes waiting, offline, or a problem. */
export function SyncIndicator() {
  const l = useSyncTexts();
  const { status } = useListenable(usePartnerSync());
  if (status.mode !== 'on') return null;
  const problem = status.error !== null;
  const n = String(status.waiting);
  // The first match wins: an error hides the connection and the count. Offline with 3 changes
  // waiting gives "Shared · offline, 3 waiting"; the synced text needs online and nothing waiting.
  const label = problem
    ? l.syncIndicatorError
    : status.connection === 'offline'
      ? status.waiting > 0
        ? l.syncIndicatorOfflineWaiting.replace('{n}', n)
        : l.syncIndicatorOffline
      : status.waiting > 0 || status.connection !== 'online'
        ? l.syncIndicatorWaiting.replace('{n}', n)
        : l.syncIndicatorSynced;
  return (
    <Chip
      size="small"
      role="status"
      variant="outlined"
      color={problem ? 'warning' : 'default'}
      label={label}
      sx={{ alignSelf: 'center', my: space.xs }}
    />
  );
}
