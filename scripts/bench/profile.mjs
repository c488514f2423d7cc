// CPU profile of one scenario on the production build, under 4x CPU throttling of the page at
// 390x844, with the app installed (service worker) first. The samples are mapped through the
// build's source maps and the functions that took the most time themselves are printed, with the
// page's long tasks (> 50 ms). Chromium does not throttle workers: the database worker's time is not
// in these profiles (the page's main thread is).
//
// Run: node scripts/bench/profile.mjs <startup|switch|chapter|dialog|stopwatch|save|scroll|stats> [top]
//   chapter: as bench:taps does, "When your baby cries a lot" from its list under Crying
//   save, scroll: a journal of 10,000 entries; save → the new row, and a fling down the list
//   stats: 365 days x 10 entries; opening statistics, then the week tab (STATS_SOON=1: the tap
//     as soon as the journal shows, as bench:stats does, instead of 5 s later)
//   firsttap: start-up with a tap on the journal destination as soon as the bar shows
//   TASK_EVENTS=n: how many trace events to list per task with TASKS=1 (8)
//   (builds a source-mapped copy of the app into bench-results/dist-map first)
import { execSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SourceMapConsumer } from 'source-map-js';
import { PHONE, databaseWorkerScript, launch, runThroughWorker, serve, throttlePage } from './lib.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const dist = join(root, 'bench-results/dist-map');
const scenario = process.argv[2] ?? 'startup';
const TOP = Number(process.argv[3] ?? 25);
execSync(`npx vite build --sourcemap --outDir ${dist} --emptyOutDir --logLevel warn`, {
  cwd: root,
  stdio: 'inherit',
});

const consumers = new Map();
function consumer(url) {
  const path = new URL(url).pathname;
  if (!consumers.has(path)) {
    const file = join(dist, path + '.map');
    consumers.set(
      path,
      existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null,
    );
  }
  return consumers.get(path);
}

/** "package or src file: function" for a call frame, through the source map when there is one. */
function where(frame) {
  if (!frame.url) return frame.functionName || `(${frame.codeType ?? 'native'})`;
  const map = /^https?:/.test(frame.url) ? consumer(frame.url) : null;
  if (!map) return `${frame.functionName || '(anonymous)'} ${frame.url.replace(/^.*\//, '')}`;
  const pos = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  if (!pos.source) return `${frame.functionName || '(top level)'} ${frame.url.replace(/^.*\//, '')}`;
  const source = pos.source ?? '?';
  const src = source.includes('node_modules/')
    ? source.replace(/^.*node_modules\//, '')
    : source.replace(/^.*\/src\//, 'src/');
  return `${pos.name ?? frame.functionName ?? '(anonymous)'}  ${src}:${pos.line ?? '?'}`;
}

/** Self time by trace event name on the page's main thread (style, layout, paint, script...). */
function summarizeTrace(buffer, from = -Infinity, to = Infinity) {
  const { traceEvents } = JSON.parse(buffer.toString('utf8'));
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const events = traceEvents
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === main.pid &&
        e.tid === main.tid &&
        e.dur !== undefined &&
        e.ts >= from &&
        e.ts < to,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  for (const e of events) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur / 1000);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur / 1000);
    stack.push(e);
  }
  if (process.env.TASKS) {
    // The main thread's tasks over 4 ms in order, with what ran in them (TASKS=1).
    const t0 = events[0]?.ts ?? 0;
    for (const task of events.filter((e) => e.name === 'RunTask' && e.dur > 4000)) {
      const inner = events.filter(
        (e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur > 1000,
      );
      const names = inner.map((e) => {
        const objects = e.args?.beginData?.totalObjects;
        const what =
          e.args?.data?.functionName ||
          e.args?.data?.type ||
          e.args?.data?.url?.replace(/^.*\//, '') ||
          (objects !== undefined ? `${e.args.beginData.dirtyObjects}/${objects} objects` : '') ||
          (e.args?.elementCount !== undefined ? `${e.args.elementCount} elements` : '');
        return `${e.name}${what ? `(${what})` : ''} ${(e.dur / 1000).toFixed(0)}`;
      });
      console.log(
        `  +${((task.ts - t0) / 1000).toFixed(0)} ms task ${(task.dur / 1000).toFixed(0)} ms: ${names.slice(0, Number(process.env.TASK_EVENTS ?? 8)).join(', ')}`,
      );
    }
  }
  console.log('  main thread by trace event (self time):');
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 12))
    console.log(`  ${v.toFixed(1).padStart(8)} ms  ${k}`);
}

