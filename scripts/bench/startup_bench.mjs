// Start-up against a bare React page built by the same Vite with the same service worker plugin,
// both in Chromium at 390x844 under 4x CPU throttling of the page (workers are not throttled by
// Chromium: the database worker runs at full speed in every figure here).
//
// Figures, medians of paired runs (min–max beside): BENCH_WARM_RUNS (15) for the warm visits,
// whose single pairs spread widely on a shared machine (0.9–3.0x for one build in one hour), and
// BENCH_RUNS (7) for the cold ones, which the network emulation keeps within a few per cent:
// - warm visit (service worker installed): the bare page's first contentful paint, and Nestora's
//   navigation painted (the first frame after its buttons entered the document; React has bound
//   their handlers by then, so the bar is also clickable) — budget 1.5x;
// - the same pair of warm visits without DevTools' Runtime domain, which Playwright enables and
//   which costs both pages a re-parse of react-dom (see cdp_visit.mjs): what a phone sees —
//   budget 1.5x as well;
// - warm visit, for information: the first screen's page (its heading) painted inside the frame,
//   which may come a few frames after the bar; measured in a visit of its own, without a tap;
// - a tap on a destination right after the navigation painted: tap → next frame (Event Timing),
//   budget 100 ms;
// - cold visit on slow 4G (150 ms RTT, 1.6 Mbit/s): navigation painted, beside the bare page;
// - the JavaScript and CSS the first screen loads, brotli — budget 170 KB.
//
// Run: npm run bench:startup   (builds dist/ first when it is missing)
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { brotliCompressSync, constants } from 'node:zlib';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  serve,
  launch,
  median,
  range,
  report,
  throttlePage,
  installInteractionObserver,
  tapJournal,
  prepare,
  watchMarks,
  warmContext,
} from './lib.mjs';
import { startBrowser, warmVisit } from './cdp_visit.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const WARM_RUNS = Number(process.env.BENCH_WARM_RUNS ?? 15);
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

async function buildBare() {
  const outDir = join(root, 'bench-results/bare-dist');
  await build({
    root: join(root, 'scripts/bench/bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [
      react(),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'script',
        workbox: { clientsClaim: true, skipWaiting: true },
      }),
    ],
    base: './',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** The first screen's heading, inside its destination (information). */
const FIRST_SCREEN = '[data-destination="child"] h1';
/** The first screen's own page, which the frame shows once its chunks have loaded. */
const FIRST_PAGE = '[data-destination="child"] .menu-body';

async function warmBare(browser, url) {
  const context = await warmContext(browser, url, 'h1');
  const page = await context.newPage();
  const marks = await watchMarks(page);
  await throttlePage(context, page);
  await page.goto(url);
  const value = await marks('__fcp');
  await context.close();
  return value;
}

async function warmApp(browser, url) {
  const context = await warmContext(browser, url, 'nav button', FIRST_SCREEN);
  const page = await context.newPage();
  const marks = await watchMarks(page);
  await installInteractionObserver(page);
  await throttlePage(context, page);
  await page.goto(url);
  const nav = await marks('__painted');
  // Tap the journal destination as soon as the bar shows.
  const tap = await tapJournal(page);
  await page.close();
  // Another warm visit without a tap: when the first screen's own page was painted in the frame.
  const second = await context.newPage();
  const secondMarks = await watchMarks(second);
  await throttlePage(context, second);
  await second.goto(url);
  const content = await secondMarks('__contentPainted');
  // The first screen's code: what was asked for until its own page was built (after the heading,
  // once the frame's chunks, loaded right after the bar, are there). Should the page be there
  // already, the cut-off is later than it and counts more, not less.
  const pageBuilt = await second.evaluate(
    (sel) =>
      new Promise((resolve, reject) => {
        const found = () => document.querySelector(sel) !== null && (resolve(performance.now()), true);
        if (found()) return;
        const obs = new MutationObserver(() => {
          if (found()) obs.disconnect();
        });
        obs.observe(document, { childList: true, subtree: true });
        setTimeout(() => {
          obs.disconnect();
          reject(new Error(`no ${sel} within 30 s`));
        }, 30000);
      }),
    FIRST_PAGE,
  );
  const scripts = await second.evaluate((until) => {
    return performance
      .getEntriesByType('resource')
      .filter(
        (e) =>
          ['script', 'link', 'css', 'other'].includes(e.initiatorType) &&
          /\.(js|css)(\?|$)/.test(e.name) &&
          e.startTime <= until,
      )
      .map((e) => e.name);
  }, pageBuilt);
  await context.close();
  return { nav, tap, scripts, content };
}

async function cold(browser, url, selector) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  await prepare(context, selector);
  const page = await context.newPage();
  const marks = await watchMarks(page);
  const cdp = await throttlePage(context, page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await page.goto(url);
  const value = await marks('__painted');
  await context.close();
  return value;
}

async function brotliSize(distDir, urls) {
  const parts = [];
  for (const u of new Set(urls)) {
    const path = new URL(u).pathname;
    const bytes = await readFile(join(distDir, path));
    parts.push([
      path,
      brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).byteLength,
    ]);
  }
  return { total: parts.reduce((s, [, b]) => s + b, 0), parts };
}

