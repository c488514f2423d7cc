// Phone B of the sync benchmark inside Chromium, where the app runs: bundled by sync_bench.ts and
// loaded into a blank page. Uses the app's own sync modules and the browser's WebSocket and
// WebCrypto. Times are absolute (timeOrigin + now) so the Node side can compare them with its own.
import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import * as Y from 'yjs';
import { decodeFamilyKey, importFieldKey, type FieldKey } from '../../src/sync/family_crypto.ts';
import { observeRows, readRows } from '../../src/sync/family_document.ts';

export interface Family {
  url: string;
  name: string;
  token: string;
  key: string;
}

const now = () => performance.timeOrigin + performance.now();

async function fieldKey(family: Family): Promise<FieldKey> {
  const raw = decodeFamilyKey(family.key);
  if (!raw) throw new Error('bad family key');
  return importFieldKey(raw);
}

function connect(family: Family, doc: Y.Doc) {
  const websocketProvider = new HocuspocusProviderWebsocket({
    url: family.url,
    minDelay: 100,
    maxDelay: 1000,
  });
  const provider = new HocuspocusProvider({
    websocketProvider,
    name: family.name,
    token: family.token,
    document: doc,
  });
  provider.attach();
  const synced = new Promise<void>((resolve) => provider.on('synced', () => resolve()));
  const close = () => {
    provider.destroy();
    websocketProvider.destroy();
  };
  return { close, synced };
}

/** Joins as a new phone; returns when every row is decrypted. */
async function join(family: Family, table: string) {
  const key = await fieldKey(family);
  const t0 = now();
  const doc = new Y.Doc();
  const { close, synced } = connect(family, doc);
  await synced;
  const tSynced = now();
  const rows = await readRows(doc, key, table);
  const t1 = now();
  close();
  return {
    total: t1 - t0,
    synced: tSynced - t0,
    count: rows.size,
    sample: [...rows.values()].at(-1) ?? null,
  };
}

const arrivals = new Map<string, { note: unknown; at: number }>();
const waiters = new Map<string, () => void>();
let stopWatching = () => {};

/** Stays connected and records, per row, when its decrypted note last arrived. */
async function watch(family: Family, table: string) {
  const key = await fieldKey(family);
  const doc = new Y.Doc();
  const { close, synced } = connect(family, doc);
  stopWatching = close;
  observeRows(doc, table, (uuids) => {
    void readRows(doc, key, table, uuids).then((rows) => {
      const at = now();
      for (const [uuid, row] of rows) {
        arrivals.set(uuid, { note: row.note, at });
        waiters.get(uuid)?.();
      }
    });
  });
  await synced;
}

/** The absolute time at which the row's note had the given value here. */
function arrival(uuid: string, note: string): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      const a = arrivals.get(uuid);
      if (a?.note !== note) return;
      waiters.delete(uuid);
      resolve(a.at);
    };
    waiters.set(uuid, check);
    check();
  });
}

const stop = () => stopWatching();

export const syncBench = { join, watch, arrival, stop };
export type SyncBench = typeof syncBench;
Object.assign(globalThis, { syncBench });
