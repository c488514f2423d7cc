// Lighthouse's mobile audit (its default: Moto G-class device, simulated slow 4G and 4x CPU) of
// the production build served on loopback, beside the bare React page built by the same Vite.
// Budget: performance score >= 95 and total blocking time <= 200 ms. Medians of BENCH_RUNS runs.
//
// Run: npm run bench:lighthouse   (builds dist/ first)
import lighthouse from 'lighthouse';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { chromiumPath, median, range, serve } from './lib.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const dist = join(root, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// An existing dist is audited as it stands, so source changes made since that build don't show in
// the figures.
if (!existsSync(join(dist, 'index.html'))) execSync('npx vite build', { cwd: root, stdio: 'inherit' });

const bareDir = join(root, 'bench-results/bare-dist-lh');
// configFile: false keeps the app's own Vite settings out of the baseline, so React's plugin is
// passed here. emptyOutDir is explicit because Vite doesn't by default clear an output folder
// outside its root.
await build({
  root: join(root, 'scripts/bench/bare'),
  configFile: false,
  logLevel: 'warn',
  plugins: [react()],
  base: './',
  build: { outDir: bareDir, emptyOutDir: true },
});

/**
 * Yields 9300 to 9799. Chromium listens on this port and audit() connects to it, so both must use
 * the same value.
 */
const PORT = 9300 + Math.floor(Math.random() * 500);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    `--remote-debugging-port=${PORT}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});

/**
 * Runs Lighthouse in the already open Chromium and keeps five figures: the score on a 0 to 100
 * scale, the rest in milliseconds. Rounding removes floating-point residue: 0.57 * 100 gives
 * 56.99999999999999, reported as 57.
 */
async function audit(url) {
  const result = await lighthouse(url, {
    port: PORT,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const a = result.lhr.audits;
  return {
    score: Math.round(result.lhr.categories.performance.score * 100),
    tbt: a['total-blocking-time'].numericValue,
    tti: a.interactive.numericValue,
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
  };
}

const app = await serve(dist, { compress: true });
const bare = await serve(bareDir, { compress: true });
try {
  const appRuns = [];
  const bareRuns = [];
  // Audits run one at a time because they share one browser, and alternate so that a slow spell of
  // the machine affects both pages.
  for (let i = 0; i < RUNS; i++) {
    appRuns.push(await audit(app.url + '/'));
    bareRuns.push(await audit(bare.url + '/'));
  }
  const pick = (runs, k) => runs.map((r) => r[k]);
  console.log(`Lighthouse mobile (simulated), median of ${RUNS} runs`);
  for (const [k, label, unit] of [
    ['score', 'performance score', ''],
    ['tbt', 'total blocking time', ' ms'],
    ['tti', 'time to interactive', ' ms'],
    ['fcp', 'first contentful paint', ' ms'],
    ['lcp', 'largest contentful paint', ' ms'],
  ]) {
    const a = median(pick(appRuns, k));
    const b = median(pick(bareRuns, k));
    // The bare page's blocking time can be 0, so the ratio then prints a dash instead of Infinity
    // or NaN.
    console.log(
      `  ${label}: Nestora ${a.toFixed(0)}${unit} (${range(pick(appRuns, k))})  bare ${b.toFixed(0)}${unit}  ratio ${b > 0 ? (a / b).toFixed(2) : '—'}`,
    );
  }
  const score = median(pick(appRuns, 'score'));
  const tbt = median(pick(appRuns, 'tbt'));
  // Only the app's medians decide the result; the bare page is there for comparison.
  const ok = score >= 95 && tbt <= 200;
  console.log(`  budget: score >= 95, TBT <= 200 ms → ${ok ? 'ok' : 'OVER BUDGET'}`);
  // Setting exitCode, unlike calling process.exit(), lets the finally block close the browser and
  // both servers.
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser.close();
  await app.close();
  await bare.close();
}
