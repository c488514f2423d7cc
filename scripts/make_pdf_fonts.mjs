// Builds the fallback fonts of the PDF report: subsets of Noto Sans, Noto Sans Arabic, Noto Sans SC
// and Noto Emoji (SIL Open Font License 1.1), for the text the standard Helvetica cannot print
// (names such as "Ayşe", "Łucja", "محمد", "李明", "Zoë 👶"). The subsets and their coverage table
// are committed; rerun this only to change a font or its character set:
//
//   node_modules/.bin/node scripts/make_pdf_fonts.mjs
//
// It fetches the pinned font packages with `npm pack` into a temporary folder, so they never
// become dependencies of the app (Noto Sans SC alone comes as 57 MB of nine weights).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Blob, Face } from 'harfbuzzjs';

const require = createRequire(import.meta.url);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(root, 'src/journal/journal_entries/pdf_templates/pdf_fonts');

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The characters of a double-byte legacy character set, decoded by the platform's own tables. */
function legacySet(encoding, leadFrom, leadTo, trailFrom, trailTo) {
  const decoder = new TextDecoder(encoding, { fatal: false });
  const out = [];
  for (let lead = leadFrom; lead <= leadTo; lead++) {
    for (let trail = trailFrom; trail <= trailTo; trail++) {
      const ch = decoder.decode(new Uint8Array([lead, trail]));
      const cp = ch.codePointAt(0);
      if (ch.length === 1 && cp !== 0xfffd) out.push(cp);
    }
  }
  return out;
}

const COMMON = [...range(0x20, 0x7e), 0xa0, 0x200b, 0x200c, 0x200d, 0x2010, 0x2011, 0x2019, 0x25cc];

const FONTS = [
  {
    id: 'notoSans',
    file: 'noto_sans.ttf',
    pkg: '@expo-google-fonts/noto-sans@0.4.2',
    ttf: '400Regular/NotoSans_400Regular.ttf',
    // Latin with every extension in use in Europe and Vietnam, IPA, combining marks, Greek, Cyrillic.
    keep: [
      ...COMMON,
      ...range(0xa0, 0x24f),
      ...range(0x250, 0x2ff),
      ...range(0x300, 0x36f),
      ...range(0x370, 0x3ff),
      ...range(0x400, 0x52f),
      ...range(0x1c80, 0x1c8f),
      ...range(0x1e00, 0x1eff),
      ...range(0x1f00, 0x1fff),
      ...range(0x2000, 0x206f),
      ...range(0x20a0, 0x20c0),
      ...range(0x2c60, 0x2c7f),
      ...range(0x2de0, 0x2dff),
      ...range(0xa640, 0xa69f),
      ...range(0xa720, 0xa7ff),
      ...range(0xab30, 0xab6f),
    ],
  },
  {
    id: 'notoSansArabic',
    file: 'noto_sans_arabic.ttf',
    pkg: '@expo-google-fonts/noto-sans-arabic@0.4.3',
    ttf: '400Regular/NotoSansArabic_400Regular.ttf',
    keep: [
      ...COMMON,
      ...range(0x600, 0x6ff),
      ...range(0x750, 0x77f),
      ...range(0x870, 0x8ff),
      ...range(0xfb50, 0xfdff),
      ...range(0xfe70, 0xfeff),
      0x200e,
      0x200f,
    ],
  },
  {
    id: 'notoSansSC',
    file: 'noto_sans_sc.ttf',
    pkg: '@expo-google-fonts/noto-sans-sc@0.4.3',
    ttf: '400Regular/NotoSansSC_400Regular.ttf',
    // The whole font is 10 MB. Names are written with common characters: the Han of GB 2312
    // (mainland), Big5 level 1 (Taiwan, Hong Kong) and JIS level 1 (Japan), and all kana.
    keep: [
      ...COMMON,
      ...range(0x3000, 0x303f),
      ...range(0x3040, 0x30ff),
      ...range(0x31f0, 0x31ff),
      ...range(0xff00, 0xffef),
      ...legacySet('gbk', 0xb0, 0xf7, 0xa1, 0xfe),
      ...legacySet('big5', 0xa4, 0xc6, 0x40, 0xfe),
      ...legacySet('euc-jp', 0xb0, 0xcf, 0xa1, 0xfe),
    ],
  },
  {
    id: 'notoEmoji',
    file: 'noto_emoji.ttf',
    pkg: '@expo-google-fonts/noto-emoji@0.4.7',
    ttf: '400Regular/NotoEmoji_400Regular.ttf',
    // Monochrome outlines, as a report printed in black needs; the font is emoji only.
    keep: null,
  },
];

