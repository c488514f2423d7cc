/*
 * Shows the line from `syncStateLine` as a centred status text that is rendered again as the sync
 * holder changes; unlike the journal's chip, it also appears while joining, and only the mode
 * `off` hides it.
 */
import Typography from '@mui/material/Typography';
import { useListenable } from '../../core/use_listenable';
import { syncStateLine } from './sync_state_text';
import { useSyncTexts } from './sync_texts';
import { usePartnerSync } from './use_partner_sync';

/** The sync state under the settings list's sharing button, while this phone shares. */
export function SyncStatusLine() {
  const l = useSyncTexts();
  const { status } = useListenable(usePartnerSync());
  if (status.mode === 'off') return null;
  return (
    <Typography
      variant="body2"
      role="status"
      sx={{ textAlign: 'center', pt: '6px', color: 'var(--md-on-surface-variant)' }}
    >
      {syncStateLine(l, status)}
    </Typography>
  );
}
