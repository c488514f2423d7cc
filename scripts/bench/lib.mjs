// Shared helpers for the benchmarks: a static file server on loopback and a Chromium launcher.
import { createServer } from 'node:http';
import { brotliCompressSync } from 'node:zlib';
import { readFile, stat } from 'node:fs/promises';
import { existsSync, readdirSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves `dir` on 127.0.0.1; resolves to { url, close }. With `compress`, text files go out
 * brotli-encoded to clients that accept it, as any production host would send them.
 */
export async function serve(dir, { compress = false } = {}) {
  // Compressed once per file: brotli at its best level takes seconds for the build, and the server
  // would otherwise spend them again on every install, blocking its other responses meanwhile.
  const compressed = new Map();
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(normalize(dir))) {
      res.writeHead(403).end();
      return;
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    } catch {
      file = join(dir, 'index.html');
    }
    try {
      const body = await readFile(file);
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const text = /^(text|application\/(json|manifest)|image\/svg)/.test(type) || extname(file) === '.wasm';
      if (compress && text && /\bbr\b/.test(req.headers['accept-encoding'] ?? '')) {
        res.writeHead(200, { 'content-type': type, 'content-encoding': 'br', vary: 'accept-encoding' });
        if (!compressed.has(file)) compressed.set(file, brotliCompressSync(body));
        res.end(compressed.get(file));
        return;
      }
      res.writeHead(200, { 'content-type': type });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) };
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p && existsSync(p)) return p;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

export async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const fmt = (ms) => `${ms.toFixed(1)} ms`;

/** min–max of a list, for the "median (min–max)" lines. */
export const range = (xs) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

/** One result line: figure, reference or budget, ratio; returns whether it is within budget. */
export function report(name, value, { budget, reference, unit = 'ms', spread } = {}) {
  const v = unit === 'ms' ? fmt(value) : `${value.toFixed(1)} ${unit}`;
  const parts = [`${name}: ${v}`];
  if (spread) parts.push(`(${spread})`);
  if (reference !== undefined)
    parts.push(`reference ${unit === 'ms' ? fmt(reference) : reference.toFixed(1) + ' ' + unit}`);
  if (budget !== undefined) parts.push(`budget ${budget}${typeof budget === 'number' ? ' ' + unit : ''}`);
  const limit = typeof budget === 'number' ? budget : undefined;
  const ok = limit === undefined || value <= limit;
  if (limit !== undefined) parts.push(`ratio ${(value / limit).toFixed(2)} of budget`);
  parts.push(ok ? 'ok' : 'OVER BUDGET');
  console.log('  ' + parts.join('  '));
  return ok;
}

/** Throttles the page's CPU through the DevTools protocol (workers are not throttled by Chromium). */
export async function throttlePage(context, page, rate = 4) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * Records, in the page, the Event Timing entries of every tap: the duration of an interaction is
 * from the input's hardware time to the next frame painted after its handlers ran, which is the
 * "tap → next frame showing the result" figure.
 */
export async function installInteractionObserver(page) {
  await page.addInitScript(() => {
    window.__interactions = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.interactionId)
          window.__interactions.push({ id: e.interactionId, name: e.name, duration: e.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  });
}

/** The context of a phone-sized page with touch, in English. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'en-US',
};

/**
 * A fresh phone-sized context with the app installed (its service worker in control), then a page
 * that records its taps (`installInteractionObserver`), left 3 s for the off-stage destinations
 * and idle preloading to settle: what follows measures taps, not start-up.
 */
export async function installedPage(browser, url) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('CapacitorStorage.freshInstall', 'false');
    localStorage.setItem('CapacitorStorage.locale', 'en');
  });
  const first = await context.newPage();
  await first.goto(url);
  await first.getByRole('navigation').first().waitFor();
  await first.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30000 });
  await first.close();
  const page = await context.newPage();
  await installInteractionObserver(page);
  await page.goto(url);
  await page.getByRole('navigation').first().waitFor();
  await page.waitForTimeout(3000);
  return { context, page };
}

/**
 * Paired rounds of builds for the A/B scripts: serves each dist dir, then runs `run(browser, url)`
 * for every build in turn, round by round, so that a change of the machine's pace falls on all
 * of them alike. Round 0 warms the engine and the caches and is not counted. Resolves to each
 * build's results, one per counted round.
 */
