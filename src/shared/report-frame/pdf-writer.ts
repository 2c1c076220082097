import { toPng } from 'html-to-image';
import { jsPDF } from 'jspdf';
import type { PdfWriter } from './report-pdf';

/** Where the snapshot's top edge stands, in points from the page's top: under the title's baseline at 20. */
export const SNAPSHOT_TOP = 30;

/**
 * One portrait A4 page, in points: the title at 10 from the left with its
 * baseline 20 from the top, and under it the picture, stretched to
 * (H - 50) × 9 / 16 by H - 50 whatever its own proportions.
 */
export function snapshotPdf(png: string, title: string): Blob {
  const doc = new jsPDF({ orientation: 'portrait', unit: 'pt', format: 'a4' });
  const height = doc.internal.pageSize.getHeight();
  doc.text(title, 10, 20);
  doc.addImage(png, 'PNG', 10, SNAPSHOT_TOP, ((height - 50) * 9) / 16, height - 50);
  return doc.output('blob');
}

/** The cards as they are drawn, as a PNG on white; the app's fonts are the system's, so none are embedded. */
function snapshot(element: HTMLElement): Promise<string> {
  return toPng(element, { backgroundColor: '#ffffff', skipFonts: true });
}

export const PDF_WRITER: PdfWriter = { snapshot, pdf: snapshotPdf };
