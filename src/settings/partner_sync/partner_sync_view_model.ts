import { ChangeNotifier } from '../../core/change_notifier';
import { logError } from '../../core/log';
import { SYNC_OFF, type DatabaseRequests, type SyncStatus } from '../../database/protocol';
import type { SyncClient, SyncRequest } from './sync_client';

/**
 * The sync state for the sharing screen and the journal's indicator. Every action answers with the
 * new state; the worker reports changes on its own too (connection, waiting changes, errors).
 */
export class PartnerSyncViewModel extends ChangeNotifier {
  status: SyncStatus = SYNC_OFF;
  /** Whether the worker has answered once; before that nothing about sync is shown. */
  known = false;
  busy = false;
  private readonly stopListening: (() => void) | null;

  constructor(private readonly client: SyncClient | undefined) {
    super();
    this.stopListening = client?.onSyncStatus((status) => this.set(status)) ?? null;
    if (client) {
      client.sync('syncStatus', null).then(
        (status) => this.set(status),
        (error: unknown) => logError('sync: status', error),
      );
    }
  }

  private set(status: SyncStatus): void {
    this.status = status;
    this.known = true;
    this.notifyListeners();
  }

  private async act<K extends SyncRequest>(name: K, arg: DatabaseRequests[K]['arg']): Promise<void> {
    if (!this.client) return;
    this.busy = true;
    this.notifyListeners();
    try {
      this.set((await this.client.sync(name, arg)) as SyncStatus);
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  create(server: string): Promise<void> {
    return this.act('syncCreate', { server });
  }

  join(link: string): Promise<void> {
    return this.act('syncJoin', { link });
  }

  match(matches: Record<string, string | null>): Promise<void> {
    return this.act('syncMatch', { matches });
  }

  leave(): Promise<void> {
    return this.act('syncLeave', null);
  }

  /** The link (and QR code content) for the partner's phone. */
  link(appUrl: string): Promise<string> {
    if (!this.client) return Promise.reject(new Error('Partner sync is not available'));
    return this.client.sync('syncLink', { appUrl });
  }

  override dispose(): void {
    this.stopListening?.();
    super.dispose();
  }
}

const holders = new WeakMap<SyncClient, PartnerSyncViewModel>();
let withoutClient: PartnerSyncViewModel | null = null;

/** The one holder per client, created on first use and kept while the app runs. */
export function partnerSyncFor(client: SyncClient | undefined): PartnerSyncViewModel {
  if (client === undefined) return (withoutClient ??= new PartnerSyncViewModel(undefined));
  let holder = holders.get(client);
  if (holder === undefined) {
    holder = new PartnerSyncViewModel(client);
    holders.set(client, holder);
  }
  return holder;
}