async function loadSubsetter() {
  const wasm = readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
  const { instance } = await WebAssembly.instantiate(wasm, {
    env: { emscripten_notify_memory_growth: () => undefined },
    wasi_snapshot_preview1: {
      proc_exit: () => undefined,
      fd_close: () => 0,
      fd_write: () => 0,
      fd_seek: () => 0,
    },
  });
  return instance.exports;
}

/** A subset keeping `codePoints` with every layout feature (Arabic joining forms, emoji sequences). */
function subset(hb, ttf, codePoints) {
  const ptr = hb.malloc(ttf.byteLength);
  new Uint8Array(hb.memory.buffer).set(ttf, ptr);
  const blob = hb.hb_blob_create(ptr, ttf.byteLength, 2, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const cp of codePoints) hb.hb_set_add(unicodes, cp);
  // HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6: keep all features, not only the default list.
  const features = hb.hb_subset_input_set(input, 6);
  hb.hb_set_clear(features);
  hb.hb_set_invert(features);
  const result = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  if (!result) throw new Error('font subsetting failed');
  const out = hb.hb_face_reference_blob(result);
  const bytes = new Uint8Array(
    hb.memory.buffer,
    hb.hb_blob_get_data(out, 0),
    hb.hb_blob_get_length(out),
  ).slice();
  hb.hb_blob_destroy(out);
  hb.hb_face_destroy(result);
  hb.hb_face_destroy(face);
  hb.free(ptr);
  return bytes;
}

/**
 * The code points as runs, written compactly: for each run the gap since the end of the last one
 * and its length, in base 36, "gap.length" joined by ",". Read by `parseCoverage` in the app.
 */
function encodeRanges(codePoints) {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const runs = [];
  for (const cp of sorted) {
    const last = runs.at(-1);
    if (last && last[0] + last[1] === cp) last[1]++;
    else runs.push([cp, 1]);
  }
  let end = 0;
  return runs
    .map(([start, length]) => {
      const text = `${(start - end).toString(36)}.${length.toString(36)}`;
      end = start + length;
      return text;
    })
    .join(',');
}

const temp = mkdtempSync(join(tmpdir(), 'pdf-fonts-'));
try {
  const hb = await loadSubsetter();
  const coverage = {};
  const licenses = [];
  for (const font of FONTS) {
    const tgz = execFileSync('npm', ['pack', '--silent', font.pkg], { cwd: temp, encoding: 'utf8' }).trim();
    const dir = join(temp, font.id);
    execFileSync('mkdir', ['-p', dir]);
    execFileSync('tar', ['xzf', join(temp, tgz), '-C', dir]);
    const source = new Uint8Array(readFileSync(join(dir, 'package', font.ttf)));
    licenses.push(
      `${font.file}, from ${font.pkg}:\n\n${readFileSync(join(dir, 'package', 'LICENSE_FONT'), 'utf8')}`,
    );
    // Copied at once: a view into the engine's memory goes stale when that memory grows.
    const available = [...new Face(new Blob(source), 0).collectUnicodes()];
    const bytes = font.keep ? subset(hb, source, font.keep) : source;
    const kept = font.keep ? [...new Face(new Blob(bytes), 0).collectUnicodes()] : available;
    writeFileSync(join(OUT, font.file), bytes);
    coverage[font.id] = encodeRanges(kept);
    console.log(
      `${font.file}: ${kept.length} of ${available.length} characters, ${(bytes.byteLength / 1024).toFixed(0)} KiB`,
    );
  }
  writeFileSync(join(OUT, 'OFL.txt'), licenses.join('\n\n' + '='.repeat(72) + '\n\n'));
  writeFileSync(join(OUT, 'coverage.json'), JSON.stringify(coverage, null, 2) + '\n');
} finally {
  rmSync(temp, { recursive: true, force: true });
}
