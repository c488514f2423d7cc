import { useCallback, useState } from 'react';
import { logError } from '../../core/log';
import { useSyncClient } from './sync_client';

/**
 * For the journal reset: whether this phone shares, and the step that stops it. The reset removes
 * rows for real, which the family document cannot carry; stopping first keeps the partner's
 * journal as it is instead of leaving this phone half in the family.
 */
export function useSharingForReset(): {
  sharing: boolean;
  check: () => void;
  stopSharing: () => Promise<void>;
} {
  const client = useSyncClient();
  const [sharing, setSharing] = useState(false);
  const check = useCallback(() => {
    if (!client) return;
    client.sync('syncStatus', null).then(
      (status) => setSharing(status.mode !== 'off'),
      (error: unknown) => logError('sync: status for reset', error),
    );
  }, [client]);
  const stopSharing = useCallback(async () => {
    if (!client) return;
    const status = await client.sync('syncStatus', null);
    if (status.mode !== 'off') await client.sync('syncLeave', null);
  }, [client]);
  return { sharing, check, stopSharing };
}
