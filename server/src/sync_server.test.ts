// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import {
  deriveAuthToken,
  generateDocumentId,
  generateFamilyKey,
  importFieldKey,
  type FieldKey,
} from '../../src/sync/family_crypto.ts';
import { readRows, writeRows } from '../../src/sync/family_document.ts';
import { connectClient, type NodeClient } from './node_client.ts';
import { startSyncServer, type RunningSyncServer } from './sync_server.ts';

/**
 * Also the name of the Y.Map inside the document, which is why some tests can look at row keys
 * through doc.getMap(T) without decrypting anything.
 */
const T = 'journal_entries';
/**
 * The overrides are spread last, so they win over the defaults: entry({ type: 'sleep' }) keeps
 * child_uuid, start and the rest and changes only the type.
 */
const entry = (over: Record<string, string | number | null> = {}) => ({
  child_uuid: 'child-1',
  type: 'cry',
  start: 1_700_000_000,
  end: 1_700_000_900,
  note: null,
  updated_at: 1_700_000_900,
  deleted_at: null,
  ...over,
});

/** Polls until `check` passes (convergence has no single event to wait for). */
async function eventually(check: () => Promise<void> | void, timeoutMs = 5000): Promise<void> {
  // The deadline is looked at only after a failed check, so the check runs at least once, and one
  // that never settles is not cut short by it.
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      // Rethrows the check's own error, so a timeout shows the assertion that still failed, not a
      // bare "timed out".
      if (Date.now() > until) throw error;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

/**
 * Shared by the helpers below and replaced before each test; the helpers read them when called, so
 * they must not run before beforeEach has finished.
 */
let dataDir: string;
let server: RunningSyncServer | undefined;
let clients: NodeClient[] = [];
let familyKey: Uint8Array;
let fieldKey: FieldKey;
let token: string;
let docId: string;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'nestora-sync-'));
  familyKey = generateFamilyKey();
  // The field key and the token both come from this one family key, so clients created with the
  // defaults belong to the same family.
  fieldKey = await importFieldKey(familyKey);
  token = await deriveAuthToken(familyKey);
  docId = generateDocumentId();
});

