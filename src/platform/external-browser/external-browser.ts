import { Injectable } from '@angular/core';

/** Opens a web address outside the app (store pages, directions). */
@Injectable({ providedIn: 'root', useFactory: () => new WindowExternalBrowser() })
export abstract class ExternalBrowser {
  abstract open(url: string): void;
}

/** A new browser window; `_system` hands it to the phone's own browser from a web view. */
export class WindowExternalBrowser extends ExternalBrowser {
  open(url: string): void {
    globalThis.open?.(url, '_system', 'noopener');
  }
}
