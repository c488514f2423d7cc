// Warm visits over the DevTools protocol itself, with no domain enabled that a phone would not
// have. Playwright enables the Runtime domain on every page, and with it V8 records a detailed
// stack trace for every Error constructed; React constructs five at the top level of react-dom,
// so V8 re-parses react-dom's module function and the whole entry for their source positions
// (~80 ms at 4x, on both the bare page and the app). A page loaded from here pays none of it.
// Needs the repo's Node 22 (for its WebSocket): npm scripts run with it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchMarks, chromiumPath } from './lib.mjs';

// The marks of bench:startup, as source text for CDP.
const MARKS = `(${benchMarks})(${JSON.stringify(['nav button', 'nav button'])});`;

/** A headless Chromium with a DevTools endpoint; resolves to a CDP client over its websocket. */
export async function startBrowser() {
  if (typeof WebSocket === 'undefined') throw new Error('no WebSocket: run with the repo’s Node 22');
  const profile = mkdtempSync(join(tmpdir(), 'nestora-cdp-'));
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
 * on a first visit, then a second page of it is measured at 4x, with the Runtime domain enabled
 * (as under Playwright) only if `runtime`. Resolves to the page's `mark` (`__fcp`, `__painted`).
 */
export async function warmVisit(cdp, url, mark, { runtime = false } = {}) {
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
