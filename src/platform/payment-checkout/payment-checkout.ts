import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS, type AppSettings } from '../../app/settings/app-settings';
import { CHECKOUT_KEY, checkoutResultOf, type CheckoutResult } from '../../shared/records/checkout-form';

export type { CheckoutError, CheckoutResult } from '../../shared/records/checkout-form';

/** What the gateway's checkout is opened with. */
export interface CheckoutOptions {
  description: string;
  /** The address of the logo the checkout shows. */
  image: string;
  /** An ISO 4217 code. */
  currency: string;
  /** The gateway's key id for this service. */
  key: string;
  /** The total in the currency's smallest unit, a whole number. */
  amount: number;
  name: string;
  prefill: { email?: string; contact?: string; name: string };
  theme: { color: string };
}

/** The payment gateway's checkout. */
@Injectable({ providedIn: 'root', useFactory: () => new FrameCheckout(inject(APP_SETTINGS), inject(DOCUMENT)) })
export abstract class PaymentCheckout {
  /** Opens the checkout; settles once it is paid, failed or closed, and never rejects. */
  abstract open(options: CheckoutOptions): Promise<CheckoutResult>;
}

/**
 * The gateway's form in a sheet of ours over the app, in a frame of its own
 * origin: no script of the gateway runs in the app's page, the options go to
 * that origin only, and only messages from that frame and origin count. The
 * frame may not navigate the app away.
 */
export class FrameCheckout extends PaymentCheckout {
  private pending?: Promise<CheckoutResult>;

  constructor(
    private readonly settings: Pick<AppSettings, 'checkoutUrl'>,
    private readonly document: Document,
  ) {
    super();
  }

  open(options: CheckoutOptions): Promise<CheckoutResult> {
    // One sheet at a time: a second tap while it is up waits for the same one.
    this.pending ??= this.show(options).finally(() => (this.pending = undefined));
    return this.pending;
  }

  private show(options: CheckoutOptions): Promise<CheckoutResult> {
    const doc = this.document;
    const view = doc.defaultView;
    const formUrl = new URL(this.settings.checkoutUrl, doc.baseURI);
    const origin = formUrl.origin;

    const sheet = doc.createElement('div');
    sheet.className = 'payment-checkout';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', 'Payment');
    const panel = doc.createElement('div');
    panel.className = 'payment-checkout-panel';
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'payment-checkout-close';
    close.setAttribute('aria-label', 'Close');
    close.textContent = '×';
    const frame = doc.createElement('iframe');
    frame.title = 'Payment';
    frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups');
    frame.setAttribute('allow', 'payment');
    frame.src = formUrl.href;
    panel.append(close, frame);
    sheet.append(panel);

    return new Promise<CheckoutResult>((resolve) => {
      const finish = (result: CheckoutResult) => {
        view?.removeEventListener('message', onMessage);
        doc.removeEventListener('keydown', onKey);
        sheet.remove();
        resolve(result);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || event.origin !== origin) return;
        const data: unknown = event.data;
        if (!data || typeof data !== 'object') return;
        const fields = data as Record<string, unknown>;
        if (fields[CHECKOUT_KEY] === 'ready') {
          frame.contentWindow?.postMessage({ [CHECKOUT_KEY]: 'open', options }, origin);
          return;
        }
        const result = checkoutResultOf(fields);
        if (result) finish(result);
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') finish({ outcome: 'dismissed' });
      };
      close.addEventListener('click', () => finish({ outcome: 'dismissed' }));
      view?.addEventListener('message', onMessage);
      doc.addEventListener('keydown', onKey);
      doc.body.append(sheet);
    });
  }
}
