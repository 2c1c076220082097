import { Injectable } from '@angular/core';
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';

/** The phone's clipboard. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorClipboardPort() })
export abstract class Clipboard {
  abstract copy(text: string): Promise<void>;
}

/** The clipboard plugin: native on a phone, the asynchronous clipboard API in a browser. */
export class CapacitorClipboardPort extends Clipboard {
  async copy(text: string): Promise<void> {
    await CapacitorClipboard.write({ string: text });
  }
}
