// What an attached DevTools client adds to a start-up. Playwright enables the Runtime domain on
// every page, and with it V8 records a detailed stack trace for every Error constructed. React
// constructs five at the top level of react-dom, so V8 re-parses the functions on the stack for
// their source positions: react-dom's whole module function and the whole entry script. A phone
// without DevTools never does this. This script takes warm visits (service worker installed) of
// the bare page and the app over raw CDP, once with only what it needs (no Runtime.enable) and once
// with Runtime enabled as Playwright has it, in alternating rounds, 4x CPU throttling, and prints
// the bare page's first contentful paint and the app's navigation painted (bench:startup's
// marks). Information for the start-up figures, not a budget check: it always exits 0.
//
// Run: node_modules/.bin/node scripts/bench/inspector_cost.mjs [rounds]
//   (the repo's Node 22, for its WebSocket; after npm run bench:startup, which builds dist/ and the
//   bare page in bench-results/bare-dist)
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, range, serve } from './lib.mjs';
import { startBrowser, warmVisit } from './cdp_visit.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const ROUNDS = Number(process.argv[2] ?? 9);
const builds = [
  { name: 'bare page (first contentful paint)', dir: join(root, 'bench-results/bare-dist'), mark: '__fcp' },
  { name: 'Nestora (navigation painted)', dir: join(root, 'dist'), mark: '__painted' },
];
for (const b of builds)
  if (!existsSync(join(b.dir, 'index.html'))) {
    console.error(`no index.html in ${b.dir} (run npm run bench:startup first)`);
    process.exit(2);
  }

const servers = await Promise.all(builds.map((b) => serve(b.dir, { compress: true })));
const cdp = await startBrowser();
try {
  const figures = builds.map(() => ({ plain: [], runtime: [] }));
  // Round 0 warms the server's and the browser's caches; it is not counted.
  for (let r = 0; r <= ROUNDS; r++)
    for (const [i, b] of builds.entries())
      for (const runtime of [false, true]) {
        const value = await warmVisit(cdp, servers[i].url, b.mark, { runtime });
        if (r > 0) figures[i][runtime ? 'runtime' : 'plain'].push(value);
      }
  console.log(
    `warm visits (service worker installed), 390x844, 4x CPU throttling, median of ${ROUNDS} rounds`,
  );
  const line = (key) => figures.map((f) => median(f[key]));
  for (const [key, label] of [
    ['plain', 'no DevTools domain enabled (as on a phone)'],
    ['runtime', 'Runtime enabled (as under Playwright)'],
  ]) {
    const [bare, app] = line(key);
    console.log(`  ${label}:`);
    builds.forEach((b, i) =>
      console.log(`    ${b.name}: ${median(figures[i][key]).toFixed(0)} ms (${range(figures[i][key])})`),
    );
    console.log(`    ratio ${(app / bare).toFixed(2)}x`);
  }
} finally {
  await cdp.close();
  for (const s of servers) await s.close();
}
