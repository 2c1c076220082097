import { Injectable, InjectionToken, inject } from '@angular/core';
import { Files } from '../../platform/files/files';
import { Share } from '../../platform/share/share';
import { Notices } from '../notices/notices';
import type { CellOf } from './spreadsheet';

/** Writes rows as a workbook; the writer and its zip library load with the first export. */
export type WorkbookWriter = (rows: readonly object[], options: { cell?: CellOf }) => Promise<Blob>;

export const WORKBOOK_WRITER = new InjectionToken<() => Promise<WorkbookWriter>>('WORKBOOK_WRITER', {
  providedIn: 'root',
  factory: () => () => import('./xlsx-writer').then((m) => m.writeWorkbook),
});

/** The texts the share sheet gets with a report's workbook. */
export const EXPORT_SHARE = { message: 'CSV file export', subject: 'CSV export' } as const;

/** What the system alert says when the workbook could not be written, followed by the folder. */
export const EXPORT_FAILED = 'error creating file at :';

/**
 * The spreadsheet export of every report: the rows as the one sheet
 * "export", written to the app's data folder under the report's file name
 * (replacing an earlier file) and handed to the share sheet.
 */
@Injectable({ providedIn: 'root' })
export class ReportExport {
  private readonly files = inject(Files);
  private readonly share = inject(Share);
  private readonly notices = inject(Notices);
  private readonly writer = inject(WORKBOOK_WRITER);

  /** Resolves once the file is shared, or the failure has been told. */
  async export(rows: readonly object[], fileName: string, cell?: CellOf): Promise<void> {
    let file: string | undefined;
    try {
      // The writer loads with the first export; a lost chunk fails like a failed write.
      const write = await this.writer();
      file = await this.files.write(fileName, await write(rows, { cell }));
    } catch (err) {
      console.warn('export write failed', err);
    }
    if (!file) {
      const folder = await this.files.directory().catch(() => '');
      this.notices.system(EXPORT_FAILED + folder);
      return;
    }
    try {
      await this.share.share({ ...EXPORT_SHARE, file });
    } catch (err) {
      // Closing the share sheet is no failure.
      console.warn('share sheet closed', err);
    }
  }
}
