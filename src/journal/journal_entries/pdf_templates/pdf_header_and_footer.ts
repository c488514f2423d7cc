import { helveticaLineHeight } from './helvetica_metrics';
import type { PdfContent } from './pdf_types';

/** 2 cm: the margin on every side of every page. */
export const PAGE_MARGIN = 56.6929;
/** 1 cm: the space between header or footer and the content. */
export const HEADER_FOOTER_GAP = 28.3465;
/** Height of the header row: the 40 pt logo. */
export const HEADER_HEIGHT = 40;
/** Height of the footer line of 12 pt text. */
export const FOOTER_HEIGHT = helveticaLineHeight(12);

const LOGO_SIZE = 40;
const TITLE_SIZE = 14;

/**
 * The logo in a 40 pt circle on grey, then "Nestora". The logo is drawn by name so the
 * PNG is embedded once and referenced from every page.
 */
export function pdfHeader(logoImageName: string): PdfContent {
  const r = LOGO_SIZE / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_SIZE}" height="${LOGO_SIZE}" viewBox="0 0 ${LOGO_SIZE} ${LOGO_SIZE}">` +
    `<defs><clipPath id="logo"><circle cx="${r}" cy="${r}" r="${r}"/></clipPath></defs>` +
    `<g clip-path="url(#logo)">` +
    `<rect x="0" y="0" width="${LOGO_SIZE}" height="${LOGO_SIZE}" fill="#E0E0E0"/>` +
    `<image href="${logoImageName}" x="0" y="0" width="${LOGO_SIZE}" height="${LOGO_SIZE}" preserveAspectRatio="xMidYMid meet"/>` +
    `</g></svg>`;
  const titleLine = helveticaLineHeight(TITLE_SIZE);
  return {
    margin: [PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN, 0],
    columns: [
      { svg, width: LOGO_SIZE, height: LOGO_SIZE },
      // Centred on the logo, as a row centres its children.
      {
        text: 'Nestora',
        fontSize: TITLE_SIZE,
        width: 'auto',
        margin: [0, (LOGO_SIZE - titleLine) / 2, 0, 0],
      },
    ],
    columnGap: 20,
  };
}

/** "Seite n/N", counted over the whole document, right-aligned at the bottom. */
export function pdfFooter(currentPage: number, pageCount: number): PdfContent {
  return {
    text: `Seite ${currentPage}/${pageCount}`,
    fontSize: 12,
    alignment: 'right',
    margin: [PAGE_MARGIN, HEADER_FOOTER_GAP, PAGE_MARGIN, 0],
  };
}
