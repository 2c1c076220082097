import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { FasttagPayNow, currencyOf } from './paynow.page';

afterEach(endScreenTest);

/**
 * The separate first and last names let the test see them joined as 'Demo User' in the prefilled
 * contact.
 */
const USER = { _id: 'c1', email: 'demo@fleet.test', phn: '9890000101', fn: 'Demo', ln: 'User' };
/**
 * 600 in the main unit is shown as it is on screen but must reach the checkout as 60000.
 */
const ORDER = { amount: 600, fastagType: 'Truck', quantity: 3 };

function setup(storage: Record<string, string> = {}, param: object = ORDER) {
  const kit = screenKit({
    user: USER,
    storage,
    settings: { paymentKeyId: 'key_dev_123456789012345', checkoutLogoUrl: 'https://img.test/logo.png' },
  });
  const screen = kit.open(FasttagPayNow, { param });
  const pay = async () => {
    screen.el.querySelector<HTMLElement>('ion-button.pay')!.click();
    await flush();
  };
  return { ...kit, ...screen, pay };
}

describe('FasttagPayNow', () => {
  it('shows the order, and opens the checkout with the total in the smallest unit', async () => {
    const { text, el, pay, checkout } = setup();
    expect(text('.gateway')).toBe('** Pay with razorpay **');
    expect(text('.title')).toBe('Fastag for vehicle type - Truck');
    expect(text('.quantity ion-note')).toBe('3');
    expect(text('.amount ion-note')).toBe('600');
    expect(el.querySelector('ion-button.pay')!.textContent!.trim()).toBe('Pay with RazorPay');
    await pay();
    expect(checkout.opened).toEqual([
      {
        description: 'Credits towards consultation',
        image: 'https://img.test/logo.png',
        currency: 'INR',
        key: 'key_dev_123456789012345',
        amount: 60000,
        name: 'Truck',
        prefill: { email: 'demo@fleet.test', contact: '9890000101', name: 'Demo User' },
        theme: { color: '#9C3427' },
      },
    ]);
  });

  // The null row leaves the key out of storage altogether, while '' stores an empty value; both
  // must end in INR. 'usd' does too, since lower case fails the pattern.
  it.each<[string | null, string]>([
    [null, 'INR'],
    ['USD', 'USD'],
    ['', 'INR'],
    ['usd', 'INR'],
  ])('with %j stored as the currency passes %s', async (stored, currency) => {
    const { pay, checkout } = setup(stored === null ? {} : { default_curreny: stored });
    await pay();
    expect(checkout.opened[0]!.currency).toBe(currency);
    expect(currencyOf(stored)).toBe(currency);
  });

  it('tells the payment id of a payment, the reason of a failure, and nothing when the checkout is closed', async () => {
    const { pay, checkout, alerts } = setup();
    await pay();
    checkout.end({ outcome: 'paid', paymentId: 'pay_29QQoUBi66xm2f' });
    await flush();
    expect(alerts.top!.options.message).toBe('payment_id: pay_29QQoUBi66xm2f');
    // Each alert is closed before the next payment, so the final check for no alert can only pass
    // if the dismissed checkout raised none.
    alerts.top!.tap('Okay');

    await pay();
    checkout.end({ outcome: 'failed', error: { code: 'BAD_REQUEST_ERROR', description: 'Payment declined' } });
    await flush();
    expect(alerts.top!.options.message).toBe('Payment declined (Error BAD_REQUEST_ERROR)');
    alerts.top!.tap('Okay');

    await pay();
    checkout.end({ outcome: 'dismissed' });
    await flush();
    expect(alerts.top).toBeUndefined();
    expect(checkout.opened).toHaveLength(3);
  });

  it('opened without a total, opens no checkout and says why', async () => {
    // Without an amount the page computes undefined times 100, which is NaN, and its whole-number
    // check refuses that.
    const { pay, checkout, toasts } = setup({}, { fastagType: 'Truck', quantity: 3 });
    await pay();
    expect(checkout.opened).toEqual([]);
    expect(toasts.messages).toEqual(['Please calculate the cost first.']);
  });
});
