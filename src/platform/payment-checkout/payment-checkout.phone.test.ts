/*
 * Plays the phone's side of a checkout: the tab opening, addresses arriving at the app, and the
 * tab being closed. Each setup builds its own checkout with separate listener sets for the app and
 * the browser, plus a fixed state, so return addresses can be written in advance. Tests start a
 * checkout, wait until the tab has been opened, emit events, and then look at the settled result.
 * The table at the end checks the reading of return addresses on its own.
 */
import { CHECKOUT_RETURN, CHECKOUT_UNAVAILABLE } from '../../shared/records/checkout-form';
import { SAMPLE_CHECKOUT } from '../testing/fake-payment-checkout';
import { PluginListeners } from '../testing/plugin-listeners';
import { CapacitorCheckout, RETURN_GRACE_MS, returnedResult } from './payment-checkout.phone';

const OPTIONS = { ...SAMPLE_CHECKOUT, currency: 'USD', name: 'Bus' };

const STATE = 'f00dfeed';
const back = (query: string) => `${CHECKOUT_RETURN}?${query}`;

function setup(options: { opens?: boolean } = {}) {
  const browserEvents = new PluginListeners();
  const appEvents = new PluginListeners();
  const browser = {
    open: vi.fn(async () => {
      // The rejection lands in the catch of the checkout's show step, which settles with
      // CHECKOUT_UNAVAILABLE.
      if (options.opens === false) throw new Error('no browser');
    }),
    close: vi.fn(async () => undefined),
    addListener: browserEvents.addListener as never,
  };
  const checkout = new CapacitorCheckout(
    { checkoutUrl: 'https://pay.test/checkout' },
    browser,
    { addListener: appEvents.addListener as never },
    () => STATE,
  );
  // Counts both kinds of listener together, so zero means that neither was left behind.
  const listening = () => appEvents.count('appUrlOpen') + browserEvents.count('browserFinished');
  return { checkout, browser, browserEvents, appEvents, listening };
}

describe('CapacitorCheckout', () => {
  it('opens the form in a tab with the order, the return address and the state in its fragment', async () => {
    const { checkout, browser, appEvents } = setup();
    const result = checkout.open(OPTIONS);
    // The tab opens only after both listener registrations resolve, so it is not yet open when
    // open() returns its promise.
    await vi.waitFor(() => expect(browser.open).toHaveBeenCalled());
    const { url, toolbarColor } = (browser.open.mock.calls[0] as unknown as [{ url: string; toolbarColor: string }])[0];
    // The order holds a "#" in its theme colour, but encodeURIComponent turns it into %23, so the
    // split finds just the separator.
    const [address, fragment] = url.split('#');
    expect(address).toBe('https://pay.test/checkout');
    expect(JSON.parse(decodeURIComponent(fragment!))).toEqual({
      ...OPTIONS,
      callback_url: CHECKOUT_RETURN,
      state: STATE,
    });
    expect(toolbarColor).toBe('#9C3427');
    // Settles the checkout, which would otherwise stay pending and keep its listeners.
    appEvents.emit('appUrlOpen', { url: back(`checkout=dismissed&state=${STATE}`) });
    await result;
  });

  it('settles with what comes back at the return address with its state, closes the tab and stops listening', async () => {
    const { checkout, browser, appEvents, listening } = setup();
    const result = checkout.open(OPTIONS);
    await vi.waitFor(() => expect(browser.open).toHaveBeenCalled());
    // Neither this address, with its wrong state, nor the next, at another host, may settle the
    // checkout; otherwise the payment id below would differ.
    appEvents.emit('appUrlOpen', { url: back('checkout=paid&payment_id=pay_forged&state=guessed') });
    appEvents.emit('appUrlOpen', { url: 'https://elsewhere.test/?checkout=paid&payment_id=pay_x' });
    appEvents.emit('appUrlOpen', { url: back(`checkout=paid&payment_id=pay_29QQoUBi66xm2f&state=${STATE}`) });
    expect(await result).toEqual({ outcome: 'paid', paymentId: 'pay_29QQoUBi66xm2f' });
    expect(browser.close).toHaveBeenCalled();
    // Removal runs in promise callbacks, so the count can reach zero slightly after the result.
    await vi.waitFor(() => expect(listening()).toBe(0));
  });

  it('counts a closed tab as closed without paying, after a grace for a result still on its way', async () => {
    vi.useFakeTimers();
    try {
      const late = setup();
      const paid = late.checkout.open(OPTIONS);
      await vi.waitFor(() => expect(late.browser.open).toHaveBeenCalled());
      late.browserEvents.emit('browserFinished');
      late.appEvents.emit('appUrlOpen', {
        url: back(`checkout=failed&error_code=BAD_REQUEST_ERROR&error_description=Declined&state=${STATE}`),
      });
      // The result arrived while the grace timer was running; settling clears that timer, so the
      // closed tab no longer counts as dismissed.
      expect(await paid).toEqual({ outcome: 'failed', error: { code: 'BAD_REQUEST_ERROR', description: 'Declined' } });

      const closed = setup();
      let settled: unknown;
      // Not awaited, because the promise settles only once the fake clock is moved on below.
      void closed.checkout.open(OPTIONS).then((r) => (settled = r));
      await vi.waitFor(() => expect(closed.browser.open).toHaveBeenCalled());
      closed.browserEvents.emit('browserFinished');
      // With a grace of 1500 ms, nothing has settled at 1499 ms and the next millisecond gives the
      // dismissal.
      await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS - 1);
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toEqual({ outcome: 'dismissed' });
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('fails with a reason of its own when no tab can be opened', async () => {
    const { checkout, listening } = setup({ opens: false });
    expect(await checkout.open(OPTIONS)).toEqual(CHECKOUT_UNAVAILABLE);
    await vi.waitFor(() => expect(listening()).toBe(0));
  });
});

describe('returnedResult', () => {
  // The undefined rows are, in order: no state, a state with one extra character, a longer path
  // than the return address, and another host.
  it.each<[string, unknown]>([
    [back(`checkout=paid&payment_id=pay_1&state=${STATE}`), { outcome: 'paid', paymentId: 'pay_1' }],
    [back(`checkout=dismissed&state=${STATE}`), { outcome: 'dismissed' }],
    [back('checkout=paid&payment_id=pay_1'), undefined],
    [back(`checkout=paid&payment_id=pay_1&state=${STATE}x`), undefined],
    [`${CHECKOUT_RETURN}x?checkout=dismissed&state=${STATE}`, undefined],
    [`https://pay.test/?checkout=dismissed&state=${STATE}`, undefined],
  ])('reads %s as %j', (url, result) => {
    expect(returnedResult(url, STATE)).toEqual(result);
  });
});
