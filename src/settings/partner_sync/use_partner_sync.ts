import { useSyncClient } from './sync_client';
import { partnerSyncFor, type PartnerSyncViewModel } from './partner_sync_view_model';

/** The partner sync state, shared by the sharing screen, the settings line and the journal's indicator. */
export function usePartnerSync(): PartnerSyncViewModel {
  return partnerSyncFor(useSyncClient());
}
