// Paired warm visits of two or more builds, for an A/B of a start-up change: each round visits
// the bare page and then every build, a fresh context with the service worker installed per
// visit, so that a machine whose speed drifts slows every build alike. Prints the bare page's
// first contentful paint and each build's navigation painted (the marks of bench:startup), with
// the ratio. A comparison, not a budget check: it always exits 0.
//
// Run: node scripts/bench/startup_ab.mjs [--no-devtools | --tap] <runs> <dist dir> [<dist dir> ...]
//   (the bare page is the one bench:startup builds into bench-results/bare-dist: run it once first;
//   --no-devtools takes the visits without Playwright, as a phone sees them (see cdp_visit.mjs),
//   and needs the repo's Node 22: node_modules/.bin/node; --tap also taps the journal right after
//   the bar, as bench:startup does)
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  serve,
  launch,
  throttlePage,
  median,
  range,
  warmContext,
  watchMarks,
  installInteractionObserver,
  tapJournal,
} from './lib.mjs';
import { startBrowser, warmVisit } from './cdp_visit.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const bareDir = join(root, 'bench-results/bare-dist');
const flags = process.argv.slice(2).filter((a) => a.startsWith('--'));
const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const noDevtools = flags.includes('--no-devtools');
const withTap = flags.includes('--tap') && !noDevtools;
const runs = Number(args[0]);
const dirs = args.slice(1);
if (!(runs > 0) || dirs.length === 0) {
  console.error(
    'usage: node scripts/bench/startup_ab.mjs [--no-devtools | --tap] <runs> <dist dir> [<dist dir> ...]',
  );
  process.exit(2);
}
for (const dir of [bareDir, ...dirs])
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`no index.html in ${dir}${dir === bareDir ? ' (run npm run bench:startup once)' : ''}`);
    process.exit(2);
  }

/**
 * One warm visit, as bench:startup takes it: the bare page's first contentful paint, or the bar
 * painted and, with --tap, a tap on the journal right after it (tap → next frame).
 */
async function visit(browser, url, bare) {
  const context = await warmContext(browser, url, bare ? 'h1' : 'nav button');
  const page = await context.newPage();
  const marks = await watchMarks(page);
  if (withTap) await installInteractionObserver(page);
  await throttlePage(context, page);
  await page.goto(url);
  const value = await marks(bare ? '__fcp' : '__painted');
  const tap = withTap && !bare ? await tapJournal(page) : undefined;
  await context.close();
  return { value, tap };
}

const servers = await Promise.all([bareDir, ...dirs].map((d) => serve(d, { compress: true })));
const browser = noDevtools ? await startBrowser() : await launch();
try {
  const figures = servers.map(() => []);
  /** Each build's taps right after the bar (--tap). */
  const taps = servers.map(() => []);
  for (let i = 0; i < runs; i++)
    for (let j = 0; j < servers.length; j++) {
      const { value, tap } = noDevtools
        ? { value: await warmVisit(browser, servers[j].url, j === 0 ? '__fcp' : '__painted') }
        : await visit(browser, servers[j].url, j === 0);
      figures[j].push(value);
      if (tap !== undefined) taps[j].push(tap);
    }
  const bare = median(figures[0]);
  console.log(
    `warm visits${noDevtools ? ' without DevTools' : ''}, 390x844, 4x CPU throttling of the page, median of ${runs} paired runs`,
  );
  console.log(`  bare page, first contentful paint: ${bare.toFixed(0)} ms (${range(figures[0])})`);
  dirs.forEach((dir, j) => {
    const m = median(figures[j + 1]);
    // The machine's speed drifts between rounds; the difference within a round does much less.
    const diff =
      j === 0
        ? ''
        : `, median difference from the first build per round ${median(figures[j + 1].map((v, i) => v - figures[1][i])).toFixed(0)} ms`;
    console.log(
      `  ${dir}: navigation painted ${m.toFixed(0)} ms (${range(figures[j + 1])}), ${(m / bare).toFixed(2)}x${diff}`,
    );
    const t = taps[j + 1];
    if (t.length) console.log(`    tap right after → next frame: ${median(t).toFixed(0)} ms (${range(t)})`);
  });
} finally {
  await browser.close();
  for (const s of servers) await s.close();
}
