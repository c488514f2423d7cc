// Statistics without a long task: in headless Chromium at 390x844 under 4x CPU throttling, the
// longest main-thread task (Long Tasks API) from tapping "Statistics" until the day chart and its
// totals are drawn and the page is quiet, then for each tab switch (week, table view, day). The
// child has 365 days x 10 entries; the baseline child 36 days x 10, measured in the same run.
// Budget: no task over 100 ms. Production build, real database worker on OPFS.
//
// Seeding goes through the app's own database worker script (the built sqlite_worker asset and
// its message protocol), started from a same-origin document that does not boot the app.
//
// Run: npm run bench:stats   (builds dist/ first when it is missing)
//      BENCH_RUNS=7 npm run bench:stats
//      BENCH_PROFILE=1 npm run bench:stats   # also prints the top functions (self time) of each step
//      BENCH_WAIT_MS=3000 npm run bench:stats   # tap "Statistics" 3 s after the journal shows,
//        as a person who looks at it first does (its code is loaded by then); default 0
//      BENCH_REPLY_DELAY_MS=300 npm run bench:stats   # every reply of the database worker reaches
//        the page that much later, as from the slower worker of a real phone (Chromium throttles
//        only the page): the replies then land after the page's first steps; default 0
// Exits with 1 when a median misses the budget.
import { execSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  databaseWorkerScript,
  fmt,
  journalContext,
  launch,
  median,
  runThroughWorker,
  serve,
  throttlePageAndWorker,
  addChildThroughUi,
} from './lib.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const dist = join(root, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PROFILE = process.env.BENCH_PROFILE === '1';
const WAIT_MS = Number(process.env.BENCH_WAIT_MS ?? 0);
const REPLY_DELAY_MS = Number(process.env.BENCH_REPLY_DELAY_MS ?? 0);
const RATE = 4;
const BUDGET_MS = 100;
const KINDS = ['cry', 'sleep', 'feed', 'playTogether', 'restlessness', 'carry', 'calmingAids'];
const CHILDREN = [
  { name: 'Year', days: 365 },
  { name: 'Month', days: 36 },
];

if (!existsSync(join(dist, 'index.html'))) execSync('npx vite build', { cwd: root, stdio: 'inherit' });
const workerAsset = databaseWorkerScript(dist);

/** Ten entries a day for each child (ids 1, 2, … in CHILDREN order), the last day today. */
async function seed(page, baseUrl) {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const statements = [];
  CHILDREN.forEach(({ days }, c) => {
    for (let d = 0; d < days; d++) {
      for (let i = 0; i < 10; i++) {
        const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d, 0, 30 + i * 144);
        const s = Math.trunc(start.getTime() / 1000);
        statements.push({
          sql:
            'INSERT INTO "journal_entries" ("child_id", "type", "start", "end", "uuid", "child_uuid", "updated_at") ' +
            'VALUES (?, ?, ?, ?, ?, (SELECT "uuid" FROM "children" WHERE "id" = ?), ?)',
          params: [
            c + 1,
            KINDS[(d + i) % 7],
            s,
            s + 60 * (20 + ((d * 7 + i * 13) % 91)),
            randomUUID(),
            c + 1,
            s,
          ],
          mode: 'run',
        });
      }
    }
  });
  const inserted = await runThroughWorker(page, baseUrl, workerAsset, statements);
  if (inserted !== statements.length) throw new Error(`seeded ${inserted} of ${statements.length} entries`);
}

/**
 * Runs `act` in the page and resolves when `done()` holds and no long task has begun for 400 ms:
 * the longest main-thread task in between, their sum beyond 50 ms each, and the time to `done`.
 */
function measure(page, act, done) {
  return page.evaluate(
    ({ act, done }) =>
      new Promise((resolve, reject) => {
        const tasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
        });
        observer.observe({ type: 'longtask' });
        const check = new Function(`return (${done})`);
        const t0 = performance.now();
        let shownAt = null;
        const deadline = setTimeout(() => reject(new Error(`not shown within 30 s: ${done}`)), 30_000);
        const poll = () => {
          if (shownAt === null && check()) shownAt = performance.now();
          const lastTask = tasks.reduce((m, t) => Math.max(m, t.start + t.duration), t0);
          if (shownAt !== null && performance.now() - Math.max(shownAt, lastTask) > 400) {
            clearTimeout(deadline);
            observer.disconnect();
            resolve({
              longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
              blocking: tasks.reduce((s, t) => s + Math.max(0, t.duration - 50), 0),
              shown: shownAt - t0,
              tasks: tasks.map((t) => `${(t.start - t0).toFixed(0)}+${t.duration.toFixed(0)}`).join(' '),
              // Code fetched during the step (BENCH_TASKS=1): a chunk evaluated inside it.
              loaded: performance
                .getEntriesByType('resource')
                .filter((e) => e.startTime >= t0 && e.name.endsWith('.js'))
                .map((e) => `${e.name.replace(/^.*\//, '')}@${(e.startTime - t0).toFixed(0)}`)
                .join(' '),
            });
          } else setTimeout(poll, 50);
        };
        new Function(act)();
        setTimeout(poll, 50);
      }),
    { act, done },
  );
}

