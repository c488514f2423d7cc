// Runs every benchmark in turn against a fresh production build and prints their figures.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
const benches = Object.keys(pkg.scripts).filter((s) => s.startsWith('bench:'));
execSync('npx vite build', { stdio: 'inherit' });
let failed = 0;
for (const b of benches) {
  console.log(`\n=== ${b} ===`);
  try {
    execSync(`npm run --silent ${b}`, { stdio: 'inherit' });
  } catch {
    failed++;
  }
}
process.exitCode = failed ? 1 : 0;