// The order matters: clients go first so that none keeps retrying a closed server, and the folder
// goes last because the server has its database open in it until close() has finished.
afterEach(async () => {
  // A test that destroyed its client itself still has it in this list, so destroy() must tolerate
  // a second call.
  for (const c of clients) c.destroy();
  clients = [];
  await server?.close();
  server = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A second call within one test reopens the same dataDir, which is how a restart is simulated.
 * Close the first server before that: the variable holds only the latest one for afterEach.
 * Without compactAfter the server's default of 2000 ms applies.
 */
async function start(compactAfter?: number) {
  server = await startSyncServer({ port: 0, host: '127.0.0.1', dataDir, compactAfter, log: () => {} });
  return server;
}

function client(url: string, t = token, name = docId): NodeClient {
  const c = connectClient(url, name, t);
  clients.push(c);
  return c;
}

describe('sync server with two phones', () => {
  it('passes encrypted rows between the phones and stores only ciphertext', async () => {
    const { url } = await start(50);
    const a = client(url);
    await a.synced();
    await writeRows(
      a.doc,
      fieldKey,
      T,
      [{ uuid: 'e-1', fields: entry({ note: 'Schrie nach dem Baden' }) }],
      'local',
    );
    // Without this wait the second phone could finish its first sync before the row reached the
    // server, and the read right after that sync would fail.
    await a.acknowledged();

    // With the id in the URL too, as a load balancer that routes by document needs it.
    const b = client(`${url}/?d=${docId}`);
    await b.synced();
    expect(await readRows(b.doc, fieldKey, T)).toEqual(
      new Map([['e-1', entry({ note: 'Schrie nach dem Baden' })]]),
    );

    await writeRows(b.doc, fieldKey, T, [{ uuid: 'e-2', fields: entry({ type: 'sleep' }) }], 'local');
    await eventually(async () => expect((await readRows(a.doc, fieldKey, T)).get('e-2')?.type).toBe('sleep'));

    // Compacted into the database: the row key is there, no field value in the clear.
    await eventually(() => expect(server!.store.pendingUpdates(docId)).toBe(0));
    // latin1 turns each byte into exactly one character, so plain ASCII text can be searched for
    // in binary files. The whole folder is read because in WAL mode recent pages may still be in
    // SQLite's separate log file.
    const files = readdirSync(dataDir).map((f) => readFileSync(join(dataDir, f)).toString('latin1'));
    // Shows that the search does find stored content; otherwise the absence checks below could
    // pass on files that hold no rows.
    expect(files.some((f) => f.includes('e-2'))).toBe(true);
    for (const plain of ['Schrie', 'sleep', 'child-1', '1700000900', token]) {
      expect(files.some((f) => f.includes(plain))).toBe(false);
    }
  });

  it('merges offline edits from both phones once they reconnect', async () => {
    const { url } = await start();
    const a = client(url);
    const b = client(url);
    await Promise.all([a.synced(), b.synced()]);
    await writeRows(a.doc, fieldKey, T, [{ uuid: 'shared', fields: entry() }], 'local');
    await eventually(async () => expect((await readRows(b.doc, fieldKey, T)).has('shared')).toBe(true));

    // Both must be offline before the first edit, or one phone could receive the other's change
    // and there would be no concurrent edits to merge.
    await Promise.all([a.goOffline(), b.goOffline()]);
    await writeRows(a.doc, fieldKey, T, [{ uuid: 'shared', fields: { note: 'von A' } }], 'local');
    await writeRows(a.doc, fieldKey, T, [{ uuid: 'from-a', fields: entry({ type: 'feed' }) }], 'local');
    // The same row as A's note but another field: both edits must survive, which a merge of whole
    // rows would not give.
    await writeRows(b.doc, fieldKey, T, [{ uuid: 'shared', fields: { end: 1_700_001_800 } }], 'local');
    await writeRows(b.doc, fieldKey, T, [{ uuid: 'from-b', fields: entry({ type: 'carry' }) }], 'local');
    // Both change the same field: either value may win, but both phones must agree on it.
    await writeRows(a.doc, fieldKey, T, [{ uuid: 'shared', fields: { type: 'sleep' } }], 'local');
    await writeRows(b.doc, fieldKey, T, [{ uuid: 'shared', fields: { type: 'restlessness' } }], 'local');

    a.reconnect();
    b.reconnect();
    await eventually(async () => {
      const [ra, rb] = [await readRows(a.doc, fieldKey, T), await readRows(b.doc, fieldKey, T)];
      expect(ra).toEqual(rb);
      // Sorted because the order of the keys may depend on the order in which the edits were
      // merged.
      expect([...ra.keys()].sort()).toEqual(['from-a', 'from-b', 'shared']);
      const shared = ra.get('shared')!;
      expect(shared).toMatchObject({ note: 'von A', end: 1_700_001_800 });
      expect(['sleep', 'restlessness']).toContain(shared.type);
    });
  });

  it('refuses a stranger and a bad document name, and the stranger learns nothing', async () => {
    const { url } = await start();
    const a = client(url);
    await a.synced();
    await writeRows(a.doc, fieldKey, T, [{ uuid: 'e-1', fields: entry() }], 'local');
    await a.acknowledged();

    // The first token to arrive for a document is registered as its owner's, so this phone may
    // connect only after the first one has synced.
    const stranger = client(url, await deriveAuthToken(generateFamilyKey()));
    expect(await stranger.refused()).toBe('wrong-token');
    await writeRows(stranger.doc, fieldKey, T, [{ uuid: 'intruder', fields: entry() }], 'local');
    // Nothing is expected to arrive, so there is no event to wait for; the pause gives a leaked
    // row time to show up.
    await new Promise((r) => setTimeout(r, 300));
    // The one key is the stranger's own local row; had 'e-1' come through, the size would be 2.
    expect(stranger.doc.getMap(T).size).toBe(1);
    expect([...a.doc.getMap(T).keys()]).toEqual(['e-1']);

    // The token is well formed, but the name is checked before it, so the reason is the name's.
    const badName = client(url, token, '../../etc/passwd');
    expect(await badName.refused()).toBe('invalid-document');
    const noToken = client(url, '', generateDocumentId());
    expect(await noToken.refused()).toBe('wrong-token');
  });

  it('answers a phone’s ping with a pong, to that phone only, and nothing else', async () => {
    const { url } = await start();
    const [a, b] = [client(url), client(url)];
    await Promise.all([a.synced(), b.synced()]);
    // Returns the array that the listener goes on filling, so it must be called before the ping
    // whose answer it should catch.
    const heard = (c: NodeClient) => {
      const payloads: string[] = [];
      c.provider.on('stateless', ({ payload }: { payload: string }) => payloads.push(payload));
      return payloads;
    };
    const [toA, toB] = [heard(a), heard(b)];
    a.provider.sendStateless('ping');
    b.provider.sendStateless('something else');
    await eventually(() => expect(toA).toEqual(['pong']));
    // b's message came after a's ping, so an answer to it would have come by now too.
    b.provider.sendStateless('ping');
    await eventually(() => expect(toB).toEqual(['pong']));
    expect(toA).toEqual(['pong']);
  });

  it('ignores a repeated update', async () => {
    // Compaction empties the update log; with a delay of a minute it cannot change the count
    // compared below.
    const { url } = await start(60_000);
    const a = client(url);
    const b = client(url);
    await Promise.all([a.synced(), b.synced()]);
    await writeRows(a.doc, fieldKey, T, [{ uuid: 'e-1', fields: entry() }], 'local');
    await a.acknowledged();
    await eventually(() => expect(b.doc.getMap(T).has('e-1')).toBe(true));
    const logged = server!.store.pendingUpdates(docId);
    const bUpdates: Uint8Array[] = [];
    b.doc.on('update', (u: Uint8Array) => bUpdates.push(u));

    // A third phone that got the same change another way sends it to the server once more.
    const c = client(url);
    Y.applyUpdate(c.doc, Y.encodeStateAsUpdate(a.doc));
    await c.synced();
    await c.acknowledged();
    await new Promise((r) => setTimeout(r, 200));
    // The log grows only on the server document's 'update' event, which Yjs does not emit for
    // changes it already has.
    expect(server!.store.pendingUpdates(docId)).toBe(logged);
    expect(await readRows(c.doc, fieldKey, T)).toEqual(new Map([['e-1', entry()]]));
    expect(await readRows(b.doc, fieldKey, T)).toEqual(new Map([['e-1', entry()]]));
    expect(bUpdates).toEqual([]);
  });

  it('keeps documents and tokens across a clean restart after compaction', async () => {
    const first = await start(20);
    const a = client(first.url);
    await a.synced();
    await writeRows(
      a.doc,
      fieldKey,
      T,
      [{ uuid: 'e-1', fields: entry({ note: 'vor dem Neustart' }) }],
      'local',
    );
    await a.acknowledged();
    // An empty log means the row now sits in the compacted state, so the restarted server has to
    // load it from there.
    await eventually(() => expect(first.store.pendingUpdates(docId)).toBe(0));
    a.destroy();
    await first.close();

    const second = await start();
    // This client starts with an empty document, so the note can only come from the database.
    const b = client(second.url);
    await b.synced();
    expect((await readRows(b.doc, fieldKey, T)).get('e-1')?.note).toBe('vor dem Neustart');
    // The token's hash must survive as well: if it were lost, this token would be registered as
    // the first one instead of refused.
    const stranger = client(second.url, await deriveAuthToken(generateFamilyKey()));
    expect(await stranger.refused()).toBe('wrong-token');
  });
});

describe('npm run sync-server', () => {
  let child: ChildProcess | undefined;
  afterEach(() => {
    child?.kill('SIGKILL');
    child = undefined;
  });

  /** Starts the command-line server and resolves with its ws:// address from the first log line. */
  function launch(): Promise<string> {
    child = spawn(
      process.execPath,
      ['--disable-warning=ExperimentalWarning', join(import.meta.dirname, 'main.ts')],
      {
        env: { ...process.env, SYNC_PORT: '0', SYNC_DATA_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    return new Promise((resolve, reject) => {
      // Output may arrive in pieces, so it is collected and the whole of it searched each time.
      let out = '';
      child!.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /listening on (ws:\/\/\S+)/.exec(out);
        if (m) resolve(m[1]);
      });
      // Reports a server that dies before printing its address. Once the promise has resolved,
      // this reject has no effect, so killing the child later does not fail the test.
      child!.on('exit', (code) => reject(new Error(`sync server exited with ${code}: ${out}`)));
    });
  }

  it('keeps every acknowledged change when the process is killed before compacting', async () => {
    const url = await launch();
    const a = client(url);
    await a.synced();
    const rows = Array.from({ length: 20 }, (_, i) => ({ uuid: `e-${i}`, fields: entry({ start: i }) }));
    // One call per row, awaited in turn, so that the changes do not reach the document as a single
    // batch.
    for (const row of rows) await writeRows(a.doc, fieldKey, T, [row], 'local');
    await a.acknowledged();
    // Listening starts before the kill so that the exit event cannot be missed.
    const killed = new Promise((r) => child!.once('exit', r));
    // SIGKILL cannot be caught, so the clean shutdown that writes open documents to storage does
    // not run.
    child!.kill('SIGKILL');
    await killed;
    a.destroy();

    // Launched on the same data folder, and only after the old process has exited, so the two
    // never have the database open together.
    const b = client(await launch());
    await b.synced();
    const got = await readRows(b.doc, fieldKey, T);
    expect(got.size).toBe(20);
    expect(got.get('e-19')?.start).toBe(19);
  });
});
