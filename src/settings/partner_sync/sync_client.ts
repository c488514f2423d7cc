import { createContext, useContext } from 'react';
import type { DatabaseRequests, SyncStatus } from '../../database/protocol';

export type SyncRequest = Exclude<keyof DatabaseRequests, 'execute' | 'batch'>;

/** The database worker's sync, as the UI reaches it (the connection; absent in tests). */
export interface SyncClient {
  sync<K extends SyncRequest>(
    name: K,
    arg: DatabaseRequests[K]['arg'],
  ): Promise<DatabaseRequests[K]['result']>;
  onSyncStatus(listener: (status: SyncStatus) => void): () => void;
}

/**
 * Only the client is handed down from the root: the sync state holder and its texts load with the
 * sharing code, so the first screen carries none of them.
 */
export const SyncClientContext = createContext<SyncClient | undefined>(undefined);

export function useSyncClient(): SyncClient | undefined {
  return useContext(SyncClientContext);
}
