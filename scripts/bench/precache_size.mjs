// What installing the web app costs: the files the service worker precaches (its manifest in
// dist/sw.js), summed as raw bytes and as brotli bytes (quality 11, what a static host would send),
// by kind. Files served on first use are not counted. Build first (`npx vite build`).
//
//   node scripts/bench/precache_size.mjs [distDir] [--budget-kib=N]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const args = process.argv.slice(2);
const dist = args.find((a) => !a.startsWith('--')) ?? fileURLToPath(new URL('../../dist', import.meta.url));
const budgetArg = args.find((a) => a.startsWith('--budget-kib='));
// The precache before it was split into install and first use (main at e8d3a77): 2,410 KiB.
const BEFORE_KIB = 2410;
// Installing should cost at most half of what it did.
const budgetKiB = budgetArg ? Number(budgetArg.split('=')[1]) : BEFORE_KIB / 2;

const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
// Precache entries as Workbox writes them, either key first, keys quoted or not.
const entry =
  /\{"?url"?:"([^"]+)","?revision"?:(?:null|"[^"]*")\}|\{"?revision"?:(?:null|"[^"]*"),"?url"?:"([^"]+)"\}/g;
const urls = [...sw.matchAll(entry)].map((m) => m[1] ?? m[2]);
// The files stored on first use, as [url, revision] pairs (the minifier may quote them with backticks).
const firstUse = [...sw.matchAll(/\[["`]([^"`]+)["`],(?:null|["`][0-9a-f]+["`])\]/g)].map((m) => m[1]);
if (urls.length === 0) {
  console.error(`no precache manifest found in ${join(dist, 'sw.js')}`);
  process.exit(2);
}

const kindOf = (url) => {
  if (/\.(js|mjs|css|wasm|html|webmanifest)$/.test(url)) return 'app shell (js, css, wasm, html)';
  if (/\.json$/.test(url)) return 'content (json)';
  if (/\.(woff2?|ttf)$/.test(url)) return 'fonts';
  if (/\.(png|jpe?g|webp|svg)$/.test(url)) return 'pictures';
  if (/\.(mp3|ogg|m4a)$/.test(url)) return 'audio';
  return 'other';
};

const kinds = new Map();
let raw = 0;
let brotli = 0;
for (const url of urls) {
  const body = readFileSync(join(dist, decodeURIComponent(url)));
  const packed = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  // A host sends the smaller of the two; already-compressed media barely shrink.
  const sent = Math.min(packed, body.length);
  const k = kinds.get(kindOf(url)) ?? { files: 0, raw: 0, brotli: 0 };
  k.files++;
  k.raw += body.length;
  k.brotli += sent;
  kinds.set(kindOf(url), k);
  raw += body.length;
  brotli += sent;
}

const kib = (n) => (n / 1024).toFixed(1).padStart(8);
console.log('kind                               files   raw KiB  brotli KiB');
for (const [name, k] of [...kinds].sort((a, b) => b[1].brotli - a[1].brotli)) {
  console.log(`${name.padEnd(34)} ${String(k.files).padStart(5)} ${kib(k.raw)}  ${kib(k.brotli)}`);
}
console.log(`${'total'.padEnd(34)} ${String(urls.length).padStart(5)} ${kib(raw)}  ${kib(brotli)}`);
let later = 0;
for (const url of firstUse) {
  const body = readFileSync(join(dist, decodeURIComponent(url)));
  later += Math.min(body.length, brotliCompressSync(body).length);
}
console.log(
  `${'on first use (not precached)'.padEnd(34)} ${String(firstUse.length).padStart(5)} ${''.padStart(8)}  ${kib(later)}`,
);
const ratio = brotli / 1024 / BEFORE_KIB;
console.log(
  `\nprecache ${(brotli / 1024).toFixed(0)} KiB brotli; reference before ${BEFORE_KIB} KiB; ratio ${ratio.toFixed(2)}; budget ${budgetKiB} KiB`,
);
if (brotli / 1024 > budgetKiB) {
  console.error(`precache over budget: ${(brotli / 1024).toFixed(0)} KiB > ${budgetKiB} KiB`);
  process.exitCode = 1;
}
