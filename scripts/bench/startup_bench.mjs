// Startup: first paint of the app vs a bare React page built by the same toolchain, both under
// 4x CPU throttling (page target; workers are not throttled, the database loads in one), and the
// gzip size of the JavaScript and CSS the first screen needs.
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve, launch, median, fmt } from './lib.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

async function buildBare() {
  const outDir = join(root, 'bench-results/bare-dist');
  await build({
    root: join(root, 'scripts/bench/bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    base: './',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

async function firstPaint(browser, url, waitFor) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Skip the first-run dialog so both pages paint their plain first screen.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.freshInstall', 'false');
    // When the real first screen (with its navigation) enters the document.
    new MutationObserver((_m, obs) => {
      if (document.querySelector('nav, h1')) {
        window.__firstScreen = performance.now();
        obs.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForSelector(waitFor, { timeout: 60000 });
  // What the document loaded before its first screen stood (a worker's scripts are not among
  // these, nor chunks fetched afterwards, like the animation engine or lazily loaded pages).
  const scripts = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    return performance
      .getEntriesByType('resource')
      .filter(
        (e) =>
          ['script', 'link', 'css'].includes(e.initiatorType) &&
          /\.(js|css)(\?|$)/.test(e.name) &&
          e.startTime <= nav.domContentLoadedEventStart,
      )
      .map((e) => e.name);
  });
  const firstScreen = await page.evaluate(() => window.__firstScreen ?? NaN);
  const fp = await page.evaluate(async () => {
    const get = () => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
    for (let i = 0; i < 100 && !get(); i++) await new Promise((r) => setTimeout(r, 50));
    return get()?.startTime ?? NaN;
  });
  await context.close();
  return { fp, firstScreen, scripts };
}

async function gzipSizeOf(distDir, urls) {
  let total = 0;
  const parts = [];
  for (const u of urls) {
    const path = new URL(u).pathname;
    // Worker scripts are fetched by workers, not the page; they are excluded by the frame filter.
    const bytes = await readFile(join(distDir, path));
    const gz = gzipSync(bytes, { level: 9 }).byteLength;
    parts.push([path, gz]);
    total += gz;
  }
  return { total, parts };
}

const bareDir = await buildBare();
const appDir = join(root, 'dist');
const bare = await serve(bareDir);
const app = await serve(appDir);
const browser = await launch();
try {
  const bareTimes = [];
  const appTimes = [];
  const screenTimes = [];
  let appScripts = [];
  await firstPaint(browser, bare.url, 'h1');
  await firstPaint(browser, app.url, 'nav');
  for (let i = 0; i < RUNS; i++) {
    bareTimes.push((await firstPaint(browser, bare.url, 'h1')).fp);
    const r = await firstPaint(browser, app.url, 'nav');
    appTimes.push(r.fp);
    screenTimes.push(r.firstScreen);
    appScripts = r.scripts;
  }
  const b = median(bareTimes);
  const a = median(appTimes);
  const size = await gzipSizeOf(appDir, appScripts);
  console.log('startup (first contentful paint, 4x CPU throttling, 390x844, median of', RUNS, 'runs)');
  console.log(`  bare React page: ${fmt(b)}`);
  console.log(`  Nestora:         ${fmt(a)}`);
  console.log(`  ratio:           ${(a / b).toFixed(2)} (target <= 2)`);
  console.log(
    `  Nestora first screen with its navigation (inserted into the document): ${fmt(median(screenTimes))}`,
  );
  console.log(`first-screen JS+CSS (gzip): ${(size.total / 1024).toFixed(1)} KB (target <= 250 KB)`);
  for (const [p, gz] of size.parts.sort((x, y) => y[1] - x[1]))
    console.log(`    ${(gz / 1024).toFixed(1).padStart(7)} KB  ${p}`);
  const ok = a / b <= 2 && size.total <= 250 * 1024;
  console.log(ok ? 'startup: within targets' : 'startup: OVER TARGET');
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser.close();
  await bare.close();
  await app.close();
}
