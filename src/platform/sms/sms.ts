import { Injectable } from '@angular/core';

/** How a background send went: handed to the network, refused, or not possible on this device. */
export type SmsResult = 'sent' | 'failed' | 'unavailable';

/** The phone's SMS service, for command and configuration messages to trackers. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserSms() })
export abstract class Sms {
  /** Sends a text to a number without the messaging app; resolves once the phone has answered. */
  abstract send(phoneNumber: string, text: string): Promise<SmsResult>;
  /** Opens the messaging app with the number and text filled in, for the user to send. */
  abstract compose(phoneNumber: string, text: string): Promise<void>;
}

/** A browser cannot send an SMS by itself; it can only hand one to the messaging app. */
export class BrowserSms extends Sms {
  async send(): Promise<SmsResult> {
    return 'unavailable';
  }

  async compose(phoneNumber: string, text: string): Promise<void> {
    globalThis.location.href = smsLink(phoneNumber, text);
  }
}

/** The `sms:` address of a message, with both parts encoded. */
export function smsLink(phoneNumber: string, text: string): string {
  return `sms:${encodeURIComponent(phoneNumber)}?body=${encodeURIComponent(text)}`;
}
