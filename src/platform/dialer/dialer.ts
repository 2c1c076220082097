import { Injectable } from '@angular/core';

/** The phone's dialer. */
@Injectable({ providedIn: 'root', useFactory: () => new TelLinkDialer() })
export abstract class Dialer {
  /** Opens the dialer with the number filled in; the user places the call. */
  abstract call(phoneNumber: string): void;
}

/** The `tel:` address handed to the system, which opens the phone app (or the desktop's call handler). */
export class TelLinkDialer extends Dialer {
  call(phoneNumber: string): void {
    globalThis.open?.(telLink(phoneNumber), '_system');
  }
}

export function telLink(phoneNumber: string): string {
  return `tel:${encodeURIComponent(phoneNumber.trim()).replace(/%2B/g, '+')}`;
}
