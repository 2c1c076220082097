import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../app/settings/app-settings';

/** How a background send went: handed to the network, refused, or not possible on this device. */
export type SmsResult = 'sent' | 'failed' | 'unavailable';

/** A send's result with the service's own words when it did not go out. */
export interface SmsReport {
  result: SmsResult;
  error?: string;
}

export interface SmsOptions {
  /** A backslash followed by "n" in the text becomes a line break. */
  lineBreaks?: boolean;
}

/** The phone's SMS service, for command and configuration messages to trackers. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserSms(inject(APP_SETTINGS).smsGatewayUrl) })
export abstract class Sms {
  /** Sends a text to a number without the messaging app; resolves once the phone has answered. */
  async send(phoneNumber: string, text: string, options?: SmsOptions): Promise<SmsResult> {
    return (await this.sendWithReport(phoneNumber, text, options)).result;
  }

  /** As `send`, with the service's reason when the message did not go out; never rejects. */
  abstract sendWithReport(phoneNumber: string, text: string, options?: SmsOptions): Promise<SmsReport>;
  /** Opens the messaging app with the number and text filled in, for the user to send. */
  abstract compose(phoneNumber: string, text: string): Promise<void>;
  /** Whether the app may send texts itself (Android's SEND_SMS). */
  abstract hasPermission(): Promise<boolean>;
  /** Asks the user for that permission; resolves with the answer. */
  abstract requestPermission(): Promise<boolean>;
}

/**
 * A browser cannot send an SMS by itself: it hands one to the messaging app,
 * or, where a gateway is configured, posts it there.
 */
export class BrowserSms extends Sms {
  constructor(
    private readonly gatewayUrl = '',
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {
    super();
  }

  async sendWithReport(phoneNumber: string, text: string, options?: SmsOptions): Promise<SmsReport> {
    if (!this.gatewayUrl) return { result: 'unavailable', error: 'This browser cannot send SMS' };
    try {
      const reply = await this.fetcher(this.gatewayUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ to: phoneNumber, text: smsText(text, options) }),
      });
      return reply.ok ? { result: 'sent' } : { result: 'failed', error: `The SMS gateway answered ${reply.status}` };
    } catch {
      return { result: 'failed', error: 'The SMS gateway could not be reached' };
    }
  }

  async compose(phoneNumber: string, text: string): Promise<void> {
    globalThis.location.href = smsLink(phoneNumber, text);
  }

  // Nothing to ask for: the browser only opens the messaging app.
  async hasPermission(): Promise<boolean> {
    return true;
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }
}

/** The `sms:` address of a message, with both parts encoded. */
export function smsLink(phoneNumber: string, text: string): string {
  return `sms:${encodeURIComponent(phoneNumber)}?body=${encodeURIComponent(text)}`;
}

/** The text as it goes out: with `lineBreaks`, each backslash-n becomes a line break. */
export function smsText(text: string, options: SmsOptions = {}): string {
  return options.lineBreaks ? text.replace(/\\n/g, '\n') : text;
}
