import { Injectable, InjectionToken, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Files } from '../../platform/files/files';
import { Share } from '../../platform/share/share';
import { Notices } from '../notices/notices';

/** Takes a screen's picture and lays it out on a PDF page. */
export interface PdfWriter {
  /** The element as it is drawn, as a PNG data address. */
  snapshot(element: HTMLElement): Promise<string>;
  /** One page: the title, and the picture under it. */
  pdf(png: string, title: string): Blob;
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
 * earlier file) and handed to the share sheet.
 */
@Injectable({ providedIn: 'root' })
export class ReportPdf {
  private readonly files = inject(Files);
  private readonly share = inject(Share);
  private readonly notices = inject(Notices);
  private readonly loading = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly writer = inject(PDF_WRITER);

  /** Resolves once the file is shared; a snapshot or a write that fails is only logged. */
  async export(element: HTMLElement | null, title: string, fileName: string): Promise<void> {
    const overlay = await this.loading.create({ message: this.translate.instant('Creating PDF file...') as string });
    await overlay.present();
    let file: string;
    let existed: boolean;
    try {
      if (!element) throw new Error('nothing to draw');
      const writer = await this.writer();
      const pdf = writer.pdf(await writer.snapshot(element), title);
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
}