/** The trace time (µs) of the page's "nav-painted" mark, if it was set. */
function markTime(buffer) {
  const { traceEvents } = JSON.parse(buffer.toString('utf8'));
  return traceEvents.find((e) => e.name === 'nav-painted')?.ts;
}

/**
 * The main thread's tasks over 40 ms (TASK_PROFILES=1), each with the functions that ran in it:
 * the long task a figure waits for, named. The first task (the tracing's own start) is skipped.
 */
function summarizeLongTasks(buffer, profile) {
  const { traceEvents } = JSON.parse(buffer.toString('utf8'));
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const tasks = traceEvents
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.name === 'RunTask')
    .sort((a, b) => a.ts - b.ts);
  const t0 = tasks[0]?.ts ?? 0;
  for (const task of tasks.slice(1).filter((e) => e.dur > Number(process.env.TASK_MIN_MS ?? 40) * 1000)) {
    console.log(`  task at +${((task.ts - t0) / 1000).toFixed(0)} ms, ${(task.dur / 1000).toFixed(0)} ms:`);
    summarize(profile, task.ts, task.ts + task.dur);
  }
}

function summarize(profile, from = -Infinity, to = Infinity) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const dt = profile.timeDeltas;
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += dt[i];
    if (t < from || t > to) continue;
    const node = byId.get(profile.samples[i]);
    const ms = (dt[i + 1] ?? 0) / 1000;
    const key = where(node.callFrame);
    self.set(key, (self.get(key) ?? 0) + ms);
  }
  const byPackage = new Map();
  for (const [k, v] of self) {
    const m = k.match(/\s(@[^/\s]+\/[^/\s]+|[^/\s@][^/\s]*)\/[^\s]*:\d+$/);
    const pkg = m ? (m[1] === 'src' ? 'src (the app)' : m[1]) : k.startsWith('(') ? k : 'other';
    byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + v);
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  const idle = self.get('(idle)') ?? 0;
  console.log(`  busy ${(total - idle).toFixed(0)} ms of ${total.toFixed(0)} ms profiled; top self time:`);
  for (const [k, v] of [...self]
    .filter(([k]) => k !== '(idle)' && k !== '(program)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP))
    console.log(`  ${v.toFixed(1).padStart(8)} ms  ${k}`);
  console.log(
    `  ${(self.get('(program)') ?? 0).toFixed(1).padStart(8)} ms  (program: browser work outside JS)`,
  );
  // Inclusive time of the app's own functions (each function counted once per sample).
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inclusive = new Map();
  let t2 = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t2 += dt[i];
    if (t2 < from || t2 > to) continue;
    const ms = (dt[i + 1] ?? 0) / 1000;
    const seen = new Set();
    for (let id = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const key = where(byId.get(id).callFrame);
      if (!key.includes(' src/') || seen.has(key)) continue;
      seen.add(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + ms);
    }
  }
  console.log("  the app's functions, inclusive time:");
  for (const [k, v] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 12))
    console.log(`  ${v.toFixed(1).padStart(8)} ms  ${k}`);
  console.log('  by package:');
  for (const [k, v] of [...byPackage]
    .filter(([k]) => k !== '(idle)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12))
    console.log(`  ${v.toFixed(1).padStart(8)} ms  ${k}`);
}

async function installed(browser, url) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.freshInstall', 'false');
    localStorage.setItem('CapacitorStorage.locale', 'en');
    window.__longTasks = [];
    // The first frame with the navigation in it, as the start-up bench takes it.
    new MutationObserver((_m, obs) => {
      if (document.querySelector('nav button')) {
        obs.disconnect();
        requestAnimationFrame(() =>
          setTimeout(() => {
            performance.mark('nav-painted');
            window.__navPainted?.();
          }, 0),
        );
      }
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries())
        window.__longTasks.push([Math.round(e.startTime), Math.round(e.duration)]);
    }).observe({ type: 'longtask', buffered: true });
  });
  const first = await context.newPage();
  await first.goto(url);
  await first.getByRole('navigation').first().waitFor();
  await first.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30000 });
  await first.close();
  return context;
}

