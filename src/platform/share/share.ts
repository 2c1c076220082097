import { Injectable } from '@angular/core';
import { Share as CapacitorShare } from '@capacitor/share';

/** What goes to the share sheet; every part is optional. */
export interface ShareContent {
  message?: string;
  subject?: string;
  /** A file's address on the device. */
  file?: string;
  url?: string;
}

/** The phone's share sheet. */
@Injectable({ providedIn: 'root', useFactory: () => new WebShareSheet() })
export abstract class Share {
  /** Opens the share sheet; rejects when there is none or the user cancels. */
  abstract share(content: ShareContent): Promise<void>;
}

/**
 * The share plugin's web part: the Web Share API. It attaches no file, so a
 * file given by a web address (a shared document) goes as the link.
 */
export class WebShareSheet extends Share {
  async share(content: ShareContent): Promise<void> {
    const webFile = content.file && /^https?:/i.test(content.file) ? content.file : undefined;
    await CapacitorShare.share({
      text: content.message,
      title: content.subject,
      url: content.url || webFile,
      files: content.file ? [content.file] : undefined,
    });
  }
}