/** The functions with the most self time in a CPU profile (throttled time, in ms). */
function printTop(label, profile) {
  const self = new Map();
  const dt = new Map();
  profile.samples.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    if (['(idle)', '(program)', '(root)'].includes(functionName)) continue;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (dt.get(node.id) ?? 0));
  }
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n);
  for (const n of profile.nodes
    .filter((n) => ['color', 'insertRule', '(garbage collector)'].includes(n.callFrame.functionName))
    .sort((a, b) => (dt.get(b.id) ?? 0) - (dt.get(a.id) ?? 0))
    .slice(0, 4)) {
    const chain = [];
    for (let p = parent.get(n.id); p && chain.length < 16; p = parent.get(p.id))
      chain.push(`${p.callFrame.functionName}:${p.callFrame.lineNumber + 1}`);
    console.log('   CHAIN', n.callFrame.functionName, (dt.get(n.id) ?? 0).toFixed(1), chain.join(' < '));
  }
  console.log(`  profile of "${label}":`);
  for (const [key, ms] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12))
    console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${key}`);
}

const click = (selector) => `document.querySelector(${JSON.stringify(selector)}).click()`;
const STEPS = [
  {
    key: 'open',
    label: 'open statistics (day tab)',
    act: click('button[aria-label="Statistics"]'),
    done: `document.querySelector('[data-testid="day-chart"] [data-type]') && document.querySelector('[data-testid="day-totals"]')`,
  },
  {
    key: 'week',
    label: 'switch to the week tab',
    act: click('#statistics-tab-week'),
    done: `document.querySelector('[data-testid="week-crying"]') && document.querySelector('[data-type][data-day][data-hours]:not([data-hours="0"])')`,
  },
  {
    key: 'table',
    label: 'week as a table',
    act: `[...document.querySelectorAll('button')].find((b) => b.textContent.endsWith('Table')).click()`,
    done: `document.querySelector('[data-testid="week-table"]')`,
  },
  {
    key: 'day',
    label: 'back to the day tab (table)',
    act: click('#statistics-tab-day'),
    done: `document.querySelector('[data-testid="day-table"]')`,
  },
];

const server = await serve(dist);
const browser = await launch();
const browserSession = await browser.newBrowserCDPSession();
try {
  const { context, page } = await journalContext(browser, server.url, {
    // The steps are handed in as text and run with new Function, which the app's CSP forbids.
    bypassCSP: true,
  });
  if (REPLY_DELAY_MS > 0)
    await context.addInitScript((delay) => {
      const Base = window.Worker;
      window.Worker = class extends Base {
        set onmessage(handler) {
          super.onmessage = handler && ((event) => setTimeout(() => handler.call(this, event), delay));
        }
        get onmessage() {
          return super.onmessage;
        }
      };
    }, REPLY_DELAY_MS);
  for (const c of CHILDREN) await addChildThroughUi(page, c.name);
  const seedStart = performance.now();
  await seed(page, server.url);
  const seedMs = performance.now() - seedStart;

  const results = Object.fromEntries(
    CHILDREN.map((c) => [c.name, Object.fromEntries(STEPS.map((s) => [s.key, []]))]),
  );
  let throttleNote = null;
  for (let run = 0; run <= RUNS; run++) {
    for (const { name } of CHILDREN) {
      await page.goto(server.url);
      await page.getByRole('navigation').getByRole('button', { name: 'Journal' }).click();
      await page.getByRole('button', { name: new RegExp(`^${name}, .*female$`) }).click();
      await page.getByRole('heading', { name: `Journal - ${name}` }).waitFor();
      if (WAIT_MS > 0) await page.waitForTimeout(WAIT_MS);
      const t = await throttlePageAndWorker(context, page, browserSession, RATE);
      throttleNote ??= t;
      const profiler =
        PROFILE && run === RUNS && name === CHILDREN[0].name ? await context.newCDPSession(page) : null;
      for (const step of STEPS) {
        if (profiler) {
          await profiler.send('Profiler.enable');
          await profiler.send('Profiler.setSamplingInterval', { interval: 200 });
          await profiler.send('Profiler.start');
        }
        const r = await measure(page, step.act, step.done);
        if (profiler) printTop(step.label, (await profiler.send('Profiler.stop')).profile);
        // The first round warms the engine and loads the code chunks; it is not counted.
        if (run > 0) results[name][step.key].push(r);
        if (process.env.BENCH_TASKS) console.log('TASKS', name, step.key, r.tasks, r.loaded);
      }
    }
  }

  console.log(
    `statistics, ${RATE}x CPU throttling, 390x844, median of ${RUNS} runs (min-max)` +
      (WAIT_MS > 0 ? `, tapped ${WAIT_MS} ms after the journal shows` : '') +
      (REPLY_DELAY_MS > 0 ? `, database replies delayed by ${REPLY_DELAY_MS} ms` : ''),
  );
  console.log(
    throttleNote.workerThrottled
      ? `  throttled: the page and the database worker (${RATE}x each)`
      : `  throttled: the page only; the database worker is NOT throttled (${throttleNote.why}); its query time is in "shown" but in no main-thread task`,
  );
  console.log(`  seeding (one transaction, unthrottled): ${fmt(seedMs)}`);
  let missed = false;
  for (const step of STEPS) {
    const [year, month] = CHILDREN.map((c) => results[c.name][step.key]);
    const longest = median(year.map((r) => r.longest));
    const range = `${Math.min(...year.map((r) => r.longest)).toFixed(0)}-${Math.max(...year.map((r) => r.longest)).toFixed(0)}`;
    const base = median(month.map((r) => r.longest));
    console.log(
      `  ${step.label.padEnd(30)} longest task ${fmt(longest).padStart(9)} (${range})  budget ${BUDGET_MS} ms  ratio ${(longest / BUDGET_MS).toFixed(2)}` +
        `   36 days: ${fmt(base).padStart(9)}   shown after ${fmt(median(year.map((r) => r.shown)))} (36 days ${fmt(median(month.map((r) => r.shown)))})` +
        `   blocking ${fmt(median(year.map((r) => r.blocking)))}`,
    );
    if (longest > BUDGET_MS) missed = true;
  }
  await context.close();
  if (missed) {
    console.error(`FAIL: a main-thread task over ${BUDGET_MS} ms`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.close();
}
