#!/usr/bin/env node
/**
 * Benchmark of the journal PDF export: 36 and 365 days with 10 entries a day.
 *
 * Each measurement runs in a fresh Node process (the same V8 and the same code the export
 * worker runs in the browser), so the peak memory of one export is not mixed with another's.
 * The report module is loaded through Vite's SSR loader; one small warm-up export precedes the
 * measured one, so the figures are the export itself, not module loading.
 *
 *   npm run bench:pdf                 # 3 runs per size
 *   npm run bench:pdf -- --runs 5
 *
 * Fails (exit code 1) when the 365-day export takes more than 12 times the 36-day one.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const args = process.argv.slice(2);

if (args[0] === '--child') {
  await child(Number(args[1]));
} else {
  await parent();
}

async function child(days) {
  process.env.TZ = 'Europe/Berlin';
  const { createServer } = await import('vite');
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  const { readFileSync } = await import('node:fs');
  const report = await server.ssrLoadModule('/src/journal/journal_entries/pdf_templates/journal_report.ts');
  const logoPng = new Uint8Array(readFileSync(resolve(root, 'public/assets/icons/launcher/ios_icon.png')));
  const types = ['cry', 'sleep', 'feed', 'playTogether', 'restlessness', 'carry', 'calmingAids'];
  const now = new Date(2025, 0, 1, 9, 30);
  const entriesFor = (n) => {
    const entries = [];
    for (let d = 0; d < n; d++) {
      for (let i = 9; i >= 0; i--) {
        // Ten entries a day, every 2 h 24 min from 00:30, lasting 20 to 110 minutes; newest first.
        const start = new Date(2024, 11, 31 - d, 0, 30 + i * 144);
        entries.push({
          type: types[(d + i) % 7],
          start,
          end: new Date(start.getTime() + (20 + ((d * 7 + i * 13) % 91)) * 60_000),
        });
      }
    }
    return entries;
  };
  const input = (n) => ({
    child: { name: 'Mia', birthday: new Date(2024, 0, 2), sex: 'female' },
    entries: entriesFor(n),
    now,
    logoPng,
  });

  const t0 = performance.now();
  await report.renderJournalReport(input(1));
  const warmUp = performance.now() - t0;
  const rssBefore = process.resourceUsage().maxRSS;

  const data = input(days);
  const t1 = performance.now();
  const bytes = await report.renderJournalReport(data);
  const ms = performance.now() - t1;
  const { maxRSS } = process.resourceUsage();
  const pages = (new TextDecoder('latin1').decode(bytes).match(/\/Type \/Page\b/g) ?? []).length;
  await server.close();
  process.stdout.write(
    JSON.stringify({
      days,
      entries: data.entries.length,
      ms,
      warmUp,
      pages,
      bytes: bytes.length,
      peakRssMiB: maxRSS / 1024,
      rssBeforeMiB: rssBefore / 1024,
    }) + '\n',
  );
}

function runChild(days) {
  return new Promise((resolvePromise, reject) => {
    const p = spawn(process.execPath, [fileURLToPath(import.meta.url), '--child', String(days)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    p.stdout.on('data', (c) => (out += c));
    p.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`benchmark child for ${days} days exited with ${code}`));
      resolvePromise(JSON.parse(out.trim().split('\n').at(-1)));
    });
  });
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

async function parent() {
  const runsArg = args.indexOf('--runs');
  const runs = runsArg >= 0 ? Number(args[runsArg + 1]) : 3;
  const results = { 36: [], 365: [] };
  // Interleaved, so a slow phase of the machine touches both sizes alike.
  for (let r = 0; r < runs; r++) {
    for (const days of [36, 365]) {
      const res = await runChild(days);
      results[days].push(res);
      console.log(
        `run ${r + 1}/${runs}  ${String(days).padStart(3)} days  ${String(res.entries).padStart(4)} entries  ` +
          `${String(res.pages).padStart(4)} pages  ${(res.ms / 1000).toFixed(2)} s  ` +
          `${(res.bytes / 1024).toFixed(0)} KiB  peak RSS ${res.peakRssMiB.toFixed(0)} MiB (before ${res.rssBeforeMiB.toFixed(0)} MiB)`,
      );
    }
  }
  const m36 = median(results[36].map((r) => r.ms));
  const m365 = median(results[365].map((r) => r.ms));
  const ratio = m365 / m36;
  const last = (d) => results[d].at(-1);
  console.log('');
  console.log(
    `median  36 days: ${(m36 / 1000).toFixed(2)} s  (${last(36).pages} pages, ${(m36 / last(36).pages).toFixed(1)} ms/page)`,
  );
  console.log(
    `median 365 days: ${(m365 / 1000).toFixed(2)} s  (${last(365).pages} pages, ${(m365 / last(365).pages).toFixed(1)} ms/page)`,
  );
  console.log(`ratio 365/36: ${ratio.toFixed(2)} (limit 12; the data grows 10.1×)`);
  const added = (d) => median(results[d].map((r) => r.peakRssMiB - r.rssBeforeMiB));
  console.log(
    `peak RSS: 36 days ${median(results[36].map((r) => r.peakRssMiB)).toFixed(0)} MiB, 365 days ${median(results[365].map((r) => r.peakRssMiB)).toFixed(0)} MiB ` +
      `(the export itself adds ${added(36).toFixed(0)} and ${added(365).toFixed(0)} MiB to what the loader holds)`,
  );
  if (!(ratio <= 12)) {
    console.error('FAIL: the export does not grow linearly');
    process.exit(1);
  }
}
