import { createHolderContext, useHolder } from '../../shell/holder_context';
import type { PartnerSyncViewModel } from './partner_sync_view_model';

export const PartnerSyncContext = createHolderContext<PartnerSyncViewModel>('PartnerSyncViewModel');

/** The partner sync state, shared by the sharing screen and the journal's indicator. */
export function usePartnerSync(): PartnerSyncViewModel {
  return useHolder(PartnerSyncContext);
}
