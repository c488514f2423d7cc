// Partner sync through the real server (`npm run sync-server`, its own process, on 127.0.0.1):
//  (a) join: phone B joins a family document of 10,000 encrypted journal rows that phone A wrote;
//      from B's connect until the document is synced and every row is decrypted. The server has
//      the document only in its database (A has left), as when a partner joins later.
//  (b) change: one row edited on A (encrypt, send) until B has it decrypted; median of 50.
//  (c) load, for the scaling notes (no target): 100 families with two phones each change rows at
//      the same time; time from A's transaction (already encrypted) to B's observer, so the figure
//      is the server's relaying, not the one client process's crypto.
//  (d) for reading (a): Node's WebCrypto is far slower per call than Chromium's, which the app
//      runs in; the same decryptions of 10,000 row records, timed in headless Chromium.
// Prints figure, target and ratio, and exits non-zero when (a) or (b) misses its target.
//
// Run: npm run bench:sync   (BENCH_ROWS, BENCH_RUNS, BENCH_CHANGES, BENCH_FAMILIES to change sizes)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as Y from 'yjs';
import { fmt, launch, median } from './lib.mjs';
import { connectClient, type NodeClient } from '../../server/src/node_client.ts';
import {
  deriveAuthToken,
  encryptField,
  generateDocumentId,
  generateFamilyKey,
  importFieldKey,
  type FieldKey,
  type SyncRow,
} from '../../src/sync/family_crypto.ts';
import {
  observeRows,
  readRow,
  readRows,
  tableMap,
  writeRows,
  type RowWrite,
} from '../../src/sync/family_document.ts';

const ROWS = Number(process.env.BENCH_ROWS ?? 10_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CHANGES = Number(process.env.BENCH_CHANGES ?? 50);
const FAMILIES = Number(process.env.BENCH_FAMILIES ?? 100);
const JOIN_TARGET_MS = 2000;
const CHANGE_TARGET_MS = 100;
const TABLE = 'journal_entries';
const KINDS = ['cry', 'sleep', 'feed', 'playTogether', 'restlessness', 'carry', 'calmingAids'];

const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.ceil((p / 100) * xs.length) - 1];

function journalRow(i: number): RowWrite {
  const start = 1_700_000_000 + i * 3600;
  const fields: SyncRow = {
    uuid: crypto.randomUUID(),
    child_uuid: 'b5b0f0a4-2d0e-4a8e-9d1c-6f3b2a1c0d9e',
    type: KINDS[i % KINDS.length],
    start,
    end: start + 600 + (i % 7) * 300,
    note: i % 5 === 0 ? 'Nach dem Stillen lange geweint, mit Tragen beruhigt' : null,
    updated_at: start + 900,
    deleted_at: null,
  };
  return { uuid: fields.uuid as string, fields };
}

/** Starts the command-line server and resolves with its address and pid. */
function startServer(dataDir: string) {
  const child = spawn(
    process.execPath,
    ['--disable-warning=ExperimentalWarning', new URL('../../server/src/main.ts', import.meta.url).pathname],
    { env: { ...process.env, SYNC_PORT: '0', SYNC_DATA_DIR: dataDir }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise<{ url: string; stop: () => Promise<void>; rssMiB: () => number }>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (ws:\/\/\S+)/.exec(out);
      if (!m) return;
      resolve({
        url: m[1],
        stop: () =>
          new Promise((r) => {
            child.once('exit', () => r());
            child.kill('SIGTERM');
          }),
        rssMiB: () =>
          Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) / 1024,
      });
    });
    child.once('exit', (code) => reject(new Error(`sync server exited with ${code}: ${out}`)));
  });
}

interface Family {
  name: string;
  token: string;
  key: FieldKey;
}

async function newFamily(): Promise<Family> {
  const familyKey = generateFamilyKey();
  return {
    name: generateDocumentId(),
    token: await deriveAuthToken(familyKey),
    key: await importFieldKey(familyKey),
  };
}

