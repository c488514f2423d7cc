import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useListenable } from '../../core/use_listenable';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { syncStateLine } from './sync_state_text';
import { usePartnerSync } from './use_partner_sync';

/** The settings list's way to the sharing screen, with the sync state under it while sharing. */
export function SyncSettingsItem({ onOpen }: { onOpen: () => void }) {
  const l = useAppLocalizations();
  const { status } = useListenable(usePartnerSync());
  return (
    <>
      <Button variant="contained" fullWidth onClick={onOpen}>
        {l.syncShareWithPartner}
      </Button>
      {status.mode !== 'off' && (
        <Typography
          variant="body2"
          role="status"
          sx={{ textAlign: 'center', pt: '6px', color: 'var(--md-on-surface-variant)' }}
        >
          {syncStateLine(l, status)}
        </Typography>
      )}
    </>
  );
}
