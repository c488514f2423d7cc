// Paired scroll and fling runs of two or more builds, for an A/B of a change to the journal's
// list: each round scrolls the 10,000-entry journal of every build in turn, so that a machine
// whose speed drifts slows every build alike (runs of one build minutes apart differ by up to
// 10 fps here). Prints each build's median frame rate with its range, and the median of the
// per-round differences from the first build. A comparison, not a budget check: it always exits 0.
//
// Run: node scripts/bench/journal_ab.mjs <rounds> <dist dir> [<dist dir> ...]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { addChildThroughUi, journalContext, launch, median, range, serve } from './lib.mjs';
import { scrollFps, seedJournal } from './journal_lib.mjs';

const rounds = Number(process.argv[2]);
const dirs = process.argv.slice(3);
if (!(rounds > 0) || dirs.length === 0) {
  console.error('usage: node scripts/bench/journal_ab.mjs <rounds> <dist dir> [<dist dir> ...]');
  process.exit(2);
}
for (const dir of dirs)
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`no index.html in ${dir}`);
    process.exit(2);
  }
const ENTRIES = 10_000;
const RATE = 4;

/** One origin per build, each with its own journal of `ENTRIES` entries. */
async function setUp(browser, dir) {
  const server = await serve(dir);
  const { context, page } = await journalContext(browser, server.url);
  await addChildThroughUi(page, 'Bench');
  await seedJournal(page, server.url, dir, ENTRIES, 0);
  return { server, context, page };
}

/** The journal opened afresh, then a scroll at 3,000 px/s and a fling at 8,000 px/s. */
async function scrollRun({ server, context, page }) {
  await page.goto(server.url);
  await page.getByRole('navigation').getByRole('button', { name: 'Journal' }).click();
  await page.getByRole('button', { name: /^Bench, .*female$/ }).click();
  await page.locator('[data-testid="journal-list"] [role="listitem"]').first().waitFor();
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const slow = await scrollFps(page, cdp, 3000, 6000);
  const fast = await scrollFps(page, cdp, 8000, 16000);
  await cdp.detach();
  return { slow: slow.fps, fast: fast.fps, blank: Math.max(slow.blankMax, fast.blankMax) };
}

const browser = await launch();
const builds = [];
try {
  for (const dir of dirs) builds.push(await setUp(browser, dir));
  const runs = builds.map(() => []);
  // Round 0 warms the engine and the caches; it is not counted.
  for (let r = 0; r <= rounds; r++)
    for (const [i, build] of builds.entries()) {
      const run = await scrollRun(build);
      if (r > 0) runs[i].push(run);
    }
  console.log(`journal of ${ENTRIES} entries, 390x844, ${RATE}x CPU throttling, ${rounds} paired rounds`);
  for (const [i, dir] of dirs.entries()) {
    const line = ['slow', 'fast'].map((key) => {
      const xs = runs[i].map((run) => run[key]);
      const diff =
        i === 0 ? '' : `, ${median(xs.map((x, k) => x - runs[0][k][key])).toFixed(1)} against the first`;
      return `${key === 'slow' ? 'scroll' : 'fling'} ${median(xs).toFixed(1)} fps (${range(xs)})${diff}`;
    });
    const blank = runs[i].map((run) => run.blank);
    console.log(
      `  ${dir}: ${line.join('; ')}; largest blank ${median(blank).toFixed(0)} px (${range(blank)})`,
    );
  }
} finally {
  for (const build of builds) await build.context.close();
  await browser.close();
  for (const build of builds) await build.server.close();
}