/** Writes one field on `from` and resolves with the time until `to` has it decrypted. */
async function oneChange(from: NodeClient, to: NodeClient, key: FieldKey, uuid: string, note: string) {
  const t0 = performance.now();
  const arrived = new Promise<number>((resolve, reject) => {
    const stop = observeRows(to.doc, TABLE, (uuids) => {
      if (!uuids.includes(uuid)) return;
      readRow(to.doc, key, TABLE, uuid).then((row) => {
        if (row?.note !== note) return;
        stop();
        resolve(performance.now() - t0);
      }, reject);
    });
  });
  await writeRows(from.doc, key, TABLE, [{ uuid, fields: { note } }], 'local');
  return arrived;
}

const dataDir = mkdtempSync(join(tmpdir(), 'nestora-sync-bench-'));
const server = await startServer(dataDir);
const results: Array<{ name: string; figure: number; target: number }> = [];
try {
  console.log(
    `Sync server on ${server.url}; Node ${process.version}; ${ROWS} rows, ${RUNS} joins, ${CHANGES} changes`,
  );
  const family = await newFamily();

  // Phone A writes the journal in one transaction (as when sharing starts) and leaves.
  const a = connectClient(server.url, family.name, family.token);
  await a.synced();
  const rows = Array.from({ length: ROWS }, (_, i) => journalRow(i));
  const tWrite = performance.now();
  await writeRows(a.doc, family.key, TABLE, rows, 'local');
  const encrypted = performance.now() - tWrite;
  await a.acknowledged();
  const uploaded = performance.now() - tWrite;
  const docBytes = Y.encodeStateAsUpdate(a.doc).length;
  console.log(
    `A: encrypted ${ROWS} rows in ${fmt(encrypted)}, uploaded and acknowledged after ${fmt(uploaded)}; ` +
      `document ${(docBytes / 1024 / 1024).toFixed(2)} MiB`,
  );
  a.destroy();
  await new Promise((r) => setTimeout(r, 500));
  const idleRss = server.rssMiB();

  // (a) join, cold: every B is a new phone and the server loads the document from its database.
  const joins: number[] = [];
  const transfers: number[] = [];
  let loadedRss = 0;
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now();
    const b = connectClient(server.url, family.name, family.token);
    await b.synced();
    const tSynced = performance.now();
    const got = await readRows(b.doc, family.key, TABLE);
    const t1 = performance.now();
    const sample = got.get(rows[ROWS - 1].uuid);
    if (got.size !== ROWS || sample?.end !== rows[ROWS - 1].fields.end) {
      throw new Error(`B got ${got.size} rows, expected ${ROWS} with the same values`);
    }
    joins.push(t1 - t0);
    transfers.push(tSynced - t0);
    loadedRss = Math.max(loadedRss, server.rssMiB());
    b.destroy();
    await new Promise((r) => setTimeout(r, 300));
  }
  console.log(
    `(a) join runs: ${joins.map(fmt).join(', ')}; of which connect+sync ${fmt(median(transfers))}, ` +
      `decrypting ${fmt(median(joins) - median(transfers))} (medians)`,
  );
  console.log(
    `    server memory: ${idleRss.toFixed(0)} MiB idle, ${loadedRss.toFixed(0)} MiB with the document open`,
  );
  results.push({ name: `join a ${ROWS}-row journal`, figure: median(joins), target: JOIN_TARGET_MS });

  // (b) one change from A to B, both online.
  const a2 = connectClient(server.url, family.name, family.token);
  const b2 = connectClient(server.url, family.name, family.token);
  await Promise.all([a2.synced(), b2.synced()]);
  const latencies: number[] = [];
  for (let i = 0; i < CHANGES; i++) {
    latencies.push(await oneChange(a2, b2, family.key, rows[i].uuid, `Änderung ${i}`));
  }
  console.log(
    `(b) change: median ${fmt(median(latencies))}, 95th percentile ${fmt(percentile(latencies, 95))}`,
  );
  results.push({ name: 'one change A → B', figure: median(latencies), target: CHANGE_TARGET_MS });
  a2.destroy();
  b2.destroy();

  // (c) many small families at once, each with a short journal.
  const families = await Promise.all(Array.from({ length: FAMILIES }, newFamily));
  const pairs = families.map((f) => ({
    f,
    a: connectClient(server.url, f.name, f.token),
    b: connectClient(server.url, f.name, f.token),
  }));
  await Promise.all(pairs.flatMap((p) => [p.a.synced(), p.b.synced()]));
  await Promise.all(pairs.map((p) => writeRows(p.a.doc, p.f.key, TABLE, rows.slice(0, 100), 'local')));
  await Promise.all(pairs.map((p) => p.a.acknowledged()));
  // Encrypted beforehand, so that the timed part is the transaction, the server and the observer.
  const sealed = await Promise.all(
    pairs.map((p) =>
      Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          encryptField(p.f.key, { table: TABLE, uuid: rows[i].uuid, field: 'note' }, `Last ${i}`),
        ),
      ),
    ),
  );
  const relay = (p: (typeof pairs)[number], i: number) =>
    new Promise<number>((resolve) => {
      const uuid = rows[i].uuid;
      const stop = observeRows(p.b.doc, TABLE, (uuids) => {
        if (!uuids.includes(uuid)) return;
        stop();
        resolve(performance.now() - t0);
      });
      const t0 = performance.now();
      p.a.doc.transact(
        () => tableMap(p.a.doc, TABLE).get(uuid)!.set('note', sealed[pairs.indexOf(p)][i]),
        'local',
      );
    });
  const tLoad = performance.now();
  const loaded = (
    await Promise.all(
      pairs.map(async (p) => {
        const own: number[] = [];
        for (let i = 0; i < 10; i++) own.push(await relay(p, i));
        return own;
      }),
    )
  ).flat();
  const loadSeconds = (performance.now() - tLoad) / 1000;
  console.log(
    `(c) ${FAMILIES} families, 2 phones each, ${loaded.length} changes in ${loadSeconds.toFixed(2)} s ` +
      `(${(loaded.length / loadSeconds).toFixed(0)}/s): median ${fmt(median(loaded))}, ` +
      `95th percentile ${fmt(percentile(loaded, 95))}; server ${server.rssMiB().toFixed(0)} MiB`,
  );
  for (const p of pairs) {
    p.a.destroy();
    p.b.destroy();
  }

  const browser = await launch();
  try {
    const page = await browser.newPage();
    // WebCrypto needs a secure context; a routed localhost page is one, and nothing is served.
    await page.route('http://localhost/bench', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<html></html>' }),
    );
    await page.goto('http://localhost/bench');
    const sample = JSON.stringify(rows[0].fields);
    const browserRuns = await page.evaluate(
      async ({ n, runs, sample }) => {
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        const aad = new TextEncoder().encode('journal_entries\u0000a-row-uuid\u0000*');
        const sealed = await Promise.all(
          Array.from({ length: n }, async () => {
            const iv = crypto.getRandomValues(new Uint8Array(12));
            const data = await crypto.subtle.encrypt(
              { name: 'AES-GCM', iv, additionalData: aad },
              key,
              new TextEncoder().encode(sample),
            );
            return { iv, data };
          }),
        );
        const times = [];
        for (let r = 0; r < runs; r++) {
          const t0 = performance.now();
          await Promise.all(
            sealed.map(async ({ iv, data }) =>
              JSON.parse(
                new TextDecoder().decode(
                  await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: aad }, key, data),
                ),
              ),
            ),
          );
          times.push(performance.now() - t0);
        }
        return times;
      },
      { n: ROWS, runs: RUNS, sample },
    );
    console.log(
      `(d) decrypting ${ROWS} row records: ${fmt(median(browserRuns))} in Chromium ${browser.version()} ` +
        `against ${fmt(median(joins) - median(transfers))} here in Node (medians)`,
    );
  } finally {
    await browser.close();
  }
} finally {
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

let missed = 0;
console.log('\nfigure                              median      target     ratio');
for (const r of results) {
  const ok = r.figure <= r.target;
  if (!ok) missed++;
  console.log(
    `${r.name.padEnd(34)} ${fmt(r.figure).padStart(10)} ${`≤ ${r.target} ms`.padStart(11)} ${(r.figure / r.target).toFixed(3).padStart(9)}  ${ok ? 'ok' : 'MISSED'}`,
  );
}
process.exitCode = missed ? 1 : 0;