export async function pairedRounds(rounds, dirs, run) {
  const browser = await launch();
  const servers = [];
  try {
    for (const dir of dirs) servers.push(await serve(dir));
    const results = dirs.map(() => []);
    for (let r = 0; r <= rounds; r++)
      for (const [i, server] of servers.entries()) {
        const result = await run(browser, server.url);
        if (r > 0) results[i].push(result);
      }
    return results;
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

/** The longest entry of the interactions recorded since `from` (an index into the list). */
export async function lastInteraction(page, from) {
  // Event Timing entries arrive after the next frame; give them a moment.
  for (let i = 0; i < 40; i++) {
    const found = await page.evaluate(
      (start) =>
        window.__interactions
          .slice(start)
          .filter(
            (e) =>
              e.name === 'pointerup' ||
              e.name === 'click' ||
              e.name === 'pointerdown' ||
              e.name === 'keydown',
          ),
      from,
    );
    if (found.length > 0) {
      await page.waitForTimeout(100);
      const all = await page.evaluate((start) => window.__interactions.slice(start), from);
      return Math.max(...all.map((e) => e.duration));
    }
    await page.waitForTimeout(50);
  }
  // No entry over 16 ms: the interaction painted within a frame.
  return 16;
}

export const interactionCount = (page) => page.evaluate(() => window.__interactions.length);

/**
 * Taps the journal destination in the bar and resolves to tap → next frame (Event Timing); the
 * page needs `installInteractionObserver` before it loads.
 */
export async function tapJournal(page) {
  const before = await interactionCount(page);
  await page
    .getByRole('navigation')
    .getByRole('button', { name: /Tagebuch|Journal/ })
    .tap();
  await page.waitForFunction(() =>
    document.querySelector('nav [aria-current="page"]')?.textContent?.match(/Tagebuch|Journal/),
  );
  return lastInteraction(page, before);
}

/** The built database worker script, relative to `dist` (its folder moved from assets/ to bundle/). */
export function databaseWorkerScript(dist) {
  for (const dir of ['bundle', 'assets']) {
    if (!existsSync(join(dist, dir))) continue;
    const file = readdirSync(join(dist, dir)).find((f) => /^sqlite_worker-.*\.js$/.test(f));
    if (file) return `${dir}/${file}`;
  }
  throw new Error(`${dist} has no sqlite_worker script`);
}

/**
 * Runs `statements` in one transaction through the app's own database worker script (the built
 * sqlite_worker asset and its message protocol), started from a same-origin document that does
 * not boot the app; resolves to the number of rows changed. Used to seed benchmarks, so no
 * test-only code ships in the bundle.
 */
export async function runThroughWorker(page, baseUrl, workerScript, statements) {
  // A static file of the same origin: its document runs no app code and holds no database.
  await page.goto(`${baseUrl}/${workerScript}`);
  return page.evaluate(
    ({ url, statements }) =>
      new Promise((resolve, reject) => {
        const worker = new Worker(url, { type: 'module' });
        worker.onerror = (e) => reject(new Error(e.message));
        worker.onmessage = ({ data }) => {
          if (data.kind === 'loaded') worker.postMessage({ id: 1, name: 'batch', arg: statements });
          else if (data.kind === 'result') {
            worker.terminate();
            resolve(data.result.reduce((n, r) => n + r.changes, 0));
          } else if (data.kind === 'error') {
            worker.terminate();
            reject(new Error(data.error.message));
          }
        };
      }),
    { url: `/${workerScript}`, statements },
  );
}

/**
 * Throttles the page, and tries the database worker's target too. Chromium refuses CPU
 * throttling for workers ("only supported for pages"), so the output says which ran slowed.
 */
export async function throttlePageAndWorker(context, page, browserSession, RATE = 4) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const { targetInfos } = await browserSession.send('Target.getTargets');
  const worker = targetInfos.find((t) => t.type === 'worker' && t.url.includes('sqlite_worker'));
  if (!worker) return { workerThrottled: false, why: 'no database worker target found' };
  const { sessionId } = await browserSession.send('Target.attachToTarget', {
    targetId: worker.targetId,
    flatten: false,
  });
  const reply = new Promise((resolve) => {
    const onMessage = (e) => {
      if (e.sessionId !== sessionId) return;
      const msg = JSON.parse(e.message);
      if (msg.id !== 1) return;
      browserSession.off('Target.receivedMessageFromTarget', onMessage);
      resolve(msg);
    };
    browserSession.on('Target.receivedMessageFromTarget', onMessage);
  });
  await browserSession.send('Target.sendMessageToTarget', {
    sessionId,
    message: JSON.stringify({ id: 1, method: 'Emulation.setCPUThrottlingRate', params: { rate: RATE } }),
  });
  const msg = await Promise.race([
    reply,
    new Promise((r) => setTimeout(() => r({ error: { message: 'timeout' } }), 5000)),
  ]);
  await browserSession.send('Target.detachFromTarget', { sessionId }).catch(() => {});
  return msg.error ? { workerThrottled: false, why: msg.error.message } : { workerThrottled: true };
}

/**
 * A phone-sized context of the app in English, past the first-run dialog and without its service
 * worker, on the journal's children screen: where the journal benches start. `contextOptions`
 * are added to the context's.
 */
export async function journalContext(browser, url, contextOptions = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    ...contextOptions,
  });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.freshInstall', 'false');
    localStorage.setItem('CapacitorStorage.locale', 'en');
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('navigation').getByRole('button', { name: 'Journal' }).click();
  return { context, page };
}

