import { useEffect, useState } from 'react';
import Alert from '@mui/material/Alert';
import { useAppLocalizations } from '../l10n/app_localizations';
import { useRegistry } from './registry';

/** Says so while another tab of the web app holds the database, instead of failing silently. */
export function TabBlockedNotice() {
  const { tabLock } = useRegistry();
  const l = useAppLocalizations();
  const [blocked, setBlocked] = useState(false);
  useEffect(() => tabLock?.onBlocked(setBlocked), [tabLock]);
  if (!blocked) return null;
  return (
    <Alert
      severity="info"
      role="status"
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top) + 8px)',
        left: 8,
        right: 8,
        zIndex: 2000,
        borderRadius: 3,
      }}
    >
      {l.openInAnotherTab}
    </Alert>
  );
}
