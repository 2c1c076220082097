import { Sms, SmsOptions, SmsReport, SmsResult } from '../sms/sms';

/** Records every message; a test chooses the answer, or holds it back to answer later. */
export class FakeSms extends Sms {
  readonly sent: { phoneNumber: string; text: string; options?: SmsOptions }[] = [];
  readonly composed: { phoneNumber: string; text: string }[] = [];
  result: SmsResult = 'sent';
  /** The service's reason given with a result other than "sent". */
  error = 'Generic failure';
  /** When true, sends wait until `answer` is called. */
  holdAnswers = false;
  permitted = true;
  grantsPermission = true;
  permissionRequests = 0;
  private readonly waiting: ((result: SmsResult) => void)[] = [];

  sendWithReport(phoneNumber: string, text: string, options?: SmsOptions): Promise<SmsReport> {
    this.sent.push(options ? { phoneNumber, text, options } : { phoneNumber, text });
    const report = (result: SmsResult): SmsReport => (result === 'sent' ? { result } : { result, error: this.error });
    if (!this.holdAnswers) return Promise.resolve(report(this.result));
    return new Promise((resolve) => this.waiting.push((result) => resolve(report(result))));
  }

  async compose(phoneNumber: string, text: string): Promise<void> {
    this.composed.push({ phoneNumber, text });
  }

  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    this.permitted = this.grantsPermission;
    return this.permitted;
  }

  /** Answers the oldest held send. */
  answer(result: SmsResult = this.result): void {
    this.waiting.shift()?.(result);
  }
}
