/*
 * Drives the iframe checkout through the DOM: opened() starts a checkout and returns handles on
 * its frame and result, and the tests then post window messages as the form would. A ready message
 * must trigger the handover of the options, while a paid or dismissed message, the close button or
 * Escape must settle the promise and remove the sheet. The last suite checks the mapping from
 * message fields to a result on its own, without a frame.
 */
import { checkoutResultOf } from '../../shared/records/checkout-form';
import { SAMPLE_CHECKOUT } from '../testing/fake-payment-checkout';
import { FrameCheckout } from './payment-checkout';

const OPTIONS = SAMPLE_CHECKOUT;

const FORM_ORIGIN = 'https://pay.test';

describe('FrameCheckout', () => {
  // Tests that never settle the checkout leave their sheet in the document, and the next opened()
  // would then find the old frame first.
  afterEach(() => document.querySelectorAll('.payment-checkout').forEach((el) => el.remove()));

  // Opens a checkout and hands back what a test needs to play the form. The sheet is attached
  // synchronously by open(), so the frame can be queried right after it.
  function opened() {
    const checkout = new FrameCheckout({ checkoutUrl: `${FORM_ORIGIN}/checkout` }, document);
    const result = checkout.open(OPTIONS);
    const frame = document.querySelector<HTMLIFrameElement>('.payment-checkout iframe')!;
    const formWindow = frame.contentWindow!;
    // Spying after open() is early enough, because the options are posted only in answer to a
    // ready message.
    const posted = vi.spyOn(formWindow, 'postMessage').mockImplementation(() => undefined);
    /** A message as the form (or someone else) posts it to the app's page. */
    const fromForm = (data: unknown, origin = FORM_ORIGIN, source: Window | null = formWindow) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    let settled: unknown;
    void result.then((r) => (settled = r));
    return { checkout, result, frame, posted, fromForm, settled: () => settled };
  }

  it('shows the form in a frame that may not navigate the app, and hands the order to its origin only once it is ready', () => {
    const { frame, posted, fromForm } = opened();
    expect(frame.src).toBe(`${FORM_ORIGIN}/checkout`);
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(posted).not.toHaveBeenCalled();
    fromForm({ checkout: 'ready' });
    expect(posted).toHaveBeenCalledWith({ checkout: 'open', options: OPTIONS }, FORM_ORIGIN);
  });

  it('settles with the payment id the form reports, and takes the sheet away', async () => {
    const { result, fromForm } = opened();
    fromForm({ checkout: 'paid', payment_id: 'pay_29QQoUBi66xm2f' });
    expect(await result).toEqual({ outcome: 'paid', paymentId: 'pay_29QQoUBi66xm2f' });
    expect(document.querySelector('.payment-checkout')).toBeNull();
  });

  it('listens to no other origin or window', async () => {
    const { fromForm, posted, settled } = opened();
    // The first forgery has the right window but the wrong origin, the second the right origin but
    // the wrong window, so each half of the check is tested alone.
    fromForm({ checkout: 'paid', payment_id: 'pay_forged' }, 'https://evil.test');
    fromForm({ checkout: 'paid', payment_id: 'pay_forged' }, FORM_ORIGIN, window);
    fromForm({ checkout: 'ready' }, 'https://evil.test');
    await Promise.resolve();
    expect(settled()).toBeUndefined();
    expect(posted).not.toHaveBeenCalled();
    expect(document.querySelector('.payment-checkout')).not.toBeNull();
  });

  it.each([
    ['the close button', () => document.querySelector<HTMLButtonElement>('.payment-checkout-close')!.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('counts %s as closed without paying', async (_case, close) => {
    const { result } = opened();
    close();
    expect(await result).toEqual({ outcome: 'dismissed' });
    expect(document.querySelector('.payment-checkout')).toBeNull();
  });

  it('shows one sheet at a time', async () => {
    const { checkout, result, fromForm } = opened();
    // The changed amount has no effect: while the first sheet is up, open() returns the pending
    // promise and ignores the new options.
    const again = checkout.open({ ...OPTIONS, amount: 1 });
    expect(document.querySelectorAll('.payment-checkout')).toHaveLength(1);
    fromForm({ checkout: 'dismissed' });
    expect(await again).toBe(await result);
  });
});

describe('the checkout form results', () => {
  // An undefined result leaves the sheet open, since the frame's listener finishes only on a
  // result. A paid message without a payment id is therefore not taken as paid.
  it.each<[Record<string, unknown>, unknown]>([
    [
      { checkout: 'paid', payment_id: 'pay_1' },
      { outcome: 'paid', paymentId: 'pay_1' },
    ],
    [{ checkout: 'paid' }, undefined],
    [
      { checkout: 'failed', error_code: 'BAD_REQUEST_ERROR', error_description: 'Payment declined' },
      { outcome: 'failed', error: { code: 'BAD_REQUEST_ERROR', description: 'Payment declined' } },
    ],
    [{ checkout: 'dismissed' }, { outcome: 'dismissed' }],
    [{ checkout: 'ready' }, undefined],
    [{}, undefined],
  ])('reads %j as %j', (fields, result) => {
    expect(checkoutResultOf(fields)).toEqual(result);
  });
});
