import coverage from './pdf_fonts/coverage.json';
import { isWinAnsi, toWinAnsi } from './helvetica_metrics';
import type { PdfNode } from './pdf_types';

/**
 * The embedded fonts of the report, in the order they are tried, for the text the standard
 * Helvetica cannot print. Subsets of Noto (SIL Open Font License 1.1, see pdf_fonts/OFL.txt),
 * made by scripts/make_pdf_fonts.mjs.
 */
export const FALLBACK_FONTS = ['notoSans', 'notoSansArabic', 'notoSansSC', 'notoEmoji'] as const;
export type FallbackFont = (typeof FALLBACK_FONTS)[number];

/** The file of each font in pdf_fonts/ (and its name in pdfmake's virtual file system). */
export const FALLBACK_FONT_FILES: Record<FallbackFont, string> = {
  notoSans: 'noto_sans.ttf',
  notoSansArabic: 'noto_sans_arabic.ttf',
  notoSansSC: 'noto_sans_sc.ttf',
  notoEmoji: 'noto_emoji.ttf',
};

/** The family name of each font in the document definition. */
export const FALLBACK_FONT_FAMILIES: Record<FallbackFont, string> = {
  notoSans: 'NotoSans',
  notoSansArabic: 'NotoSansArabic',
  notoSansSC: 'NotoSansSC',
  notoEmoji: 'NotoEmoji',
};

/** Sorted [first, last] runs of the code points a font has; read from "gap.length" in base 36. */
function parseCoverage(encoded: string): Uint32Array {
  const parts = encoded.split(',');
  const out = new Uint32Array(parts.length * 2);
  let end = 0;
  parts.forEach((part, i) => {
    const [gap, length] = part.split('.').map((n) => parseInt(n, 36));
    const start = end + gap;
    end = start + length;
    out[2 * i] = start;
    out[2 * i + 1] = end - 1;
  });
  return out;
}

const ranges = new Map<FallbackFont, Uint32Array>();

function covers(font: FallbackFont, cp: number): boolean {
  let r = ranges.get(font);
  if (!r) {
    r = parseCoverage(coverage[font]);
    ranges.set(font, r);
  }
  let lo = 0;
  let hi = r.length / 2 - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (cp < r[2 * mid]) hi = mid - 1;
    else if (cp > r[2 * mid + 1]) lo = mid + 1;
    else return true;
  }
  return false;
}

/** Joiners, variation selectors, skin tones and tags: a character still reads without them. */
// Alternatives, not a character class: the linter reads a joiner or a skin tone inside one as a slip.
const IGNORABLE = /\u200d|\ufe0e|\ufe0f|[\u{1f3fb}-\u{1f3ff}]|[\u{e0020}-\u{e007f}]/gu;

/** Letters written right to left (Hebrew, Arabic and their presentation forms). */
const RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/u;

/** Spaces and punctuation between words: they take the direction of the words around them. */
const NEUTRAL = /^[\s\p{P}\p{S}]*$/u;

export interface TextRun {
  text: string;
  /** Absent: Helvetica. */
  font?: FallbackFont;
  rtl: boolean;
}

export interface PreparedText {
  /** In drawing order, left to right. */
  runs: TextRun[];
  /** Whether a character could not be printed as written (it became "?" or lost a mark). */
  unprintable: boolean;
}

function graphemes(text: string): string[] {
  if (typeof Intl.Segmenter === 'function') {
    return Array.from(
      new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
      (s) => s.segment,
    );
  }
  return [...text];
}

const codePoints = (text: string) => Array.from(text, (c) => c.codePointAt(0) ?? 0);

/** The font a character is printed in, and the form printed: the character itself where a font has all of it. */
function place(
  cluster: string,
  available: ReadonlySet<FallbackFont>,
): { text: string; font?: FallbackFont } | null {
  if ([...cluster].every(isWinAnsi)) return { text: cluster };
  const whole = codePoints(cluster);
  const plain = cluster.replace(IGNORABLE, '');
  for (const font of FALLBACK_FONTS) {
    if (!available.has(font)) continue;
    if (whole.every((cp) => covers(font, cp))) return { text: cluster, font };
  }
  if (plain !== '' && plain !== cluster) {
    for (const font of FALLBACK_FONTS) {
      if (available.has(font) && codePoints(plain).every((cp) => covers(font, cp)))
        return { text: plain, font };
    }
  }
  return null;
}

/** The fonts a text needs beyond Helvetica, whether or not they can be had. */
export function fontsNeeded(texts: Iterable<string>): Set<FallbackFont> {
  const all = new Set<FallbackFont>(FALLBACK_FONTS);
  const needed = new Set<FallbackFont>();
  for (const text of texts) {
    for (const run of prepareText(text, all).runs) if (run.font) needed.add(run.font);
  }
  return needed;
}

/**
 * The text as runs of one font each: Helvetica for everything it can print, and the first
 * available fallback font that has a character for the rest. A character no available font has
 * is printed as Helvetica can (Ş as S, a letter of another script as "?"), and `unprintable` says so.
 * Runs of right-to-left words are put in drawing order here: pdfmake lays words out left to
 * right, while the font engine shapes (joins) and mirrors the letters inside each run itself.
 */
export function prepareText(text: string, available: ReadonlySet<FallbackFont>): PreparedText {
  const runs: TextRun[] = [];
  let unprintable = false;
  for (const cluster of graphemes(text.normalize('NFC').replace(/[\t\n\r]/g, ' '))) {
    const placed = place(cluster, available) ?? { text: toWinAnsi(cluster) };
    if (placed.text !== cluster) unprintable = true;
    const last = runs.at(-1);
    if (last && last.font === placed.font) last.text += placed.text;
    else runs.push({ text: placed.text, font: placed.font, rtl: false });
  }
  for (const run of runs) run.rtl = RTL.test(run.text);
  return { runs: inDrawingOrder(runs), unprintable };
}

/** Reverses each stretch of right-to-left runs, with the spaces and punctuation between them. */
function inDrawingOrder(runs: TextRun[]): TextRun[] {
  const out: TextRun[] = [];
  let i = 0;
  while (i < runs.length) {
    if (!runs[i].rtl) {
      out.push(runs[i++]);
      continue;
    }
    let end = i;
    for (let j = i + 1; j < runs.length; j++) {
      if (runs[j].rtl) end = j;
      else if (!NEUTRAL.test(runs[j].text)) break;
    }
    out.push(...runs.slice(i, end + 1).reverse());
    i = end + 1;
  }
  return out;
}

/** The runs as pdfmake inlines; Helvetica runs take the surrounding style. */
export function pdfInlines(prepared: PreparedText): PdfNode[] {
  return prepared.runs.map((r) =>
    r.font ? { text: r.text, font: FALLBACK_FONT_FAMILIES[r.font] } : { text: r.text },
  );
}
