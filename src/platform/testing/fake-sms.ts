import { Sms, SmsResult } from '../sms/sms';

/** Records every message; a test chooses the answer, or holds it back to answer later. */
export class FakeSms extends Sms {
  readonly sent: { phoneNumber: string; text: string }[] = [];
  readonly composed: { phoneNumber: string; text: string }[] = [];
  result: SmsResult = 'sent';
  /** When true, sends wait until `answer` is called. */
  holdAnswers = false;
  private readonly waiting: ((result: SmsResult) => void)[] = [];

  send(phoneNumber: string, text: string): Promise<SmsResult> {
    this.sent.push({ phoneNumber, text });
    if (!this.holdAnswers) return Promise.resolve(this.result);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async compose(phoneNumber: string, text: string): Promise<void> {
    this.composed.push({ phoneNumber, text });
  }

  /** Answers the oldest held send. */
  answer(result: SmsResult = this.result): void {
    this.waiting.shift()?.(result);
  }
}
