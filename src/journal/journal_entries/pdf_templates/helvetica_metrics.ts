import helvetica from 'pdfmake/build/standard-fonts/Helvetica.js';

/** The standard Helvetica family with the AFM metrics that pdfkit reads; nothing is embedded. */
export const helveticaFontContainer = helvetica;

interface GlyphTable {
  widths: number[];
  index: Map<string, number>;
}

const tables = new Map<string, GlyphTable>();

function table(fontName: string): GlyphTable {
  let t = tables.get(fontName);
  if (!t) {
    const font = helvetica.standardFonts.find((f) => f.name === fontName);
    if (!font) throw new Error(`Standard font "${fontName}" is missing from the Helvetica container`);
    const names = font.glyphNames.split(' ');
    t = { widths: font.glyphWidths, index: new Map(names.map((n, i) => [n, i])) };
    tables.set(fontName, t);
  }
  return t;
}

/**
 * Glyph index of a character in the AFM order (WinAnsi without gaps): printable ASCII
 * first, then the 0x80 block, then Latin-1 from "exclamdown" to "thorn".
 */
function glyphIndex(t: GlyphTable, code: number): number | undefined {
  if (code >= 32 && code <= 126) return code - 32;
  if (code === 160) return 0;
  if (code >= 161 && code <= 254) return (t.index.get('exclamdown') ?? 0) + code - 161;
  if (code === 255) return t.index.get('ydieresis');
  return undefined;
}

/** Width of a single line of text in points (kerning ignored), for laying out columns. */
export function helveticaTextWidth(text: string, fontSize: number, bold = false): number {
  const t = table(bold ? 'Helvetica-Bold' : 'Helvetica');
  const fallback = t.widths[glyphIndex(t, 0x6e) ?? 0];
  let units = 0;
  for (const ch of text) {
    const i = glyphIndex(t, ch.codePointAt(0) ?? 0);
    units += i === undefined ? fallback : t.widths[i];
  }
  return (units * fontSize) / 1000;
}

/** Height of one line as pdfmake lays it out: (ascender − descender) × size, without the line gap. */
export function helveticaLineHeight(fontSize: number): number {
  const font = helvetica.standardFonts[0];
  return ((font.ascender - font.descender) / 1000) * fontSize;
}

/** The characters of the 0x80–0x9F block of WinAnsi, the encoding of the standard fonts. */
const WIN_ANSI_EXTRA = new Set(
  '\u20ac\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u017d\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u017e\u0178',
);

/** Letters without a decomposition whose plain form reads well. */
const FALLBACK: Record<string, string> = {
  Ł: 'L',
  ł: 'l',
  Đ: 'D',
  đ: 'd',
  ı: 'i',
  Ħ: 'H',
  ħ: 'h',
  ŀ: 'l',
  Ŀ: 'L',
};

/** Whether the standard Helvetica can print the character (WinAnsi, the encoding of the standard fonts). */
export function isWinAnsi(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0;
  return (c >= 32 && c <= 126) || (c >= 160 && c <= 255) || WIN_ANSI_EXTRA.has(ch);
}

/**
 * Text the standard Helvetica can show: the standard fonts know WinAnsi only, and pdfkit
 * prints anything else as garbage that also garbles the rest of the line. Accented letters
 * lose the accent the font lacks (Ş → S), a few letters get their plain form (Ł → L), and
 * whatever is left (other scripts, emoji) becomes "?".
 */
export function toWinAnsi(text: string): string {
  let out = '';
  for (const ch of text.normalize('NFC')) {
    if (isWinAnsi(ch)) out += ch;
    else if (ch === '\t' || ch === '\n' || ch === '\r') out += ' ';
    else {
      const base = ch.normalize('NFD').replace(/\p{M}+/gu, '');
      out += base !== '' && [...base].every(isWinAnsi) ? base : (FALLBACK[ch] ?? '?');
    }
  }
  return out;
}