const nav = (page, name) => page.getByRole('navigation').getByRole('button', { name, exact: true });

const server = await serve(dist);
const browser = await launch();
try {
  const context = await installed(browser, server.url);
  const page = await context.newPage();
  const cdp = await throttlePage(context, page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const tracing = () =>
    browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
      ],
    });
  if (scenario === 'startup' || scenario === 'firsttap') {
    // Told through a binding: Playwright's polling would run its injected script in the page
    // while it starts, inside the tasks this profile shows.
    let navPainted;
    const painted = new Promise((resolve) => (navPainted = resolve));
    await page.exposeBinding('__navPainted', () => navPainted());
    await tracing();
    await cdp.send('Profiler.start');
    await page.goto(server.url);
    await painted;
    if (scenario === 'firsttap') {
      // As the start-up bench does: the journal destination, as soon as the bar shows.
      await nav(page, 'Journal').tap();
      await page.waitForTimeout(1500);
    } else await page.waitForTimeout(4000);
  } else {
    await page.goto(server.url);
    await page.getByRole('navigation').first().waitFor();
    if (['dialog', 'stopwatch', 'save', 'scroll', 'stats'].includes(scenario)) {
      await nav(page, 'Journal').tap();
      await page.getByRole('button', { name: 'Add new child' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Add new child' });
      await dialog.getByLabel('Name').fill('Mia');
      await dialog.getByRole('button', { name: 'female', exact: true }).tap();
      await dialog.getByRole('button', { name: 'Choose date' }).tap();
      await page.getByRole('dialog', { name: 'Choose date' }).getByRole('button', { name: 'OK' }).tap();
      await dialog.getByRole('button', { name: 'Save' }).tap();
      await dialog.waitFor({ state: 'detached' });
      if (scenario !== 'dialog' && scenario !== 'stopwatch') {
        const now = Math.trunc(Date.now() / 1000);
        const kinds = ['cry', 'sleep', 'feed', 'playTogether', 'restlessness', 'carry'];
        // The journal requires each row's uuid, its child's uuid and the time of its last change.
        // Statistics: ten entries a day over a year, as bench:stats seeds them.
        const count = scenario === 'stats' ? 3650 : 10_000;
        const spacing = scenario === 'stats' ? 8640 : 2700;
        const statements = Array.from({ length: count }, (_, i) => ({
          sql:
            'INSERT INTO "journal_entries" ("child_id", "type", "start", "end", "uuid", "child_uuid", "updated_at") ' +
            'VALUES (?, ?, ?, ?, ?, (SELECT "uuid" FROM "children" WHERE "id" = ?), ?)',
          params: [
            1,
            kinds[i % 6],
            now - (i + 1) * spacing,
            now - (i + 1) * spacing + 60 * (5 + (i % 115)),
            crypto.randomUUID(),
            1,
            now * 1000,
          ],
          mode: 'run',
        }));
        await runThroughWorker(page, server.url, databaseWorkerScript(dist), statements);
        await page.goto(server.url);
        await nav(page, 'Journal').tap();
      }
      await page.getByText('Mia').first().tap();
      await page.getByRole('button', { name: /^Manual/ }).waitFor();
    }
    if (scenario === 'chapter') {
      await page.getByRole('button', { name: 'Crying', exact: true }).tap();
      await page.getByRole('button', { name: 'Why babies cry' }).tap();
      await page.getByRole('button', { name: /When your baby cries a lot/ }).waitFor();
    }
    if (scenario === 'save') {
      await page.getByRole('button', { name: 'Manual' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Add new entry' });
      await dialog.getByRole('combobox', { name: 'Type' }).tap();
      await page.getByRole('option', { name: 'Calming Aids' }).tap();
      // As the journal bench does: preset to have ended now, five minutes long.
      await dialog.getByRole('button', { name: 'Choose duration' }).tap();
      const picker = page.getByRole('dialog', { name: 'Duration' });
      await picker.getByRole('button', { name: '5 min', exact: true }).tap();
      await picker.getByRole('button', { name: 'OK' }).tap();
      await picker.waitFor({ state: 'detached' });
    }
    // STATS_SOON=1: statistics tapped as soon as the journal shows, as bench:stats does (its
    // code and the app's idle work may still be on their way then).
    if (!(scenario === 'stats' && process.env.STATS_SOON)) await page.waitForTimeout(5000);
    await page.evaluate(() => (window.__longTasks.length = 0));
    await tracing();
    await cdp.send('Profiler.start');
    if (scenario === 'chapter') {
      // Tapped by position and waited for with a plain selector, as the stopwatch is.
      const box = await page.getByRole('button', { name: /When your baby cries a lot/ }).boundingBox();
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('h2')].some((h) => h.textContent === 'When your baby cries a lot'),
        null,
        { polling: 100 },
      );
      await page.waitForTimeout(1000);
    } else if (scenario === 'switch') {
      for (const name of ['Help', 'Self care', 'Info', 'Journal', 'Settings', 'Info']) {
        await nav(page, name).tap();
        await page.waitForTimeout(600);
      }
    } else if (scenario === 'save') {
      await page.getByRole('dialog').getByRole('button', { name: 'Save' }).tap();
      await page
        .locator('[data-testid="journal-list"] [role="listitem"][data-index="0"]', {
          hasText: 'Calming Aids',
        })
        .waitFor();
      await page.waitForTimeout(500);
    } else if (scenario === 'scroll') {
      const box = await page.locator('[data-testid="journal-list"]:not([inert] *)').boundingBox();
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height * 0.8),
        yDistance: -16000,
        speed: 8000,
        gestureSourceType: 'mouse',
      });
    } else if (scenario === 'stats') {
      await page.getByRole('button', { name: 'Statistics' }).tap();
      await page.waitForFunction(() => document.querySelector('[data-testid="day-totals"]'), null, {
        polling: 100,
      });
      await page.waitForTimeout(1500);
      await page.locator('#statistics-tab-week').tap();
      await page.waitForFunction(() => document.querySelector('[data-testid="week-crying"]'), null, {
        polling: 100,
      });
      await page.waitForTimeout(1500);
    } else if (scenario === 'stopwatch') {
      // As bench:taps does: the stopwatch's start, tapped by position.
      const box = await page.getByRole('button', { name: /^(Stopwatch|Start)/ }).boundingBox();
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction(() => /0:00:0\d/.test(document.body.textContent ?? ''), null, {
        polling: 100,
      });
      await page.waitForTimeout(1000);
    } else if (scenario === 'dialog') {
      // Tapped by coordinates and waited for with a plain selector, so that Playwright's role
      // queries (which run in the page) stay out of the profile.
      const box = await page.getByRole('button', { name: /^Manual/ }).boundingBox();
      for (let i = 0; i < 3; i++) {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForFunction(() => document.querySelector('[role="dialog"]'), null, { polling: 100 });
        await page.waitForTimeout(400);
        await page.keyboard.press('Escape');
        await page.waitForFunction(() => !document.querySelector('[role="dialog"]'), null, { polling: 100 });
        await page.waitForTimeout(400);
      }
    }
  }
  const { profile } = await cdp.send('Profiler.stop');
  const trace = await browser.stopTracing();
  const longTasks = await page.evaluate(() => window.__longTasks);
  console.log(`profile "${scenario}", 4x CPU throttling of the page (workers not throttled)`);
  console.log(`  long tasks [start, duration ms]: ${JSON.stringify(longTasks)}`);
  const painted = scenario === 'startup' || scenario === 'firsttap' ? markTime(trace) : undefined;
  if (painted !== undefined) {
    console.log('  up to the first frame with the navigation:');
    summarize(profile, -Infinity, painted);
    console.log('  after it:');
    summarize(profile, painted, Infinity);
    console.log('  up to the first frame with the navigation:');
    summarizeTrace(trace, -Infinity, painted);
  } else summarize(profile);
  summarizeTrace(trace);
  if (process.env.TASK_PROFILES) summarizeLongTasks(trace, profile);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
