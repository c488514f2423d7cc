// Partner sync through the real server (`npm run sync-server`, its own process, on 127.0.0.1).
// Phone A is a Node client; phone B runs in headless Chromium, where the app runs, with the app's
// own sync modules bundled into a blank page (and, for comparison, as a Node client too):
//  (a) join: B joins a family document of 10,000 encrypted journal rows that A wrote; from B's
//      connect until the document is synced and every row is decrypted. The server has the
//      document only in its database (A has left), as when a partner joins later. Cold each run.
//  (a') join through the app: B is the production build in Chromium, with its database worker on
//      opfs-sahpool in a browser profile on disk (a new one per run; BENCH_STORAGE=incognito uses an
//      incognito context, whose OPFS writes go through IPC and cost far more), joining by the
//      pairing link on the sharing screen. Timed from the "Join" click until the partner's child
//      is offered, plus from the "Continue" click until the child's journal lists all rows (the
//      bench's clicks on Journal and the child included), so every row is decrypted, upserted into
//      SQLite and read by the journal's watched select. The person's own step (choosing the child)
//      is not counted. The moments are taken in the page, not by Playwright's polling.
//      BENCH_PROFILE=1 prints the database worker's and the page's CPU profile of each such join.
//  (b) change: one row's note edited on A (encrypt, send) until B has it decrypted; median of 50.
//  (c) load, for the scaling notes (no target): 100 families with two Node phones each change rows
//      at the same time; time from A's transaction (already encrypted) to B's observer, so the
//      figure is the server's relaying, not the one client process's crypto.
// Prints figure, target and ratio, and exits non-zero when (a), (a') or (b) misses its target.
// Node's WebCrypto costs ~10× more per call than Chromium's, so the Node figures of (a) are higher.
//
// Run: npm run bench:sync   (BENCH_ROWS, BENCH_RUNS, BENCH_APP_RUNS, BENCH_CHANGES, BENCH_FAMILIES to
// change sizes, BENCH_PARTS=join,app,change,load to choose parts; it builds the app into a
// temporary folder first)
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import * as Y from 'yjs';
import { connectClient, type NodeClient } from '../../server/src/node_client.ts';
import {
  deriveAuthToken,
  encodeFamilyKey,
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
import { formatPairingLink } from '../../src/sync/pairing_link.ts';
import { chromiumPath, fmt, launch, median, serve } from './lib.mjs';
import type { Family as PageFamily, SyncBench } from './sync_bench_page.ts';
import { profileDatabaseWorker, profilePage } from './sync_bench_profile.ts';

const ROWS = Number(process.env.BENCH_ROWS ?? 10_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const APP_RUNS = Number(process.env.BENCH_APP_RUNS ?? 3);
const CHANGES = Number(process.env.BENCH_CHANGES ?? 50);
const FAMILIES = Number(process.env.BENCH_FAMILIES ?? 100);
/** Which parts run: any of join, app, change, load (default all). */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'join,app,change,load').split(','));
/** Profile the app's database worker during each join in the app, and print where its time went. */
const PROFILE = process.env.BENCH_PROFILE === '1';
/** BENCH_STORAGE=incognito: the app join in an incognito context (in-memory storage) instead. */
const INCOGNITO = process.env.BENCH_STORAGE === 'incognito';
const JOIN_TARGET_MS = 2000;
const CHANGE_TARGET_MS = 100;
const TABLE = 'journal_entries';
const KINDS = ['cry', 'sleep', 'feed', 'playTogether', 'restlessness', 'carry', 'calmingAids'];

const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.ceil((p / 100) * xs.length) - 1];
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Absolute milliseconds, comparable between this process and the browser's page. */
const now = () => performance.timeOrigin + performance.now();

function journalRow(i: number): RowWrite {
  const start = 1_700_000_000 + i * 3600;
  const fields: SyncRow = {
    uuid: crypto.randomUUID(),
    child_uuid: CHILD_UUID,
    type: KINDS[i % KINDS.length],
    start,
    end: start + 600 + (i % 7) * 300,
    note: i % 5 === 0 ? 'Nach dem Stillen lange geweint, mit Tragen beruhigt' : null,
    updated_at: start + 900,
    deleted_at: null,
  };
  return { uuid: fields.uuid as string, fields };
}

