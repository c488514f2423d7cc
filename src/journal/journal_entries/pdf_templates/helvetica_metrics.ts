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