/** Adds a girl born today through the children screen's dialog (English UI) and waits for her card. */
export async function addChildThroughUi(page, name) {
  await page.getByRole('button', { name: 'Add new child' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add new child' });
  await dialog.getByLabel('Name').fill(name);
  await dialog.getByRole('button', { name: 'female', exact: true }).click();
  await dialog.getByRole('button', { name: 'Choose date' }).click();
  await page.getByRole('dialog', { name: 'Choose date' }).getByRole('button', { name: 'OK' }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: new RegExp(`^${name}, .*female$`) }).waitFor();
}

/**
 * The page side of the marks, run before the page's own scripts: skips the first-run dialog and
 * records when the navigation (or the bare heading) was painted, when the first screen's own
 * heading was (the page inside the frame may follow it), and the first contentful paint, as
 * `window.__painted`, `__contentPainted` and `__fcp`, and through the `__benchMark` binding when
 * there is one. Self-contained, so that it can also be handed over as source text.
 */
export function benchMarks([sel, content]) {
  localStorage.setItem('CapacitorStorage.freshInstall', 'false');
  const report = (key, value) => {
    window[key] = value;
    window.__benchMark?.(key, value);
  };
  const mark = (s, key) =>
    new MutationObserver((_m, obs) => {
      if (document.querySelector(s)) {
        obs.disconnect();
        requestAnimationFrame(() => setTimeout(() => report(key, performance.now()), 0));
      }
    }).observe(document, { childList: true, subtree: true });
  mark(sel, '__painted');
  mark(content, '__contentPainted');
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') report('__fcp', e.startTime);
  }).observe({ type: 'paint', buffered: true });
}

/**
 * Installs `benchMarks` in every page of `context`. The page reports each mark through a binding:
 * waiting for them with Playwright's polling would evaluate its injected script in the page
 * (~30 ms of the main thread at 4x) while the page is still starting, inside what is being measured.
 */
export async function prepare(context, selector, contentSelector = selector) {
  await context.addInitScript(benchMarks, [selector, contentSelector]);
}

/** The marks a page reports (see `prepare`), awaited without evaluating anything in the page. */
export async function watchMarks(page) {
  const got = new Map();
  const waiting = new Map();
  await page.exposeBinding('__benchMark', (_source, key, value) => {
    got.set(key, value);
    waiting.get(key)?.(value);
  });
  return (key) =>
    got.has(key)
      ? Promise.resolve(got.get(key))
      : new Promise((resolve, reject) => {
          waiting.set(key, resolve);
          setTimeout(() => reject(new Error(`no ${key} within 60 s`)), 60000).unref();
        });
}

/** A context whose service worker is installed and controls the page; the warm visit follows. */
export async function warmContext(browser, url, selector, contentSelector) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  await prepare(context, selector, contentSelector);
  const first = await context.newPage();
  await first.goto(url);
  await first.waitForSelector(selector, { timeout: 60000 });
  await first.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30000 });
  await first.close();
  return context;
}
