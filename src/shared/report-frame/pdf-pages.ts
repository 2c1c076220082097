/** A4 portrait, in points. */
export const A4 = { width: 595.28, height: 841.89 } as const;
/** Where a page's title and picture stand, in points from the page's top-left corner. */
export const TITLE_AT = { x: 10, y: 20 } as const;
export const PICTURE_AT = { x: 10, y: 30 } as const;
/** The picture's box: (H - 50) × 9 / 16 by H - 50. */
export const PICTURE_BOX = { width: ((A4.height - 50) * 9) / 16, height: A4.height - 50 } as const;

/** A part of the printed element (a card), in CSS pixels from the element's top. */
export interface PartBox {
  top: number;
  bottom: number;
}

/** One page of a long element: its parts `from` to `to` (excluded), and the height its picture covers in CSS pixels. */
export interface PagePlan {
  from: number;
  to: number;
  height: number;
}

/**
 * The pages of an element `width` by `height` CSS pixels at the scale that
 * fits its width to the picture box, breaking only between parts: each page
 * shows as many whole parts as its box holds (at least one), with the space
 * the element keeps above its first part and below its last. An element that
 * fits one box is one page of all its parts (none without parts).
 */
export function planPages(width: number, height: number, parts: readonly PartBox[]): PagePlan[] {
  const fits = width > 0 ? (PICTURE_BOX.height * width) / PICTURE_BOX.width : Infinity;
  if (height <= fits || parts.length === 0) return [{ from: 0, to: parts.length, height }];
  const above = parts[0]!.top;
  const below = height - parts[parts.length - 1]!.bottom;
  const span = (from: number, to: number) => above + parts[to - 1]!.bottom - parts[from]!.top + below;
  const pages: PagePlan[] = [];
  for (let from = 0; from < parts.length;) {
    let to = from + 1;
    while (to < parts.length && span(from, to + 1) <= fits) to++;
    pages.push({ from, to, height: span(from, to) });
    from = to;
  }
  return pages;
}

/** A page's picture, `width` by `height` pixels: RGB rows deflated (zlib), each led by its PNG filter byte when `predicted`. */
export interface PagePicture {
  width: number;
  height: number;
  data: Blob;
  predicted: boolean;
}

/**
 * A PDF of A4 pages written one page after the other: each page's picture
 * stays in its blob (outside the script's heap) and only the objects' offsets
 * are kept, so a document of a thousand pages holds little in memory. The
 * first page carries the title in Helvetica 16 at (10, 20); every picture
 * stands at (10, 30), `PICTURE_BOX.width` wide, its height at the same scale.
 */
export class PdfBook {
  private readonly parts: BlobPart[] = [];
  private readonly offsets: number[] = [];
  private readonly pages: number[] = [];
  private length = 0;
  // Objects 1 and 2 are the catalogue and the page tree, 3 the font; pages follow.
  private nextObject = 4;

  constructor(
    private readonly title: string,
    /** CSS pixels of the printed element per point of the page. */
    private readonly cssPerPoint: number,
  ) {
    this.write('%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n');
    this.object(3, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  }

  get pageCount(): number {
    return this.pages.length;
  }

  /** Adds a page showing `picture`, which covers `cssHeight` CSS pixels of the element. */
  add(picture: PagePicture, cssHeight: number): void {
    const image = picture.data;
    const [imageId, contentId, pageId] = [this.nextObject++, this.nextObject++, this.nextObject++];
    const prediction = picture.predicted
      ? ` /DecodeParms << /Predictor 15 /Colors 3 /BitsPerComponent 8 /Columns ${picture.width} >>`
      : '';
    this.offsets[imageId] = this.length;
    this.write(
      `${imageId} 0 obj\n<< /Type /XObject /Subtype /Image /Width ${picture.width} /Height ${picture.height}` +
        ` /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode${prediction} /Length ${image.size} >>\nstream\n`,
    );
    this.parts.push(image);
    this.length += image.size;
    this.write('\nendstream\nendobj\n');
    const h = cssHeight / this.cssPerPoint;
    const y = A4.height - PICTURE_AT.y - h;
    let content = `q ${num(PICTURE_BOX.width)} 0 0 ${num(h)} ${num(PICTURE_AT.x)} ${num(y)} cm /I0 Do Q\n`;
    if (this.pages.length === 0)
      content += `BT /F1 16 Tf 0 g ${num(TITLE_AT.x)} ${num(A4.height - TITLE_AT.y)} Td (${pdfText(this.title)}) Tj ET\n`;
    this.object(contentId, `<< /Length ${content.length} >>\nstream\n${content}endstream`);
    this.object(
      pageId,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(A4.width)} ${num(A4.height)}]` +
        ` /Resources << /Font << /F1 3 0 R >> /XObject << /I0 ${imageId} 0 R >> >> /Contents ${contentId} 0 R >>`,
    );
    this.pages.push(pageId);
  }

  /** The whole document. */
  finish(): Blob {
    this.object(1, '<< /Type /Catalog /Pages 2 0 R >>');
    this.object(
      2,
      `<< /Type /Pages /Kids [${this.pages.map((id) => `${id} 0 R`).join(' ')}] /Count ${this.pages.length} >>`,
    );
    const xref = this.length;
    const count = this.nextObject;
    let table = `xref\n0 ${count}\n0000000000 65535 f \n`;
    for (let id = 1; id < count; id++) table += `${String(this.offsets[id] ?? 0).padStart(10, '0')} 00000 n \n`;
    this.write(`${table}trailer\n<< /Size ${count} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
    return new Blob(this.parts, { type: 'application/pdf' });
  }

  private object(id: number, body: string): void {
    this.offsets[id] = this.length;
    this.write(`${id} 0 obj\n${body}\nendobj\n`);
  }

  /** Text of one-byte characters, as the header and objects are. */
  private write(text: string): void {
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    this.parts.push(bytes);
    this.length += bytes.length;
  }
}

/** A number as PDF operators take it, to two decimals. */
function num(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** A literal string of the standard font's Latin-1 characters; others read "?". */
function pdfText(text: string): string {
  return text.replace(/[^\u0020-\u007e\u00a0-\u00ff]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
}
