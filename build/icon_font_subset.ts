/*
 * Cuts the Material Symbols Outlined font down to the icons that the app's sources mention. When a
 * build starts, the plugin scans src for code point literals, passes them to HarfBuzz's subsetter
 * running as WebAssembly, and stores the compressed result under src/generated. The subsetter is
 * driven through raw addresses in the module's memory, so buffers and objects are created, copied
 * and released by hand, in an order that matters.
 */
import { readFileSync, readdirSync, statSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * ES modules have no `require` of their own; this one finds files inside packages and loads
 * wawoff2.
 */
const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FONT = require.resolve('material-symbols/material-symbols-outlined.woff2');
export const SUBSET_PATH = join(root, 'src/generated/material-symbols-subset.woff2');

/** The app's own problem-area pictures share these code points but are drawn as SVG, not from the font. */
const CUSTOM_ICONS = new Set([0xe800, 0xe801, 0xe802]);

/** Code points written as 0xE…/0xF… literals in the app's sources (icons are always named that way). */
export function collectCodePoints(dir = join(root, 'src')): number[] {
  const found = new Set<number>();
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) {
        // The generated directory holds output, not sources that name icons.
        if (name !== 'generated') walk(p);
      } else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) {
        // Exactly four hex digits starting with E or F: `0xe8b8` is found, while its decimal form
        // 59576 and the longer `0xe8b80` are not. The text is matched, not parsed, so a literal in
        // a comment or a mask such as `0xffff` counts too.
        for (const m of readFileSync(p, 'utf8').matchAll(/\b0x([EeFf][0-9A-Fa-f]{3})\b/g)) {
          const cp = parseInt(m[1], 16);
          if (!CUSTOM_ICONS.has(cp)) found.add(cp);
        }
      }
    }
  };
  walk(dir);
  // Sorting makes the result independent of the order in which directories are read.
  return [...found].sort((a, b) => a - b);
}

/**
 * The plain numbers are mostly addresses or handles in the module's memory, where 0 is null.
 * JavaScript's garbage collector does not see these objects, so what is created needs its matching
 * destroy or free.
 */
interface HbExports {
  memory: WebAssembly.Memory;
  malloc(n: number): number;
  free(p: number): void;
  hb_blob_create(data: number, len: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(b: number): void;
  hb_blob_get_data(b: number, lenPtr: number): number;
  hb_blob_get_length(b: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(f: number): void;
  hb_face_reference_blob(f: number): number;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(i: number): void;
  hb_subset_input_unicode_set(i: number): number;
  hb_set_add(s: number, cp: number): void;
  hb_subset_or_fail(face: number, input: number): number;
  hb_subset_input_set_axis_range(
    input: number,
    face: number,
    tag: number,
    min: number,
    max: number,
    def: number,
  ): number;
}

/**
 * Packs a four-letter axis name into the 32-bit number HarfBuzz expects, first letter highest:
 * 'wght' becomes 0x77676874.
 */
const tag = (s: string) =>
  ((s.charCodeAt(0) << 24) | (s.charCodeAt(1) << 16) | (s.charCodeAt(2) << 8) | s.charCodeAt(3)) >>> 0;

async function loadHarfBuzzSubset(): Promise<HbExports> {
  const wasm = readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
  // The module cannot be instantiated without these imports. They are stubs, since the font goes
  // in and out through memory rather than files.
  const { instance } = await WebAssembly.instantiate(wasm, {
    env: { emscripten_notify_memory_growth: () => undefined },
    wasi_snapshot_preview1: {
      proc_exit: () => undefined,
      fd_close: () => 0,
      fd_write: () => 0,
      fd_seek: () => 0,
    },
  });
  return instance.exports as unknown as HbExports;
}

/** Subsets the Material Symbols Outlined font to `codePoints`, keeping the FILL and weight axes variable. */
export async function subsetIconFont(codePoints: number[]): Promise<Uint8Array> {
  const wawoff2 = require('wawoff2') as {
    decompress(b: Uint8Array): Promise<Uint8Array>;
    compress(b: Uint8Array): Promise<Uint8Array>;
  };
  // The subsetter works on the unpacked font, so WOFF2 is undone here and applied again at the
  // end.
  const ttf = await wawoff2.decompress(readFileSync(FONT));
  const hb = await loadHarfBuzzSubset();
  const ptr = hb.malloc(ttf.byteLength);
  // The view is made after `malloc`, because growing the memory detaches any earlier buffer.
  new Uint8Array(hb.memory.buffer).set(ttf, ptr);
  // No destroy callback is given, so the blob does not free `ptr`; that stays this function's job.
  const blob = hb.hb_blob_create(ptr, ttf.byteLength, 2 /* writable */, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  // The face keeps its own reference to the blob, so only ours is dropped.
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  // This set belongs to `input` and goes away with it.
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const cp of codePoints) hb.hb_set_add(unicodes, cp);
  // The app draws every icon at grade 0 and optical size 24, with weights 400 to 700; pinning the
  // other axes keeps FILL and wght variable while dropping most of the variation data.
  hb.hb_subset_input_set_axis_range(input, face, tag('GRAD'), 0, 0, 0);
  hb.hb_subset_input_set_axis_range(input, face, tag('opsz'), 24, 24, 24);
  hb.hb_subset_input_set_axis_range(input, face, tag('wght'), 400, 700, 400);
  const subset = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  if (!subset) throw new Error('icon font subsetting failed');
  const out = hb.hb_face_reference_blob(subset);
  const data = hb.hb_blob_get_data(out, 0);
  const len = hb.hb_blob_get_length(out);
  // `slice` copies the bytes out of the module's memory; the bare view would point at freed memory
  // after the next call.
  const bytes = new Uint8Array(hb.memory.buffer, data, len).slice();
  hb.hb_blob_destroy(out);
  hb.hb_face_destroy(subset);
  hb.hb_face_destroy(face);
  // Only now, with both faces gone, does nothing read the source font any more.
  hb.free(ptr);
  return wawoff2.compress(bytes);
}

/** Writes the subset font before the build reads the stylesheet that points at it. */
export function iconFontSubset(): Plugin {
  return {
    name: 'nestora-icon-font-subset',
    async buildStart() {
      const points = collectCodePoints();
      const font = await subsetIconFont(points);
      mkdirSync(dirname(SUBSET_PATH), { recursive: true });
      // An unchanged font is not rewritten, so its modification time stays and file watchers see
      // no change.
      if (!existsSync(SUBSET_PATH) || !readFileSync(SUBSET_PATH).equals(Buffer.from(font))) {
        writeFileSync(SUBSET_PATH, font);
      }
      this.info?.(`icon font: ${points.length} glyphs, ${font.byteLength} bytes`);
    },
  };
}
