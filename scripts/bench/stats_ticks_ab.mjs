// Paired runs of two or more builds: the statistics page open over a running stopwatch, whose
// journal changes every second. Per build, the page's main-thread time per second (all tasks,
// 4x CPU throttling of the page) and its longest task over 5 s, medians of the rounds with the
// per-round values beside. A comparison, not a budget check: it always exits 0.
// TICKS_IN_FRONT=info puts the Info destination in front of the journal instead of the statistics
// on top of it; TICKS_NO_STOPWATCH=1 leaves the stopwatch off, for the page's time without ticks.
//
// Run: node scripts/bench/stats_ticks_ab.mjs <rounds> <dist dir> [<dist dir> ...]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { addChildThroughUi, journalContext, median, pairedRounds, throttlePage } from './lib.mjs';

const rounds = Number(process.argv[2]);
const dirs = process.argv.slice(3);
if (!(rounds > 0) || dirs.length === 0 || dirs.some((d) => !existsSync(join(d, 'index.html')))) {
  console.error('usage: node scripts/bench/stats_ticks_ab.mjs <rounds> <dist dir> [<dist dir> ...]');
  process.exit(2);
}
const SECONDS = 5;

async function run(browser, url) {
  const { context, page } = await journalContext(browser, url);
  try {
    await addChildThroughUi(page, 'Mia');
    await page.getByRole('button', { name: /^Mia, / }).click();
    if (!process.env.TICKS_NO_STOPWATCH) {
      await page.getByRole('button', { name: /^(Stopwatch|Start)/ }).click();
      await page
        .getByText(/0:00:0\d/)
        .first()
        .waitFor();
    }
    if (process.env.TICKS_IN_FRONT === 'info') {
      await page.getByRole('navigation').getByRole('button', { name: 'Info', exact: true }).click();
      await page.locator('[data-destination="child"]:not([inert])').waitFor();
    } else {
      await page.getByRole('button', { name: 'Statistics' }).click();
      await page.locator('#statistics-panel').waitFor();
    }
    await page.waitForTimeout(2500);
    await throttlePage(context, page);
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
    });
    await page.evaluate(() => performance.mark('ticks-start'));
    await page.waitForTimeout(SECONDS * 1000);
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
    const mark = traceEvents.find((e) => e.name === 'ticks-start');
    const tasks = traceEvents.filter(
      (e) =>
        e.pid === mark.pid &&
        e.tid === mark.tid &&
        e.ph === 'X' &&
        e.ts >= mark.ts &&
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
    );
    return {
      busy: tasks.reduce((sum, t) => sum + t.dur, 0) / 1000 / SECONDS,
      longest: Math.max(0, ...tasks.map((t) => t.dur / 1000)),
    };
  } finally {
    await context.close();
  }
}

const results = await pairedRounds(rounds, dirs, run);
console.log(
  `${process.env.TICKS_IN_FRONT === 'info' ? 'Info in front of' : 'statistics over'} ${process.env.TICKS_NO_STOPWATCH ? 'the journal, no stopwatch' : 'a running stopwatch'}, 4x CPU throttling of the page, ${SECONDS} s, ${rounds} rounds`,
);
for (const [i, dir] of dirs.entries()) {
  const busy = results[i].map((x) => x.busy);
  const longest = results[i].map((x) => x.longest);
  console.log(
    `  ${dir}: main thread ${median(busy).toFixed(1)} ms a second (${busy.map((v) => v.toFixed(0)).join(' ')}), ` +
      `longest task ${median(longest).toFixed(1)} ms (${longest.map((v) => v.toFixed(0)).join(' ')})`,
  );
}
