/** Reads a PDF back for tests: page sizes and the text of each page, in drawing order. */
import { fileURLToPath } from 'node:url';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfPageText {
  width: number;
  height: number;
  /** Text runs in the order they were drawn. */
  items: { str: string; x: number; y: number; width: number }[];
  /** All runs joined by single spaces. */
  text: string;
}

const standardFontDataUrl = fileURLToPath(
  new URL('../../../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url),
);

export async function readPdf(bytes: Uint8Array): Promise<PdfPageText[]> {
  const doc = await getDocument({ data: bytes.slice(), standardFontDataUrl, isEvalSupported: false }).promise;
  const pages: PdfPageText[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [x0, y0, x1, y1] = page.view;
    const content = await page.getTextContent();
    const items = content.items
      .filter((i): i is Extract<typeof i, { str: string }> => 'str' in i && i.str.trim() !== '')
      .map((i) => ({ str: i.str, x: Number(i.transform[4]), y: Number(i.transform[5]), width: i.width }));
    pages.push({ width: x1 - x0, height: y1 - y0, items, text: items.map((i) => i.str).join(' ') });
  }
  await doc.destroy();
  return pages;
}

/** Groups a page's text runs into lines (top to bottom), each joined left to right by spaces. */
export function textLines(page: PdfPageText): string[] {
  const rows = new Map<number, { str: string; x: number; width: number }[]>();
  for (const item of page.items) {
    const y = Math.round(item.y);
    const row = rows.get(y) ?? rows.get(y - 1) ?? rows.get(y + 1) ?? [];
    if (row.length === 0) rows.set(y, row);
    row.push(item);
  }
  return [...rows.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(([, row]) => {
      // Runs that touch (a font change inside a word) join without a space.
      let line = '';
      let end = -Infinity;
      for (const item of row.sort((a, b) => a.x - b.x)) {
        const str = item.str.trim();
        if (str === '') continue;
        line += line === '' || item.x - end < 0.5 ? str : ` ${str}`;
        end = item.x + item.width;
      }
      return line;
    });
}

/**
 * The marked quarter hours of a day page's grid, per kind row (in kind order), read from the
 * dark grey rectangles the page fills: slot s is marked when a fill covers its middle.
 */
export async function gridMarks(bytes: Uint8Array, pageNumber: number): Promise<number[][]> {
  const doc = await getDocument({ data: bytes.slice(), standardFontDataUrl, isEvalSupported: false }).promise;
  const page = await doc.getPage(pageNumber);
  const ops = await page.getOperatorList();
  let fill: unknown = null;
  const boxes: { color: unknown; box: number[] }[] = [];
  ops.fnArray.forEach((fn, i) => {
    const args = ops.argsArray[i] as unknown[];
    if (fn === OPS.setFillRGBColor) fill = args[0];
    if (fn === OPS.constructPath && args[0] === OPS.fill && args[2])
      boxes.push({ color: fill, box: Array.from(args[2] as ArrayLike<number>) });
  });
  await doc.destroy();
  // The kind names' light grey cells at the left edge give the rows; the hour cells start the slots.
  const labels = boxes.filter((b) => b.color === '#f5f5f5' || b.color === '#F5F5F5');
  const kindRows = labels.filter((b) => b.box[0] < 60).sort((a, b) => a.box[1] - b.box[1]);
  const dayParts = labels.filter((b) => b.box[0] >= 60).sort((a, b) => a.box[0] - b.box[0]);
  const left = dayParts[0].box[0] - 0.5;
  const right = dayParts[dayParts.length - 1].box[2] + 0.5;
  const slot = (right - left) / 96;
  return kindRows.map((row) => {
    const marks: number[] = [];
    for (const { color, box } of boxes) {
      if (color !== '#424242' || Math.abs(box[1] - row.box[1]) > 1.5) continue;
      for (let s = 0; s < 96; s++) {
        const mid = left + (s + 0.5) * slot;
        if (mid > box[0] && mid < box[2]) marks.push(s);
      }
    }
    return marks.sort((a, b) => a - b);
  });
}
