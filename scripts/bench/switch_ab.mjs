// Paired runs of two or more builds: destination switches (Help, Self care, Info, twice) on the
// installed app, tap → next frame (Event Timing) under 4x CPU throttling of the page, the builds
// alternating round by round. Per build, the median over all switches and each round's median.
// A comparison, not a budget check (that is bench:taps): it always exits 0.
//
// Run: node scripts/bench/switch_ab.mjs <rounds> <dist dir> [<dist dir> ...]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import {
  installedPage,
  interactionCount,
  lastInteraction,
  median,
  pairedRounds,
  throttlePage,
} from './lib.mjs';

const rounds = Number(process.argv[2]);
const dirs = process.argv.slice(3);
if (!(rounds > 0) || dirs.length === 0 || dirs.some((d) => !existsSync(join(d, 'index.html')))) {
  console.error('usage: node scripts/bench/switch_ab.mjs <rounds> <dist dir> [<dist dir> ...]');
  process.exit(2);
}
const SWITCHES = ['Help', 'Self care', 'Info', 'Help', 'Self care', 'Info'];

async function run(browser, url) {
  const { context, page } = await installedPage(browser, url);
  try {
    const figures = [];
    for (const name of SWITCHES) {
      const cdp = await throttlePage(context, page);
      const before = await interactionCount(page);
      await page.getByRole('navigation').getByRole('button', { name, exact: true }).tap();
      figures.push(await lastInteraction(page, before));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.waitForFunction(
        (n) => document.querySelector('nav [aria-current="page"]')?.textContent?.includes(n),
        name,
      );
      await page.waitForTimeout(600);
    }
    return figures;
  } finally {
    await context.close();
  }
}

const results = await pairedRounds(rounds, dirs, run);
console.log(`destination switch, tap → next frame, 4x CPU throttling of the page, ${rounds} rounds`);
for (const [i, dir] of dirs.entries()) {
  const all = results[i].flat();
  console.log(
    `  ${dir}: ${median(all)} ms over ${all.length} switches; each round ${results[i].map((v) => median(v)).join(' ')}`,
  );
}
