import { toPng } from 'html-to-image';
import { jsPDF } from 'jspdf';
import { PagePictures } from './page-picture';
import { PICTURE_AT, PdfBook } from './pdf-pages';
import type { PdfWriter } from './report-pdf';

/** Where the snapshot's top edge stands, in points from the page's top: under the title's baseline at 20. */
export const SNAPSHOT_TOP = PICTURE_AT.y;

/**
 * One portrait A4 page, in points: the title at 10 from the left with its
 * baseline 20 from the top, and under it the picture, stretched to
 * (H - 50) × 9 / 16 by H - 50 whatever its own proportions.
 */
export function snapshotPdf(png: string, title: string): Blob {
  const doc = new jsPDF({ orientation: 'portrait', unit: 'pt', format: 'a4' });
  const height = doc.internal.pageSize.getHeight();
  doc.text(title, 10, 20);
  // Deflated (the fastest level): stored raw, ten cards made a 13 MB file.
  doc.addImage(png, 'PNG', 10, SNAPSHOT_TOP, ((height - 50) * 9) / 16, height - 50, undefined, 'FAST');
  return doc.output('blob');
}

/** Twice the CSS pixels is sharp on the page (the picture is some 445 points wide); a phone's 3 only adds work. */
const MAX_PIXEL_RATIO = 2;

/**
 * The computed properties copied onto each node of the snapshot: those that
 * lay out and paint boxes, text, borders, backgrounds and pictures. Copying
 * every one (over 500, custom properties included) took four fifths of the
 * time and drew the very same pixels.
 */
const SNAPSHOT_STYLES = [
  // Box and placement.
  'display',
  'position',
  'top',
  'right',
  'bottom',
  'left',
  'z-index',
  'float',
  'clear',
  'box-sizing',
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'overflow-x',
  'overflow-y',
  'visibility',
  'opacity',
  'transform',
  'transform-origin',
  'vertical-align',
  'contain',
  'clip-path',
  'filter',
  // Flex and grid.
  'flex-direction',
  'flex-wrap',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'order',
  'justify-content',
  'justify-items',
  'justify-self',
  'align-content',
  'align-items',
  'align-self',
  'row-gap',
  'column-gap',
  'grid-template-columns',
  'grid-template-rows',
  'grid-template-areas',
  'grid-auto-columns',
  'grid-auto-rows',
  'grid-auto-flow',
  'grid-column-start',
  'grid-column-end',
  'grid-row-start',
  'grid-row-end',
  // Borders and shadows.
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'border-top-style',
  'border-right-style',
  'border-bottom-style',
  'border-left-style',
  'border-top-color',
  'border-right-color',
  'border-bottom-color',
  'border-left-color',
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-right-radius',
  'border-bottom-left-radius',
  'box-shadow',
  'outline-width',
  'outline-style',
  'outline-color',
  'outline-offset',
  // Backgrounds.
  'background-color',
  'background-image',
  'background-size',
  'background-position-x',
  'background-position-y',
  'background-repeat',
  'background-clip',
  'background-origin',
  // Text.
  'color',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-stretch',
  'font-variant-numeric',
  'font-feature-settings',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-indent',
  'text-transform',
  'text-overflow',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-shadow',
  'white-space-collapse',
  'text-wrap-mode',
  'overflow-wrap',
  'word-break',
  'hyphens',
  'direction',
  'unicode-bidi',
  'writing-mode',
  '-webkit-line-clamp',
  '-webkit-box-orient',
  '-webkit-font-smoothing',
  'text-rendering',
  // Pictures, lists, tables, generated content and icons.
  'object-fit',
  'object-position',
  'list-style-type',
  'list-style-position',
  'list-style-image',
  'border-collapse',
  'border-spacing',
  'table-layout',
  'content',
  'fill',
  'stroke',
  'stroke-width',
];

const SNAPSHOT = {
  backgroundColor: '#ffffff',
  skipFonts: true,
  includeStyleProperties: SNAPSHOT_STYLES,
};

const pixelRatio = () => Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);

/** The cards as they are drawn, as a PNG on white; the app's fonts are the system's, so none are embedded. */
function snapshot(element: HTMLElement): Promise<string> {
  return toPng(element, { ...SNAPSHOT, pixelRatio: pixelRatio() });
}

export const PDF_WRITER: PdfWriter = {
  snapshot,
  pdf: snapshotPdf,
  pages: (element, parts) => new PagePictures(element, parts, SNAPSHOT_STYLES, pixelRatio()),
  book: (title, cssPerPoint) => new PdfBook(title, cssPerPoint),
};
