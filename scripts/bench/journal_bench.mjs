// The journal with 10,000 entries in headless Chromium under 4x CPU throttling: time from tapping
// a child's card to the first rows of its journal, and from pressing Save in the entry dialog to
// the new row at the top of the list. Baseline in the same run: the same two steps for a child
// with ten entries. Then the frame rate of the page while its list scrolls at 3,000 px/s and at a
// fling's 8,000 px/s (scroll gestures synthesized by Chromium), against the display's 60 fps,
// and how often and how much of the list showed blank while it scrolled (information).
// Medians of several runs (min–max beside); production build, real database worker on OPFS.
// Budgets: save → row at the top ≤ 100 ms, both scroll figures ≥ 50 fps; a miss exits non-zero.
//
// Seeding goes through the app's own database worker script (the built sqlite_worker asset and
// its message protocol), started from a same-origin document that does not boot the app, so no
// test-only code ships in the bundle.
//
// Run: npm run bench:journal   (builds dist/ first when it is missing)
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { scrollFps, seedJournal } from './journal_lib.mjs';
import {
  addChildThroughUi,
  fmt,
  journalContext,
  launch,
  median,
  range,
  serve,
  throttlePageAndWorker,
} from './lib.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const dist = join(root, 'dist');
const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 10_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const RATE = 4;
const SAVE_BUDGET_MS = 100;
const MIN_FPS = 50;

if (!existsSync(join(dist, 'index.html'))) execSync('npx vite build', { cwd: root, stdio: 'inherit' });

const BASELINE_ENTRIES = 10;

/** Tap on the card → the frame that shows the first rows of the journal, timed inside the page. */
function timeOpen(page, name) {
  return page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        const card = [...document.querySelectorAll('button[aria-label]')].find((b) =>
          b.getAttribute('aria-label').startsWith(`${name}, `),
        );
        if (!card) return reject(new Error(`no card for ${name}`));
        // The list starts empty (showing its hint) until the select delivers: wait for real rows.
        const rowsShown = () => document.querySelector('[data-testid="journal-list"] [role="listitem"]');
        const t0 = performance.now();
        const observer = new MutationObserver(() => {
          if (!rowsShown()) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const ms = performance.now() - t0;
            // The virtual list's full height tells how many rows it holds.
            const list = document.querySelector('[data-testid="journal-list"] [role="list"]');
            resolve({ ms, height: list.getBoundingClientRect().height });
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
        card.click();
      }),
    name,
  );
}

/**
 * Save in the prepared entry dialog → the new "Calming Aids" row at the top of the list. The
 * dialog closes only after the database has the entry, and the "Entry saved" snackbar shows.
 */
function timeSave(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const save = [...document.querySelectorAll('[role="dialog"] button')].find(
          (b) => b.textContent === 'Save',
        );
        if (!save || save.disabled) return reject(new Error('Save is not ready'));
        const top = () => {
          const first = document.querySelector(
            '[data-testid="journal-list"] [role="listitem"][data-index="0"]',
          );
          const confirmed = document.querySelector('[data-testid="snackbar"]')?.textContent === 'Entry saved';
          return first && first.textContent.includes('Calming Aids') && confirmed;
        };
        const t0 = performance.now();
        const observer = new MutationObserver(() => {
          if (!top()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - t0));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        save.click();
      }),
  );
}

/** A manual entry is preset to have ended now; only its kind and length are chosen. */
async function prepareEntry(page) {
  await page.getByRole('button', { name: 'Manual' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add new entry' });
  await dialog.getByRole('combobox', { name: 'Type' }).click();
  await page.getByRole('option', { name: 'Calming Aids' }).click();
  await dialog.getByRole('button', { name: 'Choose duration' }).click();
  const picker = page.getByRole('dialog', { name: 'Duration' });
  await picker.getByRole('button', { name: '5 min', exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'detached' });
}

async function deleteTopEntry(page) {
  await page
    .locator('[data-testid="journal-list"] [role="listitem"][data-index="0"] :is(button, [role="button"])')
    .click();
  const dialog = page.getByRole('dialog', { name: 'Edit entry' });
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await dialog.waitFor({ state: 'detached' });
  // The deletion's Undo snackbar goes before the next save is timed, so that one shows its own.
  await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 10_000 });
}

