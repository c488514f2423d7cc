import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAppLocalizations } from '../l10n/app_localizations';
import { platform } from '../platform/platform';

/**
 * Says so when a new version of the web app has been installed and waits, with "Reload" to switch
 * to it. It stays until used: an update may carry a corrected emergency number. Without it the
 * new version starts the next time every window of the app has been closed.
 */
export function UpdateNotice() {
  const l = useAppLocalizations();
  const wide = useMediaQuery('(min-width:450px)', { noSsr: true });
  const [waiting, setWaiting] = useState(false);
  const [reloading, setReloading] = useState(false);
  useEffect(() => platform().appUpdates.watch(() => setWaiting(true)), []);
  if (!waiting) return null;
  return (
    <Box
      role="status"
      sx={{
        position: 'fixed',
        zIndex: 1400,
        // Above the bottom navigation bar on a phone; beside the rail on wider screens.
        bottom: wide
          ? 'calc(env(safe-area-inset-bottom) + 16px)'
          : 'calc(env(safe-area-inset-bottom) + 92px)',
        left: wide ? 96 : 8,
        right: 8,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          pointerEvents: 'auto',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 48,
          maxWidth: 600,
          width: '100%',
          boxSizing: 'border-box',
          pl: 2,
          pr: 1,
          py: 0.5,
          borderRadius: 1,
          bgcolor: 'var(--md-inverse-surface)',
          color: 'var(--md-inverse-on-surface)',
          boxShadow: 3,
        }}
      >
        <Typography variant="body2" sx={{ flex: 1, py: 1, color: 'inherit' }}>
          {l.newVersionAvailable}
        </Typography>
        <Button
          disabled={reloading}
          onClick={() => {
            setReloading(true);
            platform().appUpdates.applyUpdate();
          }}
          sx={{ color: 'var(--md-inverse-primary)', flexShrink: 0 }}
        >
          {l.newVersionReload}
        </Button>
      </Box>
    </Box>
  );
}
