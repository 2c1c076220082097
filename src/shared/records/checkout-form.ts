/**
 * What the app and the gateway's checkout form say to each other. In a
 * frame the form posts messages to the app's page: `{ checkout: "ready" }`
 * once it listens, then one result; the app answers "ready" with
 * `{ checkout: "open", options }`. In a browser tab the form takes the
 * options from its address's fragment and hands the result back by opening
 * the return address with the same fields as query values.
 */

/** How a checkout ended: paid, refused by the gateway, or closed by the user. */
export type CheckoutResult =
  { outcome: 'paid'; paymentId: string } | { outcome: 'failed'; error: CheckoutError } | { outcome: 'dismissed' };

export interface CheckoutError {
  code: string;
  description: string;
}

/** The field that says what a message of the form is. */
export const CHECKOUT_KEY = 'checkout';

/** The app's own address, registered with both phone platforms, at which the form in a browser tab hands back its result. */
export const CHECKOUT_RETURN = 'com.fleettracker.app://checkout';

/**
 * The result in a message or a return address's query (`checkout`: "paid"
 * with `payment_id`, "failed" with `error_code` and `error_description`, or
 * "dismissed"); anything else is no result.
 */
export function checkoutResultOf(fields: Record<string, unknown>): CheckoutResult | undefined {
  const text = (name: string) => (typeof fields[name] === 'string' ? (fields[name] as string) : undefined);
  switch (fields[CHECKOUT_KEY]) {
    case 'paid': {
      const paymentId = text('payment_id');
      return paymentId ? { outcome: 'paid', paymentId } : undefined;
    }
    case 'failed':
      return {
        outcome: 'failed',
        error: { code: text('error_code') ?? '', description: text('error_description') ?? '' },
      };
    case 'dismissed':
      return { outcome: 'dismissed' };
    default:
      return undefined;
  }
}

/** Ours, when the checkout could not be shown at all. */
export const CHECKOUT_UNAVAILABLE: CheckoutResult = {
  outcome: 'failed',
  error: { code: 'CHECKOUT_UNAVAILABLE', description: 'The payment page could not be opened' },
};
