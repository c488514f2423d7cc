// Taps on a cheap phone: tap → next frame showing the result (Event Timing: from the input to the
// next paint after its handlers), in Chromium at 390x844 under 4x CPU throttling of the page
// (Chromium does not throttle workers; the database worker runs at full speed). The app is
// installed (service worker) before each run. Medians of BENCH_RUNS runs, min–max beside, each
// against the 100 ms budget.
//
// Run: npm run bench:taps   (builds dist/ first)
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  installedPage,
  interactionCount,
  lastInteraction,
  launch,
  median,
  range,
  report,
  serve,
  throttlePage,
} from './lib.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const dist = join(root, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
if (!existsSync(join(dist, 'index.html'))) execSync('npx vite build', { cwd: root, stdio: 'inherit' });

/**
 * Taps `locator` under throttling; returns tap → next frame, then checks with `done` that the
 * result arrived. The check comes after the figure: Playwright polls a role or text query in the
 * page every frame, and that work inside the measured frames would be counted as the app's.
 */
async function measure(context, page, locator, done) {
  const cdp = await throttlePage(context, page);
  const before = await interactionCount(page);
  await locator.tap();
  const value = await lastInteraction(page, before);
  await done();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return value;
}

/**
 * Arms the page to time a tap until `pattern` shows in its text and the frame after it ran: from
 * the tap's pointerdown to a task after that frame's paint. For a result that waits on the
 * database (the stopwatch shows as running only once its start is stored), this is what the
 * parent sees, where the Event Timing figure ends at the first frame after the handlers.
 */
async function armShown(page, pattern) {
  await page.evaluate((source) => {
    const re = new RegExp(source);
    window.__shown = new Promise((resolve) => {
      let down = 0;
      addEventListener('pointerdown', (e) => (down = e.timeStamp), { capture: true, once: true });
      const observer = new MutationObserver((records) => {
        const hit = records.some((r) => {
          const text = r.target.textContent ?? '';
          return text.length < 200 && re.test(text);
        });
        if (!hit || down === 0) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - down), 0));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }, pattern.source);
}

const nav = (page, name) => page.getByRole('navigation').getByRole('button', { name, exact: true });
const selected = (page, name) =>
  page.waitForFunction(
    (n) => document.querySelector('nav [aria-current="page"]')?.textContent?.includes(n),
    name,
  );

async function addChild(page) {
  await nav(page, 'Journal').tap();
  await page.getByRole('button', { name: 'Add new child' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Add new child' });
  await dialog.getByLabel('Name').fill('Mia');
  await dialog.getByRole('button', { name: 'female', exact: true }).tap();
  await dialog.getByRole('button', { name: 'Choose date' }).tap();
  await page.getByRole('dialog', { name: 'Choose date' }).getByRole('button', { name: 'OK' }).tap();
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await dialog.waitFor({ state: 'detached' });
}

const app = await serve(dist);
const browser = await launch();
const figures = { switch: [], chapter: [], dialog: [], stopwatch: [], running: [] };
try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await installedPage(browser, app.url);
    // Destination switches: Info → Help → Self care → Info.
    const switches = [];
    for (const name of ['Help', 'Self care', 'Info']) {
      switches.push(await measure(context, page, nav(page, name), () => selected(page, name)));
    }
    figures.switch.push(median(switches));

    // Opening a chapter from its list.
    await page.getByRole('button', { name: 'Crying', exact: true }).tap();
    await page.getByRole('button', { name: 'Why babies cry' }).tap();
    const chapter = page.getByRole('button', { name: /When your baby cries a lot/ });
    await chapter.waitFor();
    figures.chapter.push(
      await measure(context, page, chapter, () =>
        page.getByRole('heading', { level: 2, name: 'When your baby cries a lot' }).waitFor(),
      ),
    );

    // The journal: the add-entry dialog, then the stopwatch.
    await addChild(page);
    await page.getByText('Mia').first().tap();
    const manual = page.getByRole('button', { name: /^Manual/ });
    await manual.waitFor();
    figures.dialog.push(await measure(context, page, manual, () => page.getByRole('dialog').waitFor()));
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const start = page.getByRole('button', { name: /^(Stopwatch|Start)/ });
    await armShown(page, /0:00:0\d/);
    figures.stopwatch.push(
      await measure(context, page, start, () =>
        page
          .getByText(/0:00:0\d|00:00:0\d/)
          .first()
          .waitFor(),
      ),
    );
    figures.running.push(await page.evaluate(() => window.__shown));
    await context.close();
  }
  console.log(`taps, 390x844, 4x CPU throttling of the page (not of workers), median of ${RUNS} runs`);
  let ok = true;
  ok =
    report('destination switch', median(figures.switch), { spread: range(figures.switch), budget: 100 }) &&
    ok;
  ok =
    report('open a chapter', median(figures.chapter), { spread: range(figures.chapter), budget: 100 }) && ok;
  ok =
    report('open the add-entry dialog', median(figures.dialog), {
      spread: range(figures.dialog),
      budget: 100,
    }) && ok;
  ok =
    report('start the stopwatch', median(figures.stopwatch), {
      spread: range(figures.stopwatch),
      budget: 100,
    }) && ok;
  // The result a parent waits for: the running time on screen, whatever frame it comes in.
  ok =
    report('start the stopwatch, tap → running time painted', median(figures.running), {
      spread: range(figures.running),
      budget: 100,
    }) && ok;
  console.log(
    '  (16 ms means the interaction painted within one frame: Event Timing reports nothing shorter)',
  );
  console.log(ok ? 'taps: within budget' : 'taps: OVER BUDGET');
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser.close();
  await app.close();
}
