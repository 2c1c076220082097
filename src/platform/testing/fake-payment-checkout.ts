import type { CheckoutResult } from '../../shared/records/checkout-form';
import { PaymentCheckout, type CheckoutOptions } from '../payment-checkout/payment-checkout';

/** Records each checkout opened and settles it when the test says how it ended. */
export class FakePaymentCheckout extends PaymentCheckout {
  readonly opened: CheckoutOptions[] = [];
  private readonly endings: ((result: CheckoutResult) => void)[] = [];

  open(options: CheckoutOptions): Promise<CheckoutResult> {
    this.opened.push(options);
    return new Promise((resolve) => this.endings.push(resolve));
  }

  /** Ends the oldest checkout still open. */
  end(result: CheckoutResult): void {
    const ending = this.endings.shift();
    if (!ending) throw new Error('no checkout is open');
    ending(result);
  }
}

/** An order as the checkout screen opens it. */
export const SAMPLE_CHECKOUT: CheckoutOptions = {
  description: 'Credits towards consultation',
  image: 'https://logo.test/logo.png',
  currency: 'INR',
  key: 'key_dev_000000000000000',
  amount: 60000,
  name: 'Truck',
  prefill: { email: 'a@b.test', contact: '9890000101', name: 'Demo User' },
  theme: { color: '#9C3427' },
};
