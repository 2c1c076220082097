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

/** The name of the file at an address: the name a browser file carries after "#", else the last segment. */
export function sharedFileName(address: string): string {
  const hash = address.indexOf('#');
  const raw = hash >= 0 ? address.slice(hash + 1) : (address.split(/[?#]/)[0]!.split('/').pop() ?? '');
  let name = raw;
  try {
    name = decodeURIComponent(raw);
  } catch {
    // A broken escape stays as it is.
  }
  return name.replace(/[\\/]/g, '_') || 'shared-file';
}

/**
 * The Web Share API. A file of the device goes to the share sheet where the
 * browser takes files, and is downloaded where it does not, so an export
 * always reaches the user; a file on the web (a shared document) goes as the link.
 */
export class WebShareSheet extends Share {
  async share(content: ShareContent): Promise<void> {
    const webFile = content.file && /^https?:/i.test(content.file) ? content.file : undefined;
    if (content.file && !webFile) {
      await this.shareFile(content, content.file);
      return;
    }
    await CapacitorShare.share({ text: content.message, title: content.subject, url: content.url || webFile });
  }

  private async shareFile(content: ShareContent, address: string): Promise<void> {
    const reply = await fetch(address);
    if (!reply.ok) throw new Error(`Could not read ${address}`);
    const blob = await reply.blob();
    const file = new File([blob], sharedFileName(address), { type: blob.type });
    const data: ShareData = { title: content.subject, text: content.message, files: [file] };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      await navigator.share(data);
      return;
    }
    const link = document.createElement('a');
    link.href = URL.createObjectURL(file);
    link.download = file.name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  }
}