/** Starts the command-line server and resolves with its address. */
function startServer(dataDir: string) {
  const child = spawn(
    process.execPath,
    [
      '--disable-warning=ExperimentalWarning',
      fileURLToPath(new URL('../../server/src/main.ts', import.meta.url)),
    ],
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
  rawKey: Uint8Array<ArrayBuffer>;
  key: FieldKey;
}

async function newFamily(): Promise<Family> {
  const rawKey = generateFamilyKey();
  return {
    name: generateDocumentId(),
    token: await deriveAuthToken(rawKey),
    rawKey,
    key: await importFieldKey(rawKey),
  };
}

/** A blank Chromium page with the app's sync modules, as `globalThis.syncBench`. */
async function benchPage(page: Page) {
  const bundle = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      target: 'es2022',
      lib: { entry: fileURLToPath(new URL('./sync_bench_page.ts', import.meta.url)), formats: ['es'] },
    },
  });
  const output = (Array.isArray(bundle) ? bundle[0] : bundle) as { output: Array<{ code?: string }> };
  // A real loopback page: Chromium's local network access checks block a routed page (whose
  // address is unknown, so public) from opening a WebSocket to 127.0.0.1. Loopback is also a
  // secure context, which WebCrypto needs.
  // The icon link keeps Chromium from asking this server, closed right after the load, for a
  // favicon: that request's refused connection showed up as an error in the bench's output.
  const blank = createServer((_, res) =>
    res
      .writeHead(200, { 'content-type': 'text/html' })
      .end('<html><head><link rel="icon" href="data:,"></head></html>'),
  );
  await new Promise<void>((r) => blank.listen(0, '127.0.0.1', r));
  const { port } = blank.address() as AddressInfo;
  await page.goto(`http://127.0.0.1:${port}/`);
  blank.close();
  await page.addScriptTag({ type: 'module', content: output.output[0].code! });
  await page.waitForFunction(() => 'syncBench' in globalThis);
}

/** The production build in a temporary folder, served on 127.0.0.1 (a secure, loopback page). */
async function serveApp(): Promise<{ url: string; dir: string; close: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'nestora-sync-bench-app-'));
  await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: PROFILE } });
  const served = await serve(outDir);
  return {
    url: served.url,
    dir: outDir,
    close: async () => {
      await served.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

const CHILD_UUID = 'b5b0f0a4-2d0e-4a8e-9d1c-6f3b2a1c0d9e';

/**
 * A fresh phone (its own OPFS) running the app joins by `link`; resolves with the join time
 * without the person's step, and checks that the journal holds every row.
 */
async function joinInApp(browser: Browser, appUrl: string, link: string, rows: number, dist: string) {
  const options = {
    locale: 'en-GB',
    timezoneId: 'Europe/Berlin',
    viewport: { width: 390, height: 844 },
  };
  // A phone keeps its journal on disk: a profile in a folder of its own, not the in-memory
  // storage of an incognito context, whose OPFS writes go through IPC and cost far more.
  const profile = INCOGNITO ? null : mkdtempSync(join(tmpdir(), 'nestora-sync-bench-phone-'));
  const context =
    profile === null
      ? await browser.newContext(options)
      : await chromium.launchPersistentContext(profile, {
          ...options,
          executablePath: chromiumPath(),
          args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
        });
  const phoneBrowser = context.browser() ?? browser;
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log(`app error: ${e.message}`));
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.freshInstall', 'false');
      localStorage.setItem('CapacitorStorage.locale', 'en');
    });
    // The moments are taken in the page, where they happen: Playwright's polling of the page
    // adds a few hundred milliseconds under load, which is no part of the app's work.
    await page.addInitScript(
      (min: number) => {
        const marks: JoinMarks = {};
        Object.assign(window, { joinMarks: marks });
        const hasButton = (name: string) =>
          [...document.querySelectorAll('button')].some((b) => b.textContent === name);
        new MutationObserver(() => {
          if (marks.join !== undefined && marks.offered === undefined && hasButton('Continue')) {
            marks.offered = performance.now();
          }
        }).observe(document, { subtree: true, childList: true });
        const listed = () => {
          const list = document.querySelector('[data-testid="journal-list"] [role="list"]');
          // Every row is at least 72 px high and the list reserves room for each (plus its hint row).
          if (list !== null && list.getBoundingClientRect().height >= min) marks.listed = performance.now();
          else requestAnimationFrame(listed);
        };
        document.addEventListener(
          'click',
          (e) => {
            const name = e.target instanceof Element ? e.target.closest('button')?.textContent : null;
            if (name === 'Join') marks.join ??= performance.now();
            if (name === 'Continue' && marks.continue === undefined) {
              marks.continue = performance.now();
              requestAnimationFrame(listed);
            }
          },
          true,
        );
      },
      (rows + 1) * 72,
    );
    await page.goto(appUrl);
    const nav = page.getByRole('navigation');
    await nav.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Share with partner' }).click();
    await page.getByLabel('Link from your partner’s phone').fill(link);
    const profiler = PROFILE ? await profileDatabaseWorker(phoneBrowser, dist) : null;
    const pageProfiler = PROFILE ? await profilePage(context, page, dist) : null;
    await page.getByRole('button', { name: 'Join' }).click();
    const proceed = page.getByRole('button', { name: 'Continue' });
    await proceed.waitFor({ timeout: 60_000 });
    await proceed.click();
    await nav.getByRole('button', { name: 'Journal' }).click();
    await page.getByRole('button', { name: /^Mia,/ }).click();
    const marks = await page.waitForFunction(
      () => {
        const m = (window as unknown as { joinMarks: JoinMarks }).joinMarks;
        return m.listed !== undefined && m;
      },
      undefined,
      { timeout: 120_000, polling: 'raf' },
    );
    const m = (await marks.jsonValue()) as Required<JoinMarks>;
    const offered = m.offered - m.join;
    const listed = m.listed - m.continue;
    if (profiler) console.log(await profiler.stop());
    if (pageProfiler) console.log(await pageProfiler.stop());
    // Not timed: the oldest entry (14 Nov 2023) is really there at the end of the list.
    const oldest = page.getByRole('listitem').filter({ hasText: /14 Nov 2023|Nov 14, 2023/ });
    for (let i = 0; i < 50 && (await oldest.count()) === 0; i++) {
      await page.getByTestId('journal-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await pause(100);
    }
    if ((await oldest.count()) === 0) {
      await page.screenshot({ path: join(tmpdir(), 'nestora-sync-bench-journal.png') });
      throw new Error('the journal does not end with the oldest entry');
    }
    return { total: offered + listed, offered, listed };
  } finally {
    await context.close();
    if (profile !== null) rmSync(profile, { recursive: true, force: true });
  }
}

