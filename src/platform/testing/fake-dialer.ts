/*
 * Collects the requested numbers in call order; no call is placed.
 */
import { Dialer } from '../dialer/dialer';

/** Records the numbers dialled. */
export class FakeDialer extends Dialer {
  readonly called: string[] = [];

  call(phoneNumber: string): void {
    this.called.push(phoneNumber);
  }
}
