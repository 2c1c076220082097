import { Sms, SmsOptions, SmsReport, smsText } from './sms';
import { SmsSender, type SmsSenderPlugin } from './sms-sender-plugin';

/** The phone's SMS service, through our own plugin. */
export class CapacitorSms extends Sms {
  // One message at a time: iOS shows one composer at once, and Android's reports stay in order.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly plugin: SmsSenderPlugin = SmsSender) {
    super();
  }

  sendWithReport(phoneNumber: string, text: string, options?: SmsOptions): Promise<SmsReport> {
    const turn = this.queue.then(() => this.deliver(phoneNumber, smsText(text, options)));
    this.queue = turn;
    return turn;
  }

  async compose(phoneNumber: string, text: string): Promise<void> {
    await this.plugin.compose({ phoneNumber, text });
  }

  async hasPermission(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).sms === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).sms === 'granted';
  }

  private async deliver(phoneNumber: string, text: string): Promise<SmsReport> {
    try {
      const { status } = await this.plugin.send({ phoneNumber, text });
      if (status === 'sent') return { result: 'sent' };
      return { result: 'failed', error: status === 'cancelled' ? 'Message cancelled' : 'Message failed' };
    } catch (error) {
      const { code, message } = error as { code?: string; message?: string };
      return { result: code === 'UNAVAILABLE' ? 'unavailable' : 'failed', error: message || 'Message failed' };
    }
  }
}
