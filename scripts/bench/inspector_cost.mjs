// What an attached DevTools client adds to a start-up. Playwright enables the Runtime domain on
// every page, and with it V8 records a detailed stack trace for every Error constructed. React
// constructs five at the top level of react-dom, so V8 re-parses the functions on the stack for
// their source positions: react-dom's whole module function and the whole entry script. A phone
// without DevTools never does this. This script takes warm visits (service worker installed) of
// the bare page and the app over raw CDP, once with only what it needs (no Runtime.enable) and once
// with Runtime enabled as Playwright has it, in alternating rounds, 4x CPU throttling, and prints
// the bare page's first contentful paint and the app's navigation painted (bench:startup's
// marks). Information for the start-up figures, not a budget check: it always exits 0.
//
// Run: node_modules/.bin/node scripts/bench/inspector_cost.mjs [rounds]
//   (the repo's Node 22, for its WebSocket; after npm run bench:startup, which builds dist/ and the
//   bare page in bench-results/bare-dist)
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchMarks, chromiumPath, median, range, serve } from './lib.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const ROUNDS = Number(process.argv[2] ?? 9);
const builds = [
  { name: 'bare page (first contentful paint)', dir: join(root, 'bench-results/bare-dist'), mark: '__fcp' },
  { name: 'Nestora (navigation painted)', dir: join(root, 'dist'), mark: '__painted' },
];
for (const b of builds)
  if (!existsSync(join(b.dir, 'index.html'))) {
    console.error(`no index.html in ${b.dir} (run npm run bench:startup first)`);
    process.exit(2);
  }

// The marks of bench:startup, as source text for CDP.
const MARKS = `(${benchMarks})(${JSON.stringify(['nav button', 'nav button'])});`;

/** A headless Chromium with a DevTools endpoint; resolves to a CDP client over its websocket. */
async function startBrowser() {
  const profile = mkdtempSync(join(tmpdir(), 'nestora-inspector-'));
  const child = spawn(
    chromiumPath() ?? 'chromium',
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const url = await new Promise((resolve, reject) => {
    child.stderr.on('data', (d) => {
      const m = /ws:\/\/\S+/.exec(String(d));
      if (m) resolve(m[0]);
    });
    child.on('exit', () => reject(new Error('Chromium exited before it listened')));
  });
  const ws = new WebSocket(url);
  await new Promise((resolve) => ws.addEventListener('open', resolve, { once: true }));
  let id = 0;
  const pending = new Map();
  ws.addEventListener('message', ({ data }) => {
    const msg = JSON.parse(data);
    const done = pending.get(msg.id);
    if (!done) return;
    pending.delete(msg.id);
    if (msg.error) done.reject(new Error(msg.error.message));
    else done.resolve(msg.result);
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      pending.set(++id, { resolve, reject });
      ws.send(JSON.stringify({ id, method, params, sessionId }));
    });
  const close = async () => {
    ws.close();
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true });
  };
  return { send, close };
}

/** A page of `browserContextId` in front, with the marks' script; resolves to its session. */
async function openPage(cdp, browserContextId) {
  const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
  // In front, as Playwright's pages are: a page in the background is not painted.
  await cdp.send('Page.bringToFront', {}, sessionId);
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: true }, sessionId);
  // The Page domain runs the marks' script in the new document; it records no stacks.
  await cdp.send('Page.enable', {}, sessionId);
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: MARKS }, sessionId);
  await cdp.send(
    'Emulation.setDeviceMetricsOverride',
    { width: 390, height: 844, deviceScaleFactor: 3, mobile: true },
    sessionId,
  );
  return { targetId, sessionId };
}

/** Evaluates `expression` about once a second until it is not undefined (30 s at most). */
async function poll(cdp, sessionId, expression) {
  for (let i = 0; i < 30; i++) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const { result } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true }, sessionId);
    if (result.value !== undefined && result.value !== false) return result.value;
  }
  throw new Error(`no ${expression}`);
}

/**
 * A warm visit, as bench:startup takes it: a fresh browser context installs the service worker
 * on a first visit, then a second page of it is measured, with or without Runtime enabled.
 */
async function visit(cdp, url, mark, runtime) {
  const { browserContextId } = await cdp.send('Target.createBrowserContext');
  try {
    const first = await openPage(cdp, browserContextId);
    await cdp.send('Page.navigate', { url }, first.sessionId);
    await poll(cdp, first.sessionId, 'navigator.serviceWorker.controller !== null || undefined');
    await cdp.send('Target.closeTarget', { targetId: first.targetId });
    const { sessionId } = await openPage(cdp, browserContextId);
    if (runtime) await cdp.send('Runtime.enable', {}, sessionId);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }, sessionId);
    await cdp.send('Page.navigate', { url }, sessionId);
    // Read once the page has settled: polling during the start-up would run in what is measured.
    return await poll(cdp, sessionId, `window.${mark}`);
  } finally {
    await cdp.send('Target.disposeBrowserContext', { browserContextId });
  }
}

const servers = await Promise.all(builds.map((b) => serve(b.dir, { compress: true })));
const cdp = await startBrowser();
try {
  const figures = builds.map(() => ({ plain: [], runtime: [] }));
  // Round 0 warms the server's and the browser's caches; it is not counted.
  for (let r = 0; r <= ROUNDS; r++)
    for (const [i, b] of builds.entries())
      for (const runtime of [false, true]) {
        const value = await visit(cdp, servers[i].url, b.mark, runtime);
        if (r > 0) figures[i][runtime ? 'runtime' : 'plain'].push(value);
      }
  console.log(
    `warm visits (service worker installed), 390x844, 4x CPU throttling, median of ${ROUNDS} rounds`,
  );
  const line = (key) => figures.map((f) => median(f[key]));
  for (const [key, label] of [
    ['plain', 'no DevTools domain enabled (as on a phone)'],
    ['runtime', 'Runtime enabled (as under Playwright)'],
  ]) {
    const [bare, app] = line(key);
    console.log(`  ${label}:`);
    builds.forEach((b, i) =>
      console.log(`    ${b.name}: ${median(figures[i][key]).toFixed(0)} ms (${range(figures[i][key])})`),
    );
    console.log(`    ratio ${(app / bare).toFixed(2)}x`);
  }
} finally {
  await cdp.close();
  for (const s of servers) await s.close();
}
