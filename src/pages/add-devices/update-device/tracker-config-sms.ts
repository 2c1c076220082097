import { Injectable, inject } from '@angular/core';
import { Sms } from '../../../platform/sms/sms';
import { Notices } from '../../../shared/notices/notices';
import type { DeviceModel } from '../../../shared/records/device-record';

/** When each configuration text goes out, counted from the tap. */
export const CONFIG_STEPS: readonly { key: 'sms_ip' | 'sms_apn' | 'sms_timezone'; afterMs: number }[] = [
  { key: 'sms_ip', afterMs: 0 },
  { key: 'sms_apn', afterMs: 5000 },
  { key: 'sms_timezone', afterMs: 10000 },
];

/**
 * Sends a tracker its server address, access point and time zone by SMS,
 * one text at a time. A series outlives the form that started it: a tracker
 * left half configured would be worse than a message after the form closed.
 */
@Injectable({ providedIn: 'root' })
export class TrackerConfigSms {
  private readonly sms = inject(Sms);
  private readonly notices = inject(Notices);

  /**
   * Starts a series of the model's non-empty texts. The number is read as
   * each message goes out; an empty one then sends nothing. Answers whether
   * a series was started.
   */
  sendSeries(model: DeviceModel | undefined, numberNow: () => string): boolean {
    this.checkSMSPermission();
    if (!model || numberNow() === '') return false;
    for (const { key, afterMs } of CONFIG_STEPS) {
      const text = model[key];
      if (typeof text !== 'string' || text === '') continue;
      const send = () => {
        const number = numberNow();
        if (number !== '') void this.onSendsms(number, text);
      };
      if (afterMs === 0) send();
      else setTimeout(send, afterMs);
    }
    return true;
  }

  /** Asks for the permission when it is not held; the messages do not wait for the answer. */
  checkSMSPermission(): void {
    const ask = () => this.sms.requestPermission().catch(() => false);
    void this.sms.hasPermission().then(
      (held) => held || ask(),
      () => ask(),
    );
  }

  /** One text, sent directly with line breaks; the outcome in the system's own alert. */
  async onSendsms(number: string, text: string): Promise<void> {
    const report = await this.sms.sendWithReport(number, text, { lineBreaks: true });
    this.notices.system(report.result === 'sent' ? 'message has been sent' : (report.error ?? report.result));
  }
}