/** Page times (performance.now) of the join in the app: the two clicks and what each brought. */
interface JoinMarks {
  join?: number;
  offered?: number;
  continue?: number;
  listed?: number;
}

/** The page's globals (see sync_bench_page.ts), for typing the functions given to page.evaluate. */
type BenchPage = { syncBench: SyncBench };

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
const browser = await launch();
const results: Array<{ name: string; figure: number; target: number }> = [];
try {
  const page = await browser.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') console.log(`page ${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
  await benchPage(page);
  console.log(
    `Sync server on ${server.url}; Node ${process.version}, Chromium ${browser.version()}; ` +
      `${ROWS} rows, ${RUNS} joins, ${CHANGES} changes`,
  );
  const family = await newFamily();
  const pageFamily: PageFamily = {
    url: server.url,
    name: family.name,
    token: family.token,
    key: encodeFamilyKey(family.rawKey),
  };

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
  await pause(500);
  const idleRss = server.rssMiB();
  const last = rows[ROWS - 1];

  if (PARTS.has('join')) {
    // (a) join, cold: every B is a new phone and the server loads the document from its database.
    const browserJoins: Array<{ total: number; synced: number }> = [];
    const nodeJoins: Array<{ total: number; synced: number }> = [];
    let loadedRss = 0;
    for (let run = 0; run < RUNS; run++) {
      const j = await page.evaluate(
        (f) => (globalThis as unknown as BenchPage).syncBench.join(f, 'journal_entries'),
        pageFamily,
      );
      if (j.count !== ROWS || j.sample?.end !== last.fields.end) {
        throw new Error(`B in Chromium got ${j.count} rows, expected ${ROWS} with the same values`);
      }
      browserJoins.push(j);
      loadedRss = Math.max(loadedRss, server.rssMiB());
      await pause(300);

      const t0 = performance.now();
      const b = connectClient(server.url, family.name, family.token);
      await b.synced();
      const tSynced = performance.now();
      const got = await readRows(b.doc, family.key, TABLE);
      const t1 = performance.now();
      if (got.size !== ROWS || got.get(last.uuid)?.end !== last.fields.end) {
        throw new Error(`B in Node got ${got.size} rows, expected ${ROWS} with the same values`);
      }
      nodeJoins.push({ total: t1 - t0, synced: tSynced - t0 });
      b.destroy();
      await pause(300);
    }
    const describeJoins = (js: Array<{ total: number; synced: number }>) =>
      `${js.map((j) => fmt(j.total)).join(', ')}; median ${fmt(median(js.map((j) => j.total)))}, ` +
      `of which connect+sync ${fmt(median(js.map((j) => j.synced)))}`;
    console.log(`(a) join, B in Chromium: ${describeJoins(browserJoins)}`);
    console.log(`    join, B in Node:     ${describeJoins(nodeJoins)}`);
    console.log(
      `    server memory: ${idleRss.toFixed(0)} MiB idle, ${loadedRss.toFixed(0)} MiB with the document open`,
    );
    results.push({
      name: `join ${ROWS} rows (sync modules)`,
      figure: median(browserJoins.map((j) => j.total)),
      target: JOIN_TARGET_MS,
    });
  }
  if (PARTS.has('app')) {
    // (a') join through the app's database worker. A adds the child the entries belong to.
    const withChild = connectClient(server.url, family.name, family.token);
    await withChild.synced();
    await writeRows(
      withChild.doc,
      family.key,
      'children',
      [
        {
          uuid: CHILD_UUID,
          fields: {
            name: 'Mia',
            sex: 'female',
            birthday: 1_699_000_000,
            updated_at: 1_699_000_000,
            deleted_at: null,
          },
        },
      ],
      'local',
    );
    await withChild.acknowledged();
    withChild.destroy();
    const app = await serveApp();
    const appJoins: Array<{ total: number; offered: number; listed: number }> = [];
    try {
      const link = formatPairingLink(`${app.url}/`, {
        serverUrl: server.url,
        documentId: family.name,
        familyKey: family.rawKey,
      });
      for (let run = 0; run < APP_RUNS; run++) {
        appJoins.push(await joinInApp(browser, app.url, link, ROWS, app.dir));
        await pause(300);
      }
    } finally {
      await app.close();
    }
    console.log(
      `(a') join in the app (worker, SQLite on OPFS, journal): ${appJoins.map((j) => fmt(j.total)).join(', ')}; ` +
        `median ${fmt(median(appJoins.map((j) => j.total)))}, of which until the child is offered ` +
        `${fmt(median(appJoins.map((j) => j.offered)))}, then until the journal lists every row ` +
        `${fmt(median(appJoins.map((j) => j.listed)))}`,
    );
    results.push({
      name: `join ${ROWS} rows in the app`,
      figure: median(appJoins.map((j) => j.total)),
      target: JOIN_TARGET_MS,
    });
  }
  if (PARTS.has('change')) {
    // (b) one change from A (Node) to B (Chromium), both online; and Node to Node for comparison.
    const a2 = connectClient(server.url, family.name, family.token);
    const b2 = connectClient(server.url, family.name, family.token);
    await Promise.all([a2.synced(), b2.synced()]);
    await page.evaluate(
      (f) => (globalThis as unknown as BenchPage).syncBench.watch(f, 'journal_entries'),
      pageFamily,
    );
    const toBrowser: number[] = [];
    const toNode: number[] = [];
    for (let i = 0; i < CHANGES; i++) {
      const note = `Änderung ${i}`;
      const t0 = now();
      await writeRows(a2.doc, family.key, TABLE, [{ uuid: rows[i].uuid, fields: { note } }], 'local');
      const at = await page.evaluate(
        ([uuid, n]) => (globalThis as unknown as BenchPage).syncBench.arrival(uuid, n),
        [rows[i].uuid, note] as const,
      );
      toBrowser.push(at - t0);
      toNode.push(await oneChange(a2, b2, family.key, rows[i].uuid, `${note}.`));
    }
    console.log(
      `(b) change to Chromium: median ${fmt(median(toBrowser))}, 95th percentile ${fmt(percentile(toBrowser, 95))}; ` +
        `to Node: median ${fmt(median(toNode))}, 95th percentile ${fmt(percentile(toNode, 95))}`,
    );
    results.push({ name: 'one change A → B', figure: median(toBrowser), target: CHANGE_TARGET_MS });
    await page.evaluate(() => (globalThis as unknown as BenchPage).syncBench.stop());
    a2.destroy();
    b2.destroy();
  }
  if (PARTS.has('load')) {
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
  }
} finally {
  await browser.close();
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

let missed = 0;
console.log('\nfigure (B in Chromium)              median      target     ratio');
for (const r of results) {
  const ok = r.figure <= r.target;
  if (!ok) missed++;
  console.log(
    `${r.name.padEnd(34)} ${fmt(r.figure).padStart(10)} ${`≤ ${r.target} ms`.padStart(11)} ` +
      `${(r.figure / r.target).toFixed(3).padStart(9)}  ${ok ? 'ok' : 'MISSED'}`,
  );
}
process.exitCode = missed ? 1 : 0;
