import type { SyncStatus } from '../../database/protocol';
import type { SyncTexts } from './sync_texts';

/** The sync state in plain words, for this screen and the settings list. */
export function syncStateLine(l: SyncTexts, status: SyncStatus): string {
  if (status.error === 'refused') return l.syncErrorRefused;
  if (status.error === 'unreadable') return l.syncErrorUnreadable;
  if (status.mode === 'off') return l.syncStateOff;
  const n = String(status.waiting);
  if (status.connection === 'offline') {
    return status.waiting > 0 ? l.syncStateOffline.replace('{n}', n) : l.syncStateOfflineNone;
  }
  if (status.connection === 'connecting') return l.syncStateConnecting;
  return status.waiting > 0 ? l.syncStateWaiting.replace('{n}', n) : l.syncStateSynced;
}