const server = await serve(dist);
const browser = await launch();
const browserSession = await browser.newBrowserCDPSession();
try {
  const { context, page } = await journalContext(browser, server.url);
  await addChildThroughUi(page, 'Bench');
  await addChildThroughUi(page, 'Few');
  const seedStart = performance.now();
  await seedJournal(page, server.url, dist, ENTRIES, BASELINE_ENTRIES);
  const seedMs = performance.now() - seedStart;

  const results = {};
  for (const name of ['Bench', 'Few']) results[name] = { first: [], again: [], save: [] };
  const scroll = { slow: [], fast: [], slowLongest: [], fastLongest: [], slowBlank: [], fastBlank: [] };
  let throttleNote = null;
  const openChecked = async (name) => {
    const { ms, height } = await timeOpen(page, name);
    const expected = (name === 'Bench' ? ENTRIES : BASELINE_ENTRIES) * 60;
    if (height < expected) throw new Error(`the journal of ${name} opened with a list of only ${height} px`);
    return ms;
  };
  for (let run = 0; run <= RUNS; run++) {
    for (const name of ['Bench', 'Few']) {
      await page.goto(server.url);
      await page.getByRole('navigation').getByRole('button', { name: 'Journal' }).click();
      await page.getByRole('button', { name: new RegExp(`^${name}, .*female$`) }).waitFor();
      const t = await throttlePageAndWorker(context, page, browserSession, RATE);
      throttleNote ??= t;
      // The first open of a run also loads the journal's code chunk, as after every app start.
      const first = await openChecked(name);
      await prepareEntry(page);
      const save = await timeSave(page);
      await deleteTopEntry(page);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: `Journal - ${name}` }).waitFor({ state: 'detached' });
      const again = await openChecked(name);
      // The first round warms the engine and the caches; it is not counted.
      if (run > 0) {
        results[name].first.push(first);
        results[name].again.push(again);
        results[name].save.push(save);
      }
      if (run > 0 && name === 'Bench') {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
        const slow = await scrollFps(page, cdp, 3000, 6000);
        const fast = await scrollFps(page, cdp, 8000, 16000);
        scroll.slow.push(slow.fps);
        scroll.slowBlank.push(slow);
        scroll.fastBlank.push(fast);
        scroll.slowLongest.push(slow.longest);
        scroll.fast.push(fast.fps);
        scroll.fastLongest.push(fast.longest);
        await cdp.detach();
      }
    }
  }

  const line = (label, key) => {
    const big = median(results.Bench[key]);
    const few = median(results.Few[key]);
    console.log(
      `  ${label.padEnd(30)} ${fmt(big).padStart(10)} (${range(results.Bench[key])})   ${BASELINE_ENTRIES} entries: ${fmt(few).padStart(9)}   ratio ${(big / few).toFixed(2)}`,
    );
    return big;
  };
  const fpsLine = (label, fps, longest) => {
    const value = median(fps);
    const ok = value >= MIN_FPS;
    console.log(
      `  ${label.padEnd(30)} ${value.toFixed(1).padStart(7)} fps (${range(fps)})   reference 60 fps   ratio ${(value / 60).toFixed(2)}   longest frame ${fmt(median(longest))}   budget >= ${MIN_FPS} fps ${ok ? 'ok' : 'OVER BUDGET'}`,
    );
    return ok;
  };
  // Information, no budget: a slower frame must not show empty list where rows belong.
  const blankLine = (runs) => {
    const share = runs.map((r) => r.blankShare * 100);
    const px = runs.map((r) => r.blankMax);
    console.log(
      `    blank list while scrolling: ${median(share).toFixed(1)} % of scroll events (${range(share)}), largest ${median(px).toFixed(0)} px (${range(px)})`,
    );
  };
  console.log(`journal with ${ENTRIES} entries, ${RATE}x CPU throttling, 390x844, median of ${RUNS} runs`);
  console.log(
    throttleNote.workerThrottled
      ? `  throttled: the page and the database worker (${RATE}x each)`
      : `  throttled: the page only; the database worker is NOT throttled (${throttleNote.why})`,
  );
  console.log(`  seeding (one transaction, unthrottled): ${fmt(seedMs)}`);
  line('open journal, first after start', 'first');
  line('open journal again', 'again');
  const save = line('save to row at the top', 'save');
  let ok = save <= SAVE_BUDGET_MS;
  console.log(
    `    save budget ${SAVE_BUDGET_MS} ms: ratio ${(save / SAVE_BUDGET_MS).toFixed(2)} ${ok ? 'ok' : 'OVER BUDGET'}`,
  );
  ok = fpsLine('scroll at 3,000 px/s', scroll.slow, scroll.slowLongest) && ok;
  blankLine(scroll.slowBlank);
  ok = fpsLine('fling at 8,000 px/s', scroll.fast, scroll.fastLongest) && ok;
  blankLine(scroll.fastBlank);
  console.log(ok ? 'journal: within budget' : 'journal: OVER BUDGET');
  process.exitCode = ok ? 0 : 1;
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