const bareDir = await buildBare();
const appDir = join(root, 'dist');
if (!existsSync(join(appDir, 'index.html'))) execSync('npx vite build', { cwd: root, stdio: 'inherit' });
const bare = await serve(bareDir);
const app = await serve(appDir);
const browser = await launch();
try {
  const bareFcp = [];
  const appNav = [];
  const appTap = [];
  const appContent = [];
  const bareCold = [];
  const appCold = [];
  let scripts = [];
  await warmBare(browser, bare.url);
  await warmApp(browser, app.url);
  for (let i = 0; i < Math.max(WARM_RUNS, RUNS); i++) {
    if (i < WARM_RUNS) {
      bareFcp.push(await warmBare(browser, bare.url));
      const r = await warmApp(browser, app.url);
      appNav.push(r.nav);
      appTap.push(r.tap);
      appContent.push(r.content);
      scripts = r.scripts;
    }
    if (i < RUNS) {
      bareCold.push(await cold(browser, bare.url, 'h1'));
      appCold.push(await cold(browser, app.url, 'nav button'));
    }
  }
  // Without DevTools: a browser of its own, driven over the protocol; round 0 is not counted.
  const bareRaw = [];
  const appRaw = [];
  const cdp = await startBrowser();
  try {
    for (let i = 0; i <= WARM_RUNS; i++) {
      const b = await warmVisit(cdp, bare.url, '__fcp');
      const a = await warmVisit(cdp, app.url, '__painted');
      if (i === 0) continue;
      bareRaw.push(b);
      appRaw.push(a);
    }
  } finally {
    await cdp.close();
  }
  const size = await brotliSize(appDir, scripts);
  const b = median(bareFcp);
  console.log(
    `start-up, 390x844, 4x CPU throttling of the page (not of workers), medians of ${WARM_RUNS} ` +
      `paired warm runs and ${RUNS} cold ones`,
  );
  /** A pair of warm-visit figures, the bare page's first paint and the app's bar, budget 1.5x. */
  const warmPair = (how, bareValues, appValues) => {
    const ref = median(bareValues);
    report(`bare page, warm visit${how}: first contentful paint`, ref, { spread: range(bareValues) });
    const within = report(`Nestora, warm visit${how}: navigation painted`, median(appValues), {
      spread: range(appValues),
      reference: ref,
      budget: Math.round(1.5 * ref),
    });
    console.log(`    ratio to the bare page: ${(median(appValues) / ref).toFixed(2)} (budget 1.5)`);
    // For information: each pair's own ratio, which a drift of the machine's speed across the
    // run does not move.
    const pairs = appValues.map((a, i) => a / bareValues[i]);
    const spread = `${Math.min(...pairs).toFixed(2)}–${Math.max(...pairs).toFixed(2)}`;
    console.log(`    ratio within each pair: median ${median(pairs).toFixed(2)} (${spread})`);
    return within;
  };
  let ok = warmPair('', bareFcp, appNav);
  ok = warmPair(' without DevTools', bareRaw, appRaw) && ok;
  report("Nestora, warm visit: the first screen's page painted in the frame", median(appContent), {
    spread: range(appContent),
    reference: b,
  });
  console.log(`    ratio to the bare page: ${(median(appContent) / b).toFixed(2)}`);
  ok =
    report('Nestora: tap on a destination right after → next frame', median(appTap), {
      spread: range(appTap),
      budget: 100,
    }) && ok;
  const bc = median(bareCold);
  report('bare page, cold visit on slow 4G: heading painted', bc, { spread: range(bareCold) });
  report('Nestora, cold visit on slow 4G: navigation painted', median(appCold), {
    spread: range(appCold),
    reference: bc,
  });
  console.log(`    ratio to the bare page: ${(median(appCold) / bc).toFixed(2)}`);
  ok = report('first-screen JS+CSS, brotli', size.total / 1000, { unit: 'KB', budget: 170 }) && ok;
  for (const [p, n] of size.parts.sort((x, y) => y[1] - x[1]))
    console.log(`    ${(n / 1000).toFixed(1).padStart(7)} KB  ${p}`);
  console.log(ok ? 'startup: within budget' : 'startup: OVER BUDGET');
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser.close();
  await bare.close();
  await app.close();
}
