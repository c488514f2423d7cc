/*
 * Maps a sync status to one sentence by checking errors, then mode, connection and count,
 * returning at the first match.
 */
import type { SyncStatus } from '../../database/protocol';
import type { SyncTexts } from './sync_texts';

/** The sync state in plain words, for this screen and the settings list. */
export function syncStateLine(l: SyncTexts, status: SyncStatus): string {
  // Checked before the mode, so a refusal shows even when sharing is off. The error `link` has no
  // line here and falls through.
  if (status.error === 'refused') return l.syncErrorRefused;
  if (status.error === 'unreadable') return l.syncErrorUnreadable;
  if (status.mode === 'off') return l.syncStateOff;
  const n = String(status.waiting);
  const one = status.waiting === 1;
  if (status.connection === 'offline') {
    if (status.waiting === 0) return l.syncStateOfflineNone;
    return one ? l.syncStateOfflineOne : l.syncStateOffline.replace('{n}', n);
  }
  if (status.connection === 'connecting') return l.syncStateConnecting;
  if (status.waiting === 0) return l.syncStateSynced;
  return one ? l.syncStateWaitingOne : l.syncStateWaiting.replace('{n}', n);
}
