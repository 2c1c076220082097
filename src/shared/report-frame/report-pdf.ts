import { Injectable, InjectionToken, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { Files } from '../../platform/files/files';
import { Share } from '../../platform/share/share';
import { Notices } from '../notices/notices';
import { PICTURE_BOX, planPages, type PagePicture, type PagePlan, type PdfBook } from './pdf-pages';

/** Takes a screen's picture and lays it out on PDF pages. */
export interface PdfWriter {
  /** The element as it is drawn, as a PNG data address. */
  snapshot(element: HTMLElement): Promise<string>;
  /** One page: the title, and the picture under it. */
  pdf(png: string, title: string): Blob;
  /** The pictures of a long element's pages, each showing the parts its plan names. */
  pages(element: HTMLElement, parts: readonly HTMLElement[]): { draw(plan: PagePlan): Promise<PagePicture> };
  /** A document whose pages are added one after the other. */
  book(title: string, cssPerPoint: number): Pick<PdfBook, 'add' | 'finish'>;
}

/** The PDF library and the snapshot library load with the first PDF export. */
export const PDF_WRITER = new InjectionToken<() => Promise<PdfWriter>>('PDF_WRITER', {
  providedIn: 'root',
  factory: () => () => import('./pdf-writer').then((m) => m.PDF_WRITER),
});

/** The texts the share sheet gets with a PDF. */
export const PDF_SHARE = { message: 'PDF file export', subject: 'PDF export' } as const;

/** The system alert after the first write of a file name, followed by the file's entry. */
export const PDF_CREATED = 'File created Succesfully';

/**
 * The PDF export of a report: a snapshot of the printable part of the screen
 * under the report's title, written to the app's data folder (replacing an
 * earlier file) and handed to the share sheet. An element taller than one
 * page's box at the scale of its width goes on over further A4 pages,
 * breaking between its parts (cards), each page drawn and added in turn.
 */
@Injectable({ providedIn: 'root' })
export class ReportPdf {
  private readonly files = inject(Files);
  private readonly share = inject(Share);
  private readonly notices = inject(Notices);
  private readonly loading = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly writer = inject(PDF_WRITER);

  /**
   * Resolves once the file is shared; a snapshot or a write that fails is only
   * logged. `parts` selects the element's parts a page may break between.
   */
  async export(element: HTMLElement | null, title: string, fileName: string, parts?: string): Promise<void> {
    const creating = this.translate.instant('Creating PDF file...') as string;
    const overlay = await this.loading.create({ message: creating });
    await overlay.present();
    let file: string;
    let existed: boolean;
    try {
      if (!element) throw new Error('nothing to draw');
      const writer = await this.writer();
      const pdf = await this.document(
        writer,
        element,
        title,
        parts,
        (text) => (overlay.message = `${creating} ${text}`),
      );
      existed = await this.files.exists(fileName).catch(() => false);
      file = await this.files.write(fileName, pdf);
    } catch (err) {
      await overlay.dismiss();
      console.warn('PDF export failed', err);
      return;
    }
    await overlay.dismiss();
    if (!existed) {
      const folder = await this.files.directory().catch(() => '');
      this.notices.system(PDF_CREATED + JSON.stringify({ name: fileName, path: folder + fileName, address: file }));
    }
    try {
      await this.share.share({ ...PDF_SHARE, file });
    } catch (err) {
      // Closing the share sheet is no failure.
      console.warn('share sheet closed', err);
    }
  }

  /** One snapshot on one page while the element fits it; else page after page, counted on the overlay. */
  private async document(
    writer: PdfWriter,
    element: HTMLElement,
    title: string,
    selector: string | undefined,
    progress: (text: string) => void,
  ): Promise<Blob> {
    const parts = selector ? [...element.querySelectorAll<HTMLElement>(selector)] : [];
    const box = element.getBoundingClientRect();
    const plan = planPages(
      box.width,
      box.height,
      parts.map((part) => {
        const r = part.getBoundingClientRect();
        return { top: r.top - box.top, bottom: r.bottom - box.top };
      }),
    );
    if (plan.length === 1) return writer.pdf(await writer.snapshot(element), title);
    const book = writer.book(title, box.width / PICTURE_BOX.width);
    const pictures = writer.pages(element, parts);
    for (const [i, page] of plan.entries()) {
      progress(this.translate.instant('page {{page}} of {{pages}}', { page: i + 1, pages: plan.length }) as string);
      book.add(await pictures.draw(page), page.height);
    }
    return book.finish();
  }
}
