/**
 * The part of pdfmake's document definition this report uses. pdfmake 0.3 ships no
 * typings, so the shapes are written down here once.
 */

/** [left, top, right, bottom] in points. */
export type PdfMargins = [number, number, number, number];

export interface PdfPageSize {
  width: number;
  height: number;
}

export type PdfAlignment = 'left' | 'center' | 'right';

export interface PdfLine {
  type: 'line';
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  lineWidth: number;
  lineColor: string;
  /** A number dashes `length` on, `space` off; an array is the PDF dash array itself (pdfkit takes it as is). */
  dash?: { length: number | number[]; space: number };
}

/** A rectangle, filled with `color` and/or stroked with `lineColor` centred on its outline. */
export interface PdfRect {
  type: 'rect';
  x: number;
  y: number;
  w: number;
  h: number;
  color?: string;
  lineColor?: string;
  lineWidth?: number;
}

export type PdfVector = PdfLine | PdfRect;

export interface PdfTableLayout {
  hLineWidth?: (i: number) => number;
  vLineWidth?: (i: number) => number;
  paddingLeft?: (i: number) => number;
  paddingRight?: (i: number) => number;
  paddingTop?: (i: number) => number;
  paddingBottom?: (i: number) => number;
  fillColor?: (rowIndex: number) => string | null;
}

export interface PdfTable {
  headerRows?: number;
  widths: (number | '*' | 'auto')[];
  heights?: number | number[] | ((row: number) => number);
  body: PdfContent[][];
}

/** One node of the content tree; only the members used by the report are listed. */
export interface PdfNode {
  /** A string, or inlines of their own style (fonts) in one paragraph. */
  text?: string | PdfNode[];
  font?: string;
  fontSize?: number;
  bold?: boolean;
  alignment?: PdfAlignment;
  margin?: PdfMargins;
  stack?: PdfContent[];
  columns?: PdfContent[];
  columnGap?: number;
  width?: number | '*' | 'auto';
  table?: PdfTable;
  layout?: PdfTableLayout;
  canvas?: PdfVector[];
  svg?: string;
  height?: number;
  colSpan?: number;
  verticalAlignment?: 'top' | 'middle' | 'bottom';
  pageBreak?: 'before' | 'after';
  rowSpan?: number;
  fillColor?: string;
  relativePosition?: { x: number; y: number };
  /** Set on the root-level nodes that start a section (its own page format, header and footer). */
  section?: PdfContent;
  pageSize?: PdfPageSize;
  pageOrientation?: 'portrait' | 'landscape';
  pageMargins?: PdfMargins;
  header?: PdfDynamicContent;
  footer?: PdfDynamicContent;
}

export type PdfContent = string | PdfNode | PdfContent[];

/** Called per page with the page number (from 1) and the page count of the whole document. */
export type PdfDynamicContent = (currentPage: number, pageCount: number) => PdfContent;

export interface PdfDocumentDefinition {
  content: PdfContent[];
  pageSize?: PdfPageSize;
  pageMargins?: PdfMargins;
  defaultStyle?: { font: string; fontSize: number; color?: string };
  /** Named images (data URLs), embedded once and reused on every page. */
  images?: Record<string, string>;
  info?: { title?: string; author?: string; creator?: string; producer?: string; subject?: string };
  compress?: boolean;
}
